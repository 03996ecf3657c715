// What the conversation screens and their dialogs send: the paid first note, reports, blocks and
// favourites. Its own tables keep blocks, favourites, reports and charged notes, so a second
// request sees the first one's effect; balances live in the members table. The acting member
// named in a request must be the one in the "App-Uid" header.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type Database from 'better-sqlite3';

import type { MemberRow } from '../../devDb';
import { ok, refuse, type Envelope } from '../../envelope';
import { readJsonBody } from '../../httpBody';
import { blockedEitherWay, createMemberPairTables, isReportableMember } from '../../memberPairs';
import { createUsageHistory, recordUsage, usageReasons } from '../../usageHistory';
import { restPath, type AppCall, type DevContext, type DevModule } from '../../routing';

/** Points the first note to a member costs. */
export const notePrice = 50;

/**
 * Every refusal in this module carries code -1, so the text is what tells one reason from another.
 * The tests spell these texts out, so a changed wording must be changed there too.
 */
export const messagingMessages = {
  badRequest: '잘못된 요청입니다.',
  notYou: '요청한 회원 정보가 올바르지 않습니다.',
  noMember: '회원 정보를 찾을 수 없습니다.',
  notEnoughPoints: '포인트가 부족합니다.',
  blocked: '메시지를 보낼 수 없는 회원입니다.',
  self: '자기 자신에게는 할 수 없습니다.',
  alreadyJjim: '이미 찜목록에 있는 회원입니다.',
} as const;

/**
 * IF NOT EXISTS keeps the rows of an earlier run when the server starts again on the same data
 * folder. Both tables store `created` in milliseconds from Date.now(), and their growing `id`
 * gives `devState` the order in which it lists rows.
 */
const schema = `
CREATE TABLE IF NOT EXISTS messaging_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, peer_uid INTEGER NOT NULL,
  content TEXT NOT NULL, type TEXT NOT NULL, message_text TEXT NOT NULL, created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS messaging_notes (
  id INTEGER PRIMARY KEY AUTOINCREMENT, requester_uid INTEGER NOT NULL, receiver_uid INTEGER NOT NULL,
  price INTEGER NOT NULL, created INTEGER NOT NULL
);
`;

/**
 * The tables are made before the routes are returned, since preparing a statement on a missing
 * table throws. The two raw routes read and change the same rows as the envelope routes, which is
 * how a test can see the effect of a request.
 */
export const messageRoutes: DevModule = (ctx) => {
  ctx.db.sql.exec(schema);
  createMemberPairTables(ctx.db.sql);
  createUsageHistory(ctx.db.sql);
  // Each acts for the member in `actor` ("uid" unless given).
  const post = (path: string, handle: (call: AppCall, ctx: DevContext) => Envelope, actor = 'uid') =>
    ({ kind: 'envelope', method: 'POST', path: restPath(path), access: { actor }, handle }) as const;
  // The favourites and blocked lists and their removals belong to the own-area module, on these tables.
  return [
    post('friend/sentMessageWithPoints', sentMessageWithPoints, 'requester_user_id'),
    post('setting/report', report),
    post('block/blockUser', (call, c) =>
      pair(call, c, 'uid', 'peer_uid', (me, peer) => setPair(c, 'blocks', me, peer)),
    ),
    post('block/isBlockedUser', (call, c) =>
      pair(call, c, 'uid', 'peer_uid', (me, peer) =>
        ok({ is_blocked_user: blockedEitherWay(c.db.sql, me, peer) ? 1 : 0 }),
      ),
    ),
    post('jjim/createJjim', (call, c) =>
      pair(call, c, 'uid', 'peer_uid', (me, peer) =>
        hasPair(c.db.sql, 'jjims', me, peer)
          ? refuse(-1, messagingMessages.alreadyJjim)
          : setPair(c, 'jjims', me, peer),
      ),
    ),
    { kind: 'raw', method: 'GET', path: '/__dev/messaging', loopbackOnly: true, handle: devState },
    { kind: 'raw', method: 'POST', path: '/__dev/messaging/points', loopbackOnly: true, handle: setPoints },
  ];
};

/**
 * These names are spliced into SQL text, because a table name can't be a bound parameter. Keeping
 * the type to fixed words means no request text can end up there.
 */
type Table = 'blocks' | 'jjims';

