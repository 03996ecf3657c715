// The platform's SQL adapter, driven through numeric handles from outside the app, so the
// store's shared suite can run its cases on the browser's adapter in Chromium, and the store
// benchmark can time it there. Only the browser tests and the benchmark use it.
import { deleteSqlDb, openSqlDb } from '../db/adapters/openSqlDb';
import { type ListedStatement, runListed, type SqlDb, type SqlRow, type SqlValue } from '../db/SqlDb';

export type SqlTestBridge = {
  open(name: string): Promise<number>;
  execute(handle: number, sql: string, params: readonly SqlValue[]): Promise<void>;
  query(handle: number, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The statements run together; a failure comes back as its message. */
  runAll(
    handle: number,
    statements: readonly ListedStatement[],
  ): Promise<({ rows: SqlRow[] | null } | { error: string })[]>;
  /** Starts a transaction on the connection; its statements run on the returned handle. */
  begin(handle: number): Promise<number>;
  /** Commits (or rolls back) the transaction started by `begin`. */
  end(transaction: number, commit: boolean): Promise<void>;
  close(handle: number): Promise<void>;
  remove(name: string): Promise<void>;
  /** Runs the statement `runs` times, one after another; returns each run's milliseconds. */
  time(handle: number, sql: string, params: readonly SqlValue[], runs: number): Promise<number[]>;
  /** Reads the query's rows `runs` times, one after another; returns each run's milliseconds. */
  timeQuery(handle: number, sql: string, params: readonly SqlValue[], runs: number): Promise<number[]>;
};

class RolledBack extends Error {}

export function sqlTestBridge(): SqlTestBridge {
  const connections = new Map<number, SqlDb>();
  const transactions = new Map<number, { finish(commit: boolean): void; done: Promise<void> }>();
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
    async runAll(handle, statements) {
      const results = await runListed(connection(handle), statements);
      return results.map((result) => ('rows' in result ? result : { error: String(result.error) }));
    },
    async begin(handle) {
      const db = connection(handle);
      const transaction = nextHandle++;
      let finish: (commit: boolean) => void = () => undefined;
      const finished = new Promise<boolean>((resolve) => (finish = resolve));
      let started: () => void = () => undefined;
      const running = new Promise<void>((resolve) => (started = resolve));
      // The adapter's own transaction, held open until `end` says how it finishes.
      const done = db.transaction(async (tx) => {
        connections.set(transaction, tx);
        started();
        if (!(await finished)) throw new RolledBack();
      });
      transactions.set(transaction, { finish, done });
      await Promise.race([running, done]);
      return transaction;
    },
    async end(transaction, commit) {
      const entry = transactions.get(transaction);
      if (!entry) throw new Error(`No transaction ${transaction}`);
      transactions.delete(transaction);
      connections.delete(transaction);
      entry.finish(commit);
      await entry.done.catch((error: unknown) => {
        if (!(error instanceof RolledBack)) throw error;
      });
    },
    async close(handle) {
      await connection(handle).close();
      connections.delete(handle);
    },
    remove: (name) => deleteSqlDb(name),
    time: (handle, sql, params, runs) => timeRuns(runs, () => connection(handle).execute(sql, params)),
    timeQuery: (handle, sql, params, runs) => timeRuns(runs, () => connection(handle).query(sql, params)),
  };
}

async function timeRuns(runs: number, run: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  return times;
}
