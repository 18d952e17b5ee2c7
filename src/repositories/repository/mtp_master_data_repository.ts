/**
 * The tour plan's two stores: the downloaded monthly plan (five boxes of day
 * entries, replaced by a download) and the plan the user builds for upload
 * ("stpMainData"), which the seeding lays out from the standard tour plan
 * (the master data's cycle of numbered Monday-to-Saturday days).
 */
import { IDBHelper, saveDataIn } from '../../interfaces/i_db_helper';
import { DateTimeHelper, isoWeekday } from '../../datetime_helper/index';
import { DoctorDetail } from '../../models/masterdata_models/doctor_detail';
import { StpData } from '../../models/masterdata_models/plan_template';
import type { MtpModel } from '../../models/mtp/mtp_model';
import { StpMainData } from '../../models/mtp/stp_main';
import { StpMapData } from '../../models/mtp/stp_mapdata_model';
import { recordStore, type Transaction } from '../../platform/record_store/index';
import { DOCTOR_DETAILS_BOX } from './master_data_repository';

export const MTP_DOCTOR_DETAIL_BOX = 'mtpDoctorDetail';
export const MTP_CHEMIST_DETAIL_BOX = 'mtpChemistDetail';
export const MTP_STOCKIST_DETAIL_BOX = 'mtpStockistDetail';
export const MTP_ACTIVITY_DETAIL_BOX = 'mtpActivityDetail';
export const MTP_LEAVE_DETAIL_BOX = 'mtpLeaveDetail';
export const STP_DATA_BOX = 'stpData';
export const STP_MAPPED_DATA_BOX = 'stpMappedData';
export const STP_MAIN_DATA_BOX = 'stpMainData';

/**
 * "yyyy-M-d" (or already padded) to "yyyy-MM-dd", by hand: the shared date
 * reader wants a two-digit day, which the mapped dates do not have.
 */
export function paddedDate(text: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) throw new RangeError(`Not a plan date: "${text}"`);
  return `${m[1]}-${m[2]!.padStart(2, '0')}-${m[3]!.padStart(2, '0')}`;
}

/** What makes a plan row the same planned entry: date, kind, and the customer or activity. */
function planKey(row: StpMainData): string {
  return [row.date, row.custType, row.docId, row.activityId].map((v) => v ?? '').join('\u0000');
}

/** The month after (month, year): December rolls over to January of the next year. */
export function nextMonth(month: number, year: number): { month: number; year: number } {
  return month === 12 ? { month: 1, year: year + 1 } : { month: month + 1, year };
}

export class MtpMasterDataRepository extends IDBHelper {
  /**
   * Stores the five day lists of a plan download in one commit; a list that
   * is empty or missing keeps its box, so an earlier month's entries stay.
   */
  async saveMtpData(model: MtpModel): Promise<void> {
    const swp = model.swpData;
    if (!swp) return;
    await recordStore().transaction(async (tx) => {
      await saveDataIn(tx, swp.doctorDetails, MTP_DOCTOR_DETAIL_BOX);
      await saveDataIn(tx, swp.activityDetails, MTP_ACTIVITY_DETAIL_BOX);
      await saveDataIn(tx, swp.chemistDetails, MTP_CHEMIST_DETAIL_BOX);
      await saveDataIn(tx, swp.stockistDetails, MTP_STOCKIST_DETAIL_BOX);
      await saveDataIn(tx, swp.leaveDetails, MTP_LEAVE_DETAIL_BOX);
    });
  }

  /**
   * Seeds the month of `today` and the next one. The caller need not wait:
   * the promise settles when both months are laid out.
   */
  async copyStpData(today: Date = DateTimeHelper.dateParse): Promise<void> {
    const month = today.getMonth() + 1;
    const year = today.getFullYear();
    const next = nextMonth(month, year);
    await Promise.all([this.saveStpData(month, year), this.saveStpData(next.month, next.year)]);
  }