/** The acting member (checked against "App-Uid") and the peer, both known members. */
function pair(
  call: AppCall,
  ctx: DevContext,
  meField: string,
  peerField: string,
  act: (me: MemberRow, peer: MemberRow) => Envelope,
): Envelope {
  // A missing field becomes an empty string, which the digits check then refuses as a bad request.
  const meUid = call.fields.get(meField) ?? '';
  const peerUid = call.fields.get(peerField) ?? '';
  if (!/^\d+$/.test(meUid) || !/^\d+$/.test(peerUid)) return refuse(-1, messagingMessages.badRequest);
  // Compared as text, and a missing header is undefined, so it never matches. This comes before
  // the lookups, so a caller naming someone else gets the same answer whether or not the members
  // exist.
  if (call.headers['app-uid'] !== meUid) return refuse(-1, messagingMessages.notYou);
  const me = ctx.db.member(meUid);
  const peer = ctx.db.member(peerUid);
  if (!me || !peer) return refuse(-1, messagingMessages.noMember);
  // Compares the uids of the rows found, not the request text, so it has to follow the lookups.
  if (me.uid === peer.uid) return refuse(-1, messagingMessages.self);
  return act(me, peer);
}

/**
 * The direction counts: this finds only a pair made by `me`. `blockedEitherWay` is the one to use
 * when either side matters.
 */
function hasPair(sql: Database.Database, table: Table, me: MemberRow, peer: MemberRow): boolean {
  return !!sql.prepare(`SELECT 1 FROM messaging_${table} WHERE uid = ? AND peer_uid = ?`).get(me.uid, peer.uid);
}

function setPair(ctx: DevContext, table: Table, me: MemberRow, peer: MemberRow): Envelope {
  // OR IGNORE skips a row that would clash with the table's key, so blocking someone twice answers
  // ok both times. Favourites are checked with `hasPair` first, because there a repeat has to be
  // refused.
  ctx.db.sql
    .prepare(`INSERT OR IGNORE INTO messaging_${table} (uid, peer_uid, created) VALUES (?, ?, ?)`)
    .run(me.uid, peer.uid, Date.now());
  return ok();
}

/** The first note costs `notePrice` points; the response is the new balance. */
function sentMessageWithPoints(call: AppCall, ctx: DevContext): Envelope {
  return pair(call, ctx, 'requester_user_id', 'receiver_user_id', (me, peer) => {
    // Checked ahead of the charge, so a blocked sender loses no points.
    if (blockedEitherWay(ctx.db.sql, me, peer)) return refuse(-1, messagingMessages.blocked);
    // The balance, the note and the usage entry are written together or not at all; an exception
    // in any of them undoes the others. `me` was read before the transaction began, which works
    // because everything from that read to the update is synchronous. An await in between would
    // let another request change the balance, and `left` would then be computed from an old value.
    const charge = ctx.db.sql.transaction(() => {
      const points = Number(me.points);
      // The balance is kept as text, and text that is no number becomes NaN. NaN < 50 is false, so
      // without the isFinite test such a balance would pass as sufficient. Returning null here
      // commits nothing, as no write has happened yet.
      if (!Number.isFinite(points) || points < notePrice) return null;
      const left = points - notePrice;
      ctx.db.sql.prepare('UPDATE members SET points = ? WHERE uid = ?').run(String(left), me.uid);
      ctx.db.sql
        .prepare('INSERT INTO messaging_notes (requester_uid, receiver_uid, price, created) VALUES (?, ?, ?, ?)')
        .run(me.uid, peer.uid, notePrice, Date.now());
      // Recorded as a negative amount: -50 for a note that takes the balance from 110 to 60.
      recordUsage(ctx.db.sql, me.uid, 'point', usageReasons.note, -notePrice);
      return left;
    });
    const left = charge();
    // Tested against null, not for truthiness, because 0 is a valid result: a balance of exactly
    // 50 pays for the note and leaves 0.
    return left === null ? refuse(-1, messagingMessages.notEnoughPoints) : ok({ sender_point: left });
  });
}

