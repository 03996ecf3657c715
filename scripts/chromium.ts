// Finds the system Chromium: a setting first, then PATH. Playwright's own browser download does
// not work here, and users' browsers may live anywhere.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium was not found on PATH; install the "chromium" package or set CHROMIUM_PATH');
}

/** Flags that keep a headless Chromium from reaching outside hosts on a closed network. */
export const quietChromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

/**
 * The system Chromium on a profile kept in `profileDir`, as a member's browser has one. A context
 * without a profile on disk (Playwright's default, like a private window) keeps the origin's
 * files in memory behind the browser process, and every read and write of the store's file
 * costs a round trip there (about 0.6 ms, against 0.02 ms on disk): a benchmark of the store
 * would time that storage rather than the app.
 */
export function launchWithProfileOnDisk(profileDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, { executablePath: findChromium(), args: quietChromiumArgs });
}
