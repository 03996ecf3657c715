// Response of the paid first message: the sender's point balance after it.
import { type JsonObject, readInt } from './jsonReader';

export class ApiSendMessagePoint {
  constructor(readonly sender_point: number | null) {}

  static fromJson(json: JsonObject): ApiSendMessagePoint {
    return new ApiSendMessagePoint(readInt(json, 'sender_point'));
  }
}
