/**
 * The tour-plan download (tag "swp"): the month's approved plan grouped by
 * date. `MtpModel` reads the whole reply; the five day lists are what the
 * device keeps (boxes "mtpDoctorDetail", "mtpChemistDetail",
 * "mtpStockistDetail", "mtpActivityDetail", "mtpLeaveDetail"). Reading is all
 * or nothing: one bad member fails the reply, so a broken download stores
 * nothing.
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

/** One planned doctor of a day. */
export class DoctorDatum {
  brickId: string | null = null;
  contactId: string | null = null;
  contactName: string | null = null;
  station: string | null = null;
  townId: string | null = null;

  constructor(init: Partial<Pick<DoctorDatum, 'brickId' | 'contactId' | 'contactName' | 'station' | 'townId'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DoctorDatum {
    return doctorDatumRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return doctorDatumRecord.toJson(this);
  }
  toString(): string {
    return (
      `DoctorDatum{brickId: ${String(this.brickId)}, contactId: ${String(this.contactId)}, ` +
      `contactName: ${String(this.contactName)}, station: ${String(this.station)}, townId: ${String(this.townId)}}`
    );
  }
}

const doctorDatumRecord = defineRecord(DoctorDatum, {
  typeId: 83,
  fields: [
    { prop: 'brickId', json: 'text', n: 0 },
    { prop: 'contactId', json: 'text', n: 1 },
    { prop: 'contactName', json: 'text', n: 2 },
    { prop: 'station', json: 'text', n: 3 },
    { prop: 'townId', json: 'text', n: 4 },
  ],
});
export const DoctorDatumAdapter = doctorDatumRecord.adapter!;

/** One planned chemist of a day. */
export class ChemistDatum {
  brickId: string | null = null;
  chemistId: string | null = null;
  chemistName: string | null = null;
  station: string | null = null;
  townId: string | null = null;

  static fromJson(json: unknown): ChemistDatum {
    return chemistDatumRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return chemistDatumRecord.toJson(this);
  }
  toString(): string {
    return chemistDatumRecord.describe(this);
  }
}

const chemistDatumRecord = defineRecord(ChemistDatum, {
  typeId: 85,
  fields: [
    { prop: 'brickId', json: 'text', n: 0 },
    { prop: 'chemistId', json: 'text', n: 1 },
    { prop: 'chemistName', json: 'text', n: 2 },
    { prop: 'station', json: 'text', n: 3 },
    { prop: 'townId', json: 'text', n: 4 },
  ],
});
export const ChemistDatumAdapter = chemistDatumRecord.adapter!;

/** One planned stockist of a day. */
export class StockistDatum {
  brickId: string | null = null;
  brickName: string | null = null;
  stockistId: string | null = null;
  stockistName: string | null = null;
  station: string | null = null;
  townId: string | null = null;
  townName: string | null = null;

  static fromJson(json: unknown): StockistDatum {
    return stockistDatumRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return stockistDatumRecord.toJson(this);
  }
  toString(): string {
    return stockistDatumRecord.describe(this);
  }
}

const stockistDatumRecord = defineRecord(StockistDatum, {
  typeId: 127,
  fields: [
    { prop: 'brickId', json: 'text', n: 0 },
    { prop: 'brickName', json: 'text', n: 1 },
    { prop: 'stockistId', json: 'text', n: 2 },
    { prop: 'stockistName', json: 'text', n: 3 },
    { prop: 'station', json: 'text', n: 4 },
    { prop: 'townId', json: 'text', n: 5 },
    { prop: 'townName', json: 'text', n: 6 },
  ],
});
export const StockistDatumAdapter = stockistDatumRecord.adapter!;

/** One planned non-field activity of a day; written under the keys it is read from, so a stored copy reads back whole. */
export class ActivityDatum {
  /** An activity type id. */
  activityId: string | null = null;
  /** Stored, never read. */
  activityFlag: number | null = null;

