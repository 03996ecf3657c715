// Node (tests and tools): a better-sqlite3 file under ZELVORA_DB_DIR, else the temp directory.
import os from 'node:os';
import path from 'node:path';

import type { SqlDb } from '../SqlDb';
import { BetterSqliteDb } from './BetterSqliteDb';

export function openSqlDb(name: string): Promise<SqlDb> {
  return BetterSqliteDb.open(path.join(process.env.ZELVORA_DB_DIR ?? os.tmpdir(), name));
}
