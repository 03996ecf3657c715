// `npm start`: Prosody and the stand-in servers on loopback, the web build pointed at them, and
// one address to open. Ctrl-C stops what this script started.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { listMemberAccounts } from '../devserver/memberAccounts';
import { prosodyAccounts } from '../devserver/xmppAccounts';
import { startDevServer } from '../test/devServerProcess';
import { buildWeb } from './buildWeb';
import { startJsonLineProcess } from './jsonLineProcess';
import { startWebServer } from './webServer';

const root = path.resolve(__dirname, '..');
const dataDir = path.join(root, '.tmp', 'app');
const host = '127.0.0.1';
const port = Number(process.env.PORT ?? '8080');

type ProsodyInfo = { domain: string; websocketUrl: string; c2sPort: number; configFile: string; accounts: number };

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
    // Prosody gets an account for every member of the stand-in's data.
    const registered = new Set(listMemberAccounts(devServerData).map((account) => account.uid));
    const prosody = await startJsonLineProcess<ProsodyInfo>('Prosody', 'scripts/prosody.ts', [
      '--data-dir',
      devServerData,
    ]);
    stops.push(prosody.stop);

    // Members who sign up get their chat accounts on it from the stand-in.
    const devServer = await startDevServer({
      dataDir: devServerData,
      env: { DEVSERVER_PROSODY_CONFIG: prosody.info.configFile, DEVSERVER_XMPP_DOMAIN: prosody.info.domain },
    });
    stops.push(devServer.stop);
    // The stand-in seeds some members of its own when it first starts.
    const chat = prosodyAccounts(prosody.info.configFile, prosody.info.domain);
    for (const account of listMemberAccounts(devServerData)) {
      if (!registered.has(account.uid)) await chat.register(account.uid, account.password);
    }

    const origin = `http://${host}:${port}/`;
    console.log('Building the web app…');
    const dist = path.join(dataDir, 'dist');
    buildWeb(dist, origin, { EXPO_PUBLIC_XMPP_WEBSOCKET_URL: prosody.info.websocketUrl });
    const web = await startWebServer({ root: dist, host, port, backend: devServer.url });
    stops.push(() => new Promise<void>((resolve) => web.server.close(() => resolve())));

    console.log(`\n  젤보라 is running: open ${web.url}`);
    console.log(`  stand-in server ${devServer.url}`);
    console.log(`  XMPP domain "${prosody.info.domain}" on port ${prosody.info.c2sPort}, an account for every member`);
    console.log('  Sign in with one of the sample Google accounts; phone verification codes appear in this log.');
    console.log(`  They can also be read at ${devServer.url}/__dev/cert-keys`);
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
