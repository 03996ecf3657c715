// The sign-up form's values and what "회원가입" does with them: the checks in order, then the
// sign-up (once at a time), then phone verification or home, or the app closes.
import type { AppNavigator } from '../../navigation/navigatorKey';
import type { AppLifecycle } from '../../platform/app/types';
import type { Toaster } from '../../platform/toast/types';
import type { ObservableMyInfo } from '../../store/ObservableMyInfo';
import type { SignupViewModel } from './SignupViewModel';
import { routeAfterSignup } from './memberRoute';

const ageSuffix = ' 세';

/** One label per age from 20 to 59, in rising order. */
export const ageLabels: readonly string[] = Array.from({ length: 40 }, (_, i) => `${20 + i}${ageSuffix}`);

export function ageOfLabel(label: string): number {
  return Number.parseInt(label.replace(ageSuffix, ''), 10);
}

export type SignupFields = {
  nickname: string;
  photo: string | null;
  sex: number | null;
  age: string | null;
  motto: string | null;
};

export const emptySignupFields: SignupFields = { nickname: '', photo: null, sex: null, age: null, motto: null };

export const signupToasts = {
  nickname: '닉네임을 입력하세요',
  sex: '성별을 선택하세요',
  age: '나이를 선택하세요',
  motto: '소개글을 선택하세요',
} as const;

/** The first check that fails, as its toast; null when the form may be sent. Blanks count. */
export function firstMissing(fields: SignupFields): string | null {
  if (fields.nickname.length === 0) return signupToasts.nickname;
  if (fields.sex === null) return signupToasts.sex;
  if (fields.age === null) return signupToasts.age;
  if (fields.motto === null) return signupToasts.motto;
  return null;
}

export type SignupFlowDeps = {
  myInfo: ObservableMyInfo;
  toaster: Toaster;
  app: AppLifecycle;
  navigator: () => AppNavigator | null;
};

export class SignupFlow {
  private running = false;

  constructor(private readonly deps: SignupFlowDeps) {}

  /** A second tap while a sign-up runs does nothing. */
  async onSignup(model: SignupViewModel, loginId: string, fields: SignupFields): Promise<void> {
    if (this.running) return;
    const missing = firstMissing(fields);
    if (missing !== null) {
      this.deps.toaster.show(missing);
      return;
    }
    this.running = true;
    try {
      const signedUp = await model.signup({
        photo: fields.photo,
        loginId,
        nickname: fields.nickname,
        sex: fields.sex!,
        age: ageOfLabel(fields.age!),
        motto: fields.motto!,
      });
      if (signedUp) this.deps.navigator()?.replaceNamed(routeAfterSignup(this.deps.myInfo.myInfo));
      else this.deps.app.exitApp();
    } finally {
      this.running = false;
    }
  }
}
