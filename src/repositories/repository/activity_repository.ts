/**
 * The filed non-field activities (box "activityData") with their day-part
 * checks ("Full Day", "First Half", "Second Half"), and the masters the
 * activity screens read. Positions are indexes in box order, as
 * `fetchActivitySavedData` returns the records.
 */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { AdminActivitySave } from '../../models/masterdata_models/activity_save';
import { ActivityType, NfaDaytype } from '../../models/masterdata_models/activity_masters';
import { AdminExceptionDate } from '../../models/masterdata_models/calendar_exceptions';
import { Town } from '../../models/masterdata_models/geography';
import { CityArr, StateArr } from '../../models/masterdata_models/master_other_records';
import { JointWork } from '../../models/reporting/joint_work';
import { recordStore } from '../../platform/record_store/index';
import {
  ACTIVITY_TYPE_BOX,
  ADMIN_EXCEPTIONS_BOX,
  CITIES_BOX,
  NFA_DAY_TYPE_BOX,
  STATES_BOX,
  TOWNS_BOX,
} from './master_data_repository';
import { JOINT_WORK_BOX } from './joint_work_repository';

export const ACTIVITY_DATA_BOX = 'activityData';

export const FULL_DAY = 'Full Day';
export const FIRST_HALF = 'First Half';
export const SECOND_HALF = 'Second Half';

/** The marketing activity's type id: listed and sent apart from the other activities. */
export const MARKETING_ACTIVITY_ID = '30';

export function openActivityData() {
  return recordStore().openBox<AdminActivitySave>(ACTIVITY_DATA_BOX, AdminActivitySave);
}

export function isMarketingActivity(a: AdminActivitySave): boolean {
  return a.activityType?.activityId === MARKETING_ACTIVITY_ID;
}

function countOf(activities: readonly AdminActivitySave[], ...dayTypes: string[]): number {
  return activities.filter((a) => a.dayType !== null && dayTypes.includes(a.dayType)).length;
}

export class ActivityRepository extends IDBHelper {
  fetchActivitySavedData(): Promise<AdminActivitySave[]> {
    return this.fetchData(ACTIVITY_DATA_BOX, AdminActivitySave);
  }

  private async ofDay(day: string): Promise<AdminActivitySave[]> {
    return (await this.fetchActivitySavedData()).filter((a) => a.date === day);
  }

  /** Adds the record and waits for the write, so a failure reaches the caller. */
  async saveActivityDataInDB(record: AdminActivitySave): Promise<void> {
    await (await openActivityData()).add(record);
  }

  /** Puts the record at that position and waits for the write, so a failure reaches the caller. */
  async updateActivityDataInDB(index: number, record: AdminActivitySave): Promise<void> {
    await (await openActivityData()).putAt(index, record);
  }

  /** Deletes the record at that position and waits for the write, so a failure reaches the caller. */
  static async deleteData(index: number): Promise<void> {
    await (await openActivityData()).deleteAt(index);
  }

  /** Adds the record and waits for the write, so a failure reaches the caller. */
  async addActivityAwaited(record: AdminActivitySave): Promise<void> {
    await (await openActivityData()).add(record);
  }

  /** Puts the record at that position and waits for the write. */
  async putActivityAtAwaited(index: number, record: AdminActivitySave): Promise<void> {
    await (await openActivityData()).putAt(index, record);
  }

  /** Deletes the record at that position and waits for the write. */
  static async deleteDataAwaited(index: number): Promise<void> {
    await (await openActivityData()).deleteAt(index);
  }

  async checkAnyActivityFiledDay(day: string): Promise<boolean> {
    return (await this.ofDay(day)).length > 0;
  }

  async checkActivitySameDayType(day: string, dayType: string): Promise<boolean> {
    return (await this.ofDay(day)).some((a) => a.dayType === dayType);
  }

  /** Two half days (of either half) or one full day. */
  async checkActivityFiledFullDay(day: string): Promise<boolean> {
    const list = await this.ofDay(day);
    return countOf(list, FIRST_HALF) + countOf(list, SECOND_HALF) === 2 || countOf(list, FULL_DAY) > 0;
  }

  /** Exactly one "First Half"; second halves are not counted. */
  async checkActivityFiledHalfDay(day: string): Promise<boolean> {
    return countOf(await this.ofDay(day), FIRST_HALF) === 1;
  }

  /** More than one half: true; exactly one: false; none: whether a `full` activity is filed. */
  async checkActivityFiledDay(day: string, half1: string, half2: string, full: string): Promise<boolean> {
    const list = await this.ofDay(day);
    const halves = list.filter((a) => a.dayType === half1 || a.dayType === half2).length;
    if (halves > 1) return true;
    if (halves === 1) return false;
    return list.some((a) => a.dayType === full);
  }

  /** types[0] and types[1] together more than once, or any types[2]. */
  async checkActivityFiledDayAlt(day: string, types: readonly string[]): Promise<boolean> {
    const list = await this.ofDay(day);
    return countOf(list, types[0]!) + countOf(list, types[1]!) > 1 || countOf(list, types[2]!) > 0;
  }

  /** At least one of types[0] and at least one of types[1]. */
  async checkActivityFiledMorningAndEvening(day: string, types: readonly string[]): Promise<boolean> {
    const list = await this.ofDay(day);
    return countOf(list, types[0]!) > 0 && countOf(list, types[1]!) > 0;
  }

  async checkHalfDayActivityFiled(day: string): Promise<boolean> {
    return countOf(await this.ofDay(day), FIRST_HALF, SECOND_HALF) > 0;
  }

  checkActivityHalfDayTypeIfDcrFiled(day: string): Promise<boolean> {
    return this.checkHalfDayActivityFiled(day);
  }

  /** A half day is filed and a full day is asked for. */
  async checkActivityHalfDayType(day: string, dayType: string): Promise<boolean> {
    return (await this.checkHalfDayActivityFiled(day)) && dayType === FULL_DAY;
  }

  fetchActivities(): Promise<ActivityType[]> {
    return this.fetchData(ACTIVITY_TYPE_BOX, ActivityType);
  }

  fetchTowns(): Promise<Town[]> {
    return this.fetchData(TOWNS_BOX, Town);
  }

  fetchStates(): Promise<StateArr[]> {
    return this.fetchData(STATES_BOX, StateArr);
  }

  fetchCities(): Promise<CityArr[]> {
    return this.fetchData(CITIES_BOX, CityArr);
  }

  fetchJointWork(): Promise<JointWork[]> {
    return this.fetchData(JOINT_WORK_BOX, JointWork);
  }

  fetchNfaDaytype(): Promise<NfaDaytype[]> {
    return this.fetchData(NFA_DAY_TYPE_BOX, NfaDaytype);
  }

  fetchAdminExceptionDates(): Promise<AdminExceptionDate[]> {
    return this.fetchData(ADMIN_EXCEPTIONS_BOX, AdminExceptionDate);
  }
}
