/**
 * The manager's joint call adoption: the day being adopted (the
 * representatives' customers with their ticks, stored by date in box
 * "jointworkDownloadBox"), the adoption page's address and its messages,
 * and the list the filing screen hands to the call report holder.
 */
import { ChangeNotifier } from '../../../../platform/ui';
import { DateTimeHelper } from '../../../../datetime_helper';
import type { JwCustomer } from '../../../../models/jointwork_adoption/jointwork_customer';
import { OneJointWorkDataModel } from '../../../../models/jointwork_adoption/jointwork_download_data_model';
import type { FileChemistData } from '../../../../models/jointwork_adoption/filedchemist_data';
import type { FileDoctorData } from '../../../../models/jointwork_adoption/fileddoctor_data';
import type { FileStockistData } from '../../../../models/jointwork_adoption/filedstockist_data';
import { CUSTOMER } from '../../../../models/masterdata_models/enums';
import type { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import { DCRReportingRepository } from '../../../../repositories/repository/dcr_reporting_repository';
import { JointWorkAdoptionLogRepository } from '../../../../repositories/repository/joint_work_adoption_log_repository';
import { JointWorkAdoptionRepository } from '../../../../repositories/repository/joint_work_adoption_repository';
import { UserDataRepository } from '../../../../repositories/repository/user_data_repository';
import { UrlHelper } from '../../../../interfaces/url_helper';
import { readableText } from '../../../../services/services/readable_text';

/** One row of the adoption list: the customer (shared with the stored day) and its kind. */
export class JointWorkCustomerInfo {
  constructor(
    public jwCustomer: JwCustomer,
    public customerType: CUSTOMER,
  ) {}

  toString(): string {
    return `JointWorkCustomerInfo{jwCustomer: ${String(this.jwCustomer)}, customerType: ${this.customerType}}`;
  }
}

export const ADOPTION_PAGE_TAG = 'ManagerjointWork';

export const JwAdoptionMessages = {
  offline: 'Internet Connection is not Available',
  unreadableDay: 'The joint work sent by the page could not be read. Please download it again.',
  tickNotSaved: 'The tick could not be saved. Please try again.',
  listingFailed: 'The joint work of the day could not be read or saved. Please try again.',
} as const;

export type FiledCall = FileDoctorData | FileChemistData | FileStockistData;

/** What the page's message asks: the day to store, an unreadable day, or nothing (not a message of this page). */
export type AdoptionMessage = { kind: 'day'; query: Record<string, unknown> } | { kind: 'unreadable' } | { kind: 'ignored' };

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A real calendar day written "yyyy-MM-dd". */
export function isDayText(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
}

/**
 * Reads the page's "messageHandler" text: {"TYPE", "QUERY", "CALLBACK"}
 * whose "QUERY" is the JSON text of the day. Anything that is not that
 * envelope is ignored; an envelope whose day does not read is unreadable.
 */
export function readAdoptionMessage(text: string): AdoptionMessage {
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch {
    return { kind: 'ignored' };
  }
  if (!isObject(envelope)) return { kind: 'ignored' };
  for (const key of ['TYPE', 'CALLBACK']) {
    const v = envelope[key];
    if (v !== undefined && v !== null && typeof v !== 'string') return { kind: 'ignored' };
  }
  if (typeof envelope.QUERY !== 'string') return { kind: 'ignored' };
  let query: unknown;
  try {
    query = JSON.parse(envelope.QUERY);
  } catch {
    return { kind: 'unreadable' };
  }
  return isObject(query) ? { kind: 'day', query } : { kind: 'unreadable' };
}

/** The day of a query, or null when it does not read as a day with a real date. */
export function readAdoptionDay(query: Record<string, unknown>): OneJointWorkDataModel | null {
  try {
    const day = OneJointWorkDataModel.fromJson(query);
    return isDayText(day.date) ? day : null;
  } catch {
    return null;
  }
}

/** The server's text under "message" → "message"; null when there is none. */
export function serverMessageOf(query: Record<string, unknown>): string | null {
  const outer = query.message;
  if (!isObject(outer)) return null;
  return typeof outer.message === 'string' ? readableText(outer.message) : null;
}

const LETTER_OF: Record<CUSTOMER, string> = { [CUSTOMER.D]: 'D', [CUSTOMER.C]: 'C', [CUSTOMER.S]: 'S' };

export class JwAdoptionProvider extends ChangeNotifier {
  /** The adoption date as "yyyy-MM-dd": the key of the stored day. */
  selectedDateText: string | null = null;
  selectedDate: Date | null = null;
  oneJointWorkDataModel: OneJointWorkDataModel | null = null;
  customerInfoList: JointWorkCustomerInfo[] = [];
  savedDcrList: DcrSaveModel[] = [];
  /** Days stored by a download and not yet listed: their automatic ticks are still to be applied. */
  private readonly freshDays = new Set<string>();
  /** The listing started by the last download failed (its ticks may not be stored). */
  listingFailed = false;
  /** Counts set-up runs, so that only the latest installs its list. */
  private setUpRun = 0;

  /** The opening of the adoption screen for a date. */
  open(date: Date): void {
    this.selectedDate = date;
    this.selectedDateText = DateTimeHelper.stringFromDate(date);
    this.oneJointWorkDataModel = null;
  }

  /** The list of one day; a list of another day is never handed on. */
  setCustomers(day: Date, list: readonly JointWorkCustomerInfo[]): void {
    this.selectedDate = day;
    this.customerInfoList = [...list];
    this.notifyListeners();
  }

  /** The list when it belongs to `day` (same calendar day), else none. */
  customersFor(day: Date): JointWorkCustomerInfo[] {
    const d = this.selectedDate;
    if (d === null || d.getFullYear() !== day.getFullYear() || d.getMonth() !== day.getMonth() || d.getDate() !== day.getDate()) return [];
    return this.customerInfoList;
  }

  /**
   * Lists the stored day of `selectedDateText`. A call filed with the
   * manager ticks its customer only right after a download (those ticks are
   * stored with the day), so an untick by the manager holds afterwards. At
   * every listing a customer with a row on the date shows ticked, and once
   * the day's adoption was done every customer without such a row is
   * unticked: a deleted adopted customer does not come back on "Proceed".
   */
  async initialSetUp(): Promise<void> {
    const run = ++this.setUpRun;
    const dateText = this.selectedDateText ?? '';
    const userId = await UserDataRepository.getUserId();
    const saved = await new DCRReportingRepository().fetchSavedDcr();
    const day = await new JointWorkAdoptionRepository().getOneJointWorkForDay(dateText);
    const done = this.selectedDate !== null && (await new JointWorkAdoptionLogRepository().isAdoptionDone(this.selectedDate));
    const list: JointWorkCustomerInfo[] = [];
    const fresh = day !== null && this.freshDays.has(dateText);
    if (day !== null) {
      const groups: [JwCustomer[] | null, CUSTOMER][] = [
        [day.doctorJointWork, CUSTOMER.D],
        [day.chemistJointWork, CUSTOMER.C],
        [day.stockiestJointWork, CUSTOMER.S],
      ];
      for (const [customers, type] of groups) {
        for (const customer of customers ?? []) {
          if (fresh) {
            const filed = JwAdoptionProvider.filedCallOf(day, customer.contactId, type);
            if (filed && (filed.jointWork ?? []).some((j) => j.jointworkID === userId)) customer.isSelected = true;
          }
          const added = saved.some((r) => r.contactId === customer.contactId && r.customerType === LETTER_OF[type] && r.date === dateText);
          if (added) customer.isSelected = true;
          else if (done) customer.isSelected = false;
          list.push(new JointWorkCustomerInfo(customer, type));
        }
      }
    }
    if (run !== this.setUpRun) return;
    this.savedDcrList = saved;
    this.oneJointWorkDataModel = day;
    this.customerInfoList = list;
    this.notifyListeners();
    if (fresh && day !== null) {
      // Until the day is written with its automatic ticks, the next listing applies them again.
      await new JointWorkAdoptionRepository().storeSingleJointWorkDataDownload(day);
      this.freshDays.delete(dateText);
    }
  }

  /** Flips the customer's tick and stores the whole day; a failed write puts the tick back and says so. */
  async checkBoxClicked(customer: JwCustomer, type: CUSTOMER): Promise<string> {
    const day = this.oneJointWorkDataModel;
    if (day === null) return '';
    const list = type === CUSTOMER.D ? day.doctorJointWork : type === CUSTOMER.C ? day.chemistJointWork : day.stockiestJointWork;
    const target = (list ?? []).find((c) => c === customer) ?? (list ?? []).find((c) => c.contactId === customer.contactId);
    if (!target) return '';
    const before = target.isSelected;
    target.isSelected = !(before === true);
    this.notifyListeners();
    try {
      await new JointWorkAdoptionRepository().storeSingleJointWorkDataDownload(day);
      // The day is now written with every tick it shows, the automatic ones included.
      if (day.date !== null) this.freshDays.delete(day.date);
      return '';
    } catch {
      target.isSelected = before;
      this.notifyListeners();
      return JwAdoptionMessages.tickNotSaved;
    }
  }

  /**
   * The adoption page's address for the date: the endpoint of tag
   * "ManagerjointWork" with "userDetails", percent-encoded so that the
   * JSON survives as one query value.
   */
  async adoptionPageAddress(date: Date): Promise<string> {
    const base = (await UrlHelper.getUrlForTag(ADOPTION_PAGE_TAG)) ?? '';
    const userDetails = {
      user_name: await UserDataRepository.getUserName(),
      android: '1',
      passeddate: DateTimeHelper.stringFromDate(date),
      MRList: [],
    };
    return `${base}?userDetails=${encodeURIComponent(JSON.stringify(userDetails))}`;
  }

  /**
   * Stores the day the page sent, replacing the stored day of its date, and
   * lists the screen's day again. The result: the server's message to show
   * (null when the query has none), or `unreadable` when the day does not
   * read (nothing is stored then).
   */
  async downloadJointWork(query: Record<string, unknown>): Promise<{ stored: true; message: string | null } | { stored: false }> {
    this.notifyListeners();
    const day = readAdoptionDay(query);
    if (day === null) return { stored: false };
    await new JointWorkAdoptionRepository().storeSingleJointWorkDataDownload(day);
    this.freshDays.add(day.date!);
    if (day.date === this.selectedDateText) this.oneJointWorkDataModel = day;
    // Not waited for: the server's message shows while the list is built. A
    // listing that fails is told on the adoption screen.
    this.listingFailed = false;
    void this.initialSetUp().catch(() => {
      this.listingFailed = true;
      this.notifyListeners();
    });
    this.notifyListeners();
    return { stored: true, message: serverMessageOf(query) };
  }

  /** The customer's filed call in the stored day of the date, or null. */
  async getJointWorkById(contactId: string | null, type: CUSTOMER): Promise<FiledCall | null> {
    const day = await new JointWorkAdoptionRepository().getOneJointWorkForDay(this.selectedDateText ?? '');
    return day === null ? null : JwAdoptionProvider.filedCallOf(day, contactId, type);
  }

  private static filedCallOf(day: OneJointWorkDataModel, contactId: string | null, type: CUSTOMER): FiledCall | null {
    if (type === CUSTOMER.D) return (day.filedDoctorData ?? []).find((f) => f.docid === contactId) ?? null;
    if (type === CUSTOMER.C) return (day.filedChemistData ?? []).find((f) => f.chemistId === contactId) ?? null;
    if (type === CUSTOMER.S) return (day.filedStockistData ?? []).find((f) => f.stockistId === contactId) ?? null;
    return null;
  }
}
