// Reactions to a moment: the member who reacted and which of the five emoticons.
import { ApiUserInfo, type MemberFields, memberFields } from './ApiUserInfo';
import { field, type JsonObject, objectItem, readList } from './jsonReader';
import { extendRecordClass, recordFields } from './recordFields';

/** A reaction's own keys, after the reacting member's keys. */
export const emoticonFields = recordFields({
  emoticon_id: field.text,
  /** "0" to "4". */
  emoticon_number: field.text,
});

export class ApiMomentEmoticonInfo extends extendRecordClass(ApiUserInfo, emoticonFields) {
  constructor(
    member: Partial<MemberFields> = {},
    emoticon_id: string | null = null,
    emoticon_number: string | null = null,
  ) {
    // The two "0" values come after the spread, so they win over any review or gift count that
    // `member` carries at run time.
    super({ ...member, emoticon_id, emoticon_number, review_value: '0', star_gift_cnt: '0' });
  }

  static fromJson(json: JsonObject): ApiMomentEmoticonInfo {
    // Member keys and reaction keys sit side by side in one flat object, so both tables read the
    // same `json`.
    const member = memberFields.read(json);
    const { emoticon_id, emoticon_number } = emoticonFields.read(json);
    return new ApiMomentEmoticonInfo(member, emoticon_id, emoticon_number);
  }
}

export class ApiMomentEmoticonList {
  constructor(readonly emoticons: ApiMomentEmoticonInfo[]) {}

  static fromJson(json: JsonObject): ApiMomentEmoticonList {
    // "emoticons" must be present and a list: `[]` gives an empty list, while a missing key, null
    // or an object throws. One bad item fails the whole list.
    return new ApiMomentEmoticonList(
      readList(json, 'emoticons', objectItem('emoticons', ApiMomentEmoticonInfo.fromJson)),
    );
  }
}
