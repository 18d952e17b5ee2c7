/** Reads of the downloaded monthly tour plan, and coverage's additions to its doctor days. */
import { IDBHelper, fetchData } from '../../interfaces/i_db_helper';
import { DateTimeHelper } from '../../datetime_helper/index';
import { ListExtension } from '../../extensions/index';
import { DoctorDetail } from '../../models/masterdata_models/doctor_detail';
import { Bricks } from '../../models/masterdata_models/geography';
import {
  ActivityDetailMTP,
  LeaveDetail,
  MtpChemistDetail,
  MtpDoctorDetail,
  MtpStockistDetail,
  type ActivityDatum,
  type ChemistDatum,
  type DoctorDatum,
  type StockistDatum,
} from '../../models/mtp/mtp_model';
import { recordStore, type Box } from '../../platform/record_store/index';
import { FlagsRepository, FlagKeys } from './flags_repository';
import { BRICKS_BOX, DOCTOR_DETAILS_BOX } from './master_data_repository';
import {
  MTP_ACTIVITY_DETAIL_BOX,
  MTP_CHEMIST_DETAIL_BOX,
  MTP_DOCTOR_DETAIL_BOX,
  MTP_LEAVE_DETAIL_BOX,
  MTP_STOCKIST_DETAIL_BOX,
} from './mtp_master_data_repository';

/** The entries of the first day on the same calendar date as `date` (leading zeros or not), as a new list. */
async function entriesOn<D extends { date: string | null }, E>(
  box: string,
  type: new () => D,
  date: string,
  entries: (day: D) => readonly E[] | null,
): Promise<E[]> {
  const day = (await fetchData<D>(box, type)).find((d) => sameCalendarDate(d.date, date));
  return day ? [...(entries(day) ?? [])] : [];
}

/** The fields of a downloaded day's date (year-month-day, leading zeros or not); null when it does not read. */
function yearMonthDay(date: string | null): { year: number; month: number; day: number } | null {
  const m = date === null ? null : /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim());
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null;
}
const monthAndYear = yearMonthDay;

/** Both texts name the same calendar date, leading zeros or not. */
export function sameCalendarDate(a: string | null, b: string | null): boolean {
  const x = yearMonthDay(a);
  const y = yearMonthDay(b);
  return x !== null && y !== null && x.year === y.year && x.month === y.month && x.day === y.day;
}

export class MtpDataRepository extends IDBHelper {
  fetchMtpDoctorDetail(): Promise<MtpDoctorDetail[]> {
    return this.fetchData(MTP_DOCTOR_DETAIL_BOX, MtpDoctorDetail);
  }
  fetchMtpChemistDetail(): Promise<MtpChemistDetail[]> {
    return this.fetchData(MTP_CHEMIST_DETAIL_BOX, MtpChemistDetail);
  }
  fetchMtpStockistDetail(): Promise<MtpStockistDetail[]> {
    return this.fetchData(MTP_STOCKIST_DETAIL_BOX, MtpStockistDetail);
  }
  fetchMtpActivityDetail(): Promise<ActivityDetailMTP[]> {
    return this.fetchData(MTP_ACTIVITY_DETAIL_BOX, ActivityDetailMTP);
  }
  fetchMtpLeaveDetail(): Promise<LeaveDetail[]> {
    return this.fetchData(MTP_LEAVE_DETAIL_BOX, LeaveDetail);
  }

  static getDoctorDetails(date: string): Promise<DoctorDatum[]> {
    return entriesOn(MTP_DOCTOR_DETAIL_BOX, MtpDoctorDetail, date, (d) => d.doctorData);
  }
  static getChemistDetails(date: string): Promise<ChemistDatum[]> {
    return entriesOn(MTP_CHEMIST_DETAIL_BOX, MtpChemistDetail, date, (d) => d.chemistData);
  }
  static getStockistDetails(date: string): Promise<StockistDatum[]> {
    return entriesOn(MTP_STOCKIST_DETAIL_BOX, MtpStockistDetail, date, (d) => d.stockistData);
  }
  static getNFADetails(date: string): Promise<ActivityDatum[]> {
    return entriesOn(MTP_ACTIVITY_DETAIL_BOX, ActivityDetailMTP, date, (d) => d.activityData);
  }

  /** The name of the patch, from the bricks in name order; " " when no brick has the id. */
  static async getPatch(brickId: string | null): Promise<string> {
    const bricks = await fetchData<Bricks>(BRICKS_BOX, Bricks);
    await ListExtension.sortList(bricks);
    const brick = bricks.find((b) => b.brickId === brickId);
    return brick ? (brick.brickName ?? ' ') : ' ';
  }

  /**
   * How often the doctor is planned in the current month (a doctor planned
   * twice on a day counts twice). Days whose date does not read are not counted.
   */
  static getDoctorCountForMonth(contactId: string, box: Box<MtpDoctorDetail>, today: Date = DateTimeHelper.dateParse): number {
    const month = today.getMonth() + 1;
    const year = today.getFullYear();
    let count = 0;
    for (const day of box.values()) {
      const my = monthAndYear(day.date);
      if (!my || my.month !== month || my.year !== year) continue;
      for (const d of day.doctorData ?? []) if (d.contactId === contactId) count++;
    }
    return count;
  }

  /** The open doctor-day box, for `getDoctorCountForMonth`. */
  static openMtpDoctorDetailBox(): Promise<Box<MtpDoctorDetail>> {
    return recordStore().openBox<MtpDoctorDetail>(MTP_DOCTOR_DETAIL_BOX, MtpDoctorDetail);
  }

  /**
   * Plans the doctor on the date: appended to that calendar day's entry (its position
   * is returned), or a new entry for the date (-1). A doctor already planned
   * that day is appended again.
   */
  async addToMtpDoctorDetail(doctor: DoctorDatum, day: string, date: string): Promise<number> {
    const box = await MtpDataRepository.openMtpDoctorDetailBox();
    // The server's day ("yyyy-M-d") and an added one ("yyyy-MM-dd") are the same day.
    const at = box.values().findIndex((d) => sameCalendarDate(d.date, date));
    if (at >= 0) {
      const entry = box.getAt(at);
      const updated = new MtpDoctorDetail({ day: entry.day, date: entry.date, doctorData: [...(entry.doctorData ?? []), doctor] });
      await box.putAt(at, updated);
      return at;
    }
    await box.add(new MtpDoctorDetail({ day, date, doctorData: [doctor] }));
    return -1;
  }

  async checkIfMtpDownloaded(): Promise<boolean> {
    return (await FlagsRepository.getFlag(FlagKeys.isMTPDownloaded)) === true;
  }

  /** The doctor with the contactId (name order, first match); an empty doctor when none has it. */
  static async fetchDoctorDetailObject(contactId: string | null): Promise<DoctorDetail> {
    const doctors = await fetchData<DoctorDetail>(DOCTOR_DETAILS_BOX, DoctorDetail);
    await ListExtension.sortList(doctors);
    return doctors.find((d) => d.contactId === contactId) ?? new DoctorDetail();
  }
}
