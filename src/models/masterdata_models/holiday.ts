/** The holiday calendars, one per year, with their holidays. */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

/**
 * One day of a calendar. The day is held as a `Date`, while the calendar's own year stays text.
 */
export class Holiday {
  date: Date | null = null;
  holidayname: string | null = null;

  static fromJson(json: unknown): Holiday {
    return holidayRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return holidayRecord.toJson(this);
  }
  toString(): string {
    return holidayRecord.describe(this);
  }
}

/**
 * Defined after the class because `defineRecord` needs the class itself; the methods above may
 * still refer to it, since they run only once the module has loaded. `typeId` and the `n` numbers
 * belong to the stored form, so renumbering them would break the match with data already stored.
 */
const holidayRecord = defineRecord(Holiday, {
  typeId: 21,
  fields: [
    { prop: 'date', json: 'date', required: true, n: 0 },
    { prop: 'holidayname', json: 'text', n: 1 },
  ],
});
export const HolidayAdapter = holidayRecord.adapter!;

/** One holiday calendar of one year. */
export class Holidaytemplate {
  holidayId: string | null = null;
  /** The year in digits; the holiday test compares it as text. */
  holidayYear: string | null = null;
  holidayName: string | null = null;
  holidays: Holiday[] | null = null;

  static fromJson(json: unknown): Holidaytemplate {
    return holidaytemplateRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return holidaytemplateRecord.toJson(this);
  }
  toString(): string {
    return holidaytemplateRecord.describe(this);
  }
}

/**
 * `Holiday` must be declared above, as it is used here while the module loads. The first three
 * keys are capitalised with an underscore, but `holidays` is read and written under its own name.
 * Being required, the list may be empty but not absent.
 */
const holidaytemplateRecord = defineRecord(Holidaytemplate, {
  typeId: 6,
  fields: [
    { prop: 'holidayId', key: 'Holiday_id', json: 'text', n: 0 },
    { prop: 'holidayYear', key: 'Holiday_year', json: 'text', n: 1 },
    { prop: 'holidayName', key: 'Holiday_name', json: 'text', n: 2 },
    { prop: 'holidays', json: { records: Holiday }, required: true, n: 3 },
  ],
});
export const HolidaytemplateAdapter = holidaytemplateRecord.adapter!;
