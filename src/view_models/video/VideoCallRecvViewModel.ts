// The callee's side of a call request: reports the member busy, loads the caller's statistics,
// rings for 15 one-second ticks, and accepts or refuses; reports the member free again at the end.
import type { AppGlobals } from '../../appGlobals';
import { ViewState } from '../../constants/ViewState';
import type { EventBus } from '../../eventBus';
import type { MediaPermissions } from '../../platform/mediaPermissions/types';
import type { Toaster } from '../../platform/toast/types';
import type { Api } from '../../services/Api';
import { ApiAverageVideoChatTimeAndReviewValues } from '../../services/models/ApiAverageVideoChatTimeAndReviewValues';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import type { ObservableMyInfo } from '../../store/ObservableMyInfo';
import type { Scheduler, TimerHandle } from '../../time/scheduler';
import type { XmppPacket } from '../../xmpp/XmppPacket';
import { XmppEvent } from '../../xmpp/XmppEvent';
import { BaseModel } from '../BaseModel';
import type { CallLine } from './callLine';
import { type CallRequest, readCallRequest, roomNameOf } from './callRoom';
import { readNothing, runRequest } from './requestOutcome';
import type { VideoChatArgs } from './VideoChatViewModel';

/**
 * Drives an incoming call as a small state machine around three flags. attach subscribes to
 * cancels, checks a cancel saved earlier, then starts the statistics load and the busy report side
 * by side; the ring starts once the busy report has succeeded. Cancel, refusal and acceptance
 * compete for answered, so whichever comes first shuts out the others. Each closing path goes
 * through finish, which asks the screen to close, while dispose marks the model closed and gives
 * back the subscription, the timer and the busy state.
 */
export type VideoCallRecvDeps = {
  api: Api;
  myInfo: ObservableMyInfo;
  xmpp: CallLine;
  eventBus: EventBus;
  toaster: Toaster;
  scheduler: Scheduler;
  globals: Pick<AppGlobals, 'lastVideoRequestCancelPkt' | 'videoReceivePopupVisible'>;
  permissions: MediaPermissions;
};

export type VideoCallRecvScreen = {
  /**
   * The promise must stay pending for as long as the call screen is open, because openCall closes
   * this dialog as soon as it settles.
   */
  gotoVideoChatting(args: VideoChatArgs): Promise<void>;
  finish(): void;
};

export const cancelledSuffix = '님이 영상요청을 취소하였습니다.';
export const cameraPermissionToast = '카메라 권한을 허용해 주세요.';
export const microphonePermissionToast = '마이크 권한을 허용해 주세요.';
export const unreadableRequestToast = '영상 요청을 읽을 수 없습니다.';
/**
 * Ticks that are counted, not the moment of refusal: the counter goes from 0 to 15 in 15 seconds,
 * and the tick at second 16 refuses.
 */
export const ringTicks = 15;

export class VideoCallRecvViewModel extends BaseModel {
  user!: ApiUserInfo;
  requestContent = '';
  maxVideoTime = 0;
  callTime = '';
  /** The caller's call statistics, once loaded. */
  stats: ApiAverageVideoChatTimeAndReviewValues | null = null;
  tickCounter = 0;
  /**
   * Set by a matching cancel and by nothing else, whereas answered also covers the member's own
   * choice. attach reads it to tell whether the saved cancel ended the call.
   */
  cancelled = false;

  private screen: VideoCallRecvScreen | null = null;
  private readonly myInfo: ApiMyInfo;
  private timer: TimerHandle | null = null;
  private unsubscribe: (() => void) | null = null;
  /** Accepted, refused or closed: nothing may ring, refuse or accept any more. */
  private answered = false;
  private closed = false;
  /** The call screen lies on top: closing now would close it instead of this dialog. */
  private callOpen = false;

  constructor(private readonly deps: VideoCallRecvDeps) {
    super();
    const myInfo = deps.myInfo.myInfo;
    if (myInfo === null) throw new Error('An incoming call needs a signed-in member');
    this.myInfo = myInfo;
    this.state = ViewState.Success;
  }

