// A receiver that goes away while texts are received and not yet stored (or stored and not yet
// acknowledged to the server), and starts again on the same store file: the server redelivers
// what was not acknowledged, and the store keeps what it stored once, so every text is there
// exactly once afterwards. Killed: the receiver runs in a process of its own, ended with SIGKILL.
// Stopped (as a browser tab that another one takes over): what arrived is stored first.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fakeUser } from '../../test/factories';
import { BetterSqliteDb } from '../db/adapters/BetterSqliteDb';
import { HoldingSqlDb } from '../../test/prosody/HoldingSqlDb';
import { xmppTransport as webTransport } from '../platform/xmppTransport/index.web';
import { MemberProcess } from '../../test/prosody/MemberProcess';
import type { XmppServerOverrides } from './xmppServer';
import {
  countReceived,
  eventually,
  makeMemberContext,
  makeTestMember,
  serverOverrides,
  type TestMember,
  whenOpen,
} from '../../test/prosody/testMember';
import { uniqueUid, useProsody } from '../../test/prosody/useProsody';
import { LocalDatabase } from '../db/LocalDatabase';
import { XmppEvent } from './XmppEvent';
import { EventBus } from '../lib/EventBus';

jest.setTimeout(60_000);

const numbered = (label: string, count: number) => Array.from({ length: count }, (_, i) => `${label} ${i + 1}`);

async function textsFrom(member: TestMember, uid: string): Promise<string[]> {
  const db = await member.registry.getAsync(LocalDatabase);
  const rows = await db.sql.query('SELECT message FROM messages WHERE uid = ? ORDER BY id', [uid]);
  return rows.map((row) => String(row.message));
}

/** Resolves once the member has stored a text with this content, on the event itself. */
function whenStored(member: TestMember, content: string): Promise<void> {
  return new Promise((resolve) => {
    const stop = member.registry.get(EventBus).on(XmppEvent, (event) => {
      if (event.packet.content !== content) return;
      stop();
      resolve();
    });
  });
}

// The page's WebSocket, for the members on the browser's transport.
const { WebSocket: NodeWebSocket } = require('ws') as { WebSocket: typeof WebSocket };

describe('a receiver killed with a backlog', () => {
  const prosody = useProsody();
  const originalWebSocket = globalThis.WebSocket;
  beforeAll(() => {
    globalThis.WebSocket = NodeWebSocket;
  });
  afterAll(() => {
    globalThis.WebSocket = originalWebSocket;
  });
  let dir: string;
  const members: TestMember[] = [];

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-killed-'));
  });
  afterEach(async () => {
    await MemberProcess.killAll();
    await Promise.all(members.splice(0).map((member) => member.close()));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['TCP', 'nothing stored yet', false, 0, false],
    ['TCP', 'some stored', false, 12, false],
    ['TCP', 'rows stored that the server was not told of yet', false, 12, true],
    ['WebSocket', 'nothing stored yet', true, 0, false],
    ['WebSocket', 'some stored', true, 12, false],
    ['WebSocket', 'rows stored that the server was not told of yet', true, 12, true],
  ])(
    'on %s has every text once after a restart, with %s',
    async (_transport, _stored, websocket, storedBeforeHold, writeHeld) => {
      const { sender, setup } = await pairOnFile();
      const { uid } = setup;
      const receiver = MemberProcess.start({
        ...setup,
        storedBeforeHold,
        websocket,
        writeHeld,
        reportReceived: true,
      });
      try {
        await receiver.until((line) => 'open' in line);
        const texts = numbered('backlog', 40);
        for (const text of texts) sender.endpoint.sendMessageText(fakeUser({ uid }), text);
        // Every text received; the store holds a write, and the writes after it wait their turn.
        await receiver.until((line) => 'held' in line);
        await receiver.until((line) => 'received' in line && line.received === texts.length);
      } finally {
        await receiver.kill();
      }

      expect(await textsAfterRestart(sender, setup, websocket)).toEqual([...numbered('backlog', 40), restartMarker]);
    },
  );

  it('stores what arrived before it stops, and has every text once after a restart', async () => {
    const { sender, setup } = await pairOnFile();
    let gate: HoldingSqlDb | null = null;
    const receiver = makeMemberContext({
      ...setup,
      openDb: async (file) => (gate = new HoldingSqlDb(await BetterSqliteDb.open(file), { storedBeforeHold: 0 })),
    });
    await receiver.endpoint.start(setup.uid, setup.password);
    await whenOpen(receiver);
    const received = countReceived(receiver);
    const texts = numbered('stopping', 20);
    for (const text of texts) sender.endpoint.sendMessageText(fakeUser({ uid: setup.uid }), text);
    await eventually(
      () => received() === texts.length && (gate?.held ?? 0) > 0,
      10_000,
      'every text to wait for the store',
    );
    // The store catches up only once the stop is under way.
    receiver.endpoint.currentConnection!.onStateChange((state) => {
      if (state === 'closed') gate?.release();
    });
    await receiver.close();
    expect(await textsAfterRestart(sender, setup)).toEqual([...texts, restartMarker]);
  });

  type Setup = { uid: string; password: string; domain: string; server: XmppServerOverrides; dbFile: string };

  /** An open sender, and a receiver's account with a store file in the test's folder. */
  async function pairOnFile(): Promise<{ sender: TestMember; setup: Setup }> {
    const server = prosody.server;
    const sender = await makeTestMember(server);
    members.push(sender);
    await sender.endpoint.start(sender.uid, sender.password);
    await whenOpen(sender);
    const uid = uniqueUid();
    const password = `pw-${uid}`;
    await server.register(uid, password);
    const dbFile = path.join(dir, 'zelvora.db');
    return { sender, setup: { uid, password, domain: server.info.domain, server: serverOverrides(server), dbFile } };
  }

  const restartMarker = 'after the restart';

  /** Restarts the receiver on its file; resolves with its texts from the sender once a final one has arrived. */
  async function textsAfterRestart(sender: TestMember, setup: Setup, websocket = false): Promise<string[]> {
    const restarted = makeMemberContext({ ...setup, transport: websocket ? webTransport : undefined });
    members.push(restarted);
    await restarted.endpoint.start(setup.uid, setup.password);
    await whenOpen(restarted);
    // Sent after the restart, so it comes after anything the server still had for the receiver.
    const markerStored = whenStored(restarted, restartMarker);
    sender.endpoint.sendMessageText(fakeUser({ uid: setup.uid }), restartMarker);
    await markerStored;
    return textsFrom(restarted, sender.uid);
  }
});
