import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { StandInCaller } from '../../../test/standInCaller';
import { startDevServer, type DevServer } from '../../devServer';
import { firstSeedUid } from '../home/homeSeed';
import { notePrice } from './messageRoutes';

let dataDir: string;
let server: DevServer;
let caller: StandInCaller;

beforeEach(async () => {
  // A folder of its own gives each test an empty set of blocks, favourites, reports and notes,
  // whatever ran before it.
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-messaging-'));
  // Port 0 lets the system pick a free port, so requests have to go by `server.url` instead of a
  // fixed address.
  server = await startDevServer({ port: 0, dataDir });
  caller = new StandInCaller(server);
});

afterEach(async () => {
  // The server is closed before its data folder is deleted, so nothing is still working on the
  // files being removed.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A request by the member `appUid`, signed in (the acting member of the form unless given). */
function call(path: string, fields: Record<string, string>, appUid = fields.uid ?? fields.requester_user_id) {
  // With neither `uid` nor `requester_user_id` in the form and no third argument, null is passed
  // on in place of a member.
  return caller.post(path, fields, appUid ?? null);
}

async function state(uid: string) {
  return (await (await fetch(`${server.url}/__dev/messaging?uid=${uid}`)).json()) as Record<string, unknown>;
}

async function setPoints(uid: string, points: number) {
  const res = await fetch(`${server.url}/__dev/messaging/points`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ uid, points }),
  });
  // Checked here so that a failed set-up stops the test at once instead of showing up later as a
  // puzzling balance.
  expect(res.status).toBe(200);
}

/**
 * No member is passed, so `call` falls back to `requester_user_id` and the sender is also the one
 * signed in.
 */
const note = (from: string, to: string) =>
  call('friend/sentMessageWithPoints', { requester_user_id: from, receiver_user_id: to });

describe('first note', () => {
  it('charges the price each time and answers the balance, then refuses when it runs out', async () => {
    // With a price of 50 this sets 110: the first note leaves 60, the second leaves 10, and the
    // third is refused because 10 is less than 50.
    await setPoints('1002', notePrice * 2 + 10);
    expect(await note('1002', '1001')).toMatchObject({ result_code: 0, result_data: { sender_point: notePrice + 10 } });
    expect(await note('1002', '1003')).toMatchObject({ result_code: 0, result_data: { sender_point: 10 } });
    expect(await note('1002', '1005')).toMatchObject({
      result_code: -1,
      result_msg: '포인트가 부족합니다.',
    });
    // The refused third note must leave no row, and array lengths have to match here, so two
    // entries mean exactly two charges. The balance comes back as text.
    expect(await state('1002')).toMatchObject({
      points: '10',
      notes: [
        { receiver_uid: 1001, price: notePrice },
        { receiver_uid: 1003, price: notePrice },
      ],
    });
  });

  // Each row gives a label, the form, the member signed in and the expected text. The receiver "1'
  // OR 1" fails the digits-only check, so it is refused before a member is looked up.
  it.each([
    [
      'a requester other than the signed-in member',
      { requester_user_id: '1002', receiver_user_id: '1001' },
      '1003',
      '요청한 회원 정보가 올바르지 않습니다.',
    ],
    [
      'an unknown receiver',
      { requester_user_id: '1002', receiver_user_id: '9999' },
      '1002',
      '회원 정보를 찾을 수 없습니다.',
    ],
    [
      'a receiver that is not a number',
      { requester_user_id: '1002', receiver_user_id: "1' OR 1" },
      '1002',
      '잘못된 요청입니다.',
    ],
    [
      'the member itself',
      { requester_user_id: '1002', receiver_user_id: '1002' },
      '1002',
      '자기 자신에게는 할 수 없습니다.',
    ],
  ] as const)('refuses %s and charges nothing', async (_what, fields, appUid, message) => {
    // 500 points would pay for ten notes, so a refusal here can't be due to the balance.
    await setPoints('1002', 500);
    expect(await call('friend/sentMessageWithPoints', fields, appUid)).toMatchObject({
      result_code: -1,
      result_msg: message,
    });
    expect(await state('1002')).toMatchObject({ points: '500', notes: [] });
  });

  it('refuses a note between members when either has blocked the other', async () => {
    await setPoints('1002', 500);
    // The receiver makes the block and the sender is the one refused, so the check has to find a
    // row stored in the opposite direction to the note.
    expect(await call('block/blockUser', { uid: '1001', peer_uid: '1002' })).toMatchObject({ result_code: 0 });
    expect(await note('1002', '1001')).toMatchObject({
      result_code: -1,
      result_msg: '메시지를 보낼 수 없는 회원입니다.',
    });
    expect((await state('1002')).points).toBe('500');
  });
});

