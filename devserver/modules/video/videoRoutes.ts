// Calls, in-call gifts and reviews: the call rows, the settlement by the call's seconds (the
// caller pays, the callee is credited), gift items bought with points and sent, and line-busy.
import type Database from 'better-sqlite3';

import { giftItemCount, giftItemPrices } from '../../../src/constants/giftItems';
import type { MemberRow } from '../../devDb';
import { ok, refuse, type Envelope } from '../../envelope';
import { blockedEitherWay, createMemberPairTables } from '../../memberPairs';
import { createUsageHistory, recordUsage, usageReasons } from '../../usageHistory';
import { restPath, type AppCall, type DevContext, type DevModule } from '../../routing';
import { roomServerUrl } from './roomServer';
import { aiMemberUid, callCost, creditPercent, pointVideoDefault, startingPoints } from './videoSettings';

/**
 * Has its own code, apart from the general -1, for a call or a gift item the points do not cover.
 */
export const notEnoughPointsCode = -4;

export const videoMessages = {
  blocked: '영상채팅을 신청할 수 없는 회원입니다.',
} as const;

/**
 * A call is identified by the client's time and both members. video_sec, cost and credit stay NULL
 * until the call is settled, and a call of 0 seconds is settled too, so test for NULL and not for
 * 0.
 */
const schema = `
CREATE TABLE IF NOT EXISTS video_calls (
  call_time TEXT NOT NULL,
  caller_uid INTEGER NOT NULL,
  callee_uid INTEGER NOT NULL,
  is_ai INTEGER NOT NULL,
  accepted INTEGER NOT NULL DEFAULT 0,
  video_sec INTEGER,
  cost INTEGER,
  credit INTEGER,
  PRIMARY KEY (call_time, caller_uid, callee_uid)
);
CREATE TABLE IF NOT EXISTS video_reviews (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL,
  to_uid INTEGER NOT NULL,
  review_param INTEGER NOT NULL,
  review_value REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS video_seeded (done INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS gift_sends (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL,
  target_uid INTEGER NOT NULL,
  item_id INTEGER NOT NULL,
  call_time TEXT NOT NULL,
  credit INTEGER NOT NULL
);
`;

/**
 * `cost` is the points the caller paid and `credit` the cash the callee received. The three
 * nullable fields are filled together by `endVideoChat`.
 */
export type VideoCallRow = {
  call_time: string;
  caller_uid: number;
  callee_uid: number;
  is_ai: number;
  accepted: number;
  video_sec: number | null;
  cost: number | null;
  credit: number | null;
};

/**
 * Thrown while reading fields and turned into a -1 refusal by `guard`, so handlers can use `text`
 * and `int` without checking each result.
 */
class BadField extends Error {}

/**
 * Refuses only an absent field; an empty string counts as present.
 */
function text(call: AppCall, name: string): string {
  const value = call.fields.get(name);
  if (value === undefined || value === null) throw new BadField(`"${name}" is missing`);
  return value;
}

/**
 * At most 15 digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. Both bounds
 * are inclusive: (0, 1) accepts 0 and 1. The pattern admits a minus sign, so "-1" fails as out of
 * range with the default minimum.
 */
function int(call: AppCall, name: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const value = text(call, name);
  if (!/^-?\d{1,15}$/.test(value)) throw new BadField(`"${name}" is not an integer`);
  const number = Number(value);
  if (number < min || number > max) throw new BadField(`"${name}" is out of range`);
  return number;
}

/**
 * Balances and counts are stored as text. Anything but a whole number reads as 0 instead of NaN,
 * which would otherwise spread into the balance written back.
 */
function num(text: string): number {
  return /^-?\d+$/.test(text) ? Number(text) : 0;
}

type GiftColumn =
  'gift_item1_count' | 'gift_item2_count' | 'gift_item3_count' | 'gift_item4_count' | 'gift_item5_count';
