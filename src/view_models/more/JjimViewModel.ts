// The favourites and blocked members' model: one page of members at a time, and the removal of a
// member from either list, one removal at a time.
import { ViewState } from '../../constants/ViewState';
import type { Toaster } from '../../platform/toast/types';
import type { Api } from '../../services/Api';
import { ApiBlockList } from '../../services/models/ApiBlockList';
import { ApiJjimList } from '../../services/models/ApiJjimList';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import type { ApiResponse } from '../../services/models/ApiResponse';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { BaseModel } from '../common/BaseModel';
import { callApi } from '../common/callApi';
import { OnceAtATime } from '../../lib/OnceAtATime';

export const jjimPageSize = 20;

export type JjimViewModelDeps = { api: Api; record: ApiMyInfo; toaster: Toaster };

export class JjimViewModel extends BaseModel {
  private readonly removing = new OnceAtATime();

  constructor(private readonly deps: JjimViewModelDeps) {
    super();
    this.state = ViewState.Success;
  }

  private get uid(): string {
    return this.deps.record.uid ?? '';
  }

  /** True while a removal runs; the list ignores further delete taps. */
  get isRemoving(): boolean {
    return this.removing.busy;
  }

  /** One page of the members the signed-in member added to the favourites; empty after any failure. */
  getJjimList(offset: number): Promise<ApiUserInfo[]> {
    return this.page(
      () => this.deps.api.readJjim(this.uid, offset),
      (r) => r.readData(ApiJjimList.fromJson).jjim_list,
    );
  }

  /** One page of the members the signed-in member blocked; empty after any failure. */
  getBlockedUsers(offset: number): Promise<ApiUserInfo[]> {
    return this.page(
      () => this.deps.api.getBlockedUsers(this.uid, offset),
      (r) => r.readData(ApiBlockList.fromJson).blocked_users,
    );
  }

  /**
   * Takes the member out of the favourites. Answers true when this call ran (whatever the
   * server said), false when another removal was still running and nothing was sent.
   */
  deleteJjim(user: ApiUserInfo): Promise<boolean> {
    return this.remove(() => this.deps.api.deleteJjim(this.uid, user.uid ?? ''));
  }

  /** Unblocks the member; returns as `deleteJjim` does. */
  unblockUser(user: ApiUserInfo): Promise<boolean> {
    return this.remove(() => this.deps.api.unblockUser(this.uid, user.uid ?? ''));
  }

  private page(request: () => Promise<ApiResponse>, read: (r: ApiResponse) => ApiUserInfo[]) {
    return callApi({ model: this, toaster: this.deps.toaster, request, read, failure: [] as ApiUserInfo[] });
  }

  private remove(request: () => Promise<ApiResponse>): Promise<boolean> {
    return this.removing.run(async () => {
      await callApi({ model: this, toaster: this.deps.toaster, request, read: () => true, failure: false });
      return true;
    }, false);
  }
}
