// Usage history: point and cash changes, one page at a time.
import { type JsonObject, objectItem, readList, readText } from './jsonReader';

export class ApiHistoryItem {
  constructor(
    /** Seconds since the epoch, in decimal. */
    readonly update_date: string | null,
    readonly reason: string | null,
    /** The amount in decimal, with its sign. */
    readonly value: string | null,
  ) {}

  static fromJson(json: JsonObject): ApiHistoryItem {
    return new ApiHistoryItem(readText(json, 'update_date'), readText(json, 'reason'), readText(json, 'value'));
  }
}

const readItems = (json: JsonObject, key: string) => readList(json, key, objectItem(key, ApiHistoryItem.fromJson));

export class ApiHistoryPointList {
  constructor(readonly point_list: ApiHistoryItem[]) {}

  static fromJson(json: JsonObject): ApiHistoryPointList {
    return new ApiHistoryPointList(readItems(json, 'point_list'));
  }
}

export class ApiHistoryCashList {
  constructor(readonly cash_list: ApiHistoryItem[]) {}

  static fromJson(json: JsonObject): ApiHistoryCashList {
    return new ApiHistoryCashList(readItems(json, 'cash_list'));
  }
}
