/**
 * The plan calendar: the plan rows of "stpMainData" turned into one labelled
 * event per date, the month being planned (the current or the next month),
 * and the completeness check and upload of that month.
 */
import { isPlanDayOff, weekdayList } from '../calender/week_off_days';
import { ChangeNotifier } from '../../../platform/ui';
import { DateTimeHelper } from '../../../datetime_helper';
import type { JsonObject } from '../../../models/common/json_reading';
import type { StpMainData } from '../../../models/mtp/stp_main';
import { CreateMtpRepository } from '../../../repositories/repository/create_mtp_repository';
import { DoctorRepository } from '../../../repositories/repository/doctor_repository';
import { FlagsRepository, FlagKeys } from '../../../repositories/repository/flags_repository';
import { APIService } from '../../../services/services/api_service';
import { ConnectionManager } from '../../../services/services/connection_manager';
import { UrlHelper } from '../../../interfaces/url_helper';
import { Meeting } from './meeting';
import { getChunks, hexOfUtf8, mtpBodyText, readMtpReply, SyncMtpHelper } from './sync_mtp_helper';
import { failureText } from '../../../services/services/reply_text';

export const SUNDAY_COLOR = 0xffef9a9a;
export const WHITE = 0xffffffff;
export const TRANSPARENT = 0x00000000;
export const INCOMPLETE_MONTH = 'Schedule appointments for all the dates';
export const OFFLINE_MESSAGE = 'Internet Not connected';

/** What the cell builder is given for one date. */
export interface CalendarCellDetails {
  date: Date;
  appointments: readonly Meeting[];
}

export interface CreateMtpDeps {
  repository?: () => CreateMtpRepository;
  /** The plan is for "today"'s month and the next; tests fix the day. */
  today?: () => Date;
  isConnected?: () => Promise<boolean>;
  post?: (url: string, body: string) => Promise<JsonObject>;
  flag?: (key: string) => Promise<unknown>;
  urlForTag?: (tag: string) => Promise<string | null>;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * The upload's outcome as one alert: the reply's texts one per line, each
 * once, so that a second alert never opens over the first.
 */
export function uploadAlertText(alerts: readonly string[]): string {
  return [...new Set(alerts.filter((a) => a.trim() !== ''))].join('\n');
}

/** (year, month) as one number, to compare months across the turn of the year. */
const monthIndex = (year: number, month: number) => year * 12 + (month - 1);

export class CreateMtpProvider extends ChangeNotifier {
  plannedRows: StpMainData[] = [];
  month: number;
  year: number;
  /** True once the rows of the box have been read at least once. */
  loaded = false;
  /** The login's week-off days (1 Monday ... 7 Sunday), coloured as days off. */
  weekDays: number[] = [];
  /** An upload is on its way; a second press waits for it to end. */
  isUploading = false;

  private readonly repository: () => CreateMtpRepository;
  private readonly today: () => Date;
  private readonly isConnected: () => Promise<boolean>;
  private readonly post: (url: string, body: string) => Promise<JsonObject>;
  private readonly flag: (key: string) => Promise<unknown>;
  private readonly urlForTag: (tag: string) => Promise<string | null>;
  private readonly helper = new SyncMtpHelper();
  private readSeq = 0;

  constructor(deps: CreateMtpDeps = {}) {
    super();
    this.repository = deps.repository ?? (() => new CreateMtpRepository());
    this.today = deps.today ?? (() => DateTimeHelper.dateParse);
    this.isConnected = deps.isConnected ?? (() => ConnectionManager.isConnected());
    this.post = deps.post ?? ((url, body) => APIService.postEndpointDataWithBody(url, body));
    this.flag = deps.flag ?? ((key) => FlagsRepository.getFlagsForKey(key));
    this.urlForTag = deps.urlForTag ?? ((tag) => UrlHelper.getUrlForTag(tag));
    const t = this.today();
    this.month = t.getMonth() + 1;
    this.year = t.getFullYear();
  }

  /** The month the screen opens on: the route's, or the current month when it names none. */
  setMonth(month: number | null | undefined, year: number | null | undefined): void {
    const t = this.today();
    const valid = Number.isInteger(month) && month! >= 1 && month! <= 12 && Number.isInteger(year);
    this.month = valid ? month! : t.getMonth() + 1;
    this.year = valid ? year! : t.getFullYear();
  }

  get title(): string {
    return `${DateTimeHelper.getMonthName(this.month) ?? ''} ${this.year}`;
  }

  /** The back arrow: only while the next month is shown. */
  get canGoBack(): boolean {
    const t = this.today();
    return monthIndex(this.year, this.month) > monthIndex(t.getFullYear(), t.getMonth() + 1);
  }

  /** The forward arrow: only while the current month (or an earlier one) is shown. */
  get canGoForward(): boolean {
    const t = this.today();
    return monthIndex(this.year, this.month) < monthIndex(t.getFullYear(), t.getMonth() + 1) + 1;
  }

