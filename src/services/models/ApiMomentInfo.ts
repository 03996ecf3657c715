// A moment: its author's member record plus the moment's text, images and counters. The moment
// detail changes `hits` and the reaction counts in place, so the list's tile shows them too.
import { ApiUserInfo, type MemberFields, memberFields } from './ApiUserInfo';
import { getImageThumbnailUrl } from '../../constants/imageThumbnail';
import { field, type JsonObject, objectItem, readList, readText } from './jsonReader';
import { extendRecordClass, recordFields, type RecordValues } from './recordFields';

const droppedTextKeys = [
  'title',
  'regtime',
  'category',
  'is_profile_image',
  'is_profile_video',
  'profile_video_url',
  'comments',
  'event',
  'event_point',
  'online',
];

/** A moment's own keys, after its author's member keys. */
export const momentFields = recordFields({
  zzalbe_id: field.text,
  content: field.text,
  /** Image URLs joined by "###"; empty when the moment has none. */
  image: field.text,
  hits: field.text,
  recommends: field.text,
  emoticons0: field.int,
  emoticons1: field.int,
  emoticons2: field.int,
  emoticons3: field.int,
  emoticons4: field.int,
});

export type MomentFields = RecordValues<typeof momentFields>;

export class ApiMomentInfo extends extendRecordClass(ApiUserInfo, momentFields) {
  constructor(member: Partial<MemberFields> = {}, moment: Partial<MomentFields> = {}) {
    // A moment's author record never carries review or gift counts.
    super({ ...member, ...moment, review_value: '0', star_gift_cnt: '0' });
  }

  static fromJson(json: JsonObject): ApiMomentInfo {
    const member = memberFields.read(json);
    const moment = momentFields.read(json);
    // Read for their type only: a wrong type still makes the response unreadable.
    for (const key of droppedTextKeys) readText(json, key);
    return new ApiMomentInfo(member, moment);
  }

  /** The URL of image `index`, or '' when there is none at that index. */
  getImageUrlOfIndex(index: number): string {
    if (!this.image) return '';
    const urls = this.image.split('###');
    return Number.isInteger(index) && index >= 0 && index < urls.length ? urls[index]! : '';
  }

  getThumbnailImageUrlOfIndex(index: number): string {
    return getImageThumbnailUrl(this.getImageUrlOfIndex(index));
  }
}

export class ApiMomentList {
  constructor(readonly zzalbes: ApiMomentInfo[]) {}

  static fromJson(json: JsonObject): ApiMomentList {
    return new ApiMomentList(readList(json, 'zzalbes', objectItem('zzalbes', ApiMomentInfo.fromJson)));
  }
}
