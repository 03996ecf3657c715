/*
 * Reads a country's name and code from one JSON record, each as text or null.
 */
import { type JsonObject, readText } from './jsonReader';

export class ApiCountryInfo {
  constructor(
    readonly country_name: string | null,
    readonly country_code: string | null,
  ) {}

  static fromJson(json: JsonObject): ApiCountryInfo {
    return new ApiCountryInfo(readText(json, 'country_name'), readText(json, 'country_code'));
  }
}
