import { baseUrl, expect, test } from './fixtures';

test('the web build starts up in order with the app title and no errors', async ({ page, errors }) => {
  await page.goto(baseUrl());
  await expect
    .poll(() => page.evaluate(() => window.__zelvora?.startup))
    .toEqual(['locale', 'locator', 'push', 'foreground', 'root']);
  await expect(page).toHaveTitle('젤보라');
  await page.waitForTimeout(500);
  expect(errors).toEqual([]);
});
