/**
 * The monthly GSP plan per doctor: brands with quantities, promotional inputs
 * and activities with a chosen option. Only their stored forms and JSON
 * writers exist; no box holds them.
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

/**
 * toJson and toString reach for brandMasterRecord, a const declared after the class. That works
 * because they run only when called, once the module has loaded; a call while the module is still
 * loading would throw a ReferenceError.
 */
export class BrandMaster {
  brandId: string | null = null;
  brandName: string | null = null;

  constructor(init?: Partial<BrandMaster>) {
    // Object.assign runs after the field initialisers, so a property left out of init keeps its
    // null, while one passed as undefined replaces the null.
    if (init) Object.assign(this, init);
  }
  toJson(): JsonObject {
    return brandMasterRecord.toJson(this);
  }
  toString(): string {
    return brandMasterRecord.describe(this);
  }
}

/**
 * This statement has to stay below the class, because defineRecord receives BrandMaster as a value
 * while the module loads. The typeId 68 is not shared by the other GSP records, which use 67, 69,
 * 70, 76, 78 and 79.
 */
const brandMasterRecord = defineRecord(BrandMaster, {
  typeId: 68,
  fields: [
    { prop: 'brandId', json: 'text', n: 0 },
    { prop: 'brandName', json: 'text', n: 1 },
  ],
});
/**
 * The exclamation mark only satisfies the type checker; nothing tests here at run time that
 * defineRecord returned an adapter.
 */
export const BrandMasterAdapter = brandMasterRecord.adapter!;

/** Quantities are texts. */
export class BrandDetail {
  brandId: string | null = null;
  brandQty: string | null = null;
  brandName: string | null = null;
  plannedQty: string | null = null;

  constructor(init?: Partial<BrandDetail>) {
    if (init) Object.assign(this, init);
  }
  toJson(): JsonObject {
    return brandDetailRecord.toJson(this);
  }
  toString(): string {
    return brandDetailRecord.describe(this);
  }
}

const brandDetailRecord = defineRecord(BrandDetail, {
  typeId: 70,
  fields: [
    { prop: 'brandId', json: 'text', n: 0 },
    { prop: 'brandQty', json: 'text', n: 1 },
    { prop: 'brandName', json: 'text', n: 2 },
    { prop: 'plannedQty', json: 'text', n: 3 },
  ],
});
export const BrandDetailAdapter = brandDetailRecord.adapter!;

export class InputDetail {
  inputId: string | null = null;
  inputName: string | null = null;
  selectedOption: number | null = null;

  constructor(init?: Partial<InputDetail>) {
    if (init) Object.assign(this, init);
  }
  toJson(): JsonObject {
    return inputDetailRecord.toJson(this);
  }
  toString(): string {
    return inputDetailRecord.describe(this);
  }
}

const inputDetailRecord = defineRecord(InputDetail, {
  typeId: 78,
  fields: [
    { prop: 'inputId', json: 'text', n: 0 },
    { prop: 'inputName', json: 'text', n: 1 },
    { prop: 'selectedOption', json: 'int', n: 2 },
  ],
});
export const InputDetailAdapter = inputDetailRecord.adapter!;

/**
 * Mirrors InputDetail but has its own record and typeId, 79 against 78, so a change to the common
 * shape has to be made in both places.
 */
export class ActivityDetail {
  activityId: string | null = null;
  activityName: string | null = null;
  selectedOption: number | null = null;

  constructor(init?: Partial<ActivityDetail>) {
    if (init) Object.assign(this, init);
  }
  toJson(): JsonObject {
    return activityDetailRecord.toJson(this);
  }
  toString(): string {
    return activityDetailRecord.describe(this);
  }
}

const activityDetailRecord = defineRecord(ActivityDetail, {
  typeId: 79,
  fields: [
    { prop: 'activityId', json: 'text', n: 0 },
    { prop: 'activityName', json: 'text', n: 1 },
    { prop: 'selectedOption', json: 'int', n: 2 },
  ],
});
export const ActivityDetailAdapter = activityDetailRecord.adapter!;

export class DoctorDetailRosgsp {
  docId: string | null = null;
  docName: string | null = null;
  docCategoryId: string | null = null;
  docCategoryName: string | null = null;
  /**
   * Null and an empty list are different values here. The field starts as null, and the
   * constructor keeps the caller's array itself rather than a copy, so later changes to that array
   * show up in this object.
   */
  brandDetails: BrandDetail[] | null = null;
  inputDetails: InputDetail[] | null = null;
  activityDetails: ActivityDetail[] | null = null;
  savedDate: string | null = null;
  unplanGsp: string | null = null;
  syncStatus: boolean | null = null;

  constructor(init?: Partial<DoctorDetailRosgsp>) {
    if (init) Object.assign(this, init);
  }
  toJson(): JsonObject {
    return doctorDetailRosgspRecord.toJson(this);
  }
  toString(): string {
    return doctorDetailRosgspRecord.describe(this);
  }
}

/**
 * BrandDetail, InputDetail and ActivityDetail are passed as values while the module loads, so
 * their classes must be declared above this statement. The three list entries name the class of
 * their items through type.
 */
const doctorDetailRosgspRecord = defineRecord(DoctorDetailRosgsp, {
  typeId: 69,
  fields: [
    { prop: 'docId', json: 'text', n: 0 },
    { prop: 'docName', json: 'text', n: 1 },
    { prop: 'docCategoryId', json: 'text', n: 2 },
    { prop: 'docCategoryName', json: 'text', n: 3 },
    { prop: 'brandDetails', json: 'any', kind: 'list', of: 'record', type: BrandDetail, n: 4 },
    { prop: 'inputDetails', json: 'any', kind: 'list', of: 'record', type: InputDetail, n: 5 },
    { prop: 'activityDetails', json: 'any', kind: 'list', of: 'record', type: ActivityDetail, n: 6 },
    { prop: 'savedDate', json: 'text', n: 7 },
    { prop: 'unplanGsp', json: 'text', n: 8 },
    { prop: 'syncStatus', json: 'bool', n: 9 },
  ],
});
export const DoctorDetailRosgspAdapter = doctorDetailRosgspRecord.adapter!;

/**
 * The outermost object of the plan: month and year at the top, then a list of doctors that hold
 * their own brand, input and activity lists. brandMaster sits beside the doctors, and this class
 * does not compare a doctor's brandId with it.
 */
export class RosgspData {
  month: string | null = null;
  year: string | null = null;
  gspId: string | null = null;
  doctorDetails: DoctorDetailRosgsp[] | null = null;
  brandMaster: BrandMaster[] | null = null;

  constructor(init?: Partial<RosgspData>) {
    if (init) Object.assign(this, init);
  }
  toJson(): JsonObject {
    return rosgspDataRecord.toJson(this);
  }
  toString(): string {
    return rosgspDataRecord.describe(this);
  }
}

/**
 * Comes last because it passes DoctorDetailRosgsp and BrandMaster as values, and both must exist
 * by then.
 */
const rosgspDataRecord = defineRecord(RosgspData, {
  typeId: 67,
  fields: [
    { prop: 'month', json: 'text', n: 0 },
    { prop: 'year', json: 'text', n: 1 },
    { prop: 'gspId', json: 'text', n: 2 },
    { prop: 'doctorDetails', json: 'any', kind: 'list', of: 'record', type: DoctorDetailRosgsp, n: 3 },
    { prop: 'brandMaster', json: 'any', kind: 'list', of: 'record', type: BrandMaster, n: 4 },
  ],
});
export const RosgspDataAdapter = rosgspDataRecord.adapter!;
