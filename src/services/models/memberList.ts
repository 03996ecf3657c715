// A list of member records under one key, in the server's order.
import { ApiUserInfo } from './ApiUserInfo';
import { type JsonObject, objectItem, readList } from './jsonReader';

export function readMemberList(json: JsonObject, key: string): ApiUserInfo[] {
  return readList(json, key, objectItem(key, ApiUserInfo.fromJson));
}
