// A member's call statistics: average call length and score, calls by length bucket, and the
// average score per review parameter.
import { type JsonObject, objectItem, readInt, readList, readObject, readRequiredNumber, readText } from './jsonReader';

export class ApiVideoChatCountsByDuration {
  constructor(
    readonly below_15secs: string | null,
    readonly below_1min: string | null,
    readonly below_3mins: string | null,
    readonly above_3mins: string | null,
  ) {}

  static fromJson(json: JsonObject): ApiVideoChatCountsByDuration {
    return new ApiVideoChatCountsByDuration(
      readText(json, 'below_15secs'),
      readText(json, 'below_1min'),
      readText(json, 'below_3mins'),
      readText(json, 'above_3mins'),
    );
  }

  // Bar lengths from 0 to 1: the longest bar is 1, each other its share of it.
  getBelow15SecsPercent(): number {
    return this.share(this.below_15secs);
  }

  getBelow1MinPercent(): number {
    return this.share(this.below_1min);
  }

  getBelow3MinsPercent(): number {
    return this.share(this.below_3mins);
  }

  getAbove3MinsPercent(): number {
    return this.share(this.above_3mins);
  }

  private share(count: string | null): number {
    const counts = [this.below_15secs, this.below_1min, this.below_3mins, this.above_3mins].map(countOf);
    const largest = Math.max(...counts);
    return countOf(count) / (largest < 1 ? 1 : largest);
  }
}

/** A count that is not a decimal integer string counts as 0, so a bar never becomes NaN. */
function countOf(text: string | null): number {
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  return Math.max(0, Number(text));
}

export class ApiReviewValueAndCount {
  constructor(
    /** The average score for one review parameter. */
    readonly review_value: number,
    readonly review_count: string | null,
  ) {}

  static fromJson(json: JsonObject): ApiReviewValueAndCount {
    return new ApiReviewValueAndCount(readRequiredNumber(json, 'review_value'), readText(json, 'review_count'));
  }
}

export class ApiAverageVideoChatTimeAndReviewValues {
  constructor(
    /** Average call length in seconds. */
    readonly video_chat_time: number | null,
    readonly review_value: string | null,
    readonly video_chat_counts_by_duration: ApiVideoChatCountsByDuration,
    readonly review_values_by_paramter: ApiReviewValueAndCount[],
  ) {}

  static fromJson(json: JsonObject): ApiAverageVideoChatTimeAndReviewValues {
    const time = readInt(json, 'video_chat_time');
    const review = readText(json, 'review_value');
    const buckets = readObject(json, 'video_chat_counts_by_duration', ApiVideoChatCountsByDuration.fromJson);
    const byParameter = readList(
      json,
      'review_values_by_paramter',
      objectItem('review_values_by_paramter', ApiReviewValueAndCount.fromJson),
    );
    readInt(json, 'gift_count');
    return new ApiAverageVideoChatTimeAndReviewValues(time, review, buckets, byParameter);
  }
}
