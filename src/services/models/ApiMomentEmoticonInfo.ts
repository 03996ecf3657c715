// Reactions to a moment: the member who reacted and which of the five emoticons.
import { ApiUserInfo, readMemberFields } from './ApiUserInfo';
import { type JsonObject, objectItem, readList, readText } from './jsonReader';

export class ApiMomentEmoticonInfo extends ApiUserInfo {
  emoticon_id: string | null = null;
  /** "0" to "4". */
  emoticon_number: string | null = null;

  constructor(
    member: Partial<ApiUserInfo> = {},
    emoticon_id: string | null = null,
    emoticon_number: string | null = null,
  ) {
    super({ ...member, review_value: '0', star_gift_cnt: '0' });
    this.emoticon_id = emoticon_id;
    this.emoticon_number = emoticon_number;
  }

  static fromJson(json: JsonObject): ApiMomentEmoticonInfo {
    const member = readMemberFields(json);
    return new ApiMomentEmoticonInfo(member, readText(json, 'emoticon_id'), readText(json, 'emoticon_number'));
  }
}

export class ApiMomentEmoticonList {
  constructor(readonly emoticons: ApiMomentEmoticonInfo[]) {}

  static fromJson(json: JsonObject): ApiMomentEmoticonList {
    return new ApiMomentEmoticonList(
      readList(json, 'emoticons', objectItem('emoticons', ApiMomentEmoticonInfo.fromJson)),
    );
  }
}
