// A page that records every console error and uncaught exception, and helpers to read the app.
// Every test also fails when a page of the app printed a warning or an error it did not expect:
// the build runs React's development checks (StrictMode among them), which report that way.
import { test as base, expect, type BrowserContext, type Page, type Request } from '@playwright/test';

type Fixtures = {
  errors: string[];
  /** What a test expects the app to print to the console (its own failures, say). */
  consoleAllowed: RegExp | undefined;
  consoleChecked: void;
};

/** Pages of the app, not the blank page a context starts with. */
const ofApp = (page: Page | null) => page !== null && page.url().startsWith(baseUrl());

function recordConsole(context: BrowserContext, printed: string[]): void {
  context.on('console', (message) => {
    const kind = message.type();
    if ((kind === 'warning' || kind === 'error') && ofApp(message.page())) printed.push(`${kind}: ${message.text()}`);
  });
  context.on('weberror', (error) => {
    if (ofApp(error.page())) printed.push(`uncaught: ${String(error.error())}`);
  });
}

export const test = base.extend<Fixtures>({
  consoleAllowed: [undefined, { option: true }],
  consoleChecked: [
    async ({ context, browser, consoleAllowed }, use) => {
      const printed: string[] = [];
      recordConsole(context, printed);
      // Contexts and pages a test opens itself are watched too.
      const newContext = browser.newContext.bind(browser);
      const newPage = browser.newPage.bind(browser);
      browser.newContext = async (options) => {
        const opened = await newContext(options);
        recordConsole(opened, printed);
        return opened;
      };
      browser.newPage = async (options) => {
        const opened = await newPage(options);
        recordConsole(opened.context(), printed);
        return opened;
      };
      try {
        await use();
      } finally {
        browser.newContext = newContext;
        browser.newPage = newPage;
      }
      const unexpected = printed.filter((line) => !consoleAllowed?.test(line));
      expect(unexpected, 'what the app printed to the console').toEqual([]);
    },
    { auto: true },
  ],
  errors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
  },
});

export { expect };

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run through the Playwright global set-up');
  return url;
}

export function devServerUrl(): string {
  const url = process.env.E2E_DEVSERVER_URL;
  if (!url) throw new Error('E2E_DEVSERVER_URL is not set');
  return url;
}

/** The current route's name as the root navigator reports it. */
export async function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as unknown as { __zelvoraRoute?: string }).__zelvoraRoute);
}

export async function waitForRoute(page: Page, name: string): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout: 20_000 }).toBe(name);
}

/** The last route name the app requested that this build has no screen for. */
export async function waitForUnknownRoute(page: Page, name: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __zelvoraUnknownRoute?: string }).__zelvoraUnknownRoute), {
      timeout: 20_000,
    })
    .toBe(name);
}

/** Changes the stand-in server's start-up response (maintenance, versions, a forced code). */
export async function setStartupAnswer(patch: object): Promise<void> {
  const res = await fetch(new URL('__dev/update-info', devServerUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(patch),
  });
  expect(res.status).toBe(200);
}

/** The phone verification code the stand-in sent to a number (the eight digits after "010"). */
export async function certKeyFor(phone: string): Promise<string> {
  let key: string | undefined;
  await expect
    .poll(async () => {
      const res = await fetch(new URL('__dev/cert-keys', devServerUrl()));
      const keys = (await res.json()) as { phone: string; cert_key: string }[];
      key = keys.find((k) => k.phone === phone)?.cert_key;
      return key;
    })
    .toMatch(/^\d{5}$/);
  return key!;
}

/** A saved "myInfo" record of a sample member, as a finished sign-in leaves it. */
export function savedMemberRecord(fields: {
  uid: string;
  user_nickname: string;
  user_sex: string;
  user_age: string;
  points: string;
}): Record<string, string | number> {
  return {
    user_class: '8',
    uid: fields.uid,
    user_nickname: fields.user_nickname,
    user_profile_image: '',
    user_sex: fields.user_sex,
    user_age: fields.user_age,
    user_area: '0',
    user_motto: '',
    user_like_cnt: '0',
    user_video_alarm: '0',
    user_video_alarm_global: '0',
    user_latitude: '37.5',
    user_longitude: '127.0',
    user_line_busy: '0',
    user_country_code: 'kr',
    points: fields.points,
    cash: '0',
    status: '0',
    gift_item1_count: '0',
    gift_item2_count: '0',
    gift_item3_count: '0',
    gift_item4_count: '0',
    gift_item5_count: '0',
    is_vip: 0,
    phone_verified: 'Y',
    send_message_enabled: '1',
  };
}

/**
 * The headers of a REST request as the app of a signed-in member sends it: its uid in "App-Uid"
 * and, in "App-Token", the token a sign-in on the stand-in (made here) issues.
 */
