/**
 * The report date screen's state: the picked date, the calendar's synced and
 * unsynced days, the colour legend, the week-off days and the day's joint
 * work; and what each of the screen's actions does with the picked date,
 * decided here so that it runs in Node and the screen only shows it.
 */
import { ChangeNotifier, type NamedPush } from '../../../../platform/ui';
import { ColorModel, CalendarColorCodes } from '../../../../models/reporting/calendar_color_codes';
import { JointWork } from '../../../../models/reporting/joint_work';
import type { AdminActivitySave } from '../../../../models/masterdata_models/activity_save';
import type { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import type { NonWorkingHoursSaveModel } from '../../../../models/non_working_hour_transit/non_working_hours_save_model';
import { DoctorRepository } from '../../../../repositories/repository/doctor_repository';
import { FlagKeys } from '../../../../repositories/repository/flags_repository';
import { JointWorkRepository } from '../../../../repositories/repository/joint_work_repository';
import { NonWorkingHoursRepository } from '../../../../repositories/repository/non_working_hours_repository';
import { SyncRepository } from '../../../../repositories/repository/sync_repository';
import { JointCallAdoptionArguments, NonWorkingTransitArguments, ScreenArguments } from '../../../common/route_arguments';
import { boxDayCheckSource, storedDay, type DayCheckSource } from '../../../common/day_check_sources';
import { DayCheckMessages, dayOf, FileDCRValidations } from '../../../common/file_dcr_validations';
import { weekdayList } from '../../calender/week_off_days';
import { weekOffMarkOf } from '../../calender/calendar_rules';
import { DATE_SELECTION_BOXES, FIELD_DAY_CHECK_BOXES, openAhead } from '../open_ahead';


/** What an action asks the screen to do. */
export type DateAction =
  | { kind: 'alert'; message: string }
  | { kind: 'confirm'; message: string; onYes: DateAction }
  /** A route of the app with the argument its screen reads. */
  | ({ kind: 'push' } & NamedPush)
  /** The home screen's unsynced-data check, then `next` (the non-field path). */
  | { kind: 'checkUnsynced'; next: DateAction };

export const WORK_ON_HOLIDAY = 'you have selected to work on holiday?';
export const FILE_ON_HOLIDAY = 'Are you sure you want to file on a Holiday?';

/** What the non-field path needs of the call report holder. */
export interface NonFieldDayHolder {
  nonFieldActivityMode: boolean;
  selectedDate: string | null;
  fetchAllDoctors(): Promise<void>;
  fetchAllChemists(): Promise<void>;
  fetchAllStockists(): Promise<void>;
  fetchAddedCustomers(): Promise<void>;
}

/** The reads of the date screen beyond the day checks. */
export interface DateSelectionSource extends DayCheckSource {
  jointWork(): Promise<JointWork[]>;
  globalJointWork(date: Date): Promise<JointWork[]>;
  colorCodes(): Promise<CalendarColorCodes[]>;
  nonWorkingHoursRecords(): Promise<NonWorkingHoursSaveModel[]>;
  syncedDates(): Promise<string[]>;
  unsyncedDates(): Promise<string[]>;
}

export const boxDateSelectionSource: DateSelectionSource = {
  ...boxDayCheckSource,
  jointWork: () => new JointWorkRepository().fetchJointWork(),
  globalJointWork: (date) => new JointWorkRepository().fetchGlobalJointWork(date),
  colorCodes: () => new DoctorRepository().getFetchColorsForCalender(),
  nonWorkingHoursRecords: () => new NonWorkingHoursRepository().fetchNonWorkingHoursData(),
  syncedDates: () => new SyncRepository().fetchSyncedDates(),
  unsyncedDates: () => new SyncRepository().fetchUnSyncedDCRDates(),
};

export class DcrDateSelectionProvider extends ChangeNotifier {
  private chosenDate: Date;
  private weekOff = false;
  /**
   * The week-off mark was set by the opening (today untapped), not by a tap:
   * after the holiday question the day goes on by the person's own road.
   * Any later choice of date or mark ends it.
   */
  private weekOffOfOpening = false;
  colorLegend: ColorModel[] = [];
  jointWork: JointWork[] = [];
  unsyncedDates: string[] = [];
  syncedDates: string[] = [];
  lastSyncDate: string | null = null;
  colorCodes: CalendarColorCodes[] = [];
  approvalDates: string[] = [];
  /** Week-off weekday numbers (1 Monday ... 7 Sunday); the calendar's tap reads it. */
  weekDays: number[] = [];
  /** Reloaded by `getUnsycedData`; nothing on the screen reads them. */
  filedCustomers: DcrSaveModel[] = [];
  activities: AdminActivitySave[] = [];
  marketActivities: AdminActivitySave[] = [];
  filedDates: string[] = [];

  constructor(
    private readonly source: DateSelectionSource = boxDateSelectionSource,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super();
    this.chosenDate = clock();
  }

  /** The date the actions work on: now at each opening, then each calendar tap's. */
  get selectedDate(): Date {
    return this.chosenDate;
  }
  set selectedDate(day: Date) {
    this.chosenDate = day;
    this.weekOffOfOpening = false;
  }

  /** The selected date is a week-off day (set by a tap, or by the opening on a week-off today). */
  get isWeekOffSelected(): boolean {
    return this.weekOff;
  }
  set isWeekOffSelected(value: boolean) {
    this.weekOff = value;
    this.weekOffOfOpening = false;
  }

  /**
   * The opening's reads, in their order, then one notice: the screen draws
   * nothing of them until the calendar is loaded, so a notice per read only
   * rendered it again for nothing.
   */
  async init(): Promise<void> {
    openAhead(DATE_SELECTION_BOXES);
    this.jointWork = [];
    this.selectedDate = this.clock();
    await this.loadGlobalJointWork(this.clock());
    await this.loadSyncDates();
    await this.loadLastSyncDate();
    await this.loadUnSyncDates();
    await this.loadColors();
    await this.loadApprovalDates();
    await this.fetchWeekDays();
    // The day the screen opens on counts as chosen: on a week-off day the actions ask what a tap on it asks.
    const mark = weekOffMarkOf(this.weekDays, this.selectedDate, this.lastSyncDate, this.clock());
    if (mark !== null) {
      this.isWeekOffSelected = mark;
      this.weekOffOfOpening = mark;
    }
    this.notifyListeners();
  }

  async fetchJointWork(): Promise<void> {
    await this.loadJointWork();
    this.notifyListeners();
  }

  private async loadJointWork(): Promise<void> {
    this.jointWork = await this.source.jointWork();
    for (const j of this.jointWork) j.isSelected = false;
  }

  /** Marks the colleagues of the day's global joint work, adding those the list lacks. */
  async setGlobalJointWork(date: Date): Promise<void> {
    await this.loadGlobalJointWork(date);
    this.notifyListeners();
  }

  private async loadGlobalJointWork(date: Date): Promise<void> {
    await this.loadJointWork();
    const global = await this.source.globalJointWork(date);
    for (const j of this.jointWork) j.isSelected = false;
    for (const g of global) {
      if (!this.jointWork.some((j) => j.id === g.id)) {
        g.isSelected = true;
        this.jointWork.push(g);
      }
      for (const j of this.jointWork) if (j.id === g.id) j.isSelected = true;
    }
  }

  async fetchSyncDates(): Promise<void> {
    await this.loadSyncDates();
    this.notifyListeners();
  }

  private async loadSyncDates(): Promise<void> {
    this.syncedDates = await this.source.syncedDates();
  }

  async fetchUnSyncDates(): Promise<void> {
    await this.loadUnSyncDates();
    this.notifyListeners();
  }

  private async loadUnSyncDates(): Promise<void> {
    this.unsyncedDates = await this.source.unsyncedDates();
  }

  async fetchLastSyncDate(): Promise<void> {
    await this.loadLastSyncDate();
    this.notifyListeners();
  }

  private async loadLastSyncDate(): Promise<void> {
    const v = await this.source.flag(FlagKeys.lastSyncDate);
    this.lastSyncDate = typeof v === 'string' ? v : null;
  }

  async fetchApprovalDates(): Promise<void> {
    await this.loadApprovalDates();
    this.notifyListeners();
  }

  private async loadApprovalDates(): Promise<void> {
    this.approvalDates = (await this.source.approvalDates()).filter((t): t is string => typeof t === 'string');
  }

  async fetchWeekDays(): Promise<void> {
    // The one reader of the flag, shared with the leave and expense calendars.
    this.weekDays = weekdayList(await this.source.flag(FlagKeys.weekdays));
  }

  /** The legend of the first colour record; without one the legend is empty. */
  async fetchColors(): Promise<void> {
    await this.loadColors();
    this.notifyListeners();
  }

  private async loadColors(): Promise<void> {
    this.colorCodes = await this.source.colorCodes();
    this.colorLegend = this.colorCodes.length > 0 ? this.colorCodes[0]!.legend() : [];
  }

  async getUnsycedData(): Promise<void> {
    const sync = new SyncRepository();
    this.filedCustomers = await sync.fetchAllCustomers();
    this.activities = await sync.fetchActivities();
    this.marketActivities = await sync.fetchMarketActivities();
    this.filedDates = await sync.fetchDCRDates(this.filedCustomers, this.activities, this.marketActivities);
  }

  isDayFiled(_date: Date): Promise<void> {
    this.notifyListeners();
    return Promise.resolve();
  }

  get selectedDay(): string {
    return dayOf(this.selectedDate);
  }

  /**
   * "Field Activity": the day checks, then the week-off question, the
   * full-day refusal, the manager's joint call adoption, or the filing screen.
   * "Yes" to the question on a tapped week-off day goes to the filing screen
   * for managers too; on today's week-off, asked untapped, a manager goes on
   * to the adoption as on any day.
   */
  async fieldActivity(options: { isManager: boolean; enableManagerJointCall: boolean | null }): Promise<DateAction> {
    openAhead(FIELD_DAY_CHECK_BOXES);
    const day = this.selectedDay;
    const fullDay = await FileDCRValidations.fullDayByActivities(day, this.source);
    const halfDay = (await this.source.flag(FlagKeys.enableHalfDayLeave)) === true;
    const geoException = await FileDCRValidations.isGeoTagExceptionDate(day, this.source);
    const message = await FileDCRValidations.fileDCRAndNFAValidation(day, halfDay, this.source);
    if (message !== '') return { kind: 'alert', message };
    const filing: DateAction = {
      kind: 'push',
      route: 'DcrFilingScreen',
      args: new ScreenArguments({ args: this.selectedDate, checkGeoTagExceptionDate: geoException }),
    };
    const refuseFull: DateAction = { kind: 'alert', message: DayCheckMessages.cannotFileFullDay };
    let ownRoad: DateAction = filing;
    if (options.isManager && options.enableManagerJointCall !== false) {
      const reporting = new ScreenArguments({ args: this.selectedDate, checkGeoTagExceptionDate: geoException });
      ownRoad = { kind: 'push', route: 'jointCallAdoptionScreen', args: new JointCallAdoptionArguments({ selectedDate: this.selectedDate, reportingArguments: reporting }) };
    }
    if (this.isWeekOffSelected) {
      return { kind: 'confirm', message: WORK_ON_HOLIDAY, onYes: fullDay ? refuseFull : this.weekOffOfOpening ? ownRoad : filing };
    }
    if (fullDay) return refuseFull;
    return ownRoad;
  }

  /** "Non-Field Activity": the checks, the day handed to the call report holder, then the activity selection. */
  async nonFieldActivity(holder: NonFieldDayHolder): Promise<DateAction> {
    holder.nonFieldActivityMode = true;
    const day = this.selectedDay;
    const message = await FileDCRValidations.nfaValidations(day, this.source);
    if (message !== '') return { kind: 'alert', message };
    holder.selectedDate = day;
    await holder.fetchAllDoctors();
    await holder.fetchAllChemists();
    await holder.fetchAllStockists();
    await holder.fetchAddedCustomers();
    const synced = await FileDCRValidations.isAlreadySynced(this.selectedDate, this.source);
    if (synced !== '') return { kind: 'alert', message: synced };
    const selection: DateAction = {
      kind: 'push',
      route: 'ActivitySelection',
      args: new ScreenArguments({ args: this.selectedDate, checkBool: false }),
    };
    if (this.isWeekOffSelected) {
      return { kind: 'checkUnsynced', next: { kind: 'confirm', message: FILE_ON_HOLIDAY, onYes: selection } };
    }
    return { kind: 'checkUnsynced', next: selection };
  }

  /** After the activity selection closes: the calendar's days again. */
  async afterActivitySelection(): Promise<void> {
    await this.fetchUnSyncDates();
    await this.fetchSyncDates();
    await this.getUnsycedData();
    await this.isDayFiled(this.selectedDate);
  }

  /** "Non Working Hours Transit". */
  async nonWorkingHoursTransit(): Promise<DateAction> {
    const day = this.selectedDay;
    const leave = await FileDCRValidations.leaveFacts(day, this.source);
    const anyActivity = await FileDCRValidations.anyActivityFiled(day, this.source);
    const anyDcr = await FileDCRValidations.checkAnyDCRFiled(day, this.source);
    const saved = (await this.source.nonWorkingHoursRecords()).find((r) => storedDay(r.date) === day) ?? null;
    if (leave.filed && leave.message !== '') return { kind: 'alert', message: leave.message };
    // A transit changed after its day went would be stored and never sent.
    const synced = await FileDCRValidations.syncedDayRefusal(day, this.source);
    if (synced !== '') return { kind: 'alert', message: synced };
    const withoutDcr = (await this.source.flag(FlagKeys.enableNonWorkinghourTransitwithoutDcr)) === true;
    if (withoutDcr && !anyDcr && !anyActivity) return { kind: 'alert', message: DayCheckMessages.noActivityForTransit };
    return { kind: 'push', route: 'nonWorkingHourTransitScreen', args: new NonWorkingTransitArguments({ savedData: saved, selectedDate: this.selectedDate }) };
  }
}
