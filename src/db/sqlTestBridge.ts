// The platform's SQL adapter driven by handle from outside the app, so the store's shared suite
// can run its cases on the browser's adapter in Chromium. Only the browser tests use it.
import { deleteSqlDb, openSqlDb } from './adapters/openSqlDb';
import type { SqlDb, SqlRow, SqlValue } from './SqlDb';

export type SqlTestBridge = {
  open(name: string): Promise<number>;
  execute(handle: number, sql: string, params: readonly SqlValue[]): Promise<void>;
  query(handle: number, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  close(handle: number): Promise<void>;
  remove(name: string): Promise<void>;
};

export function sqlTestBridge(): SqlTestBridge {
  const connections = new Map<number, SqlDb>();
  let nextHandle = 1;
  const connection = (handle: number) => {
    const db = connections.get(handle);
    if (!db) throw new Error(`No open connection ${handle}`);
    return db;
  };
  return {
    async open(name) {
      const handle = nextHandle++;
      connections.set(handle, await openSqlDb(name));
      return handle;
    },
    execute: (handle, sql, params) => connection(handle).execute(sql, params),
    query: (handle, sql, params) => connection(handle).query(sql, params),
    async close(handle) {
      await connection(handle).close();
      connections.delete(handle);
    },
    remove: (name) => deleteSqlDb(name),
  };
}