/**
 * The index is the request's item_id: item 0 is gift_item1_count. giftItemPrices is read with the
 * same index, so the two must keep the same order. The names go into SQL text and come from here,
 * not from a request.
 */
const giftColumns: readonly GiftColumn[] = Array.from(
  { length: giftItemCount },
  (_, i) => `gift_item${i + 1}_count` as GiftColumn,
);

/** Points and one of each gift item for every sample member, once, so calls can be tried out. */
export const samplePoints = startingPoints;

/**
 * The update has no WHERE and overwrites the balances of all members. The marker, set in the same
 * transaction, keeps a restart from undoing what was spent or bought since.
 */
function seedBalances(sql: Database.Database): void {
  sql.transaction(() => {
    if (sql.prepare('SELECT done FROM video_seeded').get()) return;
    sql
      .prepare(`UPDATE members SET points = ?, ${giftColumns.map((c) => `${c} = '1'`).join(', ')}`)
      .run(String(samplePoints));
    sql.prepare('INSERT INTO video_seeded (done) VALUES (1)').run();
  })();
}

export const videoRoutes: DevModule = (ctx) => {
  // Comes before `seedBalances`, which reads video_seeded.
  ctx.db.sql.exec(schema);
  const sql = ctx.db.sql;
  createMemberPairTables(sql);
  createUsageHistory(sql);
  seedBalances(sql);
  const member = (uid: string) => ctx.db.member(uid);
  // Runs a handler in one transaction. A throw undoes all its writes; then a BadField becomes a
  // refusal and any other error goes on to the caller. A returned refusal does not roll back, so
  // handlers have to refuse before their first write.
  const guard =
    (handle: (call: AppCall, ctx: DevContext) => Envelope) =>
    (call: AppCall, c: DevContext): Envelope => {
      try {
        return sql.transaction(() => handle(call, c))();
      } catch (error) {
        if (error instanceof BadField) return refuse(-1, error.message);
        throw error;
      }
    };
  // Each acts for the member in "uid".
  const post = (path: string, handle: (call: AppCall, ctx: DevContext) => Envelope) => ({
    kind: 'envelope' as const,
    method: 'POST' as const,
    path: restPath(path),
    access: { actor: 'uid' },
    handle: guard(handle),
  });

  return [
    post('video/requestVideoChat', (call) => requestVideoChat(sql, call, member, ctx)),
    post('video/acceptVideoChat', (call) => acceptVideoChat(sql, call)),
    post('video/endVideoChat', (call) => endVideoChat(sql, call, member)),
    post('video/giveVideoReview', (call) => giveVideoReview(sql, call, member)),
    post('user/setLineBusy', (call) => setLineBusy(sql, call, member)),
    post('user/getAverageVideoChatTimesAndReviewValues', (call) => statistics(sql, call, member)),
    post('iap/transferPointToGiftItem', (call) => transferPointToGiftItem(sql, call, member)),
    post('gift/sendGiftItem', (call) => sendGiftItem(sql, call, member)),
  ];
};

export type Lookup = (uid: string) => MemberRow | undefined;

const noMember = () => refuse(-1, '회원 정보가 없습니다.');

/**
 * Opens a call by storing its row. No points are taken here; `endVideoChat` charges for the
 * seconds used.
 */
