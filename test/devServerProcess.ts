// Starts the stand-in server as a child process on a free loopback port and stops it by its pid.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

export type DevServerProcess = { url: string; pid: number; stop(): Promise<void> };

const root = path.resolve(__dirname, '..');

export function startDevServer(options: { dataDir: string; env?: NodeJS.ProcessEnv }): Promise<DevServerProcess> {
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), 'devserver/main.ts', '--host', '127.0.0.1', '--port', '0', '--data', options.dataDir],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...options.env } },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout });
    const fail = (why: string) => {
      void stop();
      reject(new Error(`the stand-in server did not start: ${why}`));
    };
    const timer = setTimeout(() => fail('no address within 30 s'), 30_000);
    child.once('exit', (code) => fail(`exited with ${code}`));
    lines.on('line', (line) => {
      if (!line.startsWith('{')) return;
      const info = JSON.parse(line) as { url?: string; port?: number };
      const url = info.url ?? `http://127.0.0.1:${info.port}/`;
      clearTimeout(timer);
      resolve({ url, pid: child.pid ?? 0, stop });
    });
  });
}
