/**
 * A plan row of the monthly tour plan the user builds (box "stpMainData"):
 * one planned doctor ("DR"), chemist ("CH") or non-field activity ("NFA") on
 * one date. Rows are mutable and have no value equality: two rows are the
 * same row only when they are the same object.
 */
import { defineRecord, type RecordField } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { Promo } from '../reporting/promo';

export type StpMainDataInit = Partial<Omit<StpMainData, 'toJson' | 'toString'>>;

/** The twelve fields a plan row copies from a standard-plan row (field numbers 0 to 11). */
export abstract class StpTemplateRow {
  dayName: string | null = null;
  activityName: string | null = null;
  activityId: string | null = null;
  patchName: string | null = null;
  patchId: string | null = null;
  visit: string | null = null;
  /** "DR", "CH" or "NFA"; seeded rows carry the template's text unchanged. */
  custType: string | null = null;
  contactnew: unknown = null;
  /** Plan rows: weekday number (1 Monday .. 7 Sunday) set by the day editor and the doctor summary; mapped rows: the template day number. */
  day: string | null = null;
  docId: string | null = null;
  name: string | null = null;
  station: unknown = null;
}

export class StpMainData extends StpTemplateRow {
  /** "yyyy-MM-dd". */
  date: string | null = null;
  /** Weekday number (1 .. 6) set by the seeding. */
  weekday: string | null = null;
  promoList: Promo[] | null = null;
  frequency: string | null = null;
  comment: string | null = null;
  /** Decimal text without a leading zero. */
  month: string | null = null;
  year: string | null = null;

  constructor(init: StpMainDataInit = {}) {
    super();
    Object.assign(this, init);
  }

  /** The twelve keys of the template's own JSON form; the plan fields are not part of it. */
  toJson(): JsonObject {
    return stpMainDataRecord.toJson(this);
  }
  override toString(): string {
    return stpMainDataRecord.describe(this);
  }
}

/** Fields 0 to 11, shared with the mapped template rows: the JSON form is these alone. */
export function templateFields<T extends { day: string | null }>(): RecordField<T>[] {
  const text = (prop: string, n: number, key?: string) => ({ prop, key, json: 'text', n }) as RecordField<T>;
  return [
    text('dayName', 0),
    text('activityName', 1),
    text('activityId', 2),
    text('patchName', 3),
    text('patchId', 4),
    text('visit', 5),
    text('custType', 6),
    { prop: 'contactnew', json: 'any', n: 7 } as RecordField<T>,
    text('day', 8, 'DAY'),
    text('docId', 9),
    text('name', 10),
    { prop: 'station', json: 'any', n: 11 } as RecordField<T>,
  ];
}

const stpMainDataRecord = defineRecord(StpMainData, {
  typeId: 97,
  fields: [
    ...templateFields<StpMainData>(),
    { prop: 'date', n: 12, kind: 'string' },
    { prop: 'weekday', n: 13, kind: 'string' },
    { prop: 'promoList', n: 14, kind: 'list', of: 'record', type: Promo },
    { prop: 'frequency', n: 15, kind: 'string' },
    { prop: 'comment', n: 16, kind: 'string' },
    { prop: 'month', n: 17, kind: 'string' },
    { prop: 'year', n: 18, kind: 'string' },
  ],
});
export const StpMainDataAdapter = stpMainDataRecord.adapter!;
