// Starts a TypeScript script as a child process that announces itself with one JSON line on
// stdout, and stops it by its pid.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

export type JsonLineProcess<Info> = { info: Info; pid: number; stop(): Promise<void> };

const root = path.resolve(__dirname, '..');

export function startJsonLineProcess<Info>(
  what: string,
  script: string,
  args: readonly string[],
  env: Record<string, string> = {},
  timeoutMs = 60_000,
): Promise<JsonLineProcess<Info>> {
  // Running the tsx CLI under process.execPath keeps the child on the same Node binary as the
  // parent. Stderr is inherited, so the child's errors show up directly.
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), script, ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  // Registered right after the spawn, so stop() also settles when the child has exited long
  // before.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    // A child killed by a signal keeps a null exitCode, so both fields must be null before it
    // counts as running.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let announced = false;
    const lines = readline.createInterface({ input: child.stdout });
    const fail = (why: string) => {
      if (announced) return;
      stop().catch(() => undefined);
      reject(new Error(`${what} did not start: ${why}`));
    };
    const timer = setTimeout(() => fail(`no announcement within ${timeoutMs / 1000} s`), timeoutMs);
    child.once('exit', (code) => fail(`exited with ${code}`));
    // Lines that don't open with a brace are skipped. The listener stays on after the
    // announcement, which keeps draining the child's stdout pipe.
    lines.on('line', (line) => {
      if (announced || !line.startsWith('{')) return;
      announced = true;
      clearTimeout(timer);
      resolve({ info: JSON.parse(line) as Info, pid: child.pid ?? 0, stop });
    });
  });
}
