// The motto lines offered at sign-up and in the profile edit.
import { type JsonObject, readList, textItem } from './jsonReader';

export class ApiMottos {
  constructor(readonly mottos: string[]) {}

  static fromJson(json: JsonObject): ApiMottos {
    return new ApiMottos(readList(json, 'mottos', textItem('mottos')));
  }
}
