// Benchmark of the browser build's start-up and route changes: `npm run bench:web`. Exports this
// app (against a private Prosody and the stand-in server, as `npm start` does) and a bare Expo
// app of the same SDK, serves both compressed by the same server, and in fresh Chromium contexts:
// 1. cold start, both apps taking turns, on loopback and on a throttled phone profile: the time
//    to the start-up screen's logo on screen, the first contentful paint, the compressed scripts
//    that had arrived by then and the main thread's blocking time before it; ratios against the
//    bare app with their goals;
// 2. a returning member (signed in before, the browser remembers the account) from navigation
//    to an interactive home, then the first opening of screens loaded on demand, tapped as a
//    member would once the page has settled, and the way back from a profile to the rankings.
// Not a test: the figures depend on the machine; the ratios compare apps measured side by side.
// Usage: npm run bench:web [-- LOADS]
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

import { buildWeb } from '../scripts/buildWeb';
import { findChromium, quietChromiumArgs } from '../scripts/chromium';
import { freePort } from '../scripts/freePort';
import { startWebServer } from '../scripts/webServer';
import { startStandInServers, type StandInServers } from '../test/standInServers';
import { writeBareApp } from './bareExpoApp';
import { applyProfile, loopback, mobile, type NetworkProfile } from './networkProfiles';
import {
  lastTap,
  networkQuiet,
  pageProbe,
  quietAfter,
  readStartupMarks,
  type StartupMarks,
  whenDrawn,
  whenOnTop,
} from './pageProbes';
import { kb, median, medianWithRange, ratioWithGoal, table } from './stats';

const loads = Number(process.argv[2] ?? 15);
const phone: BrowserContextOptions = { viewport: { width: 390, height: 844 }, locale: 'ko-KR' };
const returningAccount = 'minjun@example.com';

type Build = { name: string; dist: string; url: string; close: () => Promise<void> };

async function serve(name: string, dist: string, port: number, backend?: string): Promise<Build> {
  const web = await startWebServer({ root: dist, host: '127.0.0.1', port, backend });
  return { name, dist, url: web.url, close: () => new Promise<void>((resolve) => web.server.close(() => resolve())) };
}

type BundleFigures = { bytes: number; gzipped: number; modules: number; chunks: number; chunkBytes: number };

/** The scripts the page itself names (what loads before anything can be drawn), and the rest. */
function bundleFigures(dist: string): BundleFigures {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entries = new Set(
    [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => path.basename(match[1]!)),
  );
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const all = readdirSync(jsDir).filter((file) => file.endsWith('.js'));
  let bytes = 0;
  let gzipped = 0;
  let modules = 0;
  for (const file of entries) {
    const code = readFileSync(path.join(jsDir, file));
    bytes += code.length;
    gzipped += gzipSync(code, { level: 9 }).length;
    modules += code.toString('utf8').split('__d(function').length - 1;
  }
  const chunks = all.filter((file) => !entries.has(file));
  const chunkBytes = chunks.reduce((sum, file) => sum + readFileSync(path.join(jsDir, file)).length, 0);
  return { bytes, gzipped, modules, chunks: chunks.length, chunkBytes };
}

async function coldStart(browser: Browser, url: string, profile: NetworkProfile): Promise<StartupMarks> {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(pageProbe);
    const page = await context.newPage();
    await applyProfile(context, page, profile);
    await page.goto(url, { waitUntil: 'commit' });
    return await readStartupMarks(page).catch(async (error: unknown) => {
      const seen = await page.evaluate(() => JSON.stringify((window as unknown as { __bench: unknown }).__bench));
      throw new Error(`${url} (${profile.name}): ${String(error)}; the page saw ${seen}`);
    });
  } finally {
    await context.close();
  }
}

async function coldStarts(browser: Browser, builds: Build[], profile: NetworkProfile) {
  const samples = new Map<string, StartupMarks[]>(builds.map((build) => [build.name, []]));
  // One load each first, not counted: it warms the disk cache and the browser process.
  for (const build of builds) await coldStart(browser, build.url, profile);
  for (let round = 0; round < loads; round += 1) {
    const order = round % 2 ? [...builds].reverse() : builds;
    for (const build of order) samples.get(build.name)!.push(await coldStart(browser, build.url, profile));
  }
  return samples;
}

