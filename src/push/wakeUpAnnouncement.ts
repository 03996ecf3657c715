// What a wake-up push (type 17) announces while the app is not in the foreground: the call
// request or chat message of the XMPP packet it carries, when that packet is for this member.
import { PacketSubtype, PacketType, type XmppPacket } from '../xmpp/XmppPacket';

export type Announcement = { title: string; body: string };

const callReplies = new Set(['refuse', 'accept', 'busy']);

/** null when there is nothing to show. */
export function announcementOf(packet: XmppPacket, myUid: string | null): Announcement | null {
  if (packet.to_user.userid !== myUid) return null;
  const body = announcedText(packet);
  return body === '' ? null : { title: packet.from_user.getUserSimpleDescription(), body };
}

function announcedText(packet: XmppPacket): string {
  if (packet.type === PacketType.videoCall && packet.subtype === PacketSubtype.videoRequest) {
    return callReplies.has(packet.content) ? '' : '영상대화를 요청했습니다.';
  }
  if (packet.type === PacketType.message && packet.subtype === PacketSubtype.text) return packet.content;
  if (packet.type === PacketType.message && packet.subtype === PacketSubtype.image) return '이미지를 전송했습니다.';
  return '';
}