  /**
   * Seeds the month of `today` and the next one on the master download's commit, from the plan template and
   * doctors that download stores (`fresh`; a missing or empty list means the stored one stays and is read):
   * reads inside a commit see the boxes as they were, so the new rows are handed in. "stpMappedData" ends
   * with the later month's mapping (the earlier one's when the later is empty), as two seedings in a row
   * leave it; the plan rows of both months go onto "stpMainData" in one append.
   */
  async copyStpDataIn(
    tx: Transaction,
    fresh: { stpData?: readonly StpData[] | null; doctors?: readonly DoctorDetail[] | null },
    today: Date = DateTimeHelper.dateParse,
  ): Promise<void> {
    const template = fresh.stpData && fresh.stpData.length > 0 ? fresh.stpData : await this.fetchStpData();
    if (template.length === 0) return;
    const month = today.getMonth() + 1;
    const year = today.getFullYear();
    const next = nextMonth(month, year);
    const months = [
      { month, year, mapped: this.addStpMapData(month, year, template) },
      { month: next.month, year: next.year, mapped: this.addStpMapData(next.month, next.year, template) },
    ];
    const lastMapped = [...months].reverse().find((m) => m.mapped.length > 0)?.mapped;
    if (!lastMapped) return;
    await saveDataIn(tx, lastMapped, STP_MAPPED_DATA_BOX);
    const doctorOf = lookupById(fresh.doctors && fresh.doctors.length > 0 ? fresh.doctors : await this.fetchData<DoctorDetail>(DOCTOR_DETAILS_BOX, DoctorDetail));
    const rows = months.flatMap((m) => this.planRows(m.mapped, m.month, m.year, doctorOf));
    if (rows.length === 0) return;
    const box = await recordStore().openBox<StpMainData>(STP_MAIN_DATA_BOX, StpMainData);
    // Left out at the commit itself, against the box as it is then: a seeding committed just before gains nothing twice.
    tx.stage(box, (view) => {
      const first = view.nextKey();
      return unplanned(box.values(), rows).map((value, i) => ({ key: first + i, value }));
    });
  }

  /** Lays the standard plan on the month: "stpMappedData" gets the mapping, "stpMainData" the new plan rows. */
  async saveStpData(month: number, year: number): Promise<void> {
    const mapped = this.addStpMapData(month, year, await this.fetchStpData());
    await this.saveData(mapped, STP_MAPPED_DATA_BOX);
    await this.addMTPDoctors(mapped, month, year);
  }

  fetchStpData(): Promise<StpData[]> {
    return this.fetchData<StpData>(STP_DATA_BOX, StpData);
  }

  /**
   * The template rows laid on each date of the month but Sundays. A date's
   * day number is its weekday w plus 6 for each earlier w of the month (first
   * Monday 1, first Saturday 6, second Monday 7, fifth Saturday 30), and every
   * template row of that number is laid on it, in stored order.
   */
  addStpMapData(month: number, year: number, rows: readonly StpData[]): StpMapData[] {
    const byNumber = new Map<string, StpData[]>();
    for (const r of rows) {
      if (r.day === null) continue;
      const list = byNumber.get(r.day) ?? [];
      list.push(r);
      byNumber.set(r.day, list);
    }
    const helper = new DateTimeHelper();
    const first = helper.getAllDatesForMonth(month, year)[0]!;
    const f = isoWeekday(first);
    const out: StpMapData[] = [];
    for (const d of helper.getAllDatesForMonth(month, year)) {
      const w = isoWeekday(d);
      if (w === 7) continue;
      const r = helper.getWeekOfMonth(d, month, year);
      const n = w >= f ? w + 6 * (r - 1) : w + 6 * (r - 2);
      const date = `${year}-${month}-${d.getDate()}`;
      for (const row of byNumber.get(String(n)) ?? []) out.push(this.mapDataObject(row, date, w));
    }
    return out;
  }

  mapDataObject(row: StpData, date: string, weekday: number | string): StpMapData {
    return new StpMapData({
      dayName: row.dayName,
      activityName: row.activityName,
      activityId: row.activityId,
      patchName: row.patchName,
      patchId: row.patchId,
      visit: row.visit,
      custType: row.custType,
      contactnew: row.contactnew,
      day: row.day,
      docId: row.docId,
      name: row.name,
      station: row.station,
      date,
      weekday: String(weekday),
    });
  }

