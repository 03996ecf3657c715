// Response of the end of a call: the balances after it.
import { type JsonObject, readText } from './jsonReader';

export class ApiVideoEnd {
  constructor(
    readonly requester_point: string | null,
    readonly requester_cash: string | null,
  ) {}

  static fromJson(json: JsonObject): ApiVideoEnd {
    return new ApiVideoEnd(readText(json, 'requester_point'), readText(json, 'requester_cash'));
  }
}
