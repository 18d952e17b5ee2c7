/**
 * The detailing choice lists of the master data: call notes with their second
 * level, detailing types and prescriber types. A detailed brand of a visit
 * holds the chosen records and sends them in these JSON forms.
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { idNameFields } from './speciality';

/** A second-level call note under a `DetailingCallNotes`. */
export class SubCallNotes {
  subcallNotesId: string | null = null;
  subCallNotesoption: string | null = null;

  static fromJson(json: unknown): SubCallNotes {
    return subCallNotesRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return subCallNotesRecord.toJson(this);
  }
  toString(): string {
    return subCallNotesRecord.describe(this);
  }
}

const subCallNotesRecord = defineRecord(SubCallNotes, {
  typeId: 180,
  fields: [
    { prop: 'subcallNotesId', key: 'id', json: 'text', n: 0 },
    { prop: 'subCallNotesoption', key: 'option', json: 'text', n: 1 },
  ],
});
export const SubCallNotesAdapter = subCallNotesRecord.adapter!;

/** A first-level call note the user can pick for a detailed brand. */
export class DetailingCallNotes {
  callNotesId: string | null = null;
  /** The note's wording. */
  callNotesoption: string | null = null;
  subCallNotes: SubCallNotes[] | null = null;

  static fromJson(json: unknown): DetailingCallNotes {
    return detailingCallNotesRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return detailingCallNotesRecord.toJson(this);
  }
  toString(): string {
    return detailingCallNotesRecord.describe(this);
  }
}

const detailingCallNotesRecord = defineRecord(DetailingCallNotes, {
  typeId: 179,
  fields: [
    { prop: 'callNotesId', key: 'id', json: 'text', n: 0 },
    { prop: 'callNotesoption', key: 'option', json: 'text', n: 1 },
    { prop: 'subCallNotes', json: { records: SubCallNotes }, default: () => [], n: 2 },
  ],
});
export const DetailingCallNotesAdapter = detailingCallNotesRecord.adapter!;

/** A detailing type; sent as {"id", "name"}. */
export class DetailingType {
  detailingTypeId: string | null = null;
  detailingTypeName: string | null = null;

  static fromJson(json: unknown): DetailingType {
    return detailingTypeRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return detailingTypeRecord.toJson(this);
  }
  toString(): string {
    return detailingTypeRecord.describe(this);
  }
}

const detailingTypeRecord = defineRecord(DetailingType, {
  typeId: 128,
  fields: idNameFields<DetailingType>('detailingTypeId', 'detailingTypeName'),
});
export const DetailingTypeAdapter = detailingTypeRecord.adapter!;

export class PrescriberType {
  prescriberTypeId: string | null = null;
  prescriberTypeName: string | null = null;

  static fromJson(json: unknown): PrescriberType {
    return prescriberTypeRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return prescriberTypeRecord.toJson(this);
  }
  toString(): string {
    return prescriberTypeRecord.describe(this);
  }
}

const prescriberTypeRecord = defineRecord(PrescriberType, {
  typeId: 125,
  fields: [
    { prop: 'prescriberTypeId', json: 'text', n: 0 },
    { prop: 'prescriberTypeName', json: 'text', n: 1 },
  ],
});
export const PrescriberTypeAdapter = prescriberTypeRecord.adapter!;
