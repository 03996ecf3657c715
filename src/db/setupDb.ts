// Registers the context's local database: opening starts at once, every lookup awaits it.
import type { Registry } from '../registry';
import { openSqlDb } from './adapters/openSqlDb';
import type { SqlDb } from './SqlDb';
import { LocalDatabase } from './LocalDatabase';
import { DB_NAME } from './schema';

/** Registers the database unless the registry holds one; returns at once. */
export function setupDb(registry: Registry, open: () => Promise<SqlDb> = () => openSqlDb(DB_NAME)): void {
  if (registry.isRegistered(LocalDatabase)) return;
  registry.registerSingletonAsync(LocalDatabase, async () => LocalDatabase.open(await open()));
}