function printColdStarts(profile: NetworkProfile, builds: Build[], samples: Map<string, StartupMarks[]>): void {
  const all = (build: Build, figure: keyof StartupMarks) => samples.get(build.name)!.map((marks) => marks[figure]);
  const of = (build: Build, figure: keyof StartupMarks) => all(build, figure).filter((value) => !Number.isNaN(value));
  const missed = (build: Build) => all(build, 'logo').filter((value) => Number.isNaN(value)).length;
  console.log(`\nCold start, ${profile.name}: ${loads} loads each, taking turns, fresh contexts\n`);
  console.log(
    table(
      builds.map((build) => ({
        build: build.name,
        'logo drawn': medianWithRange(of(build, 'logo')) + (missed(build) ? `, never in ${missed(build)}` : ''),
        'first contentful paint': medianWithRange(of(build, 'fcp')),
        'scripts run before first paint': kb(median(of(build, 'scriptBytesBeforePaint'))),
        'scripts arrived by FCP': kb(median(of(build, 'scriptBytesArrivedBeforePaint'))),
        'blocking before first paint': medianWithRange(of(build, 'blockingBeforePaint')),
      })),
    ),
  );
  const [bare, app] = builds;
  const ratio = (figure: keyof StartupMarks) => median(of(app!, figure)) / median(of(bare!, figure));
  console.log(`\nthis app / bare app, ${profile.name}:`);
  if (missed(app!))
    console.log(`  (this app's start-up screen went before its logo was drawn in ${missed(app!)} of ${loads} loads)`);
  console.log(`  logo drawn:                     ${ratioWithGoal(ratio('logo'), { atMost: 1.3 })}`);
  console.log(`  first contentful paint:         ${ratioWithGoal(ratio('fcp'))}`);
  console.log(`  scripts run before first paint: ${ratioWithGoal(ratio('scriptBytesBeforePaint'), { atMost: 1.5 })}`);
  console.log('  (scripts as sent, compressed; first paint: the frame that first draws the start-up screen)');
}

/** Signs the returning member in once through the account chooser; the browser state it leaves. */
export async function signedInState(browser: Browser, url: string) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Google 계정으로 로그인' }).click({ timeout: 30_000 });
    await page.getByTestId('google-account-chooser').getByRole('button', { name: returningAccount }).click();
    await page.getByTestId('home').waitFor({ timeout: 30_000 });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

type RouteStep = {
  name: string;
  /** Brings the screen the tap starts from to the front (not timed). */
  before?: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  shown: string;
  back: (page: Page) => Promise<void>;
  /** What the way back waits for, timed as the way back when `timedBack` names it. */
  backTo: string;
  timedBack?: string;
};

const homeSelector = '[data-testid="home"]';
const inScreen = (page: Page, testId: string) => page.getByTestId(testId).getByRole('button', { name: '뒤로' }).first();

const routeSteps: RouteStep[] = [
  {
    name: '/message (conversation list)',
    tap: (page) => page.getByRole('button', { name: '메시지', exact: true }).click(),
    shown: '[data-testid="message-list"]',
    back: (page) => inScreen(page, 'message-list').click(),
    backTo: homeSelector,
  },
  {
    name: '/more (own area)',
    tap: (page) => page.getByRole('button', { name: '내 정보', exact: true }).click(),
    shown: '[data-testid="more-page"]',
    back: async () => undefined,
    backTo: '[data-testid="more-page"]',
  },
  {
    name: '/history (from the own area)',
    tap: (page) => page.getByTestId('more-menu').getByRole('button', { name: '사용내역' }).click(),
    shown: '[data-testid="history-page"]',
    back: async (page) => {
      await inScreen(page, 'history-page').click();
      await page.getByTestId('more-page').waitFor();
      await inScreen(page, 'more-page').click();
    },
    backTo: homeSelector,
  },
  {
    name: '/user-profile (from the rankings)',
    before: async (page) => {
      await page.getByRole('tab', { name: '랭킹' }).click();
      await page.getByTestId('rank-row').first().waitFor({ timeout: 20_000 });
    },
    tap: (page) =>
      page
        .getByTestId('rank-row')
        .first()
        .click({ position: { x: 40, y: 20 } }),
    shown: '[data-testid="user-profile"]',
    back: (page) => inScreen(page, 'user-profile').click(),
    backTo: '[data-testid="rank-list"]',
    timedBack: 'back from a profile to the rankings',
  },
  {
    name: '/moment-detail (from the stories)',
    before: async (page) => {
      await page.getByRole('tab', { name: '스토리' }).click();
      await page.getByTestId('moment-tile').first().waitFor({ timeout: 20_000 });
    },
    tap: (page) => page.getByTestId('moment-tile').first().click(),
    shown: '[data-testid="moment-detail-list"]',
    back: (page) => page.getByRole('button', { name: '뒤로' }).last().click(),
    backTo: homeSelector,
  },
];

