import { baseUrl, expect, setStartupAnswer, test } from './fixtures';

test('the web build starts up in order with the app title and no errors', async ({ page, errors }) => {
  await page.goto(baseUrl());
  await expect
    .poll(() => page.evaluate(() => window.__zelvora?.startup))
    .toEqual(['locale', 'locator', 'push', 'foreground', 'root']);
  await expect(page).toHaveTitle('젤보라');
  await page.waitForTimeout(500);
  expect(errors).toEqual([]);
});

// Screens of the route table come in chunks of their own when their route opens; nothing on the
// way to the start-up screen (nor the maintenance page it pushes) fetches one: only the scripts
// the page itself names are loaded.
test('start-up fetches the entry scripts alone, no screen chunk', async ({ page, errors }) => {
  await setStartupAnswer({ maintenance: true, maintenance_msg: '점검###곧' });
  try {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(baseUrl());
    await expect(page.getByText('서버 점검 중 입니다.')).toBeVisible({ timeout: 20_000 });
    const entry = await page.evaluate(() => Array.from(document.scripts, (script) => new URL(script.src).pathname));
    // The entry is the main bundle plus, once screens share code, Metro's runtime and common
    // chunks, all named in the page itself; a screen's own chunk is never among them.
    expect(scripts).toEqual(entry);
    expect(entry.some((script) => /\/index-[0-9a-f]+\.js$/.test(script))).toBe(true);
    expect(errors).toEqual([]);
  } finally {
    await setStartupAnswer({ maintenance: false });
  }
});
