// Events the incoming-packet dispatch publishes on the event bus, each after its store writes.
import type { XmppPacket } from './XmppPacket';

export type XmppEventName =
  'new_message_text' | 'new_message_image' | 'video_request_reply' | 'video_request_cancel' | 'new_video_gift';

export class XmppEvent {
  constructor(
    readonly name: XmppEventName,
    readonly packet: XmppPacket,
  ) {}
}