export type ReturningRun = { home: number; interactive: number; steps: Map<string, number> };

export async function returningMember(browser: Browser, url: string, state: BrowserContextOptions['storageState']) {
  const context = await browser.newContext({ ...phone, storageState: state });
  try {
    await context.addInitScript(pageProbe);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const home = await whenDrawn(page, `${homeSelector} [data-testid="moment-tile"]`);
    const interactive = await quietAfter(page, home);
    const steps = new Map<string, number>();
    // A member looks at the screen a moment before the first tap.
    await networkQuiet(page);
    for (const step of routeSteps) {
      await step.before?.(page);
      const shown = whenDrawn(page, step.shown);
      await step.tap(page);
      steps.set(step.name, (await shown) - (await lastTap(page)));
      const back = whenOnTop(page, step.backTo);
      await step.back(page);
      const backAt = await back;
      if (step.timedBack) steps.set(step.timedBack, backAt - (await lastTap(page)));
    }
    return { home, interactive, steps } satisfies ReturningRun;
  } finally {
    await context.close();
  }
}

async function returningMembers(browser: Browser, url: string): Promise<void> {
  const state = await signedInState(browser, url);
  await returningMember(browser, url, state); // warm-up, not counted
  const runs: ReturningRun[] = [];
  for (let i = 0; i < loads; i += 1) runs.push(await returningMember(browser, url, state));
  console.log(`\nReturning member, loopback, ${loads} loads in fresh contexts with the remembered account\n`);
  console.log(
    table([
      { figure: 'home drawn (first tab filled)', 'median (range)': medianWithRange(runs.map((r) => r.home)) },
      { figure: 'interactive home', 'median (range)': medianWithRange(runs.map((r) => r.interactive)) },
    ]),
  );
  console.log('\nFirst opening of each screen, tap to its first frame (goal <= 100 ms on loopback)\n');
  const names = [...runs[0]!.steps.keys()];
  console.log(
    table(
      names.map((name) => {
        const values = runs.map((run) => run.steps.get(name)!);
        const isBack = !routeSteps.some((step) => step.name === name);
        return {
          screen: name,
          'median (range)': medianWithRange(values),
          verdict: isBack ? '' : median(values) <= 100 ? 'met' : 'NOT met',
        };
      }),
    ),
  );
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'zelvora-webbench-'));
  const builds: Build[] = [];
  let standIns: StandInServers | undefined;
  let browser: Browser | undefined;
  try {
    standIns = await startStandInServers(path.join(work, 'data'), { quiet: true });
    const bareDir = path.join(work, 'bare');
    mkdirSync(bareDir);
    writeBareApp(bareDir);
    const bareDist = path.join(work, 'bare-dist');
    console.log('Exporting the bare Expo app…');
    buildWeb(bareDist, 'http://127.0.0.1/', {}, { projectDir: bareDir, arrangePage: false });
    builds.push(await serve('bare Expo app', bareDist, await freePort()));

    const appPort = await freePort();
    const appDist = path.join(work, 'app-dist');
    console.log('Exporting this app…');
    buildWeb(appDist, `http://127.0.0.1:${appPort}/`, {
      EXPO_PUBLIC_XMPP_WEBSOCKET_URL: standIns.prosody.info.websocketUrl,
    });
    builds.push(await serve('this app', appDist, appPort, standIns.devServer.url));

    console.log('\nScripts the page names (loaded before anything is drawn), gzip -9:\n');
    console.log(
      table(
        builds.map((build) => {
          const figures = bundleFigures(build.dist);
          return {
            build: build.name,
            'named scripts': kb(figures.bytes),
            gzipped: kb(figures.gzipped),
            modules: String(figures.modules),
            'other chunks': figures.chunks ? `${figures.chunks} (${kb(figures.chunkBytes)})` : '0',
          };
        }),
      ),
    );

    browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
    for (const profile of [loopback, mobile])
      printColdStarts(profile, builds, await coldStarts(browser, builds, profile));
    await returningMembers(browser, builds[1]!.url);

    // This export is the one `npm start` makes: the browser tests' hooks must not be in it.
    const jsDir = path.join(appDist, '_expo', 'static', 'js', 'web');
    const leaked = readdirSync(jsDir).filter((file) =>
      readFileSync(path.join(jsDir, file), 'utf8').includes('__zelvora'),
    );
    console.log(`\nTest hooks in this app's export: ${leaked.length ? leaked.join(', ') : 'none'}`);
    if (leaked.length) process.exitCode = 1;
  } finally {
    await browser?.close();
    for (const build of builds) await build.close();
    await standIns?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
