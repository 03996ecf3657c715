// The members' point and cash history: one row for every charge and credit the stand-in makes,
// which the own area's usage history pages through.
import type Database from 'better-sqlite3';

export type UsageKind = 'point' | 'cash';

/** The reason labels the history shows, by what changed the balance. */
export const usageReasons = {
  checkIn: '출석체크 보상',
  note: '메시지 전송',
  giftPurchase: '선물 구매',
  giftCredit: '선물 받기',
  callCharge: '영상채팅 사용',
  callCredit: '영상채팅 수익',
} as const;

const schema = `
CREATE TABLE IF NOT EXISTS own_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, kind TEXT NOT NULL CHECK (kind IN ('point', 'cash')),
  update_date INTEGER NOT NULL, reason TEXT NOT NULL, value INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS own_history_by_member ON own_history (uid, kind, update_date DESC, id DESC);
`;

/** Every module that changes a balance makes sure the table is there. */
export function createUsageHistory(sql: Database.Database): void {
  sql.exec(schema);
}

/** One change of a member's balance, dated now; a change of 0 is no change and is not kept. */
export function recordUsage(sql: Database.Database, uid: number, kind: UsageKind, reason: string, value: number) {
  if (value === 0) return;
  sql
    .prepare('INSERT INTO own_history (uid, kind, update_date, reason, value) VALUES (?, ?, ?, ?, ?)')
    .run(uid, kind, Math.floor(Date.now() / 1000), reason, value);
}
