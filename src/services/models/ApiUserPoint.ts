// Response of the daily check-in: the point balance after it.
import { type JsonObject, readInt } from './jsonReader';

export class ApiUserPoint {
  constructor(readonly point: number | null) {}

  static fromJson(json: JsonObject): ApiUserPoint {
    return new ApiUserPoint(readInt(json, 'point'));
  }
}
