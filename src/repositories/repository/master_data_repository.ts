/**
 * Turns one master-data download into the device's record boxes and flags,
 * in a fixed order, and answers the questions the app asks about that data
 * (is the master downloaded, is a date frozen or rejected, is the standard
 * tour plan present). The boxes it writes are named here; every other reader
 * imports the names from this file.
 *
 * The list saves follow the store's rule: a non-empty list replaces the box in
 * one batch, an empty or missing list keeps what the previous download left
 * (the date lists too: the sync removes a synced day's dates itself).
 */
import { IDBHelper, saveDataIn } from '../../interfaces/i_db_helper';
import { MasterData, type MasterModel } from '../../models/masterdata_models/master_data';
import { ChemistDetail } from '../../models/masterdata_models/chemist_detail';
import { DoctorDetail } from '../../models/masterdata_models/doctor_detail';
import { StockistDetail } from '../../models/masterdata_models/stockist_detail';
import type { DoctorDetailsMore } from '../../models/masterdata_models/master_other_records';
import { DcrReportingTab } from '../../models/masterdata_models/reporting_tab';
import { CalendarColorCodes } from '../../models/reporting/calendar_color_codes';
import { recordStore, type RecordClass, type Transaction } from '../../platform/record_store/index';
import { FlagsRepository, FlagKeys, type FlagValue } from './flags_repository';
import { HTML_STRINGS_BOX, HtmlStringsRepository } from './html_strings_repository';
import { UserDataRepository } from './user_data_repository';
import { PROMO_BOX } from './promo_repository';
import { SAMPLING_BOX } from './sampling_repository';
import { MtpMasterDataRepository, STP_DATA_BOX, STP_MAIN_DATA_BOX, STP_MAPPED_DATA_BOX } from './mtp_master_data_repository';
import { StpMainData } from '../../models/mtp/stp_main';
import { StpMapData } from '../../models/mtp/stp_mapdata_model';
import { JOINT_WORK_BOX } from './joint_work_repository';
import { GEO_FENCING_REASONS_BOX } from './geo_fencing_reasons_repository';
import { COMPANY_PRODUCTS_BOX, COMPETITOR_BRANDS_BOX } from './hsr_repository';
import { CustomerViews } from './customer_views';
import { carryOverStoredVisits } from './stock_carry_over';
import { runInBackground } from '../../platform/background';

export const LAST_SYNC_DATE_BOX = 'lastSyncDate';
export const CALENDAR_COLOR_CODES_BOX = 'calendarColorCodes';
export const DOCTOR_DETAILS_BOX = 'doctorDetails';
export const CHEMIST_DETAILS_BOX = 'chemistDetails';
export const STOCKIST_DETAILS_BOX = 'stockistDetails';
export const HOSPITAL_DETAILS_BOX = 'hospitalDetails';
export const DCR_TABS_BOX = 'dcrTabs';
export const ALL_BRANDS_BOX = 'allBrands';
export const RCPA_PRODUCTS_BOX = 'rcpaProducts';
export const ADMIN_EXCEPTIONS_BOX = 'admin_exceptions';
export const HOLIDAY_TEMPLATE_BOX = 'holidayTemplate';
export const ACTIVITY_TYPE_BOX = 'activityType';
export const STATES_BOX = 'states';
export const CITIES_BOX = 'cities';
export const FREEZE_DATE_BOX = 'freezeDate';
export const DCR_REJECTION_DATES_BOX = 'dcrRejectionDates';
export const DCR_APPROVAL_DATE_BOX = 'dcrApprovalDate';
export const DCR_EXCEPTION_DATE_BOX = 'dcrExceptionDate';
export const TOWNS_BOX = 'towns';
export const SEGMENTATIONS_BOX = 'segmentations';
export const LEAVE_TYPE_BOX = 'leaveType';
export const LEAVE_REASON_BOX = 'leaveReason';
export const DETAILING_CALL_NOTES_BOX = 'detailingCallNotes';
export const PRESCRIPTION_BOX = 'prescription';
export const AVAILABILITY_BOX = 'availability';
export const DETAILING_BOX = 'detailing';
export const BADGES_LEGEND_BOX = 'badgesLegend';
export const RX_AUDIT_BOX = 'rxAudit';
export const CME_INVITE_BOX = 'cmeInvite';
export const CALL_TYPE_DOCTOR_BOX = 'callTypeDoctor';
export const CALL_TYPE_CHEMIST_BOX = 'callTypeChemist';
export const CALL_TYPE_STOCKIST_BOX = 'callTypeStockist';
export const BRICKS_BOX = 'bricks';
export const CAMP_DATA_BOX = 'campData';
export const RX_DATA_BOX = 'rxData';
export const COMPETITOR_DATA_BOX = 'competitorData';
export const PRESCRIBER_TYPE_BOX = 'prescriberType';
export const GEO_TAG_EXCEPTION_DATES_BOX = 'geoTagExceptionDates';
export const DETAILING_TYPE_BOX = 'detailingType';
export const MTP_EXCEPTION_BOX = 'mtpException';
export const DCR_VISIT_TIME_BOX = 'dcrVisitTime';
export const NFA_DAY_TYPE_BOX = 'nfaDayType';
export const SFC_DATA_BOX = 'sfcData';

