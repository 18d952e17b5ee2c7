/**
 * The filing form of one non-field activity: the place (a master town, or
 * another place by state and city), the colleagues, the purpose and, as the
 * activity asks, the accommodation answer, the transit times and the camp.
 */
import { ChangeNotifier } from '../../../platform/ui';
import { DateTimeHelper } from '../../../datetime_helper/datetime_helper';
import type { ActivityType } from '../../../models/masterdata_models/activity_masters';
import { ActivityDataModel, AdminActivitySave, CampDataSaveModel, NewLocation } from '../../../models/masterdata_models/activity_save';
import { Town } from '../../../models/masterdata_models/geography';
import type { CityArr, StateArr } from '../../../models/masterdata_models/master_other_records';
import { JointWork } from '../../../models/reporting/joint_work';
import { ActivityRepository } from '../../../repositories/repository/activity_repository';
import { JointWorkRepository } from '../../../repositories/repository/joint_work_repository';
import { Utility } from '../../utility/utility';
import { CAMP_ACTIVITY_ID } from './activity_selection_provider';
import { OTHERS_LOCATION_NAME, SELF_ID } from '../non_working_hour_transit/non_working_hour_transit_provider';

export const filingTexts = {
  location: 'Please select Location',
  state: 'Please select State',
  city: 'Please select City',
  visitedWith: 'Please select Visited With',
  purpose: 'Please file Purpose / Reason',
  selfAndOthers: 'Cannot select Self and Others',
  hqOnly: 'You cannot select town other than HQ for this activity',
  saveFailed: 'The activity could not be saved. Please try again.',
} as const;

const squash = (t: string) => t.replace(/\s+/g, '').toLowerCase();

export class ActivityFilingProvider extends ChangeNotifier {
  towns: Town[] = [];
  searchedTowns: Town[] = [];
  states: StateArr[] = [];
  cities: CityArr[] = [];
  jointWork: JointWork[] = [];
  purposeText = '';
  locationSearchText = '';
  addOthersText = { text: '' };
  formModel = new ActivityDataModel();
  campDataSaveModel = new CampDataSaveModel();
  transitFromTime: string | null = null;
  transitToTime: string | null = null;
  selectedActivity: ActivityType | null = null;
  /** The record being edited; null for a new filing. */
  editing: AdminActivitySave | null = null;

  /** A fresh form; the transit times too, so an activity other than transit never stores the last ones. */
  init(): void {
    this.towns = [];
    this.searchedTowns = [];
    this.states = [];
    this.cities = [];
    this.jointWork = [];
    this.campDataSaveModel = new CampDataSaveModel();
    this.formModel = new ActivityDataModel();
    this.transitFromTime = null;
    this.transitToTime = null;
    this.purposeText = '';
    this.locationSearchText = '';
    this.editing = null;
  }

  /** Whether the offline camp web form is on: it then files new camps, and this form asks no camp details. */
  htmlOfflineCamp = false;

  /**
   * The opening sequence: restores an edited record, else selects the day's
   * colleagues. `htmlOfflineCamp`: the flag of the activity selection.
   */
  async open(date: Date, activityType: ActivityType, saved: AdminActivitySave | null, options: { htmlOfflineCamp?: boolean } = {}): Promise<void> {
    this.init();
    this.htmlOfflineCamp = options.htmlOfflineCamp === true;
    this.selectedActivity = activityType;
    this.editing = saved;
    const model = saved?.activityDataModel;
    if (model instanceof ActivityDataModel) {
      this.formModel = model;
      this.purposeText = model.purpose ?? '';
      if (model.campDataSaveModel) this.campDataSaveModel = model.campDataSaveModel;
      this.transitFromTime = model.transitFromTime;
      this.transitToTime = model.transitToTime;
    }
    await this.fetchJointWork();
    if (saved === null) await this.setGlobalJointWork(date);
    await this.fetchTowns();
    await this.fetchStates();
    await this.fetchCities();
    this.selectedActivity = activityType;
    this.notifyListeners();
  }

  async fetchJointWork(): Promise<void> {
    const list = await new ActivityRepository().fetchJointWork();
    for (const j of list) j.isSelected = false;
    for (const stored of this.formModel.jointWork ?? []) {
      const found = list.find((j) => j.id === stored.id);
      // The stored list holds only chosen colleagues, so one added by name comes back chosen too.
      if (found) found.isSelected = true;
      else list.push(Object.assign(stored, { isSelected: true }));
    }
    for (const j of list) j.didQueryMatch = true;
    this.jointWork = list;
    this.notifyListeners();
  }

