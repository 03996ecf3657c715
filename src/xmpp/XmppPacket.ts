// The body of every XMPP chat message between members: a JSON object with six keys in a fixed
// order. A packet is built fresh for each send and never changed afterwards.
import { type JsonObject, readOptionalInt, readRequiredObject, readRequiredText } from './packetJson';
import { XmppUserInfo, type XmppUserInfoJson } from './XmppUserInfo';

export const PacketType = {
  message: 1,
  videoCall: 2,
  gift: 3,
} as const;

export const PacketSubtype = {
  text: 8,
  image: 9,
  deleteConversation: 16,
  videoRequest: 10,
  videoCancel: 11,
  giftPoint: 12,
  giftItem: 13,
} as const;

/** A chat message with exactly this content asks the receiver to delete its conversation. */
export const removeMessageContent = '###REMOVE_MESSAGE_CONTENT###';

export type XmppPacketFields = {
  type: number | null;
  subtype: number | null;
  from_user: XmppUserInfo;
  to_user: XmppUserInfo;
  content: string;
  /** Milliseconds since the epoch, the sender's clock. */
  timestamp: number | null;
};

export type XmppPacketJson = {
  type: number | null;
  subtype: number | null;
  from_user: XmppUserInfoJson;
  to_user: XmppUserInfoJson;
  content: string;
  timestamp: number | null;
};

export class XmppPacket implements XmppPacketFields {
  readonly type: number | null;
  readonly subtype: number | null;
  readonly from_user: XmppUserInfo;
  readonly to_user: XmppUserInfo;
  readonly content: string;
  readonly timestamp: number | null;

  constructor(fields: XmppPacketFields) {
    this.type = fields.type;
    this.subtype = fields.subtype;
    this.from_user = fields.from_user;
    this.to_user = fields.to_user;
    this.content = fields.content;
    this.timestamp = fields.timestamp;
  }

  /** Throws XmppPacketFormatError when the body does not have the packet's shape. */
  static fromJson(json: JsonObject): XmppPacket {
    return new XmppPacket({
      type: readOptionalInt(json, 'type'),
      subtype: readOptionalInt(json, 'subtype'),
      from_user: XmppUserInfo.fromJson(readRequiredObject(json, 'from_user')),
      to_user: XmppUserInfo.fromJson(readRequiredObject(json, 'to_user')),
      content: readRequiredText(json, 'content'),
      timestamp: readOptionalInt(json, 'timestamp'),
    });
  }

  toJson(): XmppPacketJson {
    return {
      type: this.type,
      subtype: this.subtype,
      from_user: this.from_user.toJson(),
      to_user: this.to_user.toJson(),
      content: this.content,
      timestamp: this.timestamp,
    };
  }

  /** The message body as sent; member records keep their real numbers' decimal point. */
  toJsonText(): string {
    return (
      `{"type":${JSON.stringify(this.type)},"subtype":${JSON.stringify(this.subtype)},` +
      `"from_user":${this.from_user.toJsonText()},"to_user":${this.to_user.toJsonText()},` +
      `"content":${JSON.stringify(this.content)},"timestamp":${JSON.stringify(this.timestamp)}}`
    );
  }
}
