// A chat member in a process of its own: a test can kill it outright (SIGKILL) as the system
// kills an app, and browser tests, which cannot load the app's Node stack, drive a member
// beside the page through it. Its store is a real SQLite file; it may keep a number of message
// rows and then hold every later insert, so texts pile up received and not yet stored.
// Set-up comes as JSON in MEMBER_SETUP; commands come as JSON lines on stdin. It prints one JSON
// line when its connection is open, one each time another insert is held (or stored, when
// asked), one after each send.
import readline from 'node:readline';

import { fakeUser } from '../factories';
import { BetterSqliteDb } from '../../src/db/adapters/BetterSqliteDb';
import { xmppTransport as webTransport } from '../../src/platform/xmppTransport/index.web';
import type { XmppServerOverrides } from '../../src/xmpp/xmppServer';
import { HoldingSqlDb } from './HoldingSqlDb';
import { countReceived, makeMemberContext, whenOpen } from './testMember';

export type MemberSetup = {
  uid: string;
  password: string;
  domain: string;
  server: XmppServerOverrides;
  dbFile: string;
  /** Message rows stored before every later insert is held; none are held when absent. */
  storedBeforeHold?: number;
  /** Held inserts are written to the file, and only their completion is held back. */
  writeHeld?: boolean;
  /** Print a line after each message row stored. */
  reportStored?: boolean;
  /** The browser's transport, with `ws` as the page's WebSocket; TCP otherwise. */
  websocket?: boolean;
  /** Print a line for each text received (handed to the dispatch). */
  reportReceived?: boolean;
};

export type MemberCommand = { send: { to: string; texts: string[]; images?: boolean } };

export type MemberLine =
  | { open: true }
  /** Texts handed to the dispatch so far, stored or not (with `reportReceived`). */
  | { received: number }
  /** Rows waiting for the store, and rows stored by then. */
  | { held: number; stored: number }
  | { stored: number }
  | { sent: number };

function say(line: MemberLine): void {
  process.stdout.write(`${JSON.stringify(line)}\n`);
}

async function main(): Promise<void> {
  const setup = JSON.parse(process.env.MEMBER_SETUP ?? '') as MemberSetup;
  if (setup.websocket) globalThis.WebSocket = (require('ws') as { WebSocket: typeof WebSocket }).WebSocket;
  const holdAfter = setup.storedBeforeHold ?? Infinity;
  const watched = setup.storedBeforeHold !== undefined || setup.reportStored === true;
  const member = makeMemberContext({
    transport: setup.websocket ? webTransport : undefined,
    uid: setup.uid,
    password: setup.password,
    domain: setup.domain,
    server: setup.server,
    dbFile: setup.dbFile,
    openDb: async (file) => {
      const db = await BetterSqliteDb.open(file);
      if (!watched) return db;
      return new HoldingSqlDb(db, {
        storedBeforeHold: holdAfter,
        writeHeld: setup.writeHeld,
        onHeld: (held, stored) => say({ held, stored }),
        onStored: setup.reportStored ? (stored) => say({ stored }) : undefined,
      });
    },
  });
  if (setup.reportReceived) countReceived(member, (received) => say({ received }));
  const commands = readline.createInterface({ input: process.stdin });
  // The test that started it has gone (its end of the pipe closed): this member exits too.
  commands.on('close', () => process.exit(0));
  commands.on('line', (line) => {
    const command = JSON.parse(line) as MemberCommand;
    const peer = fakeUser({ uid: command.send.to });
    for (const text of command.send.texts) {
      if (command.send.images) member.endpoint.sendMessageImage(peer, text);
      else member.endpoint.sendMessageText(peer, text);
    }
    say({ sent: command.send.texts.length });
  });
  await member.endpoint.start(setup.uid, setup.password);
  await whenOpen(member);
  say({ open: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
