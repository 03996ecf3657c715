// better-sqlite3 (12.x) under Node: tests, tools and the benchmark.
import Database from 'better-sqlite3';

import { runInTransaction, type SqlDb, type SqlRow, type SqlValue } from '../SqlDb';

// better-sqlite3 waits for a lock synchronously, which in one thread would block the very
// connection that holds the lock (two contexts on one file, one inside a transaction). So the
// driver never waits; a busy statement is retried after yielding to the event loop.
const busyRetryMs = 5;
const busyGiveUpMs = 5000;

export class BetterSqliteDb implements SqlDb {
  private constructor(private readonly db: Database.Database) {}

  /** Opens (creating when missing) the database file at `path`; ':memory:' for a private one. */
  static async open(path: string): Promise<BetterSqliteDb> {
    const db = new Database(path, { timeout: 0 });
    // A write-ahead log with normal syncing: each statement is its own transaction here, and a
    // full sync on every one of them dominates the cost of storing a received message.
    await whenNotBusy(() => db.pragma('journal_mode = WAL'));
    db.pragma('synchronous = NORMAL');
    return new BetterSqliteDb(db);
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return whenNotBusy(() => {
      this.db.prepare(sql).run(...params);
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return whenNotBusy(() => this.db.prepare(sql).all(...params) as SqlRow[]);
  }

  transaction<T>(work: (db: SqlDb) => Promise<T>): Promise<T> {
    return runInTransaction(this, work);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

async function whenNotBusy<T>(statement: () => T): Promise<T> {
  const giveUpAt = Date.now() + busyGiveUpMs;
  for (;;) {
    try {
      return statement();
    } catch (error) {
      const busy = (error as { code?: string }).code === 'SQLITE_BUSY';
      if (!busy || Date.now() >= giveUpAt) throw error;
      await new Promise((resolve) => setTimeout(resolve, busyRetryMs));
    }
  }
}
