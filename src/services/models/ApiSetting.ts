// The server settings of a sign-in or sign-up, kept app-wide for the call screens, the daily
// check-in, the live list's notice and the XMPP domain.
import { type JsonObject, readInt, readText } from './jsonReader';

export class ApiSetting {
  /** The call price passed to the native video screen. */
  point_video_default: number | null = null;
  /** Points that one daily check-in earns. */
  point_checkin: string | null = null;
  chatting_wait_time: string | null = null;
  free_chatting_time: string | null = null;
  /** The operator's notice on the live list. */
  admin_notice: string | null = null;
  /** The XMPP domain; null means the app's built-in domain. */
  xmpp_server_ip: string | null = null;

  constructor(fields: Partial<ApiSetting> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ApiSetting {
    // Read for their type only: a wrong type still makes the response unreadable.
    readText(json, 'point_note');
    readText(json, 'point_talk');
    readText(json, 'point_zzalbe');
    readText(json, 'point_profile');
    const point_video_default = readInt(json, 'point_video_default');
    const point_checkin = readText(json, 'point_checkin');
    const chatting_wait_time = readText(json, 'chatting_wait_time');
    const free_chatting_time = readText(json, 'free_chatting_time');
    readInt(json, 'video_call_delay');
    readText(json, 'video_call_delay_message');
    return new ApiSetting({
      point_video_default,
      point_checkin,
      chatting_wait_time,
      free_chatting_time,
      admin_notice: readText(json, 'admin_notice'),
      xmpp_server_ip: readText(json, 'xmpp_server_ip'),
    });
  }
}
