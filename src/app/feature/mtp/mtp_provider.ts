/**
 * The downloaded tour plan's month calendar: one labelled event per plan
 * record, with the planned customers that the master no longer holds left out.
 */
import { ChangeNotifier } from '../../../platform/ui';
import { DateTimeHelper } from '../../../datetime_helper';
import { fetchData } from '../../../interfaces/i_db_helper';
import { ChemistDetail } from '../../../models/masterdata_models/chemist_detail';
import { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { StockistDetail } from '../../../models/masterdata_models/stockist_detail';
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
} from '../../../models/mtp/mtp_model';
import { CHEMIST_DETAILS_BOX, DOCTOR_DETAILS_BOX, STOCKIST_DETAILS_BOX } from '../../../repositories/repository/master_data_repository';
import { MtpDataRepository } from '../../../repositories/repository/mtp_data_repository';
import { SharedPreferencesHelper } from '../../../shared_preferences_helper/shared_preferences_helper';
import { Meeting } from '../create_mtp/meeting';
import { fetchWeekOffDays, isPlanDayOff } from '../calender/week_off_days';

export const SUNDAY_COLOR = 0xffef9a9a;
export const LEAVE_COLOR = 0xffffeb3b;
export const WHITE = 0xffffffff;
export const TRANSPARENT = 0x00000000;
const HOUR = 3_600_000;

/** The ids the customer master holds, one set per kind. */
export interface MasterIds {
  doctors: ReadonlySet<string>;
  chemists: ReadonlySet<string>;
  stockists: ReadonlySet<string>;
}

export async function loadMasterIds(): Promise<MasterIds> {
  const ids = <T>(rows: T[], id: (r: T) => string | null) => new Set(rows.map(id).filter((v): v is string => v !== null));
  const [d, c, s] = await Promise.all([
    fetchData<DoctorDetail>(DOCTOR_DETAILS_BOX, DoctorDetail),
    fetchData<ChemistDetail>(CHEMIST_DETAILS_BOX, ChemistDetail),
    fetchData<StockistDetail>(STOCKIST_DETAILS_BOX, StockistDetail),
  ]);
  return { doctors: ids(d, (r) => r.contactId), chemists: ids(c, (r) => r.chemistId), stockists: ids(s, (r) => r.stockistId) };
}

/**
 * The planned customers the master still holds, in plan order. The calendar
 * and the day detail both go through these, so their counts and lists agree
 * whether or not the store hands out shared record instances.
 */
export const knownDoctors = (list: readonly DoctorDatum[] | null, ids: MasterIds): DoctorDatum[] =>
  (list ?? []).filter((e) => e.contactId !== null && ids.doctors.has(e.contactId));
export const knownChemists = (list: readonly ChemistDatum[] | null, ids: MasterIds): ChemistDatum[] =>
  (list ?? []).filter((e) => e.chemistId !== null && ids.chemists.has(e.chemistId));
export const knownStockists = (list: readonly StockistDatum[] | null, ids: MasterIds): StockistDatum[] =>
  (list ?? []).filter((e) => e.stockistId !== null && ids.stockists.has(e.stockistId));