/** A report names the acting member and a member with an account or one the home lists show. */
function report(call: AppCall, ctx: DevContext): Envelope {
  // Doesn't go through `pair`, which needs both members to have an account; here the reported one
  // may be known from the home lists only.
  const meUid = call.fields.get('uid') ?? '';
  const peerUid = call.fields.get('peer_userid') ?? '';
  // The limit of nine digits keeps the later Number(peerUid) exact.
  if (!/^\d{1,9}$/.test(meUid) || !/^\d{1,9}$/.test(peerUid)) return refuse(-1, messagingMessages.badRequest);
  if (call.headers['app-uid'] !== meUid) return refuse(-1, messagingMessages.notYou);
  const me = ctx.db.member(meUid);
  if (!me || !isReportableMember(ctx.db.sql, Number(peerUid))) return refuse(-1, messagingMessages.noMember);
  if (me.uid === Number(peerUid)) return refuse(-1, messagingMessages.self);
  const content = call.fields.get('content') ?? '';
  // The reason is required, while `type` and `message_text` may be missing and are then stored as
  // empty text.
  if (content === '') return refuse(-1, messagingMessages.badRequest);
  ctx.db.sql
    .prepare(
      'INSERT INTO messaging_reports (uid, peer_uid, content, type, message_text, created) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(
      me.uid,
      Number(peerUid),
      content,
      call.fields.get('type') ?? '',
      call.fields.get('message_text') ?? '',
      Date.now(),
    );
  return ok();
}

/** GET /__dev/messaging?uid=N: the member's points, blocks, favourites, reports made and notes paid. */
function devState(req: IncomingMessage, res: ServerResponse, ctx: DevContext): void {
  // `req.url` holds only path and query, and URL needs a full address to parse, so a dummy host is
  // put in front and never used.
  const uid = new URL(req.url ?? '/', 'http://x').searchParams.get('uid') ?? '';
  const member = ctx.db.member(uid);
  if (!member) return json(res, 404, { error: 'no such member' });
  // Gives the peers in the order they were added, as text. Reports and notes below keep their uids
  // as numbers, and the tests rely on that difference.
  const peers = (table: string) =>
    (
      ctx.db.sql.prepare(`SELECT peer_uid FROM messaging_${table} WHERE uid = ? ORDER BY rowid`).all(member.uid) as {
        peer_uid: number;
      }[]
    ).map((row) => String(row.peer_uid));
  json(res, 200, {
    points: member.points,
    blocks: peers('blocks'),
    jjims: peers('jjims'),
    reports: ctx.db.sql
      .prepare('SELECT peer_uid, content, type, message_text FROM messaging_reports WHERE uid = ? ORDER BY id')
      .all(member.uid),
    notes: ctx.db.sql
      .prepare('SELECT receiver_uid, price FROM messaging_notes WHERE requester_uid = ? ORDER BY id')
      .all(member.uid),
  });
}

/** POST /__dev/messaging/points with JSON {"uid": "1001", "points": 500}: sets a balance. */
async function setPoints(req: IncomingMessage, res: ServerResponse, ctx: DevContext): Promise<void> {
  // The word boundary lets "application/json; charset=utf-8" through and turns "application/jsonx"
  // away. The body isn't read when the type is wrong.
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
    return json(res, 415, { error: 'send application/json' });
  }
  const read = await readJsonBody(req);
  if (read === 'not JSON') return json(res, 400, { error: 'body is not JSON' });
  const body = read.json;
  // The body may be valid JSON and still be null, which can't be destructured, hence the empty
  // object; the check below then answers 400.
  const { uid, points } = (body ?? {}) as { uid?: unknown; points?: unknown };
  // A uid sent as the number 1001 is refused, and so are points of -1, 2.5 or "500"; 0 is
  // accepted.
  if (typeof uid !== 'string' || !Number.isSafeInteger(points) || (points as number) < 0) {
    return json(res, 400, { error: 'uid (text) and points (whole number) are needed' });
  }
  const member = ctx.db.member(uid);
  if (!member) return json(res, 404, { error: 'no such member' });
  // Replaces the balance outright and, unlike a paid note, adds no usage entry. It is written as
  // text, the form `sentMessageWithPoints` stores too.
  ctx.db.sql.prepare('UPDATE members SET points = ? WHERE uid = ?').run(String(points), member.uid);
  json(res, 200, { points: String(points) });
}

/**
 * Used by the two raw routes, whose answers are plain JSON with a real HTTP status instead of an
 * envelope with a result code.
 */
function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}
