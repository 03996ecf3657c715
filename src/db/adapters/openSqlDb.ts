// Phone: the store's database file through expo-sqlite.
import type { SqlDb } from '../SqlDb';
import { ExpoSqliteDb } from './ExpoSqliteDb';

export function openSqlDb(name: string): Promise<SqlDb> {
  return ExpoSqliteDb.open(name);
}
