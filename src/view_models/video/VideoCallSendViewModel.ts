// The caller's side of a call request: asks the server to open the call, sends the callee the
// request, waits 15 one-second ticks for the reply and switches to the call screen on "accept".
import { ViewState } from '../../constants/ViewState';
import type { Dao } from '../../db/dao';
import type { EventBus } from '../../lib/EventBus';
import type { Toaster } from '../../platform/toast/types';
import type { Api } from '../../services/Api';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { ApiVideoRequest } from '../../services/models/ApiVideoRequest';
import type { ObservableMyInfo } from '../../store/ObservableMyInfo';
import type { Scheduler, TimerHandle } from '../../lib/scheduler';
import { PacketSubtype, PacketType } from '../../xmpp/XmppPacket';
import { XmppEvent } from '../../xmpp/XmppEvent';
import { BaseModel } from '../common/BaseModel';
import type { CallLine } from './callLine';
import { buildRoomName, roomMarker } from '../../constants/callRoom';
import { reportedBalance } from './ownBalance';
import { runRequest } from './requestOutcome';
import type { VideoChatArgs } from './VideoChatViewModel';

export type VideoCallSendDeps = {
  api: Api;
  myInfo: ObservableMyInfo;
  xmpp: CallLine;
  eventBus: EventBus;
  toaster: Toaster;
  dao: Dao;
  scheduler: Scheduler;
};

/** What the screen lets its view model do to it. */
export type VideoCallSendScreen = {
  /** Opens the call screen; completes when it has closed. */
  gotoVideoChatting(args: VideoChatArgs): Promise<void>;
  /** Closes the waiting screen. */
  finish(): void;
};

export const absentToast = '어머나! 부재중입니다. 쪽지 남겨주세요~ 확인 후 답변드릴게요.';
export const busyToast = '상대방이 영상채팅중입니다.';
export const notEnoughPointsToast = '영상채팅 시 필요한 포인트가 부족합니다.';
export const noRoomToast = '영상채팅방을 열 수 없습니다. 잠시 후 다시 시도해 주세요.';
export const videoRequestRowMessage = '영상채팅요청';
/** Ticks the caller waits for a reply; the screen closes on the one after. */
export const waitingTicks = 15;

export class VideoCallSendViewModel extends BaseModel {
  user!: ApiUserInfo;
  roomServer = '';
  roomName = '';
  maxVideoSeconds = 0;
  callTime = '';
  /** Ticks waited so far, 0 to 15. */
  tickCounter = 0;

  private screen: VideoCallSendScreen | null = null;
  private readonly myInfo: ApiMyInfo;
  private timer: TimerHandle | null = null;
  private unsubscribe: (() => void) | null = null;
  private closed = false;
  private callOpened = false;
  /** The call screen lies on top: closing now would close it instead of this screen. */
  private callOpen = false;

  constructor(private readonly deps: VideoCallSendDeps) {
    super();
    const myInfo = deps.myInfo.myInfo;
    if (myInfo === null) throw new Error('A call request needs a signed-in member');
    this.myInfo = myInfo;
    this.state = ViewState.Success;
  }

  get calleeUid(): string {
    return this.user.uid ?? '';
  }

  get callerUid(): string {
    return this.myInfo.uid ?? '';
  }

  /** The screen is ready: from here on other members' requests get the reply "busy". */
  attach(user: ApiUserInfo, screen: VideoCallSendScreen): void {
    this.user = user;
    this.screen = screen;
    this.unsubscribe = this.deps.eventBus.on(XmppEvent, (event) => this.onXmppEvent(event));
    this.deps.xmpp.lineBusy = true;
  }

