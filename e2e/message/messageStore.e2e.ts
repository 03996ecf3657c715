// The message store's shared suite on the browser's adapter: expo-sqlite's web build on the
// origin's private file system in Chromium. The cases run here; each statement goes to the
// adapter inside a page of the web build.
import type { Page } from '@playwright/test';

import { daoSuite, type SuiteApi } from '../../test/daoSuite';
import { PageSqlDb } from '../../test/pageSqlDb';
import type { SqlDbTarget } from '../../test/sqlDbTargets';
import { baseUrl, expect, test } from '../fixtures';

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

const chromiumTarget: SqlDbTarget = {
  name: 'expo-sqlite in Chromium',
  onFirstUse: true,
  async newFile() {
    const file = `suite-${++fileNumber}.db`;
    return { file, remove: () => PageSqlDb.remove(page, file) };
  },
  open: (file) => PageSqlDb.open(page, file),
};

const api: SuiteApi = {
  describe: (name, body) => test.describe(name, body),
  it: (name, body) => test(name, () => body()),
  beforeEach: (body) => test.beforeEach(() => body()),
  afterEach: (body) => test.afterEach(() => body()),
  expect: expect as unknown as SuiteApi['expect'],
};

daoSuite(chromiumTarget, api);