  static fromJson(json: unknown): ActivityDatum {
    return activityDatumRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return activityDatumRecord.toJson(this);
  }
  toString(): string {
    return activityDatumRecord.describe(this);
  }
}

const activityDatumRecord = defineRecord(ActivityDatum, {
  typeId: 81,
  fields: [
    { prop: 'activityId', json: 'text', n: 0 },
    { prop: 'activityFlag', json: 'int', n: 1 },
  ],
});
export const ActivityDatumAdapter = activityDatumRecord.adapter!;

/** The doctors planned on one date. */
export class MtpDoctorDetail {
  /** The server's day value (coverage's own entries: the weekday number). */
  day: string | null = null;
  /** As the server sends it ("yyyy-M-d"); entries made on the device use "yyyy-MM-dd". */
  date: string | null = null;
  doctorData: DoctorDatum[] | null = null;

  constructor(init: Partial<Pick<MtpDoctorDetail, 'day' | 'date' | 'doctorData'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MtpDoctorDetail {
    return mtpDoctorDetailRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return mtpDoctorDetailRecord.toJson(this);
  }
  toString(): string {
    return mtpDoctorDetailRecord.describe(this);
  }
}

const mtpDoctorDetailRecord = defineRecord(MtpDoctorDetail, {
  typeId: 82,
  fields: [
    { prop: 'day', json: 'text', n: 0 },
    { prop: 'date', json: 'text', n: 1 },
    { prop: 'doctorData', json: { records: DoctorDatum }, required: true, n: 2 },
  ],
});
export const MtpDoctorDetailAdapter = mtpDoctorDetailRecord.adapter!;

export class MtpChemistDetail {
  day: string | null = null;
  date: string | null = null;
  chemistData: ChemistDatum[] | null = null;

  static fromJson(json: unknown): MtpChemistDetail {
    return mtpChemistDetailRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return mtpChemistDetailRecord.toJson(this);
  }
  toString(): string {
    return mtpChemistDetailRecord.describe(this);
  }
}

const mtpChemistDetailRecord = defineRecord(MtpChemistDetail, {
  typeId: 84,
  fields: [
    { prop: 'day', json: 'text', n: 0 },
    { prop: 'date', json: 'text', n: 1 },
    { prop: 'chemistData', json: { records: ChemistDatum }, required: true, n: 2 },
  ],
});
export const MtpChemistDetailAdapter = mtpChemistDetailRecord.adapter!;

export class MtpStockistDetail {
  day: string | null = null;
  date: string | null = null;
  stockistData: StockistDatum[] | null = null;

  static fromJson(json: unknown): MtpStockistDetail {
    return mtpStockistDetailRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return mtpStockistDetailRecord.toJson(this);
  }
  toString(): string {
    return mtpStockistDetailRecord.describe(this);
  }
}

const mtpStockistDetailRecord = defineRecord(MtpStockistDetail, {
  typeId: 126,
  fields: [
    { prop: 'day', json: 'text', n: 0 },
    { prop: 'date', json: 'text', n: 1 },
    { prop: 'stockistData', json: { records: StockistDatum }, required: true, n: 2 },
  ],
});
export const MtpStockistDetailAdapter = mtpStockistDetailRecord.adapter!;

/** The non-field activities planned on one date. */
export class ActivityDetailMTP {
  day: string | null = null;
  date: string | null = null;
  /** Null (not empty) when the day object has no "activityData". */
  activityData: ActivityDatum[] | null = null;
  /** The day's activity as the server names it; readers use `activityData`. */
  activityId: string | null = null;
  activityName: string | null = null;

  static fromJson(json: unknown): ActivityDetailMTP {
    return activityDetailMtpRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return activityDetailMtpRecord.toJson(this);
  }
  toString(): string {
    return activityDetailMtpRecord.describe(this);
  }
}

const activityDetailMtpRecord = defineRecord(ActivityDetailMTP, {
  typeId: 80,
  fields: [
    { prop: 'day', json: 'text', n: 0 },
    { prop: 'date', json: 'text', n: 1 },
    { prop: 'activityData', json: { records: ActivityDatum }, n: 2 },
    { prop: 'activityId', key: 'activity_id', json: 'text', n: 3 },
    { prop: 'activityName', json: 'text', n: 4 },
  ],
});
export const ActivityDetailMTPAdapter = activityDetailMtpRecord.adapter!;

/** A planned leave day. */
export class LeaveDetail {
  /** The leave date (year-month-day text). */
  day: string | null = null;
  /** Stored, not shown. */
  reason: string | null = null;
  /** What the downloaded-plan calendar shows for the day. */
  leavetype: string | null = null;

