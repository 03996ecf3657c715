/*
 * Runs the `*.e2e.ts` suites one at a time in a single worker, without retries, in a Chromium set
 * to Korean and Seoul time.
 */
import { defineConfig } from '@playwright/test';

import { findChromium, quietChromiumArgs } from '../scripts/chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './globalSetup.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    launchOptions: { executablePath: findChromium(), args: quietChromiumArgs },
  },
});