/** A customer master box: which box, which record, which field identifies a customer. */
interface CustomerBox<T> {
  box: string;
  type: RecordClass<T>;
  id: (record: T) => string | null;
}

const DOCTORS: CustomerBox<DoctorDetail> = { box: DOCTOR_DETAILS_BOX, type: DoctorDetail, id: (d) => d.contactId };
const CHEMISTS: CustomerBox<ChemistDetail> = { box: CHEMIST_DETAILS_BOX, type: ChemistDetail, id: (c) => c.chemistId };
const STOCKISTS: CustomerBox<StockistDetail> = { box: STOCKIST_DETAILS_BOX, type: StockistDetail, id: (s) => s.stockistId };

/**
 * The downloaded doctors, each entry set as the coverage of the first doctor with its contactId. They are
 * set in place: the records are this download's own, stored as they are, and copying 50,000 of them to
 * set a field costs more than the rest of the coverage.
 */
function withCoverage(doctors: readonly DoctorDetail[], list: readonly DoctorDetailsMore[] | null | undefined): readonly DoctorDetail[] {
  if (!nonEmpty(list)) return doctors;
  const firstAt = new Map<string, DoctorDetail>();
  for (const d of doctors) if (d.contactId !== null && !firstAt.has(d.contactId)) firstAt.set(d.contactId, d);
  for (const entry of list) {
    const doctor = entry.contactId === null ? undefined : firstAt.get(entry.contactId);
    if (doctor) doctor.coverageDetails = entry;
  }
  return doctors;
}

function nonEmpty<T>(list: readonly T[] | null | undefined): list is readonly T[] {
  return !!list && list.length > 0;
}

/** How many of `listsOf`'s entries come before the customers. */
const AFTER_CALENDAR = 2;

/**
 * The lists a download replaces box by box (an empty or missing one keeps its box), in the order they are
 * staged; all of them go to file in the download's one commit.
 */
function listsOf(m: MasterData): [readonly unknown[] | null | undefined, string][] {
  const one = <T>(v: T | null): T[] | null => (v === null ? null : [v]);
  return [
    [one(m.lastSyncDate), LAST_SYNC_DATE_BOX],
    [one(m.calendarColorCodes), CALENDAR_COLOR_CODES_BOX],
    [m.allbrands, ALL_BRANDS_BOX],
    [m.rcpaProducts, RCPA_PRODUCTS_BOX],
    [m.adminExceptionDates, ADMIN_EXCEPTIONS_BOX],
    [m.holidaytemplate, HOLIDAY_TEMPLATE_BOX],
    [m.activityType, ACTIVITY_TYPE_BOX],
    [m.stateArr, STATES_BOX],
    [m.cityArr, CITIES_BOX],
    [m.freezeDates, FREEZE_DATE_BOX],
    [m.dcrRejectionDates, DCR_REJECTION_DATES_BOX],
    [m.dcrApprovalDate, DCR_APPROVAL_DATE_BOX],
    [m.dcrExceptionDate, DCR_EXCEPTION_DATE_BOX],
    [m.towns, TOWNS_BOX],
    [m.segmentations, SEGMENTATIONS_BOX],
    [m.leaveType, LEAVE_TYPE_BOX],
    [m.leaveReason, LEAVE_REASON_BOX],
    [m.detailingCallNotes, DETAILING_CALL_NOTES_BOX],
    [m.jointWork, JOINT_WORK_BOX],
    [m.sampling, SAMPLING_BOX],
    [m.prescription, PRESCRIPTION_BOX],
    [m.availability, AVAILABILITY_BOX],
    [m.promo, PROMO_BOX],
    [m.detailing, DETAILING_BOX],
    [m.badgesLegend, BADGES_LEGEND_BOX],
    [m.detailing, RX_AUDIT_BOX],
    [m.detailing, CME_INVITE_BOX],
    [m.calltypeDoctor, CALL_TYPE_DOCTOR_BOX],
    [m.calltypeChemist, CALL_TYPE_CHEMIST_BOX],
    [m.calltypeStockist, CALL_TYPE_STOCKIST_BOX],
    [m.brickData, BRICKS_BOX],
    [m.campData, CAMP_DATA_BOX],
    [m.rxData, RX_DATA_BOX],
    [m.stpData, STP_DATA_BOX],
    [m.competitorData, COMPETITOR_DATA_BOX],
    [m.prescriberType, PRESCRIBER_TYPE_BOX],
    [m.geoTaggingExceptionDates, GEO_TAG_EXCEPTION_DATES_BOX],
    [m.detailingType, DETAILING_TYPE_BOX],
    [m.mtpException, MTP_EXCEPTION_BOX],
    [m.dcrVisitTime, DCR_VISIT_TIME_BOX],
    [m.nfaDayType, NFA_DAY_TYPE_BOX],
    [m.geoFencingReasons, GEO_FENCING_REASONS_BOX],
    // The expense fare chart and the hospital list read these boxes, and nothing else fills them.
    [m.sfcData, SFC_DATA_BOX],
    [m.hospitalDetails, HOSPITAL_DETAILS_BOX],
    // The hospital report form lists these products and brands.
    [m.hsrData?.hsrEntryForm?.companyProducts, COMPANY_PRODUCTS_BOX],
    [m.hsrData?.hsrEntryForm?.competitorBrands, COMPETITOR_BRANDS_BOX],
  ];
}

