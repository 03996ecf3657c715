// `npm start`: Prosody and the stand-in servers on loopback, the web build pointed at them, and
// one address to open. Ctrl-C stops what this script started.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { startDevServer } from '../test/devServerProcess';
import { buildWeb } from './buildWeb';
import { startJsonLineProcess } from './jsonLineProcess';
import { startWebServer } from './webServer';

const root = path.resolve(__dirname, '..');
const dataDir = path.join(root, '.tmp', 'app');
const host = '127.0.0.1';
const port = Number(process.env.PORT ?? '8080');

type ProsodyInfo = { domain: string; websocketUrl: string; c2sPort: number; accounts: number };

async function start(): Promise<void> {
  mkdirSync(dataDir, { recursive: true });
  const stops: Array<() => Promise<void>> = [];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    process.exit(0);
  };
  // stopAll swallows each stop's failure, so its promise never rejects.
  process.once('SIGINT', () => void stopAll().catch(() => undefined));
  process.once('SIGTERM', () => void stopAll().catch(() => undefined));

  try {
    const devServerData = path.join(dataDir, 'devserver');
    const devServer = await startDevServer({ dataDir: devServerData });
    stops.push(devServer.stop);

    // Prosody gets an account for every sample member of the stand-in's data.
    const prosody = await startJsonLineProcess<ProsodyInfo>('Prosody', 'scripts/prosody.ts', [
      '--data-dir',
      devServerData,
    ]);
    stops.push(prosody.stop);

    const origin = `http://${host}:${port}/`;
    console.log('Building the web app…');
    const dist = path.join(dataDir, 'dist');
    buildWeb(dist, origin, { EXPO_PUBLIC_XMPP_WEBSOCKET_URL: prosody.info.websocketUrl });
    const web = await startWebServer({ root: dist, host, port, backend: devServer.url });
    stops.push(() => new Promise<void>((resolve) => web.server.close(() => resolve())));

    console.log(`\n  젤보라 is running: open ${web.url}`);
    console.log(`  stand-in server ${devServer.url}`);
    console.log(
      `  XMPP domain "${prosody.info.domain}" on port ${prosody.info.c2sPort}, ${prosody.info.accounts} sample accounts`,
    );
    console.log('  Ctrl-C to stop\n');
  } catch (error) {
    console.error(error);
    await stopAll();
  }
}

start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
