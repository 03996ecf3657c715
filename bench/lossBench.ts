// Chat texts across lost links, at length, against private Prosody servers on loopback. Prints,
// per cut kind, the texts sent while the sender reported open, how many never reached the
// receiver's store, how many arrived twice, and how many runs ended with the receiver having
// given up.
// - TCP in Node: for every cut kind, RUNS runs of TEXTS texts from A to B through relays that cut
//   the line (including past the retry budget, then a new start).
// - A receiver killed (SIGKILL) with a backlog, in a process of its own, on TCP and on the
//   browser's WebSocket transport (`ws` in Node): with its store holding back every insert after
//   a random number of rows, and at a random moment as the rows are stored; then started again
//   on the same store file.
// - WebSocket in Chromium: BROWSER_RUNS runs of each browser scenario against the web build
//   (its tab closed with a backlog; its link down past the retry budget, then a new start).
// Usage: npm run bench:loss [-- RUNS TEXTS BROWSER_RUNS]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { browserCutScenarios, type BrowserCutWorld } from '../e2e/message/browserCutScenarios';
import e2eSetup from '../e2e/globalSetup';
import { findChromium, quietChromiumArgs } from '../scripts/chromium';
import { fakeUser } from '../test/factories';
import { cutScenarios, makeCutPair, storedTexts } from '../test/prosody/cutScenarios';
import { MemberProcess } from '../test/prosody/MemberProcess';
import { ProsodyServer, type ProsodyInfo } from '../test/prosody/ProsodyServer';
import { makeMemberContext, makeTestMember, serverOverrides, whenOpen } from '../test/prosody/testMember';
import { uniqueUid } from '../test/prosody/useProsody';
import { LocalDatabase } from '../src/db/LocalDatabase';
import { xmppTransport as webTransport } from '../src/platform/xmppTransport/index.web';

const runs = Number(process.argv[2] ?? 10);
const texts = Number(process.argv[3] ?? 100);
const browserRuns = Number(process.argv[4] ?? 3);

type Row = { kind: string; runs: number; sent: number; lost: number; duplicated: number; givenUp: number };

function newRow(kind: string): Row {
  return { kind, runs: 0, sent: 0, lost: 0, duplicated: 0, givenUp: 0 };
}

/** Adds one run's figures: what was sent, and what the receiver stored (each time it was stored). */
function count(row: Row, sent: string[], stored: string[]): void {
  const counts = new Map<string, number>();
  for (const text of stored) counts.set(text, (counts.get(text) ?? 0) + 1);
  row.runs += 1;
  row.sent += sent.length;
  row.lost += sent.filter((text) => !counts.has(text)).length;
  row.duplicated += [...counts.values()].reduce((sum, times) => sum + times - 1, 0);
}

async function tcpCuts(rows: Row[]): Promise<void> {
  const server = await ProsodyServer.start({ resumptionSeconds: 2 });
  try {
    for (const scenario of cutScenarios) {
      const row = newRow(`TCP: ${scenario.name}`);
      for (let run = 0; run < runs; run += 1) {
        const pair = await makeCutPair(server, scenario.firstDelayMs);
        try {
          const sent = await scenario.run(pair, texts);
          count(row, sent, await storedTexts(pair, 15_000));
          if (pair.b.endpoint.currentConnection?.state === 'failed') row.givenUp += 1;
        } finally {
          await pair.close();
        }
      }
      rows.push(row);
      console.error(`${row.kind}: done`);
    }
  } finally {
    await server.stop();
  }
}

type KillKind = { name: string; websocket: boolean; held: boolean };

const killKinds: KillKind[] = [
  { name: 'TCP: a receiver killed with inserts held back', websocket: false, held: true },
  { name: 'TCP: a receiver killed at a random moment as it stores', websocket: false, held: false },
  { name: 'WebSocket: a receiver killed with inserts held back', websocket: true, held: true },
  { name: 'WebSocket: a receiver killed at a random moment as it stores', websocket: true, held: false },
];

