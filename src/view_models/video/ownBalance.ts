// The member's balances as the video screen gets them: every text read as an integer.
import type { OwnBalanceMap } from '../../platform/videoChatActivity/types';
import type { ApiMyInfo } from '../../services/models/ApiMyInfo';

/** A missing or non-numeric balance counts as 0, so the video screen still opens. */
export function balanceOf(text: string | null | undefined): number {
  if (text === null || text === undefined || !/^\s*[+-]?\d{1,15}\s*$/.test(text)) return 0;
  return Number(text.trim());
}

export function ownBalanceMap(myInfo: ApiMyInfo): OwnBalanceMap {
  return {
    sex: balanceOf(myInfo.user_sex),
    cash: balanceOf(myInfo.cash),
    points: balanceOf(myInfo.points),
    giftItem1Count: balanceOf(myInfo.gift_item1_count),
    giftItem2Count: balanceOf(myInfo.gift_item2_count),
    giftItem3Count: balanceOf(myInfo.gift_item3_count),
    giftItem4Count: balanceOf(myInfo.gift_item4_count),
    giftItem5Count: balanceOf(myInfo.gift_item5_count),
  };
}

/**
 * The balance text to keep after a response: the response's figure when it reports one as a
 * whole number, else the record's own. A response that leaves a balance out must not blank it, or the
 * next gift could not be credited to it.
 */
export function reportedBalance(reported: string | number | null, kept: string | null): string | null {
  if (typeof reported === 'number') return Number.isSafeInteger(reported) ? String(reported) : kept;
  return reported !== null && /^[+-]?\d{1,15}$/.test(reported) ? reported : kept;
}
