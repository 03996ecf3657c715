// The one small SQL interface the message store needs, implemented over expo-sqlite on the
// phone and in the browser, and over better-sqlite3 under Node. Values always travel as bound
// parameters; no caller string is ever spliced into a statement.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** One statement of a list run together: `reads` when its rows are wanted. */
export type ListedStatement = { sql: string; params: readonly SqlValue[]; reads: boolean };

/** What a statement of such a list answered: its rows (a read), null (a write), or its failure. */
export type ListedResult = { rows: SqlRow[] | null } | { error: unknown };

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
  /**
   * Runs the statements in their order, each sent without waiting for the one before to finish
   * (where statements travel to another thread, one wait for all of them), and resolves once all
   * have run. Each may fail on its own. Adapters without it run them one by one (`runListed`).
   */
  runAll?(statements: readonly ListedStatement[]): Promise<ListedResult[]>;
  /** Closes the connection; statements issued after it fail. */
  close(): Promise<void>;
}

/** `db.runAll`, or the statements one after another where the adapter has no such list. */
export function runListed(db: SqlDb, statements: readonly ListedStatement[]): Promise<ListedResult[]> {
  return db.runAll ? db.runAll(statements) : runOneByOne(db, statements);
}

export async function runOneByOne(
  db: Pick<SqlDb, 'execute' | 'query'>,
  statements: readonly ListedStatement[],
): Promise<ListedResult[]> {
  const results: ListedResult[] = [];
  for (const { sql, params, reads } of statements) {
    try {
      results.push({ rows: reads ? await db.query(sql, params) : (await db.execute(sql, params), null) });
    } catch (error) {
      results.push({ error });
    }
  }
  return results;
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
