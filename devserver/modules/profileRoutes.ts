// What a member's profile asks: likes, one member's moments (and the moment pages of everyone),
// the call statistics, and the block and favourite the profile sets. Its tables are its own;
// likes also count up the liked member's "user_like_cnt". Statistics are seeded per sample member
// so that the four duration bars differ. The acting member must be the one in "App-Uid".
import { readFile } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import type Database from 'better-sqlite3';

import { memberJson, type MemberRow } from '../devDb';
import { ok, refuse, type Envelope } from '../envelope';
import { restPath, type AppCall, type DevContext, type DevModule } from '../routing';

/**
 * Every refusal this module builds uses result code -1, so the message text alone tells the cases
 * apart.
 */
export const profileMessages = {
  badRequest: '잘못된 요청입니다.',
  notYou: '요청한 회원 정보가 올바르지 않습니다.',
  noMember: '회원 정보를 찾을 수 없습니다.',
  self: '자기 자신에게는 할 수 없습니다.',
  alreadyLiked: '이미 추천한 회원입니다.',
  alreadyJjim: '이미 찜목록에 있는 회원입니다.',
} as const;

/**
 * The (uid, peer) primary keys let INSERT OR IGNORE settle duplicates. The pair tables also keep
 * SQLite's implicit rowid, which `list` and `devState` sort by, so they must not become WITHOUT
 * ROWID tables. zzalbe_id is an INTEGER PRIMARY KEY, so SQLite assigns it when an insert leaves it
 * out, as the seed does.
 */
const schema = `
CREATE TABLE IF NOT EXISTS profile_likes (
  uid INTEGER NOT NULL, like_uid INTEGER NOT NULL, created INTEGER NOT NULL, PRIMARY KEY (uid, like_uid)
);
CREATE TABLE IF NOT EXISTS profile_blocks (
  uid INTEGER NOT NULL, peer_uid INTEGER NOT NULL, created INTEGER NOT NULL, PRIMARY KEY (uid, peer_uid)
);
CREATE TABLE IF NOT EXISTS profile_jjims (
  uid INTEGER NOT NULL, peer_uid INTEGER NOT NULL, created INTEGER NOT NULL, PRIMARY KEY (uid, peer_uid)
);
CREATE TABLE IF NOT EXISTS profile_moments (
  zzalbe_id INTEGER PRIMARY KEY, uid INTEGER NOT NULL, content TEXT NOT NULL, image_count INTEGER NOT NULL,
  hits INTEGER NOT NULL, recommends INTEGER NOT NULL, regtime INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS profile_stats (
  uid INTEGER PRIMARY KEY, video_chat_time INTEGER NOT NULL, review_value TEXT NOT NULL,
  below_15secs TEXT NOT NULL, below_1min TEXT NOT NULL, below_3mins TEXT NOT NULL, above_3mins TEXT NOT NULL,
  reviews TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS profile_seeded (done INTEGER NOT NULL);
`;

/** Moments per sample member: 1001 has more than two pages, so the gallery pages on. */
export const seededMomentCounts: Record<number, number> = { 1001: 45, 1002: 3, 1003: 7, 1004: 0, 1005: 12, 1006: 1 };

/** [average seconds, average score, four bucket counts, four [score, count] review entries]. */
type StatsSeed = [number, string, [string, string, string, string], [number, string][]];

/**
 * Scores and counts are text because `statistics` sends them on as stored. For 1001: 95 seconds on
 * average, score 4.26, then 3 calls below 15 seconds, 6 below a minute, 0 below three minutes and
 * 1 above. A member without an entry here gets no row and is answered with zeros.
 */
export const seededStats: Record<number, StatsSeed> = {
  1001: [
    95,
    '4.26',
    ['3', '6', '0', '1'],
    [
      [4.5, '12'],
      [3.5, '12'],
      [3.2, '11'],
      [5, '12'],
    ],
  ],
  1002: [
    240,
    '3.0',
    ['2', '8', '4', '0'],
    [
      [3, '4'],
      [2.5, '4'],
      [3, '4'],
      [3.5, '4'],
    ],
  ],
  1003: [
    12,
    '4.8',
    ['9', '3', '1', '2'],
    [
      [5, '7'],
      [4.5, '7'],
      [4.8, '7'],
      [4.9, '7'],
    ],
  ],
};

