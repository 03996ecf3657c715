/*
 * Runs the member profile requests against a real dev server on a temporary data folder, and
 * checks both the replies and the state they leave behind. Requests go through `post`, which signs
 * in a member, while `devState` reads likes, blocks and favourites back over a separate debug
 * route. All tests share one server and database and nothing is reset between them, so a like,
 * block or call made in one test is still there in the next. New tests should therefore use member
 * pairs that are not taken yet.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { StandInCaller } from '../../../test/standInCaller';
import { startDevServer, type DevServer } from '../../devServer';
import { firstSeedUid } from '../home/homeSeed';

let dataDir: string;
let server: DevServer;
let standIn: StandInCaller;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-profile-'));
  // Port 0 lets the system choose a free port, so `server.url` is the only way to learn the
  // address. The new folder makes the seeding run from scratch.
  server = await startDevServer({ port: 0, dataDir });
  standIn = new StandInCaller(server);
});

afterAll(async () => {
  // The server closes first so that it no longer uses the database files when their folder is
  // removed.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A request by the member `asUid`, signed in (the form's "uid" unless given). */
function post(path: string, fields: Record<string, string | number>, asUid = String(fields.uid ?? '')) {
  const form = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  return standIn.post(path, form, asUid === '' ? null : asUid);
}

/**
 * Needs no signed-in member. The like count arrives as text, hence the `Number` around it in the
 * tests.
 */
async function devState(uid: string) {
  return (await (await fetch(`${server.url}/__dev/profile?uid=${uid}`)).json()) as {
    user_like_cnt: string;
    blocks: string[];
    jjims: string[];
  };
}

describe('likes', () => {
  it('counts one like per member and refuses the second', async () => {
    // Read beforehand because the starting count is not assumed. The like is kept under the pair
    // (1002, 1003), so no other test here can send that same like and succeed.
    const before = Number((await devState('1003')).user_like_cnt);
    expect(await post('user/likeUser', { uid: '1002', like_uid: '1003' })).toMatchObject({ result_code: 0 });
    expect(Number((await devState('1003')).user_like_cnt)).toBe(before + 1);
    expect(await post('user/likeUser', { uid: '1002', like_uid: '1003' })).toMatchObject({
      result_code: -1,
      result_msg: '이미 추천한 회원입니다.',
    });
    // The refusal returns before the count is updated, so the total must still be just one higher.
    expect(Number((await devState('1003')).user_like_cnt)).toBe(before + 1);
  });

  // The cases stop at different checks, which run in this order: digits only, App-Uid equal to the
  // form's uid, both members known, not oneself. '1 OR 1' already fails the first, and none gets
  // as far as storing a like.
  it.each([
    ['another member in App-Uid', { uid: '1002', like_uid: '1003' }, '1004', '요청한 회원 정보가 올바르지 않습니다.'],
    ['an unknown member', { uid: '1002', like_uid: '9999' }, '1002', '회원 정보를 찾을 수 없습니다.'],
    ['oneself', { uid: '1002', like_uid: '1002' }, '1002', '자기 자신에게는 할 수 없습니다.'],
    ['a uid that is no number', { uid: '1002', like_uid: '1 OR 1' }, '1002', '잘못된 요청입니다.'],
  ])('refuses %s', async (_name, fields, asUid, message) => {
    expect(await post('user/likeUser', fields, asUid)).toMatchObject({ result_code: -1, result_msg: message });
  });
});

describe('one member’s moments', () => {
  it('answers only that member’s moments for type "me"', async () => {
    const all = await post('zzalbe/getZzalbes', {
      country_code: 'kr',
      category: 0,
      uid: '1002',
      type: 'all1',
      latitude: 37.5,
      longitude: 127,
      offset: 0,
      limit: 100,
    });
    const authors = (all.result_data!.zzalbes as { uid: string }[]).map((m) => m.uid);
    // Taking the author from the full list guarantees that at least one moment is expected in the
    // second request.
    const author = authors[0]!;
    // Member 1002 is signed in while the form's uid names the author, so here the uid selects
    // whose moments are listed rather than who is asking.
    const own = await post(
      'zzalbe/getZzalbes',
      {
        country_code: 'kr',
        category: 0,
        uid: author,
        type: 'me',
        latitude: 37.5,
        longitude: 127,
        offset: 0,
        limit: 100,
      },
      '1002',
    );
    const uids = (own.result_data!.zzalbes as { uid: string }[]).map((m) => m.uid);
    // The filtered list repeats the author's uid once per moment, so this checks the number of
    // moments as well as their author.
    expect(uids).toEqual(authors.filter((uid) => uid === author));
  });
});

