/**
 * The sync bookkeeping of filed work: which days hold unsynced or synced
 * visits and activities, whether a day counts as already synced, marking a
 * day synced, deleting a filed day with its stock given back, the sync state
 * of filed leave, and the lists the call report sync builds its request from.
 *
 * A visit or an activity is sent when its `syncStatus` (from the mobile) or
 * its `isWebSynced` (from the web) is true; null and false alike mean not sent.
 */
import { IDBHelper, saveDataIn } from '../../interfaces/i_db_helper';
import { ExpenseFilingSaveModelData } from '../../models/masterdata_models/expense_filing';
import { AdminActivitySave } from '../../models/masterdata_models/activity_save';
import type { ChemistDetail } from '../../models/masterdata_models/chemist_detail';
import type { DoctorDetail } from '../../models/masterdata_models/doctor_detail';
import type { StockistDetail } from '../../models/masterdata_models/stockist_detail';
import { LeaveData } from '../../models/leave/leave_data';
import { NonWorkingHoursSaveModel } from '../../models/non_working_hour_transit/non_working_hours_save_model';
import { ChemistSaveModel } from '../../models/reporting/chemist_save_model';
import { CHEMIST_LETTER, DcrSaveModel, DOCTOR_LETTER } from '../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../models/reporting/doctor_save_model';
import type { RemarksModel } from '../../models/reporting/visit_extras';
import { ACTIVITY_DATA_BOX, ActivityRepository, isMarketingActivity } from './activity_repository';
import { recordStore, type BoxKey, type Transaction } from '../../platform/record_store/index';
import { Sampling } from '../../models/reporting/sampling';
import { Promo } from '../../models/reporting/promo';
import { DCR_SAVE_BOX, hasVisit } from './dcr_reporting_repository';
import { dayText, distinctDays, readDate } from './day_text';
import { DoctorRepository } from './doctor_repository';
import { FlagsRepository, FlagKeys } from './flags_repository';
import { openFiledLeave, LeaveRepository } from './leave_repository';
import { LAST_SYNC_DATE_BOX } from './master_data_repository';
import { ChemistRepository } from './chemist_repository';
import { StockistRepository } from './stockist_repository';
import { NonWorkingHoursRepository } from './non_working_hours_repository';
import { EXPENSE_FILE_DATA_BOX } from './expense_repository';
import { PROMO_BOX, PromoRepository } from './promo_repository';
import { RemarksRepository } from './remarks_repository';
import { SAMPLING_BOX, SamplingRepository } from './sampling_repository';
import { carryOverStoredVisits } from './stock_carry_over';

/** The samples and promotional inputs with their balances, as the server gives them. */
export interface StockLists {
  sampling: readonly Sampling[];
  promo: readonly Promo[];
}

export const FULL_DAY_LEAVE = 'FD';
export const FIRST_HALF_LEAVE = 'FH';
export const SECOND_HALF_LEAVE = 'SH';

interface SyncState {
  syncStatus: boolean | null;
  isWebSynced: boolean | null;
}

function isSent(r: SyncState): boolean {
  return r.syncStatus === true || r.isWebSynced === true;
}

/** The same filed call: one customer of one kind on one day. */
function sameVisit(a: DcrSaveModel, b: DcrSaveModel): boolean {
  return a === b || (a.date === b.date && a.customerType === b.customerType && a.contactId === b.contactId && a.timeStamp === b.timeStamp);
}

/** The same filed activity: filed at the same moment for the same day part. */
function sameActivity(a: AdminActivitySave, b: AdminActivitySave): boolean {
  return (
    a === b ||
    (a.date === b.date && a.timestamp === b.timestamp && a.dayType === b.dayType && a.activityType?.activityId === b.activityType?.activityId)
  );
}

/** The same filed leave: time stamp, dates and day part. */
function sameLeave(a: LeaveData, b: LeaveData): boolean {
  return a.timeStamp === b.timeStamp && a.fromDate === b.fromDate && a.toDate === b.toDate && a.dayType === b.dayType;
}

