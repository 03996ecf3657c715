// The rankings' request: one page of 100 members for the chosen category, period and type.
import { ViewState } from '../../constants/ViewState';
import type { Toaster } from '../../platform/toast/types';
import type { Api } from '../../services/Api';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import { ApiRankList } from '../../services/models/ApiRankList';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { BaseModel } from '../common/BaseModel';
import { callApi } from '../common/callApi';

export const rankPageSize = 100;

export const rankCategories = ['video', 'star', 'gift'] as const;
export const rankPeriods = ['day', 'week', 'month'] as const;
/** Types of the "video" and "star" rankings: male and female members. */
export const rankSexTypes = [0, 1] as const;
/** Types of the "gift" ranking: points given and points taken. */
export const rankGiftTypes = ['give', 'take'] as const;

export type RankViewModelDeps = { api: Api; myInfo: ApiMyInfo; toaster: Toaster };

export class RankViewModel extends BaseModel {
  categoryIndex = 0;
  periodIndex = 0;
  /** Set by the screen before the first page: the sex opposite to the member's own. */
  typeIndex = 0;

  readonly myInfo: ApiMyInfo;
  private readonly api: Api;
  private readonly toaster: Toaster;

  constructor({ api, myInfo, toaster }: RankViewModelDeps) {
    super();
    this.api = api;
    this.myInfo = myInfo;
    this.toaster = toaster;
    this.state = ViewState.Success;
  }

  /** Whether the third choice names a direction (the "gift" ranking) rather than a sex. */
  get isGiftCategory(): boolean {
    return this.categoryIndex === 2;
  }

  /** One page of at most 100 members in the server's order; empty when the request failed. */
  async getRankList(offset: number): Promise<ApiUserInfo[]> {
    const category = rankCategories[this.categoryIndex] ?? rankCategories[0];
    const period = rankPeriods[this.periodIndex] ?? rankPeriods[0];
    const types: readonly (string | number)[] = this.isGiftCategory ? rankGiftTypes : rankSexTypes;
    const type = types[this.typeIndex] ?? types[0]!;
    return callApi({
      model: this,
      toaster: this.toaster,
      request: () => this.api.getRankList(category, period, type, offset),
      read: (response) => response.readData(ApiRankList.fromJson).users.slice(0, rankPageSize),
      failure: [] as ApiUserInfo[],
    });
  }
}
