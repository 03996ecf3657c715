// What a member's profile requests: likes, the call statistics, and the block and favourite the
// profile sets (a member's moments come with the home module). Its tables are its own; likes
// also count up the liked member's "user_like_cnt". A profile is of a sample member or of a
// seeded member (the live list and the rankings show those). Statistics are seeded so that the
// four duration bars differ. The acting member must be the one in "App-Uid".
import type { IncomingMessage, ServerResponse } from 'node:http';

import type Database from 'better-sqlite3';

import type { MemberRow } from '../../devDb';
import { ok, refuse, type Envelope } from '../../envelope';
import { createMemberPairTables } from '../../memberPairs';
import { restPath, type AppCall, type DevContext, type DevModule } from '../../routing';
import { statistics as callStatistics } from '../video/videoRoutes';

export const profileMessages = {
  badRequest: '잘못된 요청입니다.',
  notYou: '요청한 회원 정보가 올바르지 않습니다.',
  noMember: '회원 정보를 찾을 수 없습니다.',
  self: '자기 자신에게는 할 수 없습니다.',
  alreadyLiked: '이미 추천한 회원입니다.',
  alreadyJjim: '이미 찜목록에 있는 회원입니다.',
} as const;

const schema = `
CREATE TABLE IF NOT EXISTS profile_likes (
  uid INTEGER NOT NULL, like_uid INTEGER NOT NULL, created INTEGER NOT NULL, PRIMARY KEY (uid, like_uid)
);
CREATE TABLE IF NOT EXISTS profile_stats (
  uid INTEGER PRIMARY KEY, video_chat_time INTEGER NOT NULL, review_value TEXT NOT NULL,
  below_15secs TEXT NOT NULL, below_1min TEXT NOT NULL, below_3mins TEXT NOT NULL, above_3mins TEXT NOT NULL,
  reviews TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS profile_seeded (done INTEGER NOT NULL);
`;

/** [average seconds, average score, four bucket counts, four [score, count] review entries]. */
type StatsSeed = [number, string, [string, string, string, string], [number, string][]];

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

export const userProfileRoutes: DevModule = (ctx) => {
  ctx.db.sql.exec(schema);
  createMemberPairTables(ctx.db.sql);
  seed(ctx.db.sql);
  // Each acts for the member in "uid".
  const post = (path: string, handle: (call: AppCall, ctx: DevContext) => Envelope) =>
    ({ kind: 'envelope', method: 'POST', path: restPath(path), access: { actor: 'uid' }, handle }) as const;
  return [
    post('user/likeUser', (call, c) => pair(call, c, 'uid', 'like_uid', (me, peer) => like(c, me, peer))),
    post('user/getAverageVideoChatTimesAndReviewValues', (call, c) =>
      pair(
        call,
        c,
        'uid',
        'peer_uid',
        // A member with calls of their own gets the statistics of those calls.
        (_me, peer) =>
          hasSettledCalls(c.db.sql, peer)
            ? callStatistics(c.db.sql, call, (uid) => c.db.member(uid))
            : statistics(c.db.sql, peer),
        true,
      ),
    ),
    post('block/blockUser', (call, c) =>
      pair(call, c, 'uid', 'peer_uid', (me, peer) => setPair(c.db.sql, 'blocks', me, peer)),
    ),
    post('jjim/createJjim', (call, c) =>
      pair(call, c, 'uid', 'peer_uid', (me, peer) =>
        hasPair(c.db.sql, 'jjims', me, peer)
          ? refuse(-1, profileMessages.alreadyJjim)
          : setPair(c.db.sql, 'jjims', me, peer),
      ),
    ),
    { kind: 'raw', method: 'GET', path: '/__dev/profile', loopbackOnly: true, handle: devState },
  ];
};

function seed(sql: Database.Database): void {
  sql.transaction(() => {
    if (sql.prepare('SELECT done FROM profile_seeded').get()) return;
    const insertStats = sql.prepare('INSERT INTO profile_stats VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    for (const [uid, [time, value, buckets, reviews]] of Object.entries(seededStats)) {
      insertStats.run(Number(uid), time, value, ...buckets, JSON.stringify(reviews));
    }
    sql.prepare('INSERT INTO profile_seeded (done) VALUES (1)').run();
  })();
}

/** A member a profile can show: a sample (signed-up) member, or one of the seeded members the home lists show. */
type Profiled = { uid: number; user_like_cnt: string; table: 'members' | 'discovery_members' };

function findMember(ctx: DevContext, uid: string): Profiled | undefined {
  const member = ctx.db.member(uid);
  if (member) return { uid: member.uid, user_like_cnt: member.user_like_cnt, table: 'members' };
  if (!/^\d{1,9}$/.test(uid)) return undefined;
  const hasSeededMembers = ctx.db.sql
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'discovery_members'")
    .get();
  if (!hasSeededMembers) return undefined;
  const row = ctx.db.sql.prepare('SELECT uid, user_like_cnt FROM discovery_members WHERE uid = ?').get(Number(uid)) as
    { uid: number; user_like_cnt: string } | undefined;
  return row ? { ...row, table: 'discovery_members' } : undefined;
}

