// One other member's profile: like, favourite and block, and the screen's dialogs and call button.
// Each action runs once at a time: a second tap while the first one runs does nothing.
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { BaseModel } from '../common/BaseModel';
import { callApi } from '../common/callApi';
import { type ProfileModelDeps, requireUser, signedInRecord } from './profileDeps';

/** What the profile opens; each resolves when the opened screen has closed. */
export type ProfileDialogs = {
  /** The send-message dialog for the member. */
  showSendMessage(user: ApiUserInfo): Promise<void>;
  /** The block-or-report choice: 0 block, 1 report, undefined closed without a choice. */
  chooseBlockOrReport(): Promise<number | undefined>;
  /** The report dialog; true when the report was accepted. */
  showReport(user: ApiUserInfo, messageText: string): Promise<boolean | undefined>;
  /**
   * The camera and microphone checks, then the call-request screen over the profile; true once
   * that screen has closed, false when it never opened.
   */
  requestVideoCall(user: ApiUserInfo): Promise<boolean>;
};

export type UserProfileViewModelDeps = ProfileModelDeps & { dialogs: ProfileDialogs };

export const likeToast = '님을 추천하였습니다.';
export const jjimToast = '님을 찜목록에 추가하였습니다.';
export const blockToast = '님을 차단하였습니다.';
export const globalCallToast = '글로벌 회원은 영상채팅 포인트가 2배로 소진됩니다.';

type Action = 'like' | 'jjim' | 'block' | 'report' | 'message' | 'call';

export class UserProfileViewModel extends BaseModel {
  private _user: ApiUserInfo | null = null;
  private readonly me: ApiMyInfo;
  private readonly running = new Set<Action>();

  constructor(private readonly deps: UserProfileViewModelDeps) {
    super();
    this.me = signedInRecord(deps.myInfo);
  }

  get user(): ApiUserInfo {
    return requireUser(this._user, 'UserProfileViewModel');
  }

  set user(user: ApiUserInfo) {
    this._user = user;
  }

  like(): Promise<void> {
    return this.once('like', () => this.send(() => this.deps.api.likeUser(this.uid(), this.peerUid()), likeToast));
  }

  jjim(): Promise<void> {
    return this.once('jjim', () => this.send(() => this.deps.api.createJjim(this.uid(), this.peerUid()), jjimToast));
  }

  block(): Promise<void> {
    return this.once('block', () => this.send(() => this.deps.api.blockUser(this.uid(), this.peerUid()), blockToast));
  }

  /** The block-or-report choice, then the block or the report; true when the profile should close. */
  onReport(): Promise<boolean> {
    return this.once(
      'report',
      async () => {
        const choice = await this.deps.dialogs.chooseBlockOrReport();
        if (choice === 0) {
          await this.block();
          return false;
        }
        if (choice === 1) return (await this.deps.dialogs.showReport(this.user, '')) === true;
        return false;
      },
      false,
    );
  }

  /** Opens the send-message dialog; a second tap while it is open opens no second one. */
  onSendMessage(): Promise<void> {
    return this.once('message', () => this.deps.dialogs.showSendMessage(this.user));
  }

  /** The call button; true when the call-request screen has closed and the profile should too. */
  onVideoCall(): Promise<boolean> {
    return this.once(
      'call',
      async () => {
        if (this.me.isMale() && this.user.isGlobal()) {
          this.deps.toaster.show(globalCallToast, { duration: 'long' });
        }
        return this.deps.dialogs.requestVideoCall(this.user);
      },
      false,
    );
  }

  private uid(): string {
    return this.me.uid ?? '';
  }

  private peerUid(): string {
    return this.user.uid ?? '';
  }

  private async send(request: Parameters<typeof callApi>[0]['request'], text: string): Promise<void> {
    const done = await callApi({
      model: this,
      toaster: this.deps.toaster,
      request,
      read: () => true,
      failure: false,
    });
    if (done) this.deps.toaster.show(`${this.user.user_nickname ?? ''}${text}`);
  }

  private once(action: Action, run: () => Promise<void>): Promise<void>;
  private once<R>(action: Action, run: () => Promise<R>, busy: R): Promise<R>;
  private async once<R>(action: Action, run: () => Promise<R>, busy?: R): Promise<R | undefined> {
    if (this.running.has(action)) return busy;
    this.running.add(action);
    try {
      return await run();
    } finally {
      this.running.delete(action);
    }
  }
}
