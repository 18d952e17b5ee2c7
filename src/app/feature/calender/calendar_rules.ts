/**
 * The day rules of the two calendars: the leave walk, the day tests and
 * colour of the report calendar, its tap hand-over, and the date picker's
 * holiday and week-off tests.
 *
 * A day is a local calendar date (a Date at local midnight); it is compared
 * by its "yyyy-MM-dd" text or its calendar fields, never as a UTC moment, so
 * the answer is the same in every time zone.
 */
import { CalendarColorCodes } from '../../../models/reporting/calendar_color_codes';
import type { Holidaytemplate } from '../../../models/masterdata_models/holiday';
import { DateTimeHelper, isoWeekday } from '../../../datetime_helper';

/** A filed leave as the calendars read it (box "filedLeave"). */
export interface LeaveRange {
  fromDate: string | null;
  toDate: string | null;
}

/**
 * "yyyy-MM-dd" of a day. Built from its fields (a month's cells ask it
 * hundreds of times per drawing, and the pattern formatter is slow); a date
 * that is not valid, or outside the years 0 to 9999, goes through the
 * formatter, which says so as before.
 */
export function dayText(day: Date): string {
  const y = day.getFullYear();
  if (!(y >= 0 && y <= 9999)) return DateTimeHelper.stringFromDate(day);
  const m = day.getMonth() + 1;
  const d = day.getDate();
  return `${String(y).padStart(4, '0')}-${m < 10 ? '0' : ''}${m}-${d < 10 ? '0' : ''}${d}`;
}

/** Local midnight of a day. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The next calendar day (a daylight-saving day is still one step). */
export function nextDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
}

/**
 * A date text ("yyyy-MM-dd" or "yyyy-M-d", optionally followed by a time
 * "HH:mm[:ss]") as a local date-time; null when it is not one.
 */
export function parseLocalDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d, Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/**
 * The days of every leave, in stored order: the from text as stored, then
 * each next day written "yyyy-MM-dd" up to the to date. The walk compares
 * dates, so a to date written "yyyy-M-d" ends it too; a leave whose end is
 * before its start, or whose ends do not read as dates, gives its from text
 * alone. A day covered by two leaves is listed twice.
 */
export function leaveDatesOf(leaves: readonly LeaveRange[]): string[] {
  const out: string[] = [];
  for (const leave of leaves) {
    if (leave.fromDate === null || leave.fromDate === undefined) continue;
    out.push(leave.fromDate);
    const from = parseLocalDate(leave.fromDate);
    const to = parseLocalDate(leave.toDate);
    if (!from || !to) continue;
    const end = startOfDay(to).getTime();
    for (let d = nextDay(startOfDay(from)); d.getTime() <= end; d = nextDay(d)) out.push(dayText(d));
  }
  return out;
}

/** What the report calendar knows when it paints. */
export interface ReportCalendarData {
  syncedDates: readonly string[];
  unsyncedDates: readonly string[];
  exceptionDates: readonly string[];
  leaves: readonly LeaveRange[];
  leaveDates: readonly string[];
  holidays: readonly Holidaytemplate[];
  lastSyncDate: string | null;
  dayColors: CalendarColorCodes | null;
}

const containsDay = (list: readonly string[], t: string) => list.some((e) => e.includes(t));

/** The day texts of every template's holidays, made once per list the calendar is handed (it is replaced, never changed, on a load). */
const holidayDaysOf = new WeakMap<readonly Holidaytemplate[], ReadonlySet<string>>();

/** Whether any holiday of any template falls on the day text. */
export function isHolidayInAnyTemplate(holidays: readonly Holidaytemplate[], t: string): boolean {
  let days = holidayDaysOf.get(holidays);
  if (!days) {
    const made = new Set<string>();
    for (const template of holidays) for (const h of template.holidays ?? []) if (h.date !== null) made.add(dayText(h.date));
    holidayDaysOf.set(holidays, (days = made));
  }
  return days.has(t);
}

export interface DayFacts {
  synced: boolean;
  unsynced: boolean;
  exception: boolean;
  leave: boolean;
  holiday: boolean;
  lastSyncDay: boolean;
  notFiled: boolean;
  future: boolean;
}

/** The day tests of one day against today. A last sync date that does not read as a date counts as none. */
export function dayFacts(day: Date, data: ReportCalendarData, today: Date): DayFacts {
  const t = dayText(day);
  const d = startOfDay(day).getTime();
  const lastSync = parseLocalDate(data.lastSyncDate);
  return {
    synced: containsDay(data.syncedDates, t),
    unsynced: containsDay(data.unsyncedDates, t),
    exception: containsDay(data.exceptionDates, t),
    leave: data.leaves.length > 0 && containsDay(data.leaveDates, t),
    holiday: isHolidayInAnyTemplate(data.holidays, t),
    lastSyncDay: lastSync !== null && d === lastSync.getTime(),
    notFiled: lastSync !== null && d > lastSync.getTime(),
    future: d >= nextDay(startOfDay(today)).getTime(),
  };
}

