// The member record: the app's common description of a member, read from REST responses and from
// a row of the local "users" table (src/xmpp/XmppUserInfo.ts converts the XMPP member record).
import { colors } from '../../constants/colors';
import { getImageThumbnailUrl } from '../../constants/imageThumbnail';
import { field, type JsonObject } from './jsonReader';
import { recordClass, recordFields, type RecordValues } from './recordFields';

/** The fifteen keys that every record built on a member reads the same way, in their order. */
export const memberFields = recordFields({
  user_class: field.text,
  uid: field.text,
  user_nickname: field.text,
  user_profile_image: field.text,
  /** "0" male; every other value is shown as female. */
  user_sex: field.text,
  user_age: field.text,
  user_area: field.text,
  user_motto: field.text,
  user_like_cnt: field.text,
  /** "0" when the member accepts video requests. */
  user_video_alarm: field.text,
  user_video_alarm_global: field.text,
  user_latitude: field.text,
  user_longitude: field.text,
  user_line_busy: field.text,
  user_country_code: field.text,
});

/** A member as member lists carry it: the fifteen keys and two ratings. */
export const userInfoFields = memberFields.with({
  review_value: field.textOr('0'),
  star_gift_cnt: field.textOr('0'),
});

export type MemberFields = RecordValues<typeof memberFields>;
export type MemberKey = keyof MemberFields;
export type ApiUserInfoFields = RecordValues<typeof userInfoFields>;

/** Row of the local "users" table, as the store returns it. */
export type UserDbRow = { [column: string]: unknown };

export type AvatarImage =
  | { kind: 'network'; uri: string }
  | { kind: 'asset'; asset: 'assets/images/avatar_m.png' | 'assets/images/avatar_f.png' };

export type GenderIconAsset = 'assets/images/male.png' | 'assets/images/female.png';

const globalClasses = new Set(['48', '15', '51']);

export class ApiUserInfo extends recordClass(userInfoFields) {
  static fromJson(json: JsonObject): ApiUserInfo {
    // Member lists hold hundreds of these: read straight into the instance.
    return userInfoFields.readInto(Object.create(ApiUserInfo.prototype) as ApiUserInfo, json);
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

  /** The avatar: the photo's thumbnail, or the placeholder for the member's sex. */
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
