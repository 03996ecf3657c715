// The member's own area: the daily check-in, the profile edit and withdrawal, the point and cash
// history, inquiries and the video-request switch, with the favourites and blocked-member lists
// and their removals. Its own tables keep check-ins, inquiries and withdrawals; the history is
// the one every charge and credit writes, the favourites and blocks are the messaging tables, so
// a member added on a profile shows here. The acting member named in a request must be the one
// in the "App-Uid" header.
import type Database from 'better-sqlite3';

import { memberJson, myInfoJson, type MemberRow } from '../../devDb';
import { ok, refuse, type Envelope } from '../../envelope';
import { createMemberPairTables } from '../../memberPairs';
import { restPath, type AppCall, type DevContext, type DevModule } from '../../routing';
import { sampleMembers } from '../../sampleMembers';
import { createUsageHistory, recordUsage, usageReasons } from '../../usageHistory';
import { seededMemberJson } from '../home/homeRoutes';
import { settingJson } from '../account/accountRoutes';

/** Points one check-in earns: the sign-in settings' "point_checkin", which the app shows. */
export const checkInReward = 10;

/** The most rows one page returns. */
export const pageLimit = 20;

export const ownAreaMessages = {
  badRequest: '잘못된 요청입니다.',
  notYou: '요청한 회원 정보가 올바르지 않습니다.',
  noMember: '회원 정보를 찾을 수 없습니다.',
  alreadyCheckedIn: '오늘은 이미 출석체크를 하셨습니다.\n내일 다시 참여해주세요.',
  badProfile: '프로필 정보가 올바르지 않습니다.',
  badInquiry: '문의 내용이 올바르지 않습니다.',
  self: '자기 자신에게는 할 수 없습니다.',
} as const;

export const checkInReason = usageReasons.checkIn;

const schema = `
CREATE TABLE IF NOT EXISTS own_checkins (uid INTEGER NOT NULL, day TEXT NOT NULL, PRIMARY KEY (uid, day));
CREATE TABLE IF NOT EXISTS own_inquiries (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, email TEXT NOT NULL, category TEXT NOT NULL,
  query_content TEXT NOT NULL, attach_image_url TEXT NOT NULL, created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS own_withdrawals (uid INTEGER PRIMARY KEY, login_id TEXT NOT NULL, created INTEGER NOT NULL);
`;

/** Inquiry categories the form offers, as their labels. */
export const inquiryCategories = ['포인트', '시스템오류', '결제오류', '이용정지문의', '기타'] as const;

export const moreRoutes: DevModule = (ctx) => {
  ctx.db.sql.exec(schema);
  createMemberPairTables(ctx.db.sql);
  createUsageHistory(ctx.db.sql);
  seed(ctx.db.sql);
  // Each acts for the member in "uid".
  const post = (path: string, handle: (call: AppCall, ctx: DevContext) => Envelope) =>
    ({ kind: 'envelope', method: 'POST', path: restPath(path), access: { actor: 'uid' }, handle }) as const;
  return [
    post('user/checkIn', (call, c) => asMember(call, c, (me) => checkIn(c, me))),
    post('user/setUserInfo', (call, c) => asMember(call, c, (me) => setUserInfo(call, c, me))),
    post('user/leave', (call, c) => asMember(call, c, (me) => leave(c, me))),
    post('user/setVideoNotify', (call, c) => asMember(call, c, (me) => setVideoNotify(call, c, me))),
    post('user/getUserPointList', (call, c) => asMember(call, c, (me) => history(call, c, me, 'point'))),
    post('user/getUserCashList', (call, c) => asMember(call, c, (me) => history(call, c, me, 'cash'))),
    post('qna/ask', (call, c) => asMember(call, c, (me) => ask(call, c, me))),
    post('jjim/readJjim', (call, c) => asMember(call, c, (me) => peerList(call, c, me, 'jjims', 'jjim_list'))),
    post('block/getBlockedUsers', (call, c) =>
      asMember(call, c, (me) => peerList(call, c, me, 'blocks', 'blocked_users')),
    ),
    post('jjim/deleteJjim', (call, c) => asMember(call, c, (me) => removePeer(call, c, me, 'jjims'))),
    post('block/unblockUser', (call, c) => asMember(call, c, (me) => removePeer(call, c, me, 'blocks'))),
  ];
};

function field(call: AppCall, key: string): string {
  return call.fields.get(key) ?? '';
}

/** Runs `act` for the member named in "uid", which must be the caller of the "App-Uid" header. */
function asMember(call: AppCall, ctx: DevContext, act: (me: MemberRow) => Envelope): Envelope {
  const uid = field(call, 'uid');
  if (!/^\d+$/.test(uid)) return refuse(-1, ownAreaMessages.badRequest);
  if (call.headers['app-uid'] !== uid) return refuse(-1, ownAreaMessages.notYou);
  const me = ctx.db.member(uid);
  if (!me) return refuse(-1, ownAreaMessages.noMember);
  return act(me);
}