export class SyncRepository extends IDBHelper {
  /** The last-sync flag as `checkIfDayIsAlreadySynced` read it last. */
  lastSyncDate = '';

  // ---- lists of days ----

  /** Days of unsynced visits, then of unsynced activities (marketing ones included); repeats dropped. */
  async fetchUnSyncedDCRDates(): Promise<string[]> {
    const visits = (await this.fetchVisits()).filter((v) => hasVisit(v) && !isSent(v));
    const activities = (await this.fetchAllActivities()).filter((a) => !isSent(a));
    return distinctDays(visits, activities);
  }

  /** Days of mobile-synced visits, then of mobile-synced activities; web-synced work is not counted. */
  async fetchSyncedDates(): Promise<string[]> {
    const visits = (await this.fetchVisits()).filter((v) => hasVisit(v) && v.syncStatus === true);
    const activities = (await this.fetchAllActivities()).filter((a) => a.syncStatus === true);
    return distinctDays(visits, activities);
  }

  async fetchDCRDates(
    visits: readonly DcrSaveModel[],
    activities: readonly AdminActivitySave[],
    marketingActivities: readonly AdminActivitySave[],
  ): Promise<string[]> {
    return distinctDays(visits, activities, marketingActivities);
  }

  // ---- what the sync request is built from ----

  /** Visits with their joint work and visit time set, box order. */
  async fetchAllCustomers(): Promise<DcrSaveModel[]> {
    return (await this.fetchVisits()).filter((v) => hasVisit(v) && v.data!.jointwork != null && v.data!.visitTime != null);
  }

  async fetchActivities(): Promise<AdminActivitySave[]> {
    return (await this.fetchAllActivities()).filter((a) => !isMarketingActivity(a));
  }

  async fetchMarketActivities(): Promise<AdminActivitySave[]> {
    return (await this.fetchAllActivities()).filter(isMarketingActivity);
  }

  async fetchDoctorSavedDcrData(): Promise<DcrSaveModel[]> {
    return (await this.fetchVisits()).filter((v) => v.customerType === DOCTOR_LETTER && hasVisit(v));
  }

  fetchNonWorkingHoursData(): Promise<NonWorkingHoursSaveModel[]> {
    return new NonWorkingHoursRepository().fetchNonWorkingHoursData();
  }

  fetchRemarks(): Promise<RemarksModel[]> {
    return RemarksRepository.fetchRemarks();
  }

  fetchLeaveData(): Promise<LeaveData[]> {
    return new LeaveRepository().fetchLeaveData();
  }

  fetchAllDoctors(): Promise<DoctorDetail[]> {
    return new DoctorRepository().getDoctorData();
  }

  fetchAllChemists(): Promise<ChemistDetail[]> {
    return new ChemistRepository().getChemistData();
  }

  fetchAllStockists(): Promise<StockistDetail[]> {
    return new StockistRepository().getStockistData();
  }

  fetchLastSyncDates(): Promise<string[]> {
    return this.fetchData<string>(LAST_SYNC_DATE_BOX);
  }

  // ---- sync state of one record or day ----

  isNotSynced(record: SyncState): boolean {
    return !isSent(record);
  }

  /** The first visit of the day with a visit decides when its flag is set, else the first activity; else false. */
  async isDcrMobileSynced(day: string): Promise<boolean> {
    const visit = (await this.fetchVisits()).find((v) => v.date === day && hasVisit(v));
    if (visit && visit.syncStatus != null) return visit.syncStatus;
    const activity = (await this.fetchAllActivities()).find((a) => a.date === day);
    if (activity && activity.syncStatus != null) return activity.syncStatus;
    return false;
  }

  /** As `isDcrMobileSynced` with the web flag, the day's first row taken with or without a visit. */
  async isDcrWebSynced(day: string): Promise<boolean> {
    const visit = (await this.fetchVisits()).find((v) => v.date === day);
    if (visit && visit.isWebSynced != null) return visit.isWebSynced;
    const activity = (await this.fetchAllActivities()).find((a) => a.date === day);
    if (activity && activity.isWebSynced != null) return activity.isWebSynced;
    return false;
  }

