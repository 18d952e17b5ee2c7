/**
 * The non-working-hours transit of one day (box "nonWorkingHoursData", at
 * most one record per day) and its purpose, places and companions.
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { NewLocation } from '../masterdata_models/activity_save';
import { Town } from '../masterdata_models/geography';
import { JointWork } from '../reporting/joint_work';

/**
 * The three lists hold whole records, not ids, so a stored day keeps its own towns, places and
 * companions. Each stays null until something is assigned, which is distinct from an empty list.
 */
export class NonWorkingHourTransitDataModel {
  purpose: string | null = null;
  /** The master towns chosen. */
  town: Town[] | null = null;
  jointWork: JointWork[] | null = null;
  /** The user-added places chosen. */
  newLocation: NewLocation[] | null = null;

  constructor(init?: Partial<NonWorkingHourTransitDataModel>) {
    // Runs after the field initialisers, so a property left out of init stays null, while one
    // passed explicitly as undefined replaces that null.
    if (init) Object.assign(this, init);
  }

  toJson(): JsonObject {
    return transitDataRecord.toJson(this);
  }
  toString(): string {
    return transitDataRecord.describe(this);
  }
}

/**
 * Box numbers and JSON order differ on purpose here: jointWork is field 2 and newLocation field 3,
 * yet jsonOrder writes newLocation before jointWork. The numbers identify the stored fields, so
 * renumbering them to match the JSON would make existing records read into the wrong properties.
 */
const transitDataRecord = defineRecord(NonWorkingHourTransitDataModel, {
  typeId: 146,
  fields: [
    { prop: 'purpose', json: 'text', n: 0 },
    { prop: 'town', json: 'any', kind: 'list', of: 'record', type: Town, n: 1 },
    { prop: 'jointWork', json: 'any', kind: 'list', of: 'record', type: JointWork, n: 2 },
    { prop: 'newLocation', json: 'any', kind: 'list', of: 'record', type: NewLocation, n: 3 },
  ],
  jsonOrder: ['purpose', 'town', 'newLocation', 'jointWork'],
});
export const NonWorkingHourTransitDataModelAdapter = transitDataRecord.adapter!;

export class NonWorkingHoursSaveModel {
  /** "HH:mm" of the day's date value as the transit screen passes it. */
  timestamp: string | null = null;
  /** "yyyy-MM-dd": the record's key. */
  date: string | null = null;
  activityDataModel: NonWorkingHourTransitDataModel | null = null;
  /** Never set; stored as null. */
  syncStatus: boolean | null = null;
  fromTime: string | null = null;
  toTime: string | null = null;

  constructor(init?: Partial<NonWorkingHoursSaveModel>) {
    if (init) Object.assign(this, init);
  }

  toJson(): JsonObject {
    return nonWorkingHoursRecord.toJson(this);
  }
  toString(): string {
    return nonWorkingHoursRecord.describe(this);
  }
}

/**
 * Field 2 nests a record of type id 146 inside this one of type id 155, so storing a day needs
 * both adapters registered.
 */
const nonWorkingHoursRecord = defineRecord(NonWorkingHoursSaveModel, {
  typeId: 155,
  fields: [
    { prop: 'timestamp', json: 'text', n: 0 },
    { prop: 'date', json: 'text', n: 1 },
    { prop: 'activityDataModel', json: 'any', kind: 'record', type: NonWorkingHourTransitDataModel, n: 2 },
    { prop: 'syncStatus', json: 'bool', n: 3 },
    { prop: 'fromTime', json: 'text', n: 4 },
    { prop: 'toTime', json: 'text', n: 5 },
  ],
});
export const NonWorkingHoursSaveModelAdapter = nonWorkingHoursRecord.adapter!;

/**
 * Exported as a pair because the day record contains the transit record; dropping the second would
 * leave the nested value without an adapter.
 */
export const nonWorkingHourTransitAdapters = [NonWorkingHoursSaveModelAdapter, NonWorkingHourTransitDataModelAdapter];
