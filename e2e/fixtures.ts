// A page that records every console error and uncaught exception, and helpers to read the app.
import { test as base, expect, type Page } from '@playwright/test';

export const test = base.extend<{ errors: string[] }>({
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

/** The last route name the app asked for that this build has no screen for. */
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
