/**
 * The non-working-hours transit of one report date: the times, the places
 * (master towns and other places), the colleagues and the purpose, kept in
 * one record per date.
 */
import { ChangeNotifier } from '../../../platform/ui';
import { DateTimeHelper } from '../../../datetime_helper/datetime_helper';
import { NewLocation } from '../../../models/masterdata_models/activity_save';
import { Town } from '../../../models/masterdata_models/geography';
import type { ListItem } from '../../../models/masterdata_models/list_item';
import type { CityArr, StateArr } from '../../../models/masterdata_models/master_other_records';
import { NonWorkingHourTransitDataModel, NonWorkingHoursSaveModel } from '../../../models/non_working_hour_transit/non_working_hours_save_model';
import { JointWork } from '../../../models/reporting/joint_work';
import { ActivityRepository } from '../../../repositories/repository/activity_repository';
import { JointWorkRepository } from '../../../repositories/repository/joint_work_repository';
import { NonWorkingHoursRepository } from '../../../repositories/repository/non_working_hours_repository';
import { Utility } from '../../utility/utility';

export const SELF_ID = '0';
export const OTHERS_LOCATION_NAME = 'OTHERS';

export const transitTexts = {
  fromTime: 'Please select transit from time',
  toTime: 'Please select transit to time',
  invalidTime: 'Invalid transit time',
  location: 'Please select Location',
  purpose: 'Please file Purpose / Reason',
  selfAndOthers: 'Cannot select Self and Others',
} as const;

/**
 * Minutes since midnight of a time text: "HH:mm" (24-hour, as stored) or
 * "h:mm AM/PM" (as older records hold it); null when it reads as neither.
 */
export function transitMinutes(text: string): number | null {
  const m = /^\s*(\d{1,2}):(\d{2})\s*(AM|PM)?\s*$/i.exec(text);
  if (!m) return null;
  let hours = Number(m[1]);
  const minutes = Number(m[2]);
  const marker = m[3]?.toUpperCase();
  if (marker === 'PM' && hours < 12) hours += 12;
  if (marker === 'AM' && hours === 12) hours = 0;
  if (hours > 23 || minutes > 59) return null;
  return hours * 60 + minutes;
}

export interface TransitFields {
  fromTime: string;
  toTime: string;
  anyLocation: boolean;
  purpose: string;
}

/** The first failing rule's message, "" when the transit may be stored. */
export function validateTransit(f: TransitFields): string {
  if (f.fromTime === '') return transitTexts.fromTime;
  if (f.toTime === '') return transitTexts.toTime;
  const from = transitMinutes(f.fromTime);
  const to = transitMinutes(f.toTime);
  if (from === null || to === null || from > to) return transitTexts.invalidTime;
  if (!f.anyLocation) return transitTexts.location;
  if (f.purpose.trim() === '') return transitTexts.purpose;
  return '';
}

/** Self and the other colleagues exclude each other; the message when picking `person` breaks that. */
export function selfRule(selected: readonly JointWork[], person: JointWork): string {
  if (selected.length === 0) return '';
  const selfPicked = selected.some((j) => j.id === SELF_ID);
  return (person.id === SELF_ID) !== selfPicked ? transitTexts.selfAndOthers : '';
}

export class NonWorkingHourTransitProvider extends ChangeNotifier {
  selectedDate: Date | null = null;
  towns: Town[] = [];
  locations: ListItem[] = [];
  jointWork: JointWork[] = [];
  addOthersText = { text: '' };
  purposeText = '';
  fromTimeText = '';
  toTimeText = '';

  /** A fresh form: the times too, so a date without a record never shows the last date's. */
  init(): void {
    this.towns = [];
    this.locations = [];
    this.jointWork = [];
    this.purposeText = '';
    this.fromTimeText = '';
    this.toTimeText = '';
  }

  async fetchTowns(): Promise<void> {
    const towns = await new ActivityRepository().fetchTowns();
    for (const t of towns) t.isSelected = false;
    this.towns = towns;
    this.locations.push(...towns);
    this.notifyListeners();
  }

  /** The joint-work master, nothing marked. */
  async fetchJointWork(): Promise<void> {
    const list = await new JointWorkRepository().fetchJointWork();
    for (const j of list) j.isSelected = false;
    this.jointWork = list;
    this.notifyListeners();
  }

