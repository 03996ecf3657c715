// Moments written by members: registering and deleting a moment, recommending it, and the five
// emoticon reactions with their counts. They act on the home module's moments table, so a
// new moment, a view or a reaction shows in "zzalbe/getZzalbes" at once. Listed after that
// feature, whose tables and seeded members exist by then.
import type Database from 'better-sqlite3';

import { memberJson } from '../../memberRecords';
import { ok, refuse, type Envelope } from '../../envelope';
import { restPath, type AppCall, type DevContext, type DevModule } from '../../routing';
import { seededMemberJson } from '../home/homeRoutes';
import { createMomentTables } from './momentTables';

/**
 * Reactions are numbered from 0, so valid numbers are 0 to 4. `createMoment` writes its five zeros
 * out by hand and has to be changed along with this.
 */
export const emoticonCount = 5;

/**
 * `emoticons` is JSON text such as "[0,0,2,0,1]", where the position is the emoticon number.
 */
type MomentRow = { zzalbe_id: number; uid: number; emoticons: string; hits: number; recommends: number };

/**
 * -1 stands for any malformed or mismatched field, with the field's name in the text. The specific
 * refusals below each have a code of their own, from -2 for a missing moment to -9 for another
 * member's reaction.
 */
const badRequest = (what: string) => refuse(-1, `잘못된 요청입니다 (${what})`);
const noMoment = () => refuse(-2, '삭제되었거나 없는 게시글입니다.');

/** Each moment route acts for the member in "uid". */
const actsForUid = { actor: 'uid' } as const;

export const momentRoutes: DevModule = (ctx) => {
  // The tables must exist before the seeding, which looks into them and fills them, and both must
  // be done before a route can answer.
  createMomentTables(ctx.db.sql);
  seedReactions(ctx.db.sql);
  return [
    {
      kind: 'envelope',
      method: 'POST',
      path: restPath('zzalbe/createZzalbe'),
      access: actsForUid,
      handle: createMoment,
    },
    {
      kind: 'envelope',
      method: 'POST',
      path: restPath('zzalbe/deleteZzalbe'),
      access: actsForUid,
      handle: deleteMoment,
    },
    {
      kind: 'envelope',
      method: 'POST',
      path: restPath('zzalbe/recommendZzalbe'),
      access: actsForUid,
      handle: recommendMoment,
    },
    {
      kind: 'envelope',
      method: 'POST',
      path: restPath('zzalbeEmoticon/getZzalbeEmoticons'),
      access: actsForUid,
      handle: reactions,
    },
    {
      kind: 'envelope',
      method: 'POST',
      path: restPath('zzalbeEmoticon/getZzalbeEmoticonCounts'),
      access: actsForUid,
      handle: counts,
    },
    {
      kind: 'envelope',
      method: 'POST',
      path: restPath('zzalbeEmoticon/writeZzalbeEmoticon'),
      access: actsForUid,
      handle: writeReaction,
    },
    {
      kind: 'envelope',
      method: 'POST',
      path: restPath('zzalbeEmoticon/deleteZzalbeEmoticon'),
      access: actsForUid,
      handle: deleteReaction,
    },
  ];
};

/**
 * A missing field and an empty one look the same to the handlers.
 */
function field(call: AppCall, name: string): string {
  return call.fields.get(name) ?? '';
}