/** The acting member (checked against "App-Uid") and another known member. */
function pair(
  call: AppCall,
  ctx: DevContext,
  meField: string,
  peerField: string,
  act: (me: MemberRow, peer: Profiled) => Envelope,
  selfAllowed = false,
): Envelope {
  const meUid = call.fields.get(meField) ?? '';
  const peerUid = call.fields.get(peerField) ?? '';
  if (!/^\d+$/.test(meUid) || !/^\d+$/.test(peerUid)) return refuse(-1, profileMessages.badRequest);
  if (call.headers['app-uid'] !== meUid) return refuse(-1, profileMessages.notYou);
  const me = ctx.db.member(meUid);
  const peer = findMember(ctx, peerUid);
  if (!me || !peer) return refuse(-1, profileMessages.noMember);
  if (!selfAllowed && me.uid === peer.uid) return refuse(-1, profileMessages.self);
  return act(me, peer);
}

/** One like per member and liked member; each counts up the liked member's "user_like_cnt". */
function like(ctx: DevContext, me: MemberRow, peer: Profiled): Envelope {
  const sql = ctx.db.sql;
  return sql.transaction(() => {
    const added = sql
      .prepare('INSERT OR IGNORE INTO profile_likes (uid, like_uid, created) VALUES (?, ?, ?)')
      .run(me.uid, peer.uid, Date.now());
    if (added.changes === 0) return refuse(-1, profileMessages.alreadyLiked);
    const count = Number.parseInt(peer.user_like_cnt, 10);
    sql
      .prepare(`UPDATE ${peer.table} SET user_like_cnt = ? WHERE uid = ?`)
      .run(String((Number.isFinite(count) ? count : 0) + 1), peer.uid);
    return ok();
  })();
}

type StatsRow = {
  video_chat_time: number;
  review_value: string;
  below_15secs: string;
  below_1min: string;
  below_3mins: string;
  above_3mins: string;
  reviews: string;
};

function hasSettledCalls(sql: Database.Database, peer: Profiled): boolean {
  if (peer.table !== 'members') return false;
  const calls = sql.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'video_calls'").get();
  return (
    !!calls &&
    !!sql
      .prepare('SELECT 1 FROM video_calls WHERE (caller_uid = ? OR callee_uid = ?) AND video_sec > 0')
      .get(peer.uid, peer.uid)
  );
}

/** Statistics of a seeded member, made from the uid so that every member's bars differ. */
function seededMemberStats(uid: number): StatsRow {
  const counts = [uid % 7, (uid * 3) % 11, (uid * 5) % 9, (uid * 7) % 5].map(String);
  const reviews = [0, 1, 2, 3].map((i): [number, string] => [
    Math.min(5, 2.5 + ((uid * (i + 1)) % 6) / 2),
    String(3 + ((uid + i) % 20)),
  ]);
  return {
    video_chat_time: 20 + (uid % 200),
    review_value: (3 + (uid % 20) / 10).toFixed(1),
    below_15secs: counts[0]!,
    below_1min: counts[1]!,
    below_3mins: counts[2]!,
    above_3mins: counts[3]!,
    reviews: JSON.stringify(reviews),
  };
}

/** The member's seeded statistics; a sample member without calls gets zeros everywhere. */
function statistics(sql: Database.Database, peer: Profiled): Envelope {
  const row =
    (sql.prepare('SELECT * FROM profile_stats WHERE uid = ?').get(peer.uid) as StatsRow | undefined) ??
    (peer.table === 'discovery_members' ? seededMemberStats(peer.uid) : undefined);
  const reviews = row ? (JSON.parse(row.reviews) as [number, string][]) : [0, 1, 2, 3].map(() => [0, '0']);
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

type Table = 'blocks' | 'jjims';

function hasPair(sql: Database.Database, table: Table, me: MemberRow, peer: Profiled): boolean {
  return !!sql.prepare(`SELECT 1 FROM messaging_${table} WHERE uid = ? AND peer_uid = ?`).get(me.uid, peer.uid);
}

function setPair(sql: Database.Database, table: Table, me: MemberRow, peer: Profiled): Envelope {
  sql
    .prepare(`INSERT OR IGNORE INTO messaging_${table} (uid, peer_uid, created) VALUES (?, ?, ?)`)
    .run(me.uid, peer.uid, Date.now());
  return ok();
}

/** GET /__dev/profile?uid=N: the member's like count and who liked, blocked and favoured whom. */
function devState(req: IncomingMessage, res: ServerResponse, ctx: DevContext): void {
  const uid = new URL(req.url ?? '/', 'http://x').searchParams.get('uid') ?? '';
  const member = findMember(ctx, uid);
  const send = (status: number, body: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body));
  };
  if (!member) return send(404, { error: 'no such member' });
  const peers = (sqlText: string) =>
    (ctx.db.sql.prepare(sqlText).all(member.uid) as { other: number }[]).map((row) => String(row.other));
  send(200, {
    user_like_cnt: member.user_like_cnt,
    liked_by: peers('SELECT uid AS other FROM profile_likes WHERE like_uid = ? ORDER BY rowid'),
    blocks: peers('SELECT peer_uid AS other FROM messaging_blocks WHERE uid = ? ORDER BY rowid'),
    jjims: peers('SELECT peer_uid AS other FROM messaging_jjims WHERE uid = ? ORDER BY rowid'),
  });
}
