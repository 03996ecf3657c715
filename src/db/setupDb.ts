// Registers the context's local database and its routines on this platform's adapter.
import type { Registry } from '../lib/Registry';
import { SchedulerKey } from '../lib/scheduler';
import { openSqlDb, opensOnFirstUse } from './adapters/openSqlDb';
import { Dao } from './dao';
import { LocalDatabase, registerLocalDatabase, type RegisterOptions } from './LocalDatabase';
import type { SqlDb } from './SqlDb';
import { DB_NAME } from './schema';

/**
 * Registers the database and the Dao unless the registry holds them (the background push
 * context calls this for every message); returns at once. The Dao stamps rows with the
 * registry's scheduler.
 */
export function setupDb(
  registry: Registry,
  open: () => Promise<SqlDb> = () => openSqlDb(DB_NAME),
  { onFirstUse = opensOnFirstUse }: RegisterOptions = {},
): void {
  registerLocalDatabase(registry, open, { onFirstUse });
  registry.registerIfAbsent(Dao, {
    lazySingleton: () =>
      new Dao({ database: () => registry.getAsync(LocalDatabase), now: () => registry.get(SchedulerKey).now() }),
  });
}
