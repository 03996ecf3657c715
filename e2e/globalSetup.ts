// Starts a private Prosody and the stand-in server (which makes each signed-up member's chat
// account on it), builds the web export once against both, and serves it with the service paths
// passed through to the stand-in. Tests read the addresses from the environment; the teardown
// stops only what this set-up started.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { listMemberAccounts } from '../devserver/memberAccounts';
import { buildWeb } from '../scripts/buildWeb';
import { freePort } from '../scripts/freePort';
import { startWebServer } from '../scripts/webServer';
import { startDevServer } from '../test/devServerProcess';
import { ProsodyServer } from '../test/prosody/ProsodyServer';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'zelvora-e2e-'));
  const prosody = await ProsodyServer.start({ adminShell: true });
  const stops: Array<() => Promise<void>> = [() => prosody.stop()];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  };
  try {
    const dataDir = path.join(work, 'data');
    const port = await freePort();
    const backend = await startDevServer({
      dataDir,
      // The web server passes the pages' requests on with the app's origin.
      appOrigins: [`http://127.0.0.1:${port}`],
      env: { DEVSERVER_PROSODY_CONFIG: prosody.info.configFile, DEVSERVER_XMPP_DOMAIN: prosody.info.domain },
    });
    stops.push(backend.stop);
    for (const account of listMemberAccounts(dataDir)) await prosody.register(account.uid, account.password);
    const dist = path.join(work, 'dist');
    buildWeb(
      dist,
      `http://127.0.0.1:${port}/`,
      { EXPO_PUBLIC_XMPP_WEBSOCKET_URL: prosody.info.websocketUrl },
      { testHooks: true, development: true },
    );
    const web = await startWebServer({ root: dist, host: '127.0.0.1', port, backend: backend.url });
    stops.push(() => new Promise<void>((resolve) => web.server.close(() => resolve())));
    process.env.E2E_BASE_URL = web.url;
    process.env.E2E_DEVSERVER_URL = backend.url;
    process.env.E2E_DEVSERVER_DATA_DIR = dataDir;
    process.env.E2E_PROSODY = JSON.stringify(prosody.info);
    process.env.E2E_DEVSERVER_DATA = dataDir;
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}
