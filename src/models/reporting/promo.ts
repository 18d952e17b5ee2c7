/** A promotional input (a gift): the stock record of the box "promo", or the copy a visit keeps. */
import type { ISortable } from '../../extensions/i_sortable';
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { readBalance, StockBalanceItem } from './sampling_stock_balance';

/** The id of the pseudo-item for a visit in which no input was given ("Not Given"). */
export const NO_PROMO_ID = '0';

export class Promo extends StockBalanceItem implements ISortable {
  /** Text or number, as the server sent it. */
  giftId: string | number | null = null;
  giftName: string | null = null;
  giftBrandId: string | number | null = null;
  isSelected: boolean | null = null;
  quantity: number | null = null;
  /** False marks a campaign input, which the doctor visit's checks treat apart. */
  isRegular: boolean | null = null;

  /** The balance, or the name when there is none. */
  get sortByParameter(): string {
    return this.balance !== null ? String(this.balance) : (this.giftName ?? '');
  }

  static fromJson(json: unknown): Promo {
    return promoRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return promoRecord.toJson(this);
  }
  override toString(): string {
    return promoRecord.describe(this);
  }
}

const promoRecord = defineRecord(Promo, {
  typeId: 15,
  fields: [
    { prop: 'giftId', json: 'scalar', n: 0 },
    { prop: 'giftName', json: 'text', n: 1 },
    { prop: 'giftBrandId', json: 'scalar', n: 2 },
    { prop: 'balance', read: readBalance, write: (v) => v ?? null, n: 3, kind: 'num' },
    { prop: 'isSelected', json: 'bool', default: () => false, writeKey: null, n: 4 },
    { prop: 'quantity', json: 'int', default: () => 0, writeKey: null, n: 5 },
    { prop: 'isRegular', json: 'bool', default: () => false, n: 6 },
  ],
});
export const PromoAdapter = promoRecord.adapter!;
