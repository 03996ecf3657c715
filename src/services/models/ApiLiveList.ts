// Responses of the live member list: one page with its recommendations and countries, and the
// members of the hot countries, one list per country.
import { ApiCountryInfo } from './ApiCountryInfo';
import { ApiUserInfo } from './ApiUserInfo';
import { type JsonObject, listItem, objectItem, readList } from './jsonReader';
import { readMemberList } from './memberList';

const readCountries = (json: JsonObject, key: string) => readList(json, key, objectItem(key, ApiCountryInfo.fromJson));

export class ApiLiveList {
  constructor(
    readonly live_list: ApiUserInfo[],
    readonly live_recommend: ApiUserInfo[],
    readonly traffic_countries: ApiCountryInfo[],
    readonly hot_countries: ApiCountryInfo[],
  ) {}

  static fromJson(json: JsonObject): ApiLiveList {
    return new ApiLiveList(
      readMemberList(json, 'live_list'),
      readMemberList(json, 'live_recommend'),
      readCountries(json, 'traffic_countries'),
      readCountries(json, 'hot_countries'),
    );
  }
}

export class ApiHotCountriesUserList {
  constructor(
    /** One member list per country, in the order of `hot_countries`. */
    readonly live_list: ApiUserInfo[][],
    readonly hot_countries: ApiCountryInfo[],
  ) {}

  static fromJson(json: JsonObject): ApiHotCountriesUserList {
    const perCountry = readList(
      json,
      'live_list',
      listItem('live_list', objectItem('live_list[]', ApiUserInfo.fromJson)),
    );
    return new ApiHotCountriesUserList(perCountry, readCountries(json, 'hot_countries'));
  }
}
