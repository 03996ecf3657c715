// The signed-in member's record: the member record plus balances, gift item counts and account
// flags. Saved as JSON under "myInfo"; its XMPP password is kept apart in protected storage.
import type { KeyValueStore } from '../../platform/keyValueStore/types';
import type { SecureStore } from '../../platform/secureStore/types';
import { HttpClientError } from '../HttpClientError';
import { ApiUserInfo, emptyMemberFields, memberKeys, type MemberFields, readMemberFields } from './ApiUserInfo';
import { asObject, type JsonObject, readInt, readText } from './jsonReader';

export const myInfoStoreKey = 'myInfo';
export const xmppPasswordStoreKey = 'xmpp_password';

/** Where the record is kept across runs. */
export type MyInfoStores = { keyValue: KeyValueStore; secure: SecureStore };

const accountTextKeys = [
  'xmpp_password',
  'points',
  'cash',
  'status',
  'gift_item1_count',
  'gift_item2_count',
  'gift_item3_count',
  'gift_item4_count',
  'gift_item5_count',
] as const;

type AccountTextKey = (typeof accountTextKeys)[number];

export type ApiMyInfoFields = MemberFields & { [K in AccountTextKey]: string | null } & {
  is_vip: number | null;
  phone_verified: string | null;
  send_message_enabled: string | null;
};

/** The saved text (no password) and the password that goes to protected storage. */
export type SavedMyInfo = { text: string; password: string | null };

export type ApiMyInfoJson = { [K in keyof ApiMyInfoFields]: ApiMyInfoFields[K] };

export class ApiMyInfo extends ApiUserInfo implements ApiMyInfoFields {
  xmpp_password: string | null = null;
  points: string | null = null;
  cash: string | null = null;
  /** "1" sends the member to the profile edit after sign-in. */
  status: string | null = null;
  gift_item1_count: string | null = null;
  gift_item2_count: string | null = null;
  gift_item3_count: string | null = null;
  gift_item4_count: string | null = null;
  gift_item5_count: string | null = null;
  is_vip: number | null = null;
  /** "N" while the phone number is not verified. */
  phone_verified: string | null = null;
  send_message_enabled: string | null = null;

  constructor(fields: Partial<ApiMyInfoFields> = {}) {
    const member = emptyMemberFields();
    for (const key of memberKeys) member[key] = fields[key] ?? null;
    // The member's own record never carries the review and gift counts of other members.
    super(member);
    for (const key of accountTextKeys) this[key] = fields[key] ?? null;
    this.is_vip = fields.is_vip ?? null;
    this.phone_verified = fields.phone_verified ?? null;
    this.send_message_enabled = fields.send_message_enabled ?? null;
  }

  static fromJson(json: JsonObject): ApiMyInfo {
    const fields: Partial<ApiMyInfoFields> = readMemberFields(json);
    for (const key of accountTextKeys) fields[key] = readText(json, key);
    fields.is_vip = readInt(json, 'is_vip');
    fields.phone_verified = readText(json, 'phone_verified');
    fields.send_message_enabled = readText(json, 'send_message_enabled');
    return new ApiMyInfo(fields);
  }

  /** The JSON form: 27 keys in a fixed order, a field without a value as null. */
  toJson(): ApiMyInfoJson {
    const json = {} as ApiMyInfoJson;
    for (const key of memberKeys) json[key] = this[key];
    for (const key of accountTextKeys) json[key] = this[key];
    json.is_vip = this.is_vip;
    json.phone_verified = this.phone_verified;
    json.send_message_enabled = this.send_message_enabled;
    return json;
  }

  /** Valid when "uid" is the decimal text of an integer of at least 1. */
  isValid(): boolean {
    const uid = this.uid;
    if (uid === null || !/^[+-]?\d+$/.test(uid)) return false;
    return Number(uid) >= 1;
  }

  /** Saves the record as it is now: without its password under "myInfo", the password apart. */
  saveToStore(stores: MyInfoStores): Promise<void> {
    return ApiMyInfo.writeSavedForm(stores, this.toSavedForm());
  }

  /** What a save writes, taken at once so later changes to the object are not part of it. */
  toSavedForm(): SavedMyInfo {
    const { xmpp_password: password, ...rest } = this.toJson();
    return { text: JSON.stringify(rest), password };
  }

  static async writeSavedForm(stores: MyInfoStores, saved: SavedMyInfo): Promise<void> {
    await stores.keyValue.setItem(myInfoStoreKey, saved.text);
    if (saved.password === null) await stores.secure.deleteItem(xmppPasswordStoreKey);
    else await stores.secure.setItem(xmppPasswordStoreKey, saved.password);
  }

  /**
   * The saved record, or none. A saved text that is not a record of the right shape would stop
   * every later start-up, so it is removed and read as none. A text saved by an older version
   * with the password inside is read with it; the next save stores it the safe way.
   */
  static async loadFromStore(stores: MyInfoStores): Promise<ApiMyInfo | null> {
    const text = await stores.keyValue.getItem(myInfoStoreKey);
    if (text === null) return null;
    let record: ApiMyInfo;
    try {
      record = ApiMyInfo.fromJson(asObject(JSON.parse(text), myInfoStoreKey));
    } catch (error) {
      if (!(error instanceof SyntaxError) && !(error instanceof HttpClientError)) throw error;
      console.warn(`Dropping the unreadable saved member record (${error.message})`);
      await stores.keyValue.removeItem(myInfoStoreKey);
      return null;
    }
    if (record.xmpp_password === null) record.xmpp_password = await stores.secure.getItem(xmppPasswordStoreKey);
    return record;
  }

  /** Readable summary without the password, safe for logs. */
  toString(): string {
    const { xmpp_password: password, ...rest } = this.toJson();
    return JSON.stringify({ ...rest, xmpp_password: password === null ? null : '***' });
  }
}
