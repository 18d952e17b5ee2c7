/**
 * The pre-call reply (tag "precallData"): the doctors' earlier visits, one
 * `Mr` per visit, kept in box "precallMrData". The reply carries its code as
 * text ("0", "3"); a number there does not read. Lists of a visit must be
 * present (empty when nothing was recorded); the small records' texts read
 * as "" when absent. An absent brand priority or call-type id reads as null;
 * a present value that is not a whole number makes the reply unreadable.
 */
import { defineRecord, type RecordField } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import type { TypeAdapter } from '../../platform/record_store/type_adapter';

const emptyText = () => '';
const text = <T>(prop: Extract<keyof T, string>, n: number): RecordField<T> => ({ prop, json: 'text', n, default: emptyText });

export class BrandMatrix {
  id: string | null = null;
  priority: number | null = null;
  name: string | null = null;
  prescriberType: string | null = null;

  static fromJson(json: unknown): BrandMatrix {
    return brandMatrixRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return brandMatrixRecord.toJson(this);
  }
  toString(): string {
    return brandMatrixRecord.describe(this);
  }
}

const brandMatrixRecord = defineRecord(BrandMatrix, {
  typeId: 105,
  fields: [text<BrandMatrix>('id', 0), { prop: 'priority', json: 'int', n: 1 }, text<BrandMatrix>('name', 2), text<BrandMatrix>('prescriberType', 3)],
});
export const BrandMatrixAdapter = brandMatrixRecord.adapter!;

/** A colleague on the visit, or a call type: {id, name}. */
export class PrecallCallType {
  id: number | null = null;
  name: string | null = null;

  static fromJson(json: unknown): PrecallCallType {
    return precallCallTypeRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return precallCallTypeRecord.toJson(this);
  }
  toString(): string {
    return precallCallTypeRecord.describe(this);
  }
}

const precallCallTypeRecord = defineRecord(PrecallCallType, {
  typeId: 107,
  fields: [{ prop: 'id', json: 'int', n: 0 }, text<PrecallCallType>('name', 1)],
});
export const PrecallCallTypeAdapter = precallCallTypeRecord.adapter!;

/** A product with a quantity (samples, inputs, audited brands); quantities are texts. */
export class PrecallInput {
  id: string | null = null;
  name: string | null = null;
  qty: string | null = null;
  type: string | null = null;

  static fromJson(json: unknown): PrecallInput {
    return precallInputRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return precallInputRecord.toJson(this);
  }
  toString(): string {
    return precallInputRecord.describe(this);
  }
}

const precallInputRecord = defineRecord(PrecallInput, {
  typeId: 108,
  fields: [text<PrecallInput>('id', 0), text<PrecallInput>('name', 1), text<PrecallInput>('qty', 2), text<PrecallInput>('type', 3)],
});
export const PrecallInputAdapter = precallInputRecord.adapter!;

/** One retail prescription audit of the visit. */
export class PrecallRcpaDatum {
  date: string | null = null;
  brands: PrecallInput[] | null = null;

  static fromJson(json: unknown): PrecallRcpaDatum {
    return precallRcpaDatumRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return precallRcpaDatumRecord.toJson(this);
  }
  toString(): string {
    return precallRcpaDatumRecord.describe(this);
  }
}

const precallRcpaDatumRecord = defineRecord(PrecallRcpaDatum, {
  typeId: 109,
  fields: [text<PrecallRcpaDatum>('date', 0), { prop: 'brands', json: { records: PrecallInput }, required: true, n: 1 }],
});
export const PrecallRcpaDatumAdapter = precallRcpaDatumRecord.adapter!;

export class CallNote {
  date: string | null = null;
  userId: string | null = null;
  userName: string | null = null;
  callNote: string | null = null;

  static fromJson(json: unknown): CallNote {
    return callNoteRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return callNoteRecord.toJson(this);
  }
  toString(): string {
    return callNoteRecord.describe(this);
  }
}

const callNoteRecord = defineRecord(CallNote, {
  typeId: 110,
  fields: [text<CallNote>('date', 0), text<CallNote>('userId', 1), text<CallNote>('userName', 2), text<CallNote>('callNote', 3)],
});
export const CallNoteAdapter = callNoteRecord.adapter!;

