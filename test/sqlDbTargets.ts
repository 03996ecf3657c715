// The SQL adapters the store's shared suite (test/daoSuite.ts) runs against, each on real
// SQLite. Under Node that is better-sqlite3 on a temp file; the browser's adapter runs the same
// suite in Chromium (e2e/message/messageStore.e2e.ts).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BetterSqliteDb } from '../src/db/adapters/BetterSqliteDb';
import type { SqlDb } from '../src/db/SqlDb';

export type SqlDbTarget = {
  name: string;
  /** A new, empty database location, and a way to remove it once its connections are closed. */
  newFile(): Promise<{ file: string; remove(): Promise<void> }>;
  /** Opens the database at `file`; opening the same file again sees what was written. */
  open(file: string): Promise<SqlDb>;
  /** Register the store the way this platform's app does: opened at the first statement. */
  onFirstUse?: boolean;
};

export const betterSqliteTarget: SqlDbTarget = {
  name: 'better-sqlite3',
  async newFile() {
    const temp = makeTempDir();
    return { file: path.join(temp.dir, 'zelvora.db'), remove: async () => temp.remove() };
  },
  open: (file) => BetterSqliteDb.open(file),
};

export const sqlDbTargets: SqlDbTarget[] = [betterSqliteTarget];

export function makeTempDir(prefix = 'zelvora-db-'): { dir: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
