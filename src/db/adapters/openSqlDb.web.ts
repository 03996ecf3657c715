// Browser: sql.js, its WebAssembly served by the bundle as an asset, and the database image kept
// in IndexedDB (one record per database name) so the messages survive a reload.
import { Asset } from 'expo-asset';
import initSqlJs from 'sql.js/dist/sql-wasm-browser.js';

import type { SqlDb } from '../SqlDb';
import { SqlJsDb, type SqlJsPersister } from './SqlJsDb';

const wasmModule = require('sql.js/dist/sql-wasm-browser.wasm') as number;

const idbName = 'zelvora-sqlite';
const idbStore = 'files';

// Each opening holds its own copy of the file in memory and saves all of it, so two openings
// in one page (the push stand-in's background context has its own registry) would overwrite
// each other's rows. The page therefore shares one connection per database name.
const opened = new Map<string, Promise<SqlDb>>();

export function openSqlDb(name: string): Promise<SqlDb> {
  let connection = opened.get(name);
  if (!connection) {
    connection = openNew(name);
    opened.set(name, connection);
    connection.catch(() => opened.delete(name));
  }
  return connection;
}

async function openNew(name: string): Promise<SqlDb> {
  const wasmUrl = Asset.fromModule(wasmModule).uri;
  const SQL = await initSqlJs({ locateFile: () => wasmUrl });
  return SqlJsDb.open(SQL, indexedDbPersister(name));
}

function indexedDbPersister(name: string): SqlJsPersister {
  let opened: Promise<IDBDatabase> | null = null;
  const database = () => (opened ??= openIdb());
  return {
    async load() {
      const value = await request<unknown>((await database()).transaction(idbStore).objectStore(idbStore).get(name));
      return value instanceof Uint8Array ? value : null;
    },
    async save(image) {
      const tx = (await database()).transaction(idbStore, 'readwrite');
      tx.objectStore(idbStore).put(image, name);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    },
  };
}

function openIdb(): Promise<IDBDatabase> {
  const open = indexedDB.open(idbName, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(idbStore);
  return request(open);
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}
