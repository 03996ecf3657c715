// expo-sqlite on the phone; the file lives in the platform's default databases directory.
import { openDatabaseAsync, type SQLiteBindValue, type SQLiteDatabase } from 'expo-sqlite';

import type { SqlDb, SqlRow, SqlValue } from '../SqlDb';

export class ExpoSqliteDb implements SqlDb {
  private constructor(private readonly db: SQLiteDatabase) {}

  static async open(name: string): Promise<ExpoSqliteDb> {
    const db = await openDatabaseAsync(name);
    // A write-ahead log with normal syncing: every store write is its own transaction.
    await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
    return new ExpoSqliteDb(db);
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.db.runAsync(sql, params as SQLiteBindValue[]);
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, params as SQLiteBindValue[]);
  }

  async transaction<T>(work: (db: SqlDb) => Promise<T>): Promise<T> {
    let result: T | undefined;
    // An exclusive transaction runs on its own connection, so nothing else joins it.
    await this.db.withExclusiveTransactionAsync(async (txn) => {
      result = await work(new ExpoSqliteDb(txn));
    });
    return result as T;
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}