  async setGlobalJointWork(date: Date): Promise<void> {
    for (const g of await new JointWorkRepository().fetchGlobalJointWork(date)) {
      if (this.jointWork.some((j) => j.id === g.id)) this.addJointWork(g);
      else this.jointWork.push(Object.assign(g, { didQueryMatch: true }));
    }
    this.notifyListeners();
  }

  addJointWork(person: JointWork): void {
    const j = this.jointWork.find((x) => x.id === person.id);
    if (j) j.isSelected = !(j.isSelected === true);
    this.notifyListeners();
  }

  async fetchTowns(): Promise<void> {
    const towns = await new ActivityRepository().fetchTowns();
    for (const t of towns) t.isSelected = false;
    const town = this.formModel.town;
    if (town) {
      if (!towns.some((t) => t.townId === town.townId)) towns.push(town);
      const first = towns.find((t) => t.townId === town.townId)!;
      first.isSelected = true;
    }
    const place = this.formModel.newLocation;
    if (place) {
      towns.push(
        Object.assign(new Town(), { townId: place.id, townName: place.name, station: place.cityObj?.cityName ?? '', metrononmetro: '0', isSelected: place.isSelected }),
      );
    }
    this.towns = towns;
    this.searchedTowns = [...towns];
    this.notifyListeners();
  }

  async fetchStates(): Promise<void> {
    const states = await new ActivityRepository().fetchStates();
    for (const s of states) s.isSelected = this.formModel.stateArr ? s.stateId === this.formModel.stateArr.stateId : false;
    this.states = states;
    this.notifyListeners();
  }

  async fetchCities(): Promise<void> {
    const cities = await new ActivityRepository().fetchCities();
    for (const c of cities) c.isSelected = this.formModel.cityArr ? c.cityId === this.formModel.cityArr.cityId : false;
    this.cities = cities;
    this.notifyListeners();
  }

  /**
   * A master town: it alone is marked, and the other place's state and city
   * are cleared, so the record never pairs a master town with a stale place.
   */
  townSelected(town: Town): void {
    for (const t of this.towns) t.isSelected = false;
    const first = this.towns.find((t) => t.townId === town.townId);
    if (first) first.isSelected = true;
    if (first && first.townName !== OTHERS_LOCATION_NAME && first.townId !== '0') {
      for (const s of this.states) s.isSelected = false;
      for (const c of this.cities) c.isSelected = false;
    }
    this.notifyListeners();
  }

  newLocationAdded(state: StateArr, city: CityArr): void {
    for (const t of this.towns) t.isSelected = false;
    for (const s of this.states) s.isSelected = s.stateId === state.stateId;
    for (const c of this.cities) c.isSelected = c.cityId === city.cityId;
    if (!this.states.some((s) => s.isSelected)) this.states.push(Object.assign(state, { isSelected: true }));
    if (!this.cities.some((c) => c.isSelected)) this.cities.push(Object.assign(city, { isSelected: true }));
    const row = Object.assign(new Town(), { townId: Utility.createRandomId(), townName: OTHERS_LOCATION_NAME, station: city.cityName ?? '', metrononmetro: '0', isSelected: true });
    this.towns.push(row);
    this.onLocationSearch(this.locationSearchText);
  }

  onLocationSearch(text: string): void {
    this.locationSearchText = text;
    const q = squash(text);
    this.searchedTowns = q === '' ? [...this.towns] : this.towns.filter((t) => squash(t.townName ?? '').includes(q));
    this.notifyListeners();
  }

  onVisitedSearch(text: string): void {
    const q = text.toLowerCase();
    for (const j of this.jointWork) j.didQueryMatch = q === '' || (j.name ?? '').toLowerCase().includes(q);
    this.notifyListeners();
  }

  getSelectedJointWork(): JointWork[] {
    return this.jointWork.filter((j) => j.isSelected === true);
  }

  /** The Self rule: "" when the tap was applied. */
  jointWorkClicked(person: JointWork): string {
    const selected = this.getSelectedJointWork();
    if (selected.some((j) => j.id === SELF_ID) && person.id !== SELF_ID) return filingTexts.selfAndOthers;
    if (selected.some((j) => j.id !== SELF_ID) && person.id === SELF_ID) return filingTexts.selfAndOthers;
    this.addJointWork(person);
    return '';
  }

