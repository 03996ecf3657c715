// A moment: its author's member record plus the moment's text, images and counters. The moment
// detail changes `hits` and the reaction counts in place, so the list's tile shows them too.
import { ApiUserInfo, readMemberFields } from './ApiUserInfo';
import { getImageThumbnailUrl } from './imageThumbnail';
import { type JsonObject, objectItem, readInt, readList, readText } from './jsonReader';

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

export type MomentFields = {
  zzalbe_id: string | null;
  content: string | null;
  image: string | null;
  hits: string | null;
  recommends: string | null;
  emoticons0: number | null;
  emoticons1: number | null;
  emoticons2: number | null;
  emoticons3: number | null;
  emoticons4: number | null;
};

export class ApiMomentInfo extends ApiUserInfo implements MomentFields {
  zzalbe_id: string | null = null;
  content: string | null = null;
  /** Image URLs joined by "###"; empty when the moment has none. */
  image: string | null = null;
  hits: string | null = null;
  recommends: string | null = null;
  emoticons0: number | null = null;
  emoticons1: number | null = null;
  emoticons2: number | null = null;
  emoticons3: number | null = null;
  emoticons4: number | null = null;

  constructor(member: Partial<ApiUserInfo> = {}, moment: Partial<MomentFields> = {}) {
    // A moment's author record never carries review or gift counts.
    super({ ...member, review_value: '0', star_gift_cnt: '0' });
    Object.assign(this, moment);
  }

  static fromJson(json: JsonObject): ApiMomentInfo {
    const member = readMemberFields(json);
    const moment: Partial<MomentFields> = {};
    moment.zzalbe_id = readText(json, 'zzalbe_id');
    moment.content = readText(json, 'content');
    moment.image = readText(json, 'image');
    moment.hits = readText(json, 'hits');
    moment.recommends = readText(json, 'recommends');
    for (const key of droppedTextKeys) readText(json, key);
    moment.emoticons0 = readInt(json, 'emoticons0');
    moment.emoticons1 = readInt(json, 'emoticons1');
    moment.emoticons2 = readInt(json, 'emoticons2');
    moment.emoticons3 = readInt(json, 'emoticons3');
    moment.emoticons4 = readInt(json, 'emoticons4');
    return new ApiMomentInfo(member, moment);
  }

  /** The index-th image URL, or the empty text when there is none at that index. */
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