export async function memberHeaders(uid: string, loginId = `sample-${uid}`): Promise<Record<string, string>> {
  const app = { 'App-Class': '8', 'App-Market-Code': 'google' };
  const res = await fetch(new URL('app/user/login', devServerUrl()), {
    method: 'POST',
    headers: { ...app, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ class: '8', login_id: loginId, login_type: '1' }).toString(),
  });
  const answer = (await res.json()) as { result_code: number; app_token?: string };
  if (answer.result_code !== 0 || !answer.app_token) throw new Error(`${loginId} could not sign in`);
  return { ...app, 'App-Uid': uid, 'App-Token': answer.app_token };
}

/**
 * The sign-in screen's request for the member the page's saved record is of: the stand-in's
 * response passes the app the token its later requests carry (the app keeps it in memory only).
 */
export async function signInOnServer(page: Page, loginId: string): Promise<void> {
  await page.evaluate((id) => window.__zelvora!.signInOnServer(id), loginId);
}

/**
 * Starts the app with the member's record saved and lands on "/home" the way a sign-in does
 * (a sample member's login id unless given).
 */
export async function openHomeAs(
  page: Page,
  record: object,
  url = baseUrl(),
  loginId = `sample-${String((record as { uid?: unknown }).uid)}`,
): Promise<void> {
  await page.addInitScript((saved) => {
    if (!window.localStorage.getItem('myInfo')) window.localStorage.setItem('myInfo', saved);
  }, JSON.stringify(record));
  await page.goto(url);
  await expect.poll(() => page.evaluate(() => window.__zelvora?.startup.includes('root'))).toBe(true);
  // The start-up screen gives way to the sign-in first; only then is "/home" put in its place.
  await waitForRoute(page, '/login');
  await signInOnServer(page, loginId);
  await page.evaluate(() => window.__zelvora?.replaceRoute('/home'));
  await waitForRoute(page, '/home');
}

/** The toast as drawn: its text's lines, and whether any of the text is cut off. */
export async function toastLayout(page: Page): Promise<{ lines: number; cut: boolean }> {
  return page.getByTestId('toastText1').evaluate((element) => {
    const style = getComputedStyle(element);
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    return {
      lines: Math.round(element.getBoundingClientRect().height / lineHeight),
      cut: element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
    };
  });
}

/** Resolves once the page has drawn two more frames: what the last input set off has run by then. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Resolves once the work the app's start-up leaves for idle time has run: nothing more loads by itself. */
export async function startupIdle(page: Page): Promise<void> {
  await page.evaluate(() => window.__zelvora!.whenStartupIdle());
}

/**
 * Scrolls the list `listTestId` with the wheel until it shows its end and every REST request the
 * page made meanwhile has had its response, frames drawn after: no further page is on its way.
 */
export async function scrollListToEnd(page: Page, listTestId: string): Promise<void> {
  const unanswered = new Set<Request>();
  let requestsSent = 0;
  const sent = (request: Request) => {
    if (!new URL(request.url()).pathname.includes('/app/')) return;
    unanswered.add(request);
    requestsSent += 1;
  };
  const ended = (request: Request) => unanswered.delete(request);
  page.on('request', sent);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    const list = page.getByTestId(listTestId);
    await list.hover();
    // The list asks for its next page a little after the scroll that reached its end (later still
    // on a loaded machine), so the end counts only when a second look, one more scroll later, finds
    // no request sent since the first.
    let settledAt: number | null = null;
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 2000);
          await nextFrames(page);
          const atEnd = unanswered.size === 0 && (await list.evaluate(showsItsEnd));
          const settled = atEnd && settledAt === requestsSent;
          settledAt = atEnd ? requestsSent : null;
          return settled;
        },
        { timeout: 20_000, intervals: [100], message: `${listTestId} scrolled to its end with every page answered` },
      )
      .toBe(true);
  } finally {
    page.off('request', sent);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/** Whether every element that scrolls inside `root` (or `root` itself) is scrolled to its end. */
function showsItsEnd(root: Element): boolean {
  return [root, ...Array.from(root.querySelectorAll('*'))]
    .filter((element) => /(auto|scroll)/.test(getComputedStyle(element).overflowY))
    .every((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
}

/** A picture of one colour, with an optional full-height stripe of another, drawn by the page as PNG bytes. */
export async function drawnPicture(
  page: Page,
  picture: { width: number; height: number; background: string; stripe?: { x: number; width: number; colour: string } },
): Promise<Buffer> {
  const dataUrl = await page.evaluate(({ width, height, background, stripe }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d')!;
    g.fillStyle = background;
    g.fillRect(0, 0, width, height);
    if (stripe) {
      g.fillStyle = stripe.colour;
      g.fillRect(stripe.x, 0, stripe.width, height);
    }
    return canvas.toDataURL('image/png');
  }, picture);
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}
