// Statements prepared once and kept for the connection's life, by their text. With expo-sqlite
// every step of a statement is a message to the thread SQLite runs on (prepare, run, read the
// rows, finalize), and in the browser each answer waits its turn on the page's main thread,
// which a burst of received texts keeps busy. A kept statement that writes runs in one message,
// one that reads in one when it finds nothing and in three when it does.
//
// The connection runs one statement at a time (ExpoSqliteDb), so a kept statement is never used
// by two callers at once.
import type { SQLiteBindValue, SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { ListedResult, ListedStatement, SqlRow, SqlValue } from '../SqlDb';

/** Statements kept; the one used longest ago is finalized when a new one needs the room. */
export const keptStatementLimit = 64;

type Kept = {
  statement: Promise<SQLiteStatement>;
  /** Whether it yields rows; asked once, the first time it runs as a write. */
  yieldsRows?: Promise<boolean>;
};

export class KeptStatements {
  private readonly kept = new Map<string, Kept>();
  private readonly evicted: Kept[] = [];

  constructor(
    private readonly db: SQLiteDatabase,
    private readonly limit = keptStatementLimit,
  ) {}

  /** Runs a statement for its effect. */
  run(sql: string, params: readonly SqlValue[]): Promise<void> {
    return this.use(sql, async (kept, statement) => {
      await closeIfOpen(kept, statement, await statement.executeAsync(params as SQLiteBindValue[]));
    });
  }

  /** Runs a statement and reads all its rows, which closes it. */
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.use(sql, async (_kept, statement) => {
      const result = await statement.executeAsync<SqlRow>(params as SQLiteBindValue[]);
      return result.getAllAsync();
    });
  }

  /**
   * Runs the statements, each message sent without waiting for the answer to the one before, so
   * SQLite runs them in their order; resolves once every one has run. A text that comes twice in
   * the list runs the second time on a statement of its own.
   */
  async runAll(statements: readonly ListedStatement[]): Promise<ListedResult[]> {
    const seen = new Set<string>();
    const uses = statements.map(({ sql }) => {
      if (seen.has(sql)) return { sql, kept: { statement: this.db.prepareAsync(sql) }, own: true };
      seen.add(sql);
      return { sql, kept: this.keep(sql), own: false };
    });
    // Every statement prepared first, so that the runs go out in the list's order.
    const prepared = await Promise.allSettled(uses.map((use) => use.kept.statement));
    const runs = prepared.map((outcome, index) =>
      outcome.status === 'fulfilled'
        ? outcome.value.executeAsync<SqlRow>(statements[index]!.params as SQLiteBindValue[])
        : Promise.reject(outcome.reason),
    );
    // Each is read in turn below; one that fails before its turn must not count as unhandled.
    for (const run of runs) run.catch(() => undefined);
    const results: ListedResult[] = [];
    for (const [index, use] of uses.entries()) {
      try {
        const result = await runs[index]!;
        const statement = await use.kept.statement;
        if (statements[index]!.reads) {
          results.push({ rows: await result.getAllAsync() });
        } else {
          await closeIfOpen(use.kept, statement, result);
          results.push({ rows: null });
        }
      } catch (error) {
        if (!use.own) await this.forget(use.sql, use.kept);
        results.push({ error });
      }
    }
    await Promise.all(uses.filter((use) => use.own).map((use) => finalize(use.kept)));
    await this.finalizeEvicted();
    return results;
  }

  /** Finalizes every kept statement; the connection can then close. */
  async finalizeAll(): Promise<void> {
    const all = [...this.kept.values(), ...this.evicted.splice(0)];
    this.kept.clear();
    await Promise.all(all.map(finalize));
  }

  private async use<T>(sql: string, work: (kept: Kept, statement: SQLiteStatement) => Promise<T>): Promise<T> {
    const kept = this.keep(sql);
    try {
      return await work(kept, await kept.statement);
    } catch (error) {
      await this.forget(sql, kept);
      throw error;
    } finally {
      await this.finalizeEvicted();
    }
  }

  /** Not kept after a failure: the next use prepares it afresh. */
  private async forget(sql: string, kept: Kept): Promise<void> {
    if (this.kept.get(sql) === kept) this.kept.delete(sql);
    await finalize(kept);
  }

  private async finalizeEvicted(): Promise<void> {
    await Promise.all(this.evicted.splice(0).map(finalize));
  }

  private keep(sql: string): Kept {
    const found = this.kept.get(sql);
    // Map order is the order of use: the one used longest ago comes first.
    this.kept.delete(sql);
    const kept = found ?? { statement: this.db.prepareAsync(sql) };
    this.kept.set(sql, kept);
    if (this.kept.size > this.limit) {
      const [oldestSql, oldest] = this.kept.entries().next().value!;
      this.kept.delete(oldestSql);
      this.evicted.push(oldest);
    }
    return kept;
  }
}

/**
 * A statement that yields rows is left open on its first one when run for its effect; an open
 * statement would hold back the commit of every write after it, so it is closed at once.
 */
async function closeIfOpen(kept: Kept, statement: SQLiteStatement, result: { resetAsync(): Promise<void> }) {
  kept.yieldsRows ??= statement.getColumnNamesAsync().then((names) => names.length > 0);
  if (await kept.yieldsRows) await result.resetAsync();
}

async function finalize(kept: Kept): Promise<void> {
  try {
    await (await kept.statement).finalizeAsync();
  } catch {
    // Never prepared, or finalized already: nothing is left open.
  }
}
