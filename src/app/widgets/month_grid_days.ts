/**
 * The dates of the month and week views and the events of each date, for
 * the app's calendars. Pure, so the calendars test it in Node.
 */
import { isoWeekday } from '../../datetime_helper/weekday';

/** "yyyy-MM-dd" of a local date. */
export function dayKey(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * 42 local dates, six rows of seven, starting with the last `firstWeekday`
 * (1 Monday .. 7 Sunday) on or before the 1st of the month. Built from the
 * calendar fields, so daylight-saving days do not shift a cell.
 */
export function monthGridDates(month: number, year: number, firstWeekday = 7): Date[] {
  return datesFrom(year, month - 1, 1 - leadOf(new Date(year, month - 1, 1), firstWeekday), 42);
}

/**
 * The whole weeks that hold the month's dates: from the last `firstWeekday`
 * on or before the 1st to the end of the week of the month's last day (four
 * to six weeks).
 */
export function monthWeekDates(month: number, year: number, firstWeekday = 7): Date[] {
  const lead = leadOf(new Date(year, month - 1, 1), firstWeekday);
  const days = new Date(year, month, 0).getDate();
  return datesFrom(year, month - 1, 1 - lead, Math.ceil((lead + days) / 7) * 7);
}

/** The seven dates of the week (starting on `firstWeekday`) that holds `day`. */
export function weekDates(day: Date, firstWeekday = 7): Date[] {
  return datesFrom(day.getFullYear(), day.getMonth(), day.getDate() - leadOf(day, firstWeekday), 7);
}

/** How many days `day` lies after the last `firstWeekday` on or before it. */
function leadOf(day: Date, firstWeekday: number): number {
  return (isoWeekday(day) - firstWeekday + 7) % 7;
}

/**
 * `count` local dates from a day of a month (which may be before the 1st).
 * Built from the calendar fields, so daylight-saving days do not shift a
 * cell, and years below 100 stay themselves.
 */
function datesFrom(year: number, monthIndex: number, firstDay: number, count: number): Date[] {
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(2000, 0, 1);
    d.setFullYear(year, monthIndex, firstDay + i);
    return d;
  });
}

/** Weekday headings in grid order, three letters. */
export function weekdayHeadings(firstWeekday = 7): string[] {
  const names = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
  return Array.from({ length: 7 }, (_, i) => names[(firstWeekday - 1 + i) % 7]!);
}

/** The events of each date, keyed by "yyyy-MM-dd", each list in source order (unsorted). */
export function eventsByDay<E>(events: readonly E[], startOf: (e: E) => Date): Map<string, E[]> {
  const map = new Map<string, E[]>();
  for (const e of events) {
    const k = dayKey(startOf(e));
    const list = map.get(k);
    if (list) list.push(e);
    else map.set(k, [e]);
  }
  return map;
}

/** A 32-bit ARGB colour as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 1000) / 1000})`;
}
