/**
 * The dates of a six-week month view and the events of each date, for the
 * in-house month grid. Pure, so the plan calendars test it in Node.
 */

/** Monday 1 .. Sunday 7. */
export function isoWeekday(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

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
  const first = new Date(year, month - 1, 1);
  const lead = (isoWeekday(first) - firstWeekday + 7) % 7;
  return Array.from({ length: 42 }, (_, i) => {
    const d = new Date(2000, 0, 1);
    d.setFullYear(year, month - 1, 1 - lead + i);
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