function requestVideoChat(sql: Database.Database, call: AppCall, member: Lookup, ctx: DevContext): Envelope {
  const uid = text(call, 'uid');
  const time = text(call, 'time');
  // The time becomes part of the row's key and of the room name, so only digits are let in.
  if (!/^\d{1,15}$/.test(time)) throw new BadField('"time" is not a time');
  const caller = member(uid);
  const callee = member(text(call, 'to_user'));
  if (!caller || !callee || text(call, 'from_user') !== uid) return noMember();
  if (caller.uid === callee.uid) return refuse(-1, '자신에게는 영상채팅을 신청할 수 없습니다.');
  // As for a paid note: a block in either direction refuses the call.
  if (blockedEitherWay(sql, caller, callee)) return refuse(-1, videoMessages.blocked);
  // Math.abs takes the size of the setting whatever its sign, so the price cannot be negative.
  const price = Math.abs(pointVideoDefault);
  const points = num(caller.points);
  if (points < price) return refuse(notEnoughPointsCode, '포인트가 부족합니다.');
  const isAi = callee.uid === aiMemberUid ? 1 : 0;
  sql
    .prepare('INSERT OR REPLACE INTO video_calls (call_time, caller_uid, callee_uid, is_ai) VALUES (?, ?, ?, ?)')
    .run(time, caller.uid, callee.uid, isAi);
  // Whole minutes only, and at least one because of the check above. At a price of 300, for
  // example, 1000 points allow 3 minutes.
  const maxMinutes = Math.floor(points / price);
  const server = roomServerUrl(ctx.publicUrl());
  // Time, callee, caller, a 0 and the longest call in seconds. Only an is_ai call gets this name
  // in its answer; other calls get the bare server address.
  const roomName = `zelvora_${time}_${callee.uid}_${caller.uid}_0_${maxMinutes * 60}`;
  return ok({
    point: String(points),
    roomid: isAi ? `${server}/?r=${roomName}` : server,
    max_video_time: maxMinutes,
    is_ai: isAi,
    video_call_delay: 0,
    video_call_delay_message: '',
  });
}

/**
 * The direction matters: a call from 1002 to 1001 is not found with the two swapped. Member texts
 * that are not whole numbers are looked up as 0.
 */
function callRow(sql: Database.Database, time: string, caller: string, callee: string): VideoCallRow | undefined {
  return sql
    .prepare('SELECT * FROM video_calls WHERE call_time = ? AND caller_uid = ? AND callee_uid = ?')
    .get(time, num(caller), num(callee)) as VideoCallRow | undefined;
}

function acceptVideoChat(sql: Database.Database, call: AppCall): Envelope {
  const uid = text(call, 'uid');
  const row = callRow(sql, text(call, 'time'), text(call, 'from_user'), text(call, 'to_user'));
  // Only the callee can accept, and only until the call is settled. An unknown call, another
  // member and an ended call all get the same answer.
  if (!row || String(row.callee_uid) !== uid || row.video_sec !== null) return refuse(-1, '종료된 영상요청입니다.');
  sql
    .prepare('UPDATE video_calls SET accepted = 1 WHERE call_time = ? AND caller_uid = ? AND callee_uid = ?')
    .run(row.call_time, row.caller_uid, row.callee_uid);
  return ok();
}

/** Each side reports the end with itself as from_user; the first report settles the call. */
function endVideoChat(sql: Database.Database, call: AppCall, member: Lookup): Envelope {
  const uid = text(call, 'uid');
  const peer = text(call, 'to_user');
  // From 0 seconds up to a full day, 86400.
  const seconds = int(call, 'video_sec', 0, 24 * 3600);
  const time = text(call, 'time');
  // The reporting member may be either side, so it is tried as the caller first and then as the
  // callee.
  const row = callRow(sql, time, uid, peer) ?? callRow(sql, time, peer, uid);
  const me = member(uid);
  if (!row || !me || text(call, 'from_user') !== uid) return refuse(-1, '영상채팅 정보가 없습니다.');
  // The second report skips this block and just gets its balances, so the caller is not charged
  // twice and a differing video_sec from the other side has no effect.
  if (row.video_sec === null) {
    const caller = member(String(row.caller_uid))!;
    // Capped at what the caller has: a cost of 600 with 450 points left takes 450, so the balance
    // does not drop below zero.
    const cost = Math.min(callCost(seconds), Math.max(0, num(caller.points)));
    // Based on the points really taken, not on the full price. The fraction is dropped: at 40
    // percent a cost of 99 gives 39.6 and credits 39.
    const credit = Math.trunc((cost * creditPercent) / 100);
    sql.prepare('UPDATE members SET points = ? WHERE uid = ?').run(String(num(caller.points) - cost), row.caller_uid);
    // Charges are recorded as negative amounts and credits as positive ones, in the same
    // transaction as the balance, so the two cannot drift apart.
    recordUsage(sql, row.caller_uid, 'point', usageReasons.callCharge, -cost);
    const callee = member(String(row.callee_uid))!;
    sql.prepare('UPDATE members SET cash = ? WHERE uid = ?').run(String(num(callee.cash) + credit), row.callee_uid);
    recordUsage(sql, row.callee_uid, 'cash', usageReasons.callCredit, credit);
    sql
      .prepare(
        'UPDATE video_calls SET video_sec = ?, cost = ?, credit = ? WHERE call_time = ? AND caller_uid = ? AND callee_uid = ?',
      )
      .run(seconds, cost, credit, row.call_time, row.caller_uid, row.callee_uid);
  }
  // Read again so that the answer carries the balance after settlement; `me` was loaded before the
  // updates.
  const after = member(uid)!;
  return ok({ requester_point: after.points, requester_cash: after.cash });
}