/** One earlier visit of one doctor. */
export class Mr {
  callNotes: CallNote[] | null = null;
  /** The products discussed, with priority and prescriber type. */
  detailing: BrandMatrix[] | null = null;
  sampling: PrecallInput[] | null = null;
  /** The colleagues who came along. */
  jointwork: PrecallCallType[] | null = null;
  inputs: PrecallInput[] | null = null;
  callType: PrecallCallType[] | null = null;
  coaching: unknown[] | null = null;
  rcpaData: PrecallRcpaDatum[] | null = null;
  activity: unknown[] | null = null;
  remarks: unknown[] | null = null;
  /** The brand priorities the discussed products are compared with. */
  brandMatrix: BrandMatrix[] | null = null;
  /** The doctor's customer id. */
  contactId: string | null = null;
  visitDate: string | null = null;
  contactName: string | null = null;
  /** The representative who made the visit. */
  mrId: string | null = null;
  mrName: string | null = null;

  static fromJson(json: unknown): Mr {
    return mrRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return mrRecord.toJson(this);
  }
  toString(): string {
    return mrRecord.describe(this);
  }
}

const mrRecord = defineRecord(Mr, {
  typeId: 104,
  fields: [
    { prop: 'callNotes', json: { records: CallNote }, required: true, n: 0 },
    { prop: 'detailing', json: { records: BrandMatrix }, required: true, n: 1 },
    { prop: 'sampling', json: { records: PrecallInput }, required: true, n: 2 },
    { prop: 'jointwork', json: { records: PrecallCallType }, required: true, n: 3 },
    { prop: 'inputs', json: { records: PrecallInput }, required: true, n: 4 },
    { prop: 'callType', json: { records: PrecallCallType }, required: true, n: 5 },
    { prop: 'coaching', json: { list: 'any' }, required: true, n: 6 },
    { prop: 'rcpaData', json: { records: PrecallRcpaDatum }, required: true, n: 7 },
    { prop: 'activity', json: { list: 'any' }, required: true, n: 8 },
    { prop: 'remarks', json: { list: 'any' }, required: true, n: 9 },
    { prop: 'brandMatrix', json: { records: BrandMatrix }, required: true, n: 10 },
    { prop: 'contactId', json: 'text', n: 11 },
    { prop: 'visitDate', json: 'text', n: 12 },
    { prop: 'contactName', json: 'text', n: 13 },
    { prop: 'mrId', json: 'text', n: 14 },
    { prop: 'mrName', json: 'text', n: 15 },
  ],
});
export const MrAdapter = mrRecord.adapter!;

export class PrecallData {
  mr: Mr[] | null = null;
  /** Taken unchanged; nothing stores it. */
  abm: unknown[] | null = null;

  static fromJson(json: unknown): PrecallData {
    return precallDataRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return precallDataRecord.toJson(this);
  }
}

const precallDataRecord = defineRecord(PrecallData, {
  fields: [
    { prop: 'mr', key: 'MR', json: { records: Mr }, required: true },
    { prop: 'abm', key: 'ABM', json: { list: 'any' }, required: true },
  ],
});

export class PrecallMessage {
  message: string | null = null;

  static fromJson(json: unknown): PrecallMessage {
    return precallMessageRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return precallMessageRecord.toJson(this);
  }
}

const precallMessageRecord = defineRecord(PrecallMessage, { fields: [{ prop: 'message', json: 'text' }] });

/** The reply's code, a text: "0" success, "3" nothing to send. */
export class PrecallCode {
  code: string | null = null;

  static fromJson(json: unknown): PrecallCode {
    return precallCodeRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return precallCodeRecord.toJson(this);
  }
}

const precallCodeRecord = defineRecord(PrecallCode, { fields: [{ prop: 'code', json: 'text' }] });

/** The whole reply; not stored. */
export class PrecallModel {
  precallData: PrecallData | null = null;
  message: PrecallMessage | null = null;
  code: PrecallCode | null = null;

  static fromJson(json: unknown): PrecallModel {
    return precallModelRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return precallModelRecord.toJson(this);
  }
}

const precallModelRecord = defineRecord(PrecallModel, {
  fields: [
    { prop: 'precallData', json: { record: PrecallData }, required: true },
    { prop: 'message', json: { record: PrecallMessage }, required: true },
    { prop: 'code', json: { record: PrecallCode }, required: true },
  ],
});

/** Registered at start-up in this order: 104, 105, 110, 107, 108, 109. */
export const precallAdapters: TypeAdapter<unknown>[] = [
  MrAdapter,
  BrandMatrixAdapter,
  CallNoteAdapter,
  PrecallCallTypeAdapter,
  PrecallInputAdapter,
  PrecallRcpaDatumAdapter,
] as TypeAdapter<unknown>[];
