// The report dialog's model: sends one report about a member, with a reason and a text (the
// conversation's transcript, or nothing).
import type { Toaster } from '../../platform/toast/types';
import type { Api } from '../../services/Api';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import type { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { BaseModel } from './BaseModel';
import { callApi } from './callApi';
import { requireMyInfo } from './requireMyInfo';

/** The reasons a member can choose, in their order; the text itself is what the server gets. */
export const reportReasons = ['성별이상(넷카마)', '성행위', '조건만남 조장', '광고(스팸)', '기타사항'] as const;

export type ReportViewModelDependencies = { api: Api; myInfo: ObservableMyInfo; toaster: Toaster };

export class ReportViewModel extends BaseModel {
  /** The reported member (a moment record's member fields are its author's). */
  user: ApiUserInfo | null = null;
  private readonly api: Api;
  private readonly toaster: Toaster;
  private readonly me: ApiMyInfo;
  private reporting = false;

  constructor(deps: ReportViewModelDependencies) {
    super();
    this.api = deps.api;
    this.toaster = deps.toaster;
    this.me = requireMyInfo(deps.myInfo);
  }

  /** True when the server accepted the report; a call while one runs returns false at once. */
  async report(reason: string, messageText: string): Promise<boolean> {
    if (this.reporting || !this.user) return false;
    this.reporting = true;
    try {
      const user = this.user;
      return await callApi({
        model: this,
        toaster: this.toaster,
        request: () => this.api.report(this.me.uid ?? '', user.uid ?? '', reason, messageText),
        read: () => true,
        failure: false,
      });
    } finally {
      this.reporting = false;
    }
  }
}