/** Packaged pictures the seeded moments show, by moment id. */
const seedPictures = ['create_moment_image_placeholder.png', 'splash_logo.png', 'server_unavailable.png', 'title.png'];
/**
 * Serves as the route's path, as part of the addresses `moments` builds, and by its length as the
 * prefix cut from a request. Without the trailing slash the remaining name would start with a
 * slash and never match `momentImageName`.
 */
export const momentImagePath = '/profile-seed/';
/**
 * Captures the moment id and a one-digit picture index, so "image_moment_12_0.png" gives 12 and 0.
 * Only these digits influence which file is read; no text of the request reaches the file path.
 */
const momentImageName = /^(?:s_)?image_moment_(\d{1,9})_(\d)\.png$/;

/**
 * A larger limit is cut down, not refused: limit=500 answers at most 100 rows.
 */
const maxLimit = 100;

/**
 * The schema has to run before `seed`, which starts by reading profile_seeded.
 */
export const profileRoutes: DevModule = (ctx) => {
  // Runs at each start; IF NOT EXISTS leaves existing tables and their rows alone.
  ctx.db.sql.exec(schema);
  seed(ctx.db.sql);
  // `as const` keeps 'envelope' and 'POST' as literal types instead of widening them to string.
  const post = (path: string, handle: (call: AppCall, ctx: DevContext) => Envelope) =>
    ({ kind: 'envelope', method: 'POST', path: restPath(path), handle }) as const;
  return [
    post('user/likeUser', (call, c) => pair(call, c, 'uid', 'like_uid', (me, peer) => like(c, me, peer))),
    post('user/getAverageVideoChatTimesAndReviewValues', (call, c) =>
      pair(call, c, 'uid', 'peer_uid', (_me, peer) => statistics(c.db.sql, peer), true),
    ),
    post('zzalbe/getZzalbes', moments),
    post('block/blockUser', (call, c) =>
      pair(call, c, 'uid', 'peer_uid', (me, peer) => setPair(c.db.sql, 'blocks', me, peer)),
    ),
    post('block/getBlockedUsers', (call, c) => list(call, c, 'blocks', 'blocked_users')),
    post('jjim/createJjim', (call, c) =>
      pair(call, c, 'uid', 'peer_uid', (me, peer) =>
        hasPair(c.db.sql, 'jjims', me, peer)
          ? refuse(-1, profileMessages.alreadyJjim)
          : setPair(c.db.sql, 'jjims', me, peer),
      ),
    ),
    post('jjim/readJjim', (call, c) => list(call, c, 'jjims', 'jjim_list')),
    {
      kind: 'raw',
      method: 'GET',
      path: momentImagePath,
      // Answers from the name alone, without a look at profile_moments, so a well-formed name of a
      // moment that does not exist still gets a picture.
      handle(req, res) {
        // req.url holds just path and query, so URL needs some base to parse it; the host is not
        // used. Taking pathname drops a query string.
        const name = new URL(req.url ?? '/', 'http://x').pathname.slice(momentImagePath.length);
        const match = momentImageName.exec(name);
        if (!match) return void res.writeHead(404).end();
        // Id plus index, modulo four, gives neighbouring pictures of one moment different files:
        // moment 6 picture 0 is 6 % 4 = 2, "server_unavailable.png", and picture 1 is 3,
        // "title.png". The remainder stays within the array, which is what the `!` relies on.
        const picture = seedPictures[(Number(match[1]) + Number(match[2])) % seedPictures.length]!;
        readFile(join(__dirname, '../../assets/images', picture), (error, bytes) => {
          // No header is written before the read has ended, so an unreadable file can still answer
          // 404.
          if (error) return void res.writeHead(404).end();
          res.writeHead(200, {
            'Content-Type': 'image/png',
            'Content-Length': bytes.length,
            'Access-Control-Allow-Origin': '*',
          });
          res.end(bytes);
        });
      },
    },
    { kind: 'raw', method: 'GET', path: '/__dev/profile', loopbackOnly: true, handle: devState },
  ];
};

