// The member records the stand-in serves, derived from the app's own record declarations: the
// key lists in response order, the columns of the "members" table and the JSON of a response.
import { accountFields, type ApiMyInfoFields } from '../src/services/models/ApiMyInfo';
import { type ApiUserInfoFields, memberFields, userInfoFields } from '../src/services/models/ApiUserInfo';

/** The member keys of REST responses, in their order: the fifteen member keys and the two ratings. */
export const memberKeys = userInfoFields.keys;

/** The signed-in member's further keys, in their order. */
export const myInfoKeys = accountFields.keys;

type StoredFields = ApiUserInfoFields & ApiMyInfoFields;
type ColumnKey = Exclude<keyof StoredFields, 'uid'>;

/**
 * The default of each record key's column, null where every seeded member gives the value. A key
 * added to the app's records must be given one here, so the stand-in keeps serving it.
 */
export const columnDefaults = {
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

export const columnKeys = [...memberKeys, ...myInfoKeys].filter((key): key is ColumnKey => key !== 'uid');

export function columnSql(key: ColumnKey): string {
  const fallback: string | number | null = columnDefaults[key];
  const type = typeof fallback === 'number' ? 'INTEGER' : 'TEXT';
  if (fallback === null) return `  ${key} ${type} NOT NULL`;
  const literal = typeof fallback === 'number' ? String(fallback) : `'${fallback.replace(/'/g, "''")}'`;
  return `  ${key} ${type} NOT NULL DEFAULT ${literal}`;
}

/** The member record of REST responses: seventeen strings. */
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
