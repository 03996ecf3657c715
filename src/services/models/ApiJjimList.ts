// The favourite members, in the server's order.
import type { ApiUserInfo } from './ApiUserInfo';
import type { JsonObject } from './jsonReader';
import { readMemberList } from './memberList';

export class ApiJjimList {
  constructor(readonly jjim_list: ApiUserInfo[]) {}

  /**
   * Passes the whole response on with the key, so readMemberList decides what a missing or
   * malformed list does.
   */
  static fromJson(json: JsonObject): ApiJjimList {
    return new ApiJjimList(readMemberList(json, 'jjim_list'));
  }
}
