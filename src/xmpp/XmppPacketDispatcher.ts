// Handles a received packet: stores it, notifies the member (a toast in the foreground, a local
// notification otherwise), replies to call requests itself when the member cannot take them,
// opens the incoming-call dialog, credits gifts, and publishes an event after the store writes.
// Each packet is handled as its own task; two may interleave at their waits on the store.
import type { AppGlobals } from '../appGlobals';
import type { Dao } from '../db/dao';
import type { EventBus } from '../lib/EventBus';
import type { AppNavigator, PageComponent } from '../navigation/navigatorKey';
import type { Toaster } from '../platform/toast/types';
import type { ApiUserInfo } from '../services/models/ApiUserInfo';
import type { ObservableMyInfo } from '../store/ObservableMyInfo';
import type { Scheduler } from '../lib/scheduler';
import { giftItemCredit, giftNumberOf, isInCallGift } from '../constants/giftItems';
import type { JsonObject } from './packetJson';
import { parseStrictInt } from '../lib/strictNumbers';
import type { VideoCallRecvDialogArg } from './videoCallRecvDialogKey';
import { XmppEvent, type XmppEventName } from './XmppEvent';
import { PacketSubtype, PacketType, removeMessageContent, XmppPacket } from './XmppPacket';
import { apiUserInfoFromXmpp, type XmppUserInfo } from './XmppUserInfo';
import { debugLog } from './xmppDebug';

type ReceivedRow = { type: 'text' | 'image'; notice: string | null; event: XmppEventName };

/** The row a received text or image is stored as; null for every other packet. */
function receivedRowOf(packet: XmppPacket): ReceivedRow | null {
  if (packet.type !== PacketType.message) return null;
  if (packet.subtype === PacketSubtype.text && packet.content !== removeMessageContent) {
    return { type: 'text', notice: null, event: 'new_message_text' };
  }
  if (packet.subtype === PacketSubtype.image) return { type: 'image', notice: imageNotice, event: 'new_message_image' };
  return null;
}

/** A call request older than this opens no dialog. */
export const videoRequestMaxAgeMs = 20_000;

const videoReplies = new Set(['refuse', 'busy', 'accept']);
const imageNotice = '이미지를 전송했습니다.';
const videoRequestMessage = '영상채팅요청';

export type PacketDispatchDeps = {
  myInfo: () => ObservableMyInfo;
  dao: () => Dao;
  eventBus: () => EventBus;
  toaster: () => Toaster;
  showNotification: (title: string | null, body: string | null) => Promise<void>;
  globals: AppGlobals;
  navigator: { current: AppNavigator | null };
  /** The incoming-call dialog, or null while the call screens are not part of the app. */
  videoCallRecvDialog: () => PageComponent<VideoCallRecvDialogArg> | null;
  scheduler: Scheduler;
  lineBusy: () => boolean;
  /** The automatic "refuse" and "busy" replies. */
  replyDirectVideo: (to: XmppUserInfo, content: string) => void;
};

export class XmppPacketDispatcher {
  constructor(private readonly deps: PacketDispatchDeps) {}

  /**
   * Handles one decoded message body; rejects (and nobody waits for it) on a malformed packet.
   * `identity` names the message (its sender's address and id): a message whose row was stored
   * under it before is a copy the server delivered again, and is dropped.
   */
  async dispatch(json: JsonObject, identity: string | null = null): Promise<void> {
    const store = this.deps.myInfo();
    const myInfo = store.myInfo;
    if (myInfo === null) return;
    const packet = XmppPacket.fromJson(json);
    // The member's own packet coming back, or one meant for somebody else.
    if (packet.from_user.userid === myInfo.uid) return;
    if (myInfo.uid !== packet.to_user.userid) return;
    const sender = apiUserInfoFromXmpp(packet.from_user);
    // Asked before anything of the message is written: whether it is a copy of one stored before.
    const copy = identity === null ? Promise.resolve(false) : this.deps.dao().isReceivedStored(identity);
    const storeRow = (message: string, type: string) => {
      const dao = this.deps.dao();
      const uid = senderUid(sender);
      return identity === null
        ? dao.insertMessage(uid, 0, message, type, 1)
        : dao.insertReceivedMessage(identity, uid, message, type, 1);
    };
    const received = receivedRowOf(packet);
    // A text or an image is written along with the check (its row is never stored twice) and
    // told only when it was no copy: a burst of texts waits once for the store, not twice.
    if (received !== null) return this.onReceivedRow(packet, sender, storeRow, copy, received);
    if (await copy) {
      debugLog('dropped a message stored before');
      return;
    }

    switch (packet.type) {
      case PacketType.message:
        return this.onMessage(packet, sender);
      case PacketType.videoCall:
        return this.onVideoCall(packet, sender, storeRow);
      case PacketType.gift:
        return this.onGift(packet, sender, storeRow);
      default:
        debugLog(`ignored a packet of type ${String(packet.type)}`);
    }
  }

