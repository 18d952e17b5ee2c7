/**
 * One filed day for the day summary: its doctors, chemists, stockists,
 * remark and non-field activities, and the rows of one activity's details.
 */
import { ChangeNotifier } from '../../../platform/ui';
import { ActivityDataModel, MarketingActivity, type AdminActivitySave } from '../../../models/masterdata_models/activity_save';
import type { ChemistDetail } from '../../../models/masterdata_models/chemist_detail';
import { ChemistDetail as ChemistRecord } from '../../../models/masterdata_models/chemist_detail';
import {
  BasicInformation,
  HeadingItem,
  HeadingItemBrandSequence,
  TitleValueListItem,
} from '../../../models/masterdata_models/detail_row_items';
import type { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { DoctorDetail as DoctorRecord } from '../../../models/masterdata_models/doctor_detail';
import type { ListItem } from '../../../models/masterdata_models/list_item';
import type { StockistDetail } from '../../../models/masterdata_models/stockist_detail';
import { StockistDetail as StockistRecord } from '../../../models/masterdata_models/stockist_detail';
import { CHEMIST_LETTER, DOCTOR_LETTER, STOCKIST_LETTER, type DcrSaveModel } from '../../../models/reporting/dcr_save_model';
import type { ChemistSaveModel } from '../../../models/reporting/chemist_save_model';
import type { DoctorSaveModel } from '../../../models/reporting/doctor_save_model';
import type { StockistSaveModel } from '../../../models/reporting/stockist_save_model';
import { DCRSummaryRepository } from '../../../repositories/repository/dcr_summary_repository';
import { FlagsRepository, FlagKeys } from '../../../repositories/repository/flags_repository';
import { UserDataRepository } from '../../../repositories/repository/user_data_repository';
import { NO_DATA } from './field_activity/filing_details_rows';

/**
 * Shown until `fetchDcrSegments` puts titles with counts in their place. Callers copy the array,
 * so the shared default stays unchanged.
 */
export const DEFAULT_TAB_TITLES: readonly string[] = ['Doctor', 'Chemist', 'Stockist', 'Remarks', 'Admin Activity'];
/**
 * Activity ids are compared as text with `===`, so a numeric 8 would not match.
 */
export const TRANSIT_ACTIVITY_ID = '8';
export const CAMP_ACTIVITY_ID = '17';

/** A configuration switch stored as a truth value, a number or a text. */
export function isFlagOn(value: unknown): boolean {
  // The comparisons are strict: 2, 'TRUE', null and an absent flag all count as off.
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Whether a filed activity's details came from the camp or marketing web form. */
export function isWebFormRecord(record: AdminActivitySave): boolean {
  return record.activityDataModel instanceof MarketingActivity;
}

/**
 * A type guard, so a text that passes can be used as a plain string without a further null check.
 */
const isSet = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/**
 * Holds what the day summary shows for one date at a time. Each fetch method fills its own part
 * and notifies listeners, so the parts can appear one after another; `loadDay` runs them in the
 * needed order.
 */
export class DCRSummaryDetailProvider extends ChangeNotifier {
  savedDoctors: DoctorDetail[] = [];
  savedChemists: ChemistDetail[] = [];
  savedStockists: StockistDetail[] = [];
  savedActivities: AdminActivitySave[] = [];
  webFormActivities: AdminActivitySave[] = [];
  remarkText = '';
  tabTitles: string[] = [...DEFAULT_TAB_TITLES];
  /**
   * The date the lists belong to, or null before the first one is opened.
   */
  private shownDate: string | null = null;

  /** Opening another date first empties what the last date left, so its rows never show under this one. */
  openDate(date: string): void {
    // Reloading the same date keeps its rows in place until each fetch replaces them, so the
    // screen does not go blank.
    if (this.shownDate === date) return;
    this.shownDate = date;
    this.savedDoctors = [];
    this.savedChemists = [];
    this.savedStockists = [];
    this.savedActivities = [];
    this.webFormActivities = [];
    this.remarkText = '';
    this.tabTitles = [...DEFAULT_TAB_TITLES];
    this.notifyListeners();
  }

  /**
   * The date's calls of one letter, each with its master record or else the
   * one kept in the visit. A manager's calls count once reported at a place,
   * as in the list of filed days, so both screens agree.
   */
  private async customers<T>(date: string, letter: string, master: (id: string) => Promise<T | null>, stored: (c: DcrSaveModel) => T | null, blank: (id: string) => T): Promise<T[]> {
    // Passed on as the filter of the query below, so for a manager the calls without a reported
    // place are left out.
    const requireLocation = await UserDataRepository.isManager();
    const calls = await new DCRSummaryRepository().fetchDoctors(date, letter, requireLocation);
    const list: T[] = [];
    for (const call of calls) {
      // A call without a contact id is looked up under the empty text and still gets a row.
      const id = call.contactId ?? '';
      // Each fallback is tried just when the one before gave null or undefined. If contact D7 is
      // in neither the master nor the visit, `blank` gives a row with D7 as both id and name, so
      // the number of rows still equals the number of calls. Awaiting inside the loop keeps the
      // rows in the order of the calls.
      list.push((await master(id)) ?? stored(call) ?? blank(id));
    }
    return list;
  }

  /**
   * The cast to the doctor's visit model relies on the letter passed along with it, since that
   * letter selects the calls. The chemist and stockist methods follow the same pattern, so letter,
   * cast and id fields must be changed together.
   */
  async fetchSavedDoctor(date: string): Promise<void> {
    const repo = new DCRSummaryRepository();
    this.savedDoctors = await this.customers(
      date,
      DOCTOR_LETTER,
      (id) => repo.fetchDoctorNames(id),
      (c) => (c.data as DoctorSaveModel).doctorDetails,
      (id) => Object.assign(new DoctorRecord(), { contactId: id, contactName: id }),
    );
    this.notifyListeners();
  }

  async fetchSavedChemist(date: string): Promise<void> {
    const repo = new DCRSummaryRepository();
    this.savedChemists = await this.customers(
      date,
      CHEMIST_LETTER,
      (id) => repo.fetchChemistNames(id),
      (c) => (c.data as ChemistSaveModel).chemistDetails,
      (id) => Object.assign(new ChemistRecord(), { chemistId: id, chemistName: id }),
    );
    this.notifyListeners();
  }

  async fetchSavedStockist(date: string): Promise<void> {
    const repo = new DCRSummaryRepository();
    this.savedStockists = await this.customers(
      date,
      STOCKIST_LETTER,
      (id) => repo.fetchStockistNames(id),
      (c) => (c.data as StockistSaveModel).stockistDetails,
      (id) => Object.assign(new StockistRecord(), { stockistId: id, stockistName: id }),
    );
    this.notifyListeners();
  }

  async fetchSavedActivity(date: string): Promise<void> {
    // Emptied before the first await, so a failing read leaves no earlier activities behind.
    this.savedActivities = [];
    this.webFormActivities = [];
    const records = await new DCRSummaryRepository().fetchActivity(date);
    const webCamp = isFlagOn(await FlagsRepository.getFlagsForKey(FlagKeys.htmlofflinecamp));
    const regular: AdminActivitySave[] = [];
    const webForm: AdminActivitySave[] = [];
    // A record goes to the web-form list when the flag is on and its activity id is 17. With the
    // flag on, ids 17 and 8 split into one list each; with it off, both stay in the regular list.
    // A record without an activity type counts as regular.
    for (const r of records) (webCamp && r.activityType?.activityId === CAMP_ACTIVITY_ID ? webForm : regular).push(r);
    // Both lists are set together after the split, so listeners are not told of a half-sorted day.
    this.savedActivities = regular;
    this.webFormActivities = webForm;
    this.notifyListeners();
  }

  async fetchRemarks(date: string): Promise<void> {
    this.remarkText = await new DCRSummaryRepository().fetchRemarks(date);
    this.notifyListeners();
  }

  /**
   * Reads the lengths of the lists as they are now, so it has to run after the fetches. The last
   * title counts the regular activities and not the web-form ones.
   */
  fetchDcrSegments(): void {
    this.tabTitles = [
      `Doctors (${this.savedDoctors.length})`,
      `Chemists (${this.savedChemists.length})`,
      `Stockists (${this.savedStockists.length})`,
      'Remarks',
      `Non-Field Activity (${this.savedActivities.length})`,
    ];
    this.notifyListeners();
  }

  /** The whole loading sequence of one date; a failing step stops the later ones. */
  async loadDay(date: string): Promise<void> {
    // Comes first so that the previous date's rows are gone before the first wait.
    this.openDate(date);
    await this.fetchSavedDoctor(date);
    await this.fetchSavedChemist(date);
    await this.fetchSavedStockist(date);
    await this.fetchSavedActivity(date);
    await this.fetchRemarks(date);
    // Runs last because the titles count what the steps above have loaded. If one of them throws,
    // the titles stay as they were.
    this.fetchDcrSegments();
  }

  /** The rows of one non-field activity's details; a web-form record has none of them. */
  formActivityDetails(record: AdminActivitySave): ListItem[] {
    const details = record.activityDataModel;
    if (details instanceof MarketingActivity) return [];
    // A record without details is read as a blank model, so the fixed headings still appear.
    const d = details ?? new ActivityDataModel();
    const rows: ListItem[] = [new HeadingItem('Visited With')];
    const jointWork = d.jointWork ?? [];
    // An empty list gets a placeholder row, so the heading does not stand alone.
    if (jointWork.length === 0) rows.push(new BasicInformation(NO_DATA));
    for (const j of jointWork) rows.push(new BasicInformation(j.name));
    rows.push(new HeadingItem('Location'));
    // A town from the master wins over a newly entered place. The latter is written as name and
    // city, so "Depot" in "Mysuru" becomes "Depot(Mysuru)"; a missing part is left blank.
    if (d.town) rows.push(new BasicInformation(d.town.townName));
    else if (d.newLocation) rows.push(new BasicInformation(`${d.newLocation.name ?? ''}(${d.newLocation.cityObj?.cityName ?? ''})`));
    if (d.stateArr) rows.push(new TitleValueListItem('State : ', d.stateArr.stateName));
    if (d.cityArr) rows.push(new TitleValueListItem('City : ', d.cityArr.cityName));
    // An unanswered question adds neither heading nor row. Once answered, '1' reads YES and any
    // other value NO.
    if (d.accommodation !== null && d.accommodation !== undefined) {
      rows.push(new HeadingItem('Accommodation'), new BasicInformation(d.accommodation === '1' ? 'YES' : 'NO'));
    }
    rows.push(new HeadingItem('Purpose/Reason'), new BasicInformation(d.purpose));
    // Needs both a stored start time and the transit activity id, so a time kept on another kind
    // of activity is not shown.
    if (isSet(d.transitFromTime) && record.activityType?.activityId === TRANSIT_ACTIVITY_ID) {
      rows.push(
        new HeadingItem('Transit'),
        new TitleValueListItem('From time : ', d.transitFromTime),
        new TitleValueListItem('To time : ', d.transitToTime),
      );
    }
    const camp = d.campDataSaveModel;
    // Without camp data the whole block is skipped. Inside it, the brand, doctors and products are
    // optional on their own; the "Brand" heading is added either way.
    if (camp?.campData) {
      rows.push(
        new HeadingItem('Camp Detailing'),
        new HeadingItemBrandSequence('', 'Camp', ''),
        new TitleValueListItem('Name : ', camp.campData.campname),
        new HeadingItem('Brand'),
      );
      if (camp.detailBrandData) rows.push(new TitleValueListItem('Product Name : ', camp.detailBrandData.brandName));
      if (camp.doctorData) {
        rows.push(new HeadingItem('Doctor'));
        // The name takes the title position and the value stays blank, because a doctor has no
        // second column here.
        for (const doc of camp.doctorData) rows.push(new TitleValueListItem(doc.contactName, ''));
      }
      if (camp.prescriptionProduct) {
        rows.push(new HeadingItem('Product'), new HeadingItemBrandSequence('', 'Products ', 'Quantity'));
        // A null quantity shows as blank, while a quantity of 0 is shown as "0".
        for (const p of camp.prescriptionProduct) rows.push(new TitleValueListItem(p.productName, p.quantity === null ? '' : String(p.quantity)));
      }
    }
    return rows;
  }
}

/** Registered for the summary family; holds nothing any screen reads yet. */
export class FeedbackSummaryProvider extends ChangeNotifier {
  jointWork: unknown[] = [];
}

/** Registered for the summary family; holds nothing any screen reads yet. */
export class NonWorkingHourTransitDetailsProvider extends ChangeNotifier {}