  /** The screen has gone, whatever closed it. */
  protected override onDispose(): void {
    this.closed = true;
    this.stopWaitingTimer();
    this.deps.xmpp.lineBusy = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  async doVideoRequest(): Promise<void> {
    const { api, toaster, xmpp } = this.deps;
    this.callTime = String(this.deps.scheduler.now());
    const outcome = await runRequest(
      this,
      () => api.requestVideoChat(this.callerUid, this.callTime, this.calleeUid, this.callerUid),
      ApiVideoRequest.fromJson,
    );
    if (outcome.kind === 'failed') {
      toaster.show(outcome.message);
      this.finish();
      return;
    }
    if (outcome.kind === 'refused') {
      if (outcome.code === -4 && this.myInfo.user_sex === '0') {
        toaster.show(notEnoughPointsToast);
      } else {
        if (outcome.code === -4 && this.myInfo.user_sex === '1' && !this.closed) {
          xmpp.sendDirectVideo(this.user, `${roomMarker}${this.currentRoomName()}`);
        }
        toaster.show(outcome.message);
      }
      this.finish();
      return;
    }
    this.setState(ViewState.Success);
    const answer = outcome.record;
    this.myInfo.points = reportedBalance(answer.point, this.myInfo.points);
    this.deps.myInfo.setMyInfo(this.myInfo);
    this.maxVideoSeconds = (answer.max_video_time ?? 0) * 60;
    const roomid = answer.roomid ?? '';
    if (answer.is_ai === 1) {
      const at = roomid.indexOf(roomMarker);
      if (at < 0) {
        // Without a room there is nothing to open; the member would wait for ever.
        toaster.show(noRoomToast);
        this.finish();
        return;
      }
      const pieces = roomid.split(roomMarker);
      this.roomServer = pieces[0]!;
      this.roomName = pieces[1]!;
      if (!this.closed) {
        xmpp.lineBusy = true;
        this.openCall();
      }
    } else {
      this.roomServer = roomid;
      this.roomName = this.currentRoomName();
      // A response after the screen closed still brings the balance, but nobody waits any more.
      if (!this.closed) {
        xmpp.sendDirectVideo(this.user, `${this.roomServer}${roomMarker}${this.roomName}`);
        this.startWaitingTimer();
      }
    }
    await this.deps.dao.insertUser(this.user);
    await this.deps.dao.insertMessage(this.calleeUid, 1, videoRequestRowMessage, 'video_request', 0);
  }

  /** The cancel button: notifies the callee, then closes. */
  cancel(): void {
    if (this.closed || this.callOpened) return;
    this.deps.xmpp.sendDirectVideoCancel(this.user, this.roomName);
    this.finish();
  }

  /** Acts only on a call reply from the callee, and only until the call has opened. */
  onXmppEvent(event: XmppEvent): void {
    const packet = event.packet;
    if (this.closed || this.callOpened) return;
    if (event.name !== 'video_request_reply') return;
    if (packet.type !== PacketType.videoCall || packet.subtype !== PacketSubtype.videoRequest) return;
    if (packet.from_user.userid !== this.calleeUid) return;
    switch (packet.content) {
      case 'refuse':
        this.deps.toaster.show(absentToast);
        this.finish();
        break;
      case 'busy':
        this.deps.toaster.show(busyToast);
        this.finish();
        break;
      case 'accept':
        this.openCall();
        break;
    }
  }

  startWaitingTimer(): void {
    this.stopWaitingTimer();
    this.timer = this.deps.scheduler.setInterval(() => this.onTick(), 1000);
  }

  private onTick(): void {
    if (this.tickCounter < waitingTicks) {
      this.tickCounter += 1;
      this.notifyListeners();
      return;
    }
    this.stopWaitingTimer();
    this.deps.toaster.show(absentToast);
    this.finish();
  }

  private stopWaitingTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private openCall(): void {
    if (this.callOpened || this.closed || this.screen === null) return;
    this.callOpened = true;
    this.callOpen = true;
    this.stopWaitingTimer();
    const screen = this.screen;
    screen
      .gotoVideoChatting({
        roomUrl: this.roomServer,
        roomId: this.roomName,
        maxVideoTime: this.maxVideoSeconds,
        peerUser: this.user,
        callTime: this.callTime,
        callerUid: this.callerUid,
        calleeUid: this.calleeUid,
      })
      .catch((error: unknown) => console.error('The call screen failed', error))
      .finally(() => {
        this.callOpen = false;
        this.finish();
      });
  }

  private currentRoomName(): string {
    return buildRoomName(this.callTime, this.calleeUid, this.callerUid, this.maxVideoSeconds);
  }

  private finish(): void {
    if (this.closed || this.callOpen) return;
    this.screen?.finish();
  }
}
