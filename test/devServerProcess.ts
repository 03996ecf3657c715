// Starts the stand-in server as a child process on a free loopback port.
import { startJsonLineProcess } from '../scripts/jsonLineProcess';

export type DevServerProcess = { url: string; pid: number; stop(): Promise<void> };

export async function startDevServer(options: {
  dataDir: string;
  env?: Record<string, string>;
  /** No line per request on stderr. */
  quiet?: boolean;
}): Promise<DevServerProcess> {
  const started = await startJsonLineProcess<{ url: string }>(
    'the stand-in server',
    'devserver/main.ts',
    ['--host', '127.0.0.1', '--port', '0', '--data', options.dataDir, ...(options.quiet ? ['--quiet'] : [])],
    options.env,
  );
  return { url: started.info.url, pid: started.pid, stop: started.stop };
}
