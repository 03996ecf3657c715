import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { StandInCaller } from '../../../test/standInCaller';
import { startDevServer, type DevServer } from '../../devServer';
import { usageReasons } from '../../usageHistory';
import { notePrice } from '../message/messageRoutes';
import { checkInReward, seededCashRows, seededPointRows } from './moreRoutes';

let dataDir: string;
let server: DevServer;
let standIn: StandInCaller;

beforeEach(async () => {
  // A new directory for each test means a new database, so the seeding runs again; on a database
  // that already holds history or withdrawals it would be skipped.
  dataDir = mkdtempSync(join(tmpdir(), 'own-area-'));
  // Port 0 lets the system pick a free port, so a server already running does not clash.
  server = await startDevServer({ port: 0, dataDir });
  standIn = new StandInCaller(server);
});

afterEach(async () => {
  // The server closes before its data directory is removed, so nothing is still using the files
  // there.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A request by the member `caller`, signed in (the form's member unless given). */
function call(path: string, fields: Record<string, string>, caller = fields.uid ?? null) {
  // The caller falls back to the form's uid; a request that names its member in another field has
  // to pass the caller itself.
  return standIn.post(path, fields, caller);
}

it('rewards one check-in per member and day, in the balance and the point history', async () => {
  // Balances are stored as text, so they are converted before adding; otherwise the reward would
  // be appended as digits.
  const before = Number(server.db.member('1002')!.points);
  const first = await call('user/checkIn', { uid: '1002' });
  // The handler pays the settings' point_checkin, not this constant, so the expectation also holds
  // the two values equal.
  expect(first).toMatchObject({ result_code: 0, result_data: { point: before + checkInReward } });
  const again = await call('user/checkIn', { uid: '1002' });
  expect(again).toMatchObject({
    result_code: -1,
    result_msg: '오늘은 이미 출석체크를 하셨습니다.\n내일 다시 참여해주세요.',
  });
  // The refused second check-in returned before the balance update, so the stored text has grown
  // by exactly one reward.
  expect(server.db.member('1002')!.points).toBe(String(before + checkInReward));
  // Another member's day is their own.
  expect(await call('user/checkIn', { uid: '1001' })).toMatchObject({ result_code: 0 });
  // The history is ordered by time, newest first, so the reward just earned stands ahead of the
  // seeded rows.
  const history = await call('user/getUserPointList', { uid: '1002', offset: '0', limit: '20' });
  expect((history.result_data!.point_list as unknown[])[0]).toMatchObject({
    reason: '출석체크 보상',
    value: String(checkInReward),
  });
});

it.each([
  ['user/getUserPointList', 'point_list', seededPointRows],
  ['user/getUserCashList', 'cash_list', seededCashRows],
])('pages %s 20 rows at a time, newest first, up to its seeded length', async (path, key, total) => {
  const rows: { update_date: string }[] = [];
  // The loop walks on until a page comes back short: 45 point rows arrive as 20, 20 and 5, and 27
  // cash rows as 20 and 7. A total divisible by 20 would end on an empty page.
  for (let offset = 0; ; offset += 20) {
    const page = (await call(path, { uid: '1001', offset: String(offset), limit: '20' })).result_data![key] as {
      update_date: string;
    }[];
    rows.push(...page);
    if (page.length < 20) break;
  }
  expect(rows).toHaveLength(total);
  const dates = rows.map((row) => Number(row.update_date));
  // The sort works on a copy, since sorting in place would reorder the very array it is compared
  // with.
  expect([...dates].sort((a, b) => b - a)).toEqual(dates);
});

// Each row is valid up to the one check it aims at: the uid against the header, the offset's
// range, the category, which must be one of the Korean labels and not a number, and by_me, which
// must be 1.
it.each([
  [
    'another member named than the caller',
    'user/checkIn',
    { uid: '1002' },
    '1001',
    '요청한 회원 정보가 올바르지 않습니다.',
  ],
  [
    'a negative offset',
    'user/getUserPointList',
    { uid: '1002', offset: '-20', limit: '20' },
    '1002',
    '잘못된 요청입니다.',
  ],
  [
    'an unknown inquiry category',
    'qna/ask',
    { uid: '1002', email: 'a@b.co', category: '3', query_content: 'x' },
    '1002',
    '문의 내용이 올바르지 않습니다.',
  ],
  [
    'favourites of others',
    'jjim/readJjim',
    { uid: '1002', by_me: '0', offset: '0', limit: '20' },
    '1002',
    '잘못된 요청입니다.',
  ],
])('refuses %s', async (_name, path, fields, caller, message) => {
  expect(await call(path, fields, caller)).toMatchObject({ result_code: -1, result_msg: message });
});

it('removes favourites and blocks of the caller only, and a withdrawal removes the member', async () => {
  const list = async (path: string, key: string, extra: Record<string, string> = {}) =>
    (
      (await call(path, { uid: '1002', ...extra, offset: '0', limit: '20' })).result_data![key] as { uid: string }[]
    ).map((m) => m.uid);
  // Seeding gives each later peer a created time one millisecond earlier, so newest first returns
  // the peers in the order the seed lists them.
  expect(await list('jjim/readJjim', 'jjim_list', { by_me: '1' })).toEqual(['1001', '1003', '1005']);
  expect(await list('block/getBlockedUsers', 'blocked_users')).toEqual(['1004', '1006']);
  await call('jjim/deleteJjim', { uid: '1002', peer_uid: '1003' });
  await call('block/unblockUser', { uid: '1002', peer_uid: '1004' });
  expect(await list('jjim/readJjim', 'jjim_list', { by_me: '1' })).toEqual(['1001', '1005']);
  expect(await list('block/getBlockedUsers', 'blocked_users')).toEqual(['1006']);

  expect(await call('user/leave', { uid: '1002' })).toMatchObject({ result_code: 0 });
  // The member's row is gone, yet the next call is answered with -20 and not the handler's own -1
  // for a missing member, so it is refused before the handler looks the member up.
  expect(server.db.member('1002')).toBeUndefined();
  // The withdrawn member's token is void with it.
  expect(await call('user/checkIn', { uid: '1002' })).toMatchObject({
    result_code: -20,
    result_msg: '로그인 정보가 올바르지 않습니다. 다시 로그인해 주세요.',
  });
});

it('lists and removes a favourite and a block of a member met in the live list', async () => {
  // Any row will do. Such a member can be listed without an account, because the list query also
  // accepts peers found in discovery_members.
  const discovered = server.db.sql.prepare('SELECT uid, user_nickname FROM discovery_members LIMIT 1').get() as {
    uid: number;
    user_nickname: string;
  };
  const peer = String(discovered.uid);
  const list = async (path: string, key: string, extra: Record<string, string> = {}) =>
    (await call(path, { uid: '1001', ...extra, offset: '0', limit: '20' })).result_data![key] as Record<
      string,
      string
    >[];
  // Added on the member's profile, as the live list opens it.
  expect(await call('jjim/createJjim', { uid: '1001', peer_uid: peer })).toMatchObject({ result_code: 0 });
  expect(await call('block/blockUser', { uid: '1001', peer_uid: peer })).toMatchObject({ result_code: 0 });
  for (const [path, key, extra] of [
    ['jjim/readJjim', 'jjim_list', { by_me: '1' }],
    ['block/getBlockedUsers', 'blocked_users', {}],
  ] as const) {
    // Member 1001 has no seeded favourites or blocks, so the first row can only be the peer added
    // above.
    const [row] = await list(path, key, extra);
    expect(row).toMatchObject({ uid: peer, user_nickname: discovered.user_nickname });
  }
  await call('jjim/deleteJjim', { uid: '1001', peer_uid: peer });
  await call('block/unblockUser', { uid: '1001', peer_uid: peer });
  expect(await list('jjim/readJjim', 'jjim_list', { by_me: '1' })).toEqual([]);
  expect(await list('block/getBlockedUsers', 'blocked_users')).toEqual([]);
});

it('keeps every charge and credit in the usage history', async () => {
  const sql = server.db.sql;
  // Known balances make the final sums exact; the seeded history rows stay and are filtered out
  // below.
  sql
    .prepare("UPDATE members SET points = '10000', cash = '0', gift_item2_count = '0' WHERE uid IN (1001, 1003)")
    .run();
  // Keeps only rows from the last minute, which drops the seeded ones. The stored time is in
  // seconds and the clock in milliseconds, hence the factor of 1000.
  const history = async (uid: string, kind: 'point' | 'cash') =>
    (
      (await call(`user/getUser${kind === 'point' ? 'Point' : 'Cash'}List`, { uid, offset: '0', limit: '20' }))
        .result_data![`${kind}_list`] as { reason: string; value: string; update_date: string }[]
    )
      .filter((row) => Number(row.update_date) * 1000 > Date.now() - 60_000)
      .map((row) => [row.reason, row.value]);

  // The form has no uid field, so the caller is given explicitly.
  const note = await call(
    'friend/sentMessageWithPoints',
    { requester_user_id: '1003', receiver_user_id: '1001' },
    '1003',
  );
  expect(note.result_code).toBe(0);
  const bought = await call('iap/transferPointToGiftItem', {
    uid: '1003',
    target_uid: '1001',
    item_id: '1',
    video_chat_time_in_seconds: '5',
  });
  expect(bought.result_code).toBe(0);
  const callTime = '1700000000500';
  // The request, the gift and the end of the call all carry this same time and pair of members.
  const callFields = { uid: '1003', time: callTime, to_user: '1001', from_user: '1003' };
  expect((await call('video/requestVideoChat', callFields)).result_code).toBe(0);
  expect((await call('gift/sendGiftItem', { ...callFields, target_uid: '1001', item_id: '1' })).result_code).toBe(0);
  // 75 seconds: two started minutes after the free ten, 600 points, 240 of them the callee's.
  expect((await call('video/endVideoChat', { ...callFields, video_sec: '75' })).result_code).toBe(0);

  // Newest first, so the call's charge leads although it was made last. The gift appears once:
  // buying it costs 300 and sending it adds no second charge.
  expect(await history('1003', 'point')).toEqual([
    [usageReasons.callCharge, '-600'],
    [usageReasons.giftPurchase, '-300'],
    [usageReasons.note, `-${notePrice}`],
  ]);
  expect(await history('1003', 'cash')).toEqual([]);
  expect(await history('1001', 'cash')).toEqual([
    [usageReasons.callCredit, '240'],
    [usageReasons.giftCredit, '120'],
  ]);
  // The balance must equal the opening 10000 less the three charges listed above, so history and
  // balance cannot drift apart unnoticed.
  expect(server.db.member('1003')).toMatchObject({ points: String(10000 - notePrice - 300 - 600) });
  // The two credits add up from zero: 240 for the call and 120 for the gift make 360.
  expect(server.db.member('1001')).toMatchObject({ cash: '360' });
});