  /** The dialog is ready; answers false when a saved cancel closed it at once. */
  attach(user: ApiUserInfo, requestContent: string, screen: VideoCallRecvScreen): boolean {
    this.user = user;
    this.requestContent = requestContent;
    this.screen = screen;
    // Subscribing before the saved packet is read leaves no gap between the two in which a cancel
    // could go unnoticed.
    this.unsubscribe = this.deps.eventBus.on(XmppEvent, (event) => {
      if (event.name === 'video_request_cancel') this.onCancel(event.packet);
    });
    const saved = this.deps.globals.lastVideoRequestCancelPkt;
    // A saved cancel passes the same checks as a live one, so one left by another caller or for
    // another room does not close this dialog.
    if (saved !== null) this.onCancel(saved);
    if (this.cancelled) return false;
    // Both run at once; the first answer ends the busy state.
    this.loadStats().catch(reportFailure);
    this.initVideoCall().catch(reportFailure);
    return true;
  }

  /** A cancel counts only from this caller and for this request's room. */
  private onCancel(packet: XmppPacket): void {
    if (this.cancelled || this.answered) return;
    if (packet.from_user.userid !== this.user.uid) return;
    // The sender alone is not enough: the same caller may cancel one request and place another,
    // and the older cancel must not end the newer ring.
    if (packet.content !== roomNameOf(this.requestContent)) return;
    this.cancelled = true;
    this.answered = true;
    this.stopWaitingTimer();
    this.deps.toaster.show(`${this.user.user_nickname ?? ''}${cancelledSuffix}`);
    this.finish();
  }

  async loadStats(): Promise<void> {
    const outcome = await runRequest(
      this,
      () => this.deps.api.getAverageVideoChatTimesAndReviewValues(this.myInfo.uid ?? '', this.user.uid ?? ''),
      ApiAverageVideoChatTimeAndReviewValues.fromJson,
    );
    if (outcome.kind === 'ok') {
      this.stats = outcome.record;
      this.setState(ViewState.Success);
      return;
    }
    // Both kinds of failure show their message, but a request that failed outright also closes the
    // dialog. On a refusal by the server the member can still answer, with stats left null.
    this.deps.toaster.show(outcome.message);
    if (outcome.kind === 'failed') this.finish();
  }

  async initVideoCall(): Promise<void> {
    // The 1 marks the line as taken; dispose sends 0 for the same member. Without a successful
    // answer here the dialog closes and never rings.
    const outcome = await runRequest(this, () => this.deps.api.setLineBusy(this.myInfo.uid ?? '', 1), readNothing);
    if (outcome.kind !== 'ok') {
      this.deps.toaster.show(outcome.message);
      this.finish();
      return;
    }
    this.setState(ViewState.Success);
    this.deps.xmpp.lineBusy = true;
    // Accepted or closed meanwhile: the ring must not start beneath the call screen.
    if (!this.answered && !this.closed) this.startWaitingTimer();
  }

  startWaitingTimer(): void {
    // Cancelling first keeps a repeated start from leaving two intervals running, which would
    // count the ring down twice as fast. The counter is not reset, so a restart goes on from the
    // ticks already used.
    this.stopWaitingTimer();
    this.timer = this.deps.scheduler.setInterval(() => this.onTick(), 1000);
  }

  private onTick(): void {
    // With tickCounter at 14 the tick raises it to 15 and tells the listeners; the next one finds
    // 15 < 15 false and refuses.
    if (this.tickCounter < ringTicks) {
      this.tickCounter += 1;
      this.notifyListeners();
      return;
    }
    this.stopWaitingTimer();
    this.refuseVideoChat();
  }

  private stopWaitingTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  /** Refuse button, a tap beside the card, the back key and the 16th tick; once. */
  refuseVideoChat(): void {
    if (this.answered || this.closed) return;
    this.answered = true;
    this.stopWaitingTimer();
    // The caller's model compares the packet's content with this exact word, then shows its absent
    // toast and closes, so the spelling must match on both sides.
    this.deps.xmpp.sendDirectVideo(this.user, 'refuse');
    this.finish();
  }

