// What the browser benchmarks read inside the page, installed before any of the page's own
// scripts: paint entries, long tasks, the paint of the start-up screen's logo (Element Timing,
// which reports when an image is on screen, not when it was requested), the last tap, and a
// helper that resolves once a selector's element has been painted.
//
// Plain text, not functions: the TypeScript runner would wrap a function with helpers the page
// does not have.
import type { Page } from 'playwright-core';

import { splashSelector } from './bareExpoApp';

export const pageProbe = `(() => {
  const bench = (window.__bench = {
    fcp: undefined,
    logo: undefined,
    splashSeen: false,
    splashFrame: undefined,
    splashGone: undefined,
    longTasks: [],
    scriptsRun: [],
    tap: undefined,
  });
  // A classic script's load event follows its run: the page inserts chunks as script elements.
  document.addEventListener('load', (event) => {
    if (event.target instanceof HTMLScriptElement && event.target.src)
      bench.scriptsRun.push([event.target.src, performance.now()]);
  }, true);
  performance.setResourceTimingBufferSize(100000);
  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true });
    } catch (error) {}
  };
  observe('paint', (entry) => {
    if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
  });
  observe('longtask', (entry) => bench.longTasks.push([entry.startTime, entry.duration]));
  observe('element', (entry) => {
    if (entry.identifier === 'splash-logo' && entry.url && bench.logo === undefined)
      bench.logo = entry.renderTime || entry.loadTime;
  });
  // Element Timing reports elements that carry the attribute when they are painted; whatever
  // draws the logo inside the start-up screen gets it as soon as it is in the document.
  const mark = () => {
    const splash = document.querySelector(${JSON.stringify(splashSelector)});
    if (!splash) {
      if (bench.splashSeen && bench.splashGone === undefined) bench.splashGone = performance.now();
      return;
    }
    bench.splashSeen = true;
    for (const element of [splash, ...splash.querySelectorAll('*')])
      if (!element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', 'splash-logo');
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true });
  // The main thread's work for the frame that first draws the start-up screen begins in this
  // frame's callbacks; what ran before it is what the first paint had to wait for.
  const firstFrame = () => {
    if (document.querySelector(${JSON.stringify(splashSelector)})) bench.splashFrame = performance.now();
    else requestAnimationFrame(firstFrame);
  };
  requestAnimationFrame(firstFrame);
  addEventListener('pointerdown', (event) => { bench.tap = event.timeStamp; }, true);
  const afterPaint = (resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  const drawn = (element) => {
    const rect = element.getBoundingClientRect();
    return element.isConnected && rect.width > 0 && rect.height > 0;
  };
  const onTop = (element) => {
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return drawn(element) && !!hit && element.contains(hit);
  };
  // Resolves with the time just after the frame in which the test first held.
  const frameWhen = (test) =>
    new Promise((resolve) => {
      const frame = () => (test() ? afterPaint(resolve) : requestAnimationFrame(frame));
      requestAnimationFrame(frame);
    });
  bench.drawn = (selector) => frameWhen(() => [...document.querySelectorAll(selector)].some(drawn));
  bench.onTop = (selector) => frameWhen(() => [...document.querySelectorAll(selector)].some(onTop));
  bench.gone = (selector) => frameWhen(() => !document.querySelector(selector));
})();`;

export type StartupMarks = {
  /** First contentful paint, ms after navigation. */
  fcp: number;
  /** The start-up screen's logo on screen; NaN when the screen went before its logo was drawn. */
  logo: number;
  /**
   * Compressed bytes of the scripts that had run when the frame that first draws the start-up
   * screen began: what the page needed before it could draw anything.
   */
  scriptBytesBeforePaint: number;
  /** Compressed bytes of every script that had arrived by the first contentful paint. */
  scriptBytesArrivedBeforePaint: number;
  /** The long tasks' time beyond 50 ms each, for tasks that began before that frame. */
  blockingBeforePaint: number;
};

type BenchWindow = {
  __bench: {
    fcp?: number;
    logo?: number;
    splashFrame?: number;
    splashGone?: number;
    longTasks: [number, number][];
    scriptsRun: [string, number][];
    tap?: number;
    drawn(selector: string): Promise<number>;
    onTop(selector: string): Promise<number>;
    gone(selector: string): Promise<number>;
  };
};

/** Waits for the first paint and the logo (or the start-up screen's end), then reads the figures. */
export async function readStartupMarks(page: Page, timeout = 60_000): Promise<StartupMarks> {
  await page.waitForFunction(
    () => {
      const bench = (window as unknown as BenchWindow).__bench;
      return bench.fcp !== undefined && (bench.logo !== undefined || bench.splashGone !== undefined);
    },
    undefined,
    { timeout, polling: 50 },
  );
  return page.evaluate(() => {
    const bench = (window as unknown as BenchWindow).__bench;
    const fcp = bench.fcp!;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => /\.js(\?|$)/.test(entry.name)) as PerformanceResourceTiming[];
    // No named helpers in here: the TypeScript runner would wrap them with one the page lacks.
    const frame = bench.splashFrame ?? fcp;
    const ranBeforePaint = new Set(bench.scriptsRun.filter(([, at]) => at <= frame).map(([src]) => src));
    const scriptBytesBeforePaint = scripts
      .filter((entry) => ranBeforePaint.has(entry.name))
      .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
    const scriptBytesArrivedBeforePaint = scripts
      .filter((entry) => entry.responseEnd <= fcp)
      .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
    const blockingBeforePaint = bench.longTasks
      .filter(([start]) => start < frame)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    return {
      fcp,
      logo: bench.logo ?? Number.NaN,
      scriptBytesBeforePaint,
      scriptBytesArrivedBeforePaint,
      blockingBeforePaint,
    };
  });
}

/** The time just after the frame in which an element of `selector` is first drawn. */
export function whenDrawn(page: Page, selector: string): Promise<number> {
  return page.evaluate((s) => (window as unknown as BenchWindow).__bench.drawn(s), selector);
}

/** The same, for an element that is on top at its centre (not covered by another screen). */
export function whenOnTop(page: Page, selector: string): Promise<number> {
  return page.evaluate((s) => (window as unknown as BenchWindow).__bench.onTop(s), selector);
}

/** The time of the last pointer press, as the page's clock reads it. */
export function lastTap(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as BenchWindow).__bench.tap ?? Number.NaN);
}

/**
 * The end of the main thread's work after `from`: the first moment after it that starts 50 ms
 * free of long tasks (as time-to-interactive counts it), read once the page has been quiet for
 * `settle` ms.
 */
export async function quietAfter(page: Page, from: number, settle = 1000): Promise<number> {
  await page.waitForTimeout(settle);
  return page.evaluate((start) => {
    const tasks = [...(window as unknown as BenchWindow).__bench.longTasks].sort((a, b) => a[0] - b[0]);
    let quiet = start;
    for (const [taskStart, duration] of tasks) {
      if (taskStart + duration <= quiet) continue;
      if (taskStart >= quiet + 50) break;
      quiet = taskStart + duration;
    }
    return quiet;
  }, from);
}

/** Resolves once no new resource has been fetched for `quietMs` (at most `timeout`). */
export async function networkQuiet(page: Page, quietMs = 1000, timeout = 15_000): Promise<void> {
  const started = Date.now();
  let count = -1;
  let since = Date.now();
  while (Date.now() - started < timeout) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    await page.waitForTimeout(100);
  }
}
