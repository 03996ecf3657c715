// The browser's message store: opened at first use, kept across a reload, and one app tab per
// browser: a second tab shows a notice and can take the app over, and no row written by the first
// is lost.
import type { Page } from '@playwright/test';

import { baseUrl, devServerUrl, expect, startupIdle, test, waitForRoute } from '../fixtures';

const runningElsewhere = '젤보라가 다른 탭에서 실행 중입니다.';
const takeOver = '이 탭에서 사용하기';

async function started(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.__zelvora?.startup.includes('root')), { timeout: 20_000 })
    .toBe(true);
}

function write(page: Page, uid: string, texts: string[], awaited = true): Promise<void> {
  return page.evaluate(
    async ([uid, texts, awaited]) => {
      const store = window.__zelvora!.messageStore;
      const writes = texts.map((text) => store.insertMessage(uid, 0, text, 'text', 1));
      if (awaited) await Promise.all(writes);
    },
    [uid, texts, awaited] as const,
  );
}

async function texts(page: Page, uid: string): Promise<string[]> {
  return page.evaluate(
    async (uid) => (await window.__zelvora!.messageStore.getMessagesWithUser(uid)).map((row) => String(row.message)),
    uid,
  );
}

/** Console errors and uncaught exceptions of a page, across its reloads. */
function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/** How many tabs the stand-in's push relay reaches with the browser's device token. */
async function pushListeners(page: Page): Promise<number> {
  const token = await page.evaluate(() => localStorage.getItem('zelvora.pushToken'));
  const res = await fetch(new URL('__dev/push/send', devServerUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, data: { type: 0 } }),
  });
  return ((await res.json()) as { delivered: number }).delivered;
}

const numbered = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix} ${i + 1}`);

test('starts without SQLite and fetches it at the first use of the store', async ({ page }) => {
  const wasm: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.wasm')) wasm.push(request.url());
  });
  await page.goto(baseUrl());
  await started(page);
  // Start-up has led to the sign-in and done its idle work: what it loads has been requested.
  await waitForRoute(page, '/login');
  await startupIdle(page);
  expect(wasm).toEqual([]);
  expect(await page.evaluate(() => window.__zelvora!.messageStore.getUnreadMessageNumber())).toBe(0);
  expect(wasm).toHaveLength(1);
});

test('keeps awaited writes across a reload', async ({ page, errors }) => {
  await page.goto(baseUrl());
  await started(page);
  await write(page, '11', numbered('before reload', 25));
  await page.reload();
  await started(page);
  expect(await texts(page, '11')).toEqual(numbered('before reload', 25));
  expect(errors).toEqual([]);
});

test('a second tab shows the notice, takes the app over, and finds every row of the first', async ({ context }) => {
  const first = await context.newPage();
  const firstErrors = errorsOf(first);
  await first.goto(baseUrl());
  await started(first);
  await write(first, '11', numbered('first tab', 40));

  const second = await context.newPage();
  const secondErrors = errorsOf(second);
  await second.goto(baseUrl());
  await expect(second.getByText(runningElsewhere)).toBeVisible({ timeout: 20_000 });
  // The waiting tab has started nothing: no registry, no database, no session.
  expect(await second.evaluate(() => window.__zelvora?.startup ?? [])).toEqual([]);
  await expect(first.getByText(runningElsewhere)).toHaveCount(0);
  expect(await pushListeners(second)).toBe(1);

  // Writes still on their way when the app moves must land too.
  await write(first, '11', numbered('in flight', 20), false);
  await second.getByRole('button', { name: takeOver }).click();

  await started(second);
  await expect(first.getByText(runningElsewhere)).toBeVisible({ timeout: 20_000 });
  expect(await texts(second, '11')).toEqual([...numbered('first tab', 40), ...numbered('in flight', 20)]);
  await write(second, '22', ['second tab']);
  expect(await texts(second, '22')).toEqual(['second tab']);
  expect(await first.evaluate(() => window.__zelvora?.startup ?? [])).toEqual([]);
  await expect.poll(() => pushListeners(second)).toBe(1);

  // And back: the first tab takes over again and sees what the second wrote.
  await first.getByRole('button', { name: takeOver }).click();
  await started(first);
  await expect(second.getByText(runningElsewhere)).toBeVisible({ timeout: 20_000 });
  expect(await texts(first, '22')).toEqual(['second tab']);
  expect(await texts(first, '11')).toHaveLength(60);
  expect([...firstErrors, ...secondErrors]).toEqual([]);
});
