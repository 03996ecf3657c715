// The message store's shared suite on the browser's adapter: expo-sqlite's web build on the
// origin's private file system in Chromium. The cases run here; each statement goes to the
// adapter inside a page of the web build.
import type { Page } from '@playwright/test';

import type { SqlDb, SqlRow, SqlValue } from '../src/db/SqlDb';
import { runInTransaction } from '../src/db/SqlDb';
import { daoSuite, type SuiteApi } from '../test/daoSuite';
import type { SqlDbTarget } from '../test/sqlDbTargets';
import { baseUrl, expect, test } from './fixtures';

let page: Page;
let fileNumber = 0;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  page = await browser.newPage();
  await page.goto(baseUrl());
  await page.waitForFunction(() => window.__zelvora?.sqlite !== undefined);
});

test.afterAll(async () => {
  await page.close();
});

/** A connection of the page's adapter, driven statement by statement. */
class PageSqlDb implements SqlDb {
  constructor(private readonly handle: number) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return page.evaluate(([handle, sql, params]) => window.__zelvora!.sqlite.execute(handle, sql, params), [
      this.handle,
      sql,
      [...params],
    ] as const);
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return page.evaluate(([handle, sql, params]) => window.__zelvora!.sqlite.query(handle, sql, params), [
      this.handle,
      sql,
      [...params],
    ] as const);
  }

  // The browser's adapter runs transactions with BEGIN and COMMIT on its one connection; the
  // work is a function here, so the same statements are sent from this side.
  transaction<T>(work: (db: SqlDb) => Promise<T>): Promise<T> {
    return runInTransaction(this, work);
  }

  close(): Promise<void> {
    return page.evaluate((handle) => window.__zelvora!.sqlite.close(handle), this.handle);
  }
}

const chromiumTarget: SqlDbTarget = {
  name: 'expo-sqlite in Chromium',
  onFirstUse: true,
  async newFile() {
    const file = `suite-${++fileNumber}.db`;
    return { file, remove: () => page.evaluate((name) => window.__zelvora!.sqlite.remove(name), file) };
  },
  async open(file) {
    return new PageSqlDb(await page.evaluate((name) => window.__zelvora!.sqlite.open(name), file));
  },
};

const api: SuiteApi = {
  describe: (name, body) => test.describe(name, body),
  it: (name, body) => test(name, () => body()),
  beforeEach: (body) => test.beforeEach(() => body()),
  afterEach: (body) => test.afterEach(() => body()),
  expect: expect as unknown as SuiteApi['expect'],
};

daoSuite(chromiumTarget, api);