  private async onMessage(packet: XmppPacket, sender: ApiUserInfo): Promise<void> {
    const dao = this.deps.dao();
    const uid = senderUid(sender);
    switch (packet.subtype) {
      case PacketSubtype.text:
        if (packet.content === removeMessageContent) {
          await dao.deleteAllMessagesWithUser(uid);
          this.publish('new_message_text', packet);
        }
        return;
      case PacketSubtype.deleteConversation:
        await dao.deleteAllMessagesWithUser(uid);
        return;
      default:
        return;
    }
  }

  /** A received text or image: its sender's row and its own, then the toast and the event. */
  private async onReceivedRow(
    packet: XmppPacket,
    sender: ApiUserInfo,
    storeRow: StoreRow,
    copy: Promise<boolean>,
    { type, notice, event }: ReceivedRow,
  ): Promise<void> {
    const [isCopy] = await Promise.all([copy, this.deps.dao().insertUser(sender), storeRow(packet.content, type)]);
    if (isCopy) {
      debugLog('dropped a message stored before');
      return;
    }
    this.tell(packet, notice ?? packet.content);
    this.publish(event, packet);
  }

  private async onVideoCall(packet: XmppPacket, sender: ApiUserInfo, storeRow: StoreRow): Promise<void> {
    if (packet.subtype === PacketSubtype.videoCancel) {
      this.deps.globals.lastVideoRequestCancelPkt = packet;
      this.publish('video_request_cancel', packet);
      return;
    }
    if (packet.subtype !== PacketSubtype.videoRequest) return;
    if (videoReplies.has(packet.content)) {
      this.publish('video_request_reply', packet);
      return;
    }
    const myInfo = this.deps.myInfo().myInfo;
    if (myInfo !== null && myInfo.user_video_alarm !== '0') {
      this.deps.replyDirectVideo(packet.from_user, 'refuse');
      return;
    }
    if (this.deps.lineBusy()) {
      this.deps.replyDirectVideo(packet.from_user, 'busy');
      return;
    }
    await this.deps.dao().insertUser(sender);
    await storeRow(videoRequestMessage, 'video_request');

    if (packet.timestamp === null) return;
    if (this.deps.scheduler.now() - packet.timestamp >= videoRequestMaxAgeMs) return;
    // Tested and set with no wait in between, so two requests at once open one dialog.
    const { globals, navigator } = this.deps;
    if (globals.videoReceivePopupVisible) return;
    const appNavigator = navigator.current;
    if (appNavigator === null) return;
    const dialog = this.deps.videoCallRecvDialog();
    if (dialog === null) return;
    globals.videoReceivePopupVisible = true;
    const arg: VideoCallRecvDialogArg = {
      user: apiUserInfoFromXmpp(packet.from_user),
      requestContent: packet.content,
    };
    appNavigator.push(dialog, arg, { opaque: false }).catch((error: unknown) => {
      debugLog(`the incoming-call dialog failed: ${String(error)}`);
    });
  }

  private async onGift(packet: XmppPacket, sender: ApiUserInfo, storeRow: StoreRow): Promise<void> {
    const store = this.deps.myInfo();
    const myInfo = store.myInfo;
    if (myInfo === null) return;
    const dao = this.deps.dao();
    if (packet.subtype === PacketSubtype.giftItem) {
      const number = giftNumberOf(packet.content);
      const inCall = isInCallGift(number);
      const index = ((number % 10) + 10) % 10;
      if (index <= 4 && myInfo.uid !== '0') {
        const cash = parseStrictInt(myInfo.cash, '"cash"');
        myInfo.cash = String(cash + giftItemCredit(index));
        store.setMyInfo(myInfo);
        await dao.insertUser(sender);
        await storeRow(String(index), inCall ? 'gift_item_sent_in_video' : 'gift_item_sent');
      }
    } else if (packet.subtype === PacketSubtype.giftPoint) {
      const points = parseStrictInt(packet.content, 'the gift points');
      if (myInfo.uid !== '0') {
        const balance = parseStrictInt(myInfo.points, '"points"');
        myInfo.points = String(balance + points);
        store.setMyInfo(myInfo);
        await dao.insertUser(sender);
        await storeRow(String(points), 'gift_point_sent');
      }
    }
    this.publish('new_video_gift', packet);
  }

  /** A toast in the foreground, a local notification otherwise. */
  private tell(packet: XmppPacket, text: string): void {
    if (this.deps.globals.isAppForeground === true) {
      this.deps.toaster().show(text);
      return;
    }
    this.deps.showNotification(packet.from_user.getUserSimpleDescription(), text).catch((error: unknown) => {
      debugLog(`the notification failed: ${String(error)}`);
    });
  }

  private publish(name: XmppEventName, packet: XmppPacket): void {
    this.deps.eventBus().fire(new XmppEvent(name, packet));
  }
}

/** Stores the received row of a packet (the sender's uid, unread). */
type StoreRow = (message: string, type: string) => Promise<void>;

function senderUid(sender: ApiUserInfo): string {
  // The entry checks compared it with the member's uid, so a missing one never gets here unseen.
  if (sender.uid === null) throw new Error('The sender has no "userid"');
  return sender.uid;
}