  /**
   * A synced leave starting on the day (with half days on: both halves, or a
   * full day), a synced activity of the day, or the last-sync date being the
   * day. The day's visits play no part.
   */
  async checkIfDayIsAlreadySynced(date: Date, { isHalfDayEnabled = false }: { isHalfDayEnabled?: boolean } = {}): Promise<boolean> {
    const day = dayText(date);
    const leaves = (await this.fetchLeaveData()).filter((l) => l.fromDate === day);
    const synced = (dayType: string) => leaves.some((l) => l.dayType === dayType && l.syncStatus === true);
    let leaveSynced: boolean;
    if (!isHalfDayEnabled) leaveSynced = leaves.some((l) => l.syncStatus === true);
    else if (leaves.length === 2) leaveSynced = synced(FIRST_HALF_LEAVE) && synced(SECOND_HALF_LEAVE);
    else leaveSynced = synced(FULL_DAY_LEAVE);
    if (leaveSynced) return true;
    if ((await this.fetchAllActivities()).some((a) => a.date === day && a.syncStatus === true)) return true;
    this.lastSyncDate = (await FlagsRepository.getFlag(FlagKeys.lastSyncDate)) ?? '';
    if (this.lastSyncDate === '') return false;
    return readDate(this.lastSyncDate).getTime() === readDate(day).getTime();
  }

  /** Some exception entry holds the day's "yyyy-MM-dd" (a substring test). */
  async checkDayIsException(date: Date): Promise<boolean> {
    const day = dayText(date);
    return (await new DoctorRepository().getExceptionDates()).some((t) => String(t).includes(day));
  }

  dateTimeToDate(date: Date): string {
    return dayText(date);
  }

  // ---- writes ----

  /**
   * Marks the day's visits (those with a visit) and activities synced from
   * the mobile, or from the web; only that one flag changes. With `records`
   * (what went into the request) only those rows are marked: a visit filed
   * while the request was on its way stays unsynced. Resolves when both
   * writes are on file (one commit); a failed write rejects. With `tx` the
   * marks are staged on it instead, to be committed with the caller's other
   * writes.
   */
  async updateDCRStatus(
    day: string,
    {
      setAsWebSynced = false,
      records,
      tx,
    }: { setAsWebSynced?: boolean; records?: readonly (DcrSaveModel | AdminActivitySave)[]; tx?: Transaction } = {},
  ): Promise<void> {
    if (!tx) {
      await recordStore().transaction((own) => this.updateDCRStatus(day, { setAsWebSynced, records, tx: own }));
      return;
    }
    const mark = setAsWebSynced ? { isWebSynced: true } : { syncStatus: true };
    const sentVisits = records?.filter((r): r is DcrSaveModel => r instanceof DcrSaveModel);
    const sentActivities = records?.filter((r): r is AdminActivitySave => r instanceof AdminActivitySave);
    const visits = await tx.box<DcrSaveModel>(DCR_SAVE_BOX, DcrSaveModel);
    const activities = await tx.box<AdminActivitySave>(ACTIVITY_DATA_BOX, AdminActivitySave);
    const visitKeys = visits.keys();
    const changedVisits = visits
      .values()
      .flatMap((v, i) =>
        v.date === day && hasVisit(v) && (sentVisits === undefined || sentVisits.some((s) => sameVisit(s, v)))
          ? [[visitKeys[i]!, new DcrSaveModel({ ...v, ...mark })] as const]
          : [],
      );
    const activityKeys = activities.keys();
    const changedActivities = activities
      .values()
      .flatMap((a, i) =>
        a.date === day && (sentActivities === undefined || sentActivities.some((s) => sameActivity(s, a)))
          ? [[activityKeys[i]!, Object.assign(new AdminActivitySave(), a, mark)] as const]
          : [],
      );
    if (changedVisits.length > 0) visits.putAll(changedVisits);
    if (changedActivities.length > 0) activities.putAll(changedActivities);
  }

