// The start-up screen in the browser build against the stand-in server: the server's start-up
// response decides between the maintenance screen, the update dialog and the sign-in route.
import { baseUrl, expect, setStartupAnswer, test, waitForRoute } from '../fixtures';

/**
 * Puts back every field the tests here change, and the forced result code as well.
 */
const normal = { maintenance: false, version_min: 0, version_max: 0, forced_result_code: null };

// The answer is held by the server, not by the page, so without this reset it would carry over
// into the next test, also after a failure.
test.afterEach(async () => {
  await setStartupAnswer(normal);
});

test('shows the maintenance screen while the server is in maintenance', async ({ page }) => {
  // "###" divides the message: the part before it is shown as the work's content, the part after
  // it as its schedule.
  await setStartupAnswer({ maintenance: true, maintenance_msg: '데이터베이스 교체###오전 2시 ~ 오전 6시' });
  await page.goto(baseUrl());
  await expect(page.getByText('서버 점검 중 입니다.')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('작업 내용: 데이터베이스 교체')).toBeVisible();
  await expect(page.getByText('작업 일정: 오전 2시 ~ 오전 6시')).toBeVisible();
  await waitForRoute(page, '#page:ServerUnavailablePage');

  await page.getByText('앱 종료하기').click();
  await expect.poll(() => page.evaluate(() => window.__zelvoraExited)).toBe(true);
});

test('shows a forced update with "예" alone, which closes the app', async ({ page }) => {
  // With the minimum at 99,999 the running build counts as too old, which makes the update a
  // forced one.
  await setStartupAnswer({ version_min: 99_999, version_max: 99_999, update_msg: '필수 업데이트가 있습니다.' });
  await page.goto(baseUrl());
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog.getByText('소프트웨어 업데이트')).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByText('필수 업데이트가 있습니다.')).toBeVisible();
  // Given a list, toHaveText also checks the number of matches, so a second button would fail
  // here.
  await expect(dialog.getByRole('button')).toHaveText(['예']);

  // A tap outside the card leaves the dialog up.
  await page.mouse.click(5, 5);
  await expect(dialog.getByText('소프트웨어 업데이트')).toBeVisible();

  await dialog.getByRole('button', { name: '예' }).click();
  await expect.poll(() => page.evaluate(() => window.__zelvoraExited)).toBe(true);
});

test('moves on to the sign-in screen otherwise', async ({ page, errors }) => {
  await page.goto(baseUrl());
  await waitForRoute(page, '/login');
  await expect(page.getByRole('button', { name: 'Google 계정으로 로그인' })).toBeVisible();
  // Checked only once the sign-in is up, when the start-up answer has already been acted on.
  await expect(page.getByText('소프트웨어 업데이트')).toHaveCount(0);
  expect(errors).toEqual([]);
});
