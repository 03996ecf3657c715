// Blocks and favourites between two members, kept by the messaging, profile and own-area routes
// alike; a call request and a paid note are refused where either member blocked the other.
import type Database from 'better-sqlite3';

const schema = `
CREATE TABLE IF NOT EXISTS messaging_blocks (
  uid INTEGER NOT NULL, peer_uid INTEGER NOT NULL, created INTEGER NOT NULL, PRIMARY KEY (uid, peer_uid)
);
CREATE TABLE IF NOT EXISTS messaging_jjims (
  uid INTEGER NOT NULL, peer_uid INTEGER NOT NULL, created INTEGER NOT NULL, PRIMARY KEY (uid, peer_uid)
);
`;

export function createMemberPairTables(sql: Database.Database): void {
  sql.exec(schema);
}

export function blockedEitherWay(sql: Database.Database, a: { uid: number }, b: { uid: number }): boolean {
  return !!sql
    .prepare('SELECT 1 FROM messaging_blocks WHERE (uid = ? AND peer_uid = ?) OR (uid = ? AND peer_uid = ?)')
    .get(a.uid, b.uid, b.uid, a.uid);
}

/**
 * Whether `uid` is a member someone can report: one with an account, or one of the seeded members
 * the home lists show (their profiles open from there, with the report button).
 */
export function isReportableMember(sql: Database.Database, uid: number): boolean {
  if (sql.prepare('SELECT 1 FROM members WHERE uid = ?').get(uid)) return true;
  const seeded = sql.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'discovery_members'").get();
  return !!seeded && !!sql.prepare('SELECT 1 FROM discovery_members WHERE uid = ?').get(uid);
}
