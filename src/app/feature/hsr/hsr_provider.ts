/**
 * The hospital report list: the hospital, month and year choice of a new
 * report with its checks, the saved reports, and the upload of one report.
 */
import { ChangeNotifier } from '../../../platform/ui';
import { utf8ToBase64 } from '../../../platform/http/base64';
import { HospitalDetail } from '../../../models/masterdata_models/hospital_detail';
import { HsrJsonData, HsrSyncModel, UserInfoHSR, type HsrSaveModel } from '../../../models/reporting/hsr/hsr_save_model';
import { HsrRepository, SELECT_HOSPITAL } from '../../../repositories/repository/hsr_repository';
import { UserDataRepository } from '../../../repositories/repository/user_data_repository';
import { APIService } from '../../../services/services/api_service';
import { UrlHelper } from '../../../interfaces/url_helper';
import { AppInfo } from '../../../platform/app_info/app_info';
import { failureText, readableText } from '../../../services/services/reply_text';

/**
 * Must stay first in HSR_MONTHS: its index 0 is what monthIndex also returns for an unknown name,
 * and it shifts the months to 1 to 12.
 */
export const SELECT_MONTH = 'Select month';
export const SELECT_YEAR = 'Select year';
/** The month names as reports store and upload them ("Janaury" as the server knows it). */
export const HSR_MONTHS = [SELECT_MONTH, 'Janaury', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;

/**
 * validateDates answers with one of the first four, or with an empty text when the choice is
 * accepted.
 */
export const HsrMessages = {
  incomplete: 'Please select month, year and Hospital.',
  currentOrFuture: 'Cannot add Current or future month or year!',
  futureYear: 'Cannot add future year!',
  exists: 'The report already exists!',
  parsing: 'Error Parsing',
  offline: 'No internet connection',
  syncedNotWritten: 'The server has the report, but it could not be marked as synced on this device.',
} as const;

/**
 * Each function left out is replaced in the constructor by the app's own source, so a caller
 * passes just what it wants to control.
 */
export interface HsrProviderDeps {
  repository?: () => HsrRepository;
  urlForTag?: (tag: string) => Promise<string | null>;
  post?: (url: string, body: string) => Promise<Record<string, unknown>>;
  userName?: () => Promise<string | null>;
  appVersion?: () => Promise<string>;
  clock?: () => Date;
}

/** The inner "message" text of a reply's "message" object, or null when it has none. */
function innerMessage(reply: Record<string, unknown>): string | null {
  // Arrays are ruled out by name because typeof gives "object" for them too.
  const m = reply.message;
  if (m === null || typeof m !== 'object' || Array.isArray(m)) return null;
  const text = (m as Record<string, unknown>).message;
  return typeof text === 'string' ? text : null;
}

export interface HsrRequest {
  url: string;
  body: string;
  json: string;
}

/**
 * Before validateDates can judge a choice, initForHsrScreen must have loaded the hospitals and
 * fetchSavedHsrReport the saved reports, since it compares against both lists. Methods that change
 * what a screen shows end in notifyListeners.
 */
export class HsrProvider extends ChangeNotifier {
  hospitalList: HospitalDetail[] = [];
  monthList: string[] = [...HSR_MONTHS];
  yearList: string[] = [];
  selectedHospital: HospitalDetail = new HospitalDetail({ hosName: SELECT_HOSPITAL });
  selectedMonth: string = SELECT_MONTH;
  selectedYear: string = SELECT_YEAR;
  hospitalId: string | null = null;
  /**
   * Set by validateDates and openSavedReport, and read by the report screen to limit its calendar.
   * Null until one of them has run.
   */
  selectedYearNumber: number | null = null;
  selectedMonthNumber: number | null = null;
  savedReports: HsrSaveModel[] = [];
  currentSavedReport: HsrSaveModel | null = null;
  hsrJsonData = new HsrJsonData();
  isSyncing = false;

  /**
   * A factory rather than an instance: it is called anew for each operation.
   */
  private readonly repository: () => HsrRepository;
  private readonly urlForTag: (tag: string) => Promise<string | null>;
  private readonly post: (url: string, body: string) => Promise<Record<string, unknown>>;
  private readonly userName: () => Promise<string | null>;
  private readonly appVersion: () => Promise<string>;
  private readonly clock: () => Date;

  constructor(deps: HsrProviderDeps = {}) {
    super();
    this.repository = deps.repository ?? (() => new HsrRepository());
    this.urlForTag = deps.urlForTag ?? ((t) => UrlHelper.getUrlForTag(t));
    this.post = deps.post ?? ((u, b) => APIService.postEndpointHsrData(u, b));
    this.userName = deps.userName ?? (() => UserDataRepository.getUserName());
    this.appVersion = deps.appVersion ?? (() => AppInfo.appVersion());
    this.clock = deps.clock ?? (() => new Date());
  }

  /**
   * Loads the hospitals and resets the three choices; the saved reports are left alone. In 2026
   * the year list becomes "Select year", 2025, 2026, 2027.
   */
  async initForHsrScreen(): Promise<void> {
    this.hospitalList = await this.repository().fetchHospitals();
    this.monthList = [...HSR_MONTHS];
    const year = this.clock().getFullYear();
    this.yearList = [SELECT_YEAR, String(year - 1), String(year), String(year + 1)];
    // The first hospital in the list serves as "none chosen": validateDates refuses a selection
    // that has its name.
    this.selectedHospital = this.hospitalList[0] ?? new HospitalDetail({ hosName: SELECT_HOSPITAL });
    this.selectedMonth = SELECT_MONTH;
    this.selectedYear = SELECT_YEAR;
    this.notifyListeners();
  }

  async fetchSavedHsrReport(): Promise<void> {
    this.savedReports = await this.repository().fetchHsrReport();
    this.notifyListeners();
  }

  onChangeStateModeDropdown(hospital: HospitalDetail): void {
    this.selectedHospital = hospital;
    this.notifyListeners();
  }

  onChangeMonthDropdown(month: string): void {
    this.selectedMonth = month;
    this.notifyListeners();
  }

  onChangeYearDropdown(year: string): void {
    // Keeps the year picked before, so the placeholder cannot undo a choice.
    if (year === SELECT_YEAR) return;
    this.selectedYear = year;
    this.notifyListeners();
  }

  setSelectedYear(year: number): void {
    this.selectedYearNumber = year;
    this.notifyListeners();
  }

  setSelectedMonth(month: number): void {
    this.selectedMonthNumber = month;
    this.notifyListeners();
  }

  /** The month's position 1 to 12 in the month list; 0 for none. */
  static monthIndex(name: string | null | undefined): number {
    // The cast only satisfies the tuple's type; any text may come in. The stored spelling counts,
    // so "Janaury" gives 1 while "January" gives 0.
    const i = HSR_MONTHS.indexOf((name ?? '') as (typeof HSR_MONTHS)[number]);
    return i < 0 ? 0 : i;
  }

  /**
   * Checks in a fixed order: incomplete choice, current or later month of this year, next year,
   * existing report. The first that applies is the answer, and an empty text means the report may
   * be added.
   */
  validateDates(currentYear: string, nextYear: string, currentMonth: number, hospitalId: string | null): string {
    if (this.selectedMonth === SELECT_MONTH || this.selectedYear === SELECT_YEAR || this.selectedHospital.hosName === this.hospitalList[0]?.hosName) {
      return HsrMessages.incomplete;
    }
    const month = HsrProvider.monthIndex(this.selectedMonth);
    // Both numbers are set before the date checks, so they change and notify listeners even when
    // the choice is then refused.
    this.setSelectedYear(Number.parseInt(this.selectedYear, 10));
    this.setSelectedMonth(month);
    const found = this.indexFor(hospitalId, this.selectedMonth, this.selectedYear);
    // With currentMonth 3, March (3 >= 3) is refused and February (2) passes. Years are compared
    // as texts, so callers must pass them as today() builds them.
    if (this.selectedYear === currentYear && month >= currentMonth) return HsrMessages.currentOrFuture;
    if (this.selectedYear === nextYear) return HsrMessages.futureYear;
    if (found >= 0) return HsrMessages.exists;
    return '';
  }

  indexFor(hospitalId: string | null, month: string | null, year: string | null): number {
    // Looks at the hospital id inside the report data, while updateToBox uses the one on the
    // record. saveHsrReport fills both from the same argument, and they have to stay equal.
    return this.savedReports.findIndex((r) => r.data?.hospData?.hospId === hospitalId && r.month === month && r.year === year);
  }

  openSavedReport(report: HsrSaveModel): void {
    this.currentSavedReport = report;
    this.setSelectedYear(Number.parseInt(report.data?.yearData?.yearName ?? '', 10));
    this.setSelectedMonth(HsrProvider.monthIndex(report.data?.monthData?.monthName));
  }

  async deleteHsrReport(report: HsrSaveModel): Promise<void> {
    await this.repository().deleteHsrReport(report);
    // Reloads so that savedReports and the positions indexFor returns match the box again.
    await this.fetchSavedHsrReport();
  }

  /** The request of one report: URL with checksum and user, the Base64 body, and the JSON it carries. */
  async buildRequest(report: HsrSaveModel): Promise<HsrRequest> {
    const user = (await this.userName()) ?? '';
    this.hsrJsonData = new HsrJsonData({ HSRReport: report.data, userInfo: new UserInfoHSR({ appVersion: await this.appVersion(), userId: user }) });
    const json = JSON.stringify(this.hsrJsonData.toJson());
    const body = utf8ToBase64(json);
    // The checksum is taken over the Base64 text, not the JSON, so it has to be computed from
    // exactly the body that is sent.
    const url = `${(await this.urlForTag('hsrSync')) ?? ''}?checksum=${UrlHelper.checksum(body)}&username=${user}`;
    return { url, body, json };
  }

  /** Uploads one report; the message to show. */
  async syncData(report: HsrSaveModel): Promise<string> {
    let message = '';
    try {
      // Built before isSyncing is set. If this fails, the outer catch returns the failure's text
      // and nothing has been sent.
      const request = await this.buildRequest(report);
      this.isSyncing = true;
      this.notifyListeners();
      let reply: Record<string, unknown>;
      try {
        reply = await this.post(request.url, request.body);
      } catch (e) {
        return failureText(e);
      }
      // A top-level 1 is a refusal whose text can be read directly. Other replies carry an object
      // under code, which never equals 1, and go on to the model.
      if (reply.code === 1) return readableText(innerMessage(reply) ?? HsrMessages.parsing);
      let model: HsrSyncModel;
      try {
        model = HsrSyncModel.fromJson(reply);
      } catch {
        return HsrMessages.parsing;
      }
      const sent = model.message?.message;
      // Without a message text the reply counts as unreadable, even with code 0, and the report
      // stays unsynced.
      if (typeof sent !== 'string') return HsrMessages.parsing;
      const text = readableText(sent);
      // A missing code is treated like a refusal, since undefined also differs from 0.
      if (model.code?.code !== 0) return text;
      // Has to come before updateToBox, which writes this same object to the box.
      report.syncStatus = true;
      message = text;
      try {
        // Has its own catch because the server has already accepted the report: a failed write
        // must not look like a failed upload.
        await this.updateToBox(report);
      } catch {
        message = `${text}\n${HsrMessages.syncedNotWritten}`;
      }
      return message;
    } catch (e) {
      return failureText(e);
    } finally {
      // Runs on every return above, so the busy state ends after refusals and errors too.
      this.isSyncing = false;
      this.notifyListeners();
    }
  }

  /** Writes the report back at its place (same hospital, month and year), waiting for the write. */
  async updateToBox(report: HsrSaveModel): Promise<void> {
    // Reads the box afresh because writeAt needs a position in the stored list, and savedReports
    // may be older. If the report is no longer there, nothing is written and the list is just
    // reloaded.
    const all = await this.repository().fetchHsrReport();
    const at = all.findIndex((r) => r.hospId === report.hospId && r.month === report.month && r.year === report.year);
    if (at >= 0) await this.repository().writeAt(at, report);
    await this.fetchSavedHsrReport();
  }

  /** Today's year and month as the add button's check takes them. */
  today(): { currentYear: string; nextYear: string; currentMonth: number } {
    // Read once so that year and month belong to the same moment. getMonth counts from 0, so 10
    // March 2026 gives "2026", "2027" and 3.
    const now = this.clock();
    return { currentYear: String(now.getFullYear()), nextYear: String(now.getFullYear() + 1), currentMonth: now.getMonth() + 1 };
  }
}

