// Throughput of received chat texts and the sign-in, against a private Prosody on loopback:
// `npm run bench:xmpp [-- TEXTS ROUNDS]`. Every side runs in a process of its own
// (bench/xmppBenchRole.ts): a sender; a bare socket client that only counts what arrives (the
// raw receipt); the app's endpoint with its whole dispatch and a SQLite file store under Node;
// in Chromium, a bare WebSocket client in a page (the raw receipt of the browser's transport,
// bench/pageRawXmpp.ts) and the browser build itself (WebSocket, expo-sqlite's web store, the
// toasts). In each round the sender writes a burst of texts to each receiver in turn; a
// receiver's time runs from the burst's first write to its last text received (raw) or stored
// and published (the app). The app's dispatch is compared with the raw receipt of its own
// transport, and with the bare socket client's.
// Then the sign-in: the app's start to open beside the bare client doing the same steps (TCP,
// STARTTLS, SCRAM, bind, stream management, presence), taking turns.
// Not a test: the figures depend on the machine; the ratios compare sides measured side by side.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import type { BrowserContext, Page } from 'playwright-core';

import { buildWeb } from '../scripts/buildWeb';
import { launchWithProfileOnDisk } from '../scripts/chromium';
import { freePort } from '../scripts/freePort';
import { startWebServer } from '../scripts/webServer';
import { ProsodyServer } from '../test/prosody/ProsodyServer';
import { uniqueUid } from '../test/prosody/useProsody';
import { pageRawXmppScript } from './pageRawXmpp';
import type { RawAccount } from './RawXmppClient';
import { median, medianWithRange, ratioWithGoal, table } from './stats';
import type { RoleCommand, RoleLine, RoleSetup } from './xmppBenchRole';

const texts = Number(process.argv[2] ?? 1000);
const rounds = Number(process.argv[3] ?? 5);
const signIns = 20;
const root = path.resolve(__dirname, '..');

/** A role process: commands in, one answer line out for each. */
class Role {
  private readonly lines: RoleLine[] = [];
  private readonly waiters = new Set<() => void>();
  private readonly exited: Promise<void>;

  private constructor(private readonly child: ChildProcess) {
    this.exited = new Promise((resolve) =>
      child.once('exit', () => {
        for (const waiter of [...this.waiters]) waiter();
        resolve();
      }),
    );
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      if (!line.startsWith('{')) return;
      this.lines.push(JSON.parse(line) as RoleLine);
      for (const waiter of [...this.waiters]) waiter();
    });
  }

  static async start(setup: RoleSetup): Promise<Role> {
    const child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), '--require', './bench/preferNodeTwins.cjs', 'bench/xmppBenchRole.ts'],
      {
        cwd: root,
        stdio: ['pipe', 'pipe', 'inherit'],
        env: { ...process.env, XMPP_BENCH_ROLE: JSON.stringify(setup) },
      },
    );
    const role = new Role(child);
    await role.next((line) => 'ready' in line);
    return role;
  }

  /** The first line from now on that `check` accepts. */
  next<T extends RoleLine>(check: (line: RoleLine) => line is T): Promise<T>;
  next(check: (line: RoleLine) => boolean): Promise<RoleLine>;
  next(check: (line: RoleLine) => boolean): Promise<RoleLine> {
    const from = this.lines.length;
    return new Promise((resolve, reject) => {
      const test = () => {
        const found = this.lines.slice(from).find(check);
        if (found) {
          this.waiters.delete(test);
          resolve(found);
        } else if (this.child.exitCode !== null) {
          this.waiters.delete(test);
          reject(new Error('a benchmark process ended'));
        }
      };
      this.waiters.add(test);
      test();
    });
  }

  /** Sends a command; resolves with the first answer `check` accepts. */
  ask<T extends RoleLine>(command: RoleCommand, check: (line: RoleLine) => line is T): Promise<T> {
    const answer = this.next(check);
    this.child.stdin!.write(`${JSON.stringify(command)}\n`);
    return answer;
  }

  async close(): Promise<void> {
    if (this.child.exitCode === null) this.child.stdin!.write(`${JSON.stringify({ close: true })}\n`);
    const timer = setTimeout(() => this.child.kill('SIGKILL'), 5000);
    await this.exited;
    clearTimeout(timer);
  }
}

