/**
 * The choice of a report date's non-field activity: the day types, the
 * candidates (the activity master, or the date's exception activities of the
 * chosen day type) and the single chosen activity.
 */
import { ChangeNotifier } from '../../../platform/ui';
import { DateTimeHelper } from '../../../datetime_helper/datetime_helper';
import { ActivityType } from '../../../models/masterdata_models/activity_masters';
import { ActivityDataModel, type AdminActivitySave } from '../../../models/masterdata_models/activity_save';
import type { AdminExceptionDate } from '../../../models/masterdata_models/calendar_exceptions';
import { ActivityRepository } from '../../../repositories/repository/activity_repository';
import { CampLandingPageRepository } from '../../../repositories/repository/camp_landing_page_repository';
import { runInBackground } from '../../../platform/background';
import { FlagsRepository, FlagKeys } from '../../../repositories/repository/flags_repository';
import { HomeScreenRepository } from '../../../repositories/repository/home_screen_repository';
import { MasterDataRepository } from '../../../repositories/repository/master_data_repository';
import { FileDCRValidations } from '../../common/file_dcr_validations';
import { ReportingValidationsNew, validateAlt } from './reporting_validations_new';

/** The activity of the camp, filed through the web form while "htmlofflinecamp" is on. */
export const CAMP_ACTIVITY_ID = '17';
export const TRANSIT_ACTIVITY_ID = '8';
export const WEB_FORM_ACTIVITY_ID = '30';

/** What "Proceed" or "Edit" asks the screen to do. */
export type ActivityStep =
  | { kind: 'alert'; message: string }
  | { kind: 'filing'; date: Date; dayType: string; activityType: ActivityType; adminActivitySave: AdminActivitySave | null }
  | { kind: 'webForm'; date: Date; dayType: string; activityType: ActivityType | null; savedActivity: AdminActivitySave | null };

export const NO_DAY_TYPE = 'Please select day type';
export const NO_DATA_FILED = 'No data filed';
export const DELETE_FAILED = 'The activity could not be deleted. Please try again.';

