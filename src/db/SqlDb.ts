// The one small SQL interface the message store needs, implemented over expo-sqlite on the
// phone and in the browser, and over better-sqlite3 under Node. Values always travel as bound
// parameters; no caller string is ever spliced into a statement.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlDb {
  /** Runs one statement that returns no rows (DDL, INSERT, UPDATE, DELETE, PRAGMA writes). */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs one statement and returns all its rows as objects keyed by column name. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs `work` inside one transaction: committed when it resolves, rolled back when it fails.
   * Meant for set-up work that runs before the connection is shared; statements issued on the
   * connection from elsewhere meanwhile would join the transaction.
   */
  transaction<T>(work: (db: SqlDb) => Promise<T>): Promise<T>;
  /** Closes the connection; statements issued after it fail. */
  close(): Promise<void>;
}

/** BEGIN / COMMIT / ROLLBACK around `work` on a connection that has no transaction API of its own. */
export async function runInTransaction<T>(db: SqlDb, work: (db: SqlDb) => Promise<T>): Promise<T> {
  await db.execute('BEGIN IMMEDIATE');
  try {
    const result = await work(db);
    await db.execute('COMMIT');
    return result;
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
