// Sign-in, sign-up, the motto list and phone verification, with the sample Google accounts the
// browser's account chooser offers. Its own tables: the Google accounts, login refusals by
// account, the motto lines and the pending verification codes.
import { randomInt } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { type MemberRow, myInfoJson, newXmppPassword } from '../../devDb';
import { ok, refuse, type Envelope } from '../../envelope';
import { isDeviceToken, pushRelayOf } from '../../push';
import { restPath, type AppCall, type DevContext, type DevModule } from '../../routing';
import { startingPoints, videoSettingFields } from '../video/videoSettings';

/** How long a verification code stays valid. */
export const certKeyLifetimeMs = 60_000;
/**
 * Digits of a code, used for both the random range and the zero padding in sendCertKey, so the two
 * can't drift apart.
 */
export const certKeyLength = 5;

/**
 * Sent when no member holds the login_id, and also for an empty login_id.
 */
export const notMemberCode = -10;
/**
 * Reaches a response through the login_refusals table, so a new value here doesn't change a
 * database that is already seeded.
 */
export const suspendedCode = -2;

export const messages = {
  notMember: '가입되지 않은 계정입니다.',
  alreadyMember: '이미 가입된 계정입니다.',
  badSignup: '가입 정보가 올바르지 않습니다.',
  noChatAccount: '채팅 계정을 만들지 못했습니다. 잠시 후 다시 시도해 주세요.',
  badPhone: '전화번호가 올바르지 않습니다.',
  noMember: '회원 정보를 찾을 수 없습니다.',
  certKeyExpired: '인증번호가 만료되었습니다. 인증번호를 다시 전송해 주세요.',
  certKeyWrong: '인증번호가 일치하지 않습니다.',
} as const;

export type SampleGoogleAccount = { id: string; email: string; displayName: string };

/** The accounts the browser's chooser lists: members in several states, and two newcomers. */
export const sampleGoogleAccounts: readonly SampleGoogleAccount[] = [
  { id: 'sample-1001', email: 'haneulbit@example.com', displayName: '하늘빛' },
  { id: 'sample-1002', email: 'minjun@example.com', displayName: '민준' },
  { id: 'sample-1007', email: 'jiho@example.com', displayName: '지호 (프로필 확인 필요)' },
  { id: 'sample-1008', email: 'sua@example.com', displayName: '수아 (전화번호 미인증)' },
  { id: 'google-new-1', email: 'newcomer.one@example.com', displayName: '새 회원 1' },
  { id: 'google-new-2', email: 'newcomer.two@example.com', displayName: '새 회원 2' },
  { id: 'google-dormant', email: 'dormant@example.com', displayName: '휴면 계정' },
  { id: 'google-suspended', email: 'suspended@example.com', displayName: '정지된 계정' },
];

/** Sign-ins the server refuses, by account, with the response's code and message. */
const seedRefusals = [
  { login_id: 'google-dormant', code: -3, message: '휴면 계정입니다. 고객센터에 문의해 주세요.' },
  { login_id: 'google-suspended', code: suspendedCode, message: '이용이 정지된 계정입니다.' },
];

/** Members whose state sends them somewhere else than the home screen after sign-in. */
const seedMembers = [
  {
    uid: 1007,
    login_id: 'sample-1007',
    user_nickname: '지호',
    user_sex: '0',
    user_age: '28',
    status: '1',
    phone_verified: 'Y',
  },
  {
    uid: 1008,
    login_id: 'sample-1008',
    user_nickname: '수아',
    user_sex: '1',
    user_age: '23',
    status: '0',
    phone_verified: 'N',
  },
];

/**
 * Served in this order: inserting them one by one gives rising positions, and getMottos sorts by
 * position. An edit here shows only in a database whose mottos table is still empty.
 */
export const seedMottos = [
  '오늘도 좋은 하루 보내세요',
  '대화가 잘 통하는 사람을 찾고 있어요',
  '커피 한 잔 같이 해요',
  '여행 이야기 좋아해요',
  '음악 이야기 환영',
  '천천히 알아가요',
  '웃음이 많은 편이에요',
  '새로운 친구를 만나고 싶어요',
];

/**
 * The primary key of cert_keys allows one pending code for each pair of uid and phone. Its
 * expires_at is in milliseconds, as Date.now() gives them.
 */
