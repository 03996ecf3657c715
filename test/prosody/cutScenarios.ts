// The moments at which a lost link used to lose or repeat chat texts, as scenarios shared by the
// Jest table and the long benchmark: member A sends texts to member B through relays that cut
// the line at a chosen step of a connection attempt. Each scenario returns the texts A sent
// while its endpoint reported the connection open; every one of them must reach B's store once.
import { LocalDatabase } from '../../src/db/LocalDatabase';
import { EventBus } from '../../src/lib/EventBus';
import { XmppEvent } from '../../src/xmpp/XmppEvent';
import { eventually } from '../eventually';
import { fakeUser } from '../factories';
import { eventLoopTurn } from '../inFlight';
import type { AttemptPhase } from '../../src/xmpp/createXmppClient';
import type { ProsodyServer } from './ProsodyServer';
import { TcpProxy } from './TcpProxy';
import { makeTestMember, serverOverrides, type TestMember, whenOpen } from './testMember';

export type CutPair = {
  a: TestMember;
  b: TestMember;
  proxyA: TcpProxy;
  proxyB: TcpProxy;
  /** Cuts B's line at `phase` of B's attempt number `attempt` (counting from 1). */
  cutBAt(phase: AttemptPhase, attempt: number): void;
  /** Sends `count` texts from A in one turn; returns those sent while A reported open. */
  sendFromA(label: string, count: number): string[];
  close(): Promise<void>;
};

export type CutScenario = {
  name: string;
  run(pair: CutPair, texts: number): Promise<string[]>;
  /** Attempts B needs when each fails only for its own cut, where that is fixed. */
  attemptsOfB?: number;
  /** New sessions B ends with (2 when its first one could not be resumed). */
  sessionsOfB?: number;
  /** First reconnection delays, ms (a long one lets the server forget the session). */
  firstDelayMs?: PairDelays;
  /** How the connection of a member's new start came up: the old session resumed, or a new one. */
  newStart?: { member: 'a' | 'b'; resumed: boolean };
};

export type PairDelays = { a?: number; b?: number };

export async function makeCutPair(server: ProsodyServer, delays: PairDelays = {}): Promise<CutPair> {
  const proxyA = await TcpProxy.start(server.info.c2sPort);
  const proxyB = await TcpProxy.start(server.info.c2sPort);
  const cuts: { phase: AttemptPhase; attempt: number }[] = [];
  const policy = { maxAttempts: 3, firstDelayMs: delays.b ?? 50 };
  const [a, b] = await Promise.all([
    makeTestMember(server, {
      policy: { maxAttempts: 3, firstDelayMs: delays.a ?? 50 },
      server: { ...serverOverrides(server), port: proxyA.port },
    }),
    makeTestMember(server, {
      policy,
      server: { ...serverOverrides(server), port: proxyB.port },
      onPhase: (phase, attempt) => {
        const index = cuts.findIndex((cut) => cut.phase === phase && cut.attempt === attempt);
        if (index < 0) return;
        cuts.splice(index, 1);
        proxyB.cut();
      },
    }),
  ]);
  let sequence = 0;
  return {
    a,
    b,
    proxyA,
    proxyB,
    cutBAt: (phase, attempt) => cuts.push({ phase, attempt }),
    sendFromA(label, count) {
      const peer = fakeUser({ uid: b.uid });
      const sent: string[] = [];
      for (let i = 0; i < count; i += 1) {
        const text = `${label} ${(sequence += 1)}`;
        if (a.endpoint.currentConnection?.isOpen) sent.push(text);
        a.endpoint.sendMessageText(peer, text);
      }
      return sent;
    },
    async close() {
      await Promise.all([a.close(), b.close()]);
      await Promise.all([proxyA.stop(), proxyB.stop()]);
    },
  };
}

