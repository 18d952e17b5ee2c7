/** One usage event (box "analytics"), sent with the leave sync; never read from JSON. */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

export class AnalyticsModel {
  /** The kind of event: "POPUP" for the doctor details pop-up. */
  moduleId: string | null = null;
  appVersion: string | null = null;
  /** Local time of recording, "yyyy-MM-dd-HH:mm:ss". */
  dateTimeStamp: string | null = null;
  /** The user's id. */
  empId: string | null = null;
  /** The report date of the call list the event came from. */
  dcrDate: string | null = null;
  /** Never filled; stored as null and not sent. */
  reserved: string | null = null;
  contactId: string | null = null;

  toJson(): JsonObject {
    return analyticsModelRecord.toJson(this);
  }
  toString(): string {
    return analyticsModelRecord.describe(this);
  }
}

const analyticsModelRecord = defineRecord(AnalyticsModel, {
  typeId: 57,
  fields: [
    { prop: 'moduleId', json: 'text', n: 0 },
    { prop: 'appVersion', json: 'text', n: 1 },
    { prop: 'dateTimeStamp', json: 'text', n: 2 },
    { prop: 'empId', json: 'text', n: 3 },
    { prop: 'dcrDate', json: 'text', n: 4 },
    { prop: 'reserved', kind: 'string', n: 5 },
    { prop: 'contactId', json: 'text', n: 6 },
  ],
});
export const AnalyticsModelAdapter = analyticsModelRecord.adapter!;