/** A whole number of at most nine digits, or null. */
function count(call: AppCall, name: string): number | null {
  const text = field(call, name);
  // Signs, decimals and empty text give null, so a result is never negative. Callers have to
  // compare with null, because 0 is a valid value.
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/** A member's record as the REST responses carry it: one who signed up, or a seeded one. */
function memberRecordOf(ctx: DevContext, uid: number): Record<string, string> | undefined {
  // The account wins: the seeded record is consulted only when no account has this uid.
  const account = ctx.db.member(String(uid));
  return account ? memberJson(account) : seededMemberJson(ctx, uid);
}

/** The calling member's uid: a known member, or null. */
function caller(call: AppCall, ctx: DevContext): number | null {
  const uid = count(call, 'uid');
  return uid !== null && memberRecordOf(ctx, uid) ? uid : null;
}

function momentOf(sql: Database.Database, zzalbeId: number | null): MomentRow | undefined {
  // Takes null so that handlers can pass the result of `count` straight in. A malformed id is
  // therefore answered like a missing moment, with -2 and not -1.
  if (zzalbeId === null) return undefined;
  return sql
    .prepare('SELECT zzalbe_id, uid, emoticons, hits, recommends FROM discovery_moments WHERE zzalbe_id = ?')
    .get(zzalbeId) as MomentRow | undefined;
}

/** The moment's five counts from its reactions, written back to the list's column. */
function recount(sql: Database.Database, zzalbeId: number): number[] {
  // The stored reactions are the source and the moment's column is a copy, overwritten whatever it
  // held. A moment with counts but no reaction rows would drop to zeros here, which is why
  // `seedReactions` has to supply rows for the seeded ones.
  const rows = sql
    .prepare(
      'SELECT emoticon_number AS n, COUNT(*) AS c FROM moment_emoticons WHERE zzalbe_id = ? GROUP BY emoticon_number',
    )
    .all(zzalbeId) as { n: number; c: number }[];
  // GROUP BY returns no row for an emoticon nobody chose, so the zeros come first. Reactions 2, 2
  // and 4 give the rows n=2 c=2 and n=4 c=1, and the result is [0,0,2,0,1].
  const counts = Array.from({ length: emoticonCount }, () => 0);
  // The number serves directly as an index, so it must lie between 0 and 4; `writeReaction` checks
  // that before storing one.
  for (const row of rows) counts[row.n] = row.c;
  sql.prepare('UPDATE discovery_moments SET emoticons = ? WHERE zzalbe_id = ?').run(JSON.stringify(counts), zzalbeId);
  return counts;
}

function createMoment(call: AppCall, ctx: DevContext): Envelope {
  const uid = caller(call, ctx);
  const content = field(call, 'content');
  const image = field(call, 'image');
  if (uid === null) return badRequest('uid');
  if (field(call, 'category') !== '0') return badRequest('category');
  // Only a fully empty text is refused; spaces alone pass and are stored as they are.
  if (content === '') return refuse(-3, '게시글 내용을 입력하세요');
  // Needs an http or https address without white space; nothing is fetched to see whether it
  // exists.
  if (!/^https?:\/\/\S+$/.test(image)) return refuse(-4, '게시글 이미지를 선택하세요');
  const sql = ctx.db.sql;
  // Moment and image are stored together, so a failure in the second insert leaves no moment
  // without its picture. The moment goes first because the image row needs its new id.
  sql.transaction(() => {
    const id = sql
      .prepare(
        `INSERT INTO discovery_moments (uid, content, image_count, hits, recommends, emoticons, regtime)
         VALUES (?, ?, 0, 0, 0, ?, ?)`,
      )
      .run(uid, content, JSON.stringify([0, 0, 0, 0, 0]), Date.now()).lastInsertRowid;
    sql.prepare('INSERT INTO moment_images (zzalbe_id, image) VALUES (?, ?)').run(id, image);
  })();
  return ok();
}

function deleteMoment(call: AppCall, ctx: DevContext): Envelope {
  const uid = caller(call, ctx);
  if (uid === null) return badRequest('uid');
  const moment = momentOf(ctx.db.sql, count(call, 'zzalbe_id'));
  if (!moment) return noMoment();
  // Existence is settled first, so another member's moment answers -5 and a deleted one -2.
  if (moment.uid !== uid) return refuse(-5, '본인의 게시글만 삭제할 수 있습니다.');
  const sql = ctx.db.sql;
  // All three tables are cleared in one transaction, so no image or reaction stays behind for a
  // moment that is gone. The table names are fixed words, which makes it fine to splice them into
  // the SQL.
  sql.transaction(() => {
    for (const table of ['discovery_moments', 'moment_images', 'moment_emoticons']) {
      sql.prepare(`DELETE FROM ${table} WHERE zzalbe_id = ?`).run(moment.zzalbe_id);
    }
  })();
  return ok();
}

function recommendMoment(call: AppCall, ctx: DevContext): Envelope {
  const uid = caller(call, ctx);
  if (uid === null) return badRequest('uid');
  const moment = momentOf(ctx.db.sql, count(call, 'zzalbe_id'));
  if (!moment) return noMoment();
  // The request has to name the real author, compared as text: for author 1002, "1003" and "01002"
  // both fail. This precedes the check for an own moment.
  if (String(moment.uid) !== field(call, 'zzalbe_user_id')) return badRequest('zzalbe_user_id');
  if (moment.uid === uid) return refuse(-6, '본인의 게시글은 추천할 수 없습니다.');
  // The addition happens inside SQL on the current value. Who recommended isn't stored, so the
  // same member can do it again and each time counts.
  ctx.db.sql
    .prepare('UPDATE discovery_moments SET recommends = recommends + 1 WHERE zzalbe_id = ?')
    .run(moment.zzalbe_id);
  return ok();
}

function reactions(call: AppCall, ctx: DevContext): Envelope {
  // The moment is looked up first but judged last: a bad uid or bad paging values are reported
  // ahead of a missing moment.
  const moment = momentOf(ctx.db.sql, count(call, 'zzalbe_id'));
  const offset = count(call, 'offset');
  const limit = count(call, 'limit');
  if (caller(call, ctx) === null) return badRequest('uid');
  // An offset of 0 is the first page, while a limit of 0 is refused.
  if (offset === null || limit === null || limit < 1) return badRequest('offset, limit');
  if (!moment) return noMoment();
  // Ids grow with each new reaction, so descending order puts the newest first. A limit above 100
  // is lowered to 100 without an error, so a client asking for more has to keep paging.
  const rows = ctx.db.sql
    .prepare(
      `SELECT emoticon_id, uid, emoticon_number FROM moment_emoticons WHERE zzalbe_id = ?
       ORDER BY emoticon_id DESC LIMIT ? OFFSET ?`,
    )
    .all(moment.zzalbe_id, Math.min(limit, 100), offset) as {
    emoticon_id: number;
    uid: number;
    emoticon_number: number;
  }[];
  return ok({
    emoticons: rows.flatMap((row) => {
      // A reaction whose member has no record is left out, so an answer can hold fewer items than
      // the rows read for it.
      const member = memberRecordOf(ctx, row.uid);
      if (!member) return [];
      return [{ ...member, emoticon_id: String(row.emoticon_id), emoticon_number: String(row.emoticon_number) }];
    }),
  });
}

/** The five counts; asking for them is one view of the moment. */
function counts(call: AppCall, ctx: DevContext): Envelope {
  if (caller(call, ctx) === null) return badRequest('uid');
  const moment = momentOf(ctx.db.sql, count(call, 'zzalbe_id'));
  if (!moment) return noMoment();
  // Counted only after the uid and the moment are accepted, so refused requests add no view.
  ctx.db.sql.prepare('UPDATE discovery_moments SET hits = hits + 1 WHERE zzalbe_id = ?').run(moment.zzalbe_id);
  const emoticons = recount(ctx.db.sql, moment.zzalbe_id);
  // Turns [0,0,2,0,1] into emoticon0 to emoticon4 with text values, including the zeros.
  return ok(Object.fromEntries(emoticons.map((c, n) => [`emoticon${n}`, String(c)])));
}

function writeReaction(call: AppCall, ctx: DevContext): Envelope {
  const uid = caller(call, ctx);
  const number = count(call, 'emoticon_number');
  if (uid === null) return badRequest('uid');
  // `count` never gives a negative number, so the upper bound is the only range check needed.
  if (number === null || number >= emoticonCount) return badRequest('emoticon_number');
  const moment = momentOf(ctx.db.sql, count(call, 'zzalbe_id'));
  if (!moment) return noMoment();
  if (moment.uid === uid) return refuse(-7, '본인의 게시글에는 반응할 수 없습니다.');
  const sql = ctx.db.sql;
  // The new row and the recalculated counts belong in one transaction; otherwise a failure between
  // them would leave the moment list showing old counts.
  sql.transaction(() => {
    sql
      .prepare('INSERT INTO moment_emoticons (zzalbe_id, uid, emoticon_number, regtime) VALUES (?, ?, ?, ?)')
      .run(moment.zzalbe_id, uid, number, Date.now());
    recount(sql, moment.zzalbe_id);
  })();
  return ok();
}

function deleteReaction(call: AppCall, ctx: DevContext): Envelope {
  const uid = caller(call, ctx);
  const id = count(call, 'emoticon_id');
  if (uid === null) return badRequest('uid');
  if (id === null) return badRequest('emoticon_id');
  const sql = ctx.db.sql;
  // Read before the deletion because the moment's id is needed afterwards for the recount, and the
  // request doesn't carry it.
  const row = sql.prepare('SELECT zzalbe_id, uid FROM moment_emoticons WHERE emoticon_id = ?').get(id) as
    { zzalbe_id: number; uid: number } | undefined;
  if (!row) return refuse(-8, '삭제되었거나 없는 반응입니다.');
  if (row.uid !== uid) return refuse(-9, '본인의 반응만 삭제할 수 있습니다.');
  // As in `writeReaction`, the row and the counts change together.
  sql.transaction(() => {
    sql.prepare('DELETE FROM moment_emoticons WHERE emoticon_id = ?').run(id);
    recount(sql, row.zzalbe_id);
  })();
  return ok();
}

/**
 * The seeded moments come with counts only; on a fresh data folder each counted reaction gets a
 * row by a seeded member, so the list of reactions and the counts agree.
 */
function seedReactions(sql: Database.Database): void {
  // Seeded once per data folder: the table's id sequence exists from its first row on.
  if (sql.prepare("SELECT 1 FROM sqlite_sequence WHERE name = 'moment_emoticons'").get() !== undefined) return;
  // Sorted by uid so that the same seed data always gives the same reactions.
  const members = (sql.prepare('SELECT uid FROM discovery_members ORDER BY uid').all() as { uid: number }[]).map(
    (row) => row.uid,
  );
  // Without members the remainder below would be taken by 0 and give no usable index.
  if (members.length === 0) return;
  const moments = sql
    .prepare('SELECT zzalbe_id, uid, emoticons, regtime FROM discovery_moments ORDER BY zzalbe_id')
    .all() as {
    zzalbe_id: number;
    uid: number;
    emoticons: string;
    regtime: number;
  }[];
  const insert = sql.prepare(
    'INSERT INTO moment_emoticons (zzalbe_id, uid, emoticon_number, regtime) VALUES (?, ?, ?, ?)',
  );
  // One transaction for everything: if it fails partway, nothing stays behind, the sequence entry
  // included, so the next start seeds from the beginning.
  sql.transaction(() => {
    // Shared by all moments, so each one carries on with the member after the last one used and
    // reactions are spread evenly.
    let next = 0;
    for (const moment of moments) {
      const counts = JSON.parse(moment.emoticons) as number[];
      // The position in the array is the emoticon number and the value is how many rows to write.
      // The moment's column needs no update, as the rows are made to match it.
      counts.forEach((c, number) => {
        for (let i = 0; i < c; i++) {
          // Members in turn, skipping the author: a member doesn't react to their own moment.
          let uid = members[next++ % members.length]!;
          // With three members, the second being the author, and counts [2,0,1,0,0], the first
          // reaction takes member one. The next would take member two, moves on to member three,
          // and the last wraps round to member one. One step past the author is enough as long as
          // there is another member.
          if (uid === moment.uid) uid = members[next++ % members.length]!;
          // `next` has just been raised, and keeps rising, so a moment's reactions get distinct
          // times after its own, in the order written: +1, +3 and +4 in that example.
          insert.run(moment.zzalbe_id, uid, number, moment.regtime + next);
        }
      });
    }
  })();
}
