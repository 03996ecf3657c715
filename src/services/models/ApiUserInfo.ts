// The member record: the app's common description of a member, from REST answers, from a row
// of the local "users" table and from a member record inside an XMPP packet.
import { colors } from '../../constants/colors';
import type { XmppUserInfoFields } from '../../xmpp/XmppUserInfo';
import { getImageThumbnailUrl } from './imageThumbnail';
import { type JsonObject, readText, readTextOr } from './jsonReader';
import { realText } from './realText';

/** The fifteen member keys that every record built on a member reads the same way. */
export const memberKeys = [
  'user_class',
  'uid',
  'user_nickname',
  'user_profile_image',
  'user_sex',
  'user_age',
  'user_area',
  'user_motto',
  'user_like_cnt',
  'user_video_alarm',
  'user_video_alarm_global',
  'user_latitude',
  'user_longitude',
  'user_line_busy',
  'user_country_code',
] as const;

export type MemberKey = (typeof memberKeys)[number];
export type MemberFields = { [K in MemberKey]: string | null };
export type ApiUserInfoFields = MemberFields & { review_value: string; star_gift_cnt: string };

/** Row of the local "users" table, as the store hands it out. */
export type UserDbRow = { [column: string]: unknown };

/** The fields of an XMPP member record that a member record is built from. */
export type XmppMemberSource = Omit<XmppUserInfoFields, 'profilevideo' | 'roomid'>;

export type AvatarImage =
  | { kind: 'network'; uri: string }
  | { kind: 'asset'; asset: 'assets/images/avatar_m.png' | 'assets/images/avatar_f.png' };

export type GenderIconAsset = 'assets/images/male.png' | 'assets/images/female.png';

const globalClasses = new Set(['48', '15', '51']);

export function readMemberFields(json: JsonObject): MemberFields {
  const fields = {} as MemberFields;
  for (const key of memberKeys) fields[key] = readText(json, key);
  return fields;
}

export function emptyMemberFields(): MemberFields {
  const fields = {} as MemberFields;
  for (const key of memberKeys) fields[key] = null;
  return fields;
}

export class ApiUserInfo implements ApiUserInfoFields {
  user_class: string | null = null;
  uid: string | null = null;
  user_nickname: string | null = null;
  user_profile_image: string | null = null;
  /** "0" male; every other value is shown as female. */
  user_sex: string | null = null;
  user_age: string | null = null;
  user_area: string | null = null;
  user_motto: string | null = null;
  user_like_cnt: string | null = null;
  /** "0" when the member accepts video requests. */
  user_video_alarm: string | null = null;
  user_video_alarm_global: string | null = null;
  user_latitude: string | null = null;
  user_longitude: string | null = null;
  user_line_busy: string | null = null;
  user_country_code: string | null = null;
  review_value = '0';
  star_gift_cnt = '0';

  constructor(fields: Partial<ApiUserInfoFields> = {}) {
    for (const key of memberKeys) this[key] = fields[key] ?? null;
    this.review_value = fields.review_value ?? '0';
    this.star_gift_cnt = fields.star_gift_cnt ?? '0';
  }

  static fromJson(json: JsonObject): ApiUserInfo {
    return new ApiUserInfo({
      ...readMemberFields(json),
      review_value: readTextOr(json, 'review_value', '0'),
      star_gift_cnt: readTextOr(json, 'star_gift_cnt', '0'),
    });
  }

  static fromDbMap(row: UserDbRow): ApiUserInfo {
    const column = (name: string): string | null => {
      const value = row[name];
      if (value === undefined || value === null) return null;
      return String(value);
    };
    return new ApiUserInfo({
      user_class: column('class'),
      uid: column('id'),
      user_nickname: column('nickname'),
      user_profile_image: column('profile_image'),
      user_sex: column('sex'),
      user_age: column('age'),
      user_area: '0',
      user_motto: column('motto'),
      user_like_cnt: column('like_cnt'),
      user_video_alarm: '0',
      user_video_alarm_global: '0',
      user_latitude: column('latitude'),
      user_longitude: column('longitude'),
      user_line_busy: '0',
      user_country_code: column('country_code'),
    });
  }

  static fromXmppUserInfo(member: XmppMemberSource): ApiUserInfo {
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

  /** The row for the local "users" table, columns in table order. */
  getDbMap(): { [column: string]: string | null } {
    return {
      id: this.uid,
      nickname: this.user_nickname,
      sex: this.user_sex,
      age: this.user_age,
      profile_image: this.user_profile_image,
      motto: this.user_motto,
      latitude: this.user_latitude,
      longitude: this.user_longitude,
      like_cnt: this.user_like_cnt,
      country_code: this.user_country_code,
      class: this.user_class,
    };
  }

  isMale(): boolean {
    return this.user_sex === '0';
  }

  isGlobal(): boolean {
    return this.user_class !== null && globalClasses.has(this.user_class);
  }

  getProfileImageThumbnail(): string {
    return getImageThumbnailUrl(this.user_profile_image ?? '');
  }

  /** The avatar: the photo's thumbnail, or the placeholder of the member's sex. */
  getAvatarImage(): AvatarImage {
    if (this.user_profile_image) return { kind: 'network', uri: this.getProfileImageThumbnail() };
    return { kind: 'asset', asset: this.isMale() ? 'assets/images/avatar_m.png' : 'assets/images/avatar_f.png' };
  }

  getGenderIcon(): GenderIconAsset {
    return this.isMale() ? 'assets/images/male.png' : 'assets/images/female.png';
  }

  getGenderColor(): string {
    return this.isMale() ? colors.maleColor : colors.femaleColor;
  }
}