  /** Builds the plan rows of the mapped month and appends them (rows that are not doctors first). */
  async addMTPDoctors(mapped: readonly StpMapData[], month: number, year: number): Promise<void> {
    if (mapped.length === 0) return;
    await this.saveMTP(this.planRows(mapped, month, year, await this.doctorLookup()), { skipPlanned: true });
  }

  /** The plan rows of the mapped month, rows that are not doctors first. */
  private planRows(mapped: readonly StpMapData[], month: number, year: number, doctorOf: ReadonlyMap<string, DoctorDetail>): StpMainData[] {
    const others: StpMainData[] = [];
    const doctors: StpMainData[] = [];
    for (const m of mapped) {
      const row = new StpMainData({
        patchName: m.patchName,
        patchId: m.patchId,
        visit: m.visit,
        custType: m.custType,
        docId: m.docId,
        date: paddedDate(m.date!),
        weekday: m.weekday,
        month: String(month),
        year: String(year),
      });
      if (m.custType === 'DR') {
        const doctor = m.docId === null ? undefined : doctorOf.get(m.docId);
        row.name = doctor?.contactName ?? null;
        row.frequency = doctor?.frequency ?? null;
        doctors.push(row);
      } else {
        row.name = m.name;
        // An activity row keeps its activity, as the day editor's do: the upload sends it, and two activities of one day stay apart.
        if (m.custType === 'NFA') {
          row.activityId = m.activityId;
          row.activityName = m.activityName;
        }
        others.push(row);
      }
    }
    return [...others, ...doctors];
  }

  /**
   * Appends the rows to "stpMainData"; the box is never emptied. With
   * `skipPlanned` (the seeding) a row is left out when the box, or a row
   * appended before it, already plans that date, kind and customer or
   * activity: a month seeded again gains nothing, and the plan builder's
   * edits are never removed.
   */
  async saveMTP(rows: readonly StpMainData[], options: { skipPlanned?: boolean } = {}): Promise<void> {
    const box = await recordStore().openBox<StpMainData>(STP_MAIN_DATA_BOX, StpMainData);
    // Read and append with no await between, so two seedings running at once see each other's rows.
    const added = options.skipPlanned ? unplanned(box.values(), rows) : rows;
    if (added.length === 0) return;
    // The rows are in the box before this await, so a seeding running beside this one still sees them; the await hands a failed write to the caller.
    await box.addAll(added);
  }

  /** The doctors by contactId as `fetchDoctorDetailObject` finds them (name order, first match), read once per seeding. */
  private async doctorLookup(): Promise<Map<string, DoctorDetail>> {
    return lookupById(await this.fetchData<DoctorDetail>(DOCTOR_DETAILS_BOX, DoctorDetail));
  }
}

/** The rows that neither `planned` nor an earlier row of `rows` already plans (same date, kind and customer or activity). */
function unplanned(planned: readonly StpMainData[], rows: readonly StpMainData[]): StpMainData[] {
  const keys = new Set(planned.map(planKey));
  return rows.filter((r) => {
    const k = planKey(r);
    if (keys.has(k)) return false;
    keys.add(k);
    return true;
  });
}

/** The doctors by contactId as `fetchDoctorDetailObject` finds them (name order, first match). */
function lookupById(doctors: readonly DoctorDetail[]): Map<string, DoctorDetail> {
  // A contactId listed twice names the doctor that sorts first by name (the earlier stored on a tie): found
  // in one pass, names compared only between doctors that share an id, not by sorting the whole list.
  const byId = new Map<string, DoctorDetail>();
  for (const d of doctors) {
    if (d.contactId === null) continue;
    const held = byId.get(d.contactId);
    if (held === undefined || d.sortByParameter.toLowerCase() < held.sortByParameter.toLowerCase()) byId.set(d.contactId, d);
  }
  return byId;
}