/** Opens `box` with the record type its list will be staged with. */
function openFor(items: readonly unknown[], box: string): Promise<unknown> {
  const first = items[0];
  const type = first !== null && typeof first === 'object' ? recordStore().registry.adapterForValue(first)?.type : undefined;
  return recordStore().openBox(box, type);
}

export class MasterDataRepository extends IDBHelper {
  /**
   * Opens every box a master download of this user may store, the tour-plan seeding's too, so that their
   * file work runs while the request is out and the reply is read rather than after it. Opening is only
   * reading: a download that then fails has changed nothing.
   */
  static async openDownloadBoxes(isManager: boolean): Promise<void> {
    const store = recordStore();
    await Promise.all([
      ...listsOf(new MasterData()).map(([, box]) => store.openBox(box)),
      store.openBox(DCR_TABS_BOX, DcrReportingTab),
      store.openBox(HTML_STRINGS_BOX),
      store.openBox(STP_MAPPED_DATA_BOX, StpMapData),
      store.openBox(STP_MAIN_DATA_BOX, StpMainData),
      // A manager's download sets coverage on the stored doctors and seeds the plan from them.
      ...(isManager ? [DOCTORS] : [DOCTORS, CHEMISTS, STOCKISTS]).map((k) => store.openBox(k.box, k.type as RecordClass<unknown>)),
    ]);
  }

  /** The download's transaction while `saveMasterData` stages it. */
  private tx: Transaction | null = null;

  /**
   * A list save that keeps the box for an empty or missing list: staged on the download's commit, or else
   * resolved once the list is on file. A write that fails rejects here: the store puts the old content back
   * in memory, and a download reported as stored would leave the box (the fare chart, say) empty at the
   * next opening.
   */
  private async replace<T>(items: readonly T[] | null | undefined, box: string): Promise<void> {
    if (this.tx) await saveDataIn(this.tx, items, box);
    else await (await this.saveData(items, box)).flushed;
  }

  private async flag(value: FlagValue, key: string): Promise<void> {
    if (this.tx) await FlagsRepository.saveFlagsForKeyIn(this.tx, value, key);
    else await FlagsRepository.saveFlagsForKey(value, key);
  }

  /**
   * A master download as the app keeps it: its boxes, the tour plan seeded from the template and doctors it
   * brings, and the flag "isMasterDownloaded", in one commit; the balances less the unsent visits stored when
   * the commit runs (the server's reply has come by then). A failure, or a tab killed on the way, leaves
   * the previous master, plan and flag as they were.
   */
  async saveDownload(model: MasterModel, today?: Date): Promise<void> {
    const isManager = await UserDataRepository.isManager();
    await recordStore().transaction(async (tx) => {
      // Inside the commit: a visit saved or removed while the reply was on its way is taken off as it stands.
      if (model.masterData) await carryOverStoredVisits(model.masterData);
      await this.saveMasterData(model, tx);
      await new MtpMasterDataRepository().copyStpDataIn(
        tx,
        { stpData: model.masterData?.stpData, doctors: isManager ? null : model.masterData?.doctorDetails },
        today,
      );
      await FlagsRepository.saveFlagsForKeyIn(tx, true, FlagKeys.isMasterDownloaded);
    });
    runInBackground(CustomerViews.refreshAll(), 'master data repository: refresh all');
  }