  /**
   * Deletes the day's visits (rows without a visit stay), its activities and
   * its remark. The samples and promotional inputs of an unsent doctor visit
   * and the promotional inputs of an unsent chemist visit (the chemist save
   * deducts them too) go back to the stock first; a visit sent from the
   * mobile or the web gives back nothing, its stock being the server's now.
   */
  static async deleteDCR(day: string): Promise<void> {
    // The visits, the stock they give back, the activities and the remark: one commit.
    await recordStore().transaction(async (tx) => {
      const visits = await tx.box<DcrSaveModel>(DCR_SAVE_BOX, DcrSaveModel);
      const samples: Sampling[] = [];
      const promos: Promo[] = [];
      const gone: BoxKey[] = [];
      for (const key of visits.keys()) {
        const row = visits.get(key);
        if (row === null || row.date !== day || !hasVisit(row)) continue;
        if (!isSent(row)) SyncRepository.stockToGiveBack(row, samples, promos);
        gone.push(key);
      }
      visits.deleteAll(gone);
      // All the day's quantities in one save per box: reads inside the commit see the box as it was.
      if (samples.length > 0) await new SamplingRepository().manageSampleBalance(samples, tx);
      if (promos.length > 0) await new PromoRepository().managePromoBalance(promos, tx);
      const activities = await tx.box<AdminActivitySave>(ACTIVITY_DATA_BOX, AdminActivitySave);
      activities.deleteAll(activities.keys().filter((k) => activities.get(k)?.date === day));
      await RemarksRepository.deleteRemarkForTheDate(day, tx);
    });
  }

  /** The samples and inputs an unsent visit gives back, added to the lists. */
  private static stockToGiveBack(row: DcrSaveModel, samples: Sampling[], promos: Promo[]): void {
    const visit = row.data;
    if (row.customerType === DOCTOR_LETTER && visit instanceof DoctorSaveModel) {
      samples.push(...(visit.sampling ?? []));
      promos.push(...(visit.promo ?? []));
    } else if (row.customerType === CHEMIST_LETTER && visit instanceof ChemistSaveModel) {
      promos.push(...(visit.promo ?? []));
    }
  }

  // ---- leave ----

  /** Distinct `fromDateToDate` texts of the leaves never synced (`syncStatus` null), box order. */
  async fetchAllUnSyncedLeaveDates(): Promise<string[]> {
    const texts = new Set<string>();
    for (const l of await this.fetchLeaveData()) {
      if (l.syncStatus == null && l.fromDateToDate != null) texts.add(l.fromDateToDate);
    }
    return [...texts];
  }

  /**
   * A day sync's code 0 on the device, in one commit: the refreshed stock
   * balances (when the server gave them) and the mark of the day's sent
   * records. The balances leave out the day's visits because they are
   * marked sent, so neither may reach the files without the other.
   * `balances` are the server's figures: the unsent visits of other days
   * are taken off them inside the commit (the server's reply has come by
   * then), so a visit saved or removed while the reply was awaited is
   * counted once, as it stands when the balances are written.
   */
  async markDaySynced(day: string, records: readonly (DcrSaveModel | AdminActivitySave)[] | undefined, balances: StockLists | null): Promise<void> {
    await recordStore().transaction(async (tx) => {
      if (balances) await SyncRepository.saveStockBalances(await carriedOver(balances, day), tx);
      await this.updateDCRStatus(day, { records, tx });
    });
  }

  /**
   * Stores the server's balances less the unsent visits of the days other
   * than `daySent`, read and written in one commit.
   */
  static async saveServerBalances(balances: StockLists, daySent: string): Promise<void> {
    await recordStore().transaction(async (tx) => SyncRepository.saveStockBalances(await carriedOver(balances, daySent), tx));
  }

  /** Replaces the stored samples and promotional inputs by `balances`; with `tx` staged on it, else in a commit of their own. */
  static async saveStockBalances(balances: StockLists, tx?: Transaction): Promise<void> {
    if (!tx) {
      await recordStore().transaction((own) => SyncRepository.saveStockBalances(balances, own));
      return;
    }
    await saveDataIn(tx, balances.sampling, SAMPLING_BOX);
    await saveDataIn(tx, balances.promo, PROMO_BOX);
  }

