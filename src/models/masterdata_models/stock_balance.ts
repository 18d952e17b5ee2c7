/**
 * The stock-balance reply, requested after a successful call report sync: the
 * current sample and input balances that replace the boxes "sampling" and
 * "promo". Read with the reply only; nothing of it is stored as such.
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { Promo } from '../reporting/promo';
import { Sampling } from '../reporting/sampling';

/**
 * The balance block of the reply, read from its "masterData" key: both lists
 * are required.
 */
export class StockBalances {
  sampling: Sampling[] | null = null;
  promo: Promo[] | null = null;

  static fromJson(json: unknown): StockBalances {
    return stockBalancesRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return stockBalancesRecord.toJson(this);
  }
  toString(): string {
    return stockBalancesRecord.describe(this);
  }
}

const stockBalancesRecord = defineRecord(StockBalances, {
  fields: [
    { prop: 'sampling', json: { records: Sampling }, required: true },
    { prop: 'promo', json: { records: Promo }, required: true },
  ],
});

export class Inventory {
  masterData: StockBalances | null = null;

  static fromJson(json: unknown): Inventory {
    return inventoryRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return inventoryRecord.toJson(this);
  }
  toString(): string {
    return inventoryRecord.describe(this);
  }
}

const inventoryRecord = defineRecord(Inventory, {
  fields: [{ prop: 'masterData', json: { record: StockBalances }, required: true }],
});