  addNewPerson(name: string): string {
    let message = '';
    if (this.getSelectedJointWork().some((j) => j.id === SELF_ID)) message = filingTexts.selfAndOthers;
    else this.jointWork.push(Object.assign(new JointWork(), { name, id: Utility.createRandomId(), isSelected: true, didQueryMatch: true }));
    this.notifyListeners();
    return message;
  }

  getCampData(model: CampDataSaveModel): void {
    this.campDataSaveModel = model;
    this.notifyListeners();
  }

  setTransitTimes(from: string, to: string): void {
    this.transitFromTime = from;
    this.transitToTime = to;
    this.notifyListeners();
  }

  setAccommodation(): void {
    this.formModel.accommodation = '1';
  }

  validate(): string {
    const town = this.towns.find((t) => t.isSelected === true);
    if (!town) return filingTexts.location;
    if (town.townId === '0' && !this.states.some((s) => s.isSelected === true)) return filingTexts.state;
    if (town.townId === '0' && !this.cities.some((c) => c.isSelected === true)) return filingTexts.city;
    if (this.getSelectedJointWork().length === 0) return filingTexts.visitedWith;
    if (this.purposeText.trim() === '') return filingTexts.purpose;
    // A camp filed here carries its details: the camp, doctors, brand and products.
    if (this.asksCampDetails()) return this.campDataSaveModel.validate();
    return '';
  }

  /** A camp activity while the offline camp form is off is filed with this form and its camp details. */
  asksCampDetails(): boolean {
    return this.selectedActivity?.activityId === CAMP_ACTIVITY_ID && !this.htmlOfflineCamp;
  }

  /** The HQ rule, asked after "Yes" to the save question. */
  hqRule(activity: ActivityType): string {
    if (activity.hqApplicable !== '1') return '';
    return this.towns.some((t) => t.isSelected === true && t.station === 'HQ') ? '' : filingTexts.hqOnly;
  }

  /** The record the form would store now. */
  buildRecord(date: Date, dayType: string, activity: ActivityType): AdminActivitySave {
    const m = new ActivityDataModel();
    const selected = this.towns.filter((t) => t.isSelected === true);
    const master = selected.find((t) => t.townName !== OTHERS_LOCATION_NAME) ?? null;
    const other = selected.find((t) => t.townName === OTHERS_LOCATION_NAME) ?? null;
    const state = this.states.find((s) => s.isSelected === true) ?? null;
    const city = this.cities.find((c) => c.isSelected === true) ?? null;
    m.purpose = this.purposeText;
    m.town = master;
    m.stateArr = state;
    m.cityArr = city;
    if (other) m.newLocation = Object.assign(new NewLocation(), { id: other.townId, name: OTHERS_LOCATION_NAME, stateObj: state, cityObj: city, isSelected: true });
    m.jointWork = this.getSelectedJointWork();
    m.campDataSaveModel = this.campDataSaveModel;
    m.accommodation = this.formModel.accommodation;
    m.transitFromTime = this.transitFromTime;
    m.transitToTime = this.transitToTime;
    return Object.assign(new AdminActivitySave(), {
      timestamp: DateTimeHelper.dateTimeStamp(),
      dayType,
      date: DateTimeHelper.stringFromDate(date),
      activityType: activity,
      activityDataModel: m,
      syncStatus: false,
    });
  }

  /**
   * Stores the record and waits for the write. An edit replaces the edited
   * record itself; a new filing replaces only a record of the same date,
   * activity and day type, so the two halves of one activity both stay.
   */
  async save(date: Date, dayType: string, activity: ActivityType): Promise<AdminActivitySave> {
    const record = this.buildRecord(date, dayType, activity);
    const repo = new ActivityRepository();
    const stored = await repo.fetchActivitySavedData();
    const e = this.editing;
    const index = e
      ? stored.findIndex((s) => s.timestamp === e.timestamp && s.date === e.date && s.dayType === e.dayType && s.activityType?.activityId === e.activityType?.activityId)
      : stored.findIndex((s) => s.date === record.date && s.dayType === dayType && s.activityType?.activityId === activity.activityId);
    if (index >= 0) await repo.putActivityAtAwaited(index, record);
    else await repo.addActivityAwaited(record);
    this.editing = record;
    return record;
  }
}
