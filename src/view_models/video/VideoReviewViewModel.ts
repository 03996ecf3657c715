// Sends the member's rating of the peer after a call.
import { ViewState } from '../../constants/ViewState';
import type { Toaster } from '../../platform/toast/types';
import type { Api } from '../../services/Api';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import type { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { BaseModel } from '../common/BaseModel';
import { readNothing, runRequest } from './requestOutcome';

export type VideoReviewDeps = { api: Api; myInfo: ObservableMyInfo; toaster: Toaster };

/** Labels of the review parameters, by the index that is sent. */
export const reviewParams = ['호감도', '신뢰도', '매너도', '미모도'] as const;
export const reviewedToast = '평가하였습니다.';

export class VideoReviewViewModel extends BaseModel {
  user!: ApiUserInfo;
  private readonly myInfo: ApiMyInfo;
  private sending = false;

  constructor(private readonly deps: VideoReviewDeps) {
    super();
    const myInfo = deps.myInfo.myInfo;
    if (myInfo === null) throw new Error('A review needs a signed-in member');
    this.myInfo = myInfo;
    this.state = ViewState.Success;
  }

  /** Answers false for a second tap while the first review is under way. */
  async review(reviewParam: number, rating: number): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    const outcome = await runRequest(
      this,
      () => this.deps.api.giveVideoReview(this.myInfo.uid ?? '', this.user.uid ?? '', reviewParam, rating),
      readNothing,
    );
    if (outcome.kind === 'ok') {
      this.setState(ViewState.Success);
      this.deps.toaster.show(reviewedToast);
    } else {
      this.deps.toaster.show(outcome.message);
    }
    return true;
  }
}
