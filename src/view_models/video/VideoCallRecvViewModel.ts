// The callee's side of a call request: reports the member busy, loads the caller's statistics,
// rings for 15 one-second ticks, and accepts or refuses; reports the member free again at the end.
import type { AppGlobals } from '../../appGlobals';
import { ViewState } from '../../constants/ViewState';
import type { EventBus } from '../../lib/EventBus';
import type { MediaPermissions } from '../../platform/mediaPermissions/types';
import type { Toaster } from '../../platform/toast/types';
import type { Api } from '../../services/Api';
import { ApiAverageVideoChatTimeAndReviewValues } from '../../services/models/ApiAverageVideoChatTimeAndReviewValues';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import type { ObservableMyInfo } from '../../store/ObservableMyInfo';
import type { Scheduler, TimerHandle } from '../../lib/scheduler';
import type { XmppPacket } from '../../xmpp/XmppPacket';
import { XmppEvent } from '../../xmpp/XmppEvent';
import { BaseModel } from '../common/BaseModel';
import type { CallLine } from './callLine';
import { type CallRequest, readCallRequest, roomNameOf } from '../../constants/callRoom';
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

/**
 * Where the dialog stands: ringing; accepting, first while the permission prompts are open, then
 * while the acceptance request runs; in the call; or ended (closing or closed), after which
 * nothing is sent and nothing rings.
 */
type Phase = 'ringing' | 'prompting' | 'accepting' | 'inCall' | 'ended';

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
  private phase: Phase = 'ringing';
  private disposed = false;

  constructor(private readonly deps: VideoCallRecvDeps) {
    super();
    const myInfo = deps.myInfo.myInfo;
    if (myInfo === null) throw new Error('An incoming call needs a signed-in member');
    this.myInfo = myInfo;
    this.state = ViewState.Success;
  }

  /** The dialog is ready; returns false when a saved cancel closed it at once. */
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
    // Both run at once; the first response ends the busy state.
    this.loadStats().catch(reportFailure);
    this.initVideoCall().catch(reportFailure);
    return true;
  }

  /** Until the call opens, the member may still refuse and the caller may still cancel. */
  private get open(): boolean {
    return this.phase === 'ringing' || this.phase === 'prompting' || this.phase === 'accepting';
  }

  /** A cancel counts only from this caller and for this request's room, until the call opens. */
  private onCancel(packet: XmppPacket): void {
    if (!this.open) return;
    if (packet.from_user.userid !== this.user.uid) return;
    if (packet.content !== roomNameOf(this.requestContent)) return;
    this.cancelled = true;
    this.deps.toaster.show(`${this.user.user_nickname ?? ''}${cancelledSuffix}`);
    this.close();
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
    if (!this.open) return;
    this.deps.toaster.show(outcome.message);
    if (outcome.kind === 'failed') this.close();
  }

  async initVideoCall(): Promise<void> {
    const outcome = await runRequest(this, () => this.deps.api.setLineBusy(this.myInfo.uid ?? '', 1), readNothing);
    if (outcome.kind !== 'ok') {
      if (!this.open) return;
      this.deps.toaster.show(outcome.message);
      this.close();
      return;
    }
    this.setState(ViewState.Success);
    // A dialog that has closed meanwhile leaves the line free.
    if (this.phase === 'ended') return;
    this.deps.xmpp.lineBusy = true;
    // Once the acceptance is under way nothing may ring, least of all beneath the call screen.
    if (this.phase === 'ringing' || this.phase === 'prompting') this.startWaitingTimer();
  }

  startWaitingTimer(): void {
    // Cancelling first keeps a repeated start from leaving two intervals running, which would
    // count the ring down twice as fast. The counter is not reset, so a restart goes on from the
    // ticks already used.
    this.stopWaitingTimer();
    this.timer = this.deps.scheduler.setInterval(() => this.onTick(), 1000);
  }

  private onTick(): void {
    if (this.tickCounter < ringTicks) {
      this.tickCounter += 1;
      this.notifyListeners();
      return;
    }
    // Also while a permission prompt is open: the dialog always ends.
    this.refuseVideoChat();
  }

  private stopWaitingTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  /** Refuse button, a tap beside the card, the back key and the 16th tick; once, before the call. */
  refuseVideoChat(): void {
    if (!this.open) return;
    this.deps.xmpp.sendDirectVideo(this.user, 'refuse');
    this.close();
  }

  /** The accept button; a second tap while one runs does nothing. */
  async accept(): Promise<void> {
    if (this.phase !== 'ringing') return;
    this.phase = 'prompting';
    try {
      for (const [kind, toast] of [
        ['camera', cameraPermissionToast],
        ['microphone', microphonePermissionToast],
      ] as const) {
        const granted = await this.granted(kind);
        // Cancelled, refused, timed out or failed while the prompt was open.
        if (this.phase !== 'prompting') return;
        if (!granted) {
          this.deps.toaster.show(toast);
          this.phase = 'ringing';
          return;
        }
      }
    } catch (error) {
      if (this.phase === 'prompting') this.phase = 'ringing';
      throw error;
    }
    this.phase = 'accepting';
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
      this.refuseVideoChat();
      return;
    }
    const outcome = await runRequest(
      this,
      () =>
        this.deps.api.acceptVideoChat(this.myInfo.uid ?? '', request.callTime, request.calleeUid, request.callerUid),
      readNothing,
    );
    // Closed while the server responded: the caller gets nothing more from this dialog.
    if (this.phase !== 'accepting') return;
    if (outcome.kind !== 'ok') {
      this.deps.toaster.show(outcome.message);
      this.close();
      return;
    }
    this.setState(ViewState.Success);
    this.deps.xmpp.sendDirectVideo(this.user, 'accept');
    this.maxVideoTime = request.maxVideoTime;
    this.callTime = request.callTime;
    this.openCall(request);
  }

  private openCall(request: CallRequest): void {
    const screen = this.screen;
    if (screen === null) return;
    this.phase = 'inCall';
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
      .finally(() => this.close());
  }

  /** The dialog has gone, whatever closed it. */
  protected override onDispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.phase = 'ended';
    const { globals, api, xmpp } = this.deps;
    globals.lastVideoRequestCancelPkt = null;
    globals.videoReceivePopupVisible = false;
    api.setLineBusy(this.myInfo.uid ?? '', 0).catch(() => undefined);
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.stopWaitingTimer();
    xmpp.lineBusy = false;
  }

  /** Ends the dialog once: nothing rings or is sent after this, and the line is free. */
  private close(): void {
    if (this.phase === 'ended') return;
    this.phase = 'ended';
    this.stopWaitingTimer();
    this.deps.xmpp.lineBusy = false;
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
