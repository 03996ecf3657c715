// The phone verification screen's own state: the status, the countdown and the two fields. The
// countdown is one timer on the injectable scheduler; a send is taken once at a time, a new
// successful send replaces the running timer, and the timer stops when the screen goes away.
import type { AppNavigator } from '../../navigation/navigatorKey';
import type { Toaster } from '../../platform/toast/types';
import type { Scheduler, TimerHandle } from '../../lib/scheduler';
import { BaseModel } from '../common/BaseModel';
import type { PhoneVerifyViewModel } from './PhoneVerifyViewModel';
import { routes } from './memberRoute';

export type VerifyStatus = 'ready' | 'verifing' | 'verified' | 'timeout';

export const waitSeconds = 60;
export const phoneNumberLength = 8;
export const certKeyMaxLength = 5;

export const phoneVerifyToasts = {
  badNumber: '전화번호를 입력하세요.',
  sent: '인증번호를 전송했습니다.',
  sendFailed: '인증번호 전송에 실패했습니다.',
  noCode: '인증번호를 입력하세요.',
  checkFailed: '인증번호 검증에 실패했습니다.',
} as const;

/** The countdown label: 60 seconds show as 01:00. */
export function countdownLabel(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.trunc(seconds / 60))}:${two(seconds % 60)}`;
}

export type PhoneVerifyFormDeps = {
  model: PhoneVerifyViewModel;
  toaster: Toaster;
  scheduler: Scheduler;
  navigator: () => AppNavigator | null;
};

export class PhoneVerifyForm extends BaseModel {
  status: VerifyStatus = 'ready';
  remainingSeconds = waitSeconds;
  number = '';
  code = '';
  private waitingTimer: TimerHandle | null = null;
  private sending = false;
  private checking = false;
  private disposed = false;

  constructor(private readonly deps: PhoneVerifyFormDeps) {
    super();
  }

  get numberEditable(): boolean {
    return this.status === 'ready' || this.status === 'timeout';
  }

  get codeEditable(): boolean {
    return this.status === 'verifing';
  }

  setNumber(text: string): void {
    if (!this.numberEditable) return;
    this.number = text.slice(0, phoneNumberLength);
    this.notifyListeners();
  }

  setCode(text: string): void {
    if (!this.codeEditable) return;
    this.code = text.slice(0, certKeyMaxLength);
    this.notifyListeners();
  }

  /** "인증번호 전송": offered in "ready" and "timeout"; a tap while a send waits does nothing. */
  async onSend(): Promise<void> {
    if (!this.numberEditable || this.sending) return;
    if (this.number.length !== phoneNumberLength) {
      this.deps.toaster.show(phoneVerifyToasts.badNumber);
      return;
    }
    this.sending = true;
    let sent: boolean;
    try {
      sent = await this.deps.model.sendCertKey(this.number);
    } finally {
      this.sending = false;
    }
    if (this.disposed) return;
    if (!sent) {
      this.deps.toaster.show(phoneVerifyToasts.sendFailed);
      return;
    }
    this.status = 'verifing';
    this.remainingSeconds = waitSeconds;
    this.notifyListeners();
    this.deps.toaster.show(phoneVerifyToasts.sent);
    this.waitingTimer?.cancel();
    this.waitingTimer = this.deps.scheduler.setInterval(() => this.tick(), 1000);
  }

  /** "확인": offered while "verifing". */
  async onVerify(): Promise<void> {
    if (!this.codeEditable || this.checking) return;
    if (this.code.length === 0) {
      this.deps.toaster.show(phoneVerifyToasts.noCode);
      return;
    }
    this.checking = true;
    let verified: boolean;
    try {
      verified = await this.deps.model.checkCertKey(this.number, this.code);
    } finally {
      this.checking = false;
    }
    if (this.disposed) return;
    if (!verified) {
      this.deps.toaster.show(phoneVerifyToasts.checkFailed);
      return;
    }
    this.status = 'verified';
    this.notifyListeners();
    this.stopTimer();
  }

  /** "젤보라 시작하기": offered once the code is accepted. */
  onStart(): void {
    if (this.status !== 'verified') return;
    this.deps.navigator()?.replaceNamed(routes.home);
  }

  /** The screen is showing (again). */
  attach(): void {
    this.disposed = false;
  }

  /** The screen went away: the countdown stops. */
  dispose(): void {
    this.disposed = true;
    this.stopTimer();
  }

  get timerRunning(): boolean {
    return this.waitingTimer !== null;
  }

  private tick(): void {
    if (this.remainingSeconds === 0) {
      this.stopTimer();
      this.status = 'timeout';
      this.code = '';
    }
    this.remainingSeconds -= 1;
    this.notifyListeners();
  }

  private stopTimer(): void {
    this.waitingTimer?.cancel();
    this.waitingTimer = null;
  }
}
