/**
 * The marketing activity web form's holder: the local page asks through
 * "js-call" navigations, the holder stores what it files and answers by
 * calling the page function the message names. Nothing built from page data
 * is ever run as script: answers are values handed to a named function.
 */
import { CampLandingPageRepository } from '../../../repositories/repository/camp_landing_page_repository';
import { ChangeNotifier } from '../../../platform/ui';
import { DateTimeHelper } from '../../../datetime_helper/datetime_helper';
import { FileManager } from '../../../file_manager/file_manager';
import type { JsonObject } from '../../../models/common/json_reading';
import type { ActivityType } from '../../../models/masterdata_models/activity_masters';
import { AdminActivitySave, MarketingActivity } from '../../../models/masterdata_models/activity_save';
import { ActivityRepository } from '../../../repositories/repository/activity_repository';
import { DoctorRepository } from '../../../repositories/repository/doctor_repository';
import { HtmlStringsRepository } from '../../../repositories/repository/html_strings_repository';
import { MasterDataRepository } from '../../../repositories/repository/master_data_repository';
import type { BuildContext } from '../../widgets/build_context';
import { showAlert } from '../../widgets/show_alert_dialog';
import { showSnackBar } from '../../widgets/show_snackbar';
import { DayCheckMessages, FileDCRValidations } from '../../common/file_dcr_validations';
import { dayOfText } from './activity_selection_provider';
import { activityTexts, MARKETING_PAGE } from './reporting_validations_new';

/** A value a JSON text denotes. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };


export const marketingTexts = {
  saved: 'Saved Successfully!',
  title: 'Marketing Activity',
  wait: 'Please Wait',
  noPage: activityTexts.marketingPage,
  noDate: 'This form was opened without a report date and activity, so nothing was saved. Open it from the non-field activity of a report date.',
  gone: 'The activity being edited is no longer stored, so the change was not saved.',
  writeFailed: 'The activity could not be saved. Please try again.',
} as const;

/** What the holder needs of the page's frame. */
export interface MarketingPageController {
  /** Opens the page at that address. */
  load(url: string): void;
  /** Calls the page's global function `name` (a checked identifier path) with these values. */
  call(name: string, args: readonly JsonValue[]): void;
}

/** One doctor as the page's camp list reads it, keys in this order. */
export class DoctorCampModel {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly townid: string | null,
    readonly userid: string | null,
    readonly brickId: string | null,
  ) {}
  toJson(): JsonObject {
    return { id: this.id, name: this.name, townid: this.townid, userid: this.userid, brickId: this.brickId };
  }
}

/** A page message: its operation, its callback and its data. */
export interface BridgeMessage {
  type: string;
  callback: string;
  query: JsonObject;
}

/**
 * The message a navigation carries, or null when it carries none. The
 * payload is everything after the first "js-call:" (a form's own texts hold
 * ":" too), trimmed and percent-decoded, a JSON object with "QUERYDATA".
 */
