// A connection of the browser's SQL adapter inside a page of the web build, driven statement by
// statement through the page's test bridge (src/testHooks/sqlTestBridge.ts).
import type { Page } from 'playwright-core';

import type { ListedResult, ListedStatement, SqlDb, SqlRow, SqlValue } from '../src/db/SqlDb';

/**
 * Holds only a numeric handle; the connection it stands for stays in the page, and each method
 * sends the handle back with its arguments. `window.__zelvora` must exist in the page before a
 * call, or the call rejects.
 */
export class PageSqlDb implements SqlDb {
  private constructor(
    private readonly page: Page,
    readonly handle: number,
  ) {}

  static async open(page: Page, name: string): Promise<PageSqlDb> {
    return new PageSqlDb(page, await page.evaluate((name) => window.__zelvora!.sqlite.open(name), name));
  }

  static remove(page: Page, name: string): Promise<void> {
    return page.evaluate((name) => window.__zelvora!.sqlite.remove(name), name);
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    // The callback runs in the page and cannot close over variables here, so all three values
    // travel in the single argument `evaluate` accepts.
    return this.page.evaluate(([handle, sql, params]) => window.__zelvora!.sqlite.execute(handle, sql, params), [
      this.handle,
      sql,
      params,
    ] as const);
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.page.evaluate(([handle, sql, params]) => window.__zelvora!.sqlite.query(handle, sql, params), [
      this.handle,
      sql,
      params,
    ] as const);
  }

  async runAll(statements: readonly ListedStatement[]): Promise<ListedResult[]> {
    const results = await this.page.evaluate(
      ([handle, statements]) => window.__zelvora!.sqlite.runAll(handle, statements),
      [this.handle, statements] as const,
    );
    // Failures cross as plain data and become Error objects again here: `[{ rows: [] }, { error:
    // 'x' }]` yields the first entry unchanged and the second with `new Error('x')`, in the same
    // order.
    return results.map((result) => ('rows' in result ? result : { error: new Error(result.error) }));
  }

  /** The adapter's own transaction in the page; the work runs here, its statements there. */
  async transaction<T>(work: (db: SqlDb) => Promise<T>): Promise<T> {
    const transaction = await this.page.evaluate((handle) => window.__zelvora!.sqlite.begin(handle), this.handle);
    const end = (commit: boolean) =>
      this.page.evaluate(([transaction, commit]) => window.__zelvora!.sqlite.end(transaction, commit), [
        transaction,
        commit,
      ] as const);
    let result: T;
    try {
      // `work` gets an instance carrying the transaction's handle, so its statements go there
      // instead of to `this.handle`.
      result = await work(new PageSqlDb(this.page, transaction));
    } catch (error) {
      await end(false);
      throw error;
    }
    // Outside the `try`, so a failing commit rejects to the caller without a second `end` call for
    // the same transaction.
    await end(true);
    return result;
  }

  close(): Promise<void> {
    return this.page.evaluate((handle) => window.__zelvora!.sqlite.close(handle), this.handle);
  }
}
