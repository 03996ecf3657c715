// Benchmark of the lists in the browser build: `npm run bench:lists`. Builds the web app with its
// benchmark screen, then in Chromium, each run in a fresh context:
// 1. scrolls 1,000 members (each tile with its photo) from top to bottom, once in the app's paged
//    list view (FlashList) and once in a plain FlatList of the same tiles, twice each in turns,
//    and prints the frames that missed a vsync, the memory and the DOM at the end;
// 2. opens a conversation of 20 rows and one of 10,000 rows from the browser's own store, in
//    turns, and prints the time to the first bubble on screen, the DOM nodes and the memory, and
//    the long conversation's time over the short one's with its goal.
// Not a test: the figures depend on the machine; the ratios compare lists measured side by side.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildWeb } from '../scripts/buildWeb';
import { findChromium, quietChromiumArgs } from '../scripts/chromium';
import { freePort } from '../scripts/freePort';
import { renderSvg } from '../scripts/renderImages';
import { startWebServer } from '../scripts/webServer';
import { PageSqlDb } from '../test/pageSqlDb';
import { benchPhotoCount, benchPhotoFolder } from './benchPhotos';
import { pageProbe, whenDrawn } from './pageProbes';
import { median, medianWithRange, ratioWithGoal, table } from './stats';

type Kind = 'flash' | 'flat';
type ScrollRun = {
  kind: Kind;
  frames: number;
  missedFrames: number;
  missedVsyncs: number;
  vsyncMs: number;
  seconds: number;
  heapMb: number;
  nodes: number;
  rendered: number;
};

const labels: Record<Kind, string> = { flash: 'paged list view (FlashList)', flat: 'plain FlatList' };
/** Pixels scrolled per animation frame: a brisk, steady fling. */
const step = 40;
const phone = { viewport: { width: 390, height: 844 }, locale: 'ko-KR' } as const;

