/**
 * Non-field activities as the device files them: one `AdminActivitySave` per
 * activity and date in the box "activityData", with its details (or, for the
 * marketing activity, the web form's data), the camp entry of a camp activity
 * and the places a user adds. These are only written to JSON (for the sync
 * and the screens), never read from it, except the marketing form's post.
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { RuleValidator } from '../../platform/validator';
import { CampDataModel } from '../reporting/camp_data_model';
import { JointWork } from '../reporting/joint_work';
import { Detailing } from '../reporting/detailing';
import { Prescription } from '../reporting/prescription';
import { ActivityType } from './activity_masters';
import { DoctorDetail } from './doctor_detail';
import { Town } from './geography';
import { ListItem } from './list_item';
import { CityArr, StateArr } from './master_other_records';
import { textFields } from './customer_group_fields';

/** A place added by the user for an activity or a non-working-hours transit; a pickable row. */
export class NewLocation extends ListItem {
  cityObj: CityArr | null = null;
  stateObj: StateArr | null = null;
  id: string | null = null;
  /** "OTHERS" as the filing screens build it. */
  name: string | null = null;
  isSelected: boolean | null = null;

  toJson(): JsonObject {
    return newLocationRecord.toJson(this);
  }
  override toString(): string {
    return newLocationRecord.describe(this);
  }
}

const newLocationRecord = defineRecord(NewLocation, {
  typeId: 157,
  fields: [
    { prop: 'cityObj', key: 'city', json: 'any', kind: 'record', type: CityArr, n: 0 },
    { prop: 'stateObj', key: 'state', json: 'any', kind: 'record', type: StateArr, n: 1 },
    { prop: 'id', json: 'text', n: 2 },
    { prop: 'name', json: 'text', n: 3 },
    { prop: 'isSelected', n: 4, kind: 'bool' },
  ],
  jsonOrder: ['id', 'name', 'stateObj', 'cityObj'],
});
export const NewLocationAdapter = newLocationRecord.adapter!;

/** The filled-in marketing-activity web form of activity "30". */
export class MarketingActivity {
  /** The date as the form sends it. */
  date: string | null = null;
  activityType: string | null = null;
  /** The whole form as one JSON text in URI-component encoding. */
  filedData: string | null = null;
  timeStamp: string | null = null;

  /** Reads what the form posts; missing keys give null. */
  static fromJson(json: unknown): MarketingActivity {
    return marketingActivityRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return marketingActivityRecord.toJson(this);
  }
  toString(): string {
    return marketingActivityRecord.describe(this);
  }
}

const marketingActivityRecord = defineRecord(MarketingActivity, {
  typeId: 41,
  fields: textFields<MarketingActivity>(['date', 'activityType', 'filedData', 'timeStamp']),
});
export const MarketingActivityAdapter = marketingActivityRecord.adapter!;

/** The camp entry's rule list. */
export class CampValidator extends RuleValidator {}

/** The rules of the camp entry, in the order `validate` runs them. */
const CAMP_RULES = [
  { name: 'camp Activity', prop: 'campData', message: 'Please select camp activity' },
  { name: 'Doctor', prop: 'doctorData', message: 'Please select doctor' },
  { name: 'Brand', prop: 'detailBrandData', message: 'Please select brand' },
  { name: 'product', prop: 'prescriptionProduct', message: 'Please select product' },
] as const;

/** The camp entry of a camp activity (activity "17"): the camp, its doctors, brand and products. */
export class CampDataSaveModel {
  campData: CampDataModel | null = null;
  doctorData: DoctorDetail[] | null = null;
  detailBrandData: Detailing | null = null;
  prescriptionProduct: Prescription[] | null = null;
  /** Screen state: neither stored nor written to JSON. */
  campValidator: CampValidator | null = null;

  /** Replaces the rule list with the four not-empty rules. */
  addRules(): void {
    const validator = new CampValidator();
    for (const rule of CAMP_RULES) validator.ruleFor(rule.name, () => this[rule.prop]).notEmpty(rule.message);
    this.campValidator = validator;
  }

  /**
   * The first failing rule's message, "" when all pass. A model whose rules
   * were never added (one read back from the box) gets them first, so that it
   * is never accepted unchecked.
   */
  validate(): string {
    if (this.campValidator === null) this.addRules();
    for (const rule of CAMP_RULES) {
      const message = this.campValidator!.check(rule.name);
      if (message !== null) return message;
    }
    return '';
  }