function giveVideoReview(sql: Database.Database, call: AppCall, member: Lookup): Envelope {
  const uid = text(call, 'uid');
  const toUid = text(call, 'to_uid');
  const param = int(call, 'review_param', 0, 3);
  // Not read with `int`, because ratings such as 4.5 are allowed. 0 and 5 both pass; NaN and
  // Infinity are refused.
  const value = Number(text(call, 'review_value'));
  if (!Number.isFinite(value) || value < 0 || value > 5) throw new BadField('"review_value" is out of range');
  if (!member(uid) || !member(toUid)) return noMember();
  sql
    .prepare('INSERT INTO video_reviews (uid, to_uid, review_param, review_value) VALUES (?, ?, ?, ?)')
    .run(num(uid), num(toUid), param, value);
  return ok();
}

function setLineBusy(sql: Database.Database, call: AppCall, member: Lookup): Envelope {
  const uid = text(call, 'uid');
  const busy = int(call, 'busy', 0, 1);
  if (!member(uid)) return noMember();
  sql.prepare('UPDATE members SET user_line_busy = ? WHERE uid = ?').run(String(busy), num(uid));
  return ok();
}

/**
 * Turns the stored texts into numbers, keyed by column name, as both gift answers send them.
 */
function giftCounts(row: MemberRow): Record<string, number> {
  return Object.fromEntries(giftColumns.map((column) => [column, num(row[column])]));
}

function transferPointToGiftItem(sql: Database.Database, call: AppCall, member: Lookup): Envelope {
  const uid = text(call, 'uid');
  const item = int(call, 'item_id', 0, giftItemCount - 1);
  // The value is not used. The call only insists that the field is present and a whole number of
  // at least 0.
  int(call, 'video_chat_time_in_seconds', 0);
  const me = member(uid);
  if (!me || !member(text(call, 'target_uid'))) return noMember();
  const price = giftItemPrices[item]!;
  // A balance equal to the price is enough and leaves 0.
  if (num(me.points) < price) return refuse(notEnoughPointsCode, '포인트가 부족합니다.');
  const column = giftColumns[item]!;
  // Points and item count change in one UPDATE, so neither can change without the other.
  sql
    .prepare(`UPDATE members SET points = ?, ${column} = ? WHERE uid = ?`)
    .run(String(num(me.points) - price), String(num(me[column]) + 1), me.uid);
  recordUsage(sql, me.uid, 'point', usageReasons.giftPurchase, -price);
  const after = member(uid)!;
  return ok({ point: num(after.points), ...giftCounts(after) });
}

