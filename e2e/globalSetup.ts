// Builds the web export once, starts the stand-in server on a free loopback port and serves the
// export with the service paths passed through to it. Tests read the addresses from the
// environment; the teardown stops only what this set-up started.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../scripts/buildWeb';
import { freePort } from '../scripts/freePort';
import { startWebServer } from '../scripts/webServer';
import { startDevServer } from '../test/devServerProcess';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'zelvora-e2e-'));
  const backend = await startDevServer({ dataDir: path.join(work, 'data') });
  let web: Awaited<ReturnType<typeof startWebServer>>;
  try {
    const port = await freePort();
    const dist = path.join(work, 'dist');
    buildWeb(dist, `http://127.0.0.1:${port}/`, {}, { testHooks: true });
    web = await startWebServer({ root: dist, host: '127.0.0.1', port, backend: backend.url });
  } catch (error) {
    await backend.stop();
    throw error;
  }
  process.env.E2E_BASE_URL = web.url;
  process.env.E2E_DEVSERVER_URL = backend.url;
  return async () => {
    await new Promise<void>((resolve) => web.server.close(() => resolve()));
    await backend.stop();
    rmSync(work, { recursive: true, force: true });
  };
}