  /** Stores the download in its fixed order; resolves when the last step is applied. */
  async saveMasterData(model: MasterModel, tx?: Transaction): Promise<void> {
    if (!tx) {
      // Every box and flag of the download, the carried-over stock with them, in one commit.
      await recordStore().transaction((own) => this.saveMasterData(model, own));
      return;
    }
    const m = model.masterData;
    if (!m) return;
    this.tx = tx;
    try {
      await this.stageMasterData(m);
    } finally {
      this.tx = null;
    }
  }

  private async stageMasterData(m: MasterData): Promise<void> {
    const isManager = await UserDataRepository.isManager();
    // Coverage (below) reads the doctors these saves leave.
    // Reads inside the commit see the boxes as they were: the coverage goes onto the doctors being saved.
    const coverageOnList = !isManager && nonEmpty(m.doctorDetails);
    const lists = listsOf(m);
    // Every box the download writes is opened at once: one after the other, a fresh device waits on each
    // opening's file calls in turn, which is most of a download's time in the browser.
    await Promise.all([
      ...lists.filter(([items]) => nonEmpty(items)).map(([items, box]) => openFor(items!, box)),
      ...(m.dcrReportingTabs ? [openFor([m.dcrReportingTabs], DCR_TABS_BOX)] : []),
      ...(isManager ? [] : [DOCTORS, CHEMISTS, STOCKISTS].map((k) => recordStore().openBox(k.box, k.type as RecordClass<unknown>))),
    ]);
    for (const [items, box] of lists.slice(0, AFTER_CALENDAR)) await this.replace(items, box);
    if (!isManager) {
      await this.saveDoctors(coverageOnList ? withCoverage(m.doctorDetails!, m.doctorDetailsMore) : m.doctorDetails);
      await this.saveChemists(m.chemistDetails);
      await this.saveStockists(m.stockistDetails);
    }
    await this.saveTabsData(m.dcrReportingTabs);
    if (m.minimumDetailingBrands !== null) await this.flag(m.minimumDetailingBrands, FlagKeys.minimumDetailingBrands);
    if (!coverageOnList) await this.saveCoverageDetails(m.doctorDetailsMore);
    for (const [items, box] of lists.slice(AFTER_CALENDAR)) await this.replace(items, box);
    await this.saveHtmlStrings(m);
    await this.flag(m.lastSyncDate, FlagKeys.lastSyncDate);
    await this.flag(m.enableNonWorkinghourTransitwithoutDcr, FlagKeys.enableNonWorkinghourTransitwithoutDcr);
    await this.flag(m.enableNonWorkingTransit, FlagKeys.enableNonWorkingTransit);
    await this.flag(m.enableFetchplannedDoctors, FlagKeys.enableFetchplannedDoctors);
  }

  private async saveHtmlStrings(m: MasterData): Promise<void> {
    const html = new HtmlStringsRepository();
    const tx = this.tx ?? undefined;
    if (m.mAjson !== null) await html.saveHtmlStringForKey(m.mAjson, 'MAjson', tx);
    if (m.broadcast !== null) await html.saveHtmlStringForKey(m.broadcast, 'broadcast', tx);
    if (m.reminder !== null) await html.saveHtmlStringForKey(m.reminder, 'reminder', tx);
  }

  saveDoctors(list: readonly DoctorDetail[] | null | undefined, options: { userId?: string } = {}): Promise<void> {
    return this.saveCustomers(DOCTORS, list, options.userId);
  }

  saveChemists(list: readonly ChemistDetail[] | null | undefined, options: { userId?: string } = {}): Promise<void> {
    return this.saveCustomers(CHEMISTS, list, options.userId);
  }

  saveStockists(list: readonly StockistDetail[] | null | undefined, options: { userId?: string } = {}): Promise<void> {
    return this.saveCustomers(STOCKISTS, list, options.userId);
  }

  /** A subordinate's customers (doctors, chemists, stockists) as one commit. */
  async saveSubordinateCustomers(
    userId: string,
    lists: { doctors?: readonly DoctorDetail[] | null; chemists?: readonly ChemistDetail[] | null; stockists?: readonly StockistDetail[] | null },
  ): Promise<void> {
    await recordStore().transaction(async (tx) => {
      this.tx = tx;
      try {
        await this.saveDoctors(lists.doctors, { userId });
        await this.saveChemists(lists.chemists, { userId });
        await this.saveStockists(lists.stockists, { userId });
      } finally {
        this.tx = null;
      }
    });
    runInBackground(CustomerViews.refreshAll(), 'master data repository: refresh all');
  }

