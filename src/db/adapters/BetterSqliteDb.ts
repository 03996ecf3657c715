// better-sqlite3 (12.x) under Node: tests, tools and the benchmark.
import Database from 'better-sqlite3';

import { runInTransaction, type SqlDb, type SqlRow, type SqlValue } from '../SqlDb';

export class BetterSqliteDb implements SqlDb {
  private constructor(private readonly db: Database.Database) {}

  /** Opens (creating when missing) the database file at `path`; ':memory:' for a private one. */
  static async open(path: string): Promise<BetterSqliteDb> {
    return new BetterSqliteDb(new Database(path));
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.db.prepare(sql).run(...params);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.prepare(sql).all(...params) as SqlRow[];
  }

  transaction<T>(work: (db: SqlDb) => Promise<T>): Promise<T> {
    return runInTransaction(this, work);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
