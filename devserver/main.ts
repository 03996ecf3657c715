// Runs the stand-in server: `npx tsx devserver/main.ts [--host H] [--port P] [--data-dir D]
// [--app-origin O ...]` (`--data` for short). `--app-origin` (or DEVSERVER_APP_ORIGINS, separated
// by commas) names the origins of the app's pages, the only pages it responds to.
// Prints one JSON line with the chosen address on stdout; notices and failed requests go to
// stderr, every request with `--log-requests` or DEVSERVER_LOG_REQUESTS=1.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { startDevServer } from './devServer';
import { prosodyAccounts } from './xmppAccounts';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      'data-dir': { type: 'string' },
      data: { type: 'string' },
      quiet: { type: 'boolean' },
      'log-requests': { type: 'boolean' },
      'app-origin': { type: 'string', multiple: true },
    },
  });
  const env = process.env;
  const port = Number(values.port ?? env.DEVSERVER_PORT ?? '0');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`bad port: ${values.port ?? env.DEVSERVER_PORT}`);
  const server = await startDevServer({
    host: values.host ?? env.DEVSERVER_HOST ?? '127.0.0.1',
    port,
    dataDir: resolve(values['data-dir'] ?? values.data ?? env.DEVSERVER_DATA_DIR ?? '.tmp/devserver'),
    log: values.quiet ? undefined : (line) => process.stderr.write(`devserver ${line}\n`),
    // Every request only when asked for; failed ones always.
    logRequests: values['log-requests'] === true || env.DEVSERVER_LOG_REQUESTS === '1',
    appOrigins: [
      ...(values['app-origin'] ?? []),
      ...(env.DEVSERVER_APP_ORIGINS ?? '').split(',').filter((origin: string) => origin !== ''),
    ],
    announce: values.quiet ? undefined : (line) => process.stderr.write(framed(line)),
    // Signed-up members get chat accounts on this Prosody.
    xmppAccounts: env.DEVSERVER_PROSODY_CONFIG
      ? prosodyAccounts(env.DEVSERVER_PROSODY_CONFIG, env.DEVSERVER_XMPP_DOMAIN || 'localhost')
      : undefined,
  });
  process.stdout.write(
    `${JSON.stringify({ url: server.url, host: server.host, port: server.port, dataDir: server.dataDir })}\n`,
  );
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`devserver: ${error instanceof Error ? error.message : String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** A line between two rules and blank lines, so it is found in a busy terminal. */
function framed(line: string): string {
  const rule = '='.repeat(Math.min(100, line.length + 4));
  return `\n${rule}\n  ${line}\n${rule}\n\n`;
}

main().catch((error: unknown) => {
  process.stderr.write(`devserver: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
