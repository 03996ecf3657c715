// Pages shown over another (transparent routes) keep the page below them visible in the browser.
import { baseUrl, currentRoute, expect, setStartupAnswer, test, waitForRoute } from '../fixtures';

const setMaintenance = (maintenance: boolean) =>
  setStartupAnswer({ maintenance, maintenance_msg: '점검###곧 끝납니다' });

test.afterEach(() => setMaintenance(false));

test('an item picker opens over the current page and resolves with the tapped row', async ({ page, errors }) => {
  await setMaintenance(true);
  await page.goto(baseUrl());
  const below = page.getByTestId('server-unavailable');
  await expect(below).toBeVisible({ timeout: 20_000 });
  const routeBelow = await currentRoute(page);

  // Left unawaited on purpose: the promise settles only once the sheet is answered, so awaiting it
  // here would block the tap that answers it.
  const answer = page.evaluate(() => window.__zelvora!.showItemPicker(['남자', '여자']));
  await expect(page.getByText('여자')).toBeVisible();
  await waitForRoute(page, '#overlay:ItemPickerSheet');
  await expect(below).toBeVisible();
  await page.getByText('여자').click();
  // The answer is the row's zero-based index: of the two rows, '여자' is the second, hence 1.
  expect(await answer).toBe(1);
  await waitForRoute(page, routeBelow!);
  await expect(page.getByText('여자')).toHaveCount(0);

  const dismissed = page.evaluate(() => window.__zelvora!.showItemPicker(['하나']));
  await page.getByTestId('item-picker-backdrop').click({ position: { x: 10, y: 10 } });
  expect(await dismissed).toBeUndefined();
  expect(errors).toEqual([]);
});
