/*
 * Starts one development server on a temporary data directory and checks the call rooms over real
 * WebSockets, then calls, gifts, reviews and blocks through signed-in requests. All tests share
 * that server and its database, so what one test leaves behind is there for the next; tests that
 * depend on a balance first set it by direct SQL. Requests go through `post`, sockets through
 * `joinRoom`, whose `received` lets a test wait for a number of messages instead of a time. The
 * directory is removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { StandInCaller } from '../../../test/standInCaller';
import { startDevServer, type DevServer } from '../../devServer';
import { roomFullCode } from './roomServer';

let dataDir: string;
let server: DevServer;
let standIn: StandInCaller;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-video-'));
  server = await startDevServer({ dataDir });
  standIn = new StandInCaller(server);
});

afterAll(async () => {
  // The server stops first, as it works on the directory removed next.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A request by the member in the form's "uid", signed in. */
function post(path: string, fields: Record<string, string>) {
  return standIn.post(path, fields);
}

/**
 * The columns hold text, so expectations compare with '50', not 50.
 */
function balances(uid: number) {
  return server.db.sql.prepare('SELECT points, cash, gift_item1_count AS item1 FROM members WHERE uid = ?').get(uid);
}

/**
 * One room member as a test sees it: `messages` grows as they arrive, and `closed` gives the close
 * code.
 */
type Peer = {
  socket: WebSocket;
  messages: { type: string }[];
  /** Resolves once `count` messages have arrived in total, on the message itself. */
  received(count: number): Promise<void>;
  closed: Promise<number>;
};

/**
 * Resolves once the socket is open. The message and close listeners are attached before the first
 * await, so what the server sends right on connecting is not missed.
 */
