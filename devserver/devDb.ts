// The stand-in's own SQLite data: server settings and members, seeded on first start.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { memberKeys as appMemberKeys } from '../src/services/models/ApiUserInfo';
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

/** The member keys of the REST answers, in their order: the app's own list and the two ratings. */
export const memberKeys = [...appMemberKeys, 'review_value', 'star_gift_cnt'] as const;

/** The signed-in member's further keys, in their order. */
export const myInfoKeys = [
  'xmpp_password',
  'points',
  'cash',
  'status',
  'gift_item1_count',
  'gift_item2_count',
  'gift_item3_count',
  'gift_item4_count',
  'gift_item5_count',
  'is_vip',
  'phone_verified',
  'send_message_enabled',
] as const;

export type MemberSeed = {
  uid: number;
  login_id: string;
  user_class: string;
  user_nickname: string;
  user_sex: string;
  user_age: string;
  user_motto: string;
  user_latitude: string;
  user_longitude: string;
  user_country_code: string;
};

export type MemberRow = MemberSeed & {
  user_profile_image: string;
  user_area: string;
  user_like_cnt: string;
  user_video_alarm: string;
  user_video_alarm_global: string;
  user_line_busy: string;
  review_value: string;
  star_gift_cnt: string;
  xmpp_password: string;
  points: string;
  cash: string;
  status: string;
  gift_item1_count: string;
  gift_item2_count: string;
  gift_item3_count: string;
  gift_item4_count: string;
  gift_item5_count: string;
  is_vip: number;
  phone_verified: string;
  send_message_enabled: string;
};

export type MemberAccount = { uid: string; password: string };

const schema = `
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS members (
  uid INTEGER PRIMARY KEY,
  login_id TEXT NOT NULL UNIQUE,
  user_class TEXT NOT NULL,
  user_nickname TEXT NOT NULL,
  user_profile_image TEXT NOT NULL DEFAULT '',
  user_sex TEXT NOT NULL,
  user_age TEXT NOT NULL,
  user_area TEXT NOT NULL DEFAULT '0',
  user_motto TEXT NOT NULL DEFAULT '',
  user_like_cnt TEXT NOT NULL DEFAULT '0',
  user_video_alarm TEXT NOT NULL DEFAULT '0',
  user_video_alarm_global TEXT NOT NULL DEFAULT '0',
  user_latitude TEXT NOT NULL DEFAULT '0.0',
  user_longitude TEXT NOT NULL DEFAULT '0.0',
  user_line_busy TEXT NOT NULL DEFAULT '0',
  user_country_code TEXT NOT NULL DEFAULT 'kr',
  review_value TEXT NOT NULL DEFAULT '0',
  star_gift_cnt TEXT NOT NULL DEFAULT '0',
  xmpp_password TEXT NOT NULL,
  points TEXT NOT NULL DEFAULT '0',
  cash TEXT NOT NULL DEFAULT '0',
  status TEXT NOT NULL DEFAULT '0',
  gift_item1_count TEXT NOT NULL DEFAULT '0',
  gift_item2_count TEXT NOT NULL DEFAULT '0',
  gift_item3_count TEXT NOT NULL DEFAULT '0',
  gift_item4_count TEXT NOT NULL DEFAULT '0',
  gift_item5_count TEXT NOT NULL DEFAULT '0',
  is_vip INTEGER NOT NULL DEFAULT 0,
  phone_verified TEXT NOT NULL DEFAULT 'Y',
  send_message_enabled TEXT NOT NULL DEFAULT '1'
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

  /** Applies a partial change; answers an error text for an unknown key or a wrong type. */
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
        const columns = [...Object.keys(sampleMembers[0]!), 'xmpp_password'];
        const insert = this.sql.prepare(
          `INSERT INTO members (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
        );
        for (const member of sampleMembers) insert.run({ ...member, xmpp_password: newXmppPassword() });
      }
    })();
  }
}

/** The member record of REST answers: seventeen texts. */
export function memberJson(row: MemberRow): Record<string, string> {
  const json: Record<string, string> = {};
  for (const key of memberKeys) json[key] = String(row[key]);
  return json;
}

/** The signed-in member's record: the fifteen member keys and the account keys. */
export function myInfoJson(row: MemberRow): Record<string, string | number> {
  const json: Record<string, string | number> = {};
  for (const key of memberKeys) if (key !== 'review_value' && key !== 'star_gift_cnt') json[key] = String(row[key]);
  for (const key of myInfoKeys) json[key] = key === 'is_vip' ? row.is_vip : String(row[key]);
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
