// Registers the context's local database and its routines: opening starts at once, every
// lookup awaits it.
import type { Registry } from '../registry/Registry';
import { SchedulerKey } from '../time/scheduler';
import { openSqlDb } from './adapters/openSqlDb';
import { Dao } from './dao';
import type { SqlDb } from './SqlDb';
import { LocalDatabase } from './LocalDatabase';
import { DB_NAME } from './schema';

/**
 * Registers the database and the Dao unless the registry holds them (the background push
 * context calls this for every message); returns at once. The Dao stamps rows with the
 * registry's scheduler.
 */
export function setupDb(registry: Registry, open: () => Promise<SqlDb> = () => openSqlDb(DB_NAME)): void {
  registry.registerIfAbsent(LocalDatabase, { singletonAsync: async () => LocalDatabase.open(await open()) });
  registry.registerIfAbsent(Dao, {
    lazySingleton: () =>
      new Dao({ database: () => registry.getAsync(LocalDatabase), now: () => registry.get(SchedulerKey).now() }),
  });
}