/** The server's own calendar day, "yyyy-mm-dd". */
export function serverDay(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

function checkIn(ctx: DevContext, me: MemberRow): Envelope {
  const sql = ctx.db.sql;
  const points = sql.transaction((): number | null => {
    const first = sql.prepare('INSERT OR IGNORE INTO own_checkins (uid, day) VALUES (?, ?)').run(me.uid, serverDay());
    if (first.changes === 0) return null;
    const reward = Number(settingJson(ctx).point_checkin);
    const balance = Number(me.points) + reward;
    sql.prepare('UPDATE members SET points = ? WHERE uid = ?').run(String(balance), me.uid);
    recordUsage(sql, me.uid, 'point', checkInReason, reward);
    return balance;
  })();
  return points === null ? refuse(-1, ownAreaMessages.alreadyCheckedIn) : ok({ point: points });
}

function setUserInfo(call: AppCall, ctx: DevContext, me: MemberRow): Envelope {
  const nickname = field(call, 'nickname');
  const sex = field(call, 'sex');
  const age = field(call, 'age');
  const motto = field(call, 'motto');
  const image = field(call, 'profile_image');
  if (nickname === '' || !['0', '1'].includes(sex) || !/^\d{1,3}$/.test(age) || motto === '') {
    return refuse(-1, ownAreaMessages.badProfile);
  }
  // A profile that was waiting for its check (status 1) is complete once saved.
  ctx.db.sql
    .prepare(
      `UPDATE members SET user_nickname = ?, user_sex = ?, user_age = ?, user_motto = ?, user_profile_image = ?,
         status = CASE WHEN status = '1' THEN '0' ELSE status END WHERE uid = ?`,
    )
    .run(nickname, sex, String(Number(age)), motto, image, me.uid);
  return ok({ user_info: myInfoJson(ctx.db.member(String(me.uid))!), setting: settingJson(ctx) });
}

/** The member leaves: the account and everything kept for it go; the sign-in id is remembered. */
function leave(ctx: DevContext, me: MemberRow): Envelope {
  const sql = ctx.db.sql;
  sql.transaction(() => {
    sql
      .prepare('INSERT OR REPLACE INTO own_withdrawals (uid, login_id, created) VALUES (?, ?, ?)')
      .run(me.uid, me.login_id, Date.now());
    for (const table of ['own_checkins', 'own_history', 'messaging_jjims', 'messaging_blocks']) {
      sql.prepare(`DELETE FROM ${table} WHERE uid = ?`).run(me.uid);
    }
    sql.prepare('DELETE FROM messaging_jjims WHERE peer_uid = ?').run(me.uid);
    sql.prepare('DELETE FROM messaging_blocks WHERE peer_uid = ?').run(me.uid);
    sql.prepare('DELETE FROM members WHERE uid = ?').run(me.uid);
  })();
  ctx.sessions.endAll(String(me.uid));
  return ok();
}

function setVideoNotify(call: AppCall, ctx: DevContext, me: MemberRow): Envelope {
  const notify = field(call, 'video_notify');
  const global = field(call, 'video_notify_global');
  if (!['0', '1'].includes(notify) || !['0', '1'].includes(global)) return refuse(-1, ownAreaMessages.badRequest);
  ctx.db.sql
    .prepare('UPDATE members SET user_video_alarm = ?, user_video_alarm_global = ? WHERE uid = ?')
    .run(notify, global, me.uid);
  return ok();
}

/** "offset" and "limit" of a page; null when either is not a whole number in range. */
function pageOf(call: AppCall): { offset: number; limit: number } | null {
  const offset = Number(field(call, 'offset') || '0');
  const limit = Number(field(call, 'limit') || String(pageLimit));
  if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(limit) || limit < 1) return null;
  return { offset, limit: Math.min(limit, pageLimit) };
}

