// Starts the chat member of memberProcessScript.ts as a child process, follows its lines, sends
// it commands, and kills it outright by its pid.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

import type { MemberCommand, MemberLine, MemberSetup } from './memberProcessScript';

const root = path.resolve(__dirname, '..', '..');

export class MemberProcess {
  /** The processes started and not yet ended, so a test can end what a failure left running. */
  private static readonly running = new Set<MemberProcess>();
  private readonly lines: MemberLine[] = [];
  private readonly waiters = new Set<() => void>();
  private readonly exited: Promise<void>;
  private ended = false;

  private constructor(private readonly child: ChildProcess) {
    MemberProcess.running.add(this);
    this.exited = new Promise((resolve) =>
      child.once('exit', () => {
        this.ended = true;
        MemberProcess.running.delete(this);
        this.wake();
        resolve();
      }),
    );
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      if (!line.startsWith('{')) return;
      this.lines.push(JSON.parse(line) as MemberLine);
      this.wake();
    });
  }

  static start(setup: MemberSetup): MemberProcess {
    const child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), '--require', './bench/preferNodeTwins.cjs', 'test/prosody/memberProcessScript.ts'],
      {
        cwd: root,
        stdio: ['pipe', 'pipe', 'inherit'],
        env: { ...process.env, MEMBER_SETUP: JSON.stringify(setup) },
        // A group of its own: tsx runs the script in a child process, and the kill reaches both.
        detached: true,
      },
    );
    return new MemberProcess(child);
  }

  /** Kills every member process still running (after a test that failed half-way). */
  static async killAll(): Promise<void> {
    await Promise.all([...MemberProcess.running].map((member) => member.kill()));
  }

  /** Resolves once a line satisfies `check`; fails if the process ends first, or after `timeoutMs`. */
  until(check: (line: MemberLine) => boolean, timeoutMs = 30_000): Promise<void> {
    return this.untilLines((lines) => lines.some(check), timeoutMs);
  }

  private untilLines(check: (lines: readonly MemberLine[]) => boolean, timeoutMs = 30_000): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.delete(test);
        reject(new Error(`the member process did not report it within ${timeoutMs / 1000} s`));
      }, timeoutMs);
      const test = () => {
        if (check(this.lines)) {
          this.waiters.delete(test);
          clearTimeout(timer);
          resolve();
        } else if (this.ended) {
          this.waiters.delete(test);
          clearTimeout(timer);
          reject(new Error('the member process ended'));
        }
      };
      this.waiters.add(test);
      test();
    });
  }

  /**
   * Has the member send these texts to `to` (as image messages with `images`), in one turn;
   * resolves once they went out.
   */
  async send(to: string, texts: string[], images = false): Promise<void> {
    const sentBefore = this.lines.filter((line) => 'sent' in line).length;
    const command: MemberCommand = { send: { to, texts, images } };
    this.child.stdin!.write(`${JSON.stringify(command)}\n`);
    await this.untilLines((lines) => lines.filter((line) => 'sent' in line).length > sentBefore);
  }

  /** Kills the process and the script it runs with SIGKILL: no code of theirs runs again. */
  async kill(): Promise<void> {
    if (!this.ended && this.child.pid !== undefined) process.kill(-this.child.pid, 'SIGKILL');
    await this.exited;
  }

  private wake(): void {
    for (const waiter of [...this.waiters]) waiter();
  }
}
