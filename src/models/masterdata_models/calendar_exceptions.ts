/**
 * Administrative exception dates with the non-field activities allowed on
 * them, and the registered freeze-date record.
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { Activity } from './activity_masters';

export class AdminExceptionDate {
  date: Date | null = null;
  /** The activities allowed on that date, in place of the usual activity types. */
  activities: Activity[] | null = null;

  static fromJson(json: unknown): AdminExceptionDate {
    return adminExceptionDateRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return adminExceptionDateRecord.toJson(this);
  }
  toString(): string {
    return adminExceptionDateRecord.describe(this);
  }
}

const adminExceptionDateRecord = defineRecord(AdminExceptionDate, {
  typeId: 136,
  fields: [
    { prop: 'date', json: 'date', required: true, n: 0 },
    { prop: 'activities', json: { records: Activity }, required: true, n: 1 },
  ],
});
export const AdminExceptionDateAdapter = adminExceptionDateRecord.adapter!;

/**
 * Registered for its stored form only: the freeze dates themselves travel and
 * are kept as plain date texts, so nothing creates this record.
 */
export class FreezeDate {
  date: string | null = null;

  toString(): string {
    return freezeDateRecord.describe(this);
  }
}

const freezeDateRecord = defineRecord(FreezeDate, { typeId: 132, fields: [{ prop: 'date', n: 0, kind: 'string' }] });
export const FreezeDateAdapter = freezeDateRecord.adapter!;