const isDone = (line: RoleLine): line is { done: number; at: number } => 'done' in line;
const isSent = (line: RoleLine): line is { sentAt: number } => 'sentAt' in line;
const isSignIn = (line: RoleLine): line is { signInMs: number } => 'signInMs' in line;

/** The browser build, signed in as a member whose record it has saved. */
async function browserMember(context: BrowserContext, url: string, account: RawAccount): Promise<Page> {
  await context.addInitScript(
    (saved) => window.localStorage.setItem('myInfo', saved),
    JSON.stringify({ uid: account.username, user_nickname: '벤치', user_sex: '1', xmpp_password: account.password }),
  );
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__zelvora?.startup.includes('root'), undefined, { timeout: 60_000 });
  await page.evaluate((domain) => window.__zelvora!.connectChat(domain), account.domain);
  await page.waitForFunction(() => window.__zelvora!.isChatConnected(), undefined, { timeout: 30_000 });
  await page.evaluate(() => window.__zelvora!.countChatEvents());
  return page;
}

/** A page of the web server's origin without the app, for the bare WebSocket client. */
const blankPage = 'bench-blank.html';

/** A page that only runs the bare WebSocket client, signed in. */
async function pageRawReceiver(context: BrowserContext, pageUrl: string, websocketUrl: string, account: RawAccount) {
  const page = await context.newPage();
  await page.goto(pageUrl);
  await page.evaluate(pageRawXmppScript);
  await page.evaluate(
    ([url, domain, username, password]) =>
      (window as unknown as { __rawXmpp(...args: string[]): Promise<unknown> })
        .__rawXmpp(url, domain, username, password)
        .then(() => true),
    [websocketUrl, account.domain, account.username, account.password] as const,
  );
  return page;
}

type PageCounter = { __rawXmppCounter: { received: number; expected: number; lastAt: number } };

type Receiver = {
  name: string;
  uid: string;
  receive(count: number, send: () => Promise<number>): Promise<number>;
};

