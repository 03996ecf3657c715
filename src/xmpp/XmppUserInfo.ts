// The member record carried inside every packet, in the packet's own JSON form: integers as
// JSON integers, latitude and longitude as real numbers that always carry a decimal point.
import type { ApiMyInfo } from '../services/models/ApiMyInfo';
import type { ApiUserInfo } from '../services/models/ApiUserInfo';
import { realText } from '../services/models/realText';
import { type JsonObject, readOptionalInt, readOptionalText, readRequiredNumber } from './packetJson';
import { parseStrictInt, parseStrictReal } from './strictNumbers';

export type XmppUserInfoFields = {
  class: number | null;
  userid: string | null;
  nickname: string | null;
  /** 0 male, 1 female. */
  sex: number | null;
  age: number | null;
  motto: string | null;
  profileimage: string | null;
  profilevideo: string | null;
  area: number | null;
  latitude: number;
  longitude: number;
  like_cnt: number | null;
  busy: number | null;
  roomid: number | null;
  countryCode: string | null;
};

/** The JSON form: the fifteen keys in their fixed order. */
export type XmppUserInfoJson = XmppUserInfoFields;

export class XmppUserInfo implements XmppUserInfoFields {
  class: number | null;
  userid: string | null;
  nickname: string | null;
  sex: number | null;
  age: number | null;
  motto: string | null;
  profileimage: string | null;
  profilevideo: string | null;
  area: number | null;
  latitude: number;
  longitude: number;
  like_cnt: number | null;
  busy: number | null;
  roomid: number | null;
  countryCode: string | null;

  constructor(fields: XmppUserInfoFields) {
    this.class = fields.class;
    this.userid = fields.userid;
    this.nickname = fields.nickname;
    this.sex = fields.sex;
    this.age = fields.age;
    this.motto = fields.motto;
    this.profileimage = fields.profileimage;
    this.profilevideo = fields.profilevideo;
    this.area = fields.area;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.like_cnt = fields.like_cnt;
    this.busy = fields.busy;
    this.roomid = fields.roomid;
    this.countryCode = fields.countryCode;
  }

  /** Fails with XmppPacketFormatError when a key has the wrong JSON type. */
  static fromJson(json: JsonObject): XmppUserInfo {
    return new XmppUserInfo({
      class: readOptionalInt(json, 'class'),
      userid: readOptionalText(json, 'userid'),
      nickname: readOptionalText(json, 'nickname'),
      sex: readOptionalInt(json, 'sex'),
      age: readOptionalInt(json, 'age'),
      motto: readOptionalText(json, 'motto'),
      profileimage: readOptionalText(json, 'profileimage'),
      profilevideo: readOptionalText(json, 'profilevideo'),
      area: readOptionalInt(json, 'area'),
      latitude: readRequiredNumber(json, 'latitude'),
      longitude: readRequiredNumber(json, 'longitude'),
      like_cnt: readOptionalInt(json, 'like_cnt'),
      busy: readOptionalInt(json, 'busy'),
      roomid: readOptionalInt(json, 'roomid'),
      countryCode: readOptionalText(json, 'countryCode'),
    });
  }

  /** Fails when a number field of the record is not a decimal number. */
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
    return {
      class: this.class,
      userid: this.userid,
      nickname: this.nickname,
      sex: this.sex,
      age: this.age,
      motto: this.motto,
      profileimage: this.profileimage,
      profilevideo: this.profilevideo,
      area: this.area,
      latitude: this.latitude,
      longitude: this.longitude,
      like_cnt: this.like_cnt,
      busy: this.busy,
      roomid: this.roomid,
      countryCode: this.countryCode,
    };
  }

  /**
   * The JSON text. JSON.stringify would write 37.0 as 37; peers read latitude and longitude
   * as real numbers, so they always carry a decimal point here.
   */
  toJsonText(): string {
    const json = this.toJson();
    const parts = (Object.keys(json) as (keyof XmppUserInfoJson)[]).map((key) => {
      const value = key === 'latitude' || key === 'longitude' ? realText(json[key]) : JSON.stringify(json[key]);
      return `${JSON.stringify(key)}:${value}`;
    });
    return `{${parts.join(',')}}`;
  }

  /** "nickname(남 29세)": the title of a local notification. */
  getUserSimpleDescription(): string {
    const sex = this.sex === 0 ? '남' : '여';
    return `${this.nickname ?? ''}(${sex} ${this.age ?? ''}세)`;
  }
}
