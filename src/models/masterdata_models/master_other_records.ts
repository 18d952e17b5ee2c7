/**
 * Small records of the master-data reply: state and city masters, the
 * prescriber master, post-call options, a doctor's coverage row and the
 * master-data user record.
 */
import { defineRecord, type RecordField } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

/**
 * The selection mark of a master list: false when the reply leaves it out or
 * sends null, never written to JSON; a stored record keeps whatever it held.
 */
function selectionMark<T>(n: number): RecordField<T> {
  return { prop: 'isSelected' as RecordField<T>['prop'], json: 'bool', default: () => false, writeKey: null, n };
}

export class StateArr {
  stateId: string | null = null;
  stateName: string | null = null;
  zoneId: string | null = null;
  isSelected: boolean | null = null;

  static fromJson(json: unknown): StateArr {
    return stateArrRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return stateArrRecord.toJson(this);
  }
  toString(): string {
    return stateArrRecord.describe(this);
  }
}

const stateArrRecord = defineRecord(StateArr, {
  typeId: 10,
  fields: [
    { prop: 'stateId', json: 'text', n: 0 },
    { prop: 'stateName', json: 'text', n: 1 },
    { prop: 'zoneId', json: 'text', n: 2 },
    selectionMark<StateArr>(3),
  ],
});
export const StateArrAdapter = stateArrRecord.adapter!;

export class CityArr {
  cityId: string | null = null;
  cityName: string | null = null;
  zoneId: string | null = null;
  stateId: string | null = null;
  isSelected: boolean | null = null;

  static fromJson(json: unknown): CityArr {
    return cityArrRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return cityArrRecord.toJson(this);
  }
  toString(): string {
    return cityArrRecord.describe(this);
  }
}

const cityArrRecord = defineRecord(CityArr, {
  typeId: 11,
  fields: [
    { prop: 'cityId', json: 'text', n: 0 },
    { prop: 'cityName', json: 'text', n: 1 },
    { prop: 'zoneId', json: 'text', n: 2 },
    { prop: 'stateId', json: 'text', n: 3 },
    selectionMark<CityArr>(4),
  ],
});
export const CityArrAdapter = cityArrRecord.adapter!;

/** One prescriber; the server reads it back under other keys than it sends. */
export class RxDatum {
  id: string | null = null;
  name: string | null = null;
  level: string | null = null;
  isSelected: boolean | null = null;

  static fromJson(json: unknown): RxDatum {
    return rxDatumRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return rxDatumRecord.toJson(this);
  }
  toString(): string {
    return rxDatumRecord.describe(this);
  }
}

const rxDatumRecord = defineRecord(RxDatum, {
  typeId: 66,
  fields: [
    { prop: 'id', key: 'rx_id', writeKey: 'rxer_id', json: 'text', n: 0 },
    { prop: 'name', key: 'rx_name', writeKey: 'rxer_name', json: 'text', n: 1 },
    { prop: 'level', key: 'rx_level', writeKey: 'rxer_level', json: 'text', n: 2 },
    selectionMark<RxDatum>(3),
  ],
});
export const RxDatumAdapter = rxDatumRecord.adapter!;

/** One post-call option; read with the reply and kept nowhere. */
export class PostcallDatum {
  postcallId: string | null = null;
  postcallName: string | null = null;
  postcallType: string | null = null;

  static fromJson(json: unknown): PostcallDatum {
    return postcallDatumRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return postcallDatumRecord.toJson(this);
  }
  toString(): string {
    return postcallDatumRecord.describe(this);
  }
}

const postcallDatumRecord = defineRecord(PostcallDatum, {
  fields: [
    { prop: 'postcallId', json: 'text' },
    { prop: 'postcallName', json: 'text' },
    { prop: 'postcallType', json: 'text' },
  ],
});

/** The coverage row of one doctor, kept inside that doctor's record. */
export class DoctorDetailsMore {
  contactId: string | null = null;
  /** The server's visit count, in digits. */
  visitCount: string | null = null;
  frequencyName: string | null = null;
  frequency: string | null = null;
  patchId: string | null = null;
  dcrDate: string | null = null;
  /** The visit dates, joined by ", ". */
  visitedDates: string | null = null;

  static fromJson(json: unknown): DoctorDetailsMore {
    return doctorDetailsMoreRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return doctorDetailsMoreRecord.toJson(this);
  }
  toString(): string {
    return doctorDetailsMoreRecord.describe(this);
  }
}

const doctorDetailsMoreRecord = defineRecord(DoctorDetailsMore, {
  typeId: 5,
  fields: [
    { prop: 'contactId', json: 'text', n: 0 },
    { prop: 'visitCount', json: 'text', n: 1 },
    { prop: 'frequencyName', json: 'text', n: 2 },
    { prop: 'frequency', json: 'text', n: 3 },
    { prop: 'patchId', json: 'text', n: 4 },
    { prop: 'dcrDate', json: 'text', n: 5 },
    { prop: 'visitedDates', json: 'text', n: 6 },
  ],
});
export const DoctorDetailsMoreAdapter = doctorDetailsMoreRecord.adapter!;

/**
 * The user record of the master-data reply (the team list's subordinate
 * record is `UserDetail`, a different shape).
 */
export class MasterUserDetail {
  userId: string | null = null;
  userLogin: string | null = null;
  userName: string | null = null;
  territoryName: string | null = null;
  state: string | null = null;

  static fromJson(json: unknown): MasterUserDetail {
    return userDetailRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return userDetailRecord.toJson(this);
  }
  toString(): string {
    return userDetailRecord.describe(this);
  }
}

const userDetailRecord = defineRecord(MasterUserDetail, {
  fields: [
    { prop: 'userId', json: 'text' },
    { prop: 'userLogin', json: 'text' },
    { prop: 'userName', json: 'text' },
    { prop: 'territoryName', json: 'text' },
    { prop: 'state', json: 'text' },
  ],
});
