// Response of a call request.
import { type JsonObject, readInt, readText } from './jsonReader';

export class ApiVideoRequest {
  constructor(
    /** The caller's point balance after the request. */
    readonly point: string | null,
    /** The room server address; for a call with `is_ai` 1 also "/?r=" and the room name. */
    readonly roomid: string | null,
    /** The longest call in minutes. */
    readonly max_video_time: number | null,
    /** 1 opens the call at once, without asking the callee. */
    readonly is_ai: number | null,
  ) {}

  static fromJson(json: JsonObject): ApiVideoRequest {
    const point = readText(json, 'point');
    const roomid = readText(json, 'roomid');
    const maxVideoTime = readInt(json, 'max_video_time');
    const isAi = readInt(json, 'is_ai');
    readInt(json, 'video_call_delay');
    readText(json, 'video_call_delay_message');
    return new ApiVideoRequest(point, roomid, maxVideoTime, isAi);
  }
}
