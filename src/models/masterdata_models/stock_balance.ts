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
 * The balance block of the reply (not the master-data reply's record of the
 * same name): both lists are required.
 */
export class MasterData {
  sampling: Sampling[] | null = null;
  promo: Promo[] | null = null;

  static fromJson(json: unknown): MasterData {
    return masterDataRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return masterDataRecord.toJson(this);
  }
  toString(): string {
    return masterDataRecord.describe(this);
  }
}

const masterDataRecord = defineRecord(MasterData, {
  fields: [
    { prop: 'sampling', json: { records: Sampling }, required: true },
    { prop: 'promo', json: { records: Promo }, required: true },
  ],
});

export class Inventory {
  masterData: MasterData | null = null;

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
  fields: [{ prop: 'masterData', json: { record: MasterData }, required: true }],
});
