// The one envelope every REST response comes in. "app_token" beside it is taken by the client's
// response hook, not kept here.
import { HttpClientError } from '../HttpClientError';
import { asObject, type JsonObject, readInt, readText } from './jsonReader';

export class ApiResponse {
  /** 0 = the request succeeded; null or any other value = refused. */
  readonly result_code: number | null;
  /** The server's message, shown to the member on a refusal. */
  readonly result_msg: string | null;
  /** Undecoded; the caller reads it as the record of its request. */
  readonly result_data: JsonObject | null;

  constructor(result_code: number | null, result_msg: string | null, result_data: JsonObject | null) {
    this.result_code = result_code;
    this.result_msg = result_msg;
    this.result_data = result_data;
  }

  static fromJson(value: unknown): ApiResponse {
    const json = asObject(value, 'response');
    const data = json['result_data'];
    const resultData = data === undefined || data === null ? null : asObject(data, 'result_data');
    return new ApiResponse(readInt(json, 'result_code'), readText(json, 'result_msg'), resultData);
  }

  get isSuccess(): boolean {
    return this.result_code === 0;
  }

  /** "result_data" as the record of this request; missing data is an unreadable response. */
  readData<T>(read: (json: JsonObject) => T): T {
    if (this.result_data === null) throw HttpClientError.unreadable('"result_data" is missing');
    return read(this.result_data);
  }
}
