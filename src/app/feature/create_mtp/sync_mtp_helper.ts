/**
 * Builds the upload of one plan month: the JSON of `MtpSync` from the plan
 * rows, the form-style body around it, and its hexadecimal pieces; and reads
 * what the server's reply asks the screen to show.
 */
import { DateTimeHelper, isoWeekday } from '../../../datetime_helper';
import { isJsonObject, type JsonObject } from '../../../models/common/json_reading';
import { CustDatum, MtpDatum, MtpSync, MtpSyncResponse } from '../../../models/mtp/mtp_sync_model';
import type { StpMainData } from '../../../models/mtp/stp_main';
import { readableText } from '../../../services/services/reply_text';

export const UNPARSED_REPLY = 'Response could not be parsed';

/**
 * The April-to-March financial year of a plan month, as the server names it:
 * April 2024 to March 2025 is "2024-25".
 */
export function financialYear(month: number, year: number): string {
  const start = month >= 4 ? year : year - 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

/** Pieces of up to 8 characters, in order; the last holds what is left. */
export function getChunks(text: string): string[] {
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += 8) pieces.push(text.slice(i, i + 8));
  return pieces;
}

/** UTF-8 bytes as lower-case hexadecimal, two digits a byte. */
export function hexOfUtf8(text: string): string {
  let out = '';
  for (const b of new TextEncoder().encode(text)) out += b.toString(16).padStart(2, '0');
  return out;
}

export interface MtpCredentials {
  userId: string;
  userName: string;
  password: string;
}

/** The body text exactly as the server splits it; nothing is escaped. */
export function mtpBodyText(json: string, c: MtpCredentials): string {
  return (
    'user_id=' + c.userId + '&password=' + c.password + '&sync_data=' + json + '&ad_user=' + c.userName +
    '&ad_password=' + c.password + '&appversion=2.2&APIVersion=14.4'
  );
}

export class SyncMtpHelper {
  private readonly dates = new DateTimeHelper();

  /**
   * The standard-plan day number of a date: its weekday plus six for each
   * earlier occurrence of that weekday in the month (first Monday 1, first
   * Saturday 6, second Monday 7, ...). Sundays follow the same formula.
   */
  generateDay(date: string): number {
    const d = DateTimeHelper.convertFormatMonth(date);
    const month = d.getMonth() + 1;
    const year = d.getFullYear();
    const w = isoWeekday(d);
    const f = isoWeekday(new Date(year, month - 1, 1));
    const week = this.dates.getWeekOfMonth(d, month, year);
    let n = w + 6 * week - 6;
    if (w < f) n -= 6;
    return n;
  }

  /** The compact JSON of the month: one entry per date, a Sunday's rows sent nowhere. */
  async formMtpString(rows: readonly StpMainData[], month: number, year: number, userId = ''): Promise<string> {
    return JSON.stringify(this.buildMtpSync(rows, month, year, userId).toJson());
  }

  buildMtpSync(rows: readonly StpMainData[], month: number, year: number, userId: string): MtpSync {
    const cust = rows.map((r) => {
      const date = r.date === null ? null : DateTimeHelper.convertFormatMonthString(r.date);
      return new CustDatum({
        custType: r.custType,
        day: r.date === null ? null : String(this.generateDay(r.date)),
        visit: r.visit,
        activityId: r.activityId,
        custId: r.docId,
        patchId: r.patchId,
        date,
        inputData: (r.promoList ?? []).map((p) => p.toJson()),
        patchName: r.patchName,
        name: r.name,
      });
    });
    const byDate = new Map<string, CustDatum[]>();
    for (const c of cust) {
      if (c.date === null) continue;
      const list = byDate.get(c.date) ?? [];
      list.push(c);
      byDate.set(c.date, list);
    }
    const days = this.dates.getAllDatesForMonth(month, year).map((d) => {
      const text = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
      return d.getDay() === 0 ? new MtpDatum(text, 'SUNDAY', []) : new MtpDatum(text, null, byDate.get(text) ?? []);
    });
    return new MtpSync(financialYear(month, year), userId, String(year), String(month), days);
  }
}

/** What a reply asks the screen to do: the alerts in opening order, and the result text. */
export interface MtpReplyOutcome {
  /** "" on success. */
  message: string;
  alerts: string[];
  accepted: boolean;
}

/**
 * Reads a reply: "synchMTP" code 0 (the number) is success and shows the
 * "synchData" message, then the "synchMTP" message above it; any other code
 * gives the "synchMTP" message as the result and its alert. A reply that does
 * not read as the agreed shape gives "Response could not be parsed"; one
 * without a "synchMTP" block says so too rather than ending silently.
 */
export function readMtpReply(reply: JsonObject): MtpReplyOutcome {
  let message = '';
  try {
    MtpSyncResponse.fromJson(reply);
  } catch {
    message = UNPARSED_REPLY;
  }
  const synch = reply.synchMTP;
  // Without its code and message text the reply is not understood: nothing counts as uploaded.
  if (!isJsonObject(synch) || synch.code === undefined || synch.code === null || typeof synch.message !== 'string') {
    return { message: UNPARSED_REPLY, alerts: [], accepted: false };
  }
  const synchMessage = readableText(synch.message);
  const alerts: string[] = [];
  const accepted = synch.code === 0;
  if (accepted) {
    const data = reply.synchData;
    if (isJsonObject(data) && data.message !== undefined && data.message !== null) alerts.push(readableText(String(data.message)));
  } else {
    message = synchMessage;
  }
  alerts.push(synchMessage);
  return { message, alerts, accepted };
}
