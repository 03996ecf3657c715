// Starts a private Prosody and the stand-in server, builds the web export once against both, and
// serves it with the service paths passed through to the stand-in. Tests read the addresses from
// the environment; the teardown stops only what this set-up started.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../scripts/buildWeb';
import { startWebServer } from '../scripts/webServer';
import { startStandInServers } from '../test/standInServers';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'zelvora-e2e-'));
  const dataDir = path.join(work, 'data');
  const standIns = await startStandInServers(dataDir, { adminShell: true });
  const stops: Array<() => Promise<void>> = [() => standIns.stop()];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  };
  try {
    const { prosody, devServer } = standIns;
    const dist = path.join(work, 'dist');
    // Listening before the build, on a port the system picks, so no other process can take the
    // port between choosing it and using it (the build takes a while).
    const web = await startWebServer({ root: dist, host: '127.0.0.1', port: 0, backend: devServer.url });
    stops.push(() => new Promise<void>((resolve) => web.server.close(() => resolve())));
    buildWeb(
      dist,
      web.url,
      { EXPO_PUBLIC_XMPP_WEBSOCKET_URL: prosody.info.websocketUrl },
      { testHooks: true, development: true },
    );
    process.env.E2E_BASE_URL = web.url;
    process.env.E2E_DEVSERVER_URL = devServer.url;
    process.env.E2E_DEVSERVER_DATA_DIR = dataDir;
    process.env.E2E_PROSODY = JSON.stringify(prosody.info);
    process.env.E2E_DEVSERVER_DATA = dataDir;
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}
