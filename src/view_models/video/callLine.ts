// What the call screens use of the XMPP endpoint: the call packets and the line-busy flag.
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';

export interface CallLine {
  /** While true, call requests from other members get the reply "busy". */
  lineBusy: boolean;
  sendDirectVideo(user: ApiUserInfo, content: string): void;
  sendDirectVideoCancel(user: ApiUserInfo, roomName: string): void;
  sendGiftItemInVideo(user: ApiUserInfo, giftIndex: number): void;
}
