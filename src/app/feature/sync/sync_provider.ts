/**
 * The sync screen's state holder: the filed days and leaves, the choice of
 * what to send, the checks before a day goes, and the exchanges of the day,
 * leave and expense syncs with the replies applied on the device.
 *
 * What the user picked is held as the date text (and the leave's own mark),
 * never as a position: a reload or a delete cannot make a stale position
 * point at another day. No filed day is ever lost to a failure: only a
 * reply with code 0 or 2 marks records, and then only those that went into
 * the request.
 *
 * Request URLs carry the password: they are never logged.
 */
import { ChangeNotifier } from '../../../platform/ui';
import { DeviceTypeManager } from '../../../platform/ui/device_type_manager';
import { saveDataIn } from '../../../interfaces/i_db_helper';
import type { JsonObject } from '../../../models/common/json_reading';
import { AdminActivitySave } from '../../../models/masterdata_models/activity_save';
import { ChemistDetail } from '../../../models/masterdata_models/chemist_detail';
import { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { ExpenseFilingSaveModelData } from '../../../models/masterdata_models/expense_filing';
import { Inventory } from '../../../models/masterdata_models/stock_balance';
import { StockistDetail } from '../../../models/masterdata_models/stockist_detail';
import { LeaveData } from '../../../models/leave/leave_data';
import type { NonWorkingHoursSaveModel } from '../../../models/non_working_hour_transit/non_working_hours_save_model';
import { ChemistSaveModel } from '../../../models/reporting/chemist_save_model';
import { CHEMIST_LETTER, DcrSaveModel, DOCTOR_LETTER } from '../../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../../models/reporting/doctor_save_model';
import { StockistSaveModel } from '../../../models/reporting/stockist_save_model';
import type { RemarksModel } from '../../../models/reporting/visit_extras';
import { DAY_SYNC, DcrSyncModel, dcrSyncRequestBody, UserInfo } from '../../../models/sync/dcr_sync_model';
import { DcrSyncResponseModel } from '../../../models/sync/dcr_sync_response_model';
import { SyncResponse } from '../../../models/sync/leave_sync_response_model';
import { recordStore, type Transaction } from '../../../platform/record_store/index';
import { DcrReportingTabsRepository } from '../../../repositories/repository/dcr_reporting_tabs_repository';
import { DoctorRepository } from '../../../repositories/repository/doctor_repository';
import { EXPENSE_FILE_DATA_BOX, ExpenseRepository } from '../../../repositories/repository/expense_repository';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { PROMO_BOX } from '../../../repositories/repository/promo_repository';
import { SAMPLING_BOX } from '../../../repositories/repository/sampling_repository';
import { carryOverStoredVisits } from '../../../repositories/repository/stock_carry_over';
import { CHEMIST_DETAILS_BOX, DOCTOR_DETAILS_BOX, STOCKIST_DETAILS_BOX } from '../../../repositories/repository/master_data_repository';
import { SyncRepository } from '../../../repositories/repository/sync_repository';
import { UserDataRepository } from '../../../repositories/repository/user_data_repository';
import { ValidationsRepository } from '../../../repositories/repository/validations_repository';
import { APIService } from '../../../services/services/api_service';
import { ConnectionManager } from '../../../services/services/connection_manager';
import { failureText, readSyncReply, type SyncReply } from '../../../services/services/reply_text';
import { UrlHelper } from '../../utility/url_helper';
import { AppInfo } from '../../main/app_info';
import { FileDCRValidations } from '../reporting/file_dcr_validations';
import { SyncActivityHelper } from './sync_activity_helper';
import { SyncChemistHelper } from './sync_chemist_helper';
import { SyncDoctorHelper } from './sync_doctor_helper';
import { SyncExpenseHelper } from './sync_expense_helper';
import { SyncLeaveHelper } from './sync_leave_helper';
import { SyncNonWorkingTransitHelper } from './sync_non_working_transit_helper';
import { SyncStockistHelper } from './sync_stockist_helper';

/** What the screen has selected. */
export const selectionType = { LEAVE: 'LEAVE', DCR: 'DCR', NOTHING: 'NOTHING', EXPENSE: 'EXPENSE' } as const;
export type SelectionType = (typeof selectionType)[keyof typeof selectionType];

export const SyncMessages = {
  offline: 'No internet connectivity',
  offlineAgain: 'Internet Not connected',
  notParsed: 'Response could not be parsed',
  busy: 'A sync is already running. Please wait until it has finished.',
  nothingSelected: 'Please select a record to sync',
  dayIncomplete: 'Full Day not complete',
  doctorsMandatory: 'Doctor Calls are Mandatory in Field Activity',
  chemistsMandatory: 'Chemist Calls are Mandatory in Field Activity',
  remarkMissing: 'Remark is not filled for the selected date',
  daySynced: 'DCR Sync successful',
  dayNotMarked:
    'The server has received this day, but it could not be marked as synced on this phone. Please sync the day again; the server will confirm that it has it.',
  dayNotMarkedWeb: 'The day could not be marked as synced on this phone. Please sync it again.',
  balancesNotRefreshed: 'The stock balances of samples and inputs could not be refreshed',
  leaveNotMarked:
    'The server has received this leave, but it could not be marked as synced on this phone. Please sync the leave again.',
  expenseNotMarked: 'The server has received this expense, but it could not be marked as synced on this phone.',
  dayConfirmation: 'This will sync selected data. Are you sure you want to proceed with Sync operation.',
  expenseConfirmation: 'This will sync selected Expense data. Are you sure you want to proceed with Sync operation.',
  deleteConfirmation: 'Are you sure you want to delete?',
  noAddress: 'The server address for this sync is missing. Please log out and log in again.',
} as const;

/** The pause after a successful day sync, in milliseconds. */
export const SYNC_PAUSE_MS = 3_000;

/** What the holder asks of the platform; tests give their own. */
export interface SyncServices {
  platform(): string;
  appVersion(): Promise<string>;
  osVersion(): Promise<string>;
  /** True on a phone, false on a tablet. */
  isPhone(): boolean;
  pause(ms: number): Promise<void>;
  /** The bytes of a leave's attachment as sent; the compressed image file when absent. */
  readAttachment?: (name: string) => Promise<Uint8Array>;
}

export const appSyncServices: SyncServices = {
  platform: () => AppInfo.platform(),
  appVersion: () => AppInfo.appVersion(),
  osVersion: () => AppInfo.osVersion(),
  isPhone: () => DeviceTypeManager.instance.getDeviceType(),
  pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** One day's request and the records it was built from (the only ones a reply may mark). */
export interface DayRequest {
  model: DcrSyncModel;
  records: (DcrSaveModel | AdminActivitySave)[];
}

/**
 * The endpoint of a tag. A missing one fails here, before a request address
 * holding the password exists: the client's failure text would quote it.
 */
async function endpoint(tag: string): Promise<string> {
  const url = await UrlHelper.getUrlForTag(tag);
  if (!url) throw new Error(SyncMessages.noAddress);
  return url;
}

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Dates compared as text, newest first. */
const newestFirst = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

export class SyncProvider extends ChangeNotifier {
  isLoading = false;
  /**
   * True from the opening of the screen until its lists and counts are read
   * afresh: the holder outlives the screen, and what it shows (and checks a
   * day against) until then is the last opening's.
   */
  isDataLoading = false;
  private loadRun = 0;
  dcrDates: string[] = [];
  sortedDcrDates: string[] = [];
  webSyncedFlags: boolean[] = [];
  mobileSyncedFlags: boolean[] = [];
  /** The filed leaves as copies: their selection marks never reach the stored records. */
  leaveList: LeaveData[] = [];
  filedCustomers: DcrSaveModel[] = [];
  activities: AdminActivitySave[] = [];
  marketActivities: AdminActivitySave[] = [];
  expenseList: ExpenseFilingSaveModelData[] = [];
  transitRecords: NonWorkingHoursSaveModel[] = [];
  /** The chosen day, or null. */
  selectedDate: string | null = null;
  selectedExpenseIndex = -1;
  enableExpenseUrl: boolean | null = false;
  expenseUrl: string | null = '';
  isRemarkMandatory = false;
  appVersionName = '';
  userName: string | null = null;
  /** The masters, or how to read them: a load leaves them to their first use (a day's request). */
  private doctorList: DoctorDetail[] | (() => DoctorDetail[]) = [];
  private chemistList: ChemistDetail[] | (() => ChemistDetail[]) = [];
  private stockistList: StockistDetail[] | (() => StockistDetail[]) = [];
  get doctors(): DoctorDetail[] {
    return typeof this.doctorList === 'function' ? (this.doctorList = this.doctorList()) : this.doctorList;
  }
  set doctors(list: DoctorDetail[]) {
    this.doctorList = list;
  }
  get chemists(): ChemistDetail[] {
    return typeof this.chemistList === 'function' ? (this.chemistList = this.chemistList()) : this.chemistList;
  }
  set chemists(list: ChemistDetail[]) {
    this.chemistList = list;
  }
  get stockists(): StockistDetail[] {
    return typeof this.stockistList === 'function' ? (this.stockistList = this.stockistList()) : this.stockistList;
  }
  set stockists(list: StockistDetail[]) {
    this.stockistList = list;
  }
  remarks: RemarksModel[] = [];

  constructor(public services: SyncServices = appSyncServices) {
    super();
  }

  /** Position of the chosen day in `dcrDates`; -1 when none. */
  get selectedDcrIndex(): number {
    return this.selectedDate === null ? -1 : this.dcrDates.indexOf(this.selectedDate);
  }

  /** Position of the chosen day in `sortedDcrDates` (the row with the check mark); -1 when none. */
  get selectedDisplayIndex(): number {
    return this.selectedDate === null ? -1 : this.sortedDcrDates.indexOf(this.selectedDate);
  }

  async init(): Promise<void> {
    const run = ++this.loadRun;
    this.isDataLoading = true;
    this.selectedDate = null;
    this.selectedExpenseIndex = -1;
    this.enableExpenseUrl = false;
    this.isRemarkMandatory = false;
    this.notifyListeners();
    try {
      await this.getData();
      await this.fetchRemarkTab();
    } finally {
      // A later opening's load owns the flag.
      if (run === this.loadRun) {
        this.isDataLoading = false;
        this.notifyListeners();
      }
    }
  }

  async getData(): Promise<void> {
    const repo = new SyncRepository();
    this.appVersionName = await this.services.appVersion();
    this.userName = await UserDataRepository.getUserName();
    const transitRecords = await repo.fetchNonWorkingHoursData();
    const filedCustomers = await repo.fetchAllCustomers();
    const activities = await repo.fetchActivities();
    const marketActivities = await repo.fetchMarketActivities();
    const dcrDates = await repo.fetchDCRDates(filedCustomers, activities, marketActivities);
    const leaves = (await repo.fetchLeaveData()).map((l) => new LeaveData({ ...l, isSelected: false }));
    const doctors = await repo.masterWhenRead(DOCTOR_DETAILS_BOX, DoctorDetail);
    const chemists = await repo.masterWhenRead(CHEMIST_DETAILS_BOX, ChemistDetail);
    const stockists = await repo.masterWhenRead(STOCKIST_DETAILS_BOX, StockistDetail);
    const remarks = await repo.fetchRemarks();
    Object.assign(this, { transitRecords, filedCustomers, activities, marketActivities, dcrDates, remarks });
    this.doctorList = doctors;
    this.chemistList = chemists;
    this.stockistList = stockists;
    this.sortedDcrDates = [...dcrDates].sort(newestFirst);
    await this.generateSyncedFromWebIndices();
    this.leaveList = leaves;
    // A day that is no longer filed cannot stay chosen.
    if (this.selectedDate !== null && !dcrDates.includes(this.selectedDate)) this.selectedDate = null;
    this.notifyListeners();
  }

  async generateSyncedFromWebIndices(): Promise<void> {
    const repo = new SyncRepository();
    const web: boolean[] = [];
    const mobile: boolean[] = [];
    for (const day of this.sortedDcrDates) {
      web.push(await repo.isDcrWebSynced(day));
      mobile.push(await repo.isDcrMobileSynced(day));
    }
    this.webSyncedFlags = web;
    this.mobileSyncedFlags = mobile;
  }

  async fetchRemarkTab(): Promise<void> {
    let mandatory = false;
    try {
      mandatory = (await new DcrReportingTabsRepository().fetchRemarkReportingTabs())?.mandatory === true;
    } catch {
      mandatory = false;
    }
    this.isRemarkMandatory = mandatory;
    this.notifyListeners();
  }

  async fetchExpense(): Promise<void> {
    this.expenseList = await new ExpenseRepository().fetchFiledExpense();
    // A position past the reloaded list must not send another expense.
    if (this.selectedExpenseIndex >= this.expenseList.length) this.selectedExpenseIndex = -1;
    this.notifyListeners();
  }

  // ---- selection ----

  dcrSelected(date: string): void {
    if (this.selectedDate === date) {
      this.selectedDate = null;
    } else {
      this.selectedDate = date;
      for (const l of this.leaveList) l.isSelected = false;
      this.selectedExpenseIndex = -1;
    }
    this.notifyListeners();
  }

  leaveSelected(index: number): void {
    this.leaveList.forEach((l, i) => {
      l.isSelected = i === index ? l.isSelected !== true : false;
    });
    this.selectedDate = null;
    this.selectedExpenseIndex = -1;
    this.notifyListeners();
  }

  /** The expense at that position of `expenseList` toggles its choice; a day or leave chosen before is let go. */
  expenseSelected(index: number): void {
    if (index < 0 || index >= this.expenseList.length) return;
    this.selectedExpenseIndex = this.selectedExpenseIndex === index ? -1 : index;
    if (this.selectedExpenseIndex >= 0) {
      this.selectedDate = null;
      for (const l of this.leaveList) l.isSelected = false;
    }
    this.notifyListeners();
  }

  recordSelectionType(): SelectionType {
    if (this.leaveList.some((l) => l.isSelected === true)) return selectionType.LEAVE;
    if (this.selectedDcrIndex >= 0) return selectionType.DCR;
    if (this.selectedExpenseIndex < 0) return selectionType.NOTHING;
    return selectionType.EXPENSE;
  }

  private visitsOfSelected(letter: string): number {
    const day = this.selectedDate;
    return this.filedCustomers.filter((r) => r.date === day && r.customerType === letter).length;
  }

  getDoctorCount(): number {
    return this.visitsOfSelected(DOCTOR_LETTER);
  }
  getChemistCount(): number {
    return this.visitsOfSelected(CHEMIST_LETTER);
  }
  getStockistCount(): number {
    return this.visitsOfSelected('S');
  }
  getActivityCount(): number {
    const day = this.selectedDate;
    return this.activities.filter((a) => a.date === day).length + this.marketActivities.filter((a) => a.date === day).length;
  }

  /**
   * The day remark is entered with the field work (Field Activity, Remark),
   * so it is asked of a day that holds a field visit; a day of non-field work
   * alone has no way to enter one and would never be sent.
   */
  async validateRemarkForDCR(): Promise<boolean> {
    if (this.isRemarkMandatory !== true) return true;
    const day = this.selectedDate ?? '';
    if (!(await new ValidationsRepository().isDCRFiledForDate(day))) return true;
    return new SyncRepository().fetchRemarksForDate(day, this.remarks) !== '';
  }

  /**
   * The checks of the chosen day before it is offered for sync: "" when it
   * may go, else the message to show.
   */
  async checkSelectedDay(): Promise<string> {
    const day = this.selectedDate;
    if (day === null) return SyncMessages.nothingSelected;
    const halfDay = (await FlagsRepository.getFlagsForKey('enableHalfDayLeave')) === true;
    if (!(await FileDCRValidations.isFullDayCompleteAlt(day, halfDay))) return SyncMessages.dayIncomplete;
    if (await new ValidationsRepository().isDCRFiledForDate(day)) {
      if ((await FlagsRepository.getFlagsForKey('doctorReportingMandatory ')) === true && this.getDoctorCount() < 1) {
        return SyncMessages.doctorsMandatory;
      }
      if ((await FlagsRepository.getFlagsForKey('chemistReportingMandatory ')) === true && this.getChemistCount() < 1) {
        return SyncMessages.chemistsMandatory;
      }
    }
    if (!(await this.validateRemarkForDCR())) return SyncMessages.remarkMissing;
    return '';
  }

  /** The day confirmation's text with the chosen day's counts. */
  dayConfirmationText(): string {
    return (
      `${SyncMessages.dayConfirmation}\n \n Doctor : ${this.getDoctorCount()} \n Chemist : ${this.getChemistCount()}` +
      ` \n Stockist : ${this.getStockistCount()}  \n Non-Field Activity : ${this.getActivityCount()}`
    );
  }

  /**
   * How the screen shows a day sync's message: the expense offer after a
   * success unless "showDailyExpenseAlert" is on; a plain alert otherwise.
   * The flag unset counts as off.
   */
  async dayResultShowsExpenseOffer(message: string): Promise<boolean> {
    if ((await FlagsRepository.getFlagsForKey('showDailyExpenseAlert')) === true) return false;
    return message.includes(SyncMessages.daySynced);
  }

  // ---- deletions ----

  /** Deletes the day's filed work (the stock of its unsynced doctor visits given back); the choice is cleared. */
  async deleteDCR(date: string): Promise<void> {
    await SyncRepository.deleteDCR(date);
    this.selectedDate = null;
    await this.getData();
    this.notifyListeners();
  }

  /** Deletes that very leave; the choice is cleared. */
  async deleteLeave(leave: LeaveData): Promise<void> {
    await SyncRepository.deleteFiledLeave(leave);
    this.selectedDate = null;
    this.leaveList = (await new SyncRepository().fetchLeaveData()).map((l) => new LeaveData({ ...l, isSelected: false }));
    this.notifyListeners();
  }

  // ---- the day sync ----

  /**
   * Sends what is selected: the day, else the leave. A second call while one
   * runs is refused.
   */
  async syncClicked(): Promise<string> {
    if (this.isLoading) return SyncMessages.busy;
    this.isLoading = true;
    this.notifyListeners();
    try {
      if (!(await ConnectionManager.isConnected())) return SyncMessages.offline;
      if (this.selectedDate !== null && this.dcrDates.includes(this.selectedDate)) return await this.syncDcr();
      if (this.leaveList.some((l) => l.isSelected === true)) return await this.syncLeave();
      return '';
    } catch (e) {
      return messageOf(e);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  formUserInfo(date: string): UserInfo {
    return new UserInfo({ date, username: this.userName, appVersion: this.appVersionName });
  }

  /** The request of the chosen day and the records it holds; throws `SyncBuildError` for a record that cannot be sent. */
  dayRequest(day: string = this.selectedDate ?? ''): DayRequest {
    const visits = this.filedCustomers.filter((r) => r.date === day);
    const doctorRows = visits.filter((r) => r.customerType === DOCTOR_LETTER && r.data instanceof DoctorSaveModel);
    const chemistRows = visits.filter((r) => r.customerType === CHEMIST_LETTER && r.data instanceof ChemistSaveModel);
    const stockistRows = visits.filter((r) => r.customerType === 'S' && r.data instanceof StockistSaveModel);
    const dayActivities = [...this.activities, ...this.marketActivities].filter((a) => a.date === day);
    const transit = this.transitRecords.find((t) => t.date === day) ?? null;
    const model = new DcrSyncModel({
      adminActivityDetails: SyncActivityHelper.formActivity(dayActivities),
      stockistDetails: SyncStockistHelper.formStockists(stockistRows, this.mastersOf(stockistRows, this.stockists, (s) => s.stockistId)),
      remarks: new SyncRepository().fetchRemarksForDate(day, this.remarks),
      marketActivityData: SyncActivityHelper.formMarketActivityDetails(dayActivities),
      chemistDetails: SyncChemistHelper.formChemists(chemistRows, this.mastersOf(chemistRows, this.chemists, (c) => c.chemistId)),
      doctorDetails: SyncDoctorHelper.formDoctor(doctorRows, this.mastersOf(doctorRows, this.doctors, (d) => d.contactId)),
      nonWorkingHoursTransitDetails: SyncNonWorkingTransitHelper.formNonWorkingTransitData(transit),
      userInfo: this.formUserInfo(day),
      dcrSync: DAY_SYNC,
    });
    return { model, records: [...doctorRows, ...chemistRows, ...stockistRows, ...dayActivities] };
  }

  private masterIndex = new WeakMap<readonly object[], Map<string, object>>();

  /**
   * The master records of the day's customers, the first of each id as a
   * scan of the list would find it: a large master is indexed once per load
   * instead of scanned for every call.
   */
  private mastersOf<T extends object>(rows: readonly DcrSaveModel[], masters: readonly T[], idOf: (m: T) => string | null): T[] {
    let index = this.masterIndex.get(masters) as Map<string, T> | undefined;
    if (!index) {
      index = new Map();
      for (const m of masters) {
        const id = idOf(m);
        if (id !== null && !index.has(id)) index.set(id, m);
      }
      this.masterIndex.set(masters, index);
    }
    const found: T[] = [];
    for (const r of rows) {
      const m = r.contactId === null ? undefined : index.get(r.contactId);
      if (m !== undefined && !found.includes(m)) found.push(m);
    }
    return found;
  }

  async dcrObject(): Promise<DcrSyncModel> {
    return this.dayRequest().model;
  }

  async formDcrString(): Promise<string> {
    return dcrSyncRequestBody(await this.dcrObject()).body;
  }

  /** The sync address with its query in the server's order; values as they are (the server reads them unencoded). */
  async dcrSyncUrl(checksum: string): Promise<string> {
    const base = await endpoint('synchdcr');
    const password = (await UserDataRepository.getUserPassword()) ?? '';
    return (
      `${base}?checksum=${checksum}&username=${this.userName ?? ''}&password=${password}` +
      `&platform=${this.services.platform()}&appVersion=${this.appVersionName}` +
      `&apiVersion=${await this.services.osVersion()}&isMobile=${this.services.isPhone() ? 'true' : 'false'}`
    );
  }

  async masterDataUrl(): Promise<string> {
    const base = await endpoint('masterdata');
    const userId = await UserDataRepository.getUserId();
    const password = (await UserDataRepository.getUserPassword()) ?? '';
    return (
      `${base}?userid=${userId}&locations=%7B%22locations%22%3A%5B%5D%7D&version=${this.appVersionName}` +
      `&user_name=${this.userName ?? ''}&password=${password}`
    );
  }

  /** Sends the chosen day; see the class comment for what each reply leaves. */
  async syncDcr(): Promise<string> {
    const day = this.selectedDate;
    try {
      if (day === null) return '';
      let request: DayRequest;
      try {
        request = this.dayRequest(day);
      } catch (e) {
        return messageOf(e);
      }
      const { body, checksum } = dcrSyncRequestBody(request.model);
      const url = await this.dcrSyncUrl(checksum);
      let reply: JsonObject;
      try {
        reply = await APIService.postEndpointDataWithBody(url, body);
      } catch (e) {
        return failureText(e);
      }
      try {
        DcrSyncResponseModel.fromJson(reply);
      } catch (e) {
        console.debug(`Day sync reply of ${day} is not of the usual shape: ${messageOf(e)}`);
      }
      // A reply without its code and message marks nothing: the day stays to be sent again.
      const read = readSyncReply(reply);
      if (read === null) return SyncMessages.notParsed;
      const { block: sync, message } = read;
      if (sync.code === 0) return await this.daySynced(day, sync, request, message);
      const notes: string[] = [];
      if (sync.code === 2) {
        try {
          await new SyncRepository().updateDCRStatus(day, { setAsWebSynced: true, records: request.records });
        } catch {
          notes.push(SyncMessages.dayNotMarkedWeb);
        }
      }
      notes.push(await this.reload());
      return [message, ...notes].filter((t) => t !== '').join('\n');
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Code 0: the server has the day. Whatever fails on the device afterwards, the day is marked and its dates cleared. */
  private async daySynced(day: string, sync: JsonObject, request: DayRequest, message: string): Promise<string> {
    const notes: string[] = [];
    if (typeof sync.last_sync_date === 'string') {
      try {
        await FlagsRepository.saveFlagsForKey(sync.last_sync_date, 'lastSyncDate');
      } catch (e) {
        console.error(`The last sync date could not be stored: ${messageOf(e)}`);
      }
    }
    this.enableExpenseUrl = typeof sync.enableExpenseUrl === 'boolean' ? sync.enableExpenseUrl : null;
    this.expenseUrl = typeof sync.expenseUrl === 'string' ? sync.expenseUrl : null;
    // The day's mark and the refreshed balances are one commit: the balances leave out the day's
    // visits because they are marked sent, so neither may reach the files without the other.
    let refresh = '';
    try {
      await recordStore().transaction(async (tx) => {
        refresh = await this.refreshAfterSync(day, tx);
        await new SyncRepository().updateDCRStatus(day, { records: request.records, tx });
      });
      if (refresh !== '') notes.push(refresh);
    } catch (e) {
      console.error(`The day's mark and balances could not be stored together: ${messageOf(e)}`);
      notes.push(`${SyncMessages.balancesNotRefreshed}.`);
      try {
        await new SyncRepository().updateDCRStatus(day, { records: request.records });
      } catch {
        notes.push(SyncMessages.dayNotMarked);
      }
    }
    if (typeof sync.date === 'string') {
      const doctors = new DoctorRepository();
      try {
        await doctors.deleteRejectionDatesByDate(sync.date);
        await doctors.deleteExceptionDatesByDate(sync.date);
      } catch (e) {
        console.error(`The rejection and exception dates of ${sync.date} could not be cleared: ${messageOf(e)}`);
      }
    }
    await this.services.pause(SYNC_PAUSE_MS);
    notes.push(await this.reload());
    return [message, ...notes].filter((t) => t !== '').join('\n');
  }

  /** The lists read again after a reply; a failed read does not hide the server's message. */
  private async reload(): Promise<string> {
    try {
      await this.getData();
      return '';
    } catch (e) {
      return `The list could not be refreshed: ${messageOf(e)}`;
    }
  }

  /** The master-data check, then the balances when it answers code 0; "" when both went through, else the note to show. */
  private async refreshAfterSync(day: string, tx: Transaction): Promise<string> {
    let code: unknown;
    try {
      const reply = await APIService.postEndpointData(await this.masterDataUrl());
      code = isObject(reply.code) ? reply.code.code : undefined;
    } catch (e) {
      this.notifyListeners();
      return `${SyncMessages.balancesNotRefreshed}: ${failureText(e)}`;
    }
    if (code !== 0) return `${SyncMessages.balancesNotRefreshed}.`;
    try {
      await this.syncSamplingAndPromoBalance(day, tx);
      return '';
    } catch (e) {
      return `${SyncMessages.balancesNotRefreshed}: ${failureText(e)}`;
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * Fetches the balances and stores them, less what the unsynced doctor
   * visits of other days handed out. Throws when the reply does not come or
   * does not read. With `tx` the two saves are staged on it.
   */
  async syncSamplingAndPromoBalance(daySent: string = this.selectedDate ?? '', tx?: Transaction): Promise<void> {
    const base = await endpoint('samplepromo_data');
    const reply = await APIService.getEndpointData(`${base}?userid=${await UserDataRepository.getUserId()}`);
    let inventory: Inventory;
    try {
      inventory = Inventory.fromJson(reply);
    } catch {
      throw new Error(SyncMessages.notParsed);
    }
    const stock = { sampling: inventory.masterData?.sampling ?? [], promo: inventory.masterData?.promo ?? [] };
    await carryOverStoredVisits(stock, { leaveOutDate: daySent });
    if (tx) {
      await saveDataIn(tx, stock.sampling, SAMPLING_BOX);
      await saveDataIn(tx, stock.promo, PROMO_BOX);
      return;
    }
    await recordStore().transaction(async (own) => {
      await saveDataIn(own, stock.sampling, SAMPLING_BOX);
      await saveDataIn(own, stock.promo, PROMO_BOX);
    });
  }

  // ---- the leave sync ----

  async syncLeave(): Promise<string> {
    try {
      const leave = this.leaveList.find((l) => l.isSelected === true);
      if (!leave) return '';
      const osVersion = await this.services.osVersion();
      let body: string;
      try {
        body = await SyncLeaveHelper.formLeaveString(leave, { userName: this.userName, osVersion, readAttachment: this.services.readAttachment });
      } catch (e) {
        return messageOf(e);
      }
      const base = await endpoint('synchleave');
      const url =
        `${base}?checksum=${UrlHelper.checksum(body)}&username=${this.userName ?? ''}` +
        `&platform=${this.services.platform()}&appVersion=${this.appVersionName}&apiVersion=${osVersion}`;
      return await SyncProvider.sendOne(
        () => APIService.post(url, body),
        () => SyncRepository.updateLeaveSyncStatus(this.leaveList),
        SyncMessages.leaveNotMarked,
      );
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Posts one leave or expense once the device is still online. Code 0 gives the
   * server's message after `mark` has recorded the record as sent; when that
   * write fails the message says so too, since the server has it already.
   */
  private static async sendOne(post: () => Promise<JsonObject>, mark: () => Promise<void>, notMarked: string): Promise<string> {
    if (!(await ConnectionManager.isConnected())) return SyncMessages.offlineAgain;
    let reply: JsonObject;
    try {
      reply = await post();
    } catch (e) {
      return failureText(e);
    }
    const sync = SyncProvider.syncBlock(reply);
    if (sync === null) return SyncMessages.notParsed;
    const message = sync.message;
    if (sync.code !== 0) return message;
    try {
      await mark();
    } catch {
      return `${message}\n${notMarked}`;
    }
    return message;
  }

  /**
   * The code and message of a leave or expense reply; null when it lacks
   * either. The typed reading (which also wants its dates) is for the log
   * only, so a code 0 with unreadable dates still counts.
   */
  private static syncBlock(reply: JsonObject): SyncReply | null {
    try {
      SyncResponse.fromJson(reply);
    } catch (e) {
      console.debug(`Sync reply is not of the usual shape: ${messageOf(e)}`);
    }
    return readSyncReply(reply);
  }

  // ---- the expense sync ----

  async expenseSyncClicked(expense: ExpenseFilingSaveModelData): Promise<string> {
    if (this.isLoading) return SyncMessages.busy;
    this.isLoading = true;
    this.notifyListeners();
    try {
      if (!(await ConnectionManager.isConnected())) return SyncMessages.offline;
      return await this.syncExpense(expense);
    } catch (e) {
      return messageOf(e);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Sends one expense; code 0 shows the server's message and marks the record synced. */
  async syncExpense(expense: ExpenseFilingSaveModelData): Promise<string> {
    try {
      const body = await SyncExpenseHelper.formExpenseString(expense, this.userName, this.appVersionName);
      const base = await endpoint('sync_daily_expence_individual');
      const password = (await UserDataRepository.getUserPassword()) ?? '';
      const url =
        `${base}?username=${this.userName ?? ''}&password=${password}&platform=${this.services.platform()}` +
        `&appVersion=${this.appVersionName}&apiVersion=${await this.services.osVersion()}`;
      return await SyncProvider.sendOne(
        () => APIService.postEndpointDataWithBody(url, body),
        () => SyncProvider.markExpenseSynced(expense),
        SyncMessages.expenseNotMarked,
      );
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Sets `syncStatus` on the stored expense of that date (one expense per date) and on the given record. */
  private static async markExpenseSynced(expense: ExpenseFilingSaveModelData): Promise<void> {
    const box = await recordStore().openBox<ExpenseFilingSaveModelData>(EXPENSE_FILE_DATA_BOX, ExpenseFilingSaveModelData);
    const at = box.values().findIndex((e) => e === expense || (e.date === expense.date && e.station === expense.station));
    if (at >= 0) {
      await box.putAt(at, Object.assign(new ExpenseFilingSaveModelData(), box.getAt(at), { syncStatus: true, isSelected: null }));
    }
    expense.syncStatus = true;
  }
}
