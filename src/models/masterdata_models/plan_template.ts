/** The rows of the standard tour plan template (box "stpData"), which seed the monthly tour plan. */
import { defineRecord } from '../common/record_definition';

/** One template row; read from the master data and stored, never written back to JSON. */
export class StpData {
  dayName: string | null = null;
  activityName: string | null = null;
  activityId: string | null = null;
  patchName: string | null = null;
  patchId: string | null = null;
  visit: string | null = null;
  /** "DR", "CH", "ST", "ALL" (the `CustType` texts) or "NFA". */
  custType: string | null = null;
  /** Copied into the plan rows as it came. */
  contactnew: unknown = null;
  /** The template day number as decimal text. */
  day: string | null = null;
  docId: string | null = null;
  name: string | null = null;
  /** Copied into the plan rows as it came. */
  station: unknown = null;

  static fromJson(json: unknown): StpData {
    return stpDataRecord.fromJson(json);
  }
  toString(): string {
    return stpDataRecord.describe(this);
  }
}

const stpDataRecord = defineRecord(StpData, {
  typeId: 95,
  fields: [
    { prop: 'dayName', json: 'text', n: 0 },
    { prop: 'activityName', json: 'text', n: 1 },
    { prop: 'activityId', json: 'text', n: 2 },
    { prop: 'patchName', json: 'text', n: 3 },
    { prop: 'patchId', json: 'text', n: 4 },
    { prop: 'visit', json: 'text', n: 5 },
    { prop: 'custType', json: 'text', n: 6 },
    { prop: 'contactnew', json: 'any', n: 7 },
    { prop: 'day', key: 'DAY', json: 'text', n: 8 },
    { prop: 'docId', json: 'text', n: 9 },
    { prop: 'name', json: 'text', n: 10 },
    { prop: 'station', json: 'any', n: 11 },
  ],
});
export const StpDataAdapter = stpDataRecord.adapter!;
