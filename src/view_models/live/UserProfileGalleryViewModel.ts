// One member's moments, a page at a time, for the profile's gallery tab (and the own area's).
import { ViewState } from '../../constants/ViewState';
import { HttpClientError } from '../../services/HttpClientError';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import { type ApiMomentInfo, ApiMomentList } from '../../services/models/ApiMomentInfo';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { BaseModel } from '../common/BaseModel';
import { type ProfileModelDeps, requireUser, signedInRecord } from './profileDeps';

export const galleryPageSize = 20;

/** The signed-in member's position as a number; anything else fails the page load. */
function coordinate(text: string | null, name: string): number {
  const value = text === null || text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(value)) throw new Error(`The signed-in ${name} is not a number: ${String(text)}`);
  return value;
}

export class UserProfileGalleryViewModel extends BaseModel {
  private _user: ApiUserInfo | null = null;
  private readonly me: ApiMyInfo;

  constructor(private readonly deps: ProfileModelDeps) {
    super();
    this.me = signedInRecord(deps.myInfo);
  }

  get user(): ApiUserInfo {
    return requireUser(this._user, 'UserProfileGalleryViewModel');
  }

  set user(user: ApiUserInfo) {
    this._user = user;
  }

  /**
   * The moments of the page at `offset`. A refusal shows its message and returns an empty page,
   * which ends the list; a response that cannot be read returns an empty page too. A failed
   * exchange (or a position that is not a number) fails the load, so the list offers a retry.
   */
  async getMomentList(offset: number): Promise<ApiMomentInfo[]> {
    this.setState(ViewState.Busy);
    const user = this.user;
    const latitude = coordinate(this.me.user_latitude, 'latitude');
    const longitude = coordinate(this.me.user_longitude, 'longitude');
    const response = await this.deps.api.getMomentList(
      user.user_country_code ?? '',
      user.uid ?? '',
      'me',
      latitude,
      longitude,
      offset,
    );
    if (response.result_code !== 0) {
      if (response.result_msg) this.deps.toaster.show(response.result_msg);
      this.setState(ViewState.Error);
      return [];
    }
    try {
      const list = response.readData(ApiMomentList.fromJson);
      this.setState(ViewState.Success);
      return list.zzalbes;
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      this.setState(ViewState.Error);
      return [];
    }
  }
}
