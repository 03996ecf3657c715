// The video calls with one member, from the local message store, for the profile's call-log tab.
import { ViewState } from '../../constants/ViewState';
import type { MessageRow } from '../../db/dao';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import type { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { BaseModel } from '../common/BaseModel';
import { requireUser, signedInRecord } from './profileDeps';

export type UserProfileVideoCallLogViewModelDeps = {
  calls: { getVideoCallsWithUser(uid: string): Promise<MessageRow[]> };
  myInfo: ObservableMyInfo;
};

export class UserProfileVideoCallLogViewModel extends BaseModel {
  private _user: ApiUserInfo | null = null;
  callRows: MessageRow[] = [];

  constructor(private readonly deps: UserProfileVideoCallLogViewModelDeps) {
    super();
    signedInRecord(deps.myInfo);
  }

  get user(): ApiUserInfo {
    return requireUser(this._user, 'UserProfileVideoCallLogViewModel');
  }

  set user(user: ApiUserInfo) {
    this._user = user;
  }

  /** A failing store leaves the state Busy and the rows as they were. */
  async loadMessages(): Promise<void> {
    this.setState(ViewState.Busy);
    this.callRows = await this.deps.calls.getVideoCallsWithUser(this.user.uid ?? '');
    this.setState(ViewState.Success);
  }
}