async function startBoth(pair: CutPair): Promise<void> {
  await Promise.all([
    pair.a.endpoint.start(pair.a.uid, pair.a.password),
    pair.b.endpoint.start(pair.b.uid, pair.b.password),
  ]);
  await Promise.all([whenOpen(pair.a), whenOpen(pair.b)]);
}

/** Sends `texts` texts from A in batches of ten, one turn of the event loop apart. */
async function trickle(pair: CutPair, label: string, texts: number, between?: (turn: number) => void) {
  const sent: string[] = [];
  for (let turn = 0; turn * 10 < texts; turn += 1) {
    between?.(turn);
    sent.push(...pair.sendFromA(label, Math.min(10, texts - turn * 10)));
    await eventLoopTurn();
  }
  return sent;
}

/** Resolves once the server has acknowledged every text A sent: it holds them for B. */
function acknowledgedFromA(pair: CutPair): Promise<void> {
  return eventually(
    () => pair.a.endpoint.currentConnection?.unacknowledged === 0,
    10_000,
    "the server's acknowledgement of A's texts",
  );
}

export const cutScenarios: CutScenario[] = [
  {
    name: "B's open stream",
    async run(pair, texts) {
      await startBoth(pair);
      const cutTurn = Math.floor(texts / 20);
      return trickle(pair, 'open', texts, (turn) => {
        if (turn === cutTurn) pair.proxyB.cut();
      });
    },
  },
  {
    name: "A's link in the same turn as a burst of sends",
    async run(pair, texts) {
      await startBoth(pair);
      const sent = pair.sendFromA('burst', texts);
      pair.proxyA.cut();
      return sent;
    },
  },
  {
    name: "B's SASL exchange",
    attemptsOfB: 2,
    async run(pair, texts) {
      await whenOpenAlone(pair.a);
      pair.cutBAt('proving', 1);
      await pair.b.endpoint.start(pair.b.uid, pair.b.password);
      const sent = await trickle(pair, 'sasl', texts);
      return sent;
    },
  },
  {
    name: "B's resumption",
    async run(pair, texts) {
      await startBoth(pair);
      pair.cutBAt('resuming', 2);
      return trickle(pair, 'resume', texts, (turn) => {
        if (turn === 1) pair.proxyB.cut();
      });
    },
  },
  {
    name: 'B as soon as each reconnection reports open',
    async run(pair, texts) {
      await startBoth(pair);
      pair.cutBAt('open', 2);
      pair.cutBAt('open', 3);
      return trickle(pair, 'reopen', texts, (turn) => {
        if (turn === 1) pair.proxyB.cut();
      });
    },
  },
  {
    name: "B's sign-in with offline texts waiting",
    async run(pair, texts) {
      await whenOpenAlone(pair.a);
      const sent = pair.sendFromA('offline', texts);
      await acknowledgedFromA(pair);
      pair.cutBAt('open', 1);
      await pair.b.endpoint.start(pair.b.uid, pair.b.password);
      return sent;
    },
  },
  {
    name: 'B as the server flushes the offline texts into its new session',
    async run(pair, texts) {
      await whenOpenAlone(pair.a);
      const sent = pair.sendFromA('flush', texts);
      await acknowledgedFromA(pair);
      const stop = pair.b.registry.get(EventBus).on(XmppEvent, () => {
        stop();
        pair.proxyB.cut();
      });
      await pair.b.endpoint.start(pair.b.uid, pair.b.password);
      return sent;
    },
  },
  {
    name: "B's session after the server refused to resume it",
    firstDelayMs: { b: 3500 },
    sessionsOfB: 2,
    async run(pair, texts) {
      await startBoth(pair);
      // Cut as B stores its first text: the server still holds the texts B has not acknowledged,
      // and once it forgets the session it moves them to the offline store, some B already has.
      const stop = pair.b.registry.get(EventBus).on(XmppEvent, () => {
        stop();
        pair.proxyB.cut();
      });
      const sent = await trickle(pair, 'refused', texts);
      return sent;
    },
  },
  ...pastTheRetryBudget(),
];

