// The app's side of one call: opens the video screen over its channel, serves its requests
// (favourite, points into a gift item, gift), notifies it of received gifts, and settles the call
// when the screen reports its end.
import type { AppGlobals } from '../../appGlobals';
import { ViewState } from '../../constants/ViewState';
import { printDuration } from '../../constants/util';
import type { Dao } from '../../db/dao';
import type { EventBus } from '../../lib/EventBus';
import type { Toaster } from '../../platform/toast/types';
import type { MethodCall, MethodChannelEnd, OpenArguments } from '../../platform/videoChatActivity/types';
import type { Api } from '../../services/Api';
import {
  ApiGiftItemCounts,
  ApiPointGiftItemCounts,
  type GiftItemCountFields,
} from '../../services/models/ApiGiftItemCounts';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { ApiVideoEnd } from '../../services/models/ApiVideoEnd';
import type { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { giftItemCount, giftNumberOf, isInCallGift } from '../../constants/giftItems';
import { PacketSubtype } from '../../xmpp/XmppPacket';
import { XmppEvent } from '../../xmpp/XmppEvent';
import { BaseModel } from '../common/BaseModel';
import type { CallLine } from './callLine';
import { balanceOf, ownBalanceMap, reportedBalance } from './ownBalance';
import { readNothing, runRequest } from './requestOutcome';

/**
 * `globals` is kept as an object and its `setting` is read only when `openArguments` runs, so
 * settings put on it after construction still reach the screen.
 */
export type VideoChatDeps = {
  api: Api;
  myInfo: ObservableMyInfo;
  xmpp: CallLine;
  eventBus: EventBus;
  channel: MethodChannelEnd;
  toaster: Toaster;
  dao: Dao;
  globals: Pick<AppGlobals, 'setting'>;
};

/** What the caller's wait or the callee's dialog passes to the call screen. */
export type VideoChatArgs = {
  /**
   * `callTime` goes to the server both with the end of the call and with each gift; `callerUid`
   * and `calleeUid` go only with a gift.
   */
  roomUrl: string;
  roomId: string;
  maxVideoTime: number;
  peerUser: ApiUserInfo;
  callTime: string;
  callerUid: string;
  calleeUid: string;
};

export const cashGainToast = (gain: number) => `축하합니다. ${gain}캐시가 적립되었습니다.`;
export const jjimAddedSuffix = '님을 찜목록에 추가하였습니다.';
/**
 * Ends in a space because the printed duration is appended directly to it.
 */
export const callEndMessagePrefix = '영상채팅종료 ';

export class VideoChatViewModel extends BaseModel {
  /**
   * Unset until `setArgs` runs, so that must come before `initChannel`, whose open arguments
   * already read the peer.
   */
  peerUser!: ApiUserInfo;
  roomUrl = '';
  roomId = '';
  maxVideoTime = 0;
  callTime = '';
  callerUid = '';
  calleeUid = '';
  isReported = false;
  /**
   * The host screen must replace both callbacks before the channel can report an end; until then a
   * call to either rejects.
   */
  finish: () => Promise<void> = missingCallback('finish');
  finishWithReview: (chatTime: number) => Promise<void> = missingCallback('finishWithReview');

  /**
   * The record held at construction. Responses change it in place, and `setMyInfo` then hands the
   * same object back to the store.
   */
  private readonly myInfo: ApiMyInfo;
  private unsubscribe: (() => void) | null = null;
  /**
   * Set by the first reported end and never cleared, so one model settles one call.
   */
  private settling = false;

  constructor(private readonly deps: VideoChatDeps) {
    super();
    const myInfo = deps.myInfo.myInfo;
    if (myInfo === null) throw new Error('A call needs a signed-in member');
    this.myInfo = myInfo;
    this.state = ViewState.Success;
  }

  setArgs(args: VideoChatArgs): void {
    // Copies by property name, and the compiler does not check that the names match: a field
    // renamed in `VideoChatArgs` alone would leave the model's own field at its default.
    Object.assign(this, args);
  }

  initXmpp(): void {
    // Drops an earlier subscription first, so calling this twice does not announce each gift
    // twice.
    this.unsubscribe?.();
    this.unsubscribe = this.deps.eventBus.on(XmppEvent, (event) => this.onXmppEvent(event));
  }

  initChannel(): void {
    // The handler is in place before the screen opens, so its first request finds someone to
    // answer it.
    this.deps.channel.setMethodCallHandler((call) => this.onMethodCall(call));
    this.deps.channel.invokeMethod('open', this.openArguments());
  }

  /** When the host screen goes away: no more events, no more channel calls. */
  protected override onDispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.deps.channel.setMethodCallHandler(null);
  }

  openArguments(): OpenArguments {
    // Without the sign-in's settings (a sign-in still under way) the screen still opens, with
    // no price shown and its own waiting time.
    const setting = this.deps.globals.setting;
    // The price goes out without its sign: a `point_video_default` of -500 is sent as 500. The
    // member's balances are stored as text and leave here as integers, with 0 for a missing one.
    return {
      roomInfo: { roomUrl: this.roomUrl, roomId: this.roomId, maxVideoTime: this.maxVideoTime },
      constants: {
        pointVideo: Math.abs(setting?.point_video_default ?? 0),
        chattingWaitTime: setting?.chatting_wait_time ?? '',
        freeChattingTime: setting?.free_chatting_time ?? '',
      },
      peerUser: {
        isGlobal: this.peerUser.isGlobal(),
        profileImage: this.peerUser.user_profile_image ?? '',
        nickname: this.peerUser.user_nickname ?? '',
        sex: this.peerUser.user_sex ?? '',
      },
      myInfo: ownBalanceMap(this.myInfo),
    };
  }

  onXmppEvent(event: XmppEvent): void {
    if (event.packet.subtype !== PacketSubtype.giftItem) return;
    let number: number;
    try {
      // Content that cannot be read as a gift number throws here, and the event is dropped without
      // a message to the screen.
      number = giftNumberOf(event.packet.content);
    } catch {
      return;
    }
    if (!isInCallGift(number)) return;
    // Sends the balances as the record holds them at this moment; receiving a gift changes none of
    // them here.
    this.deps.channel.invokeMethod('receivedGiftItem', {
      giftItemId: number,
      myInfo: ownBalanceMap(this.myInfo),
    });
  }

  /** Starts what the screen requested and returns at once. */
  onMethodCall(call: MethodCall): void {
    const args = call.arguments ?? {};
    // An argument that is absent or not a number reads as 0, so the text "5" also gives 0.
    const int = (key: string) => (typeof args[key] === 'number' ? (args[key] as number) : 0);
    let work: Promise<void> | null = null;
    // A method name not listed here leaves `work` null and is ignored.
    switch (call.method) {
      case 'onActivityResult':
        // Stored before settling starts, so the flag is already right when `finish` or
        // `finishWithReview` runs.
        this.isReported = args.isReported === true;
        work = this.doEndVideoChat(int('chatTime'));
        break;
      case 'onActivityCanceled':
        work = this.finish();
        break;
      case 'jjim':
        work = this.jjim();
        break;
      case 'transferPointToGiftItem':
        work = this.transferPointToGiftItem(int('giftItemId'), int('videoChatTimeInSeconds'));
        break;
      case 'sendGiftItem':
        work = this.sendGiftItem(int('giftItemId'));
        break;
    }
    // Nobody awaits the work, so a rejection, such as one from a callback that was not set, is
    // logged here instead of going unhandled.
    work?.catch((error: unknown) => console.error(`The video screen's "${call.method}" failed`, error));
  }

  /** Settles the call once, whatever the screen reports after the first end. */
  async doEndVideoChat(chatTime: number): Promise<void> {
    // The check and the set happen before the first await, so a second report arriving during the
    // request returns here.
    if (this.settling) return;
    this.settling = true;
    const { api, toaster, xmpp } = this.deps;
    const me = this.myInfo;
    const outcome = await runRequest(
      this,
      () => api.endVideoChat(me.uid ?? '', this.callTime, this.peerUser.uid ?? '', me.uid ?? '', chatTime),
      ApiVideoEnd.fromJson,
    );
    // Covers a refusal and a failed request alike: the message is shown, the line is freed for
    // other callers, and the screen finishes without a review. The balances stay as they were.
    if (outcome.kind !== 'ok') {
      toaster.show(outcome.message);
      xmpp.lineBusy = false;
      await this.finish();
      return;
    }
    this.setState(ViewState.Success);
    const answer = outcome.record;
    // Must run before `me.cash` is overwritten below, as the gain is the difference between the
    // two. With "1000" held and "1200" reported the toast names 200; an equal or lower figure
    // shows none.
    if (me.user_sex === '1' && answer.requester_cash !== null) {
      const gain = balanceOf(answer.requester_cash) - balanceOf(me.cash);
      if (gain > 0) toaster.show(cashGainToast(gain));
    }
    // A balance missing from the answer keeps its present text instead of becoming null.
    me.points = reportedBalance(answer.requester_point, me.points);
    me.cash = reportedBalance(answer.requester_cash, me.cash);
    this.deps.myInfo.setMyInfo(me);
    // Freed before the database write and the review, so neither keeps other callers at "busy".
    xmpp.lineBusy = false;
    await this.deps.dao.insertMessage(
      this.peerUser.uid ?? '',
      1,
      `${callEndMessagePrefix}${printDuration(chatTime)}`,
      'video_chat_end',
      0,
    );
    await this.finishWithReview(chatTime);
  }

  async jjim(): Promise<void> {
    const me = this.myInfo;
    const outcome = await runRequest(
      this,
      () => this.deps.api.createJjim(me.uid ?? '', this.peerUser.uid ?? ''),
      readNothing,
    );
    // Only a refusal is shown. A failed request leaves the Error state and no toast; the point
    // transfer and the gift below do the same.
    if (outcome.kind === 'refused') this.deps.toaster.show(outcome.message);
    if (outcome.kind !== 'ok') return;
    this.setState(ViewState.Success);
    this.deps.toaster.show(`${this.peerUser.user_nickname ?? ''}${jjimAddedSuffix}`);
  }

  async transferPointToGiftItem(giftItemId: number, videoChatTimeInSeconds: number): Promise<void> {
    const me = this.myInfo;
    const outcome = await runRequest(
      this,
      () =>
        this.deps.api.transferPointToGiftItem(
          me.uid ?? '',
          this.peerUser.uid ?? '',
          giftItemId,
          videoChatTimeInSeconds,
        ),
      ApiPointGiftItemCounts.fromJson,
    );
    if (outcome.kind === 'refused') this.deps.toaster.show(outcome.message);
    if (outcome.kind !== 'ok') return;
    // Points and counts are both updated before `ownBalanceMap` is built for the screen, so a
    // reported 300 points reaches it as 300. After a refusal or failure the screen gets no success
    // call.
    me.points = reportedBalance(outcome.record.point, me.points);
    this.applyCounts(outcome.record);
    this.deps.myInfo.setMyInfo(me);
    this.setState(ViewState.Success);
    this.deps.channel.invokeMethod('transferPointToGiftItemSuccess', { myInfo: ownBalanceMap(me) });
  }

  async sendGiftItem(giftItemId: number): Promise<void> {
    const me = this.myInfo;
    const outcome = await runRequest(
      this,
      () =>
        this.deps.api.sendGiftItem(
          me.uid ?? '',
          this.peerUser.uid ?? '',
          this.callTime,
          this.callerUid,
          this.calleeUid,
          giftItemId,
        ),
      ApiGiftItemCounts.fromJson,
    );
    if (outcome.kind === 'refused') this.deps.toaster.show(outcome.message);
    if (outcome.kind !== 'ok') return;
    this.applyCounts(outcome.record);
    this.deps.myInfo.setMyInfo(me);
    // The peer is told only after the server has accepted the gift, so a refused one is never
    // announced.
    this.deps.xmpp.sendGiftItemInVideo(this.peerUser, giftItemId);
    await this.deps.dao.insertUser(this.peerUser);
    // The message content is the gift's number as text; 3 is stored as "3".
    await this.deps.dao.insertMessage(this.peerUser.uid ?? '', 1, String(giftItemId), 'gift_item_sent_in_video', 0);
    this.setState(ViewState.Success);
    this.deps.channel.invokeMethod('sendGiftItemSuccess', { giftItemId, myInfo: ownBalanceMap(me) });
  }

  private applyCounts(counts: GiftItemCountFields): void {
    // Gift numbers start at 1 and the last is included. For `i` = 2 the key is `gift_item2_count`:
    // a reported 4 is stored as "4", while null keeps the present text. The cast hides a mismatch
    // between `giftItemCount` and the field names from the compiler.
    for (let i = 1; i <= giftItemCount; i++) {
      const key = `gift_item${i}_count` as keyof GiftItemCountFields;
      this.myInfo[key] = reportedBalance(counts[key], this.myInfo[key]);
    }
  }
}

function missingCallback(name: string): () => Promise<void> {
  // Rejects when called rather than throwing, so the error travels the same promise path as one
  // from a real callback.
  return () => Promise.reject(new Error(`${name} is used before the host screen set it`));
}
