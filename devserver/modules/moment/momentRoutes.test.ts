import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { StandInCaller } from '../../../test/standInCaller';
import { startDevServer, type DevServer } from '../../devServer';

/**
 * `result_data` is optional because refusals and plain successes may come without it; tests that
 * need it assert its presence with `!`.
 */
type Answer = { result_code: number; result_msg: string; result_data?: Record<string, unknown> };

let dataDir: string;
let server: DevServer;
let standIn: StandInCaller;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'moments-'));
  server = await startDevServer({ port: 0, dataDir });
  standIn = new StandInCaller(server);
});

afterEach(async () => {
  // Closing comes first, because the running server works on the folder that is deleted next.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A request by the member in the form's "uid", signed in. */
function post(path: string, fields: Record<string, string | number>): Promise<Answer> {
  // Form values travel as text, so numbers such as a uid or an offset are converted here and tests
  // can write them plainly.
  const form = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  return standIn.post(path, form);
}

/** A moment by member `uid`, as the table holds it; returns its id. */
function seedMoment(uid: number): number {
  // Inserted past the route, so no check applies and no image row is made. It starts with 10 hits,
  // 3 recommendations and no reactions, the numbers later expectations build on.
  const sql = server.db.sql;
  const id = sql
    .prepare(
      `INSERT INTO discovery_moments (uid, content, image_count, hits, recommends, emoticons, regtime)
       VALUES (?, '바다', 1, 10, 3, '[0,0,0,0,0]', 0)`,
    )
    .run(uid).lastInsertRowid;
  // The driver types the new row's id as number or bigint, so it is narrowed to a number.
  return Number(id);
}

/**
 * Gives undefined once the moment is gone, which the deletion test uses. `emoticons` is the raw
 * JSON text of the five counts.
 */
function momentRow(id: number) {
  return server.db.sql
    .prepare('SELECT uid, content, hits, recommends, emoticons FROM discovery_moments WHERE zzalbe_id = ?')
    .get(id) as { uid: number; content: string; hits: number; recommends: number; emoticons: string } | undefined;
}

describe('moment routes', () => {
  it('registers a moment with its image, and only its author deletes it', async () => {
    // Only the form of the address is checked on registering, so no such file has to exist.
    const image = `${server.url}/files/image_${'a'.repeat(24)}.jpg`;
    // Two spaces count as content, because the route refuses only an entirely empty text, and they
    // are stored unchanged.
    const created = await post('zzalbe/createZzalbe', { uid: 1001, title: '', content: '  ', image, category: 0 });
    expect(created.result_code).toBe(0);
    // Finding the row by author is enough, since on a fresh folder member 1001 has no other
    // moment.
    const row = server.db.sql.prepare('SELECT zzalbe_id FROM discovery_moments WHERE uid = 1001').get() as {
      zzalbe_id: number;
    };
    expect(momentRow(row.zzalbe_id)).toMatchObject({ content: '  ', hits: 0, recommends: 0, emoticons: '[0,0,0,0,0]' });
    const stored = server.db.sql.prepare('SELECT image FROM moment_images WHERE zzalbe_id = ?').get(row.zzalbe_id);
    expect(stored).toEqual({ image });

    expect(await post('zzalbe/deleteZzalbe', { uid: 1002, zzalbe_id: row.zzalbe_id })).toMatchObject({
      result_code: -5,
      result_msg: '본인의 게시글만 삭제할 수 있습니다.',
    });
    expect(momentRow(row.zzalbe_id)).toBeDefined();
    expect((await post('zzalbe/deleteZzalbe', { uid: 1001, zzalbe_id: row.zzalbe_id })).result_code).toBe(0);
    expect(momentRow(row.zzalbe_id)).toBeUndefined();
    // Deleting again answers -2, not -5: with the row gone there is no author left to compare.
    expect((await post('zzalbe/deleteZzalbe', { uid: 1001, zzalbe_id: row.zzalbe_id })).result_code).toBe(-2);
  });

  it('a new moment shows first in the moment list at once; a reaction changes its counts there', async () => {
    // Asks anew on each call, so the two uses below show the list before and after the reaction.
    const list = async () =>
      (
        await post('zzalbe/getZzalbes', {
          country_code: 'kr',
          category: 0,
          uid: 1002,
          type: 'all1',
          latitude: 37.5,
          longitude: 127.0,
          offset: 0,
          limit: 20,
        })
      ).result_data!.zzalbes as Record<string, unknown>[];
    const image = `${server.url}/files/image_${'b'.repeat(24)}.jpg`;
    await post('zzalbe/createZzalbe', { uid: 1001, title: '', content: '새 글', image, category: 0 });
    const [first] = await list();
    // In the list `hits` is text while the emoticon counts are numbers.
    expect(first).toMatchObject({
      uid: '1001',
      user_nickname: '하늘빛',
      content: '새 글',
      image,
      hits: '0',
      emoticons3: 0,
    });
    // Sent by 1002 because the author, 1001, may not react to their own moment.
    await post('zzalbeEmoticon/writeZzalbeEmoticon', {
      uid: 1002,
      zzalbe_id: String(first!.zzalbe_id),
      emoticon_number: 3,
    });
    // The reaction changes the count without moving the moment from the top of the list.
    expect((await list())[0]).toMatchObject({ zzalbe_id: first!.zzalbe_id, emoticons3: 1 });
  });

  it("a seeded moment's reactions agree with its counts", async () => {
    const [moment] = (
      await post('zzalbe/getZzalbes', {
        country_code: 'kr',
        category: 0,
        uid: 1002,
        type: 'all1',
        latitude: 37.5,
        longitude: 127.0,
        offset: 0,
        limit: 1,
      })
    ).result_data!.zzalbes as Record<string, unknown>[];
    // This request recalculates the counts from the stored reactions. `moment` was read before it,
    // so the comparison below sets the seeded numbers against the real rows.
    const counts = await post('zzalbeEmoticon/getZzalbeEmoticonCounts', {
      uid: 1002,
      zzalbe_id: String(moment!.zzalbe_id),
    });
    const reactions: Record<string, string>[] = [];
    // The route returns at most 100 reactions per request, so the loop steps by 100 and stops at
    // the first short page. With 250 reactions it reads 100, 100 and 50; with exactly 200 it needs
    // a third, empty page to know it is done.
    for (let offset = 0; ; offset += 100) {
      const page = await post('zzalbeEmoticon/getZzalbeEmoticons', {
        uid: 1002,
        zzalbe_id: String(moment!.zzalbe_id),
        offset,
        limit: 100,
      });
      const items = page.result_data!.emoticons as Record<string, string>[];
      reactions.push(...items);
      if (items.length < 100) break;
    }
    for (let n = 0; n < 5; n++) {
      expect(counts.result_data![`emoticon${n}`]).toBe(String(moment![`emoticons${n}`]));
      expect(reactions.filter((r) => r.emoticon_number === String(n)).length).toBe(moment![`emoticons${n}`]);
    }
    // The seeding passes over the author when it hands out reactions.
    expect(reactions.some((r) => r.uid === moment!.uid)).toBe(false);
  });

  // The -20 isn't one of the moment module's own codes: its handler would answer -1 for an unknown
  // uid, so that request is refused before reaching it. The other rows get the handler's codes for
  // content and image.
  it.each([
    // Nobody can sign in as a member that does not exist.
    ['an unknown member', { uid: 999, content: '글', image: 'http://x/image_1.jpg', category: 0 }, -20],
    ['no content', { uid: 1001, content: '', image: 'http://x/image_1.jpg', category: 0 }, -3],
    ['no image', { uid: 1001, content: '글', image: '', category: 0 }, -4],
    ['an image that is no address', { uid: 1001, content: '글', image: 'javascript:alert(1)', category: 0 }, -4],
  ])('refuses to register a moment with %s', async (_name, fields, code) => {
    expect((await post('zzalbe/createZzalbe', { title: '', ...fields })).result_code).toBe(code);
    // Seeded moments belong to uids from 2000 up, so counting below that sees only what this test
    // could have added.
    expect(server.db.sql.prepare('SELECT COUNT(*) AS n FROM discovery_moments WHERE uid < 2000').get()).toEqual({
      n: 0,
    });
  });

  it('reactions change the counts the next request answers; each counts request is a view', async () => {
    // Member 1002 is the author, so the three reactions have to come from others.
    const id = seedMoment(1002);
    for (const [uid, n] of [
      [1001, 2],
      [1003, 2],
      [1004, 4],
    ] as const) {
      expect(
        (await post('zzalbeEmoticon/writeZzalbeEmoticon', { uid, zzalbe_id: id, emoticon_number: n })).result_code,
      ).toBe(0);
    }
    const counts = await post('zzalbeEmoticon/getZzalbeEmoticonCounts', { uid: 1001, zzalbe_id: id });
    // Emoticon 2 was chosen twice and emoticon 4 once; numbers nobody chose are still present as
    // '0'.
    expect(counts.result_data).toEqual({
      emoticon0: '0',
      emoticon1: '0',
      emoticon2: '2',
      emoticon3: '0',
      emoticon4: '1',
    });
    // The single counts request raised the hits from 10 to 11.
    expect(momentRow(id)).toMatchObject({ hits: 11, emoticons: '[0,0,2,0,1]' });

    const list = await post('zzalbeEmoticon/getZzalbeEmoticons', { uid: 1001, zzalbe_id: id, offset: 0, limit: 20 });
    const reactions = list.result_data!.emoticons as Record<string, string>[];
    // Newest first, the reverse of the order in which they were written.
    expect(reactions.map((r) => [r.uid, r.emoticon_number])).toEqual([
      ['1004', '4'],
      ['1003', '2'],
      ['1001', '2'],
    ]);
    expect(reactions[0]).toMatchObject({ user_nickname: '도윤', review_value: expect.any(String) });
    const second = await post('zzalbeEmoticon/getZzalbeEmoticons', { uid: 1001, zzalbe_id: id, offset: 2, limit: 20 });
    // Skipping two of the three reactions leaves one.
    expect((second.result_data!.emoticons as unknown[]).length).toBe(1);

    // The last entry is the oldest reaction, the one by 1001.
    const mine = reactions[2]!.emoticon_id!;
    expect(await post('zzalbeEmoticon/deleteZzalbeEmoticon', { uid: 1003, emoticon_id: mine })).toMatchObject({
      result_code: -9,
    });
    expect((await post('zzalbeEmoticon/deleteZzalbeEmoticon', { uid: 1001, emoticon_id: mine })).result_code).toBe(0);
    // Taking back one of the two reactions with emoticon 2 leaves 1 there, and emoticon 4 keeps
    // its count.
    expect(momentRow(id)?.emoticons).toBe('[0,0,1,0,1]');
  });

  // Valid numbers run from 0 to 4, so 5 is the first one outside. An empty value isn't read as 0
  // but refused.
  it.each([
    ['an own moment', { uid: 1002, emoticon_number: 1 }, -7],
    ['emoticon 5', { uid: 1001, emoticon_number: 5 }, -1],
    ['no emoticon', { uid: 1001, emoticon_number: '' }, -1],
  ])('refuses a reaction to %s', async (_name, fields, code) => {
    const id = seedMoment(1002);
    expect((await post('zzalbeEmoticon/writeZzalbeEmoticon', { zzalbe_id: id, ...fields })).result_code).toBe(code);
    expect(momentRow(id)?.emoticons).toBe('[0,0,0,0,0]');
  });

  it('a recommendation adds one each time, but not for the author or a wrong author id', async () => {
    const id = seedMoment(1002);
    const recommend = (uid: number, author: number) =>
      post('zzalbe/recommendZzalbe', { uid, zzalbe_user_id: author, zzalbe_id: id });
    expect((await recommend(1001, 1002)).result_code).toBe(0);
    expect((await recommend(1001, 1002)).result_code).toBe(0);
    expect((await recommend(1002, 1002)).result_code).toBe(-6);
    // The moment exists, but its author is 1002, not the 1003 named in the request.
    expect((await recommend(1001, 1003)).result_code).toBe(-1);
    // The start value of 3 plus the two accepted recommendations; the two refused ones add
    // nothing.
    expect(momentRow(id)?.recommends).toBe(5);
  });
});