function sendGiftItem(sql: Database.Database, call: AppCall, member: Lookup): Envelope {
  const uid = text(call, 'uid');
  const item = int(call, 'item_id', 0, giftItemCount - 1);
  const time = text(call, 'time');
  const me = member(uid);
  const target = member(text(call, 'target_uid'));
  // Sending to oneself gets the same answer as an unknown member.
  if (!me || !target || me.uid === target.uid) return noMember();
  const column = giftColumns[item]!;
  if (num(me[column]) < 1) return refuse(-5, '보유한 선물이 없습니다.');
  // A share of the price the item is bought for: 100 at 40 percent credits 40. It goes to the
  // receiver's cash, and the receiver's own item count does not rise.
  const credit = Math.trunc((giftItemPrices[item]! * creditPercent) / 100);
  sql.prepare(`UPDATE members SET ${column} = ? WHERE uid = ?`).run(String(num(me[column]) - 1), me.uid);
  sql.prepare('UPDATE members SET cash = ? WHERE uid = ?').run(String(num(target.cash) + credit), target.uid);
  // Only the receiver's credit is recorded here. The sender's points were recorded when the item
  // was bought.
  recordUsage(sql, target.uid, 'cash', usageReasons.giftCredit, credit);
  sql
    .prepare('INSERT INTO gift_sends (uid, target_uid, item_id, call_time, credit) VALUES (?, ?, ?, ?, ?)')
    .run(me.uid, target.uid, item, time, credit);
  return ok(giftCounts(member(uid)!));
}

/** Computed from the member's settled calls and reviews; the profile routes serve the rest. */
export function statistics(sql: Database.Database, call: AppCall, member: Lookup): Envelope {
  const peer = member(text(call, 'peer_uid'));
  if (!member(text(call, 'uid')) || !peer) return noMember();
  // Counts calls the member made as well as received. The comparison with 0 also drops unsettled
  // calls, as NULL > 0 is not true in SQL.
  const calls = sql
    .prepare('SELECT video_sec FROM video_calls WHERE (caller_uid = ? OR callee_uid = ?) AND video_sec > 0')
    .all(peer.uid, peer.uid) as { video_sec: number }[];
  const seconds = calls.map((row) => row.video_sec);
  // Rounded to whole seconds: 10, 20 and 45 give 25. No calls give 0 instead of dividing by zero.
  const average = seconds.length ? Math.round(seconds.reduce((a, b) => a + b, 0) / seconds.length) : 0;
  // The lower end belongs to the bucket, the upper does not, so a call falls into exactly one: 15
  // seconds is below_1min, 180 is above_3mins.
  const bucket = (low: number, high: number) => String(seconds.filter((s) => s >= low && s < high).length);
  const reviews = sql
    .prepare('SELECT review_param, review_value FROM video_reviews WHERE to_uid = ?')
    .all(peer.uid) as { review_param: number; review_value: number }[];
  const mean = (values: number[]) => (values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0);
  // The position in the array is the review_param, so a parameter without reviews keeps its place
  // with 0 and "0".
  const byParameter = [0, 1, 2, 3].map((param) => {
    const values = reviews.filter((r) => r.review_param === param).map((r) => r.review_value);
    return { review_value: mean(values), review_count: String(values.length) };
  });
  const gifts = sql.prepare('SELECT COUNT(*) AS n FROM gift_sends WHERE target_uid = ?').get(peer.uid) as { n: number };
  // The overall rating goes out as text with one decimal, so 4 and 5 give "4.5", while the means
  // per parameter stay unrounded numbers.
  return ok({
    video_chat_time: average,
    review_value: mean(reviews.map((r) => r.review_value)).toFixed(1),
    video_chat_counts_by_duration: {
      below_15secs: bucket(0, 15),
      below_1min: bucket(15, 60),
      below_3mins: bucket(60, 180),
      above_3mins: bucket(180, Infinity),
    },
    review_values_by_paramter: byParameter,
    gift_count: gifts.n,
  });
}
