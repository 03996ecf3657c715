// The inquiry form's model and its checks.
import { ViewState } from '../../constants/ViewState';
import type { Toaster } from '../../platform/toast/types';
import type { Api } from '../../services/Api';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import { BaseModel } from '../common/BaseModel';
import { callApi } from '../common/callApi';
import { OnceAtATime } from '../../lib/OnceAtATime';

export const askCategories = ['포인트', '시스템오류', '결제오류', '이용정지문의', '기타'] as const;

export const askSentMessage =
  '성공적으로 문의하였습니다.\n문의 내용 답변은 쪽지함에서 확인가능하며, \n답변 완료 후 알림을 전송해드립니다.';

// \w is ASCII only in JavaScript without the "u" flag's Unicode sets, as the address rule wants.
const emailPattern = /^([\w\d\-+]+)(\.+[\w\d\-+%]+)*@([\w-]+\.){1,5}(([A-Za-z]){2,30}|xn--[A-Za-z0-9]{1,26})$/;

export function isEmailAddress(text: string): boolean {
  return emailPattern.test(text);
}

/** The first check the form fails, as the message to show; null when it can be sent. */
export function askFormError(email: string, category: string | null, content: string): string | null {
  if (email === '') return '이메일을 입력하세요';
  if (!isEmailAddress(email)) return '이메일형식이 옳바르지 않습니다.';
  if (category === null) return '문의유형을 선택하세요';
  if (content === '') return '문의 내용을 입력하세요';
  return null;
}

export type AskViewModelDeps = { api: Api; record: ApiMyInfo; toaster: Toaster };

export class AskViewModel extends BaseModel {
  private readonly once = new OnceAtATime();

  constructor(private readonly deps: AskViewModelDeps) {
    super();
    this.state = ViewState.Success;
  }

  /** True when the server took the inquiry. A call while one runs returns false and sends nothing. */
  ask(email: string, category: string, content: string): Promise<boolean> {
    return this.once.run(
      () =>
        callApi({
          model: this,
          toaster: this.deps.toaster,
          request: () => this.deps.api.ask(this.deps.record.uid ?? '', email, category, content),
          read: () => true,
          failure: false,
        }),
      false,
    );
  }
}