const schema = `
CREATE TABLE IF NOT EXISTS google_accounts (
  position INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  display_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS login_refusals (login_id TEXT PRIMARY KEY, code INTEGER NOT NULL, message TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS mottos (position INTEGER PRIMARY KEY, text TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS cert_keys (
  uid TEXT NOT NULL,
  phone TEXT NOT NULL,
  cert_key TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (uid, phone)
);
`;

/**
 * Runs whenever the module is set up. Tables are created if absent and filled only while empty, so
 * a restart on an existing data folder keeps its rows.
 */
function seed(ctx: DevContext): void {
  const sql = ctx.db.sql;
  sql.exec(schema);
  // A table name can't be a bound parameter, so it is put into the SQL text; pass only literal
  // names.
  const empty = (table: string) => (sql.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n === 0;
  // One transaction for all seeds: if an insert fails, nothing stays behind, and the emptiness
  // checks still hold at the next start.
  sql.transaction(() => {
    // This one check also gates the refusals and the seed members. An entry added to either list
    // doesn't reach a database that already has Google accounts.
    if (empty('google_accounts')) {
      const insert = sql.prepare('INSERT INTO google_accounts (id, email, display_name) VALUES (?, ?, ?)');
      for (const a of sampleGoogleAccounts) insert.run(a.id, a.email, a.displayName);
      // A refusal already stored for the same login_id is kept, where a plain insert would fail
      // and roll back the whole seed.
      const refusal = sql.prepare('INSERT OR IGNORE INTO login_refusals (login_id, code, message) VALUES (?, ?, ?)');
      for (const r of seedRefusals) refusal.run(r.login_id, r.code, r.message);
      const member = sql.prepare(
        `INSERT OR IGNORE INTO members (uid, login_id, user_class, user_nickname, user_sex, user_age, user_motto,
           status, phone_verified, xmpp_password)
         VALUES (@uid, @login_id, '8', @user_nickname, @user_sex, @user_age, '천천히 알아가요', @status, @phone_verified, @xmpp_password)`,
      );
      // The xmpp_password column has no default, so each seed member gets a new password here. For
      // a member already stored, the insert is ignored and the old password stays.
      for (const m of seedMembers) member.run({ ...m, xmpp_password: newXmppPassword() });
    }
    if (empty('mottos')) {
      const insert = sql.prepare('INSERT INTO mottos (text) VALUES (?)');
      for (const motto of seedMottos) insert.run(motto);
    }
  })();
}

/**
 * Signing in and signing up come before there is a member to act for, so these routes can't ask
 * for one.
 */
const anybody = { anybody: true } as const;
/**
 * Names the request field with the member the call acts for, the same "uid" that both verification
 * handlers read.
 */
const actsForUid = { actor: 'uid' } as const;

export const accountRoutes: DevModule = (ctx) => {
  // Must come before the routes are returned, since the handlers query these tables without
  // creating them.
  seed(ctx);
  return [
    { kind: 'envelope', method: 'POST', path: restPath('user/login'), access: anybody, handle: login },
    { kind: 'envelope', method: 'POST', path: restPath('user/signup'), access: anybody, handle: signup },
    { kind: 'envelope', method: 'GET', path: restPath('setting/getMottos'), access: anybody, handle: getMottos },
    {
      kind: 'envelope',
      method: 'POST',
      path: restPath('phoneVerify/sendCertKey'),
      access: actsForUid,
      handle: sendCertKey,
    },
    {
      kind: 'envelope',
      method: 'POST',
      path: restPath('phoneVerify/checkCertKey'),
      access: actsForUid,
      handle: checkCertKey,
    },
    {
      kind: 'raw',
      method: 'GET',
      path: '/__dev/google-accounts',
      loopbackOnly: true,
      handle: (_req, res, c) => json(res, googleAccounts(c)),
    },
    {
      kind: 'raw',
      method: 'GET',
      path: '/__dev/cert-keys',
      loopbackOnly: true,
      // Queried anew on each request, so a code drops out of the answer once its time is over,
      // without any cleanup.
      handle: (_req, res, c) => json(res, liveCertKeys(c)),
    },
  ];
};

/**
 * A missing field reads as an empty string, so the handlers need only one test for both cases.
 */
function field(call: AppCall, key: string): string {
  return call.fields.get(key) ?? '';
}

/** The server settings every sign-in and sign-up response carries. */
export function settingJson(ctx: DevContext): Record<string, unknown> {
  // The shared video settings are spread first, so a key written out below would win over one of
  // the same name.
  return {
    ...videoSettingFields,
    point_checkin: '10',
    admin_notice: '젤보라에 오신 것을 환영합니다!',
    xmpp_server_ip: ctx.xmppAccounts?.domain ?? 'localhost',
    point_note: '0',
    point_talk: '10',
    point_zzalbe: '0',
    point_profile: '0',
    video_call_delay: 0,
    video_call_delay_message: '',
  };
}

/** The sign-in's response; the device token it carried is where the member's pushes go now. */
function signedIn(call: AppCall, row: MemberRow, ctx: DevContext): Envelope {
  // A missing or malformed token only skips the binding; the sign-in itself goes on.
  const token = field(call, 'gcm_token');
  if (isDeviceToken(token)) pushRelayOf(ctx).bindMember(String(row.uid), token);
  // A new app token goes with it: the member's requests from now on carry it.
  return { ...ok({ user_info: myInfoJson(row), setting: settingJson(ctx) }), signsIn: String(row.uid) };
}

/**
 * Looks for a refusal before looking for a member, so a refused account gets its own code even
 * without a member row: "google-dormant" is answered with -3, not with -10.
 */
function login(call: AppCall, ctx: DevContext): Envelope {
  const loginId = field(call, 'login_id');
  const refusal = ctx.db.sql.prepare('SELECT code, message FROM login_refusals WHERE login_id = ?').get(loginId) as
    { code: number; message: string } | undefined;
  if (refusal) return refuse(refusal.code, refusal.message);
  // An empty login_id is never looked up and ends in the same answer as an unknown one.
  const row = loginId === '' ? undefined : ctx.db.memberByLoginId(loginId);
  if (!row) return refuse(notMemberCode, messages.notMember);
  return signedIn(call, row, ctx);
}

/**
 * Stores the member, registers the chat account under the new uid, then answers just as a sign-in
 * does. The row has to come first because the insert is what assigns the uid.
 */
async function signup(call: AppCall, ctx: DevContext): Promise<Envelope> {
  const loginId = field(call, 'login_id');
  const nickname = field(call, 'nickname');
  const sex = field(call, 'sex');
  // Text that is no number becomes NaN and fails the integer test below, as 20.5 does.
  const age = Number(field(call, 'age'));
  const motto = field(call, 'motto');
  if (loginId === '' || nickname === '' || !['0', '1'].includes(sex) || !Number.isInteger(age) || motto === '') {
    return refuse(-1, messages.badSignup);
  }
  // Tested ahead of the insert, so a known account gets a proper refusal and no second row.
  if (ctx.db.memberByLoginId(loginId)) return refuse(-3, messages.alreadyMember);
  const sql = ctx.db.sql;
  const password = newXmppPassword();
  // The new uid is one above the highest, but at least 2001. With 1008 as the highest, MAX(1009,
  // 2001) gives 2001, and the next newcomer gets 2002; an empty table also gives 2001. Taking
  // lastInsertRowid as the uid relies on uid being the table's integer primary key.
  const uid = sql
    .prepare(
      `INSERT INTO members (uid, login_id, user_class, user_nickname, user_profile_image, user_sex, user_age,
         user_motto, xmpp_password, phone_verified, points)
       VALUES ((SELECT MAX(COALESCE(MAX(uid), 0) + 1, 2001) FROM members), ?, '8', ?, ?, ?, ?, ?, ?, 'N', ?)`,
    )
    // A newcomer can send a first paid note and make a call before the first check-in.
    .run(
      loginId,
      nickname,
      field(call, 'profile_image'),
      sex,
      String(age),
      motto,
      password,
      String(startingPoints),
    ).lastInsertRowid;
  // A better-sqlite3 transaction can't span an await, so a failed registration is undone by
  // deleting the row.
  try {
    // Without a chat server configured, the optional call does nothing and the sign-up succeeds.
    await ctx.xmppAccounts?.register(String(uid), password);
  } catch (error) {
    // Frees the login_id again; otherwise a second try would be refused as an existing member.
    sql.prepare('DELETE FROM members WHERE uid = ?').run(uid);
    ctx.log(`signup: the chat account of ${uid} could not be made: ${String(error)}`);
    return refuse(-1, messages.noChatAccount);
  }
  ctx.log(`signup: member ${uid} (${nickname}) joined`);
  // The row is read back so that the response also has the columns the insert left to their
  // defaults.
  return signedIn(call, ctx.db.member(String(uid))!, ctx);
}

function getMottos(_call: AppCall, ctx: DevContext): Envelope {
  const rows = ctx.db.sql.prepare('SELECT text FROM mottos ORDER BY position').all() as { text: string }[];
  return ok({ mottos: rows.map((row) => row.text) });
}

/**
 * Stores a fresh code and announces it. Asking again for the same uid and phone replaces the row,
 * so the earlier code stops working and the minute starts anew.
 */
function sendCertKey(call: AppCall, ctx: DevContext): Envelope {
  const uid = field(call, 'uid');
  const phone = field(call, 'phone');
  if (!ctx.db.member(uid)) return refuse(-1, messages.noMember);
  // Only the eight digits after the 010 prefix are accepted: 12345678 is announced as
  // 010-1234-5678.
  if (!/^\d{8}$/.test(phone)) return refuse(-1, messages.badPhone);
  // The upper bound of randomInt is exclusive, so the number is 0 to 99999. Padding keeps the
  // length fixed: 42 becomes "00042".
  const certKey = String(randomInt(0, 10 ** certKeyLength)).padStart(certKeyLength, '0');
  const expiresAt = Date.now() + certKeyLifetimeMs;
  ctx.db.sql
    .prepare('INSERT OR REPLACE INTO cert_keys (uid, phone, cert_key, expires_at) VALUES (?, ?, ?, ?)')
    .run(uid, phone, certKey, expiresAt);
  // A person trying the app reads the code here; tests read it from /__dev/cert-keys.
  ctx.announce(`phone verification code for member ${uid} (010-${phone.slice(0, 4)}-${phone.slice(4)}): ${certKey}`);
  return ok();
}

/**
 * Accepts a code only for the very uid and phone it was made for, and tests the expiry before the
 * code, so a right code that comes late is reported as expired.
 */
function checkCertKey(call: AppCall, ctx: DevContext): Envelope {
  const uid = field(call, 'uid');
  const phone = field(call, 'phone');
  const sql = ctx.db.sql;
  const row = sql.prepare('SELECT cert_key, expires_at FROM cert_keys WHERE uid = ? AND phone = ?').get(uid, phone) as
    { cert_key: string; expires_at: number } | undefined;
  // A pair with no stored code gets the same answer as an expired one. In the exact millisecond of
  // expires_at the code still counts, in line with the >= in liveCertKeys.
  if (!row || row.expires_at < Date.now()) return refuse(-1, messages.certKeyExpired);
  // Compared as text, so leading zeros matter: "42" doesn't match "00042".
  if (row.cert_key !== field(call, 'cert_key')) return refuse(-1, messages.certKeyWrong);
  // Both changes happen or neither does: the code is used up exactly when the member becomes
  // verified. cert_keys holds the uid as text, while members has it as a number, hence the
  // conversion.
  sql.transaction(() => {
    sql.prepare('DELETE FROM cert_keys WHERE uid = ? AND phone = ?').run(uid, phone);
    sql.prepare("UPDATE members SET phone_verified = 'Y' WHERE uid = ?").run(Number(uid));
  })();
  return ok();
}

function googleAccounts(ctx: DevContext) {
  const rows = ctx.db.sql.prepare('SELECT id, email, display_name FROM google_accounts ORDER BY position').all() as {
    id: string;
    email: string;
    display_name: string;
  }[];
  // Renames the columns to the chooser's keys. No photo or token is stored, so both are sent as
  // null.
  return rows.map((row) => ({
    id: row.id,
    email: row.email,
    displayName: row.display_name,
    photoUrl: null,
    idToken: null,
  }));
}

/** The codes still valid, newest first. */
export function liveCertKeys(ctx: DevContext) {
  // Expired rows are filtered out, not deleted. Every code has the same lifetime, so sorting by
  // expiry also sorts by the time of sending.
  return ctx.db.sql
    .prepare('SELECT uid, phone, cert_key, expires_at FROM cert_keys WHERE expires_at >= ? ORDER BY expires_at DESC')
    .all(Date.now()) as { uid: string; phone: string; cert_key: string; expires_at: number }[];
}

/**
 * Answers with the bare value, without the envelope that the app's own requests get.
 */
function json(res: ServerResponse, body: unknown): void {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}
