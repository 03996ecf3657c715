// The member record carried inside every packet, in the packet's own JSON form: integers as
// JSON integers, latitude and longitude as real numbers that always carry a decimal point. The
// conversions to and from the REST member record live here, so the REST records know nothing of
// XMPP.
import type { ApiMyInfo } from '../services/models/ApiMyInfo';
import { ApiUserInfo } from '../services/models/ApiUserInfo';
import { realText } from '../services/models/realText';
import { recordClass, recordFields, type RecordValues } from '../services/models/recordFields';
import { type JsonObject, packetField } from './packetJson';
import { parseStrictInt, parseStrictReal } from '../lib/strictNumbers';

/** The fifteen keys in their fixed order. */
export const xmppUserInfoFields = recordFields({
  class: packetField.int,
  userid: packetField.text,
  nickname: packetField.text,
  /** 0 male, 1 female. */
  sex: packetField.int,
  age: packetField.int,
  motto: packetField.text,
  profileimage: packetField.text,
  profilevideo: packetField.text,
  area: packetField.int,
  latitude: packetField.real,
  longitude: packetField.real,
  like_cnt: packetField.int,
  busy: packetField.int,
  roomid: packetField.int,
  countryCode: packetField.text,
});

export type XmppUserInfoFields = RecordValues<typeof xmppUserInfoFields>;

/** The JSON form: the fifteen keys in their fixed order. */
export type XmppUserInfoJson = XmppUserInfoFields;

/** The fields of an XMPP member record that a REST member record is built from. */
export type XmppMemberSource = Omit<XmppUserInfoFields, 'profilevideo' | 'roomid'>;

export class XmppUserInfo extends recordClass(xmppUserInfoFields) {
  constructor(fields: XmppUserInfoFields) {
    super(fields);
  }

  /** Throws XmppPacketFormatError when a key has the wrong JSON type. */
  static fromJson(json: JsonObject): XmppUserInfo {
    // Every packet carries two of these: read straight into the instance.
    return xmppUserInfoFields.readInto(Object.create(XmppUserInfo.prototype) as XmppUserInfo, json);
  }

  /** Throws when a number field of the record is not a decimal number. */
  static fromApiUserInfo(user: ApiUserInfo): XmppUserInfo {
    return new XmppUserInfo({
      class: parseStrictInt(user.user_class, '"user_class"'),
      userid: user.uid,
      nickname: user.user_nickname,
      sex: parseStrictInt(user.user_sex, '"user_sex"'),
      age: parseStrictInt(user.user_age, '"user_age"'),
      motto: user.user_motto,
      profileimage: user.user_profile_image,
      profilevideo: '',
      area: parseStrictInt(user.user_area, '"user_area"'),
      latitude: parseStrictReal(user.user_latitude, '"user_latitude"'),
      longitude: parseStrictReal(user.user_longitude, '"user_longitude"'),
      like_cnt: parseStrictInt(user.user_like_cnt, '"user_like_cnt"'),
      busy: parseStrictInt(user.user_line_busy, '"user_line_busy"'),
      roomid: 0,
      countryCode: user.user_country_code,
    });
  }

  /** The signed-in member's own record; its account fields are not carried. */
  static fromApiMyInfo(myInfo: ApiMyInfo): XmppUserInfo {
    return XmppUserInfo.fromApiUserInfo(myInfo);
  }

  toJson(): XmppUserInfoJson {
    return xmppUserInfoFields.write(this);
  }

  /** The JSON text, with latitude and longitude always written as reals. */
  toJsonText(): string {
    return xmppUserInfoFields.toJsonText(this);
  }

  /** "nickname(남 29세)": the title of a local notification. */
  getUserSimpleDescription(): string {
    const sex = this.sex === 0 ? '남' : '여';
    return `${this.nickname ?? ''}(${sex} ${this.age ?? ''}세)`;
  }
}

/** The REST member record of a packet's sender; the keys a packet lacks read as "0". */
export function apiUserInfoFromXmpp(member: XmppMemberSource): ApiUserInfo {
  const int = (value: number | null): string | null => (value === null ? null : String(value));
  const real = (value: number | null): string | null => (value === null ? null : realText(value));
  return new ApiUserInfo({
    user_class: int(member.class),
    uid: member.userid,
    user_nickname: member.nickname,
    user_profile_image: member.profileimage,
    user_sex: int(member.sex),
    user_age: int(member.age),
    user_area: int(member.area),
    user_motto: member.motto,
    user_like_cnt: int(member.like_cnt) ?? '0',
    user_video_alarm: '0',
    user_video_alarm_global: '0',
    user_latitude: real(member.latitude),
    user_longitude: real(member.longitude),
    user_line_busy: int(member.busy),
    user_country_code: member.countryCode,
  });
}
