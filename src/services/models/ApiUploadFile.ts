// Response of the image upload.
import { type JsonObject, readText } from './jsonReader';

export class ApiUploadFile {
  constructor(readonly file_url: string | null) {}

  static fromJson(json: JsonObject): ApiUploadFile {
    // A missing or null "file_url" gives a null `file_url`; a non-string value throws.
    return new ApiUploadFile(readText(json, 'file_url'));
  }
}
