// Whether the server reports a block between the member and a peer (1 = blocked).
import { type JsonObject, readInt } from './jsonReader';

export class ApiIsBlockedUser {
  constructor(readonly is_blocked_user: number | null) {}

  static fromJson(json: JsonObject): ApiIsBlockedUser {
    return new ApiIsBlockedUser(readInt(json, 'is_blocked_user'));
  }
}
