// One side of the chat benchmark in a process of its own (bench/xmppBench.ts starts them):
// - "raw": a bare socket client (RawXmppClient) that counts the messages it receives;
// - "sender": a bare socket client that writes a burst of chat texts at once;
// - "member": the app's endpoint with its whole dispatch and a real SQLite file store, which
//   counts the events the dispatch publishes once a text is stored.
// Set-up comes as JSON in XMPP_BENCH_ROLE, commands as JSON lines on stdin; every answer is one
// JSON line on stdout. Times are wall-clock milliseconds, comparable across the processes.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { escapeXMLText } from '@xmpp/xml';

import { EventBus } from '../src/lib/EventBus';
import { XmppEvent } from '../src/xmpp/XmppEvent';
import { XmppPacket } from '../src/xmpp/XmppPacket';
import { XmppUserInfo } from '../src/xmpp/XmppUserInfo';
import { fakeMyInfo, fakeUser } from '../test/factories';
import { makeMemberContext, type TestMember, whenOpen } from '../test/prosody/testMember';
import { type RawAccount, RawXmppClient } from './RawXmppClient';

export type RoleSetup = {
  role: 'raw' | 'sender' | 'member';
  account: RawAccount;
  /** The account the timed sign-ins use, beside the standing connection. */
  signInAccount?: RawAccount;
};

export type RoleCommand =
  { expect: number } | { send: { to: string; count: number } } | { signIn: true } | { close: true };

export type RoleLine =
  { ready: true } | { done: number; at: number } | { sentAt: number } | { signInMs: number } | { closed: true };

const now = () => performance.timeOrigin + performance.now();

function say(line: RoleLine): void {
  process.stdout.write(`${JSON.stringify(line)}\n`);
}

/** `count` chat text stanzas from the account to the member `to`, as the app sends them. */
function texts(account: RawAccount, to: string, count: number): string[] {
  const from = XmppUserInfo.fromApiMyInfo(fakeMyInfo({ uid: account.username }));
  const peer = XmppUserInfo.fromApiUserInfo(fakeUser({ uid: to }));
  const timestamp = Date.now();
  return Array.from({ length: count }, (_, i) => {
    const packet = new XmppPacket({
      type: 1,
      subtype: 8,
      from_user: from,
      to_user: peer,
      content: `벤치마크 메시지 ${timestamp} ${i}`,
      timestamp,
    });
    return (
      `<message type='chat' id='b${timestamp}-${i}' to='${to}@${account.domain}'>` +
      `<body>${escapeXMLText(packet.toJsonText())}</body></message>`
    );
  });
}

/** A member signed in with a store file of its own; `close` closes it and removes the file. */
async function memberSignedIn(account: RawAccount): Promise<TestMember> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zelvora-xmppbench-'));
  const member = makeMemberContext({
    uid: account.username,
    password: account.password,
    domain: account.domain,
    server: { host: account.host, port: account.port, ca: account.ca },
    dbFile: path.join(dir, 'zelvora.db'),
  });
  const close = member.close.bind(member);
  member.close = async () => {
    await close();
    rmSync(dir, { recursive: true, force: true });
  };
  await member.endpoint.start(account.username, account.password);
  await whenOpen(member);
  return member;
}

async function main(): Promise<void> {
  const { role, account, signInAccount } = JSON.parse(process.env.XMPP_BENCH_ROLE ?? '') as RoleSetup;
  let raw: RawXmppClient | null = null;
  let member: TestMember | null = null;
  let expected = 0;
  let memberSeen = 0;
  if (role === 'member') {
    member = await memberSignedIn(account);
    member.registry.get(EventBus).on(XmppEvent, () => {
      memberSeen += 1;
      if (memberSeen === expected) say({ done: expected, at: now() });
    });
  } else {
    raw = await RawXmppClient.signIn(account);
  }
  say({ ready: true });

  readline.createInterface({ input: process.stdin }).on('line', (line) => {
    const command = JSON.parse(line) as RoleCommand;
    if ('expect' in command) {
      expected = command.expect;
      memberSeen = 0;
      raw?.expect(command.expect, () => say({ done: command.expect, at: now() }));
    } else if ('send' in command) {
      const stanzas = texts(account, command.send.to, command.send.count);
      const sentAt = now();
      raw?.sendAll(stanzas);
      say({ sentAt });
    } else if ('signIn' in command) {
      // A sign-in of its own, on an account of its own, beside the standing connection.
      if (!signInAccount) throw new Error('no sign-in account');
      const started = now();
      const signIn =
        role === 'member'
          ? memberSignedIn(signInAccount).then(async (second) => {
              const signInMs = now() - started;
              await second.close();
              return signInMs;
            })
          : RawXmppClient.signIn(signInAccount).then(async (second) => {
              const signInMs = now() - started;
              await second.close();
              return signInMs;
            });
      signIn.then(
        (signInMs) => say({ signInMs }),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
    } else {
      Promise.all([raw?.close(), member?.close()]).then(
        () => {
          say({ closed: true });
          process.exit(0);
        },
        () => process.exit(1),
      );
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
