// Registered for the in-call gifts but used by no screen: the call view model does the work.
import { ViewState } from '../../constants/ViewState';
import type { Api } from '../../services/Api';
import type { ObservableMyInfo } from '../../store/ObservableMyInfo';
import { BaseModel } from '../common/BaseModel';
import type { CallLine } from './callLine';

export type GiftDeps = { api: Api; xmpp: CallLine; myInfo: ObservableMyInfo };

function requireMember(deps: GiftDeps): void {
  if (deps.myInfo.myInfo === null) throw new Error('Gifts need a signed-in member');
}

export class GiftBuyViewModel extends BaseModel {
  constructor(deps: GiftDeps) {
    super();
    requireMember(deps);
    this.state = ViewState.Success;
  }
}

export class GiftSendViewModel extends BaseModel {
  constructor(deps: GiftDeps) {
    super();
    requireMember(deps);
    this.state = ViewState.Success;
  }
}
