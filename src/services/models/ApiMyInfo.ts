// The signed-in member's record: the member record plus balances, gift item counts and account
// flags. src/store/myInfoStorage.ts saves and loads it.
import { memberFields, ApiUserInfo } from './ApiUserInfo';
import { field, type JsonObject } from './jsonReader';
import { extendRecordClass, recordFields, type RecordValues } from './recordFields';

/** The account keys that follow the member keys, in their order. */
export const accountFields = recordFields({
  xmpp_password: field.text,
  points: field.text,
  cash: field.text,
  /** "1" sends the member to the profile edit after sign-in. */
  status: field.text,
  gift_item1_count: field.text,
  gift_item2_count: field.text,
  gift_item3_count: field.text,
  gift_item4_count: field.text,
  gift_item5_count: field.text,
  is_vip: field.int,
  /** "N" while the phone number is not verified. */
  phone_verified: field.text,
  send_message_enabled: field.text,
});

/** The signed-in member's record: the fifteen member keys, then the account keys. */
export const myInfoFields = memberFields.with(accountFields.fields);

export type ApiMyInfoFields = RecordValues<typeof myInfoFields>;
export type ApiMyInfoJson = ApiMyInfoFields;

export class ApiMyInfo extends extendRecordClass(ApiUserInfo, accountFields) {
  constructor(fields: Partial<ApiMyInfoFields> = {}) {
    super(fields);
    // The member's own record never carries the review and gift counts of other members.
    this.review_value = '0';
    this.star_gift_cnt = '0';
  }

  static fromJson(json: JsonObject): ApiMyInfo {
    return new ApiMyInfo(myInfoFields.read(json));
  }

  /** The JSON form: 27 keys in a fixed order, a field without a value as null. */
  toJson(): ApiMyInfoJson {
    return myInfoFields.write(this);
  }

  /** Valid when "uid" is the decimal string of an integer of at least 1. */
  isValid(): boolean {
    const uid = this.uid;
    if (uid === null || !/^[+-]?\d+$/.test(uid)) return false;
    return Number(uid) >= 1;
  }

  /** A readable summary without the password, safe for logs. */
  toString(): string {
    const { xmpp_password: password, ...rest } = this.toJson();
    return JSON.stringify({ ...rest, xmpp_password: password === null ? null : '***' });
  }
}
