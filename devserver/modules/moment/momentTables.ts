// The tables members' moments add beside the home module's moments table: the image
// addresses a registered moment was given, and the emoticon reactions. Either module may
// create them first.
import type Database from 'better-sqlite3';

const schema = `
CREATE TABLE IF NOT EXISTS moment_images (
  zzalbe_id INTEGER PRIMARY KEY,
  image TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS moment_emoticons (
  emoticon_id INTEGER PRIMARY KEY AUTOINCREMENT,
  zzalbe_id INTEGER NOT NULL,
  uid INTEGER NOT NULL,
  emoticon_number INTEGER NOT NULL,
  regtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS moment_emoticons_of_moment ON moment_emoticons (zzalbe_id, emoticon_id);
`;

export function createMomentTables(sql: Database.Database): void {
  sql.exec(schema);
}