function history(call: AppCall, ctx: DevContext, me: MemberRow, kind: 'point' | 'cash'): Envelope {
  const page = pageOf(call);
  if (!page) return refuse(-1, ownAreaMessages.badRequest);
  const rows = ctx.db.sql
    .prepare(
      'SELECT update_date, reason, value FROM own_history WHERE uid = ? AND kind = ? ORDER BY update_date DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(me.uid, kind, page.limit, page.offset) as { update_date: number; reason: string; value: number }[];
  const items = rows.map((row) => ({
    update_date: String(row.update_date),
    reason: row.reason,
    value: String(row.value),
  }));
  return ok({ [`${kind}_list`]: items });
}

function ask(call: AppCall, ctx: DevContext, me: MemberRow): Envelope {
  const email = field(call, 'email');
  const category = field(call, 'category');
  const content = field(call, 'query_content');
  if (email === '' || !(inquiryCategories as readonly string[]).includes(category) || content === '') {
    return refuse(-1, ownAreaMessages.badInquiry);
  }
  ctx.db.sql
    .prepare(
      'INSERT INTO own_inquiries (uid, email, category, query_content, attach_image_url, created) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(me.uid, email, category, content, field(call, 'attach_image_url'), Date.now());
  return ok();
}

type PeerTable = 'jjims' | 'blocks';

/**
 * The member's favourites or blocked members, newest first, one page: members with an account
 * and the seeded members the live list and the rankings show, wherever they were added.
 */
function peerList(call: AppCall, ctx: DevContext, me: MemberRow, table: PeerTable, key: string): Envelope {
  const page = pageOf(call);
  if (!page) return refuse(-1, ownAreaMessages.badRequest);
  if (table === 'jjims' && field(call, 'by_me') !== '1') return refuse(-1, ownAreaMessages.badRequest);
  const sql = ctx.db.sql;
  const seeded = hasTable(sql, 'discovery_members')
    ? 'OR EXISTS (SELECT 1 FROM discovery_members AS d WHERE d.uid = t.peer_uid)'
    : '';
  const peers = sql
    .prepare(
      `SELECT t.peer_uid FROM messaging_${table} AS t
       WHERE t.uid = ? AND (EXISTS (SELECT 1 FROM members AS m WHERE m.uid = t.peer_uid) ${seeded})
       ORDER BY t.created DESC, t.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(me.uid, page.limit, page.offset) as { peer_uid: number }[];
  const records = peers.map(({ peer_uid }) => {
    const account = ctx.db.member(String(peer_uid));
    return account ? memberJson(account) : seededMemberJson(ctx, peer_uid)!;
  });
  return ok({ [key]: records });
}

function hasTable(sql: Database.Database, name: string): boolean {
  return !!sql.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);
}

function removePeer(call: AppCall, ctx: DevContext, me: MemberRow, table: PeerTable): Envelope {
  const peerUid = field(call, 'peer_uid');
  if (!/^\d+$/.test(peerUid)) return refuse(-1, ownAreaMessages.badRequest);
  if (Number(peerUid) === me.uid) return refuse(-1, ownAreaMessages.self);
  ctx.db.sql.prepare(`DELETE FROM messaging_${table} WHERE uid = ? AND peer_uid = ?`).run(me.uid, Number(peerUid));
  return ok();
}

// Seed: every sample member gets a history long enough to page (45 point rows, 27 cash rows, one
// a day going back), and member 1002 a few favourites and blocks.
export const seededPointRows = 45;
export const seededCashRows = 27;

const pointReasons: readonly [string, number][] = [
  [usageReasons.callCharge, -300],
  ['포인트 충전', 1500],
  [usageReasons.note, -50],
  [usageReasons.giftPurchase, -100],
  [checkInReason, checkInReward],
];
const cashReasons: readonly [string, number][] = [
  [usageReasons.giftCredit, 40],
  [usageReasons.callCredit, 120],
  ['캐시 환전', -1000],
];

export const seededFavourites: Readonly<Record<number, readonly number[]>> = { 1002: [1001, 1003, 1005] };
export const seededBlocks: Readonly<Record<number, readonly number[]>> = { 1002: [1004, 1006] };

function seed(sql: Database.Database): void {
  const count = (table: string) => (sql.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  if (count('own_history') > 0 || count('own_withdrawals') > 0) return;
  const day = 24 * 60 * 60;
  // Noon of a fixed day, so screenshots and tests see the same dates on every run.
  const start = Date.UTC(2025, 10, 1, 3, 0, 0) / 1000;
  const insert = sql.prepare('INSERT INTO own_history (uid, kind, update_date, reason, value) VALUES (?, ?, ?, ?, ?)');
  const pair = (table: PeerTable) =>
    sql.prepare(`INSERT OR IGNORE INTO messaging_${table} (uid, peer_uid, created) VALUES (?, ?, ?)`);
  sql.transaction(() => {
    for (const member of sampleMembers) {
      for (let i = 0; i < seededPointRows; i += 1) {
        const [reason, value] = pointReasons[i % pointReasons.length]!;
        insert.run(member.uid, 'point', start - i * day, reason, value);
      }
      for (let i = 0; i < seededCashRows; i += 1) {
        const [reason, value] = cashReasons[i % cashReasons.length]!;
        insert.run(member.uid, 'cash', start - i * day, reason, value);
      }
    }
    for (const [table, seeds] of [
      ['jjims', seededFavourites],
      ['blocks', seededBlocks],
    ] as const) {
      const put = pair(table);
      for (const [uid, peers] of Object.entries(seeds)) {
        peers.forEach((peer, index) => put.run(Number(uid), peer, 1_700_000_000_000 - index));
      }
    }
  })();
}
