// Browser: expo-sqlite's web build. Its worker keeps exclusive handles on the origin's database
// files for as long as the page lives, and breaks when two databases are opened at once in a
// fresh page. So opens run one at a time, the page shares one connection per name, and the
// first open waits for a Web Lock that a page holding the files keeps until it goes away
// (another tab of the app that is being taken over, or a page being reloaded).
import { deleteDatabaseAsync } from 'expo-sqlite';

import type { ListedResult, ListedStatement, SqlDb, SqlRow, SqlValue } from '../SqlDb';
import { ExpoSqliteDb } from './ExpoSqliteDb';

/** The browser opens the store on first use: its WebAssembly stays off the start-up path. */
export const opensOnFirstUse = true;

const filesLockName = 'zelvora-sqlite-files';

type Shared = {
  db: Promise<ExpoSqliteDb>;
  users: number;
  /** The end of the last transaction: users' transactions on the one connection run in turn. */
  transactions: Promise<unknown>;
};

let filesLock: Promise<void> | null = null;
let openQueue: Promise<unknown> = Promise.resolve();
const shared = new Map<string, Shared>();

/** Resolves once this page holds the files lock; the lock is kept until the page goes away. */
function holdFilesLock(): Promise<void> {
  if (!filesLock) {
    filesLock = new Promise<void>((resolve, reject) => {
      if (!navigator.locks) {
        resolve();
        return;
      }
      navigator.locks
        .request(filesLockName, () => {
          resolve();
          return new Promise<never>(() => undefined);
        })
        .catch(reject);
    });
  }
  return filesLock;
}

function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const result = openQueue.then(step);
  openQueue = result.catch(() => undefined);
  return result;
}

export async function openSqlDb(name: string): Promise<SqlDb> {
  let entry = shared.get(name);
  if (!entry) {
    const db = inTurn(async () => {
      await holdFilesLock();
      const opened = await ExpoSqliteDb.open(name, 'sameConnection');
      // The journal file is kept between transactions (its header cleared at each commit), not
      // made and removed for each one: on this file system making and removing a file costs
      // several flushes, a good part of what one commit costs. A crash mid-commit still rolls back.
      await opened.query('PRAGMA journal_mode = PERSIST');
      return opened;
    });
    entry = { db, users: 0, transactions: Promise.resolve() };
    shared.set(name, entry);
    db.catch(() => {
      if (shared.get(name) === entry) shared.delete(name);
    });
  }
  entry.users += 1;
  return new SharedConnection(name, entry, await entry.db);
}

/** Deletes a database file, and the journal kept beside it, that no connection of this page holds open. */
export function deleteSqlDb(name: string): Promise<void> {
  return inTurn(async () => {
    await holdFilesLock();
    await deleteDatabaseAsync(name);
    await deleteDatabaseAsync(`${name}-journal`);
  });
}

// One user's view of a shared connection: closing it releases this user only, and the
// connection closes with its last user.
class SharedConnection implements SqlDb {
  private closed = false;
  private readonly pending = new Set<Promise<unknown>>();

  constructor(
    private readonly name: string,
    private readonly entry: Shared,
    private readonly db: ExpoSqliteDb,
  ) {}

  execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    return this.track(() => this.db.execute(sql, params));
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.track(() => this.db.query(sql, params));
  }

  runAll(statements: readonly ListedStatement[]): Promise<ListedResult[]> {
    return this.track(() => this.db.runAll(statements));
  }

  /**
   * BEGIN on a connection already inside a transaction fails, so two users (the main and the
   * push context bringing a new file to its schema) take turns.
   */
  transaction<T>(work: (db: SqlDb) => Promise<T>): Promise<T> {
    return this.track(() => {
      const result = this.entry.transactions.then(() => this.db.transaction(work));
      this.entry.transactions = result.catch(() => undefined);
      return result;
    });
  }

  /** Closes once the statements already issued have completed; later ones fail. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await Promise.allSettled([...this.pending]);
    this.entry.users -= 1;
    if (this.entry.users > 0 || shared.get(this.name) !== this.entry) return;
    shared.delete(this.name);
    await inTurn(() => this.db.close());
  }

  private track<T>(statement: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The database is closed'));
    const running = statement();
    this.pending.add(running);
    const settled = () => this.pending.delete(running);
    running.then(settled, settled);
    return running;
  }
}