/**
 * Fills the moments and statistics once per database. The marker row is written in the same
 * transaction as the data: a failure halfway leaves neither, and the next start tries again, while
 * a completed seed is not repeated and adds no duplicate moments.
 */
function seed(sql: Database.Database): void {
  sql.transaction(() => {
    if (sql.prepare('SELECT done FROM profile_seeded').get()) return;
    const insertMoment = sql.prepare(
      'INSERT INTO profile_moments (uid, content, image_count, hits, recommends, regtime) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // A fixed start, not the current time, gives every fresh database the same moment times. Month
    // 0 is January.
    const start = Date.UTC(2026, 0, 1);
    // Runs on across members while `i` restarts for each, so the times rise by an hour from one
    // moment to the next over the whole table. The first moment of 1002 has n = 45: hits 6165 %
    // 2400 = 1365, recommends 1395 % 90 = 45.
    let n = 0;
    // Object.entries turns the numeric keys into strings, hence Number(uid) in the insert, and
    // gives them in ascending order.
    for (const [uid, count] of Object.entries(seededMomentCounts)) {
      for (let i = 0; i < count; i++, n++) {
        insertMoment.run(
          Number(uid),
          `${uid}의 모먼트 ${i + 1}`,
          1 + (i % 3),
          (n * 137) % 2400,
          (n * 31) % 90,
          start + n * 3_600_000,
        );
      }
    }
    // No column list, so the eight values must follow the table's column order: uid, time, score,
    // the four buckets, and the reviews as JSON text that `statistics` parses again.
    const insertStats = sql.prepare('INSERT INTO profile_stats VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    for (const [uid, [time, value, buckets, reviews]] of Object.entries(seededStats)) {
      insertStats.run(Number(uid), time, value, ...buckets, JSON.stringify(reviews));
    }
    sql.prepare('INSERT INTO profile_seeded (done) VALUES (1)').run();
  })();
}

/** The acting member (checked against "App-Uid") and another known member. */
function pair(
  call: AppCall,
  ctx: DevContext,
  meField: string,
  peerField: string,
  act: (me: MemberRow, peer: MemberRow) => Envelope,
  selfAllowed = false,
): Envelope {
  // A missing field becomes an empty string, which the digit test below refuses, so absent and
  // malformed ids get the same answer.
  const meUid = call.fields.get(meField) ?? '';
  const peerUid = call.fields.get(peerField) ?? '';
  if (!/^\d+$/.test(meUid) || !/^\d+$/.test(peerUid)) return refuse(-1, profileMessages.badRequest);
  // Compared as text: a missing header is refused, and so is "01001" in the field with "1001" in
  // the header.
  if (call.headers['app-uid'] !== meUid) return refuse(-1, profileMessages.notYou);
  const me = ctx.db.member(meUid);
  const peer = ctx.db.member(peerUid);
  if (!me || !peer) return refuse(-1, profileMessages.noMember);
  // Compares the uids of the rows found, not the texts sent. The statistics route passes
  // selfAllowed, so members can ask for their own figures.
  if (!selfAllowed && me.uid === peer.uid) return refuse(-1, profileMessages.self);
  return act(me, peer);
}

/** One like per member and liked member; each counts up the liked member's "user_like_cnt". */
function like(ctx: DevContext, me: MemberRow, peer: MemberRow): Envelope {
  const sql = ctx.db.sql;
  // The like and the counter must change together. If only the insert took effect, the like would
  // go uncounted and a retry would be refused as already liked.
  return sql.transaction(() => {
    const added = sql
      .prepare('INSERT OR IGNORE INTO profile_likes (uid, like_uid, created) VALUES (?, ?, ?)')
      .run(me.uid, peer.uid, Date.now());
    // The insert itself is the duplicate test: it changes no row when the primary key (uid,
    // like_uid) is already there.
    if (added.changes === 0) return refuse(-1, profileMessages.alreadyLiked);
    // The count is stored as text. "7" becomes "8", and a text that does not parse counts as 0, so
    // the like makes it "1". `peer` was read in `pair`; nothing between there and here is
    // asynchronous, so no other request of this process can slip in.
    const count = Number.parseInt(peer.user_like_cnt, 10);
    sql
      .prepare('UPDATE members SET user_like_cnt = ? WHERE uid = ?')
      .run(String((Number.isFinite(count) ? count : 0) + 1), peer.uid);
    return ok();
  })();
}

/**
 * A profile_stats row as stored; `reviews` is the JSON text of [score, count] pairs.
 */
type StatsRow = {
  video_chat_time: number;
  review_value: string;
  below_15secs: string;
  below_1min: string;
  below_3mins: string;
  above_3mins: string;
  reviews: string;
};

/** The member's seeded statistics; a member without calls answers zeros everywhere. */
function statistics(sql: Database.Database, peer: MemberRow): Envelope {
  const row = sql.prepare('SELECT * FROM profile_stats WHERE uid = ?').get(peer.uid) as StatsRow | undefined;
  // Without a row, four [0, '0'] entries keep the answer in the shape a seeded member gets.
  const reviews = row ? (JSON.parse(row.reviews) as [number, string][]) : [0, 1, 2, 3].map(() => [0, '0']);
  // The key names, odd spelling included, are the same as in the answer of `statistics` in
  // videoRoutes.ts.
  return ok({
    video_chat_time: row?.video_chat_time ?? 0,
    review_value: row?.review_value ?? '0',
    video_chat_counts_by_duration: {
      below_15secs: row?.below_15secs ?? '0',
      below_1min: row?.below_1min ?? '0',
      below_3mins: row?.below_3mins ?? '0',
      above_3mins: row?.above_3mins ?? '0',
    },
    review_values_by_paramter: reviews.map(([value, count]) => ({ review_value: value, review_count: count })),
    gift_count: 0,
  });
}

/**
 * The joined row of member and moment. As it extends MemberRow it can go straight to `memberJson`.
 * regtime is in milliseconds here.
 */
type MomentRow = MemberRow & {
  zzalbe_id: number;
  content: string;
  image_count: number;
  hits: number;
  recommends: number;
  regtime: number;
};

/** Type "me": the moments of member "uid"; any other type: everyone's, of "country_code" if given. */
function moments(call: AppCall, ctx: DevContext): Envelope {
  const offset = call.fields.get('offset') ?? '';
  const limit = call.fields.get('limit') ?? '';
  const uid = call.fields.get('uid') ?? '';
  const type = call.fields.get('type') ?? '';
  // Lower-cased for the comparison with user_country_code, so "KR" finds members stored with "kr".
  // Empty switches the filter off in the SQL.
  const country = (call.fields.get('country_code') ?? '').toLowerCase();
  // uid must be digits even for the types whose query does not use it. Limit 0 is refused, offset
  // 0 is the first page.
  if (!/^\d{1,9}$/.test(offset) || !/^\d{1,9}$/.test(limit) || Number(limit) < 1 || !/^\d+$/.test(uid)) {
    return refuse(-1, profileMessages.badRequest);
  }
  const own = type === 'me';
  const rows = ctx.db.sql
    .prepare(
      `SELECT m.*, z.zzalbe_id, z.content, z.image_count, z.hits, z.recommends, z.regtime
       FROM profile_moments z JOIN members m ON m.uid = z.uid
       WHERE (@own = 1 AND z.uid = @uid) OR (@own = 0 AND (@country = '' OR m.user_country_code = @country))
       ORDER BY z.zzalbe_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({
      own: own ? 1 : 0,
      uid: Number(uid),
      country,
      limit: Math.min(Number(limit), maxLimit),
      offset: Number(offset),
    }) as MomentRow[];
  return ok({
    zzalbes: rows.map((row) => {
      // The names must keep the form `momentImageName` accepts. Moment 12 with two pictures gives
      // names ending in 12_0.png and 12_1.png, sent as one string joined with "###".
      const images = Array.from(
        { length: row.image_count },
        (_, i) => `${ctx.publicUrl()}${momentImagePath}image_moment_${row.zzalbe_id}_${i}.png`,
      );
      // The member's fields are spread first, so the moment's own win where a key occurs in both.
      // regtime leaves in seconds.
      return {
        ...memberJson(row),
        zzalbe_id: String(row.zzalbe_id),
        title: '',
        content: row.content,
        image: images.join('###'),
        regtime: String(Math.floor(row.regtime / 1000)),
        hits: String(row.hits),
        recommends: String(row.recommends),
        emoticons0: 0,
        emoticons1: 0,
        emoticons2: 0,
        emoticons3: 0,
        emoticons4: 0,
      };
    }),
  });
}

/**
 * The value is the ending of a table name, put into the SQL as text because a table name cannot be
 * a bound parameter. A new value needs a profile_ table with uid, peer_uid and created.
 */
type Table = 'blocks' | 'jjims';

/**
 * Lets the jjim route refuse a repeat, which `setPair` alone would pass over silently.
 */
function hasPair(sql: Database.Database, table: Table, me: MemberRow, peer: MemberRow): boolean {
  return !!sql.prepare(`SELECT 1 FROM profile_${table} WHERE uid = ? AND peer_uid = ?`).get(me.uid, peer.uid);
}

/**
 * Repeating a pair answers ok but changes nothing: the first `created` stays, so the member does
 * not move up in `list`.
 */
function setPair(sql: Database.Database, table: Table, me: MemberRow, peer: MemberRow): Envelope {
  sql
    .prepare(`INSERT OR IGNORE INTO profile_${table} (uid, peer_uid, created) VALUES (?, ?, ?)`)
    .run(me.uid, peer.uid, Date.now());
  return ok();
}

/** The member's blocked or favourite members, newest first, one page. */
function list(call: AppCall, ctx: DevContext, table: Table, key: string): Envelope {
  const uid = call.fields.get('uid') ?? '';
  // Offset and limit may be left out here, unlike in `moments`; uid may not.
  const offset = call.fields.get('offset') ?? '0';
  const limit = call.fields.get('limit') ?? '20';
  if (!/^\d+$/.test(uid) || !/^\d{1,9}$/.test(offset) || !/^\d{1,9}$/.test(limit) || Number(limit) < 1) {
    return refuse(-1, profileMessages.badRequest);
  }
  if (call.headers['app-uid'] !== uid) return refuse(-1, profileMessages.notYou);
  // rowid settles the order of pairs set in the same millisecond, later insert first, so paging
  // stays stable.
  const rows = ctx.db.sql
    .prepare(
      `SELECT m.* FROM profile_${table} AS t JOIN members AS m ON m.uid = t.peer_uid WHERE t.uid = ?
       ORDER BY t.created DESC, t.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(Number(uid), Math.min(Number(limit), maxLimit), Number(offset)) as MemberRow[];
  // `key` names the array in the answer, "blocked_users" or "jjim_list". A page past the end is an
  // empty array.
  return ok({ [key]: rows.map(memberJson) });
}

/** GET /__dev/profile?uid=N: the member's like count and who liked, blocked and favoured whom. */
function devState(req: IncomingMessage, res: ServerResponse, ctx: DevContext): void {
  const uid = new URL(req.url ?? '/', 'http://x').searchParams.get('uid') ?? '';
  const member = ctx.db.member(uid);
  const send = (status: number, body: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body));
  };
  if (!member) return send(404, { error: 'no such member' });
  // Each query names its column `other`, so one helper reads all three. Sorting by rowid gives the
  // order of insertion, oldest first, the reverse of `list`.
  const peers = (sqlText: string) =>
    (ctx.db.sql.prepare(sqlText).all(member.uid) as { other: number }[]).map((row) => String(row.other));
  // liked_by looks from the far side, at rows where this member is the one liked; the other two
  // lists hold whom this member chose.
  send(200, {
    user_like_cnt: member.user_like_cnt,
    liked_by: peers('SELECT uid AS other FROM profile_likes WHERE like_uid = ? ORDER BY rowid'),
    blocks: peers('SELECT peer_uid AS other FROM profile_blocks WHERE uid = ? ORDER BY rowid'),
    jjims: peers('SELECT peer_uid AS other FROM profile_jjims WHERE uid = ? ORDER BY rowid'),
  });
}
