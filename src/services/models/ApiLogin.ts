// Response of sign-in, sign-up and the profile edit: the member's record and the server settings.
import { ApiMyInfo } from './ApiMyInfo';
import { ApiSetting } from './ApiSetting';
import { type JsonObject, readObject } from './jsonReader';

export class ApiLogin {
  constructor(
    readonly user_info: ApiMyInfo,
    readonly setting: ApiSetting,
  ) {}

  static fromJson(json: JsonObject): ApiLogin {
    return new ApiLogin(
      readObject(json, 'user_info', ApiMyInfo.fromJson),
      readObject(json, 'setting', ApiSetting.fromJson),
    );
  }
}
