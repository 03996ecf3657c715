// Phone: the store's database file through expo-sqlite.
import { deleteDatabaseAsync } from 'expo-sqlite';

import type { SqlDb } from '../SqlDb';
import { ExpoSqliteDb } from './ExpoSqliteDb';

/** The phone opens the store at registration, while the rest of start-up runs. */
export const opensOnFirstUse = false;

export function openSqlDb(name: string): Promise<SqlDb> {
  return ExpoSqliteDb.open(name);
}

/** Deletes a database file that no connection holds open. */
export function deleteSqlDb(name: string): Promise<void> {
  return deleteDatabaseAsync(name);
}
