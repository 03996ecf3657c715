// The SQL adapters the store's tests run against, each on real SQLite: better-sqlite3 on a temp
// file, and sql.js (WebAssembly) persisted to a temp file the way the browser persists to IndexedDB.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import initSqlJs from 'sql.js';

import { BetterSqliteDb } from '../src/db/adapters/BetterSqliteDb';
import { SqlJsDb, type SqlJsPersister } from '../src/db/adapters/SqlJsDb';
import type { SqlDb } from '../src/db/SqlDb';

export type SqlDbTarget = {
  name: string;
  /** Opens the database at `file`; opening the same file again sees what was written. */
  open(file: string): Promise<SqlDb>;
};

export function filePersister(file: string): SqlJsPersister {
  return {
    async load() {
      return fs.existsSync(file) ? new Uint8Array(fs.readFileSync(file)) : null;
    },
    async save(image) {
      await fs.promises.writeFile(file, image);
    },
  };
}

export const sqlDbTargets: SqlDbTarget[] = [
  { name: 'better-sqlite3', open: (file) => BetterSqliteDb.open(file) },
  {
    name: 'sql.js',
    open: async (file) => SqlJsDb.open(await initSqlJs(), filePersister(file)),
  },
];

export function makeTempDir(prefix = 'zelvora-db-'): { dir: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
