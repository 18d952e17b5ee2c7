/**
 * The tour-plan upload (tag "synchmtp"): the request tree of one plan month
 * and the server's reply. Request keys are written in the order the server
 * reads them; the reply is read strictly (a missing block or a date that does
 * not read fails the read).
 */
import {
  asObject,
  fail,
  intOrNull,
  requiredDate,
  textOrNull,
  writeDate,
  type JsonObject,
} from '../common/json_reading';
import type { BoxDateTime } from '../../platform/record_store/index';

/** One plan row as the server takes it. */
export class CustDatum {
  dayName: null = null;
  activityName = 'Field work';
  custType: string | null = null;
  day: string | null = null;
  visit: unknown = null;
  activityId: unknown = null;
  custId: unknown = null;
  patchId: unknown = null;
  /** "yyyy-M-d". */
  date: string | null = null;
  inputData: JsonObject[] = [];
  patchName: unknown = null;
  contactNew: null = null;
  name: unknown = null;
  station: null = null;

  constructor(init: Partial<CustDatum> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return {
      day_name: this.dayName,
      activity_name: this.activityName,
      cust_type: this.custType,
      day: this.day,
      visit: this.visit ?? null,
      activity_id: this.activityId ?? null,
      cust_id: this.custId ?? null,
      patch_id: this.patchId ?? null,
      date: this.date,
      inputData: this.inputData,
      patch_name: this.patchName ?? null,
      contact_new: this.contactNew,
      name: this.name ?? null,
      station: this.station,
    };
  }
}

/** One date of the month: a Sunday carries "SUNDAY" and nothing else. */
export class MtpDatum {
  constructor(
    public date: string,
    public dayType: string | null,
    public custData: CustDatum[],
  ) {}

  toJson(): JsonObject {
    return { date: this.date, day_type: this.dayType, cust_data: this.custData.map((c) => c.toJson()) };
  }
}

/** The whole plan month. */
export class MtpSync {
  constructor(
    public fyear: string,
    public userid: string,
    public year: string,
    public month: string,
    public mtpData: MtpDatum[],
  ) {}

  toJson(): JsonObject {
    return { fyear: this.fyear, userid: this.userid, year: this.year, month: this.month, mtp_data: this.mtpData.map((d) => d.toJson()) };
  }
}

function requiredInt(v: unknown, where: string): number {
  const n = intOrNull(v, where);
  if (n === null) fail(where, 'an integer', v);
  return n;
}

export class MtpSynchData {
  constructor(
    public message: string | null,
    public code: number,
    public fromdate: BoxDateTime,
    public todate: BoxDateTime,
  ) {}

  static fromJson(json: unknown): MtpSynchData {
    const o = asObject(json, 'synchData');
    return new MtpSynchData(
      textOrNull(o.message, 'synchData.message'),
      requiredInt(o.code, 'synchData.code'),
      requiredDate(o.fromdate, 'synchData.fromdate'),
      requiredDate(o.todate, 'synchData.todate'),
    );
  }

  toJson(): JsonObject {
    return { message: this.message, code: this.code, fromdate: writeDate(this.fromdate), todate: writeDate(this.todate) };
  }
}

/**
 * The tour-plan reply's reminder block; unlike the call report reply's
 * `MtpMandatory`, its code must be there.
 */
export class MtpSyncMandatory {
  constructor(
    public code: number,
    public message: string | null,
  ) {}

  static fromJson(json: unknown): MtpSyncMandatory {
    const o = asObject(json, 'mtpMandatory');
    return new MtpSyncMandatory(requiredInt(o.code, 'mtpMandatory.code'), textOrNull(o.message, 'mtpMandatory.message'));
  }

  toJson(): JsonObject {
    return { code: this.code, message: this.message };
  }
}

export class MtpSyncResponse {
  constructor(
    public synchData: MtpSynchData,
    public mtpMandatory: MtpSyncMandatory,
  ) {}

  static fromJson(json: unknown): MtpSyncResponse {
    const o = asObject(json, 'reply');
    return new MtpSyncResponse(MtpSynchData.fromJson(o.synchData), MtpSyncMandatory.fromJson(o.mtpMandatory));
  }

  toJson(): JsonObject {
    return { synchData: this.synchData.toJson(), mtpMandatory: this.mtpMandatory.toJson() };
  }
}