  /**
   * The user's own download (no userId) rebuilds the box from the list. A
   * subordinate's download (userId given) replaces that subordinate's share
   * and leaves every other subordinate's records, even copies of the same
   * customer: customers are matched by user id and customer id together. A
   * manager's download without userId merges by customer id, the first stored
   * match overwritten in place. An empty or missing list keeps the box.
   * Everything reaches the file in one batch.
   */
  private async saveCustomers<T extends { userId: string | null }>(
    kind: CustomerBox<T>,
    list: readonly T[] | null | undefined,
    userId: string | undefined,
  ): Promise<void> {
    if (!nonEmpty(list)) return;
    const isManager = await UserDataRepository.isManager();
    if (userId === undefined && !isManager) {
      await this.replace(list, kind.box);
      return;
    }
    const box = await recordStore().openBox<T>(kind.box, kind.type);
    const stored = box.values();
    let result: T[];
    if (userId !== undefined) {
      result = [...stored.filter((r) => r.userId !== userId), ...list];
    } else {
      const firstAt = new Map<string, number>();
      stored.forEach((r, i) => {
        const id = kind.id(r);
        if (id !== null && !firstAt.has(id)) firstAt.set(id, i);
      });
      result = [...stored];
      for (const r of list) {
        const id = kind.id(r);
        const at = id === null ? undefined : firstAt.get(id);
        if (at !== undefined) result[at] = r;
        else result.push(r);
      }
    }
    await this.replace(result, kind.box);
  }

  /** Sets each entry as the coverage of the first stored doctor with its contactId; doctors without one keep theirs. */
  async saveCoverageDetails(list: readonly DoctorDetailsMore[] | null | undefined): Promise<void> {
    const box = await recordStore().openBox<DoctorDetail>(DOCTOR_DETAILS_BOX, DoctorDetail);
    if (!nonEmpty(list)) return;
    const doctors = box.values();
    const firstAt = new Map<string, number>();
    doctors.forEach((d, i) => {
      if (d.contactId !== null && !firstAt.has(d.contactId)) firstAt.set(d.contactId, i);
    });
    const keys = box.keys();
    const changed = new Map<number, DoctorDetail>();
    for (const entry of list) {
      const at = entry.contactId === null ? undefined : firstAt.get(entry.contactId);
      if (at === undefined) continue;
      const doctor = changed.get(at) ?? Object.assign(new DoctorDetail(), doctors[at]);
      doctor.coverageDetails = entry;
      changed.set(at, doctor);
    }
    if (changed.size === 0) return;
    const entries = [...changed].map(([at, d]) => [keys[at]!, d] as const);
    if (this.tx) this.tx.of(box).putAll(entries);
    else await box.putAll(entries);
  }

  /** Makes the configuration the only record of "dcrTabs"; null keeps the box. */
  async saveTabsData(tabs: DcrReportingTab | null | undefined): Promise<void> {
    if (!tabs) return;
    await this.replace([tabs], DCR_TABS_BOX);
  }

  /** False while "calendarColorCodes" is empty; otherwise the flag "isMasterDownloaded". */
  async checkIfMasterDownloaded(): Promise<boolean> {
    const colours = await this.fetchData<CalendarColorCodes>(CALENDAR_COLOR_CODES_BOX, CalendarColorCodes);
    if (colours.length === 0) return false;
    return (await FlagsRepository.getFlag(FlagKeys.isMasterDownloaded)) === true;
  }

  async checkIfStpDataDownloaded(): Promise<boolean> {
    return (await this.fetchData(STP_DATA_BOX)).length > 0;
  }

  /** With "unfreezedFlag" true every date counts as frozen; else the text must be in "freezeDate" as stored. */
  async isFreezeDay(date: string): Promise<boolean> {
    if ((await FlagsRepository.getFlag(FlagKeys.unfreezedFlag)) === true) return true;
    return (await this.fetchData<string>(FREEZE_DATE_BOX)).includes(date);
  }

  /** The freeze days of the master data, as stored. */
  async fetchFreezeDates(): Promise<string[]> {
    return (await this.fetchData<string>(FREEZE_DATE_BOX)).filter((d): d is string => typeof d === 'string');
  }

  async isRejectionDay(date: string): Promise<boolean> {
    return (await this.fetchData<string>(DCR_REJECTION_DATES_BOX)).includes(date);
  }
}
