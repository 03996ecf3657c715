// The stand-in's own SQLite data: server settings and members, seeded on first start.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { accountFields, type ApiMyInfoFields } from '../src/services/models/ApiMyInfo';
import { type ApiUserInfoFields, memberFields, userInfoFields } from '../src/services/models/ApiUserInfo';
import { sampleMembers } from './sampleMembers';

/** The settings behind "start/getUpdateInfo". */
export type UpdateSettings = {
  /** On: every start-up answer is the maintenance notice (-100). */
  maintenance: boolean;
  /** Work content and schedule joined by "###". */
  maintenance_msg: string;
  /** Builds below this version code must update ("force_update" 1). */
  version_min: number;
  /** Builds below this version code are offered the update. */
  version_max: number;
  version_name: string;
  package: string;
  update_market_code: string;
  update_msg: string;
  /** When set, the start-up answer carries this code and message instead (for odd server codes). */
  forced_result_code: number | null;
  forced_result_msg: string;
};

type SettingKind = 'bool' | 'int' | 'text' | 'int?';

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

/** The member keys of REST answers, in their order: the fifteen member keys and the two ratings. */
export const memberKeys = userInfoFields.keys;

/** The signed-in member's further keys, in their order. */
export const myInfoKeys = accountFields.keys;

type StoredFields = ApiUserInfoFields & ApiMyInfoFields;
type ColumnKey = Exclude<keyof StoredFields, 'uid'>;

/**
 * The default of each record key's column, null where every seeded member gives the value. A key
 * added to the app's records must be given one here, so the stand-in keeps serving it.
 */
const columnDefaults = {
  user_class: null,
  user_nickname: null,
  user_profile_image: '',
  user_sex: null,
  user_age: null,
  user_area: '0',
  user_motto: '',
  user_like_cnt: '0',
  user_video_alarm: '0',
  user_video_alarm_global: '0',
  user_latitude: '0.0',
  user_longitude: '0.0',
  user_line_busy: '0',
  user_country_code: 'kr',
  review_value: '0',
  star_gift_cnt: '0',
  xmpp_password: null,
  points: '0',
  cash: '0',
  status: '0',
  gift_item1_count: '0',
  gift_item2_count: '0',
  gift_item3_count: '0',
  gift_item4_count: '0',
  gift_item5_count: '0',
  is_vip: 0,
  phone_verified: 'Y',
  send_message_enabled: '1',
} as const satisfies { [K in ColumnKey]: NonNullable<StoredFields[K]> | null };

type RequiredColumn = { [K in ColumnKey]: (typeof columnDefaults)[K] extends null ? K : never }[ColumnKey];

/** A member's row: every record key, never null, beside the numeric uid and the sign-in id. */
export type MemberRow = { uid: number; login_id: string } & { [K in ColumnKey]: NonNullable<StoredFields[K]> };

/** A seeded member: the columns without a default, and any others it sets. */
export type MemberSeed = Pick<MemberRow, 'uid' | 'login_id' | Exclude<RequiredColumn, 'xmpp_password'>> &
  Partial<Omit<MemberRow, 'uid' | 'login_id'>>;

const columnKeys = [...memberKeys, ...myInfoKeys].filter((key): key is ColumnKey => key !== 'uid');

function columnSql(key: ColumnKey): string {
  const fallback: string | number | null = columnDefaults[key];
  const type = typeof fallback === 'number' ? 'INTEGER' : 'TEXT';
  if (fallback === null) return `  ${key} ${type} NOT NULL`;
  const literal = typeof fallback === 'number' ? String(fallback) : `'${fallback.replace(/'/g, "''")}'`;
  return `  ${key} ${type} NOT NULL DEFAULT ${literal}`;
}

export type MemberAccount = { uid: string; password: string };

const schema = `
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS members (
  uid INTEGER PRIMARY KEY,
  login_id TEXT NOT NULL UNIQUE,
${columnKeys.map(columnSql).join(',\n')}
);
`;

export function newXmppPassword(): string {
  return randomBytes(18).toString('base64url');
}

export class DevDb {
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
      settings[key] = text === undefined ? seedSettings[key as keyof UpdateSettings] : fromText(kind, text);
    }
    return settings as UpdateSettings;
  }

  /** Applies a partial change; returns an error message for an unknown key or a wrong type, else null. */
  changeUpdateSettings(patch: Record<string, unknown>): string | null {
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
    const empty = (table: string) =>
      (this.sql.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n === 0;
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

/** The member record of REST answers: seventeen strings. */
export function memberJson(row: MemberRow): Record<string, string> {
  const json: Record<string, string> = {};
  for (const key of memberKeys) json[key] = String(row[key]);
  return json;
}

/** The signed-in member's record: the fifteen member keys and the account keys, as stored. */
export function myInfoJson(row: MemberRow): Record<string, string | number> {
  const json: Record<string, string | number> = {};
  for (const key of memberFields.keys) json[key] = String(row[key]);
  for (const key of myInfoKeys) json[key] = row[key];
  return json;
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