export function readBridgeMessage(url: string): BridgeMessage | null {
  const at = url.indexOf('js-call:');
  if (at < 0) return null;
  let data: unknown;
  try {
    data = JSON.parse(decodeURIComponent(url.slice(at + 'js-call:'.length).trim()));
  } catch {
    return null;
  }
  const q = isObject(data) ? data.QUERYDATA : null;
  if (!isObject(q)) return null;
  return {
    type: typeof q.TYPE === 'string' ? q.TYPE : '',
    callback: typeof q.CALLBACK === 'string' ? q.CALLBACK : '',
    query: isObject(q.QUERY) ? (q.QUERY as JsonObject) : {},
  };
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor']);

/** A page function name: identifiers joined by ".", nothing that reaches the object machinery. */
export function isCallbackName(name: string): boolean {
  const parts = name.split('.');
  return name.length <= 200 && parts.every((p) => IDENTIFIER.test(p) && !FORBIDDEN.has(p));
}

/** The plain map text of a value: texts unquoted, lists in brackets, maps in braces. */
export function mapText(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(mapText).join(', ')}]`;
  if (isObject(v)) return `{${Object.entries(v).map(([k, x]) => `${k}: ${mapText(x)}`).join(', ')}}`;
  return v === null || v === undefined ? 'null' : String(v);
}

const NUMBER_LITERAL = /^-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The value the map text of `v` denotes as a script literal: numbers,
 * booleans and null (also when sent as texts, which the map text writes
 * unquoted), in lists and maps with plain keys. Undefined when the text would
 * denote anything else (a bare word is a name, not a value).
 */
export function mapTextValue(v: unknown): JsonValue | undefined {
  if (v === null || typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string') {
    if (v === 'true' || v === 'false') return v === 'true';
    if (v === 'null') return null;
    return NUMBER_LITERAL.test(v) ? Number(v) : undefined;
  }
  if (Array.isArray(v)) {
    const out: JsonValue[] = [];
    for (const x of v) {
      const y = mapTextValue(x);
      if (y === undefined) return undefined;
      out.push(y);
    }
    return out;
  }
  if (isObject(v)) {
    const out: { [key: string]: JsonValue } = {};
    for (const [k, x] of Object.entries(v)) {
      if (!(IDENTIFIER.test(k) || /^\d+$/.test(k)) || FORBIDDEN.has(k)) return undefined;
      const y = mapTextValue(x);
      if (y === undefined) return undefined;
      out[k] = y;
    }
    return out;
  }
  return undefined;
}

/** The screen's openers' arguments. */
export interface MarketingActivityArguments {
  activityType?: ActivityType | null;
  date?: Date | null;
  dayType?: string | null;
  savedActivity?: AdminActivitySave | null;
  listingFlag?: string | null;
}

export class MarketingActivityProvider extends ChangeNotifier {
  webViewController: MarketingPageController | null = null;
  savedActivity: AdminActivitySave | null = null;
  listingFlag: string | null = null;
  rowId: '' | JsonObject = '';
  isLoading = true;

  /** Every opening starts afresh from the screen's arguments. */
  open(args: MarketingActivityArguments): void {
    this.isLoading = true;
    this.listingFlag = args.listingFlag ?? null;
    this.savedActivity = args.savedActivity ?? null;
    this.buildUpdateData();
  }

  /** The page is loaded again: the veil is up until it asks for its data once more. */
  reloading(): void {
    this.isLoading = true;
    this.notifyListeners();
  }

  /** The stored record the page edits, in the page's own update form. */
  buildUpdateData(): void {
    const s = this.savedActivity;
    if (!s) {
      this.rowId = '';
      return;
    }
    const m = s.activityDataModel instanceof MarketingActivity ? s.activityDataModel : null;
    this.rowId = {
      sqlDump: [
        {
          timeStamp: s.timestamp,
          id: 0,
          filedData: m?.filedData ?? null,
          activityType: s.dayType,
          others: null,
          date: s.date ? DateTimeHelper.stringFromDate(dayOfText(s.date), { format: 'yyyy-M-d' }) : null,
        },
      ],
    };
  }

  /** The page's address, or null when the page was never downloaded. */
  async pageUrl(): Promise<string | null> {
    // Looked up on the origin itself (the mark the check used is brought up to date): the form opens only from a stored page.
    let stored: boolean;
    try {
      stored = await CampLandingPageRepository.look();
    } catch (e) {
      console.error(`Content files not reachable: ${e instanceof Error ? e.message : String(e)}`);
      stored = false;
    }
    if (!stored) return null;
    return `file://${await FileManager.findLocalPath()}/${MARKETING_PAGE}`;
  }

  /** Loads the page into the frame; false (nothing loaded) when it is missing. */
  async loadWebView(): Promise<boolean> {
    const url = await this.pageUrl();
    if (url === null || !this.webViewController) return false;
    this.webViewController.load(url);
    this.notifyListeners();
    return true;
  }

  getMaJson(): Promise<string> {
    return new HtmlStringsRepository().getHtmlStringForKey('MAjson');
  }

  /** The form data the page asks for with "majson". */
  async formJsonData(date: Date | null, dayType: string | null): Promise<string> {
    const ma = await this.getMaJson();
    const s = this.savedActivity;
    const day = date ?? (s?.date ? dayOfText(s.date) : null);
    return JSON.stringify({
      sqlDump: ma,
      // Opened by its route alone the form has no date to send.
      filedDate: day ? DateTimeHelper.stringFromDate(day, { format: 'yyyy-M-d' }) : '',
      dayType: dayType ?? s?.dayType ?? '',
      rowId: this.rowId,
      listingFlag: this.listingFlag,
      platform: 'IOS',
      campData: ma,
    });
  }

  /** Every stored doctor as the page's camp list. */
  async formDoctorJson(): Promise<string> {
    const doctors = await new DoctorRepository().getDoctorData();
    return JSON.stringify({ sqlDump: doctors.map((d) => new DoctorCampModel(d.contactId, d.contactName, d.townId, d.userId, d.brick).toJson()) });
  }

  /**
   * The refusal of a day the day sync has sent, for a record of it: the
   * server answers such a day as held, so a change would never reach it. A
   * day the server rejected is open again. "" when the record may be written.
   */
  private async syncedDayRefusal(record: AdminActivitySave | null, day: Date): Promise<string> {
    const recordSynced = record !== null && (record.syncStatus === true || record.isWebSynced === true);
    if (!recordSynced && (await FileDCRValidations.isAlreadySynced(day)) === '') return '';
    if (await new MasterDataRepository().isRejectionDay(DateTimeHelper.stringFromDate(day))) return '';
    return DayCheckMessages.alreadySyncedNfa;
  }

  /**
   * Appends a new record and waits for the write; null when stored, else the
   * message to show. Opened on a filed record, the form files on that
   * record's day, part of the day and activity, which it shows.
   */
  async saveDataInDB(query: JsonObject, date: Date | null, dayType: string | null, activityType: ActivityType | null): Promise<string | null> {
    const s = this.savedActivity;
    const day = date ?? (s?.date ? dayOfText(s.date) : null);
    const kind = activityType ?? s?.activityType ?? null;
    if (!day || !kind) return marketingTexts.noDate;
    const refused = await this.syncedDayRefusal(s, day);
    if (refused !== '') return refused;
    const record = Object.assign(new AdminActivitySave(), {
      timestamp: DateTimeHelper.dateTimeStamp(),
      dayType: dayType ?? s?.dayType ?? null,
      date: DateTimeHelper.stringFromDate(day),
      activityType: kind,
      activityDataModel: MarketingActivity.fromJson(query),
      syncStatus: false,
    });
    try {
      await new ActivityRepository().addActivityAwaited(record);
    } catch {
      return marketingTexts.writeFailed;
    }
    return null;
  }

  /** Replaces the edited record in place, kept stamp and kind, to be sent again; null when stored, else the message. */
  async updateDataInDB(query: JsonObject): Promise<string | null> {
    const s = this.savedActivity;
    if (!s) return marketingTexts.gone;
    const repo = new ActivityRepository();
    const stored = await repo.fetchActivitySavedData();
    const index = stored.findIndex((r) => r.timestamp === s.timestamp && r.activityType?.activityId === s.activityType?.activityId);
    if (index < 0) return marketingTexts.gone;
    const kept = stored[index]!;
    const refused = await this.syncedDayRefusal(kept, dayOfText(kept.date ?? ''));
    if (refused !== '') return refused;
    const record = Object.assign(new AdminActivitySave(), {
      timestamp: s.timestamp,
      dayType: s.dayType,
      date: s.date,
      activityType: s.activityType,
      activityDataModel: MarketingActivity.fromJson(query),
      syncStatus: false,
    });
    try {
      await repo.putActivityAtAwaited(index, record);
    } catch {
      return marketingTexts.writeFailed;
    }
    this.savedActivity = record;
    return null;
  }

  /** Answers the page: its function `callback` with the values given (none for an empty answer). */
  evaluateJavaScript(callback: string, args: readonly JsonValue[] = []): void {
    if (!isCallbackName(callback)) {
      console.warn('Marketing form: an answer to an unusable callback name was dropped');
      return;
    }
    try {
      this.webViewController?.call(callback, args);
    } catch (e) {
      console.warn(`Marketing form: the page's callback failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private answered(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  /** One page navigation: a message is handled, anything else ignored. */
  async handleData(activityType: ActivityType | null, context: BuildContext, date: Date | null, dayType: string | null, url: string): Promise<void> {
    const m = readBridgeMessage(url);
    if (!m) return;
    switch (m.type) {
      case 'InsertFiledMarketingActivity': {
        const refused = await this.saveDataInDB(m.query, date, dayType, activityType);
        if (refused !== null) return void (await showAlert(context, refused));
        this.evaluateJavaScript(m.callback);
        showSnackBar(context, marketingTexts.saved);
        context.navigator.pop(true);
        return;
      }
      case 'UpdateFiledMarketingActivity': {
        const refused = await this.updateDataInDB(m.query);
        if (refused !== null) return void (await showAlert(context, refused));
        context.navigator.pop(true);
        return;
      }
      case 'majson': {
        const text = await this.formJsonData(date, dayType);
        this.evaluateJavaScript(m.callback, [JSON.parse(text) as JsonValue]);
        return this.answered();
      }
      case 'CLOSE':
        context.navigator.pop();
        return;
      case 'brandNavigation': {
        const value = mapTextValue(m.query);
        if (value === undefined) console.warn(`Marketing form: "brandNavigation" answer ${mapText(m.query)} is no plain value; not sent`);
        else this.evaluateJavaScript(m.callback, [value]);
        return;
      }
      case 'saveCampListingData':
        this.evaluateJavaScript(m.callback, [{ campListingObject: '', filedDate: '' }]);
        return this.answered();
      case 'loadcamp': {
        const text = await this.formDoctorJson();
        this.evaluateJavaScript(m.callback, [JSON.parse(text) as JsonValue]);
        return this.answered();
      }
      default:
        // "SELECT", "OTHER" and unknown types ask nothing of the app.
        return;
    }
  }
}
