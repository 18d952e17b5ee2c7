/** The master record of one stockist (customer type "S"), kept one per stockist in the box "stockistDetails". */
import type { ISortable } from '../../extensions/i_sortable';
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { textFields } from './customer_group_fields';

export class StockistDetail implements ISortable {
  /** The representative the stockist belongs to. */
  userId: string | null = null;
  stockistId: string | null = null;
  /** The display name and the sort key. */
  stockistName: string | null = null;
  stockistcode: string | null = null;
  townID: string | null = null;
  /** The patch id. */
  brick: string | null = null;
  townName: string | null = null;
  /** "HQ", "EX-HQ" or "OS" for the expense screen. */
  station: string | null = null;
  /** The patch name. */
  brickname: string | null = null;
  phone: string | null = null;
  state: string | null = null;
  city: string | null = null;
  category: string | null = null;

  get sortByParameter(): string {
    return this.stockistName ?? '';
  }

  static fromJson(json: unknown): StockistDetail {
    return stockistDetailRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return stockistDetailRecord.toJson(this);
  }
  toString(): string {
    return stockistDetailRecord.describe(this);
  }
}

const stockistDetailRecord = defineRecord(StockistDetail, {
  typeId: 63,
  fields: textFields<StockistDetail>([
    'userId', 'stockistId', 'stockistName', 'stockistcode', 'townID', 'brick', 'townName',
    'station', 'brickname', 'phone', 'state', 'city', 'category',
  ]),
  // The server expects "city" before "state".
  jsonOrder: [
    'userId', 'stockistId', 'stockistName', 'stockistcode', 'townID', 'brick', 'townName',
    'station', 'brickname', 'phone', 'city', 'state', 'category',
  ],
});
export const StockistDetailAdapter = stockistDetailRecord.adapter!;
