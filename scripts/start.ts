// `npm start`: the stand-in servers on loopback, the web build pointed at them, and one
// address to open. Ctrl-C stops what this script started.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { startDevServer } from '../test/devServerProcess';
import { buildWeb } from './buildWeb';
import { startWebServer } from './webServer';

const root = path.resolve(__dirname, '..');
const dataDir = path.join(root, '.tmp', 'app');
const host = '127.0.0.1';
const port = Number(process.env.PORT ?? '8080');

async function start(): Promise<void> {
  mkdirSync(dataDir, { recursive: true });
  const stops: Array<() => Promise<void>> = [];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    process.exit(0);
  };
  process.once('SIGINT', () => void stopAll());
  process.once('SIGTERM', () => void stopAll());

  const devServer = await startDevServer({ dataDir: path.join(dataDir, 'devserver') });
  stops.push(devServer.stop);

  const origin = `http://${host}:${port}/`;
  console.log('Building the web app…');
  const dist = path.join(dataDir, 'dist');
  buildWeb(dist, origin);
  const web = await startWebServer({ root: dist, host, port, backend: devServer.url });
  stops.push(() => new Promise<void>((resolve) => web.server.close(() => resolve())));

  console.log(`\n  젤보라 is running: open ${web.url}\n  (stand-in server ${devServer.url}; Ctrl-C to stop)\n`);
}

start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
