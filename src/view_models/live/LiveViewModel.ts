// The live member list's requests: member pages (with the recommendations and countries that
// come with each) and the members of the hot countries.
import { ViewState } from '../../constants/ViewState';
import type { Toaster } from '../../platform/toast/types';
import type { Api } from '../../services/Api';
import type { ApiCountryInfo } from '../../services/models/ApiCountryInfo';
import { ApiHotCountriesUserList, ApiLiveList } from '../../services/models/ApiLiveList';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { BaseModel } from '../common/BaseModel';
import { callApi } from '../common/callApi';

export const livePageSize = 20;

export type LiveViewModelDeps = {
  api: Api;
  /** The signed-in record as the member store held it when the model was made. */
  myInfo: ApiMyInfo;
  toaster: Toaster;
};

/** 1 (female) for a male member, 0 (male) for everyone else: the sex a member is shown first. */
export function oppositeSex(myInfo: Pick<ApiMyInfo, 'user_sex'>): number {
  return myInfo.user_sex === '0' ? 1 : 0;
}

export class LiveViewModel extends BaseModel {
  /** The recommended members of the last member page. */
  liveRecommendUsers: ApiUserInfo[] = [];
  /** The hot countries of the last member page or hot-countries response, whichever came last. */
  hotCountries: ApiCountryInfo[] = [];
  /** The countries with traffic of the last member page. */
  trafficCountries: ApiCountryInfo[] = [];
  /** One member list per hot country, in the order of the hot-countries response. */
  hotCountriesUsers: ApiUserInfo[][] = [];

  readonly myInfo: ApiMyInfo;
  private readonly api: Api;
  private readonly toaster: Toaster;

  constructor({ api, myInfo, toaster }: LiveViewModelDeps) {
    super();
    this.api = api;
    this.myInfo = myInfo;
    this.toaster = toaster;
    this.state = ViewState.Success;
  }

  /** One page of at most 20 members; empty when the request failed. */
  async getLiveList(sex: number, sort: string, countryCode: string, offset: number): Promise<ApiUserInfo[]> {
    return callApi({
      model: this,
      toaster: this.toaster,
      request: () => this.api.getLiveList(this.myInfo.uid ?? '', sex, sort, countryCode, offset),
      read: (response) => {
        const answer = response.readData(ApiLiveList.fromJson);
        this.liveRecommendUsers = answer.live_recommend;
        this.trafficCountries = answer.traffic_countries;
        this.hotCountries = answer.hot_countries;
        return answer.live_list.slice(0, livePageSize);
      },
      failure: [] as ApiUserInfo[],
    });
  }

  /** The member lists of the hot countries, always of the sex opposite to the member's own. */
  async getHotCountriesUsers(): Promise<ApiUserInfo[][]> {
    return callApi({
      model: this,
      toaster: this.toaster,
      request: () => this.api.getHotCountriesUsers(this.myInfo.uid ?? '', oppositeSex(this.myInfo)),
      read: (response) => {
        const answer = response.readData(ApiHotCountriesUserList.fromJson);
        this.hotCountriesUsers = answer.live_list;
        this.hotCountries = answer.hot_countries;
        return this.hotCountriesUsers;
      },
      failure: [] as ApiUserInfo[][],
    });
  }
}

/** Registered like every view model, though no screen takes it. */
export class LiveRecommendsViewModel extends BaseModel {
  readonly users: ApiUserInfo[] = [];

  constructor(readonly deps: { api: Api; myInfo: ApiMyInfo }) {
    super();
    this.state = ViewState.Success;
  }
}