  /** Sets `syncStatus` on the stored expense of that date (one expense per date) and on the given record. */
  static async markExpenseSynced(expense: ExpenseFilingSaveModelData): Promise<void> {
    const box = await recordStore().openBox<ExpenseFilingSaveModelData>(EXPENSE_FILE_DATA_BOX, ExpenseFilingSaveModelData);
    const at = box.values().findIndex((e) => e === expense || (e.date === expense.date && e.station === expense.station));
    if (at >= 0) {
      await box.putAt(at, Object.assign(new ExpenseFilingSaveModelData(), box.getAt(at), { syncStatus: true, isSelected: null }));
    }
    expense.syncStatus = true;
  }

  /**
   * Marks the first selected leave of the list synced: in the list (its mark
   * stays there, the screen shows it) and in the box, at its position when
   * the box still holds it there, else where the same leave is. The stored
   * record never keeps the selection mark. Resolves when the write is on file.
   */
  static async updateLeaveSyncStatus(leaves: readonly LeaveData[]): Promise<void> {
    const at = leaves.findIndex((l) => l.isSelected === true);
    if (at < 0) return;
    const leave = leaves[at]!;
    const box = await openFiledLeave();
    const stored = box.values();
    const where = stored[at] !== undefined && sameLeave(stored[at]!, leave) ? at : stored.findIndex((l) => sameLeave(l, leave));
    leave.syncStatus = true;
    if (where < 0) return;
    await box.putAt(where, new LeaveData({ ...stored[where]!, syncStatus: true, isSelected: null }));
  }

  /**
   * Deletes that very leave, synced or not: the first stored record with its
   * time stamp, dates, day part and sync state. Resolves when the deletion is
   * on file; nothing when none matches.
   */
  static async deleteFiledLeave(leave: LeaveData): Promise<void> {
    const box = await openFiledLeave();
    const synced = leave.syncStatus === true;
    const at = box.values().findIndex((l) => sameLeave(l, leave) && (l.syncStatus === true) === synced);
    if (at >= 0) await box.deleteAt(at);
  }

  /**
   * Deletes the given leave itself: the first unsynced record of the box with
   * its time stamp, dates and day part. A match by start date alone could
   * hit the synced half of the same day. The box itself is searched, so a
   * caller's list that is out of date cannot point at another record; the
   * list is taken for the callers that pass it. Waits for the write; nothing
   * when none matches.
   */
  static async deleteLeave(leave: LeaveData, _leaves: readonly LeaveData[] = []): Promise<void> {
    const box = await openFiledLeave();
    const at = box.values().findIndex((l) => l.syncStatus !== true && sameLeave(l, leave));
    if (at >= 0) await box.deleteAt(at);
  }

  /** The remark of the first record of the day in the list; "" when none. */
  fetchRemarksForDate(day: string, remarks: readonly RemarksModel[]): string {
    return remarks.find((r) => r.date === day)?.remark ?? '';
  }

  // ---- reads ----

  private fetchVisits(): Promise<DcrSaveModel[]> {
    return this.fetchData(DCR_SAVE_BOX, DcrSaveModel);
  }

  private fetchAllActivities(): Promise<AdminActivitySave[]> {
    return new ActivityRepository().fetchActivitySavedData();
  }
}

/**
 * Copies of the server's lists less the stored unsent visits of the days
 * other than `daySent`; the caller's lists stay as the server gave them (a
 * retried commit takes the visits off once).
 */
async function carriedOver(balances: StockLists, daySent: string): Promise<StockLists> {
  const stock = {
    sampling: balances.sampling.map((s) => Object.assign(new Sampling(), s)),
    promo: balances.promo.map((p) => Object.assign(new Promo(), p)),
  };
  await carryOverStoredVisits(stock, { leaveOutDate: daySent });
  return stock;
}
