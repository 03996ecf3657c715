// The sign-up form's model: the motto list, the photo upload and the sign-up itself.
import type { AppGlobals } from '../../appGlobals';
import { ViewState } from '../../constants/ViewState';
import type { PushService } from '../../platform/push/types';
import type { Toaster } from '../../platform/toast/types';
import { readPushToken } from '../../push/readPushToken';
import type { Api } from '../../services/Api';
import { HttpClientError } from '../../services/HttpClientError';
import { ApiLogin } from '../../services/models/ApiLogin';
import type { ApiResponse } from '../../services/models/ApiResponse';
import { ApiUploadFile } from '../../services/models/ApiUploadFile';
import type { ObservableMyInfo } from '../../store/ObservableMyInfo';
import type { Scheduler } from '../../lib/scheduler';
import type { XmppEndPoint } from '../../xmpp/XmppEndPoint';
import { BaseModel } from '../common/BaseModel';
import { keepSignedIn } from './LoginViewModel';
import { loadMottos } from '../common/loadMottos';

/** The upload's category of a profile photo. */
export const profilePhotoCategory = 1;

export type SignupViewModelDeps = {
  api: Api;
  xmpp: Pick<XmppEndPoint, 'start'>;
  myInfo: ObservableMyInfo;
  globals: AppGlobals;
  push: PushService;
  toaster: Toaster;
  scheduler: Scheduler;
};

export type SignupValues = {
  /** A local picture (the cropped one), or null without a photo. */
  photo: string | null;
  loginId: string;
  nickname: string;
  /** 0 male, 1 female. */
  sex: number;
  age: number;
  motto: string;
};

export class SignupViewModel extends BaseModel {
  mottos: string[] = [];

  constructor(private readonly deps: SignupViewModelDeps) {
    super();
    this.state = ViewState.Success;
  }

  /** True when a response arrived (a refusal leaves the list empty); false on a failure. */
  getMottos(): Promise<boolean> {
    return loadMottos(this, this.deps.api);
  }

  /** True when the member is signed up; on false the caller closes the app. */
  async signup(values: SignupValues): Promise<boolean> {
    const { api, toaster } = this.deps;
    let profileImage = '';
    if (values.photo !== null) {
      const uploaded = await this.upload(values.photo);
      if (uploaded === null) return false;
      profileImage = uploaded;
    }
    this.setState(ViewState.Busy);
    const token = await readPushToken(this.deps.push, this.deps.scheduler);
    let response: ApiResponse;
    let login: ApiLogin | null = null;
    try {
      response = await api.signup(
        values.loginId,
        token,
        values.nickname,
        values.sex,
        values.age,
        values.motto,
        profileImage,
      );
      if (response.result_code === 0) login = response.readData(ApiLogin.fromJson);
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      this.setState(ViewState.Error);
      return false;
    }
    if (login === null) {
      if (response.result_msg) toaster.show(response.result_msg);
      this.setState(ViewState.Error);
      return false;
    }
    keepSignedIn(this.deps, login);
    this.setState(ViewState.Success);
    return true;
  }

  /** The uploaded photo's address; null when the upload failed (refusals show their message). */
  private async upload(photo: string): Promise<string | null> {
    this.setState(ViewState.Busy);
    try {
      const response = await this.deps.api.uploadImageFile('', profilePhotoCategory, photo);
      if (response.result_code !== 0) {
        if (response.result_msg) this.deps.toaster.show(response.result_msg);
        this.setState(ViewState.Error);
        return null;
      }
      const url = response.readData(ApiUploadFile.fromJson).file_url ?? '';
      this.setState(ViewState.Success);
      return url;
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      this.setState(ViewState.Error);
      return null;
    }
  }
}
