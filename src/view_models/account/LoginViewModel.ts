// The sign-in screen's model: signs the member in with a Google account's id, keeps the member
// record and the server settings, and opens the XMPP connection.
import type { AppGlobals } from '../../appGlobals';
import { ViewState } from '../../constants/ViewState';
import type { AppLifecycle } from '../../platform/app/types';
import type { PushService } from '../../platform/push/types';
import type { Toaster } from '../../platform/toast/types';
import { readPushToken } from '../../push/readPushToken';
import type { Api } from '../../services/Api';
import { HttpClientError } from '../../services/HttpClientError';
import { ApiLogin } from '../../services/models/ApiLogin';
import type { ApiResponse } from '../../services/models/ApiResponse';
import type { ObservableMyInfo } from '../../store/ObservableMyInfo';
import type { Scheduler } from '../../lib/scheduler';
import type { XmppEndPoint } from '../../xmpp/XmppEndPoint';
import { BaseModel } from '../common/BaseModel';

/** The result code for an account that is not a member yet. */
export const notMemberCode = -10;
/** The result code for a suspended member: the app closes. */
export const suspendedCode = -2;

export type LoginViewModelDeps = {
  api: Api;
  xmpp: Pick<XmppEndPoint, 'start'>;
  myInfo: ObservableMyInfo;
  globals: AppGlobals;
  push: PushService;
  toaster: Toaster;
  app: AppLifecycle;
  scheduler: Scheduler;
};

/** Keeps a signed-in response: the record (saved), the settings, and the XMPP start, not awaited. */
export function keepSignedIn(deps: Pick<LoginViewModelDeps, 'xmpp' | 'myInfo' | 'globals'>, login: ApiLogin): void {
  const record = login.user_info;
  deps.myInfo.setMyInfo(record);
  deps.globals.setting = login.setting;
  deps.xmpp.start(record.uid ?? '', record.xmpp_password ?? '').catch((error: unknown) => {
    console.warn(`The XMPP start failed: ${error instanceof Error ? error.message : String(error)}`);
  });
}

export class LoginViewModel extends BaseModel {
  constructor(private readonly deps: LoginViewModelDeps) {
    super();
    this.state = ViewState.Success;
  }

  /** True when the member may be routed: a record came back, or the account is not a member yet. */
  async login(loginId: string): Promise<boolean> {
    const { api, myInfo, globals, toaster } = this.deps;
    this.setState(ViewState.Busy);
    myInfo.setMyInfo(null);
    globals.setting = null;
    const token = await readPushToken(this.deps.push, this.deps.scheduler);
    let response: ApiResponse;
    let login: ApiLogin | null = null;
    try {
      response = await api.login(loginId, token);
      if (response.result_code === 0) login = response.readData(ApiLogin.fromJson);
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      this.setState(ViewState.Error);
      toaster.show(error.message);
      return false;
    }
    if (login !== null) {
      keepSignedIn(this.deps, login);
      this.setState(ViewState.Success);
      return true;
    }
    if (response.result_code === notMemberCode) {
      this.setState(ViewState.Success);
      return true;
    }
    this.setState(ViewState.Error);
    if (response.result_msg) toaster.show(response.result_msg);
    if (response.result_code === suspendedCode) this.deps.app.exitApp();
    return false;
  }
}
