// expo-sqlite, on the phone and in the browser (its web build: wa-sqlite in a worker, the file
// on the origin's private file system). Only the async API is used, so the browser needs no
// cross-origin isolation.
import { openDatabaseAsync, type SQLiteBindValue, type SQLiteDatabase } from 'expo-sqlite';

import {
  type ListedResult,
  type ListedStatement,
  runInTransaction,
  runOneByOne,
  type SqlDb,
  type SqlRow,
  type SqlValue,
} from '../SqlDb';
import { KeptStatements } from './KeptStatements';

/**
 * How a transaction runs: on a connection of its own (the phone), or with BEGIN and COMMIT on
 * the one connection (the browser, where exclusive transactions are not supported).
 */
export type TransactionMode = 'exclusive' | 'sameConnection';

export class ExpoSqliteDb implements SqlDb {
  /**
   * The end of the statement that runs last. Statements take turns, each from its first message
   * to SQLite to its last: SQLite commits a write made outside a transaction only once no other
   * statement of the connection is still reading, so a write that ran while a read was between
   * two of its messages would be reported done before it was committed.
   */
  private turn: Promise<unknown> = Promise.resolve();

  /** One statement without taking a turn: for use inside one. */
  private readonly unturned: Pick<SqlDb, 'execute' | 'query'> = {
    execute: async (sql, params = []) => {
      if (this.statements) await this.statements.run(sql, params);
      else await this.db.runAsync(sql, params as SQLiteBindValue[]);
    },
    query: (sql, params = []) =>
      this.statements
        ? this.statements.all(sql, params)
        : this.db.getAllAsync<SqlRow>(sql, params as SQLiteBindValue[]),
  };

  private constructor(
    private readonly db: SQLiteDatabase,
    private readonly mode: TransactionMode,
    /** Null on a connection that lives for one transaction only. */
    private readonly statements: KeptStatements | null,
  ) {}

  static async open(name: string, mode: TransactionMode = 'exclusive'): Promise<ExpoSqliteDb> {
    const db = await openDatabaseAsync(name);
    // The phone's store writes are each their own transaction: a write-ahead log with normal
    // syncing keeps them cheap. The browser's file system has no shared memory for the log.
    if (mode === 'exclusive') await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
    return new ExpoSqliteDb(db, mode, new KeptStatements(db));
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.inTurn(() => this.unturned.execute(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.inTurn(() => this.unturned.query(sql, params));
  }

  /**
   * In the browser the statements go to SQLite's worker one after another without waiting, which
   * runs them in that order; they take one turn together. A write among them whose commit waits
   * for a read before it that is still open is committed once that read has been read out,
   * which happens before the list resolves. On the phone they run one by one.
   */
  runAll(statements: readonly ListedStatement[]): Promise<ListedResult[]> {
    return this.inTurn(() =>
      this.statements && this.mode === 'sameConnection'
        ? this.statements.runAll(statements)
        : runOneByOne(this.unturned, statements),
    );
  }

  async transaction<T>(work: (db: SqlDb) => Promise<T>): Promise<T> {
    if (this.mode === 'sameConnection') return runInTransaction(this, work);
    let result: T | undefined;
    // An exclusive transaction runs on its own connection, so nothing else joins it.
    await this.db.withExclusiveTransactionAsync(async (txn) => {
      result = await work(new ExpoSqliteDb(txn, this.mode, null));
    });
    return result as T;
  }

  close(): Promise<void> {
    return this.inTurn(async () => {
      await this.statements?.finalizeAll();
      await this.db.closeAsync();
    });
  }

  private inTurn<T>(statement: () => Promise<T>): Promise<T> {
    const result = this.turn.then(statement);
    this.turn = result.catch(() => undefined);
    return result;
  }
}