/** A plan date text read as local midnight; null when it does not read as a date. */
export function planDate(text: string | null): Date | null {
  const m = text === null ? null : /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  // 2024-2-31 is no date
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** Both texts read as the same calendar date (leading zeros or not). */
export function samePlanDate(a: string | null, b: string | null): boolean {
  const x = planDate(a);
  const y = planDate(b);
  return x !== null && y !== null && x.getTime() === y.getTime();
}

/** Activities that count: any id but "1"; a record without a list counts as one. */
export function countedActivities(list: readonly ActivityDatum[] | null): number {
  return list === null ? 1 : list.filter((a) => a.activityId !== '1').length;
}

/** The text lines of a date cell, in the order the events arrive. */
export function cellLines(events: readonly Meeting[]): string[] {
  const lines: string[] = [];
  for (const e of events) if (e.eventName !== null) lines.push(e.eventName);
  if (events.length > 0 && events[0]!.background !== LEAVE_COLOR) {
    const types = new Set(events.map((e) => e.eventType));
    if (!types.has('doctor')) lines.splice(0, 0, 'D : 0');
    if (!types.has('chemist')) lines.splice(1, 0, 'C : 0');
    if (!types.has('stockist')) lines.splice(2, 0, 'S  : 0');
    if (!types.has('nfa')) lines.splice(3, 0, 'NFA : 0');
  }
  return lines;
}

export interface MtpDeps {
  repository?: () => MtpDataRepository;
  masterIds?: () => Promise<MasterIds>;
  getInt?: (key: 'mtpMonth' | 'mtpYear') => Promise<number>;
  /** The login's week-off days (1 Monday ... 7 Sunday). */
  weekOffDays?: () => Promise<number[]>;
}

export class MtpProvider extends ChangeNotifier {
  private _month = 1;
  private _year = 0;
  doctorDays: MtpDoctorDetail[] = [];
  chemistDays: MtpChemistDetail[] = [];
  stockistDays: MtpStockistDetail[] = [];
  activityDays: ActivityDetailMTP[] = [];
  leaveDays: LeaveDetail[] = [];
  /** The login's week-off days, coloured as days off. */
  weekDays: number[] = [];

  private readonly repository: () => MtpDataRepository;
  private readonly masterIds: () => Promise<MasterIds>;
  private readonly getInt: (key: 'mtpMonth' | 'mtpYear') => Promise<number>;
  private readonly weekOffDays: () => Promise<number[]>;

  constructor(deps: MtpDeps = {}) {
    super();
    this.repository = deps.repository ?? (() => new MtpDataRepository());
    this.masterIds = deps.masterIds ?? loadMasterIds;
    this.getInt = deps.getInt ?? ((k) => SharedPreferencesHelper.instance.getInt(k));
    this.weekOffDays = deps.weekOffDays ?? fetchWeekOffDays;
  }

  get month(): number {
    return this._month;
  }
  get year(): number {
    return this._year;
  }

  /** The screen's opening: the four customer and activity lists start empty. */
  clearDays(): void {
    this.doctorDays = [];
    this.chemistDays = [];
    this.stockistDays = [];
    this.activityDays = [];
  }

  /** The plan month of the last download, and the week-off days the calendar colours. */
  async updateMonthYear(): Promise<void> {
    this._month = await this.getInt('mtpMonth');
    this._year = await this.getInt('mtpYear');
    this.weekDays = await this.weekOffDays();
  }

  /** A month the plan download stored; absent preferences read 0 and show nothing. */
  get hasMonth(): boolean {
    return this._month >= 1 && this._month <= 12 && this._year > 0;
  }

  get title(): string {
    return this.hasMonth ? `${DateTimeHelper.getMonthName(this._month)} ${this._year}` : 'Tour Plan';
  }

  async fetchAllData(): Promise<boolean> {
    const repo = this.repository();
    this.doctorDays = await repo.fetchMtpDoctorDetail();
    this.chemistDays = await repo.fetchMtpChemistDetail();
    this.activityDays = await repo.fetchMtpActivityDetail();
    this.stockistDays = await repo.fetchMtpStockistDetail();
    await this.removePlannedDeletedCustomers();
    this.leaveDays = await repo.fetchMtpLeaveDetail();
    return this.doctorDays.length > 0 || this.chemistDays.length > 0 || this.activityDays.length > 0 || this.stockistDays.length > 0;
  }

  /** Works on copies of the records, so nothing reaches the box or other readers. */
  async removePlannedDeletedCustomers(): Promise<void> {
    const ids = await this.masterIds();
    this.doctorDays = this.doctorDays.map((d) => new MtpDoctorDetail({ day: d.day, date: d.date, doctorData: knownDoctors(d.doctorData, ids) }));
    this.chemistDays = this.chemistDays.map((d) => Object.assign(new MtpChemistDetail(), d, { chemistData: knownChemists(d.chemistData, ids) }));
    this.stockistDays = this.stockistDays.map((d) => Object.assign(new MtpStockistDetail(), d, { stockistData: knownStockists(d.stockistData, ids) }));
    this.notifyListeners();
  }

  private events<R>(records: readonly R[], date: (r: R) => string | null, name: (r: R) => string | null, hours: number, background: number, type: string): Meeting[] {
    const out: Meeting[] = [];
    for (const r of records) {
      const from = planDate(date(r));
      if (from === null) continue; // a day that does not read as a date has no cell
      out.push(new Meeting(name(r), type, from, new Date(from.getTime() + hours * HOUR), background, true));
    }
    return out;
  }

  fetchDoctorAppointment(): Meeting[] {
    return this.events(this.doctorDays, (r) => r.date, (r) => `D : ${(r.doctorData ?? []).length}`, 4, TRANSPARENT, 'doctor');
  }
  fetchChemistAppointment(): Meeting[] {
    return this.events(this.chemistDays, (r) => r.date, (r) => `C : ${(r.chemistData ?? []).length}`, 8, TRANSPARENT, 'chemist');
  }
  fetchStockistAppointment(): Meeting[] {
    return this.events(this.stockistDays, (r) => r.date, (r) => `S  : ${(r.stockistData ?? []).length}`, 12, TRANSPARENT, 'stockist');
  }
  fetchNFA(): Meeting[] {
    return this.events(this.activityDays, (r) => r.date, (r) => `NFA : ${countedActivities(r.activityData)}`, 16, TRANSPARENT, 'nfa');
  }
  fetchLeave(): Meeting[] {
    return this.events(this.leaveDays, (r) => r.day, (r) => r.leavetype, 20, LEAVE_COLOR, 'leave');
  }

  getDataSource(): Meeting[] {
    return [...this.fetchDoctorAppointment(), ...this.fetchChemistAppointment(), ...this.fetchStockistAppointment(), ...this.fetchNFA(), ...this.fetchLeave()];
  }

  decideBackgroundColor(date: Date, events: readonly Meeting[]): number {
    if (isPlanDayOff(this.weekDays, date)) return SUNDAY_COLOR;
    if (events.length === 0) return WHITE;
    return events[events.length - 1]!.background;
  }

  /** The route argument of a tapped date: "yyyy-M-d". */
  static dateText(date: Date): string {
    return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  }
}
