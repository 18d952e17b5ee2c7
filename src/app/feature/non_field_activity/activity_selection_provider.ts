/**
 * The choice of a report date's non-field activity: the day types, the
 * candidates (the activity master, or the date's exception activities of the
 * chosen day type) and the single chosen activity.
 */
import { ChangeNotifier } from '../../../platform/ui';
import { DateTimeHelper } from '../../../datetime_helper/datetime_helper';
import { ActivityType } from '../../../models/masterdata_models/activity_masters';
import type { AdminActivitySave } from '../../../models/masterdata_models/activity_save';
import type { AdminExceptionDate } from '../../../models/masterdata_models/calendar_exceptions';
import { ActivityRepository } from '../../../repositories/repository/activity_repository';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { HomeScreenRepository } from '../../../repositories/repository/home_screen_repository';

const sortKey = (a: ActivityType) => (a.activityName ?? '').toLowerCase();

export class ActivitySelectionProvider extends ChangeNotifier {
  activityList: ActivityType[] = [];
  displayedActivities: ActivityType[] = [];
  savedActivities: AdminActivitySave[] = [];
  htmlOfflineCamp = false;
  selectedDayType = '';
  selectedActivityIndex = -1;
  previousDataDate = '';
  nfaDayTypeList: string[] = [];
  adminExceptionDates: AdminExceptionDate[] = [];
  isDaySynced = false;
  isRejectionDay = false;
  exceptionMode = true;
  /** The configuration flag "enableNfaException" as last read; the mode itself follows the date's entries. */
  nfaExceptionFlag: unknown = null;
  private flagRead: Promise<void> = Promise.resolve();

  init(): void {
    this.flagRead = this.fetchNfaFlags().catch(() => undefined);
    this.activityList = [];
    this.displayedActivities = [];
    this.savedActivities = [];
    this.nfaDayTypeList = [];
    this.selectedDayType = '';
    this.selectedActivityIndex = -1;
  }

  async fetchNfaFlags(): Promise<void> {
    this.nfaExceptionFlag = await FlagsRepository.getFlagsForKey('enableNfaException');
  }

  async fetchOfflineCamp(): Promise<void> {
    this.htmlOfflineCamp = (await HomeScreenRepository.getHTMLOfflineCamp()) === true;
    this.notifyListeners();
  }

  async fetchNfaActivityList(): Promise<void> {
    for (const d of await new ActivityRepository().fetchNfaDaytype()) this.nfaDayTypeList.push(d.name ?? '');
    this.notifyListeners();
  }

  async fetchActivitySavedData(): Promise<void> {
    this.savedActivities = await new ActivityRepository().fetchActivitySavedData();
    this.notifyListeners();
  }

  /**
   * Loads the candidates of the date ("yyyy-MM-dd"). The mode is decided
   * here, once, after the flag read of `init` has finished, so a late flag
   * read cannot switch it afterwards.
   */
  async fetchActivities(date: string): Promise<void> {
    await this.flagRead;
    this.activityList = [];
    this.adminExceptionDates = await new ActivityRepository().fetchAdminExceptionDates();
    const n = this.fetchActivitiesForTheDay(date);
    this.exceptionMode = n !== 0;
    if (n === 0) {
      const all = await new ActivityRepository().fetchActivities();
      all.sort((a, b) => (sortKey(a) < sortKey(b) ? -1 : sortKey(a) > sortKey(b) ? 1 : 0));
      this.activityList = all;
    }
    this.setActivities();
    this.notifyListeners();
  }

  /** Fills the candidates from the date's exception entries of the chosen day type; the number of exception dates on the date. */
  fetchActivitiesForTheDay(date: string): number {
    this.activityList = [];
    const day = DateTimeHelper.convertDateFormat(date);
    const matching = this.adminExceptionDates.filter((e) => e.date !== null && DateTimeHelper.stringFromDate(e.date) === day);
    for (const e of matching) {
      for (const a of e.activities ?? []) {
        if (a.dayType !== this.selectedDayType) continue;
        this.activityList.push(
          Object.assign(new ActivityType(), {
            activityId: a.id,
            activityName: a.activityName,
            accomodationApplicable: a.accomodationApplicable,
            dayType: a.dayType,
            hqApplicable: a.hqApplicable,
            otherlocationappl: a.otherlocationappl,
            isSelected: false,
          }),
        );
      }
    }
    this.setActivities();
    return matching.length;
  }

  setActivities(): void {
    this.displayedActivities = [...this.activityList];
  }

  onSelectDayType(index: number, date: string): void {
    this.selectedDayType = this.nfaDayTypeList[index] ?? '';
    if (this.exceptionMode) this.fetchActivitiesForTheDay(date);
    this.notifyListeners();
  }

  /** One choice at a time; in exception mode a second tap clears it and the choice brings its day type. */
  selectActivity(index: number): void {
    const r = this.displayedActivities[index];
    if (!r) return;
    this.selectedActivityIndex = this.activityList.findIndex((a) => a.activityId === r.activityId && a.dayType === r.dayType);
    const entry = this.activityList[this.selectedActivityIndex];
    if (!entry) return;
    const wasSelected = entry.isSelected === true;
    for (const a of this.activityList) a.isSelected = false;
    if (this.exceptionMode) {
      if (!wasSelected) {
        entry.isSelected = true;
        this.selectedDayType = typeof entry.dayType === 'string' ? entry.dayType : String(entry.dayType ?? '');
      }
    } else entry.isSelected = true;
    this.notifyListeners();
  }

  /** The chosen activity, if any. */
  get selectedActivity(): ActivityType | null {
    return this.activityList.find((a) => a.isSelected === true) ?? null;
  }

  /** The stored records of the date, in box order. */
  recordsOf(date: string): AdminActivitySave[] {
    return this.savedActivities.filter((a) => a.date === date);
  }
}