async function joinRoom(roomId: string): Promise<Peer> {
  // The slash before the query is the form `requestVideoChat` uses in the room address of an is_ai
  // call.
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}/room/?r=${roomId}`);
  const messages: { type: string }[] = [];
  // The `received` calls still waiting. Each message releases those whose total is reached;
  // removing an entry from a Set while looping over it is allowed.
  const waiters = new Set<{ count: number; resolve: () => void }>();
  socket.on('message', (data) => {
    messages.push(JSON.parse(data.toString()) as { type: string });
    for (const waiter of waiters) {
      if (messages.length < waiter.count) continue;
      waiters.delete(waiter);
      waiter.resolve();
    }
  });
  // `count` is a total since joining, not a number of further messages: received(2) after one
  // message waits for one more, and resolves at once if two are there.
  const received = (count: number) =>
    messages.length >= count ? Promise.resolve() : new Promise<void>((resolve) => waiters.add({ count, resolve }));
  // Listens from the start, because a refused member is closed right after connecting and the
  // event could pass before a test asks for it.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return { socket, messages, received, closed };
}

describe('the call rooms', () => {
  it('pairs two members, relays their signalling, refuses a third and tells the one left behind', async () => {
    const first = await joinRoom('zelvora_1_1001_1002_0_600');
    // Makes sure the server has put the first member in the room before the second connects;
    // otherwise the two could join in either order.
    await first.received(1);
    const second = await joinRoom('zelvora_1_1001_1002_0_600');
    await Promise.all([first.received(2), second.received(1)]);
    expect(first.messages).toEqual([{ type: 'joined', peers: 0 }, { type: 'peer-joined' }]);
    expect(second.messages).toEqual([{ type: 'joined', peers: 1 }]);

    first.socket.send(JSON.stringify({ type: 'offer', sdp: 'v=0' }));
    // A type outside the server's relayed set, which is dropped without a reply.
    first.socket.send(JSON.stringify({ type: 'not-relayed' }));
    second.socket.send(JSON.stringify({ type: 'answer', sdp: 'v=0 answer' }));
    // The totals: second has joined and offer, first has joined, peer-joined and answer. Senders
    // do not get their own messages back.
    await Promise.all([second.received(2), first.received(3)]);
    expect(second.messages[1]).toEqual({ type: 'offer', sdp: 'v=0' });
    expect(first.messages[2]).toEqual({ type: 'answer', sdp: 'v=0 answer' });

    // The connection itself still opens, so joinRoom resolves; the refusal shows as a "full"
    // message followed by the close code.
    const third = await joinRoom('zelvora_1_1001_1002_0_600');
    expect(await third.closed).toBe(roomFullCode);
    expect(third.messages).toEqual([{ type: 'full' }]);

    second.socket.close();
    await first.received(4);
    expect(first.messages[3]).toEqual({ type: 'peer-left' });
    first.socket.close();
  });
});

describe('calls, gifts and reviews', () => {
  it('opens a call with the balance, the room server and the longest call the points allow', async () => {
    server.db.sql.prepare("UPDATE members SET points = '1000' WHERE uid = 1002").run();
    const answer = await post('video/requestVideoChat', {
      uid: '1002',
      time: '1700000000001',
      to_user: '1001',
      from_user: '1002',
    });
    // The balance is still 1000, as opening a call charges nothing. Three minutes for 1000 points,
    // with 299 refused below, puts the price of a minute between 300 and 333.
    expect(answer.result_data).toMatchObject({
      point: '1000',
      roomid: `ws://127.0.0.1:${server.port}/room`,
      max_video_time: 3,
      is_ai: 0,
    });
    // 1002 has blocked 1006: another member calls the member served at once.
    server.db.sql.prepare("UPDATE members SET points = '1000' WHERE uid = 1003").run();
    const ai = await post('video/requestVideoChat', {
      uid: '1003',
      time: '1700000000002',
      to_user: '1006',
      from_user: '1003',
    });
    // An is_ai call gets a complete room address, its name ending in the longest call in seconds:
    // 3 * 60 = 180.
    expect(ai.result_data).toMatchObject({
      is_ai: 1,
      roomid: `ws://127.0.0.1:${server.port}/room/?r=zelvora_1700000000002_1006_1003_0_180`,
    });
    server.db.sql.prepare("UPDATE members SET points = '299' WHERE uid = 1002").run();
    const poor = await post('video/requestVideoChat', {
      uid: '1002',
      time: '1700000000003',
      to_user: '1001',
      from_user: '1002',
    });
    expect(poor.result_code).toBe(-4);
  });

  it('accepts only a call it opened, for its callee', async () => {
    server.db.sql.prepare("UPDATE members SET points = '1000' WHERE uid = 1004").run();
    await post('video/requestVideoChat', { uid: '1004', time: '1700000000010', to_user: '1003', from_user: '1004' });
    const fields = { time: '1700000000010', to_user: '1003', from_user: '1004' };
    // The caller cannot accept its own call; uid has to be the callee.
    expect((await post('video/acceptVideoChat', { uid: '1004', ...fields })).result_code).toBe(-1);
    // The later `time` overrides the one from `fields` and names a call that was never opened.
    expect((await post('video/acceptVideoChat', { uid: '1003', ...fields, time: '1' })).result_code).toBe(-1);
    expect((await post('video/acceptVideoChat', { uid: '1003', ...fields })).result_code).toBe(0);
  });

  it('turns points into a gift item and sends it, crediting 40 % of the price to the receiver', async () => {
    server.db.sql
      .prepare("UPDATE members SET points = '150', cash = '0', gift_item1_count = '0' WHERE uid IN (1001, 1002)")
      .run();
    const gift = { uid: '1002', target_uid: '1001', time: '1', from_user: '1002', to_user: '1001', item_id: '0' };
    // The sender holds none of item 0 yet, which has its own code, -5.
    expect((await post('gift/sendGiftItem', gift)).result_code).toBe(-5);
    const bought = await post('iap/transferPointToGiftItem', {
      uid: '1002',
      target_uid: '1001',
      item_id: '0',
      video_chat_time_in_seconds: '10',
    });
    // 150 points less the price of 100.
    expect(bought.result_data).toMatchObject({ point: 50, gift_item1_count: 1 });
    const poor = await post('iap/transferPointToGiftItem', {
      uid: '1002',
      target_uid: '1001',
      item_id: '0',
      video_chat_time_in_seconds: '10',
    });
    // The 50 points left do not cover a second item.
    expect(poor.result_code).toBe(-4);
    expect((await post('gift/sendGiftItem', gift)).result_data).toMatchObject({ gift_item1_count: 0 });
    expect(balances(1002)).toEqual({ points: '50', cash: '0', item1: '0' });
    // The receiver gets 40 % of 100 as cash; its points and its own item count stay as they were.
    expect(balances(1001)).toEqual({ points: '150', cash: '40', item1: '0' });
  });

  // Accepted are parameters 0 to 3 and ratings 0 to 5, so 4 and 6 are the nearest whole numbers
  // above.
  it.each([
    ['a parameter out of range', { review_param: '4', review_value: '5.0' }, -1],
    ['a rating out of range', { review_param: '0', review_value: '6' }, -1],
    ['a rating', { review_param: '3', review_value: '4.0' }, 0],
  ])('takes a review: %s', async (_case, fields, code) => {
    expect((await post('video/giveVideoReview', { uid: '1002', to_uid: '1001', ...fields })).result_code).toBe(code);
  });

  it('keeps the line-busy flag', async () => {
    await post('user/setLineBusy', { uid: '1003', busy: '1' });
    expect(server.db.member('1003')?.user_line_busy).toBe('1');
    await post('user/setLineBusy', { uid: '1003', busy: '0' });
    expect(server.db.member('1003')?.user_line_busy).toBe('0');
  });
});

describe('a call between members where one blocked the other', () => {
  // 1005 calls 1001 in both cases; only the direction of the block row changes.
  it.each([
    ['the callee blocked the caller', 1001, 1005],
    ['the caller blocked the callee', 1005, 1001],
  ])('is refused when %s', async (_case, blocker, blocked) => {
    server.db.sql.prepare("UPDATE members SET points = '1000' WHERE uid = 1005").run();
    const request = { uid: '1005', time: '1700000000020', to_user: '1001', from_user: '1005' };
    // The same pair can call before the block exists, so the refusal below comes from the block
    // and not from the points or the ids.
    expect((await post('video/requestVideoChat', request)).result_code).toBe(0);
    server.db.sql
      .prepare('INSERT INTO messaging_blocks (uid, peer_uid, created) VALUES (?, ?, ?)')
      .run(blocker, blocked, Date.now());
    try {
      // A new time gives the refused call a key of its own, so the query below can show that no
      // row was written.
      const refused = await post('video/requestVideoChat', { ...request, time: '1700000000021' });
      expect(refused).toMatchObject({ result_code: -1, result_msg: '영상채팅을 신청할 수 없는 회원입니다.' });
      expect(
        server.db.sql.prepare("SELECT 1 FROM video_calls WHERE call_time = '1700000000021'").get(),
      ).toBeUndefined();
    } finally {
      // Runs even if an expectation fails. A block left in the shared database would refuse the
      // first call of the other case.
      server.db.sql.prepare('DELETE FROM messaging_blocks WHERE uid = ? AND peer_uid = ?').run(blocker, blocked);
    }
  });
});