async function main(): Promise<void> {
  const server = await ProsodyServer.start();
  const work = mkdtempSync(path.join(os.tmpdir(), 'zelvora-xmppbench-'));
  const roles: Role[] = [];
  let browser: BrowserContext | undefined;
  let web: { close(): Promise<void> } | undefined;
  try {
    const account = async (): Promise<RawAccount> => {
      const username = uniqueUid();
      const password = `pw-${username}`;
      await server.register(username, password);
      return {
        username,
        password,
        domain: server.info.domain,
        host: server.info.host,
        port: server.info.c2sPort,
        ca: server.info.caPem,
      };
    };
    const [senderAccount, rawAccount, memberAccount, pageAccount, rawSignIn, memberSignIn, pageRawAccount] =
      await Promise.all(Array.from({ length: 7 }, () => account()));
    const sender = await Role.start({ role: 'sender', account: senderAccount! });
    const raw = await Role.start({ role: 'raw', account: rawAccount!, signInAccount: rawSignIn });
    const member = await Role.start({ role: 'member', account: memberAccount!, signInAccount: memberSignIn });
    roles.push(sender, raw, member);

    const port = await freePort();
    const dist = path.join(work, 'dist');
    console.log('Building the web app…');
    buildWeb(
      dist,
      `http://127.0.0.1:${port}/`,
      { EXPO_PUBLIC_XMPP_WEBSOCKET_URL: server.info.websocketUrl },
      { testHooks: true },
    );
    writeFileSync(path.join(dist, blankPage), '<!DOCTYPE html><title>bench</title>');
    const served = await startWebServer({ root: dist, host: '127.0.0.1', port });
    web = { close: () => new Promise<void>((resolve) => served.server.close(() => resolve())) };
    browser = await launchWithProfileOnDisk(path.join(work, 'profile'));
    const page = await browserMember(browser, served.url, pageAccount!);
    const rawPage = await pageRawReceiver(browser, served.url + blankPage, server.info.websocketUrl, pageRawAccount!);

    const send = (to: string) => () => sender.ask({ send: { to, count: texts } }, isSent).then((line) => line.sentAt);
    const inProcess = (name: string, role: Role, uid: string): Receiver => ({
      name,
      uid,
      async receive(count, sendBurst) {
        const done = role.ask({ expect: count }, isDone);
        const sentAt = await sendBurst();
        return (await done).at - sentAt;
      },
    });
    const receivers: Receiver[] = [
      inProcess('raw receipt, bare socket client (TCP)', raw, rawAccount!.username),
      inProcess('app dispatch, Node (TCP, SQLite file)', member, memberAccount!.username),
      {
        name: 'raw receipt, bare WebSocket client in Chromium',
        uid: pageRawAccount!.username,
        async receive(count, sendBurst) {
          await rawPage.evaluate((n) => {
            const counter = (window as unknown as PageCounter).__rawXmppCounter;
            counter.received = 0;
            counter.expected = n;
          }, count);
          const sentAt = await sendBurst();
          await rawPage.waitForFunction(
            (n) => (window as unknown as PageCounter).__rawXmppCounter.received >= n,
            count,
            { timeout: 300_000, polling: 20 },
          );
          return (await rawPage.evaluate(() => (window as unknown as PageCounter).__rawXmppCounter.lastAt)) - sentAt;
        },
      },
      {
        name: 'app dispatch, browser build (WebSocket, browser store)',
        uid: pageAccount!.username,
        async receive(count, sendBurst) {
          await page.evaluate(() => window.__zelvora!.countChatEvents());
          const sentAt = await sendBurst();
          await page.waitForFunction((n) => window.__zelvora!.chatEvents().count >= n, count, {
            timeout: 300_000,
            polling: 20,
          });
          return (await page.evaluate(() => window.__zelvora!.chatEvents().lastAt)) - sentAt;
        },
      },
    ];

    const times = new Map<string, number[]>(receivers.map((receiver) => [receiver.name, []]));
    // One burst each first, not counted: it warms the server, the stores and the page.
    for (const receiver of receivers) await receiver.receive(texts, send(receiver.uid));
    for (let round = 0; round < rounds; round += 1) {
      const order = round % 2 ? [...receivers].reverse() : receivers;
      for (const receiver of order) times.get(receiver.name)!.push(await receiver.receive(texts, send(receiver.uid)));
      console.error(`round ${round + 1} of ${rounds} done`);
    }

    const rate = (ms: number) => (texts / ms) * 1000;
    const rates = (index: number) => times.get(receivers[index]!.name)!.map(rate);
    const of = (index: number, raw: number) => median(rates(index)) / median(rates(raw));
    console.log(`\nBursts of ${texts.toLocaleString('en-US')} texts, ${rounds} rounds taking turns\n`);
    console.log(
      table(
        receivers.map((receiver, index) => ({
          receiver: receiver.name,
          'texts/s, median (range)': medianWithRange(rates(index), '/s'),
          'burst time': medianWithRange(times.get(receiver.name)!),
          'of the bare socket client': of(index, 0).toFixed(2),
        })),
      ),
    );
    console.log(`\nThe app's dispatch beside the raw receipt of its own transport:`);
    console.log(`  Node, of the bare socket client:                ${ratioWithGoal(of(1, 0), { atLeast: 0.9 })}`);
    console.log(`  browser build, of the bare WebSocket client:    ${ratioWithGoal(of(3, 2), { atLeast: 0.9 })}`);
    console.log(`  browser build, of the bare socket client (TCP): ${ratioWithGoal(of(3, 0))}`);

    const signInTimes = { raw: [] as number[], app: [] as number[] };
    for (let i = 0; i < signIns; i += 1) {
      const order: Array<['raw' | 'app', Role]> =
        i % 2
          ? [
              ['app', member],
              ['raw', raw],
            ]
          : [
              ['raw', raw],
              ['app', member],
            ];
      for (const [side, role] of order) signInTimes[side].push((await role.ask({ signIn: true }, isSignIn)).signInMs);
    }
    console.log(
      `\nSign-in, ${signIns} each taking turns: TCP, STARTTLS, SCRAM-SHA-1, bind, stream management, presence\n`,
    );
    console.log(
      table([
        { client: 'bare socket client', 'median (range)': medianWithRange(signInTimes.raw, 'ms', 1) },
        { client: 'the app (start to open)', 'median (range)': medianWithRange(signInTimes.app, 'ms', 1) },
      ]),
    );
    console.log(`\napp / bare client, sign-in: ${ratioWithGoal(median(signInTimes.app) / median(signInTimes.raw))}`);
  } finally {
    await browser?.close();
    await web?.close();
    for (const role of roles) await role.close();
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
