// The phone verification screen's model: asks the server to send a code and to check it.
import { ViewState } from '../../constants/ViewState';
import type { Toaster } from '../../platform/toast/types';
import type { Api } from '../../services/Api';
import { HttpClientError } from '../../services/HttpClientError';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import { BaseModel } from '../common/BaseModel';

export type PhoneVerifyViewModelDeps = {
  api: Api;
  /** The signed-in member; the screen is reached only after a sign-in or sign-up. */
  myInfo: ApiMyInfo;
  toaster: Toaster;
};

export class PhoneVerifyViewModel extends BaseModel {
  constructor(private readonly deps: PhoneVerifyViewModelDeps) {
    super();
    this.state = ViewState.Success;
  }

  /** True when the server sent a code; no toast here, the screen says what failed. */
  sendCertKey(phone: string): Promise<boolean> {
    return this.call(() => this.deps.api.sendCertKey(this.uid(), phone), false);
  }

  /** True when the code is right; a refusal shows the server's message. */
  checkCertKey(phone: string, certKey: string): Promise<boolean> {
    return this.call(() => this.deps.api.checkCertKey(this.uid(), phone, certKey), true);
  }

  private uid(): string {
    return this.deps.myInfo.uid ?? '';
  }

  private async call(request: () => ReturnType<Api['sendCertKey']>, toastRefusal: boolean): Promise<boolean> {
    this.setState(ViewState.Busy);
    try {
      const response = await request();
      if (response.result_code === 0) {
        this.setState(ViewState.Success);
        return true;
      }
      if (toastRefusal && response.result_msg) this.deps.toaster.show(response.result_msg);
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
    }
    this.setState(ViewState.Error);
    return false;
  }
}
