/**
 * Coverage: each doctor's standard (SV), planned (PV) and completed (CV)
 * visits of this month with the compliance CV / SV, sorts, search, the
 * server refresh, and the adding of a doctor to the plan of a chosen day.
 */
import { ChangeNotifier, readProvider } from '../../../platform/ui';
import { DateTimeHelper } from '../../../datetime_helper';
import type { JsonObject } from '../../../models/common/json_reading';
import { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { DoctorDetailsMore } from '../../../models/masterdata_models/master_other_records';
import { DoctorDatum, type MtpDoctorDetail } from '../../../models/mtp/mtp_model';
import type { DcrSaveModel } from '../../../models/reporting/dcr_save_model';
import { CoverageRepository } from '../../../repositories/repository/coverage_repository';
import { DCRReportingRepository } from '../../../repositories/repository/dcr_reporting_repository';
import { HolidayRepository } from '../../../repositories/repository/holiday_repository';
import { MasterDataRepository } from '../../../repositories/repository/master_data_repository';
import { MtpDataRepository, sameCalendarDate } from '../../../repositories/repository/mtp_data_repository';
import { UserDataRepository } from '../../../repositories/repository/user_data_repository';
import { ValidationsRepository } from '../../../repositories/repository/validations_repository';
import { APIService } from '../../../services/services/api_service';
import { ConnectionManager } from '../../../services/services/connection_manager';
import { UrlHelper } from '../../../interfaces/url_helper';
import { FileDcrProvider } from '../reporting/field_activity/file_dcr_provider';
import { dayKey } from '../../widgets/month_grid_days';
import { isoWeekday } from '../../../datetime_helper';

export const OFFLINE = 'Internet Connection is not Available';
export const CANNOT_ADD = 'Cannot add doctor';
export const ALREADY_ADDED = 'Doctor already added';
export const HOLIDAY = 'Selected date is a Holiday';
export const LEAVE_FILED = 'Leave is filed for selected date';
export const ADDED = 'Added Successfully';
/** How many open dates a refusal names before it says how many more there are. */
const OPEN_DATES_NAMED = 8;
/** The dialog's last pickable day. */
const LAST_PICKABLE = '2050-01-01';

export type DiscColour = 'red' | 'orange' | 'green' | 'grey';

/** A whole number written in digits; null otherwise. */
function wholeNumber(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

/** The disc of a compliance: none (no usable SV) grey, 0 red, 100 or more green, else orange. */
export function discColour(compliance: number | null): DiscColour {
  if (compliance === null) return 'grey';
  if (compliance === 0) return 'red';
  return compliance >= 100 ? 'green' : 'orange';
}

export interface CoverageDeps {
  doctors?: () => Promise<DoctorDetail[]>;
  savedDcr?: () => Promise<DcrSaveModel[]>;
  planDays?: () => Promise<MtpDoctorDetail[]>;
  today?: () => Date;
  isConnected?: () => Promise<boolean>;
  get?: (url: string) => Promise<JsonObject>;
  urlForTag?: (tag: string) => Promise<string | null>;
  userName?: () => Promise<string | null>;
  saveCoverage?: (list: DoctorDetailsMore[]) => Promise<void>;
  isOpenDay?: (date: string) => Promise<boolean>;
  /** The dates ("yyyy-MM-dd") the server opened for adding doctors (the freeze days). */
  openDates?: () => Promise<string[]>;
  isHoliday?: (date: Date) => Promise<boolean>;
  isLeaveFiled?: (date: string) => Promise<boolean>;
  addToPlan?: (doctor: DoctorDatum, day: string, date: string) => Promise<number>;
  /** Puts the doctor on the call report of `date` ("yyyy-MM-dd") as an unplanned doctor. */
  addToReport?: (contactId: string, date: string) => Promise<void>;
}

export class CoverageProvider extends ChangeNotifier {
  allDoctors: DoctorDetail[] = [];
  shownDoctors: DoctorDetail[] = [];
  savedDcrList: DcrSaveModel[] = [];
  currentMonth: number;
  currentYear: number;
  private _selectedDate: string;
  isSelectedDateOpen = false;
  readonly columnTitles = ['Doctor', 'SV', 'PV', 'CV'];
  readonly sortOptions = ['Frequency', 'Alphabetic', 'Compliance'];
  isRefreshing = false;

  private readonly deps: Required<CoverageDeps>;

  constructor(deps: CoverageDeps = {}) {
    super();
    this.deps = {
      doctors: () => new CoverageRepository().getDoctorData(),
      savedDcr: () => new DCRReportingRepository().fetchSavedDcr(),
      planDays: () => new CoverageRepository().fetchSavedMtp(),
      today: () => DateTimeHelper.dateParse,
      isConnected: () => ConnectionManager.isConnected(),
      get: (url) => APIService.getEndpointData(url),
      urlForTag: (tag) => UrlHelper.getUrlForTag(tag),
      userName: () => UserDataRepository.getUserName(),
      saveCoverage: (list) => new MasterDataRepository().saveCoverageDetails(list),
      isOpenDay: (date) => new MasterDataRepository().isFreezeDay(date),
      openDates: () => new MasterDataRepository().fetchFreezeDates(),
      isHoliday: (date) => HolidayRepository.checkIfHoliday(date),
      isLeaveFiled: (date) => new ValidationsRepository().isLeaveFiledForDate(date),
      addToPlan: (doctor, day, date) => new MtpDataRepository().addToMtpDoctorDetail(doctor, day, date),
      addToReport: (contactId, date) =>
        readProvider(FileDcrProvider).addCustomers(contactId, { customerType: 'D', disableRefreshInOtherComponent: true, date }),
      ...deps,
    };
    const t = this.deps.today();
    this.currentMonth = t.getMonth() + 1;
    this.currentYear = t.getFullYear();
    this._selectedDate = dayKey(t);
  }

  get selectedDate(): string {
    return this._selectedDate;
  }
  set selectedDate(v: string) {
    this._selectedDate = v;
    this.notifyListeners();
  }

  async init(): Promise<void> {
    const t = this.deps.today();
    this.currentMonth = t.getMonth() + 1;
    this.currentYear = t.getFullYear();
    const doctors = this.fetchDoctors();
    this.savedDcrList = (await this.deps.savedDcr()).filter((c) => c.data !== null);
    this.notifyListeners();
    await doctors;
  }

  async fetchDoctors(): Promise<void> {
    const [doctors, days] = await Promise.all([this.deps.doctors(), this.deps.planDays()]);
    const month = this.currentMonth;
    const year = this.currentYear;
    // PV per doctor in one pass over the plan days of this month
    const planned = new Map<string, number>();
    for (const day of days) {
      const m = day.date === null ? null : /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(day.date.trim());
      if (!m || Number(m[1]) !== year || Number(m[2]) !== month) continue;
      for (const d of day.doctorData ?? []) if (d.contactId !== null) planned.set(d.contactId, (planned.get(d.contactId) ?? 0) + 1);
    }
    for (const d of doctors) d.plannedVisit = String(planned.get(d.contactId ?? '') ?? 0);
    this.allDoctors = doctors;
    this.shownDoctors = doctors;
    this.sort(0);
  }

  private callIndex: { list: DcrSaveModel[]; month: number; year: number; byDoctor: Map<string, DcrSaveModel[]> } | null = null;

  /**
   * The doctor's calls saved on the device in this month of this year. Every
   * row and the compliance sort ask, so the calls are grouped by doctor once
   * per list and month rather than scanned per doctor.
   */
  private callsThisMonth(doctor: DoctorDetail): DcrSaveModel[] {
    const ix = this.callIndex;
    if (ix === null || ix.list !== this.savedDcrList || ix.month !== this.currentMonth || ix.year !== this.currentYear) {
      const byDoctor = new Map<string, DcrSaveModel[]>();
      for (const c of this.savedDcrList) {
        if (c.contactId === null || c.date === null) continue;
        const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(c.date);
        if (!m || Number(m[1]) !== this.currentYear || Number(m[2]) !== this.currentMonth) continue;
        const list = byDoctor.get(c.contactId);
        if (list) list.push(c);
        else byDoctor.set(c.contactId, [c]);
      }
      this.callIndex = { list: this.savedDcrList, month: this.currentMonth, year: this.currentYear, byDoctor };
    }
    return doctor.contactId === null ? [] : (this.callIndex!.byDoctor.get(doctor.contactId) ?? []);
  }

  visitCountForDoctor(doctor: DoctorDetail): number {
    return (wholeNumber(doctor.coverageDetails?.visitCount) ?? 0) + this.callsThisMonth(doctor).length;
  }

  visitDatesForDoctor(doctor: DoctorDetail): string {
    let text = doctor.coverageDetails?.visitedDates ?? '';
    for (const c of this.callsThisMonth(doctor)) text += (text === '' ? '' : ', ') + c.date;
    return text;
  }

  /** CV as a percentage of SV; null when SV is missing, 0 or not a whole number. */
  calculateCompliance(doctor: DoctorDetail): number | null {
    const sv = wholeNumber(doctor.freqVisitCount);
    if (sv === null || sv === 0) return null;
    return (this.visitCountForDoctor(doctor) / sv) * 100;
  }

  formRow(doctor: DoctorDetail): [string, string, string, string] {
    return [doctor.contactName ?? '', doctor.freqVisitCount ?? '', doctor.plannedVisit ?? '0', String(this.visitCountForDoctor(doctor))];
  }

  sort(option: number): void {
    const list = this.shownDoctors;
    if (option === 0) {
      const sv = (d: DoctorDetail) => d.freqVisitCount ?? '';
      list.sort((a, b) => (sv(a) < sv(b) ? 1 : sv(a) > sv(b) ? -1 : 0));
    } else if (option === 1) {
      const n = (d: DoctorDetail) => d.contactName ?? '';
      list.sort((a, b) => (n(a) < n(b) ? -1 : n(a) > n(b) ? 1 : 0));
    } else if (option === 2) {
      const c = new Map(list.map((d) => [d, this.calculateCompliance(d)]));
      // no compliance sorts last
      list.sort((a, b) => (c.get(a) ?? Infinity) - (c.get(b) ?? Infinity) || 0);
    } else return;
    this.notifyListeners();
  }

  search(text: string): void {
    const norm = (s: string) => s.replace(/\s+/g, '').toLowerCase();
    const q = norm(text);
    this.shownDoctors = q === '' ? this.allDoctors : this.allDoctors.filter((d) => norm(d.contactName ?? '').includes(q));
    this.notifyListeners();
  }

  /** The server's visit counts and dates; gives the message to show, or null when done. */
  async refresh(): Promise<string | null> {
    if (!(await this.deps.isConnected())) return OFFLINE;
    this.isRefreshing = true;
    this.notifyListeners();
    try {
      const url = (await this.deps.urlForTag('CovergaeUpdate')) ?? '';
      const reply = await this.deps.get(`${url}?username=${(await this.deps.userName()) ?? ''}`);
      const list = reply['doctorDetailsMore'];
      if (Array.isArray(list)) await this.deps.saveCoverage(list.map((j) => DoctorDetailsMore.fromJson(j)));
      await this.fetchDoctors();
      return null;
    } catch (e) {
      return e instanceof Error && e.message ? e.message : 'Coverage could not be refreshed. Try again.';
    } finally {
      this.isRefreshing = false;
      this.notifyListeners();
    }
  }

  async checkFreezeDates(date: string = this._selectedDate): Promise<void> {
    this.isSelectedDateOpen = await this.deps.isOpenDay(date);
    this.notifyListeners();
  }

  /** Filed or saved on that date, or already on the plan day of that calendar date. */
  async checkIfAlreadyFiled(date: string, contactId: string): Promise<boolean> {
    const calls = await this.deps.savedDcr();
    if (calls.some((c) => c.contactId === contactId && sameCalendarDate(c.date, date))) return true;
    const day = (await this.deps.planDays()).find((d) => sameCalendarDate(d.date, date));
    return (day?.doctorData ?? []).some((d) => d.contactId === contactId);
  }

  /** All three checks, the last failing one's message; empty when the date takes the doctor. */
  async addToReporting(date: Date, contactId: string): Promise<string> {
    let message = '';
    if (await this.checkIfAlreadyFiled(dayKey(date), contactId)) message = ALREADY_ADDED;
    if (await this.deps.isHoliday(date)) message = HOLIDAY;
    if (await this.deps.isLeaveFiled(dayKey(date))) message = LEAVE_FILED;
    return message;
  }

  /**
   * "Cannot add doctor", followed by the dates from today on that do take
   * this doctor (open, and passing the other three checks), so the user
   * knows which day to pick instead.
   */
  async closedDateMessage(contactId: string): Promise<string> {
    const today = dayKey(this.deps.today());
    const open: Date[] = [];
    try {
      const candidates = [...new Set(await this.deps.openDates())]
        .filter((d) => /^\d{4}-\d{2}-\d{2}$/.test(d) && d >= today && d <= LAST_PICKABLE)
        .sort();
      for (const d of candidates) {
        const date = new Date(Number(d.slice(0, 4)), Number(d.slice(5, 7)) - 1, Number(d.slice(8, 10)));
        if ((await this.addToReporting(date, contactId)) === '') open.push(date);
      }
    } catch (e) {
      console.error('The open dates for adding doctors could not be read', e);
      return `${CANNOT_ADD}\nThe dates open for adding doctors could not be read from this device.`;
    }
    if (open.length === 0) return `${CANNOT_ADD}\nNo date is open for adding this doctor at present.`;
    const named = open.slice(0, OPEN_DATES_NAMED).map((d) => DateTimeHelper.stringFromDate(d, { format: 'dd MMM yyyy' }));
    const more = open.length - named.length;
    return `${CANNOT_ADD}\nDoctors can be added on: ${named.join(', ')}${more > 0 ? ` and ${more} more` : ''}.`;
  }

  async addToDB(date: Date, doctor: DoctorDetail): Promise<void> {
    const datum = new DoctorDatum({ brickId: doctor.brick, contactId: doctor.contactId, contactName: doctor.contactName, station: doctor.station, townId: doctor.townId });
    await this.deps.addToPlan(datum, String(isoWeekday(date)), dayKey(date));
    this.notifyListeners();
    await this.fetchDoctors();
  }

  /**
   * The dialog's button: the message to show. The plan day and the call
   * report of the chosen date are written only when every check passes, and
   * "Added Successfully" follows both writes.
   */
  async addDoctor(date: Date, doctor: DoctorDetail): Promise<{ message: string; added: boolean }> {
    // Asked again for this very date: a tap right after a pick must not go by the previous date's answer.
    await this.checkFreezeDates(dayKey(date));
    if (this.isSelectedDateOpen !== true) return { message: await this.closedDateMessage(doctor.contactId ?? ''), added: false };
    const refusal = await this.addToReporting(date, doctor.contactId ?? '');
    if (refusal !== '') return { message: refusal, added: false };
    try {
      await this.addToDB(date, doctor);
      await this.deps.addToReport(doctor.contactId ?? '', dayKey(date));
      return { message: ADDED, added: true };
    } catch {
      return { message: 'The doctor could not be added to the plan. Try again.', added: false };
    }
  }
}
