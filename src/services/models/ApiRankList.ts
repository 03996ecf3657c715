// The rankings, in the server's order.
import type { ApiUserInfo } from './ApiUserInfo';
import type { JsonObject } from './jsonReader';
import { readMemberList } from './memberList';

export class ApiRankList {
  constructor(readonly users: ApiUserInfo[]) {}

  static fromJson(json: JsonObject): ApiRankList {
    // An item that is no object, or a member with a numeric uid, makes the whole ranking
    // unreadable.
    return new ApiRankList(readMemberList(json, 'users'));
  }
}