/**
 * A link that stays down until the reconnection has given up, then a new start (as a push that
 * asks for the chat connection does): on the sender's side the texts accepted and not yet
 * acknowledged, on the receiver's side what the server held for it. With short delays the
 * server still holds the session and the new start resumes it; with long ones it has forgotten
 * it (hibernation of two seconds in the tests) and the new start begins a new session.
 */
function pastTheRetryBudget(): CutScenario[] {
  const held = 50;
  const forgotten = 800;
  return [false, true].flatMap((forgot): CutScenario[] => {
    const delay = forgot ? forgotten : held;
    const when = forgot ? ' after the server forgot the session' : '';
    return [
      {
        name: `A's link down past the retry budget, then a new start${when}`,
        firstDelayMs: { a: delay },
        newStart: { member: 'a', resumed: !forgot },
        async run(pair, texts) {
          await startBoth(pair);
          const sent = pair.sendFromA('budget A', texts);
          pair.proxyA.goDown();
          await whenGivenUp(pair.a);
          pair.proxyA.comeUp();
          await pair.a.endpoint.start(pair.a.uid, pair.a.password);
          return sent;
        },
      },
      {
        name: `B's link down past the retry budget, then a new start${when}`,
        firstDelayMs: { b: delay },
        newStart: { member: 'b', resumed: !forgot },
        async run(pair, texts) {
          await startBoth(pair);
          pair.proxyB.goDown();
          const sent = await trickle(pair, 'budget B', texts);
          await whenGivenUp(pair.b);
          pair.proxyB.comeUp();
          await pair.b.endpoint.start(pair.b.uid, pair.b.password);
          return sent;
        },
      },
    ];
  });
}

/** Resolves once the member's connection has spent its tries and given up. */
function whenGivenUp(member: TestMember): Promise<void> {
  const connection = member.endpoint.currentConnection;
  if (connection === null) return Promise.reject(new Error(`${member.uid} was not started`));
  if (connection.state === 'failed') return Promise.resolve();
  return new Promise((resolve) => {
    const stop = connection.onStateChange((state) => {
      if (state !== 'failed') return;
      stop();
      resolve();
    });
  });
}

async function whenOpenAlone(member: TestMember): Promise<void> {
  await member.endpoint.start(member.uid, member.password);
  await whenOpen(member);
}

const lastText = 'the last text';

/**
 * The texts from A in B's store once everything A sent before has arrived: A sends one more
 * text, and whatever the server held for B reaches B ahead of it. After `timeoutMs` without it
 * (A never came back, or the text was lost) returns what B holds by then.
 */
export async function storedTexts(pair: CutPair, timeoutMs = 20_000): Promise<string[]> {
  let timer: NodeJS.Timeout | undefined;
  const gaveUp = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
  try {
    await Promise.race([lastTextArrives(pair).catch(() => undefined), gaveUp]);
  } finally {
    clearTimeout(timer);
  }
  return (await textsInStore(pair)).filter((text) => text !== lastText);
}

async function lastTextArrives(pair: CutPair): Promise<void> {
  await whenOpen(pair.a);
  const arrived = new Promise<void>((resolve) => {
    const stop = pair.b.registry.get(EventBus).on(XmppEvent, (event) => {
      if (event.packet.content !== lastText) return;
      stop();
      resolve();
    });
  });
  pair.a.endpoint.sendMessageText(fakeUser({ uid: pair.b.uid }), lastText);
  await arrived;
}

async function textsInStore(pair: CutPair): Promise<string[]> {
  const db = await pair.b.registry.getAsync(LocalDatabase);
  const rows = (await db.sql.query('SELECT message FROM messages WHERE uid = ? ORDER BY id', [pair.a.uid])) as {
    message: string;
  }[];
  return rows.map((row) => row.message);
}
