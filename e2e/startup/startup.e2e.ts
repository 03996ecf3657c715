import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { Page, Route } from '@playwright/test';

import { buildWeb } from '../../scripts/buildWeb';
import { startWebServer } from '../../scripts/webServer';
import type { ProsodyInfo } from '../../test/prosody/ProsodyServer';
import {
  baseUrl,
  devServerUrl,
  expect,
  openHomeAs,
  savedMemberRecord,
  startupIdle,
  test,
  waitForRoute,
} from '../fixtures';

test('the web build starts up in order with the app title and no errors', async ({ page, errors }) => {
  await page.goto(baseUrl());
  await expect
    .poll(() => page.evaluate(() => window.__zelvora?.startup))
    .toEqual(['locale', 'locator', 'push', 'foreground', 'root']);
  await expect(page).toHaveTitle('젤보라');
  await waitForRoute(page, '/login');
  await startupIdle(page);
  expect(errors).toEqual([]);
});

/** The start-up screen's logo is in the page and has been decoded. */
function logoDrawn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const logo = document.querySelector<HTMLImageElement>('[data-testid="splash"] img');
    return !!logo && logo.complete && logo.naturalWidth > 0;
  });
}

const savedMember = savedMemberRecord({
  uid: '1002',
  user_nickname: '민준',
  user_sex: '0',
  user_age: '29',
  points: '12345',
});

// How the page loads is the production build's: the development build the other browser tests
// use holds the whole app in its entry script. This one is built for these tests alone, against
// the same stand-in servers.
test.describe('the production build', () => {
  let work: string;
  let server: Server;
  let url: string;

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    work = mkdtempSync(path.join(os.tmpdir(), 'zelvora-e2e-production-'));
    const prosody = JSON.parse(process.env.E2E_PROSODY ?? '{}') as ProsodyInfo;
    // Listening before the build, on a port the system picks, so nothing else takes it meanwhile.
    const web = await startWebServer({ root: work, host: '127.0.0.1', port: 0, backend: devServerUrl() });
    buildWeb(work, web.url, { EXPO_PUBLIC_XMPP_WEBSOCKET_URL: prosody.websocketUrl }, { testHooks: true });
    server = web.server;
    url = web.url;
  });

  test.afterAll(async () => {
    await new Promise<void>((resolve) => server?.close(() => resolve()));
    rmSync(work, { recursive: true, force: true });
  });

  // The page itself names the entry scripts; everything else (the start-up order, the registry,
  // the navigator, the screens) comes in chunks the entry asks for.
  test('draws the splash from the entry scripts alone, before the rest of the app arrives', async ({
    page,
    errors,
  }) => {
    const held: Route[] = [];
    let holding = true;
    await page.route('**/_expo/static/js/web/*.js', async (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      if (!holding || /^(index|__expo-metro-runtime)-[0-9a-f]+\.js$/.test(name)) await route.continue();
      else held.push(route);
    });
    // Not to the load event: the held chunks' scripts keep it from firing.
    await page.goto(url, { waitUntil: 'commit' });
    await expect.poll(() => logoDrawn(page)).toBe(true);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // Nothing of the app's own start-up has run yet.
    expect(await page.evaluate(() => window.__zelvora)).toBeUndefined();

    // A chunk requested from here on goes through, also one whose request is already on its way.
    holding = false;
    for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    await waitForRoute(page, '/login');
    expect(errors).toEqual([]);
  });

  test('keeps the logo on screen from its first frame until the sign-in screen takes over', async ({
    page,
    errors,
  }) => {
    // Each frame notes what it would paint: the splash with its logo decoded, the splash without
    // it, the sign-in screen, or none of these.
    await page.addInitScript(() => {
      const frames: string[] = [];
      (window as unknown as { __frames: string[] }).__frames = frames;
      const sample = () => {
        const splash = document.querySelector('[data-testid="splash"]');
        const logo = splash?.querySelector<HTMLImageElement>('img');
        const state = splash
          ? logo && logo.complete && logo.naturalWidth > 0
            ? 'logo'
            : 'splash without logo'
          : document.querySelector('[data-testid="login"]')
            ? 'login'
            : 'none';
        if (frames[frames.length - 1] !== state) frames.push(state);
        if (state !== 'login') requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.goto(url);
    await waitForRoute(page, '/login');
    await expect(page.getByTestId('login')).toBeVisible();
    const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
    expect(frames.slice(frames.indexOf('logo'))).toEqual(['logo', 'login']);
    expect(errors).toEqual([]);
  });

  test('loads the screens in the background after start-up; a first opening shows no blank page', async ({
    page,
    errors,
  }) => {
    const chunks: string[] = [];
    page.on('requestfinished', (request) => {
      const name = new URL(request.url()).pathname.split('/').pop() ?? '';
      if (request.resourceType() === 'script') chunks.push(name.replace(/-[0-9a-f]+\.js$/, ''));
    });
    await openHomeAs(page, savedMember, url);
    // The own area's chunk arrives without its route being opened.
    await expect.poll(() => chunks.includes('MorePage'), { timeout: 30_000 }).toBe(true);

    await page.evaluate(() => {
      const seen = { blank: false };
      (window as unknown as { __blankSeen: typeof seen }).__blankSeen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="screen-loading"]')) seen.blank = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole('button', { name: '내 정보', exact: true }).click();
    await waitForRoute(page, '/more');
    await expect(page.getByTestId('more-page')).toBeVisible();
    const blankSeen = await page.evaluate(
      () => (window as unknown as { __blankSeen: { blank: boolean } }).__blankSeen.blank,
    );
    expect(blankSeen).toBe(false);
    expect(errors).toEqual([]);
  });
});
