// The stand-in's own SQLite data: server settings and members, seeded on first start.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { columnDefaults, columnKeys, columnSql, type MemberRow } from './memberRecords';
import { sampleMembers } from './sampleMembers';

export { memberJson, memberKeys, myInfoJson, myInfoKeys } from './memberRecords';
export type { MemberRow, MemberSeed } from './memberRecords';

/** The settings behind "start/getUpdateInfo". */
export type UpdateSettings = {
  /** On: every start-up response is the maintenance notice (-100). */
  maintenance: boolean;
  /** Work content and schedule joined by "###". */
  maintenance_msg: string;
  /** Builds below this version code must update ("force_update" 1). */
  version_min: number;
  /** Builds below this version code are offered the update. */
  version_max: number;
  /**
   * Sent as stored: the seeded "1.0.0" comes back unchanged in the answer and takes no part in the
   * int checks made on version_min and version_max.
   */
  version_name: string;
  package: string;
  update_market_code: string;
  update_msg: string;
  /** When set, the start-up response carries this code and message instead (for odd server codes). */
  forced_result_code: number | null;
  forced_result_msg: string;
};

/**
 * "int?" is an integer or null. The value column is NOT NULL, so null is stored as an empty text.
 */
type SettingKind = 'bool' | 'int' | 'text' | 'int?';

/**
 * Does two jobs: updateSettings reads the keys listed here, and changeUpdateSettings looks up the
 * type each value must have. The mapped type makes a setting added to UpdateSettings without a
 * kind fail to compile.
 */
const settingKinds: { [K in keyof UpdateSettings]: SettingKind } = {
  maintenance: 'bool',
  maintenance_msg: 'text',
  version_min: 'int',
  version_max: 'int',
  version_name: 'text',
  package: 'text',
  update_market_code: 'text',
  update_msg: 'text',
  forced_result_code: 'int?',
  forced_result_msg: 'text',
};

/**
 * Written on first start, and also the fallback in updateSettings for a key that has no row, such
 * as one added after the data folder was created.
 */
const seedSettings: UpdateSettings = {
  maintenance: false,
  maintenance_msg: '서버 안정화 및 성능 개선 작업###오전 2시 ~ 오전 6시',
  version_min: 0,
  version_max: 0,
  version_name: '1.0.0',
  package: 'com.zelvora.app',
  update_market_code: 'google',
  update_msg: '새로운 버전이 출시되었습니다. 업데이트 후 이용해 주세요.',
  forced_result_code: null,
  forced_result_msg: '',
};

export type MemberAccount = { uid: string; password: string };

/**
 * Runs at every open. IF NOT EXISTS keeps existing data but also leaves an existing table as it
 * is, so a column added to columnKeys does not reach a database file created earlier.
 */
const schema = `
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS members (
  uid INTEGER PRIMARY KEY,
  login_id TEXT NOT NULL UNIQUE,
${columnKeys.map(columnSql).join(',\n')}
);
`;

/**
 * 18 random bytes give exactly 24 base64url characters, without padding.
 */
export function newXmppPassword(): string {
  return randomBytes(18).toString('base64url');
}

export class DevDb {
  /**
   * Private, so that an instance comes from open, after the tables exist and the seeding has run.
   */
  private constructor(readonly sql: Database.Database) {}

  /** Opens (and on first start creates and seeds) the data in the folder. */
  static open(dataDir: string): DevDb {
    mkdirSync(dataDir, { recursive: true });
    const sql = new Database(join(dataDir, 'devserver.db'));
    sql.pragma('journal_mode = WAL');
    sql.exec(schema);
    const db = new DevDb(sql);
    db.seed();
    return db;
  }

  close(): void {
    this.sql.close();
  }