describe('a seeded member’s profile', () => {
  // The second seeded member, 20002, who lives in discovery_members and not among the sample
  // members.
  const uid = String(firstSeedUid + 1);

  it('counts a like on the seeded member and answers statistics whose bars differ', async () => {
    const before = Number((await devState(uid)).user_like_cnt);
    expect(await post('user/likeUser', { uid: '1004', like_uid: uid })).toMatchObject({ result_code: 0 });
    expect(Number((await devState(uid)).user_like_cnt)).toBe(before + 1);
    const stats = await post('user/getAverageVideoChatTimesAndReviewValues', { uid: '1004', peer_uid: uid });
    const counts = Object.values(stats.result_data!.video_chat_counts_by_duration as Record<string, string>);
    // The counts are computed from the uid: 20002 gives 20002 % 7 = 3, 60006 % 11 = 1, 100010 % 9
    // = 2 and 140014 % 5 = 4.
    expect(new Set(counts).size).toBeGreaterThan(1);
    expect(stats.result_data!.review_values_by_paramter).toHaveLength(4);
  });

  it('keeps a block of a seeded member', async () => {
    expect(await post('block/blockUser', { uid: '1004', peer_uid: uid })).toMatchObject({ result_code: 0 });
    expect((await devState('1004')).blocks).toEqual([uid]);
  });
});

describe('call statistics', () => {
  const stats = (peer: string) => post('user/getAverageVideoChatTimesAndReviewValues', { uid: '1002', peer_uid: peer });

  // Holds only while 1001 has no call with a duration above 0, since such a call would replace the
  // seeded figures.
  it('answers the seeded statistics, with bars of different lengths', async () => {
    const data = (await stats('1001')).result_data!;
    expect(data).toMatchObject({
      video_chat_time: 95,
      review_value: '4.26',
      video_chat_counts_by_duration: { below_15secs: '3', below_1min: '6', below_3mins: '0', above_3mins: '1' },
    });
    expect(data.review_values_by_paramter).toHaveLength(4);
  });

  // 1004 has no seeded statistics and would otherwise get zeros, so these figures can only come
  // from the call. It is the callee, which shows that received calls count too.
  it('answers a member with calls of their own from those calls', async () => {
    const time = '1700000000000';
    const call = { uid: '1003', time, to_user: '1004', from_user: '1003' };
    expect(await post('video/requestVideoChat', call)).toMatchObject({ result_code: 0 });
    // Repeats the time and both members of the request so that it ends that same call. Its 200
    // seconds are over 180, which puts it in above_3mins, and as the only call it is also the
    // average.
    expect(await post('video/endVideoChat', { ...call, video_sec: 200 })).toMatchObject({ result_code: 0 });
    const data = (await post('user/getAverageVideoChatTimesAndReviewValues', { uid: '1002', peer_uid: '1004' }))
      .result_data!;
    expect(data).toMatchObject({
      video_chat_time: 200,
      video_chat_counts_by_duration: { below_15secs: '0', below_1min: '0', below_3mins: '0', above_3mins: '1' },
    });
  });

  // 1006 has neither calls nor a seeded row, so each field falls back to its default.
  it('answers zeros for a member without calls', async () => {
    const data = (await stats('1006')).result_data!;
    expect(data.video_chat_counts_by_duration).toEqual({
      below_15secs: '0',
      below_1min: '0',
      below_3mins: '0',
      above_3mins: '0',
    });
    expect(data.review_values_by_paramter).toEqual(Array(4).fill({ review_value: 0, review_count: '0' }));
  });
});

describe('blocks and favourites', () => {
  // A repeated block is ignored by the insert and still answered with success, unlike a repeated
  // favourite, which is looked up first and refused.
  it('keeps a block, listed once however often it is sent', async () => {
    expect(await post('block/blockUser', { uid: '1005', peer_uid: '1006' })).toMatchObject({ result_code: 0 });
    expect(await post('block/blockUser', { uid: '1005', peer_uid: '1006' })).toMatchObject({ result_code: 0 });
    const listed = await post('block/getBlockedUsers', { uid: '1005', offset: 0, limit: 20 });
    // The own area lists the same blocks.
    expect((listed.result_data!.blocked_users as { uid: string }[]).map((m) => m.uid)).toEqual(['1006']);
    expect((await devState('1005')).blocks).toEqual(['1006']);
  });

  it('adds a favourite once and refuses it again', async () => {
    expect(await post('jjim/createJjim', { uid: '1005', peer_uid: '1001' })).toMatchObject({ result_code: 0 });
    expect(await post('jjim/createJjim', { uid: '1005', peer_uid: '1001' })).toMatchObject({
      result_code: -1,
      result_msg: '이미 찜목록에 있는 회원입니다.',
    });
    expect((await devState('1005')).jjims).toEqual(['1001']);
  });
});
