/** One brand detailed to a doctor, with its priority, prescriber type, detailing kinds and call notes. */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { DetailingCallNotes, DetailingType, PrescriberType, SubCallNotes } from '../masterdata_models/doctor_detailing_choices';
import { ListItem } from '../masterdata_models/list_item';

/** The brand name that stands for a call without detailing (compared without case). */
export const DETAILING_NOT_DONE = 'detailing not done';

/** The detailing kinds the tablet detailing screen sets. */
export enum DetailingTypes {
  dd = 'dd',
  pd = 'pd',
  pr = 'pr',
}

export class Detailing extends ListItem {
  /** Text or number, as the server sent it. */
  brandId: string | number | null = null;
  brandName: string | null = null;
  isSelected: boolean | null = null;
  brandQty: number | null = null;
  /** "P" and the brand's sequence number for this doctor (P2); never read from JSON. */
  priority: string | null = null;
  prescriberType: PrescriberType | null = null;
  detailingType: DetailingType | null = null;
  dd: boolean | null = null;
  pd: boolean | null = null;
  pr: boolean | null = null;
  detailingCallNotes: DetailingCallNotes | null = null;
  detailingsubCallNotes: SubCallNotes | null = null;
  /** The brand's six-digit RGB text in the doctor's sequence; neither stored nor sent (null: white tile). */
  color: string | null = null;

  /** Whether this brand stands for "no detailing done". */
  get isDetailingNotDone(): boolean {
    return this.brandName !== null && this.brandName.toLowerCase() === DETAILING_NOT_DONE;
  }

  static fromJson(json: unknown): Detailing {
    return detailingRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return detailingRecord.toJson(this);
  }
  override toString(): string {
    return detailingRecord.describe(this);
  }
}

const no = () => false;

const detailingRecord = defineRecord(Detailing, {
  typeId: 16,
  fields: [
    { prop: 'brandId', json: 'scalar', n: 0 },
    { prop: 'brandName', json: 'text', n: 1 },
    { prop: 'isSelected', json: 'bool', default: no, writeKey: null, n: 2 },
    { prop: 'brandQty', json: 'int', default: () => 0, n: 3 },
    // Written, never read: a record read from JSON has no priority.
    { prop: 'priority', write: (v) => v ?? null, n: 4, kind: 'string' },
    // The chosen records are read back from their own JSON forms, so a written detailing reads again.
    { prop: 'prescriberType', json: { record: PrescriberType }, n: 5 },
    { prop: 'detailingType', key: 'detailing_type', json: { record: DetailingType }, n: 6 },
    { prop: 'dd', json: 'bool', default: no, n: 7 },
    { prop: 'pd', json: 'bool', default: no, n: 8 },
    { prop: 'pr', json: 'bool', default: no, n: 9 },
    { prop: 'detailingCallNotes', json: { record: DetailingCallNotes }, n: 10 },
    { prop: 'detailingsubCallNotes', json: { record: SubCallNotes }, n: 11 },
    { prop: 'color' },
  ],
  jsonOrder: [
    'brandId', 'brandName', 'brandQty', 'priority', 'detailingType', 'prescriberType',
    'dd', 'pd', 'pr', 'detailingCallNotes', 'detailingsubCallNotes',
  ],
});
export const DetailingAdapter = detailingRecord.adapter!;
