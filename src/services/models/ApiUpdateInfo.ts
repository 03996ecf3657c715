// Response of the start-up update check.
import { type JsonObject, readInt, readText } from './jsonReader';

export class ApiUpdateInfo {
  /** 0 lets the member decline the update. */
  force_update: number | null = null;
  /** The string the store link is built from. */
  package: string | null = null;
  /** Which store the link is for. */
  update_market_code: string | null = null;
  update_msg: string | null = null;

  constructor(fields: Partial<ApiUpdateInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ApiUpdateInfo {
    readInt(json, 'version_min');
    readInt(json, 'version_max');
    readText(json, 'version_name');
    return new ApiUpdateInfo({
      force_update: readInt(json, 'force_update'),
      package: readText(json, 'package'),
      update_market_code: readText(json, 'update_market_code'),
      update_msg: readText(json, 'update_msg'),
    });
  }
}
