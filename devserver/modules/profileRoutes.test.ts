/*
 * Checks the routes behind a member's profile over plain HTTP: likes, moments, call statistics,
 * blocks and favourites. One server and one data directory serve all the tests, so whatever a test
 * writes stays for the later ones. The tests therefore compare counts with a value read
 * beforehand, or use a member whose lists no earlier test has touched. Results are checked in the
 * answers and, for stored state, through the dev server's own profile address.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer, type DevServer } from '../devServer';
import { profileMessages, seededMomentCounts } from './profileRoutes';

let dataDir: string;
let server: DevServer;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-profile-'));
  server = await startDevServer({ port: 0, dataDir });
});

afterAll(async () => {
  // Closing comes first, so the server has let go of the directory before it is deleted.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The App-Uid header follows the form's uid unless a test passes another, which is how a mismatch
 * between the two is produced.
 */
async function post(path: string, fields: Record<string, string | number>, asUid = String(fields.uid ?? '')) {
  const res = await fetch(`${server.url}/app/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      'App-Class': '8',
      'App-Market-Code': 'google',
      'App-Uid': asUid,
    },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  });
  // The HTTP status is not looked at; a refusal is recognised by the result_code in the body.
  return (await res.json()) as { result_code: number; result_msg: string; result_data?: Record<string, unknown> };
}

/**
 * Reads the stored state apart from the app's routes, so a test can confirm what a request changed
 * and not just what it answered.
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
    // The starting count is read, not assumed, so the test does not depend on the seeded number.
    const before = Number((await devState('1003')).user_like_cnt);
    expect(await post('user/likeUser', { uid: '1002', like_uid: '1003' })).toMatchObject({ result_code: 0 });
    expect(Number((await devState('1003')).user_like_cnt)).toBe(before + 1);
    expect(await post('user/likeUser', { uid: '1002', like_uid: '1003' })).toMatchObject({
      result_code: -1,
      result_msg: profileMessages.alreadyLiked,
    });
    // A refused like must leave the count alone: still one above the start, not two.
    expect(Number((await devState('1003')).user_like_cnt)).toBe(before + 1);
  });

  // Only the first row sends a header that differs from the uid; the others pass that check and
  // fail on like_uid. The value 9999 is well formed but belongs to nobody, while "1 OR 1" is not a
  // number at all.
  it.each([
    ['another member in App-Uid', { uid: '1002', like_uid: '1003' }, '1004', profileMessages.notYou],
    ['an unknown member', { uid: '1002', like_uid: '9999' }, '1002', profileMessages.noMember],
    ['oneself', { uid: '1002', like_uid: '1002' }, '1002', profileMessages.self],
    ['a uid that is no number', { uid: '1002', like_uid: '1 OR 1' }, '1002', profileMessages.badRequest],
  ])('refuses %s', async (_name, fields, asUid, message) => {
    expect(await post('user/likeUser', fields, asUid)).toMatchObject({ result_code: -1, result_msg: message });
  });
});

describe('one member’s moments', () => {
  const page = (uid: string, offset: number) =>
    post('zzalbe/getZzalbes', {
      country_code: 'kr',
      category: 0,
      uid,
      type: 'me',
      latitude: 37.5,
      longitude: 127,
      offset,
      limit: 20,
    });

  it('answers only that member’s moments, newest first, page by page', async () => {
    // Member 1001's 45 moments fill two pages of 20 and leave 5 for the third, so the offsets
    // cover them without gap or overlap.
    const pages = [await page('1001', 0), await page('1001', 20), await page('1001', 40)];
    const moments = pages.flatMap((answer) => answer.result_data!.zzalbes as Record<string, string>[]);
    expect(pages.map((answer) => (answer.result_data!.zzalbes as unknown[]).length)).toEqual([20, 20, 5]);
    expect(moments).toHaveLength(seededMomentCounts[1001]!);
    expect(new Set(moments.map((m) => m.uid))).toEqual(new Set(['1001']));
    // Ids arrive as text and are compared as numbers, since as text "9" would sort above "10".
    const ids = moments.map((m) => Number(m.zzalbe_id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // One field holds all the image addresses of a moment, joined by "###"; the first is enough
    // here.
    const image = moments[0]!.image!.split('###')[0]!;
    // A thumbnail has the image's address with "/image_" turned into "/s_image_", and it must
    // really be served, not just named.
    const thumbnail = await fetch(image.replace('/image_', '/s_image_'));
    expect(thumbnail.status).toBe(200);
    expect(thumbnail.headers.get('content-type')).toBe('image/png');
  });

  it('answers an empty page for a member without moments', async () => {
    // The whole answer is compared, so an empty list is required; a refusal or a missing key would
    // fail.
    expect((await page('1004', 0)).result_data).toEqual({ zzalbes: [] });
  });
});

describe('call statistics', () => {
  const stats = (peer: string) => post('user/getAverageVideoChatTimesAndReviewValues', { uid: '1002', peer_uid: peer });

  it('answers the seeded statistics, with bars of different lengths', async () => {
    const data = (await stats('1001')).result_data!;
    // The counts are text while the time is a number, and the match is strict about that. The four
    // bars stand for 3 + 6 + 0 + 1 = 10 calls.
    expect(data).toMatchObject({
      video_chat_time: 95,
      review_value: '4.26',
      video_chat_counts_by_duration: { below_15secs: '3', below_1min: '6', below_3mins: '0', above_3mins: '1' },
    });
    expect(data.review_values_by_paramter).toHaveLength(4);
  });

  it('answers zeros for a member without calls', async () => {
    const data = (await stats('1006')).result_data!;
    expect(data.video_chat_counts_by_duration).toEqual({
      below_15secs: '0',
      below_1min: '0',
      below_3mins: '0',
      above_3mins: '0',
    });
    // Without calls the four entries are still present, each with a numeric value and a textual
    // count, so a reader of the answer needs no special case.
    expect(data.review_values_by_paramter).toEqual(Array(4).fill({ review_value: 0, review_count: '0' }));
  });
});

describe('blocks and favourites', () => {
  it('keeps a block, listed once however often it is sent', async () => {
    expect(await post('block/blockUser', { uid: '1005', peer_uid: '1006' })).toMatchObject({ result_code: 0 });
    // A repeated block is accepted, not refused, and must not add a second entry.
    expect(await post('block/blockUser', { uid: '1005', peer_uid: '1006' })).toMatchObject({ result_code: 0 });
    const listed = await post('block/getBlockedUsers', { uid: '1005', offset: 0, limit: 20 });
    expect((listed.result_data!.blocked_users as { uid: string }[]).map((m) => m.uid)).toEqual(['1006']);
    expect((await devState('1005')).blocks).toEqual(['1006']);
  });

  it('adds a favourite once and refuses it again', async () => {
    expect(await post('jjim/createJjim', { uid: '1005', peer_uid: '1001' })).toMatchObject({ result_code: 0 });
    // A repeated favourite, unlike a repeated block, is refused, and the list read below still
    // holds the peer once.
    expect(await post('jjim/createJjim', { uid: '1005', peer_uid: '1001' })).toMatchObject({
      result_code: -1,
      result_msg: profileMessages.alreadyJjim,
    });
    expect((await devState('1005')).jjims).toEqual(['1001']);
  });
});
