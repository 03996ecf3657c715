// Benchmark of the live grid: `npm run bench:lists`. Builds the web app with its benchmark
// screen, then in Chromium scrolls 1,000 members from top to bottom, once in the app's paged
// list view (FlashList) and once in a plain FlatList of the same tiles, each twice in turns, and
// prints the frames over 16.7 ms and the memory at the end. Not a test: the figures depend on
// the machine.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { buildWeb } from '../scripts/buildWeb';
import { findChromium, quietChromiumArgs } from '../scripts/chromium';
import { freePort } from '../scripts/freePort';
import { startWebServer } from '../scripts/webServer';

type Kind = 'flash' | 'flat';
/**
 * The figures of one pass over one list. p95 and worst are milliseconds per frame; heapMb, nodes
 * and rendered are read once the scroll has ended, so they describe the list at its bottom.
 */
type Run = {
  kind: Kind;
  frames: number;
  slowFrames: number;
  p95: number;
  worst: number;
  seconds: number;
  heapMb: number;
  nodes: number;
  rendered: number;
};

const labels: Record<Kind, string> = { flash: 'paged list view (FlashList)', flat: 'plain FlatList' };
/** Pixels scrolled per animation frame: a brisk, steady fling. */
const step = 40;

/**
 * Opens the bench screen for one kind and scrolls it to the end inside the page. The heap and node
 * figures are left out of the result because main reads them afterwards over a DevTools session.
 */
async function scrollOnce(page: Page, kind: Kind): Promise<Omit<Run, 'kind' | 'heapMb' | 'nodes'>> {
  await page.evaluate((arg) => window.__zelvora?.replaceRoute('/bench-lists', arg), { kind });
  // The test id carries the kind, so the wait ends only when the requested list has drawn its
  // first tile. The pause after it keeps the first mount out of the measured frames.
  await page.getByTestId(`bench-${kind}`).getByRole('button').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  // The callback runs in the page and cannot see this module's constants, so the step goes in as
  // an argument.
  return page.evaluate(async (pixels) => {
    const root = document.querySelector('[data-testid="bench-list"]')!;
    const candidates = [root, ...Array.from(root.querySelectorAll('div'))] as HTMLElement[];
    // The element with the test id need not be the one that scrolls, so the first element in
    // document order that both allows vertical scrolling and overflows is taken.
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
        // One pixel of tolerance, since scrollTop can be fractional and stop just short of the
        // exact end.
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        // The end counts once the list has stopped growing under the scroll for half a second.
        stableAtEnd = atEnd && scroller.scrollHeight === lastHeight ? stableAtEnd + 1 : 0;
        lastHeight = scroller.scrollHeight;
        // Thirty quiet frames are half a second at 60 Hz. The two-minute cap ends the run with the
        // frames gathered so far instead of hanging.
        if (stableAtEnd >= 30 || now - started > 120_000) resolve();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    // The first delta runs from the start time to the first callback, which is not a whole frame,
    // so it is dropped.
    const frames = deltas.slice(1);
    // Sorted ascending for the percentile: with 200 frames, p95 is index 190, the 191st smallest.
    const sorted = [...frames].sort((a, b) => a - b);
    return {
      frames: frames.length,
      slowFrames: frames.filter((d) => d > 16.7).length,
      p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      worst: sorted[sorted.length - 1] ?? 0,
      seconds: (performance.now() - started) / 1000,
      rendered: root.querySelectorAll('[role="button"]').length,
    };
  }, step);
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-'));
  // The port is chosen before the build because the build takes the origin as an input.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}/`;
  console.log('Building the web app with the benchmark screen…');
  buildWeb(path.join(work, 'dist'), origin, { EXPO_PUBLIC_BENCH_LISTS: '1' }, { testHooks: true });
  const web = await startWebServer({ root: path.join(work, 'dist'), host: '127.0.0.1', port });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...quietChromiumArgs, '--enable-precise-memory-info'],
  });
  const runs: Run[] = [];
  try {
    // Alternating the kinds spreads a slow drift in the machine's load over both lists. Each run
    // gets a new browser context, so no page state carries over.
    for (const kind of ['flash', 'flat', 'flash', 'flat'] as Kind[]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ko-KR' });
      // tsx keeps function names with a helper that the page does not have.
      await context.addInitScript('window.__name = (fn) => fn;');
      const page = await context.newPage();
      await page.goto(web.url);
      await page.waitForFunction(() => window.__zelvora?.startup.includes('root'), undefined, { timeout: 60_000 });
      const scrolled = await scrollOnce(page, kind);
      const cdp = await context.newCDPSession(page);
      // Collecting garbage first makes the heap figure count live objects rather than leftovers of
      // the scroll.
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics').catch(async () => {
        await cdp.send('Performance.enable');
        return cdp.send('Performance.getMetrics');
      });
      const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      await cdp.send('Performance.enable');
      const enabled = (await cdp.send('Performance.getMetrics')).metrics;
      // The reading taken after enabling the domain wins; the earlier one, then 0, fills in for a
      // missing metric.
      const value = (name: string) => enabled.find((m) => m.name === name)?.value ?? metric(name);
      runs.push({ kind, ...scrolled, heapMb: value('JSHeapUsedSize') / 1048576, nodes: value('Nodes') });
      await context.close();
    }
  } finally {
    // The browser goes first because the server's close calls back only once its open connections
    // have ended.
    await browser.close();
    await new Promise<void>((resolve) => web.server.close(() => resolve()));
    rmSync(work, { recursive: true, force: true });
  }

  console.log(`\n1,000 members, 4 columns, ${step} px per frame, Chromium ${browser.version()}, 390 × 844\n`);
  console.log(
    '| list | run | frames | frames > 16.7 ms | share | p95 frame | worst frame | time | JS heap at end | DOM nodes at end | tiles in the DOM |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|---|');
  // Numbers the runs per kind, so the four rows read 1, 1, 2, 2.
  const seen: Record<Kind, number> = { flash: 0, flat: 0 };
  for (const run of runs) {
    seen[run.kind] += 1;
    console.log(
      `| ${labels[run.kind]} | ${seen[run.kind]} | ${run.frames} | ${run.slowFrames} | ${((run.slowFrames / run.frames) * 100).toFixed(1)} % | ${run.p95.toFixed(1)} ms | ${run.worst.toFixed(1)} ms | ${run.seconds.toFixed(1)} s | ${run.heapMb.toFixed(1)} MB | ${run.nodes} | ${run.rendered} |`,
    );
  }
  // Pools the frames of both runs before dividing, so a longer run weighs more: 10 slow of 1,000
  // and 30 of 500 give 40 / 1,500, about 2.7 %, not the 3.5 % mean of the two shares. A tie counts
  // for the paged list.
  const share = (kind: Kind) => {
    const of = runs.filter((r) => r.kind === kind);
    return of.reduce((n, r) => n + r.slowFrames, 0) / of.reduce((n, r) => n + r.frames, 0);
  };
  const verdict = share('flash') <= share('flat') ? 'keeps at least' : 'falls below';
  console.log(`\nThe paged list view ${verdict} the plain list's frame rate (share of slow frames).`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
