// The five gift items, by index 0 to 4. Every screen that shows, prices or credits a gift item
// uses these lists; their images are in giftItemImages.
import { parseStrictInt } from '../lib/strictNumbers';

export const giftItemCount = 5;

export const giftItemNames = ['손하트', '꽃다발', '링', '궁전', '메가하트'] as const;

export const giftItemImageWords = ['finger_heart', 'flowers', 'ring', 'palace', 'mega_heart'] as const;

/** Prices in points. */
export const giftItemPrices = [100, 300, 1000, 3000, 5000] as const;

/** The packaged asset path of item `index`, such as "assets/images/ring.png". */
export function giftItemImagePath(index: number): string {
  return `assets/images/${giftItemImageWords[index]}.png`;
}

/** Cash credited to the receiver of item `index`: 40 % of the price, truncated. */
export function giftItemCredit(index: number): number {
  // Integer arithmetic: 0.4 * price in floating point can land just under the whole number.
  return Math.trunc((giftItemPrices[index] * 4) / 10);
}

/**
 * The number a gift item packet carries: its content read as a decimal integer ("02" is 2).
 * Throws for any other content. The dispatch that credits a gift and the call screen that shows
 * it both read it here.
 */
export function giftNumberOf(content: string | null): number {
  return parseStrictInt(content, 'the gift item');
}

/** Numbers 0 to 4 are items sent during a call. */
export function isInCallGift(number: number): boolean {
  return number >= 0 && number < giftItemCount;
}