/** ARGB colours; a null fill paints no circle, a null text colour is the theme's. */
export interface DayPaint {
  fill: number | null;
  text: number | null;
}

export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;
export const TRANSPARENT = 0x00000000;
export const FUTURE_GREY = 0xff9e9e9e;
export const SELECTED_BLUE = 0xff2196f3;

/** The fill and number colour of a day that is not the selected one. */
export function handleColorForDay(facts: DayFacts, colors: CalendarColorCodes | null, isSunday = false): DayPaint {
  const c = (text: string | null | undefined) => CalendarColorCodes.colorFromHex(text ?? null);
  const k = colors ?? new CalendarColorCodes();
  let paint: DayPaint;
  if (facts.synced && facts.exception) paint = { fill: c(k.dcrExceptions), text: null };
  else if (facts.synced) paint = { fill: c(k.submittedDateColor), text: WHITE };
  else if (facts.unsynced) paint = { fill: c(k.savedDateColor), text: WHITE };
  else if (facts.holiday) paint = { fill: c(k.holiday), text: null };
  else if (facts.notFiled) paint = { fill: c(k.notSyncForDay), text: WHITE };
  else if (facts.leave) paint = { fill: c(k.leaveApplied), text: null };
  else paint = { fill: WHITE, text: null };

  if (!facts.unsynced && facts.exception) paint = { ...paint, fill: c(k.dcrExceptions) };

  if (facts.future) paint = { fill: TRANSPARENT, text: FUTURE_GREY };
  else if (facts.lastSyncDay) {
    if (facts.unsynced) paint = { fill: c(k.savedDateColor), text: WHITE };
    else if (facts.exception) paint = { ...paint, fill: c(k.dcrExceptions) };
    else paint = { fill: c(k.submittedDateColor), text: WHITE };
  }

  if (isSunday) {
    if (facts.synced && !facts.exception) paint = { fill: c(k.submittedDateColor), text: WHITE };
    else if (facts.synced && facts.exception) paint = { ...paint, fill: c(k.dcrExceptions) };
    else if (facts.unsynced) paint = { fill: c(k.savedDateColor), text: WHITE };
    else if (!facts.exception) paint = { fill: c(k.sundayColor), text: BLACK };
    else paint = { ...paint, fill: c(k.dcrExceptions) };
  }

  if (facts.leave) paint = { ...paint, fill: c(k.leaveApplied) };
  return paint;
}

/**
 * The paint of one cell: the selected day is blue; a week-off day of the
 * month on show gets the week-off colouring; every other day its own.
 */
export function cellPaint(
  day: Date,
  data: ReportCalendarData,
  options: { selectedDay: Date; weekDays: readonly number[]; monthOnShow: number; today: Date },
): DayPaint {
  if (dayText(day) === dayText(options.selectedDay)) return { fill: SELECTED_BLUE, text: WHITE };
  const isSunday = options.weekDays.includes(isoWeekday(day)) && day.getMonth() === options.monthOnShow;
  return handleColorForDay(dayFacts(day, data, options.today), data.dayColors, isSunday);
}

/** The date gate's part in a tap: its two loads, the chosen day and the week-off mark. */
export interface ReportDateGate {
  selectedDate: Date;
  isWeekOffSelected: boolean;
  readonly weekDays: readonly number[];
  setGlobalJointWork(day: Date): Promise<unknown>;
  isDayFiled(day: Date): Promise<unknown>;
}

/**
 * A tap on a report day. The week-off mark is set for any day up to today
 * (compared as calendar dates), except the last sync date, which keeps the
 * previous mark. Returns whether the calendar should redraw.
 */
export async function tapReportDay(gate: ReportDateGate, day: Date, lastSyncDate: string | null, now: Date): Promise<boolean> {
  await gate.setGlobalJointWork(day);
  await gate.isDayFiled(day);
  gate.selectedDate = day;
  const mark = weekOffMarkOf(gate.weekDays, day, lastSyncDate, now);
  if (mark === null) return false;
  gate.isWeekOffSelected = mark;
  return true;
}

/**
 * The week-off mark that choosing `day` gives: for a day up to today
 * (compared as calendar dates), whether it is a week-off day; null, the mark
 * staying as it was, after today and on the last sync date.
 */