  /** The opening sequence of the screen. */
  async open(selectedDate: Date, savedData: NonWorkingHoursSaveModel | null): Promise<void> {
    this.selectedDate = selectedDate;
    this.init();
    await this.fetchTowns();
    await this.fetchJointWork();
    if (savedData) this.setSelectedTransitData(savedData);
  }

  setSelectedTransitData(saved: NonWorkingHoursSaveModel): void {
    this.fromTimeText = saved.fromTime ?? '';
    this.toTimeText = saved.toTime ?? '';
    const data = saved.activityDataModel;
    for (const t of data?.town ?? []) {
      t.isSelected = true;
      const at = this.locations.findIndex((l) => l instanceof Town && l.townId === t.townId);
      // A stored town that has left the master stays, so saving again does not drop it.
      if (at >= 0) this.locations[at] = t;
      else this.locations.push(t);
    }
    for (const n of data?.newLocation ?? []) this.locations.push(n);
    for (const p of data?.jointWork ?? []) {
      p.isSelected = true;
      const at = this.jointWork.findIndex((j) => j.id === p.id);
      if (at >= 0) this.jointWork[at] = p;
      else this.jointWork.push(p);
    }
    this.purposeText = data?.purpose ?? '';
    this.notifyListeners();
  }

  townSelected(town: Town): void {
    const row = this.locations.find((l): l is Town => l instanceof Town && l.townId === town.townId);
    if (row) row.isSelected = !(row.isSelected === true);
    this.notifyListeners();
  }

  newLocationClicked(place: NewLocation): void {
    const row = this.locations.find((l): l is NewLocation => l instanceof NewLocation && l.id === place.id);
    if (row) row.isSelected = !(row.isSelected === true);
    this.notifyListeners();
  }

  newLocationAdded(state: StateArr, city: CityArr): void {
    this.locations.push(Object.assign(new NewLocation(), { id: Utility.createRandomId(), name: OTHERS_LOCATION_NAME, stateObj: state, cityObj: city, isSelected: true }));
    this.notifyListeners();
  }

  /** Toggles a colleague; picking Self with others (or others with Self) is refused with its message. */
  jointWorkClicked(person: JointWork): string {
    const entry = this.jointWork.find((j) => j.id === person.id);
    let message = '';
    if (entry) {
      if (entry.isSelected === true) entry.isSelected = false;
      else {
        message = selfRule(this.getSelectedJointWork(), entry);
        if (message === '') entry.isSelected = true;
      }
    }
    this.notifyListeners();
    return message;
  }

  getSelectedJointWork(): JointWork[] {
    return this.jointWork.filter((j) => j.isSelected === true);
  }

  addNewPerson(name: string): string {
    let message = '';
    if (this.getSelectedJointWork().some((j) => j.id === SELF_ID)) message = transitTexts.selfAndOthers;
    else this.jointWork.push(Object.assign(new JointWork(), { name, id: Utility.createRandomId(), isSelected: true, didQueryMatch: true }));
    this.notifyListeners();
    return message;
  }

  private selected<T extends { isSelected: boolean | null }>(type: abstract new (...a: never[]) => T): T[] {
    return this.locations.filter((l): l is ListItem & T => l instanceof type && (l as unknown as T).isSelected === true);
  }

  validate(): Promise<string> {
    return Promise.resolve(
      validateTransit({
        fromTime: this.fromTimeText,
        toTime: this.toTimeText,
        anyLocation: this.selected(Town).length > 0 || this.selected(NewLocation).length > 0,
        purpose: this.purposeText,
      }),
    );
  }

  /** Stores the date's record in place of any earlier one; `now` is the save time kept in `timestamp`. */
  async save(date: Date, now: Date = new Date()): Promise<void> {
    const record = Object.assign(new NonWorkingHoursSaveModel(), {
      date: DateTimeHelper.stringFromDate(date),
      timestamp: DateTimeHelper.timeStamp(now),
      fromTime: this.fromTimeText,
      toTime: this.toTimeText,
      activityDataModel: Object.assign(new NonWorkingHourTransitDataModel(), {
        town: this.selected(Town),
        newLocation: this.selected(NewLocation),
        jointWork: this.getSelectedJointWork(),
        purpose: this.purposeText,
      }),
    });
    await new NonWorkingHoursRepository().saveNonWorkingHours(record);
  }
}