  /** The accept button; a second tap while one runs does nothing. */
  async accept(): Promise<void> {
    if (this.answered || this.closed) return;
    // Claimed before the first await, since the permission prompts can stay open for a while and a
    // second tap or a refusal must find the call already taken.
    this.answered = true;
    try {
      if (!(await this.granted('camera'))) {
        this.deps.toaster.show(cameraPermissionToast);
        // Giving the claim back lets the member tap accept again after changing the permission, or
        // refuse the call.
        this.answered = false;
        return;
      }
      if (!(await this.granted('microphone'))) {
        this.deps.toaster.show(microphonePermissionToast);
        this.answered = false;
        return;
      }
    } catch (error) {
      this.answered = false;
      throw error;
    }
    // The dialog may have been disposed while a prompt was open. Its line is then already reported
    // free, so the server must not be asked to accept.
    if (this.closed) return;
    this.stopWaitingTimer();
    await this.acceptVideoChat();
  }

  private async granted(kind: 'camera' | 'microphone'): Promise<boolean> {
    const permissions = this.deps.permissions;
    // The prompt is requested just when the permission is not held yet; its answer then decides.
    if (await permissions.granted(kind)) return true;
    return permissions.request(kind);
  }

  private async acceptVideoChat(): Promise<void> {
    const request = readCallRequest(this.requestContent);
    if (request === null) {
      // A request without a room or the call's fields cannot be joined; tell the caller.
      this.deps.toaster.show(unreadableRequestToast);
      this.deps.xmpp.sendDirectVideo(this.user, 'refuse');
      this.finish();
      return;
    }
    const outcome = await runRequest(
      this,
      () =>
        this.deps.api.acceptVideoChat(this.myInfo.uid ?? '', request.callTime, request.calleeUid, request.callerUid),
      readNothing,
    );
    if (outcome.kind !== 'ok') {
      this.deps.toaster.show(outcome.message);
      this.finish();
      return;
    }
    this.setState(ViewState.Success);
    // Sent after the server has agreed, because the caller opens its call screen on this word.
    this.deps.xmpp.sendDirectVideo(this.user, 'accept');
    // Both fields must be set before openCall, which reads them from the model and not from the
    // request.
    this.maxVideoTime = request.maxVideoTime;
    this.callTime = request.callTime;
    this.openCall(request);
  }

  private openCall(request: CallRequest): void {
    const screen = this.screen;
    if (screen === null || this.closed) return;
    this.stopWaitingTimer();
    // Raised before the screen is opened, so that a statistics request failing during the call
    // cannot make finish close the call screen.
    this.callOpen = true;
    screen
      .gotoVideoChatting({
        roomUrl: request.roomUrl,
        roomId: request.roomId,
        maxVideoTime: this.maxVideoTime,
        peerUser: this.user,
        callTime: this.callTime,
        callerUid: this.user.uid ?? '',
        calleeUid: this.myInfo.uid ?? '',
      })
      .catch((error: unknown) => console.error('The call screen failed', error))
      .finally(() => {
        // Must be lowered before finish, which returns without doing anything while it is true. As
        // this runs in finally, a call screen that failed closes the dialog as well.
        this.callOpen = false;
        this.finish();
      });
  }

  /** The dialog has gone, whatever closed it. */
  dispose(): void {
    // A second dispose must not run the rest: it could clear a cancel saved for a later call or
    // report the member free during one.
    if (this.closed) return;
    this.closed = true;
    const { globals, api, xmpp } = this.deps;
    globals.lastVideoRequestCancelPkt = null;
    globals.videoReceivePopupVisible = false;
    // Not awaited and its failure ignored, so the local clean-up below goes ahead even when the
    // server cannot be reached.
    api.setLineBusy(this.myInfo.uid ?? '', 0).catch(() => undefined);
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.stopWaitingTimer();
    xmpp.lineBusy = false;
  }

  private finish(): void {
    // Does not set closed itself; dispose does. Until then a repeated call reaches the screen
    // again.
    if (this.closed || this.callOpen) return;
    this.screen?.finish();
  }
}

/**
 * Takes the rejections of the two loads that attach starts without awaiting, which would otherwise
 * surface as unhandled.
 */
function reportFailure(error: unknown): void {
  console.error('An incoming-call request failed', error);
}
