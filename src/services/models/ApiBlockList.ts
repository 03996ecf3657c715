// The blocked members, in the server's order.
import type { ApiUserInfo } from './ApiUserInfo';
import type { JsonObject } from './jsonReader';
import { readMemberList } from './memberList';

/**
 * The readonly field cannot be reassigned, but the array in it can still be changed by whoever
 * holds it.
 */
export class ApiBlockList {
  constructor(readonly blocked_users: ApiUserInfo[]) {}

  static fromJson(json: JsonObject): ApiBlockList {
    return new ApiBlockList(readMemberList(json, 'blocked_users'));
  }
}