const asFlag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** A "yyyy-MM-dd" text as the local midnight of that day. */
export function dayOfText(date: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1);
}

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
    // A failed flag read fails the activity read that awaits it (the screen says so);
    // until then the rejection is held, not reported twice.
    this.flagRead = this.fetchNfaFlags();
    this.flagRead.catch(() => {});
    // Where the device does not know yet whether the marketing form is stored, the content origin is asked now,
    // while the user chooses, so that "Proceed" finds the answer kept rather than waiting for that origin's page.
    runInBackground(CampLandingPageRepository.isStored(), 'looking ahead for the marketing form page');
    this.activityList = [];
    this.displayedActivities = [];
    this.savedActivities = [];
    this.nfaDayTypeList = [];
    this.selectedDayType = '';
    this.selectedActivityIndex = -1;
  }

  async fetchNfaFlags(): Promise<void> {
    this.nfaExceptionFlag = await FlagsRepository.getFlagsForKey(FlagKeys.enableNfaException);
  }

  async fetchOfflineCamp(): Promise<void> {
    this.htmlOfflineCamp = (await HomeScreenRepository.getHTMLOfflineCamp()) === true;
    this.notifyListeners();
  }

  async fetchNfaActivityList(): Promise<void> {
    for (const d of await new ActivityRepository().fetchNfaDaytype()) this.nfaDayTypeList.push(d.name ?? '');
    this.notifyListeners();
  }

  private savedRead: Promise<void> = Promise.resolve();

  fetchActivitySavedData(): Promise<void> {
    this.savedRead = (async () => {
      this.savedActivities = await new ActivityRepository().fetchActivitySavedData();
      this.notifyListeners();
    })();
    return this.savedRead;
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

  /** "Proceed": the selection check, then the activity check, then where the filing goes. */
  async proceed(date: string): Promise<ActivityStep> {
    if (this.selectedDayType === '') return { kind: 'alert', message: NO_DAY_TYPE };
    const halfDayLeave = asFlag(await FlagsRepository.getFlagsForKey(FlagKeys.enableHalfDayLeave));
    const selection = await validateAlt(date, this.selectedDayType, halfDayLeave);
    if (selection !== '') return { kind: 'alert', message: selection };
    const message = await ReportingValidationsNew.adminActivityValidations(this.selectedDayType, this.activityList, date);
    if (message !== '') return { kind: 'alert', message };
    const a = this.selectedActivity!;
    const day = dayOfText(date);
    // A new marketing activity goes to the web form too, as its records are web-form records everywhere else.
    if ((a.activityId === CAMP_ACTIVITY_ID && this.htmlOfflineCamp) || a.activityId === WEB_FORM_ACTIVITY_ID) {
      return { kind: 'webForm', date: day, dayType: this.selectedDayType, activityType: a, savedActivity: null };
    }
    return { kind: 'filing', date: day, dayType: this.selectedDayType, activityType: a, adminActivitySave: null };
  }

  /** "View Previous Data": null when the date has records (the synced and rejection marks then read), else the message. */
  async openPreviousData(date: string): Promise<string | null> {
    // The opening read runs unawaited; a tap before it ends must not see an empty list,
    // and a tap after it failed reads again, so a failure reaches the tap instead of "no data".
    await this.savedRead.catch(() => this.fetchActivitySavedData());
    if (this.recordsOf(date).length === 0) return NO_DATA_FILED;
    this.previousDataDate = date;
    await this.checkRejectionDates();
    await this.isActivitySyncedForSelectedDate();
    return null;
  }

  async isActivitySyncedForSelectedDate(): Promise<void> {
    this.isDaySynced = (await FileDCRValidations.isAlreadySynced(dayOfText(this.previousDataDate))) !== '';
  }

  async checkRejectionDates(): Promise<void> {
    this.isRejectionDay = await new MasterDataRepository().isRejectionDay(this.previousDataDate);
    this.notifyListeners();
  }

  /** A synced date may be changed only when it is a rejection day. */
  get editAllowed(): boolean {
    return !(this.isDaySynced && !this.isRejectionDay);
  }

  /** Whether a record's card carries the edit controls. */
  showsEditControls(record: AdminActivitySave): boolean {
    return record.syncStatus !== true || this.isRejectionDay;
  }

  /** "Edit": a web-form record (its model is no filing-form model) back to the web form, any other to the filing form. */
  editStep(record: AdminActivitySave): ActivityStep {
    const day = dayOfText(record.date ?? '');
    const type = record.activityType;
    const webForm = type?.activityId === WEB_FORM_ACTIVITY_ID || (record.activityDataModel !== null && !(record.activityDataModel instanceof ActivityDataModel));
    if (webForm || !type) return { kind: 'webForm', date: day, dayType: record.dayType ?? '', activityType: type ?? null, savedActivity: record };
    return { kind: 'filing', date: day, dayType: record.dayType ?? '', activityType: type, adminActivitySave: record };
  }

  /**
   * Removes the record from box "activityData" and waits for the write; a
   * failure is thrown to the caller. The position is that of the very record,
   * found in the box as it is now.
   */
  async deleteRecord(record: AdminActivitySave): Promise<void> {
    const stored = await new ActivityRepository().fetchActivitySavedData();
    let index = this.savedActivities.indexOf(record);
    const mirrored = index >= 0 && stored.length === this.savedActivities.length;
    if (!mirrored) index = stored.findIndex((s) => s.timestamp === record.timestamp && s.date === record.date && s.activityType?.activityId === record.activityType?.activityId);
    if (index < 0) throw new Error('record not found');
    await ActivityRepository.deleteDataAwaited(index);
    this.savedActivities = this.savedActivities.filter((s) => s !== record);
    this.notifyListeners();
  }
}
