// How many members chose each of a moment's five emoticons.
import { type JsonObject, readText } from './jsonReader';

export class ApiMomentEmoticonCounts {
  constructor(
    readonly emoticon0: string | null,
    readonly emoticon1: string | null,
    readonly emoticon2: string | null,
    readonly emoticon3: string | null,
    readonly emoticon4: string | null,
  ) {}

  static fromJson(json: JsonObject): ApiMomentEmoticonCounts {
    // Builds the keys emoticon0 to emoticon4. The constructor takes the counts by position and all
    // share one type, so a swapped pair would still compile.
    const count = (n: number) => readText(json, `emoticon${n}`);
    return new ApiMomentEmoticonCounts(count(0), count(1), count(2), count(3), count(4));
  }
}
