// The moment list's request: one page of 20 moments near the member, of every member in Korea.
import { ViewState } from '../../constants/ViewState';
import type { Toaster } from '../../platform/toast/types';
import type { Api } from '../../services/Api';
import { ApiMomentList, type ApiMomentInfo } from '../../services/models/ApiMomentInfo';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import { BaseModel } from '../common/BaseModel';
import { callApi } from '../common/callApi';

export const momentPageSize = 20;

export type MomentListViewModelDeps = { api: Api; myInfo: ApiMyInfo; toaster: Toaster };

/** A position text as a number; a missing or malformed one counts as 0 (no position known). */
export function positionNumber(text: string | null): number {
  if (text === null || !/^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

export class MomentListViewModel extends BaseModel {
  readonly myInfo: ApiMyInfo;
  private readonly api: Api;
  private readonly toaster: Toaster;

  constructor({ api, myInfo, toaster }: MomentListViewModelDeps) {
    super();
    this.api = api;
    this.myInfo = myInfo;
    this.toaster = toaster;
    this.state = ViewState.Success;
  }

  /** One page of moments in the server's order; empty when the request failed. */
  async getMomentList(offset: number): Promise<ApiMomentInfo[]> {
    const latitude = positionNumber(this.myInfo.user_latitude);
    const longitude = positionNumber(this.myInfo.user_longitude);
    return callApi({
      model: this,
      toaster: this.toaster,
      request: () => this.api.getMomentList('kr', this.myInfo.uid ?? '', 'all1', latitude, longitude, offset),
      read: (response) => response.readData(ApiMomentList.fromJson).zzalbes,
      failure: [] as ApiMomentInfo[],
    });
  }
}