  static fromJson(json: unknown): LeaveDetail {
    return leaveDetailRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return leaveDetailRecord.toJson(this);
  }
  toString(): string {
    return leaveDetailRecord.describe(this);
  }
}

const leaveDetailRecord = defineRecord(LeaveDetail, {
  typeId: 86,
  fields: [
    { prop: 'day', json: 'text', n: 0 },
    { prop: 'reason', json: 'text', n: 1 },
    { prop: 'leavetype', json: 'text', n: 2 },
  ],
});
export const LeaveDetailAdapter = leaveDetailRecord.adapter!;

const emptyList = { default: () => [] } as const;

/** The five day lists of the plan; a missing or null list reads as empty. */
export class SwpData {
  doctorDetails: MtpDoctorDetail[] | null = null;
  stockistDetails: MtpStockistDetail[] | null = null;
  chemistDetails: MtpChemistDetail[] | null = null;
  activityDetails: ActivityDetailMTP[] | null = null;
  leaveDetails: LeaveDetail[] | null = null;

  static fromJson(json: unknown): SwpData {
    return swpDataRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return swpDataRecord.toJson(this);
  }
  toString(): string {
    return swpDataRecord.describe(this);
  }
}

const swpDataRecord = defineRecord(SwpData, {
  typeId: 98,
  fields: [
    { prop: 'doctorDetails', json: { records: MtpDoctorDetail }, ...emptyList, n: 0 },
    { prop: 'stockistDetails', json: { records: MtpStockistDetail }, ...emptyList, n: 1 },
    { prop: 'chemistDetails', json: { records: MtpChemistDetail }, ...emptyList, n: 2 },
    { prop: 'activityDetails', json: { records: ActivityDetailMTP }, ...emptyList, n: 3 },
    { prop: 'leaveDetails', json: { records: LeaveDetail }, ...emptyList, n: 4 },
  ],
});
export const SwpDataAdapter = swpDataRecord.adapter!;

export class MtpMessage {
  message: string | null = null;

  static fromJson(json: unknown): MtpMessage {
    return mtpMessageRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return mtpMessageRecord.toJson(this);
  }
  toString(): string {
    return mtpMessageRecord.describe(this);
  }
}

const mtpMessageRecord = defineRecord(MtpMessage, { fields: [{ prop: 'message', json: 'text' }] });

export class MtpCode {
  code: number | null = null;

  static fromJson(json: unknown): MtpCode {
    return mtpCodeRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return mtpCodeRecord.toJson(this);
  }
  toString(): string {
    return mtpCodeRecord.describe(this);
  }
}

const mtpCodeRecord = defineRecord(MtpCode, { fields: [{ prop: 'code', json: 'int' }] });

/** The message of a reply that holds a plan. */
export const MTP_DOWNLOADED_MESSAGE = 'Monthly Tour Plan downloaded successfully';

/** The whole reply; "swpData", "message" and "code" are required objects. Not stored. */
export class MtpModel {
  swpData: SwpData | null = null;
  /** Carried, not used: the download records the month and year it asked for. */
  month: string | null = null;
  year: string | null = null;
  message: MtpMessage | null = null;
  code: MtpCode | null = null;

  static fromJson(json: unknown): MtpModel {
    return mtpModelRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return mtpModelRecord.toJson(this);
  }
  toString(): string {
    return mtpModelRecord.describe(this);
  }
}

const mtpModelRecord = defineRecord(MtpModel, {
  fields: [
    { prop: 'swpData', json: { record: SwpData }, required: true },
    { prop: 'month', json: 'text' },
    { prop: 'year', json: 'text' },
    { prop: 'message', json: { record: MtpMessage }, required: true },
    { prop: 'code', json: { record: MtpCode }, required: true },
  ],
});