  toJson(): JsonObject {
    return campDataSaveModelRecord.toJson(this);
  }
  toString(): string {
    return campDataSaveModelRecord.describe(this);
  }
}

const campDataSaveModelRecord = defineRecord(CampDataSaveModel, {
  typeId: 74,
  fields: [
    { prop: 'campData', json: 'any', kind: 'record', type: CampDataModel, n: 0 },
    { prop: 'doctorData', json: 'any', kind: 'list', of: 'record', type: DoctorDetail, n: 1 },
    { prop: 'detailBrandData', json: 'any', kind: 'record', type: Detailing, n: 2 },
    { prop: 'prescriptionProduct', json: 'any', kind: 'list', of: 'record', type: Prescription, n: 3 },
  ],
});
export const CampDataSaveModelAdapter = campDataSaveModelRecord.adapter!;

/** The details of a filed activity. */
export class ActivityDataModel {
  purpose: string | null = null;
  cityArr: CityArr | null = null;
  stateArr: StateArr | null = null;
  town: Town | null = null;
  jointWork: JointWork[] | null = null;
  campDataSaveModel: CampDataSaveModel | null = null;
  /** "1" when the user answered yes to "Accommodation". */
  accommodation: string | null = null;
  transitFromTime: string | null = null;
  transitToTime: string | null = null;
  /** Kept for the stored form; the app never fills it. */
  activityTranscription: unknown[] | null = null;
  newLocation: NewLocation | null = null;

  toJson(): JsonObject {
    return activityDataModelRecord.toJson(this);
  }
  toString(): string {
    return activityDataModelRecord.describe(this);
  }
}

const activityDataModelRecord = defineRecord(ActivityDataModel, {
  typeId: 26,
  fields: [
    { prop: 'purpose', json: 'text', n: 0 },
    { prop: 'cityArr', json: 'any', kind: 'record', type: CityArr, n: 1 },
    { prop: 'stateArr', json: 'any', kind: 'record', type: StateArr, n: 2 },
    { prop: 'town', json: 'any', kind: 'record', type: Town, n: 3 },
    { prop: 'jointWork', json: 'any', kind: 'list', of: 'record', type: JointWork, n: 4 },
    { prop: 'campDataSaveModel', json: 'any', kind: 'record', type: CampDataSaveModel, n: 5 },
    { prop: 'accommodation', json: 'text', n: 6 },
    { prop: 'transitFromTime', json: 'text', n: 7 },
    { prop: 'transitToTime', json: 'text', n: 8 },
    { prop: 'activityTranscription', json: 'any', kind: 'list', of: 'any', n: 9 },
    { prop: 'newLocation', json: 'any', kind: 'record', type: NewLocation, n: 10 },
  ],
});
export const ActivityDataModelAdapter = activityDataModelRecord.adapter!;

/** One filed non-field activity of one date. */
export class AdminActivitySave {
  /** The time of saving, "yyyy-MM-dd-HH:mm:ss". */
  timestamp: string | null = null;
  /** The day part chosen on the activity selection. */
  dayType: string | null = null;
  date: string | null = null;
  activityType: ActivityType | null = null;
  /** The marketing activity "30" keeps its web form here; every other activity its details. */
  activityDataModel: ActivityDataModel | MarketingActivity | null = null;
  /** False when saved, true once synced. */
  syncStatus: boolean | null = null;
  /** Set only by a stored file; the sync bookkeeping reads it. */
  isWebSynced: boolean | null = null;

  toJson(): JsonObject {
    return adminActivitySaveRecord.toJson(this);
  }
  toString(): string {
    return adminActivitySaveRecord.describe(this);
  }
}

const adminActivitySaveRecord = defineRecord(AdminActivitySave, {
  typeId: 25,
  fields: [
    { prop: 'timestamp', json: 'text', n: 0 },
    { prop: 'dayType', json: 'text', n: 1 },
    { prop: 'date', json: 'text', n: 2 },
    // The stored form has no field 3.
    { prop: 'activityType', json: 'any', kind: 'record', type: ActivityType, n: 4 },
    // The stored value's own type id (26 or 41) decides what it reads back as.
    { prop: 'activityDataModel', json: 'any', kind: 'record', n: 5 },
    { prop: 'syncStatus', json: 'bool', n: 6 },
    { prop: 'isWebSynced', n: 7, kind: 'bool' },
  ],
});
export const AdminActivitySaveAdapter = adminActivitySaveRecord.adapter!;