  async fetchStpMainData(): Promise<StpMainData[]> {
    const seq = ++this.readSeq;
    const rows = await this.repository().fetchStpMainData();
    // A later read has started: its rows are the newer ones.
    if (seq === this.readSeq) {
      this.plannedRows = rows;
      this.loaded = true;
      this.notifyListeners();
    }
    return rows;
  }

  /** The screen's start: the doctor master is read (the summary banner needs it), then the rows. */
  async fetchAllData(): Promise<void> {
    await new DoctorRepository().getDoctorData();
    await this.fetchWeekDays();
    await this.fetchStpMainData();
  }

  /** The login's week-off days, which the calendar colours as days off. */
  async fetchWeekDays(): Promise<void> {
    this.weekDays = weekdayList(await this.flag(FlagKeys.weekdays));
  }

  getDataSource(): Meeting[] {
    return this.plannedRows.length === 0 ? [] : this.fetchAllAppointments();
  }

  groupDate(dates: readonly (string | null)[]): Map<string | null, number> {
    const map = new Map<string | null, number>();
    for (const d of dates) map.set(d, (map.get(d) ?? 0) + 1);
    return map;
  }

  /** One event per distinct date, labelled with its doctor, chemist and other counts. */
  fetchAllAppointments(): Meeting[] {
    const counts = new Map<string, { d: number; c: number; n: number }>();
    for (const r of this.plannedRows) {
      if (r.date === null) continue;
      let k = counts.get(r.date);
      if (!k) counts.set(r.date, (k = { d: 0, c: 0, n: 0 }));
      if (r.custType === 'DR') k.d++;
      else if (r.custType === 'CH') k.c++;
      else k.n++;
    }
    const events: Meeting[] = [];
    for (const [date, k] of counts) {
      let at: Date;
      try {
        at = DateTimeHelper.convertFormatMonth(date);
      } catch {
        continue; // a row whose date does not read has no cell to show in
      }
      events.push(new Meeting(`D : ${k.d}\nC : ${k.c}\nNFA : ${k.n}`, 'customer', at, at, TRANSPARENT, true));
    }
    return events;
  }

  decideBackgroundColor(details: CalendarCellDetails): number {
    if (details.appointments.length > 0) return details.appointments[0]!.background;
    return isPlanDayOff(this.weekDays, details.date) ? SUNDAY_COLOR : WHITE;
  }

  /** Steps over (year, month), within the current and the next month only. */
  navigateMonths(direction: 'Back' | 'Forward'): void {
    if (direction === 'Back' ? !this.canGoBack : !this.canGoForward) return;
    const idx = monthIndex(this.year, this.month) + (direction === 'Back' ? -1 : 1);
    this.year = Math.floor(idx / 12);
    this.month = (idx % 12) + 1;
    this.notifyListeners();
  }

  /** The rows of the plan month, in box order. */
  monthRows(): StpMainData[] {
    const m = String(this.month);
    const y = String(this.year);
    return this.plannedRows.filter((r) => r.month === m && r.year === y);
  }

  /** The working days (not the days the calendar shows off) of the plan month that have no row, as "yyyy-M-d". */
  unplannedDates(): string[] {
    const planned = new Set<string>();
    for (const r of this.monthRows()) {
      if (r.date === null) continue;
      try {
        planned.add(DateTimeHelper.convertFormatMonthString(r.date));
      } catch {
        /* a row whose date does not read plans no date */
      }
    }
    return new DateTimeHelper()
      .getAllDatesForMonth(this.month, this.year)
      .filter((d) => !isPlanDayOff(this.weekDays, d))
      .map((d) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`)
      .filter((t) => !planned.has(t));
  }

  /**
   * The sync button: refuses a month with an unplanned working day, else
   * uploads it. Resolves with the alerts to show, in opening order; a press
   * while an upload runs does nothing (no alerts).
   */
  async checkForAllDatesAppointments(): Promise<string[]> {
    if (this.isUploading) return [];
    if (this.unplannedDates().length > 0) return [INCOMPLETE_MONTH];
    return this.syncMtp(this.monthRows());
  }

  /** Builds, sends and reads the upload; the alerts to show, in opening order. */
  async syncMtp(rows: readonly StpMainData[]): Promise<string[]> {
    if (this.isUploading) return [];
    this.isUploading = true;
    this.notifyListeners();
    try {
      const userId = text(await this.flag(FlagKeys.userId));
      const json = await this.helper.formMtpString(rows, this.month, this.year, userId);
      const url = text(await this.urlForTag('synchmtp'));
      const body = mtpBodyText(json, { userId, userName: text(await this.flag(FlagKeys.userNumber)), password: text(await this.flag(FlagKeys.password)) });
      const pieces = getChunks(hexOfUtf8(body));
      if ((await this.isConnected()) !== true) return [OFFLINE_MESSAGE];
      let reply: JsonObject;
      try {
        reply = await this.post(url, JSON.stringify(pieces));
      } catch (e) {
        return [failureText(e)];
      }
      const outcome = readMtpReply(reply);
      return outcome.alerts.length > 0 ? outcome.alerts : [outcome.message];
    } finally {
      this.isUploading = false;
      this.notifyListeners();
    }
  }
}

