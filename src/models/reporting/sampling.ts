/** A sample product: the stock record of the box "sampling", or the copy a visit keeps. */
import type { ISortable } from '../../extensions/i_sortable';
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { readBalance, StockBalanceItem } from './sampling_stock_balance';

/** The id of the pseudo-item for a visit in which no sample was given. */
export const NO_SAMPLE_ID = '0';

export class Sampling extends StockBalanceItem implements ISortable {
  /** Text or number, as the server sent it. */
  productId: string | number | null = null;
  productName: string | null = null;
  /** Chosen in the visit this copy belongs to. */
  isSelected: boolean | null = null;
  /** Units given in that visit. */
  quantity: number | null = null;
  brandId: string | number | null = null;
  /** Carried and stored unchanged. */
  newData: string | null = null;
  /** Nothing sets it; stored as held. */
  reservedText: string | null = null;

  get sortByParameter(): string {
    return this.productName ?? '';
  }

  static fromJson(json: unknown): Sampling {
    return samplingRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return samplingRecord.toJson(this);
  }
  override toString(): string {
    return samplingRecord.describe(this);
  }
}

const samplingRecord = defineRecord(Sampling, {
  typeId: 13,
  fields: [
    { prop: 'productId', json: 'scalar', n: 0 },
    { prop: 'productName', json: 'text', n: 1 },
    { prop: 'balance', read: readBalance, write: (v) => v ?? null, n: 2, kind: 'num' },
    { prop: 'isSelected', json: 'bool', default: () => false, writeKey: null, n: 3 },
    { prop: 'quantity', json: 'int', default: () => 0, writeKey: null, n: 4 },
    { prop: 'brandId', json: 'scalar', n: 5 },
    { prop: 'newData', json: 'text', writeKey: null, n: 6 },
    { prop: 'reservedText', n: 7, kind: 'string' },
  ],
  jsonOrder: ['productId', 'productName', 'balance', 'brandId'],
});
export const SamplingAdapter = samplingRecord.adapter!;
