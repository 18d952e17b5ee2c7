/**
 * Non-field activity masters: the activities that may be filed (box
 * "activityType"), the day parts (box "nfaDayType"), the activities allowed
 * on an administrative exception date, and the activity options of a call type.
 */
import { defineRecord, type RecordField } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { selectionMark, textFields } from './customer_group_fields';
import { idNameFields } from './speciality';

/** Activity ids with a role of their own. */
export const TRANSIT_ACTIVITY_ID = '8';
export const CAMP_ACTIVITY_ID = '17';
export const MARKETING_ACTIVITY_ID = '30';

/** One activity of the non-field activity master. The applicability values are "1" (yes) or "0" (no). */
export class ActivityType {
  activityId: string | null = null;
  activityName: string | null = null;
  /** As the server sent it (a text or a number). */
  accomodationApplicable: unknown = null;
  /** The day part, as the server sent it. */
  dayType: unknown = null;
  /** Picker state: stored, never written to JSON. */
  isSelected: boolean | null = null;
  hqApplicable: string | null = null;
  otherlocationappl: string | null = null;

  static fromJson(json: unknown): ActivityType {
    return activityTypeRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return activityTypeRecord.toJson(this);
  }
  toString(): string {
    return activityTypeRecord.describe(this);
  }
}

const activityTypeRecord = defineRecord(ActivityType, {
  typeId: 9,
  fields: [
    { prop: 'activityId', json: 'text', n: 0 },
    { prop: 'activityName', json: 'text', n: 1 },
    { prop: 'accomodationApplicable', key: 'acc_appl', json: 'any', n: 2 },
    { prop: 'dayType', key: 'half_appl', json: 'any', n: 3 },
    selectionMark<ActivityType>(4),
    { prop: 'hqApplicable', key: 'hq_appl', json: 'text', n: 5 },
    { prop: 'otherlocationappl', key: 'other_location_appl', json: 'text', default: () => '0', n: 6 },
  ],
});
export const ActivityTypeAdapter = activityTypeRecord.adapter!;

/** Whatever the key holds, as text: absent or null gives "null". */
function anyAsText(raw: unknown): string {
  if (raw === undefined || raw === null) return 'null';
  if (typeof raw === 'object') return JSON.stringify(raw);
  return String(raw);
}

/** One day part of a non-field activity; it never fails to read. */
export class NfaDaytype {
  id: string | null = null;
  name: string | null = null;

  static fromJson(json: unknown): NfaDaytype {
    return nfaDaytypeRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return nfaDaytypeRecord.toJson(this);
  }
  toString(): string {
    return nfaDaytypeRecord.describe(this);
  }
}

const nfaDaytypeRecord = defineRecord(NfaDaytype, {
  typeId: 131,
  fields: idNameFields<NfaDaytype>('id', 'name').map((f): RecordField<NfaDaytype> => ({ ...f, read: anyAsText })),
});
export const NfaDaytypeAdapter = nfaDaytypeRecord.adapter!;

/** One activity allowed on an administrative exception date. */
export class Activity {
  id: string | null = null;
  activityName: string | null = null;
  dayType: string | null = null;
  accomodationApplicable: string | null = null;
  hqApplicable: string | null = null;
  otherlocationappl: string | null = null;

  static fromJson(json: unknown): Activity {
    return activityRecord.fromJson(json);
  }
  /** Writes the last value under "otherlocationappl", which the reader does not read. */
  toJson(): JsonObject {
    return activityRecord.toJson(this);
  }
  toString(): string {
    return activityRecord.describe(this);
  }

  /** The activity as the exception date's selection offers it: same values, not selected. */
  toActivityType(): ActivityType {
    const t = new ActivityType();
    t.activityId = this.id;
    t.activityName = this.activityName;
    t.dayType = this.dayType;
    t.accomodationApplicable = this.accomodationApplicable;
    t.hqApplicable = this.hqApplicable;
    t.otherlocationappl = this.otherlocationappl;
    t.isSelected = false;
    return t;
  }
}

const activityRecord = defineRecord(Activity, {
  typeId: 137,
  fields: [
    { prop: 'id', json: 'text', n: 0 },
    { prop: 'activityName', key: 'activity_name', json: 'text', n: 1 },
    { prop: 'dayType', key: 'day_type', json: 'text', n: 2 },
    { prop: 'accomodationApplicable', key: 'acc_appl', json: 'text', n: 3 },
    { prop: 'hqApplicable', key: 'hq_appl', json: 'text', n: 4 },
    {
      prop: 'otherlocationappl',
      key: 'other_location_appl',
      writeKey: 'otherlocationappl',
      json: 'text',
      default: () => '0',
      n: 5,
    },
  ],
});
export const ActivityAdapter = activityRecord.adapter!;

/** One activity option under a call type; `comment` is the user's remark. */
export class CallActivityData {
  id: string | null = null;
  name: string | null = null;
  comment: string | null = null;

  static fromJson(json: unknown): CallActivityData {
    return callActivityDataRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return callActivityDataRecord.toJson(this);
  }
  toString(): string {
    return callActivityDataRecord.describe(this);
  }

  /** A separate option with the same values, for the visit's selection. */
  static copy(other: CallActivityData): CallActivityData {
    const c = new CallActivityData();
    c.id = other.id;
    c.name = other.name;
    c.comment = other.comment;
    return c;
  }
}

const callActivityDataRecord = defineRecord(CallActivityData, {
  typeId: 165,
  fields: textFields<CallActivityData>(['id', 'name', 'comment']),
});
export const CallActivityDataAdapter = callActivityDataRecord.adapter!;
