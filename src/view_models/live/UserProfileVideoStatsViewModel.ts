// A member's call statistics for the profile's statistics tab (and the own area's).
import { getFixedDecimalString } from '../../constants/util';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';
import { ApiAverageVideoChatTimeAndReviewValues } from '../../services/models/ApiAverageVideoChatTimeAndReviewValues';
import type { ApiUserInfo } from '../../services/models/ApiUserInfo';
import { BaseModel } from '../common/BaseModel';
import { callApi } from '../common/callApi';
import { type ProfileModelDeps, requireUser, signedInRecord } from './profileDeps';

export type Star = 'full' | 'half' | 'empty';

export type StatsView = {
  /** The average score with one decimal. */
  reviewText: string;
  /** The average call length in seconds. */
  timeText: string;
  /** The four duration bars, or null until a response was read. */
  bars: { label: string; fraction: number; count: string }[] | null;
  /** The four review rows, or null until a response was read. */
  reviews: { label: string; stars: Star[]; count: string }[] | null;
};

export const durationLabels = ['15초 미만', '1분 미만', '3분 미만', '3분 이상'] as const;
export const reviewLabels = ['호감', '신뢰', '매너', '매력'] as const;

/** Five stars: a full one per whole unit, a half one for a fractional part, outlined for the rest. */
export function starsOf(value: number): Star[] {
  const clamped = Number.isFinite(value) ? Math.min(5, Math.max(0, value)) : 0;
  const whole = Math.floor(clamped);
  const half = clamped > whole ? 1 : 0;
  return Array.from({ length: 5 }, (_, i) => (i < whole ? 'full' : i < whole + half ? 'half' : 'empty'));
}

/** A bar length between 0 and 1 whatever the getter returns. */
function barFraction(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** What the statistics tab shows for the read record, or for null. */
export function statsView(stats: ApiAverageVideoChatTimeAndReviewValues | null): StatsView {
  if (!stats) return { reviewText: getFixedDecimalString('0'), timeText: '0', bars: null, reviews: null };
  const counts = stats.video_chat_counts_by_duration;
  const fractions = [
    counts.getBelow15SecsPercent(),
    counts.getBelow1MinPercent(),
    counts.getBelow3MinsPercent(),
    counts.getAbove3MinsPercent(),
  ];
  const countTexts = [counts.below_15secs, counts.below_1min, counts.below_3mins, counts.above_3mins];
  return {
    reviewText: getFixedDecimalString(stats.review_value ?? '0'),
    timeText: String(stats.video_chat_time ?? 0),
    bars: durationLabels.map((label, i) => ({
      label,
      fraction: barFraction(fractions[i]!),
      count: countTexts[i] ?? '',
    })),
    // A missing entry shows five outlined stars and no count.
    reviews: reviewLabels.map((label, i) => {
      const entry = stats.review_values_by_paramter[i];
      return { label, stars: starsOf(entry?.review_value ?? 0), count: entry?.review_count ?? '' };
    }),
  };
}

export class UserProfileVideoStatsViewModel extends BaseModel {
  private _user: ApiUserInfo | null = null;
  private readonly me: ApiMyInfo;
  stats: ApiAverageVideoChatTimeAndReviewValues | null = null;

  constructor(private readonly deps: ProfileModelDeps) {
    super();
    this.me = signedInRecord(deps.myInfo);
  }

  get user(): ApiUserInfo {
    return requireUser(this._user, 'UserProfileVideoStatsViewModel');
  }

  set user(user: ApiUserInfo) {
    this._user = user;
  }

  async loadStats(): Promise<void> {
    await callApi({
      model: this,
      toaster: this.deps.toaster,
      request: () => this.deps.api.getAverageVideoChatTimesAndReviewValues(this.me.uid ?? '', this.user.uid ?? ''),
      // Kept before the state turns Success, so the rebuild that follows shows it.
      read: (response) => {
        this.stats = response.readData(ApiAverageVideoChatTimeAndReviewValues.fromJson);
        return true;
      },
      failure: false,
    });
  }

  get view(): StatsView {
    return statsView(this.stats);
  }
}