/** The member photos the benchmark screen's tiles show, as the upload server would keep them. */
function writePhotos(dist: string): void {
  const dir = path.join(dist, benchPhotoFolder);
  mkdirSync(dir, { recursive: true });
  for (let i = 0; i < benchPhotoCount; i += 1) {
    const hue = (i * 47) % 360;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
      <rect width="160" height="160" fill="hsl(${hue}, 60%, 80%)"/>
      <circle cx="80" cy="62" r="30" fill="hsl(${hue}, 45%, 45%)"/>
      <rect x="30" y="104" width="100" height="56" rx="28" fill="hsl(${(hue + 30) % 360}, 45%, 40%)"/></svg>`;
    const png = renderSvg(svg, 1);
    writeFileSync(path.join(dir, `image_${i}.png`), png);
    writeFileSync(path.join(dir, `s_image_${i}.png`), png);
  }
}

async function heapAndNodes(context: BrowserContext, page: Page): Promise<{ heapMb: number; nodes: number }> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heapMb: value('JSHeapUsedSize') / 1048576, nodes: value('Nodes') };
}

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(phone);
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript('window.__name = (fn) => fn;');
  await context.addInitScript(pageProbe);
  return { context, page: await context.newPage() };
}

async function scrollOnce(page: Page, kind: Kind) {
  await page.evaluate((arg) => window.__zelvora?.replaceRoute('/bench-lists', arg), { kind });
  await page.getByTestId(`bench-${kind}`).getByRole('button').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  return page.evaluate(async (pixels) => {
    const root = document.querySelector('[data-testid="bench-list"]')!;
    const candidates = [root, ...Array.from(root.querySelectorAll('div'))] as HTMLElement[];
    const scroller = candidates.find((el) => {
      const style = getComputedStyle(el);
      return (style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight > el.clientHeight;
    });
    if (!scroller) throw new Error('no scroll container');
    const deltas: number[] = [];
    const started = performance.now();
    let last = started;
    let stableAtEnd = 0;
    let lastHeight = 0;
    await new Promise<void>((resolve) => {
      const frame = (now: number) => {
        deltas.push(now - last);
        last = now;
        scroller.scrollTop += pixels;
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        // The end counts once the list has stopped growing under the scroll for half a second.
        stableAtEnd = atEnd && scroller.scrollHeight === lastHeight ? stableAtEnd + 1 : 0;
        lastHeight = scroller.scrollHeight;
        if (stableAtEnd >= 30 || now - started > 120_000) resolve();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const frames = deltas.slice(1);
    // The display's interval: the short frames' length (most frames make their vsync).
    const sorted = [...frames].sort((a, b) => a - b);
    const vsyncMs = sorted[Math.floor(sorted.length * 0.1)] ?? 1000 / 60;
    // A frame that took n intervals missed n - 1 vsyncs.
    const missed = frames.map((d) => Math.max(0, Math.round(d / vsyncMs) - 1));
    return {
      frames: frames.length,
      missedFrames: missed.filter((n) => n > 0).length,
      missedVsyncs: missed.reduce((sum, n) => sum + n, 0),
      vsyncMs,
      seconds: (performance.now() - started) / 1000,
      rendered: root.querySelectorAll('[role="button"]').length,
    };
  }, step);
}

async function scrollRuns(browser: Browser, url: string): Promise<ScrollRun[]> {
  const runs: ScrollRun[] = [];
  for (const kind of ['flash', 'flat', 'flash', 'flat'] as Kind[]) {
    const { context, page } = await newPage(browser);
    try {
      await page.goto(url);
      await page.waitForFunction(() => window.__zelvora?.startup.includes('root'), undefined, { timeout: 60_000 });
      const scrolled = await scrollOnce(page, kind);
      runs.push({ kind, ...scrolled, ...(await heapAndNodes(context, page)) });
    } finally {
      await context.close();
    }
  }
  return runs;
}

function printScrollRuns(runs: ScrollRun[], chromiumVersion: string): void {
  console.log(`\n1,000 members with photos, 4 columns, ${step} px per frame, Chromium ${chromiumVersion}, 390 × 844\n`);
  const seen: Record<Kind, number> = { flash: 0, flat: 0 };
  console.log(
    table(
      runs.map((run) => {
        seen[run.kind] += 1;
        return {
          list: labels[run.kind],
          run: String(seen[run.kind]),
          frames: String(run.frames),
          'frames that missed a vsync': `${run.missedFrames} (${((run.missedFrames / run.frames) * 100).toFixed(1)} %)`,
          'vsyncs missed': String(run.missedVsyncs),
          vsync: `${run.vsyncMs.toFixed(1)} ms`,
          time: `${run.seconds.toFixed(1)} s`,
          'JS heap at end': `${run.heapMb.toFixed(1)} MB`,
          'DOM nodes at end': String(run.nodes),
          'tiles in the DOM': String(run.rendered),
        };
      }),
    ),
  );
  const share = (kind: Kind) => {
    const of = runs.filter((r) => r.kind === kind);
    return of.reduce((n, r) => n + r.missedVsyncs, 0) / of.reduce((n, r) => n + r.frames, 0);
  };
  console.log(
    `\nvsyncs missed per frame, paged list view / plain FlatList: ${ratioWithGoal(share('flash') / share('flat'), { atMost: 1 })}`,
  );
}

/** The saved record of the member whose store the conversation benchmark fills. */
const benchMember = {
  uid: '7',
  user_nickname: '벤치',
  user_sex: '0',
  user_age: '30',
  xmpp_password: 'unused',
  points: '0',
  cash: '0',
  status: '0',
};

const peerRow = {
  uid: '66',
  id: '66',
  class: '8',
  nickname: '오랜친구',
  sex: '1',
  age: '27',
  profile_image: '',
  motto: '',
  latitude: '37.5',
  longitude: '127.0',
  like_cnt: '0',
  country_code: 'kr',
};

type ConversationRun = {
  rows: number;
  firstBubble: number;
  nodes: number;
  heapMb: number;
  drawnBubbles: number;
  /** Once the whole conversation is read, its newest row is still the one at the bottom. */
  newestOnScreen: boolean;
};

/** Fills the app's own store with one member's conversation of `rows` rows (mixed sides and kinds). */
async function fillConversation(page: Page, rows: number): Promise<void> {
  await page.waitForFunction(() => window.__zelvora?.startup.includes('root'), undefined, { timeout: 60_000 });
  // The app opens its store (and brings it to its schema) at its first statement.
  await page.evaluate(() => window.__zelvora!.messageStore.getUnreadMessageNumber());
  const sql = await PageSqlDb.open(page, 'zelvora.db');
  const { uid, ...member } = peerRow;
  const columns = Object.keys(member);
  await sql.execute(
    `INSERT OR REPLACE INTO users (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(member),
  );
  await sql.execute(
    'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
      'INSERT INTO messages (uid, is_sent, message, type, time, status) ' +
      "SELECT ?, i % 3 = 0, CASE WHEN i % 17 = 0 THEN '2' ELSE '메시지 ' || i || ' ' || substr('안녕하세요 오늘도 좋은 하루 보내세요', 1, 4 + i % 20) END, " +
      "CASE WHEN i % 17 = 0 THEN 'gift_item_sent' ELSE 'text' END, ? + i * 1000, 0 FROM n",
    [rows, uid, Date.now() - rows * 1000],
  );
  await sql.close();
}

async function openConversation(browser: Browser, url: string, rows: number): Promise<ConversationRun> {
  const { context, page } = await newPage(browser);
  try {
    await context.addInitScript((saved) => window.localStorage.setItem('myInfo', saved), JSON.stringify(benchMember));
    await page.goto(url);
    await fillConversation(page, rows);
    const opened = await page.evaluate((row) => {
      const start = performance.now();
      window.__zelvora!.pushNamed('/message-detail', { category: 1, user: row });
      return start;
    }, peerRow);
    const firstBubble = (await whenDrawn(page, '[data-testid="message-detail"] [data-testid^="bubble-"]')) - opened;
    await page.waitForTimeout(1000);
    const { drawnBubbles, newestOnScreen } = await page.evaluate((newest) => {
      const bubbles = Array.from(document.querySelectorAll('[data-testid^="bubble-"]'));
      const last = bubbles.find((bubble) => bubble.textContent?.includes(newest));
      const rect = last?.getBoundingClientRect();
      const hit = rect && document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      return { drawnBubbles: bubbles.length, newestOnScreen: !!hit && !!last?.contains(hit) };
    }, `메시지 ${rows} `);
    return { rows, firstBubble, drawnBubbles, newestOnScreen, ...(await heapAndNodes(context, page)) };
  } finally {
    await context.close();
  }
}

async function conversationRuns(browser: Browser, url: string): Promise<ConversationRun[]> {
  const sizes = [20, 10_000];
  await openConversation(browser, url, sizes[0]!); // warm-up, not counted
  const runs: ConversationRun[] = [];
  for (let round = 0; round < 3; round += 1) {
    for (const rows of round % 2 ? [...sizes].reverse() : sizes) runs.push(await openConversation(browser, url, rows));
  }
  return runs;
}

function printConversationRuns(runs: ConversationRun[]): void {
  console.log('\nOpening a conversation from the browser store, 3 runs each in turns, fresh contexts\n');
  const sizes = [...new Set(runs.map((run) => run.rows))];
  const of = (rows: number) => runs.filter((run) => run.rows === rows);
  console.log(
    table(
      sizes.map((rows) => ({
        rows: rows.toLocaleString('en-US'),
        'to the first bubble': medianWithRange(of(rows).map((run) => run.firstBubble)),
        'bubbles in the DOM': medianWithRange(
          of(rows).map((run) => run.drawnBubbles),
          '',
        ),
        'DOM nodes': medianWithRange(
          of(rows).map((run) => run.nodes),
          '',
        ),
        'JS heap': medianWithRange(
          of(rows).map((run) => run.heapMb),
          'MB',
          1,
        ),
        'newest row on screen at the end': of(rows).every((run) => run.newestOnScreen) ? 'yes' : 'NO',
      })),
    ),
  );
  const [short, long] = sizes.map((rows) => median(of(rows).map((run) => run.firstBubble)));
  console.log(`\n10,000 rows / 20 rows, to the first bubble: ${ratioWithGoal(long! / short!, { atMost: 2 })}`);
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}/`;
  const dist = path.join(work, 'dist');
  console.log('Building the web app with the benchmark screen…');
  buildWeb(dist, origin, { EXPO_PUBLIC_BENCH_LISTS: '1' }, { testHooks: true });
  writePhotos(dist);
  const web = await startWebServer({ root: dist, host: '127.0.0.1', port });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...quietChromiumArgs, '--enable-precise-memory-info'],
  });
  try {
    printScrollRuns(await scrollRuns(browser, web.url), browser.version());
    printConversationRuns(await conversationRuns(browser, web.url));
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => web.server.close(() => resolve()));
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
