// Gift item counts after sending a gift, and after turning points into a gift item. The counts
// are integers here (strings in the member record), so callers convert them before storing them.
import { type JsonObject, readInt } from './jsonReader';

export type GiftItemCountFields = {
  gift_item1_count: number | null;
  gift_item2_count: number | null;
  gift_item3_count: number | null;
  gift_item4_count: number | null;
  gift_item5_count: number | null;
};

export function readGiftItemCounts(json: JsonObject): GiftItemCountFields {
  return {
    gift_item1_count: readInt(json, 'gift_item1_count'),
    gift_item2_count: readInt(json, 'gift_item2_count'),
    gift_item3_count: readInt(json, 'gift_item3_count'),
    gift_item4_count: readInt(json, 'gift_item4_count'),
    gift_item5_count: readInt(json, 'gift_item5_count'),
  };
}

export class ApiGiftItemCounts implements GiftItemCountFields {
  gift_item1_count: number | null = null;
  gift_item2_count: number | null = null;
  gift_item3_count: number | null = null;
  gift_item4_count: number | null = null;
  gift_item5_count: number | null = null;

  constructor(counts: Partial<GiftItemCountFields> = {}) {
    Object.assign(this, counts);
  }

  static fromJson(json: JsonObject): ApiGiftItemCounts {
    return new ApiGiftItemCounts(readGiftItemCounts(json));
  }
}

export class ApiPointGiftItemCounts extends ApiGiftItemCounts {
  /** The point balance after the transfer. */
  point: number | null = null;

  constructor(point: number | null = null, counts: Partial<GiftItemCountFields> = {}) {
    super(counts);
    this.point = point;
  }

  static fromJson(json: JsonObject): ApiPointGiftItemCounts {
    const point = readInt(json, 'point');
    return new ApiPointGiftItemCounts(point, readGiftItemCounts(json));
  }
}