export function weekOffMarkOf(weekDays: readonly number[], day: Date, lastSyncDate: string | null, now: Date): boolean | null {
  if (startOfDay(day).getTime() > startOfDay(now).getTime()) return null;
  if (dayText(day) === lastSyncDate) return null;
  return weekDays.includes(isoWeekday(day));
}

// ---- the date picker ----

export const PICKER_HOLIDAY = 0xffcc98f9;
export const PICKER_WEEK_OFF = 0xffffeb3b;

/** The picker's holiday test over every template: the label " (name)" of the first match, else "". */
export function pickerHoliday(holidays: readonly Holidaytemplate[], day: Date): { isHoliday: boolean; label: string } {
  const t = dayText(day);
  for (const template of holidays) {
    for (const h of template.holidays ?? []) {
      if (h.date !== null && dayText(h.date) === t) return { isHoliday: true, label: ` (${h.holidayname ?? ''})` };
    }
  }
  return { isHoliday: false, label: '' };
}

/** With no week-off days known the previous answer stands. */
export function checkIfWeekOff(weekOffDays: readonly number[], weekday: number, previous: boolean): boolean {
  return weekOffDays.length === 0 ? previous : weekOffDays.includes(weekday);
}

export function pickerHeadingColour(isHoliday: boolean, isWeekOff: boolean): number {
  if (isHoliday) return PICKER_HOLIDAY;
  return isWeekOff ? PICKER_WEEK_OFF : WHITE;
}

// ---- legible day marks ----

/** The contrast that text of a day mark needs against its fill. */
export const MARK_CONTRAST = 4.5;

function channel(v: number): number {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque ARGB colour. */
export function luminance(argb: number): number {
  return 0.2126 * channel((argb >>> 16) & 0xff) + 0.7152 * channel((argb >>> 8) & 0xff) + 0.0722 * channel(argb & 0xff);
}

/** The contrast ratio of two opaque ARGB colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function toHsl(argb: number): [number, number, number] {
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].map((v) => v / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): number {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  const [r, g, b] = (s === 0 ? [l, l, l] : [hue(h + 1 / 3), hue(h), hue(h - 1 / 3)]).map((v) => Math.round(v * 255));
  return (0xff000000 | (r! << 16) | (g! << 8) | b!) >>> 0;
}

/**
 * The fill, of the same hue and saturation, nearest in lightness to the given
 * one against which `text` reads at `MARK_CONTRAST`: darker under a light
 * text, lighter under a dark one. An opaque fill that reads already is kept.
 */
export function legibleFill(fill: number, text: number): number {
  if (contrastRatio(fill, text) >= MARK_CONTRAST) return fill;
  const [h, s, l] = toHsl(fill);
  const darker = luminance(text) > 0.5;
  for (let step = 1; step <= 100; step++) {
    const next = fromHsl(h, s, Math.min(1, Math.max(0, darker ? l - step / 100 : l + step / 100)));
    if (contrastRatio(next, text) >= MARK_CONTRAST) return next;
  }
  return darker ? BLACK : WHITE;
}

/**
 * A day's paint as drawn: the number must read on its circle, so an opaque
 * fill is moved in lightness (its hue kept) until it does. The theme's text
 * colour (null) is near black. The rules keep the colours the server and the
 * design name (the cells' data attributes tell those); only the drawing
 * mends, say, a mid green or blue under white numbers.
 */
export function legiblePaint(paint: DayPaint): DayPaint {
  const { fill, text } = paint;
  if (fill === null) return paint;
  // A month has a handful of paints: each is worked out once.
  const key = `${fill}:${text}`;
  const known = legibleFills.get(key);
  if (known !== undefined) return known === fill ? paint : { fill: known, text };
  const mended = mendedPaint(paint);
  legibleFills.set(key, mended.fill!);
  return mended;
}

const legibleFills = new Map<string, number>();

function mendedPaint(paint: DayPaint): DayPaint {
  const { fill, text } = paint;
  if (fill === null || ((fill >>> 24) & 0xff) !== 0xff) return paint;
  // The theme's text is 87 % black: aim as if it were a little lighter than black.
  const against = text === null ? 0xff212121 : text;
  if (((against >>> 24) & 0xff) !== 0xff) return paint;
  return { fill: legibleFill(fill, against), text };
}

/** An ARGB value as a CSS colour. */
export function cssColor(argb: number | null): string | undefined {
  if (argb === null) return undefined;
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/** An ARGB value as "#RRGGBB" (or "none"), for data attributes the tests read. */
export function hexOf(argb: number | null): string {
  if (argb === null) return 'none';
  if (((argb >>> 24) & 0xff) === 0) return 'transparent';
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}