/** Runs of each kill kind: TEXTS texts to a receiver that is killed, then started again on its store file. */
async function killedReceivers(rows: Row[]): Promise<void> {
  const server = await ProsodyServer.start();
  globalThis.WebSocket = (require('ws') as { WebSocket: typeof WebSocket }).WebSocket;
  try {
    for (const kind of killKinds) {
      const row = newRow(kind.name);
      for (let run = 0; run < runs; run += 1) {
        const { sent, stored } = await killOnce(server, kind);
        count(row, sent, stored);
      }
      rows.push(row);
      console.error(`${row.kind}: done`);
    }
  } finally {
    await server.stop();
  }
}

async function killOnce(server: ProsodyServer, kind: KillKind): Promise<{ sent: string[]; stored: string[] }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-kill-'));
  const sender = await makeTestMember(server);
  try {
    await sender.endpoint.start(sender.uid, sender.password);
    await whenOpen(sender);
    const uid = uniqueUid();
    const password = `pw-${uid}`;
    await server.register(uid, password);
    const setup = {
      uid,
      password,
      domain: server.info.domain,
      server: serverOverrides(server),
      dbFile: path.join(dir, 'zelvora.db'),
    };
    const killAfter = 1 + Math.floor(Math.random() * (texts - 1));
    const receiver = MemberProcess.start({
      ...setup,
      websocket: kind.websocket,
      ...(kind.held ? { storedBeforeHold: killAfter } : { reportStored: true }),
    });
    const sent = Array.from({ length: texts }, (_, i) => `kill ${i + 1}`);
    try {
      await receiver.until((line) => 'open' in line);
      for (const text of sent) sender.endpoint.sendMessageText(fakeUser({ uid }), text);
      // Held: killed once an insert is held back; the writes asked for after it wait behind it.
      await receiver.until((line) => (kind.held ? 'held' in line : 'stored' in line && line.stored >= killAfter));
    } finally {
      await receiver.kill();
    }
    const restarted = makeMemberContext({ ...setup, transport: kind.websocket ? webTransport : undefined });
    try {
      await restarted.endpoint.start(uid, password);
      await whenOpen(restarted);
      // Sent after the restart, so it comes after anything the server still had.
      const last = 'the last text';
      sender.endpoint.sendMessageText(fakeUser({ uid }), last);
      const db = await restarted.registry.getAsync(LocalDatabase);
      const rows = async () =>
        (await db.sql.query('SELECT message FROM messages WHERE uid = ? ORDER BY id', [sender.uid])).map((r) =>
          String(r.message),
        );
      const deadline = Date.now() + 20_000;
      while (!(await rows()).includes(last) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      return { sent, stored: (await rows()).filter((text) => text !== last) };
    } finally {
      await restarted.close();
    }
  } finally {
    await sender.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function browserCuts(rows: Row[]): Promise<void> {
  const stop = await e2eSetup();
  const forgettingServer = await ProsodyServer.start({ resumptionSeconds: 2 });
  const browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumArgs });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-browser-'));
  try {
    const shared = ProsodyServer.attach(JSON.parse(process.env.E2E_PROSODY ?? '') as ProsodyInfo);
    const world: BrowserCutWorld = {
      browser,
      baseUrl: process.env.E2E_BASE_URL ?? '',
      builtWebsocketUrl: shared.info.websocketUrl,
      holdingServer: shared,
      forgettingServer,
      dir,
    };
    for (const scenario of browserCutScenarios) {
      const row = newRow(`WebSocket in Chromium: ${scenario.name}`);
      for (let run = 0; run < browserRuns; run += 1) {
        const { sent, stored } = await scenario.run(world, Math.min(texts, 30));
        count(row, sent, stored);
      }
      rows.push(row);
      console.error(`${row.kind}: done`);
    }
  } finally {
    await browser.close();
    await forgettingServer.stop();
    await stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  await tcpCuts(rows);
  await killedReceivers(rows);
  if (browserRuns > 0) await browserCuts(rows);
  console.log(`${runs} runs of each Node kind with ${texts} texts; ${browserRuns} of each browser kind`);
  console.log('| cut | runs | texts sent while open | lost | duplicated | runs given up |');
  console.log('|---|---|---|---|---|---|');
  for (const row of rows)
    console.log(`| ${row.kind} | ${row.runs} | ${row.sent} | ${row.lost} | ${row.duplicated} | ${row.givenUp} |`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
