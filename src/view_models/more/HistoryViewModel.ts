// The usage history's model: one page of point or cash changes at a time.
import { ViewState } from '../../constants/ViewState';
import type { Toaster } from '../../platform/toast/types';
import type { Api } from '../../services/Api';
import { ApiHistoryCashList, type ApiHistoryItem, ApiHistoryPointList } from '../../services/models/ApiHistoryItem';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import { BaseModel } from '../common/BaseModel';
import { callApi } from '../common/callApi';

export const historyPageSize = 20;

export type HistoryViewModelDeps = { api: Api; record: ApiMyInfo; toaster: Toaster };

export class HistoryViewModel extends BaseModel {
  constructor(private readonly deps: HistoryViewModelDeps) {
    super();
    this.state = ViewState.Success;
  }

  /** One page of point changes in the server's order; empty after any failure. */
  getPointList(offset: number): Promise<ApiHistoryItem[]> {
    return callApi({
      model: this,
      toaster: this.deps.toaster,
      request: () => this.deps.api.getPointList(this.deps.record.uid ?? '', offset),
      read: (response) => response.readData(ApiHistoryPointList.fromJson).point_list,
      failure: [],
    });
  }

  /** One page of cash changes in the server's order; empty after any failure. */
  getCashList(offset: number): Promise<ApiHistoryItem[]> {
    return callApi({
      model: this,
      toaster: this.deps.toaster,
      request: () => this.deps.api.getCashList(this.deps.record.uid ?? '', offset),
      read: (response) => response.readData(ApiHistoryCashList.fromJson).cash_list,
      failure: [],
    });
  }
}
