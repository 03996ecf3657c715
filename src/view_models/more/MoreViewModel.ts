// The own area's model: the daily check-in, which takes the new point balance from the server's
// response and shows the member the day's reward.
import type { AppGlobals } from '../../appGlobals';
import { ViewState } from '../../constants/ViewState';
import type { Toaster } from '../../platform/toast/types';
import type { Api } from '../../services/Api';
import { HttpClientError } from '../../services/HttpClientError';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import { ApiUserPoint } from '../../services/models/ApiUserPoint';
import type { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { BaseModel } from '../common/BaseModel';
import { OnceAtATime } from '../../lib/OnceAtATime';

export type MoreViewModelDeps = {
  api: Api;
  myInfo: ObservableMyInfo;
  /** The signed-in record when the screen opened. */
  record: ApiMyInfo;
  /**
   * Held as an object, not as a copied value, so the reward is looked up in `setting` when the
   * toast is built.
   */
  globals: Pick<AppGlobals, 'setting'>;
  toaster: Toaster;
};

/**
 * A reward of "50" reads "50P"; null leaves the number out and shows just "P".
 */
export function checkInToast(reward: string | null): string {
  return `출석체크 보상 ${reward ?? ''}P 획득!\n내일도 출석체크! 잊지마세요~`;
}

export class MoreViewModel extends BaseModel {
  readonly record: ApiMyInfo;
  private readonly once = new OnceAtATime();

  constructor(private readonly deps: MoreViewModelDeps) {
    super();
    this.record = deps.record;
    this.state = ViewState.Success;
  }

  /** The daily check-in; a call while one runs does nothing. */
  checkin(): Promise<void> {
    return this.once.run(() => this.checkInOnce(), undefined);
  }

  /**
   * Every handled failure returns before the record is touched, so the old balance stays.
   */
  private async checkInOnce(): Promise<void> {
    const { api, myInfo, toaster, globals } = this.deps;
    this.setState(ViewState.Busy);
    let answer: ApiUserPoint;
    try {
      const response = await api.checkIn(this.record.uid ?? '');
      // Any code but 0 is a refusal: its message is shown if there is one, and the model ends in
      // Error.
      if (response.result_code !== 0) {
        if (response.result_msg) toaster.show(response.result_msg);
        this.setState(ViewState.Error);
        return;
      }
      answer = response.readData(ApiUserPoint.fromJson);
    } catch (error) {
      // Only an HttpClientError becomes the Error state and a toast; anything else rejects the
      // promise of `checkin`.
      if (!(error instanceof HttpClientError)) throw error;
      this.setState(ViewState.Error);
      toaster.show(error.message);
      return;
    }
    // Read after the request, so a record replaced meanwhile gets the points; the opening record
    // serves when the store holds none.
    const current = myInfo.myInfo ?? this.record;
    // The record keeps points as text, so 120 is stored as "120"; a null point leaves the old
    // balance.
    if (answer.point !== null) current.points = String(answer.point);
    myInfo.setMyInfo(current);
    this.setState(ViewState.Success);
    toaster.show(checkInToast(globals.setting?.point_checkin ?? null));
  }
}
