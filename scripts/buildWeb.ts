// Builds the web export, pointed at the given origin for the REST and upload servers.
import { spawnSync } from 'node:child_process';

import { arrangeExportedPage } from './arrangeWebPage';

export type BuildWebOptions = {
  /** The browser tests' hooks (window.__zelvora and the route probes); other builds go without. */
  testHooks?: boolean;
  /** The Expo project to export; this repository when not given. */
  projectDir?: string;
  /** Arrange the page for a quick first paint (scripts/arrangeWebPage.ts); off for other projects. */
  arrangePage?: boolean;
  /**
   * React's development build, unminified, under which StrictMode runs every effect twice and
   * React reports what it warns about; the browser tests use one.
   */
  development?: boolean;
};

export function buildWeb(
  outputDir: string,
  origin: string,
  extraEnv: Record<string, string> = {},
  { testHooks = false, projectDir = process.cwd(), arrangePage = true, development = false }: BuildWebOptions = {},
): void {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  if (development) args.push('--dev', '--no-minify');
  const result = spawnSync('npx', args, {
    cwd: projectDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_API_URL: new URL('app/', origin).toString(),
      EXPO_PUBLIC_UPLOAD_URL: origin,
      EXPO_PUBLIC_TEST_HOOKS: testHooks ? '1' : '',
      ZELVORA_DEV_EXPORT: development ? '1' : '',
      ...extraEnv,
    },
  });
  if (result.status !== 0) {
    throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
  }
  if (arrangePage) arrangeExportedPage(outputDir);
}
