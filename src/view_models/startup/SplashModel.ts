// The start-up screen's model: requests the start-up response and keeps what it decides
// (maintenance notice, update record, or neither).
import { ViewState } from '../../constants/ViewState';
import type { Api } from '../../services/Api';
import { HttpClientError } from '../../services/HttpClientError';
import { ApiUpdateInfo } from '../../services/models/ApiUpdateInfo';
import { BaseModel } from '../common/BaseModel';

/** The start-up response's code for "server under maintenance". */
export const maintenanceCode = -100;
/** The start-up response's code for "no update". */
export const noUpdateCode = -1;

export type SplashModelDependencies = { api: Api };

export class SplashModel extends BaseModel {
  /** The server responded that it is under maintenance. */
  isMaintenance = false;
  /** The maintenance response's "result_msg": work content and schedule joined by "###". */
  maintenanceMessage = '';
  private readonly api: Api;
  /** Set only by a response with code 0. */
  updateInfo: ApiUpdateInfo | null = null;

  constructor(deps: SplashModelDependencies) {
    super();
    this.api = deps.api;
    this.state = ViewState.Success;
  }

  /** True when a response arrived, whatever its code; false when the HTTP client failed. */
  async getUpdateInfo(): Promise<boolean> {
    this.setState(ViewState.Busy);
    try {
      const response = await this.api.getUpdateInfo();
      switch (response.result_code) {
        case 0:
          this.updateInfo = response.readData(ApiUpdateInfo.fromJson);
          this.setState(ViewState.Success);
          break;
        case noUpdateCode:
          this.setState(ViewState.Success);
          break;
        case maintenanceCode:
          this.isMaintenance = true;
          this.maintenanceMessage = response.result_msg ?? '';
          this.setState(ViewState.Success);
          break;
        default:
          this.setState(ViewState.Error);
      }
      return true;
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      this.setState(ViewState.Error);
      return false;
    }
  }
}