describe('blocks, favourites and reports', () => {
  it('keeps a block, seen from both sides, listed and undone', async () => {
    const blocked = async (uid: string, peer: string) =>
      (await call('block/isBlockedUser', { uid, peer_uid: peer })).result_data?.is_blocked_user;
    expect(await blocked('1001', '1002')).toBe(0);
    await call('block/blockUser', { uid: '1001', peer_uid: '1002' });
    await call('block/blockUser', { uid: '1001', peer_uid: '1002' }); // twice: still one row
    // The one stored row, 1001 blocking 1002, answers 1 whichever of the two asks, while the pair
    // 1001 and 1003 is untouched.
    expect([await blocked('1001', '1002'), await blocked('1002', '1001'), await blocked('1001', '1003')]).toEqual([
      1, 1, 0,
    ]);
    const list = await call('block/getBlockedUsers', { uid: '1001', offset: '0', limit: '20' });
    expect((list.result_data?.blocked_users as { uid: string }[]).map((member) => member.uid)).toEqual(['1002']);
    await call('block/unblockUser', { uid: '1001', peer_uid: '1002' });
    // Asked from the other side on purpose: it is 0 only if no row is left in either direction.
    expect(await blocked('1002', '1001')).toBe(0);
  });

  // Unlike a repeated block, which is accepted silently, a repeated favourite is refused, and the
  // list still holds the member once.
  it('adds a favourite once', async () => {
    expect(await call('jjim/createJjim', { uid: '1001', peer_uid: '1002' })).toMatchObject({ result_code: 0 });
    expect(await call('jjim/createJjim', { uid: '1001', peer_uid: '1002' })).toMatchObject({
      result_code: -1,
      result_msg: '이미 찜목록에 있는 회원입니다.',
    });
    const list = await call('jjim/readJjim', { uid: '1001', by_me: '1', offset: '0', limit: '20' });
    expect((list.result_data?.jjim_list as { uid: string }[]).map((member) => member.uid)).toEqual(['1002']);
    expect((await state('1001')).jjims).toEqual(['1002']);
  });

  it('stores a report with its transcript, and refuses one without a reason or from someone else', async () => {
    const fields = {
      uid: '1001',
      peer_userid: '1002',
      content: '광고(스팸)',
      type: '1',
      message_text: '상대방: hi (t)',
    };
    expect(await call('setting/report', fields)).toMatchObject({ result_code: 0 });
    expect(await call('setting/report', { ...fields, content: '' })).toMatchObject({ result_code: -1 });
    // The form is complete, but 1003 is signed in while it names 1001.
    expect(await call('setting/report', fields, '1003')).toMatchObject({
      result_msg: '요청한 회원 정보가 올바르지 않습니다.',
    });
    // An exact comparison, so it also proves that neither refused request left a row.
    expect((await state('1001')).reports).toEqual([
      { peer_uid: 1002, content: '광고(스팸)', type: '1', message_text: '상대방: hi (t)' },
    ]);
  });

  it('takes a report of a member the home lists show, and refuses one of a member nobody knows', async () => {
    const report = (peer: string) =>
      call('setting/report', { uid: '1001', peer_userid: peer, content: '욕설', type: '0', message_text: '' });
    // An empty transcript is accepted, whereas an empty `content` is refused in the test above.
    expect(await report(String(firstSeedUid))).toMatchObject({ result_code: 0 });
    // Six digits pass the format check, so this refusal comes from the member lookup.
    expect(await report('999999')).toMatchObject({ result_code: -1, result_msg: '회원 정보를 찾을 수 없습니다.' });
    expect((await state('1001')).reports).toEqual([
      { peer_uid: firstSeedUid, content: '욕설', type: '0', message_text: '' },
    ]);
  });
});
