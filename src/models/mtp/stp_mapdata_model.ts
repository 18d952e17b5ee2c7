/**
 * A template row laid on one calendar date by the seeding (box
 * "stpMappedData", written only): the twelve template fields unchanged, then
 * the date and its weekday.
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { StpTemplateRow, templateFields } from './stp_main';

export type StpMapDataInit = Partial<Omit<StpMapData, 'toJson' | 'toString'>>;

export class StpMapData extends StpTemplateRow {
  /** "yyyy-M-d", without leading zeros. */
  date: string | null = null;
  /** Weekday number, 1 Monday .. 6 Saturday. */
  weekday: string | null = null;

  constructor(init: StpMapDataInit = {}) {
    super();
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return stpMapDataRecord.toJson(this);
  }
  override toString(): string {
    return stpMapDataRecord.describe(this);
  }
}

const stpMapDataRecord = defineRecord(StpMapData, {
  typeId: 96,
  fields: [...templateFields<StpMapData>(), { prop: 'date', n: 12, kind: 'string' }, { prop: 'weekday', n: 13, kind: 'string' }],
});
export const StpMapDataAdapter = stpMapDataRecord.adapter!;
