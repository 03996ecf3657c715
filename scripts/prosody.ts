// Runs a private Prosody for the app during development: loopback only, free ports, a fresh
// test CA, and an account for every member of the stand-in server's data folder.
// `npx tsx scripts/prosody.ts [--data-dir D]` prints one JSON line with the domain and ports,
// then runs until it is sent SIGINT or SIGTERM, and stops the server it started.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { listMemberAccounts } from '../devserver/memberAccounts';
import { ProsodyServer } from '../test/prosody/ProsodyServer';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { 'data-dir': { type: 'string' }, data: { type: 'string' }, domain: { type: 'string' } },
  });
  const dataDir = resolve(values['data-dir'] ?? values.data ?? process.env.DEVSERVER_DATA_DIR ?? '.tmp/devserver');
  const server = await ProsodyServer.start({ domain: values.domain ?? 'localhost' });
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await server.stop();
    process.exit(0);
  };
  const stopOnSignal = () => {
    stop().catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  };
  process.on('SIGINT', stopOnSignal);
  process.on('SIGTERM', stopOnSignal);
  try {
    const accounts = listMemberAccounts(dataDir);
    for (const account of accounts) await server.register(account.uid, account.password);
    const { domain, host, c2sPort, httpPort, websocketUrl, caFile, configFile, pid } = server.info;
    process.stdout.write(
      `${JSON.stringify({ domain, host, c2sPort, httpPort, websocketUrl, caFile, configFile, pid, accounts: accounts.length })}\n`,
    );
  } catch (error) {
    await server.stop();
    throw error;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
