// expo-sqlite, on the phone and in the browser (its web build: wa-sqlite in a worker, the file
// on the origin's private file system). Only the async API is used, so the browser needs no
// cross-origin isolation.
import { openDatabaseAsync, type SQLiteBindValue, type SQLiteDatabase } from 'expo-sqlite';

import { runInTransaction, type SqlDb, type SqlRow, type SqlValue } from '../SqlDb';

/**
 * How a transaction runs: on a connection of its own (the phone), or with BEGIN and COMMIT on
 * the one connection (the browser, where exclusive transactions are not supported).
 */
export type TransactionMode = 'exclusive' | 'sameConnection';

export class ExpoSqliteDb implements SqlDb {
  private constructor(
    private readonly db: SQLiteDatabase,
    private readonly mode: TransactionMode,
  ) {}

  static async open(name: string, mode: TransactionMode = 'exclusive'): Promise<ExpoSqliteDb> {
    const db = await openDatabaseAsync(name);
    // The phone's store writes are each their own transaction: a write-ahead log with normal
    // syncing keeps them cheap. The browser's file system has no shared memory for the log.
    if (mode === 'exclusive') await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
    return new ExpoSqliteDb(db, mode);
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.db.runAsync(sql, params as SQLiteBindValue[]);
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, params as SQLiteBindValue[]);
  }

  async transaction<T>(work: (db: SqlDb) => Promise<T>): Promise<T> {
    if (this.mode === 'sameConnection') return runInTransaction(this, work);
    let result: T | undefined;
    // An exclusive transaction runs on its own connection, so nothing else joins it.
    await this.db.withExclusiveTransactionAsync(async (txn) => {
      result = await work(new ExpoSqliteDb(txn, this.mode));
    });
    return result as T;
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}
