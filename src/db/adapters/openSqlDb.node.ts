// Node (tests and tools): a better-sqlite3 file under ZELVORA_DB_DIR, else the temp directory.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { SqlDb } from '../SqlDb';
import { BetterSqliteDb } from './BetterSqliteDb';

export const opensOnFirstUse = false;

const fileOf = (name: string) => path.join(process.env.ZELVORA_DB_DIR ?? os.tmpdir(), name);

export function openSqlDb(name: string): Promise<SqlDb> {
  return BetterSqliteDb.open(fileOf(name));
}

/** Deletes a database file (and its write-ahead log) that no connection holds open. */
export async function deleteSqlDb(name: string): Promise<void> {
  for (const suffix of ['', '-wal', '-shm']) await fs.promises.rm(fileOf(name) + suffix, { force: true });
}
