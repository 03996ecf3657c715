// The moment creation's model: uploads the square image, then registers the moment with the
// image's address. One registration runs at a time.
import { ViewState } from '../../constants/ViewState';
import type { Toaster } from '../../platform/toast/types';
import type { Api } from '../../services/Api';
import { HttpClientError } from '../../services/HttpClientError';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import { ApiUploadFile } from '../../services/models/ApiUploadFile';
import { BaseModel } from '../common/BaseModel';
import { callApi } from '../common/callApi';

/** The upload's category of a chat or moment image. */
export const momentImageCategory = 0;

/** Shown when the upload server accepted the file but named no address for it. */
export const uploadFailedMessage = '이미지 업로드에 실패하였습니다.';

export type CreateMomentViewModelDeps = { api: Api; myInfo: ApiMyInfo; toaster: Toaster };

export class CreateMomentViewModel extends BaseModel {
  private readonly api: Api;
  private readonly myInfo: ApiMyInfo;
  private readonly toaster: Toaster;
  private creating = false;

  constructor({ api, myInfo, toaster }: CreateMomentViewModelDeps) {
    super();
    this.api = api;
    this.myInfo = myInfo;
    this.toaster = toaster;
    this.state = ViewState.Success;
  }

  /** True while a registration runs; a second one is not started then. */
  get isCreating(): boolean {
    return this.creating;
  }

  /**
   * Uploads the image file and registers the moment with `content`; true once it was registered.
   * False, without any request, while an earlier call still runs.
   */
  async create(imageFile: string, content: string): Promise<boolean> {
    if (this.creating) return false;
    this.creating = true;
    try {
      const image = await this.upload(imageFile);
      if (image === null) return false;
      const uid = this.myInfo.uid ?? '';
      return await callApi({
        model: this,
        toaster: this.toaster,
        request: () => this.api.createMoment(uid, content, image),
        read: () => true,
        failure: false,
      });
    } finally {
      this.creating = false;
    }
  }

  /** The uploaded image's address; null when the upload failed. */
  private async upload(imageFile: string): Promise<string | null> {
    this.setState(ViewState.Busy);
    try {
      const response = await this.api.uploadImageFile(this.myInfo.uid ?? '', momentImageCategory, imageFile);
      if (response.result_code !== 0) {
        if (response.result_msg) this.toaster.show(response.result_msg);
        this.setState(ViewState.Error);
        return null;
      }
      const url = response.readData(ApiUploadFile.fromJson).file_url;
      if (!url) {
        // Registering the moment would post it without a picture.
        this.toaster.show(uploadFailedMessage);
        this.setState(ViewState.Error);
        return null;
      }
      return url;
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      this.setState(ViewState.Error);
      return null;
    }
  }
}
