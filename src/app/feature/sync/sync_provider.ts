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
import { holdIdleWork, reportBackgroundFailure } from '../../../platform/background';
import type { JsonObject } from '../../../models/common/json_reading';
import type { AdminActivitySave } from '../../../models/masterdata_models/activity_save';
import type { ChemistDetail } from '../../../models/masterdata_models/chemist_detail';
import type { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import type { ExpenseFilingSaveModelData } from '../../../models/masterdata_models/expense_filing';
import type { StockistDetail } from '../../../models/masterdata_models/stockist_detail';
import { LeaveData } from '../../../models/leave/leave_data';
import type { NonWorkingHoursSaveModel } from '../../../models/non_working_hour_transit/non_working_hours_save_model';
import { CHEMIST_LETTER, type DcrSaveModel, DOCTOR_LETTER } from '../../../models/reporting/dcr_save_model';
import type { RemarksModel } from '../../../models/reporting/visit_extras';
import { type DcrSyncModel, dcrSyncRequestBody, UserInfo } from '../../../models/sync/dcr_sync_model';
import { DcrSyncResponseModel } from '../../../models/sync/dcr_sync_response_model';
import { DcrReportingTabsRepository } from '../../../repositories/repository/dcr_reporting_tabs_repository';
import { ExpenseRepository } from '../../../repositories/repository/expense_repository';
import { FlagsRepository, FlagKeys } from '../../../repositories/repository/flags_repository';
import { CustomerViews, type CustomerView } from '../../../repositories/repository/customer_views';
import { SyncRepository } from '../../../repositories/repository/sync_repository';
import { UserDataRepository } from '../../../repositories/repository/user_data_repository';
import { ValidationsRepository } from '../../../repositories/repository/validations_repository';
import { APIService } from '../../../services/services/api_service';
import { ConnectionManager } from '../../../services/services/connection_manager';
import { failureText, readSyncReply } from '../../../services/services/reply_text';
import { FileDCRValidations } from '../../common/file_dcr_validations';
import { DayRequestBuilder, type DayRequest, type FiledWork } from './day_request';
import { DaySyncReply } from './day_sync_reply';
import { sendOne } from './single_record_sync';
import { SyncAddresses } from './sync_addresses';
import { SyncLeaveHelper } from './sync_leave_helper';
import { SyncExpenseHelper } from './sync_expense_helper';
import { appSyncServices, type SyncServices } from './sync_services';
import { messageOf, SYNC_PAUSE_MS, SyncMessages, SyncSteps, selectionType, type SelectionType } from './sync_texts';

export { selectionType, SyncMessages, SyncSteps, SYNC_PAUSE_MS, type SelectionType } from './sync_texts';
export { appSyncServices, type SyncServices } from './sync_services';
export type { DayRequest } from './day_request';

/** Dates compared as text, newest first. */
/** Masters read as views of their box, not as lists. */
const isView = <T>(masters: readonly T[] | CustomerView<T>): masters is CustomerView<T> => !Array.isArray(masters);

const newestFirst = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

export class SyncProvider extends ChangeNotifier {
  isLoading = false;
  /** The step of the running sync (`SyncSteps`); "" when none runs. */
  syncStep = '';
  /**
   * True from the opening of the screen until its lists and counts are read
   * afresh: the holder outlives the screen, and what it shows (and checks a
   * day against) until then is the last opening's.
   */
  isDataLoading = false;
  /**
   * True from the opening of the screen until its lists (days, their
   * statuses, leaves) are read afresh; what a day's sync needs besides is
   * read after them, while `isDataLoading` stays true. True as well before
   * the first opening: nothing is known to be filed until it is read.
   */
  areListsLoading = true;
  private loadRun = 0;
  /** The latest read of the lists: an earlier one finishing late leaves them alone. */
  private dataRun = 0;
  private latestRead: Promise<void> = Promise.resolve();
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
  /** Whether a day with field work needs its remark; null while the remark setting is unread (or its read failed). */
  isRemarkMandatory: boolean | null = null;
  appVersionName = '';
  userName: string | null = null;
  /**
   * The masters: a load reads their views, from which a day's request decodes only the day's customers
   * (`prepareDay`); a list set here is used as it is.
   */
  doctors: readonly DoctorDetail[] | CustomerView<DoctorDetail> = [];
  chemists: readonly ChemistDetail[] | CustomerView<ChemistDetail> = [];
  stockists: readonly StockistDetail[] | CustomerView<StockistDetail> = [];
  /** The master records of one day's customers, decoded from the views for its request. */
  private dayMasters: { day: string; doctors: DoctorDetail[]; chemists: ChemistDetail[]; stockists: StockistDetail[] } | null = null;
  remarks: RemarksModel[] = [];

  private readonly requests = new DayRequestBuilder();
  private readonly addresses: SyncAddresses;
  private readonly replies: DaySyncReply;

  constructor(public services: SyncServices = appSyncServices) {
    super();
    this.addresses = new SyncAddresses(services);
    this.replies = new DaySyncReply(this.addresses, () => this.notifyListeners());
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
    this.areListsLoading = true;
    this.selectedDate = null;
    this.selectedExpenseIndex = -1;
    this.enableExpenseUrl = false;
    this.isRemarkMandatory = null;
    this.notifyListeners();
    // The opening's reads come back one after another; work kept for idle moments waits until they are in.
    const letIdleWorkGo = holdIdleWork();
    try {
      // The remark setting is read beside the lists, not after them: nothing of the one waits for the other.
      await Promise.all([this.getData(), this.readRemarkTab()]);
      // A last sync date an earlier sync could not store (its failure was told then, and is reported again).
      await this.replies.storePendingLastSyncDate();
    } finally {
      // A later opening's load owns the flag.
      if (run === this.loadRun) {
        this.isDataLoading = false;
        this.areListsLoading = false;
        this.notifyListeners();
      }
      letIdleWorkGo();
    }
  }

  /**
   * Reads the lists the screen shows first (the days with their statuses and
   * the leaves) and tells the screen; then what a day's request and its
   * checks need (masters, remarks, transit records, version and user name).
   * The boxes of each part are opened together.
   */
  async getData(): Promise<void> {
    let read = this.readAll(++this.dataRun);
    this.latestRead = read;
    await read;
    // A later read took over from this one: the caller waits for what that one reads.
    while (this.latestRead !== read) {
      read = this.latestRead;
      await read;
    }
  }

  private async readAll(run: number): Promise<void> {
    const repo = new SyncRepository();
    const [filedCustomers, activities, marketActivities, filedLeaves] = await Promise.all([
      repo.fetchAllCustomers(),
      repo.fetchActivities(),
      repo.fetchMarketActivities(),
      repo.fetchLeaveData(),
    ]);
    const dcrDates = await repo.fetchDCRDates(filedCustomers, activities, marketActivities);
    if (run !== this.dataRun) return;
    Object.assign(this, { filedCustomers, activities, marketActivities, dcrDates });
    this.sortedDcrDates = [...dcrDates].sort(newestFirst);
    await this.generateSyncedFromWebIndices();
    if (run !== this.dataRun) return;
    this.leaveList = filedLeaves.map((l) => new LeaveData({ ...l, isSelected: false }));
    // A day that is no longer filed cannot stay chosen.
    if (this.selectedDate !== null && !dcrDates.includes(this.selectedDate)) this.selectedDate = null;
    this.areListsLoading = false;
    this.notifyListeners();
    const [appVersionName, userName, transitRecords, doctors, chemists, stockists, remarks] = await Promise.all([
      this.services.appVersion(),
      UserDataRepository.getUserName(),
      repo.fetchNonWorkingHoursData(),
      CustomerViews.doctors(),
      CustomerViews.chemists(),
      CustomerViews.stockists(),
      repo.fetchRemarks(),
    ]);
    if (run !== this.dataRun) return;
    Object.assign(this, { appVersionName, userName, transitRecords, remarks });
    this.doctors = doctors;
    this.chemists = chemists;
    this.stockists = stockists;
    // Nothing drawn changes here: every caller tells the screen once its own work is done.
  }

  /**
   * A day's status comes from everything the day sync would send of it: it
   * reads "Mobile Synced" only when all of it is marked sent, and "Web
   * Synced" when all of it is marked held by the server. One call sent on its
   * own from the filing screen marks only its row, and the day's other calls
   * still wait; a row of the day without a visit is never marked. A day
   * with nothing to send keeps the first record's flags.
   */
  async generateSyncedFromWebIndices(): Promise<void> {
    const repo = new SyncRepository();
    const web: boolean[] = [];
    const mobile: boolean[] = [];
    for (const day of this.sortedDcrDates) {
      const records = this.sendableOf(day);
      if (records.length === 0) {
        web.push(await repo.isDcrWebSynced(day));
        mobile.push(await repo.isDcrMobileSynced(day));
        continue;
      }
      web.push(records.every((r) => r.isWebSynced === true));
      mobile.push(records.every((r) => r.syncStatus === true || r.isWebSynced === true));
    }
    this.webSyncedFlags = web;
    this.mobileSyncedFlags = mobile;
  }

  private sendableOf(day: string): { syncStatus: boolean | null; isWebSynced: boolean | null }[] {
    const ofDay = (r: { date: string | null }) => r.date === day;
    return [...this.filedCustomers.filter(ofDay), ...this.activities.filter(ofDay), ...this.marketActivities.filter(ofDay)];
  }

  /**
   * Reads whether the day remark is mandatory. An unreadable setting is not
   * "not mandatory": it stays unknown (null), and the day's check reads it
   * again and refuses the day while it still cannot be read.
   */
  async fetchRemarkTab(): Promise<void> {
    await this.readRemarkTab();
    this.notifyListeners();
  }

  /** `fetchRemarkTab` without telling the screen, which draws nothing of it (the opening tells once, at its end). */
  private async readRemarkTab(): Promise<void> {
    let mandatory: boolean | null = null;
    try {
      mandatory = (await new DcrReportingTabsRepository().fetchRemarkReportingTabs())?.mandatory === true;
    } catch (e) {
      reportBackgroundFailure(e, 'sync: reading the remark setting');
    }
    this.isRemarkMandatory = mandatory;
  }

  /** True while the filed expenses are read: their list is not yet known to be empty. */
  isExpenseLoading = false;

  async fetchExpense(): Promise<void> {
    this.isExpenseLoading = true;
    try {
      this.expenseList = await new ExpenseRepository().fetchFiledExpense();
      // A position past the reloaded list must not send another expense.
      if (this.selectedExpenseIndex >= this.expenseList.length) this.selectedExpenseIndex = -1;
    } finally {
      this.isExpenseLoading = false;
      this.notifyListeners();
    }
  }

  /** Resolves once the lists of the running opening are read, or its read has ended without them. */
  listsRead(): Promise<void> {
    if (!this.areListsLoading) return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => {
        if (this.areListsLoading) return;
        this.removeListener(check);
        resolve();
      };
      this.addListener(check);
    });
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
    return (await this.remarkRefusal()) === '';
  }

  /** "" when the chosen day may go as to its remark, else why not (its setting unreadable, or the remark missing). */
  private async remarkRefusal(): Promise<string> {
    if (this.isRemarkMandatory === false) return '';
    const day = this.selectedDate ?? '';
    if (!(await new ValidationsRepository().isDCRFiledForDate(day))) return '';
    // Unread at the opening: read once more before the day is refused for it.
    if (this.isRemarkMandatory === null) await this.fetchRemarkTab();
    if (this.isRemarkMandatory === null) return SyncMessages.remarkSettingUnread;
    if (this.isRemarkMandatory !== true) return '';
    return new SyncRepository().fetchRemarksForDate(day, this.remarks) !== '' ? '' : SyncMessages.remarkMissing;
  }

  /**
   * The checks of the chosen day before it is offered for sync: "" when it
   * may go, else the message to show.
   */
  async checkSelectedDay(): Promise<string> {
    const day = this.selectedDate;
    if (day === null) return SyncMessages.nothingSelected;
    const halfDay = (await FlagsRepository.getFlag(FlagKeys.enableHalfDayLeave)) === true;
    if (!(await FileDCRValidations.isFullDayCompleteAlt(day, halfDay))) return SyncMessages.dayIncomplete;
    if (await new ValidationsRepository().isDCRFiledForDate(day)) {
      if ((await FlagsRepository.getFlag(FlagKeys.doctorReportingMandatory)) === true && this.getDoctorCount() < 1) {
        return SyncMessages.doctorsMandatory;
      }
      if ((await FlagsRepository.getFlag(FlagKeys.chemistReportingMandatory)) === true && this.getChemistCount() < 1) {
        return SyncMessages.chemistsMandatory;
      }
    }
    return this.remarkRefusal();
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
    if ((await FlagsRepository.getFlag(FlagKeys.showDailyExpenseAlert)) === true) return false;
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
    this.step(SyncSteps.checking);
    // The exchange's replies are the user's wait: idle work stands aside until they are applied.
    this.idleHold = holdIdleWork();
    try {
      if (!(await ConnectionManager.isConnected())) return SyncMessages.offline;
      if (this.selectedDate !== null && this.dcrDates.includes(this.selectedDate)) return await this.syncDcr();
      if (this.leaveList.some((l) => l.isSelected === true)) return await this.syncLeave();
      return '';
    } catch (e) {
      return messageOf(e);
    } finally {
      this.letIdleWorkGo();
      // The sync itself has usually told the screen already: one redraw less before the result.
      const told = !this.isLoading && this.syncStep === '';
      this.isLoading = false;
      this.syncStep = '';
      if (!told) this.notifyListeners();
    }
  }

  /** Releases the hold on idle work taken by `syncClicked`, once. */
  private idleHold: (() => void) | null = null;
  private letIdleWorkGo(): void {
    this.idleHold?.();
    this.idleHold = null;
  }

  private step(text: string): void {
    this.syncStep = text;
    this.notifyListeners();
  }

  formUserInfo(date: string): UserInfo {
    return new UserInfo({ date, username: this.userName, appVersion: this.appVersionName });
  }

  /**
   * Decodes the master records of `day`'s customers from the masters' views, for `dayRequest` of that day;
   * nothing to do for masters given as lists.
   */
  async prepareDay(day: string = this.selectedDate ?? ''): Promise<void> {
    const ids = (letter: string) => this.filedCustomers.filter((r) => r.date === day && r.customerType === letter).map((r) => r.contactId);
    const of = <T>(masters: readonly T[] | CustomerView<T>, letter: string): Promise<T[]> =>
      isView(masters) ? CustomerViews.recordsOf(masters, ids(letter)) : Promise.resolve([]);
    const [doctors, chemists, stockists] = await Promise.all([of(this.doctors, DOCTOR_LETTER), of(this.chemists, CHEMIST_LETTER), of(this.stockists, 'S')]);
    this.dayMasters = { day, doctors, chemists, stockists };
  }

  /**
   * The request of the chosen day and the records it holds; throws `SyncBuildError` for a record that cannot be sent.
   * Masters read as views are those `prepareDay` decoded for the day.
   */
  dayRequest(day: string = this.selectedDate ?? ''): DayRequest {
    const prepared = this.dayMasters?.day === day ? this.dayMasters : null;
    const list = <T>(masters: readonly T[] | CustomerView<T>, ofDay: T[] | undefined): readonly T[] => {
      if (!isView(masters)) return masters;
      if (!ofDay) throw new Error(`The customers of ${day} were not read for its request`);
      return ofDay;
    };
    const work: FiledWork = {
      filedCustomers: this.filedCustomers,
      activities: this.activities,
      marketActivities: this.marketActivities,
      transitRecords: this.transitRecords,
      remarks: this.remarks,
      doctors: list(this.doctors, prepared?.doctors),
      chemists: list(this.chemists, prepared?.chemists),
      stockists: list(this.stockists, prepared?.stockists),
    };
    return this.requests.build(day, work, this.formUserInfo(day));
  }

  async dcrObject(): Promise<DcrSyncModel> {
    await this.prepareDay();
    return this.dayRequest().model;
  }

  async formDcrString(): Promise<string> {
    return dcrSyncRequestBody(await this.dcrObject()).body;
  }

  /** The sync address with its query in the server's order; values as they are (the server reads them unencoded). */
  dcrSyncUrl(checksum: string): Promise<string> {
    return this.addresses.daySync(this, checksum);
  }

  masterDataUrl(): Promise<string> {
    return this.addresses.masterData(this);
  }

  /** Sends the chosen day; see the class comment for what each reply leaves. */
  async syncDcr(): Promise<string> {
    const day = this.selectedDate;
    try {
      if (day === null) return '';
      let request: DayRequest;
      try {
        await this.prepareDay(day);
        request = this.dayRequest(day);
      } catch (e) {
        return messageOf(e);
      }
      const { body, checksum } = dcrSyncRequestBody(request.model);
      const url = await this.dcrSyncUrl(checksum);
      let reply: JsonObject;
      this.step(SyncSteps.sending);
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
        this.step(SyncSteps.marking);
        notes.push(await this.replies.webSynced(day, request));
      }
      notes.push(await this.reload());
      return [message, ...notes].filter((t) => t !== '').join('\n');
    } finally {
      this.isLoading = false;
      this.syncStep = '';
      this.notifyListeners();
    }
  }

  /** Code 0: the server has the day. Whatever fails on the device afterwards, the day is marked and its dates cleared. */
  private async daySynced(day: string, sync: JsonObject, request: DayRequest, message: string): Promise<string> {
    this.enableExpenseUrl = typeof sync.enableExpenseUrl === 'boolean' ? sync.enableExpenseUrl : null;
    this.expenseUrl = typeof sync.expenseUrl === 'string' ? sync.expenseUrl : null;
    const notes = await this.replies.synced(day, sync, request, this, (text) => this.step(text));
    this.step(SyncSteps.pausing);
    // The day is marked: the device's own lists are read again while the pause keeps the server's time,
    // so the result follows the pause at once. Idle work may use the pause too.
    this.letIdleWorkGo();
    const reloaded = this.reload(false);
    await this.services.pause(SYNC_PAUSE_MS);
    notes.push(await reloaded);
    return [message, ...notes].filter((t) => t !== '').join('\n');
  }

  /** The lists read again after a reply; a failed read does not hide the server's message. */
  private async reload(tell = true): Promise<string> {
    if (tell) this.step(SyncSteps.reloading);
    try {
      await this.getData();
      return '';
    } catch (e) {
      return `The list could not be refreshed: ${messageOf(e)}`;
    }
  }

  /**
   * Fetches the balances and stores them, less what the unsynced doctor
   * visits of other days handed out. Throws when the reply does not come or
   * does not read. The two saves are one commit.
   */
  syncSamplingAndPromoBalance(daySent: string = this.selectedDate ?? ''): Promise<void> {
    return this.replies.refreshStockBalances(daySent);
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
      this.step(SyncSteps.leave);
      const url = await this.addresses.leaveSync(this, body, osVersion);
      return await sendOne(
        () => APIService.post(url, body),
        () => SyncRepository.updateLeaveSyncStatus(this.leaveList),
        SyncMessages.leaveNotMarked,
      );
    } finally {
      this.isLoading = false;
      this.syncStep = '';
      this.notifyListeners();
    }
  }

  // ---- the expense sync ----

  async expenseSyncClicked(expense: ExpenseFilingSaveModelData): Promise<string> {
    if (this.isLoading) return SyncMessages.busy;
    this.isLoading = true;
    this.step(SyncSteps.checking);
    try {
      if (!(await ConnectionManager.isConnected())) return SyncMessages.offline;
      return await this.syncExpense(expense);
    } catch (e) {
      return messageOf(e);
    } finally {
      this.isLoading = false;
      this.syncStep = '';
      this.notifyListeners();
    }
  }

  /** Sends one expense; code 0 shows the server's message and marks the record synced. */
  async syncExpense(expense: ExpenseFilingSaveModelData): Promise<string> {
    try {
      const body = await SyncExpenseHelper.formExpenseString(expense, this.userName, this.appVersionName);
      this.step(SyncSteps.expense);
      const url = await this.addresses.expenseSync(this);
      return await sendOne(
        () => APIService.postEndpointDataWithBody(url, body),
        () => SyncRepository.markExpenseSynced(expense),
        SyncMessages.expenseNotMarked,
      );
    } finally {
      this.isLoading = false;
      this.syncStep = '';
      this.notifyListeners();
    }
  }
}