  updateSettings(): UpdateSettings {
    const rows = this.sql.prepare('SELECT key, value FROM settings').all() as { key: string; value: string }[];
    const stored = new Map(rows.map((row) => [row.key, row.value]));
    const settings: Record<string, unknown> = {};
    for (const [key, kind] of Object.entries(settingKinds)) {
      const text = stored.get(key);
      // Compares with undefined, not with falsy values: an empty text is a stored value, for
      // instance a forced_result_code of null.
      settings[key] = text === undefined ? seedSettings[key as keyof UpdateSettings] : fromText(kind, text);
    }
    return settings as UpdateSettings;
  }

  /** Applies a partial change; returns an error message for an unknown key or a wrong type, else null. */
  changeUpdateSettings(patch: Record<string, unknown>): string | null {
    // Values are collected first and written only after every key has passed. With { version_max:
    // 7, version_min: '3' } the second entry returns an error and the first is not stored either.
    const rows: [string, string][] = [];
    for (const [key, value] of Object.entries(patch)) {
      const kind = settingKinds[key as keyof UpdateSettings];
      if (!kind) return `unknown setting "${key}"`;
      const text = toText(kind, value);
      if (text === null) return `setting "${key}" must be ${kind}`;
      rows.push([key, text]);
    }
    const put = this.sql.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)');
    this.sql.transaction(() => rows.forEach((row) => put.run(...row)))();
    return null;
  }

  /**
   * Takes decimal digits only, so an empty text, "-1" or "1e3" finds nobody without a query.
   */
  member(uid: string): MemberRow | undefined {
    if (!/^\d+$/.test(uid)) return undefined;
    return this.sql.prepare('SELECT * FROM members WHERE uid = ?').get(Number(uid)) as MemberRow | undefined;
  }

  memberByLoginId(loginId: string): MemberRow | undefined {
    return this.sql.prepare('SELECT * FROM members WHERE login_id = ?').get(loginId) as MemberRow | undefined;
  }

  members(): MemberRow[] {
    return this.sql.prepare('SELECT * FROM members ORDER BY uid').all() as MemberRow[];
  }

  /** The XMPP account of every member: its "uid" and "xmpp_password". */
  memberAccounts(): MemberAccount[] {
    const rows = this.sql.prepare('SELECT uid, xmpp_password FROM members ORDER BY uid').all() as {
      uid: number;
      xmpp_password: string;
    }[];
    return rows.map((row) => ({ uid: String(row.uid), password: row.xmpp_password }));
  }

  private seed(): void {
    // The table name is spliced in because SQL parameters cannot stand for identifiers; pass fixed
    // names only, as the two calls below do.
    const empty = (table: string) =>
      (this.sql.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n === 0;
    // One transaction, so a failed first start leaves no half-seeded data. Each table is checked
    // by itself; the transaction inside changeUpdateSettings nests in this one as a savepoint.
    this.sql.transaction(() => {
      if (empty('settings')) this.changeUpdateSettings(seedSettings);
      if (empty('members')) {
        const columns = ['uid', 'login_id', ...columnKeys];
        const insert = this.sql.prepare(
          `INSERT INTO members (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
        );
        for (const member of sampleMembers) {
          insert.run({ ...columnDefaults, ...member, xmpp_password: newXmppPassword() });
        }
      }
    })();
  }
}

function fromText(kind: SettingKind, text: string): unknown {
  switch (kind) {
    case 'bool':
      return text === '1';
    case 'int':
      return Number(text);
    case 'int?':
      return text === '' ? null : Number(text);
    case 'text':
      return text;
  }
}

/**
 * The inverse of fromText, except that a null result means "wrong type". Nothing is converted: for
 * "int", 3 becomes "3", while "3", 1.5 and NaN are refused.
 */
function toText(kind: SettingKind, value: unknown): string | null {
  switch (kind) {
    case 'bool':
      return typeof value === 'boolean' ? (value ? '1' : '0') : null;
    case 'int':
      return Number.isSafeInteger(value) ? String(value) : null;
    case 'int?':
      return value === null ? '' : Number.isSafeInteger(value) ? String(value) : null;
    case 'text':
      return typeof value === 'string' ? value : null;
  }
}
