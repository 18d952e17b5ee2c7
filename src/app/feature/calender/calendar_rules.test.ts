/*
 * Pins down how a report calendar turns stored date lists into day colours, and what a tap or the
 * date picker makes of a day. Most colour cases build a data record, reduce a day to facts against
 * a fixed "today", then turn the facts into a fill and a number colour; the cell cases run the
 * same inputs through one call. Expected results are literal paints or dates, so a change in the
 * order of precedence shows up as a failed row. The last groups cover the provider that loads the
 * lists and the contrast correction applied to finished paints.
 */
import { describe, expect, it } from 'vitest';
import { CalendarColorCodes } from '../../../models/reporting/calendar_color_codes';
import { Holiday, Holidaytemplate } from '../../../models/masterdata_models/holiday';
import { DateTimeHelper, isoWeekday } from '../../../datetime_helper';
import {
  FUTURE_GREY,
  SELECTED_BLUE,
  TRANSPARENT,
  WHITE,
  BLACK,
  cellPaint,
  contrastRatio,
  legibleFill,
  legiblePaint,
  checkIfWeekOff,
  dayFacts,
  dayText,
  isHolidayInAnyTemplate,
  handleColorForDay,
  leaveDatesOf,
  parseLocalDate,
  pickerHeadingColour,
  pickerHoliday,
  tapReportDay,
  type ReportCalendarData,
  type ReportDateGate,
} from './calendar_rules';
import { TableCalenderProvider, type CalendarSource } from './table_calender_provider';

/**
 * Takes the month as people write it, 1 to 12, so day(2024, 5, 1) is 1 May at local midnight. The
 * bare new Date(2024, 4, 24) calls elsewhere count months from 0 and also mean May.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/**
 * All eight colours differ, so a wrong fill in a failed row points straight at the field that was
 * picked. The provider test also compares this very object by identity.
 */
const colors = Object.assign(new CalendarColorCodes(), {
  submittedDateColor: '00AA00',
  savedDateColor: 'FFA500',
  holiday: '8000FF',
  notSyncForDay: 'FF0000',
  leaveApplied: '00BFFF',
  sundayColor: 'FFFF00',
  dcrExceptions: '795548',
  selectedDateColor: '2196F3',
});
/**
 * Expected fills go through the same hex conversion as the colour record, so the rows test which
 * colour is chosen, not how hex text is parsed.
 */
const argb = (hex: string) => CalendarColorCodes.colorFromHex(hex);

/**
 * One call makes one template holding all the given days. Tests that need a search across
 * templates must call it more than once.
 */
function template(...dates: [Date, string][]): Holidaytemplate {
  const t = new Holidaytemplate();
  t.holidays = dates.map(([date, name]) => Object.assign(new Holiday(), { date, holidayname: name }));
  return t;
}

/**
 * Leave dates are worked out from the leaves passed in, so the two lists agree without the test
 * spelling out both. The overrides are spread last and win over the defaults. With the last sync
 * on 10 May and today on the 24th, 11 to 23 May is the stretch where a missing report matters.
 */
function data(over: Partial<ReportCalendarData> = {}): ReportCalendarData {
  const leaves = over.leaves ?? [];
  return {
    syncedDates: [],
    unsyncedDates: [],
    exceptionDates: [],
    leaves,
    leaveDates: leaveDatesOf(leaves),
    holidays: [],
    lastSyncDate: '2024-05-10',
    dayColors: colors,
    ...over,
  };
}

// Friday 24 May 2024, in the afternoon; weeks off: Sunday.
const today = new Date(2024, 4, 24, 15, 0);

describe('day texts', () => {
  it.each([
    ['a plain day', new Date(2024, 4, 6)],
    ['the last day of a year', new Date(2024, 11, 31, 23, 59)],
    ['a leap day', new Date(2024, 1, 29)],
    ['a daylight-saving day', new Date(2024, 2, 31, 2, 30)],
    ['a year below 1000', (() => { const d = new Date(2000, 0, 1); d.setFullYear(987, 6, 4); return d; })()],
    ['a year below 100', (() => { const d = new Date(2000, 0, 1); d.setFullYear(5, 0, 9); return d; })()],
  ])('%s reads as the date formatter writes it', (_name, d) => {
    // The formatter is the reference, so the two must agree on padding for short years too. The
    // low years are set through setFullYear because the Date constructor reads years 0 to 99 as
    // 1900 to 1999. Where clocks skip 02:30 on 31 March, Date moves the hour but the day must stay
    // the same.
    expect(dayText(d)).toBe(DateTimeHelper.stringFromDate(d));
  });

  it('a date that is not one fails as the formatter fails', () => {
    // Building a Date from NaN does not throw; its getters just return NaN. The failure therefore
    // has to come from the text functions, or a day such as "NaN-NaN-NaN" could be compared with
    // stored dates.
    const invalid = new Date(Number.NaN);
    expect(() => DateTimeHelper.stringFromDate(invalid)).toThrow();
    expect(() => dayText(invalid)).toThrow();
  });
});

describe('holidays of the templates', () => {
  it('each list handed over is read for itself: the next load\'s list answers by its own days', () => {
    const first = [template([day(2024, 5, 1), 'Labour Day'])];
    const undated = Object.assign(new Holiday(), { date: null, holidayname: 'Undated' });
    const next = [Object.assign(new Holidaytemplate(), { holidays: [undated] }), template([day(2024, 5, 15), 'Founders'])];
    expect([isHolidayInAnyTemplate(first, '2024-05-01'), isHolidayInAnyTemplate(first, '2024-05-15')]).toEqual([true, false]);
    // 1 May was a holiday in the first list and must not be one here, which would fail if an
    // answer were remembered across lists. The undated holiday sits in the first template, so a
    // null date must neither match nor stop the search before 15 May.
    expect([isHolidayInAnyTemplate(next, '2024-05-01'), isHolidayInAnyTemplate(next, '2024-05-15')]).toEqual([false, true]);
    expect(isHolidayInAnyTemplate([], '2024-05-01')).toBe(false);
  });
});

describe('leave walk', () => {
  it.each([
    ['a leave across a month end', [{ fromDate: '2023-05-30', toDate: '2023-06-02' }], ['2023-05-30', '2023-05-31', '2023-06-01', '2023-06-02']],
    ['one day', [{ fromDate: '2024-01-05', toDate: '2024-01-05' }], ['2024-01-05']],
    ['two leaves over one day list it twice', [
      { fromDate: '2024-01-05', toDate: '2024-01-06' },
      { fromDate: '2024-01-06', toDate: '2024-01-06' },
    ], ['2024-01-05', '2024-01-06', '2024-01-06']],
    ['an end before the start gives the start alone', [{ fromDate: '2024-01-09', toDate: '2024-01-05' }], ['2024-01-09']],
    ['an end that is no date gives the start alone', [{ fromDate: '2024-01-09', toDate: 'soon' }], ['2024-01-09']],
    ['an end written without padding still ends the walk', [{ fromDate: '2024-01-08', toDate: '2024-1-9' }], ['2024-01-08', '2024-01-09']],
    ['a start written without padding is kept as stored', [{ fromDate: '2024-1-8', toDate: '2024-01-09' }], ['2024-1-8', '2024-01-09']],
    ['a missing end', [{ fromDate: '2024-01-09', toDate: null }], ['2024-01-09']],
    ['a missing start', [{ fromDate: null, toDate: '2024-01-09' }], []],
  ])('%s', (_l, leaves, dates) => {
    // Order and repeats both count in this comparison: 5 to 6 January plus a leave on the 6th
    // gives three entries, not two. The first entry is the stored start text itself, while later
    // days are written padded, as in "2024-1-8" followed by "2024-01-09".
    expect(leaveDatesOf(leaves)).toEqual(dates);
  });

  it('steps calendar days over a daylight-saving change', () => {
    expect(leaveDatesOf([{ fromDate: '2024-03-09', toDate: '2024-03-12' }])).toEqual([
      '2024-03-09',
      '2024-03-10',
      '2024-03-11',
      '2024-03-12',
    ]);
    // Where clocks go back on 27 October, that day lasts 25 hours. Adding 24 hours to its midnight
    // gives 23:00 on the same date, so the 27th would be listed twice and the length would be 4.
    // The March case covers a 23-hour day; both bite only in zones that change on those dates.
    expect(leaveDatesOf([{ fromDate: '2024-10-26', toDate: '2024-10-28' }])).toHaveLength(3);
  });
});

describe('report calendar colours', () => {
  // The week-off flag is handed in rather than worked out from the date, so a test can paint a
  // Sunday with or without week-off colouring.
  const paint = (d: Date, over: Partial<ReportCalendarData> = {}, isSunday = false) =>
    handleColorForDay(dayFacts(d, data(over), today), colors, isSunday);
  const may = (n: number) => day(2024, 5, n);

  // Read the rows against a last sync on the 10th and today on the 24th: the 16th lies between
  // them with no report and is red, the 3rd lies before the sync and is white, the 25th is ahead
  // and is transparent. A leave replaces the fill but not the number colour, so a synced leave day
  // keeps white numbers. A null text means no number colour is set by the rule.
  it.each([
    ['synced', { syncedDates: ['2024-05-06'] }, 6, { fill: argb('00AA00'), text: WHITE }],
    ['synced and excepted', { syncedDates: ['2024-05-06'], exceptionDates: ['2024-05-06'] }, 6, { fill: argb('795548'), text: null }],
    ['saved', { unsyncedDates: ['2024-05-14'] }, 14, { fill: argb('FFA500'), text: WHITE }],
    ['saved and excepted keeps the saved colour', { unsyncedDates: ['2024-05-14'], exceptionDates: ['2024-05-14 00:00'] }, 14, { fill: argb('FFA500'), text: WHITE }],
    ['a holiday after the last sync with no report', { holidays: [template([may(15), 'Founders'])] }, 15, { fill: argb('8000FF'), text: null }],
    ['not filed', {}, 16, { fill: argb('FF0000'), text: WHITE }],
    ['an excepted day not filed', { exceptionDates: ['2024-05-16'] }, 16, { fill: argb('795548'), text: WHITE }],
    ['on leave and synced', { syncedDates: ['2024-05-08'], leaves: [{ fromDate: '2024-05-07', toDate: '2024-05-08' }] }, 8, { fill: argb('00BFFF'), text: WHITE }],
    ['on leave before the last sync', { leaves: [{ fromDate: '2024-05-07', toDate: '2024-05-08' }] }, 7, { fill: argb('00BFFF'), text: null }],
    ['a day before the last sync without anything', {}, 3, { fill: WHITE, text: null }],
    ['the last sync day', {}, 10, { fill: argb('00AA00'), text: WHITE }],
    ['the last sync day with a saved report', { unsyncedDates: ['2024-05-10'] }, 10, { fill: argb('FFA500'), text: WHITE }],
    ['tomorrow', {}, 25, { fill: TRANSPARENT, text: FUTURE_GREY }],
    ['a future leave day', { leaves: [{ fromDate: '2024-05-27', toDate: '2024-05-27' }] }, 27, { fill: argb('00BFFF'), text: FUTURE_GREY }],
  ])('%s', (_l, over, n, expected) => {
    expect(paint(may(n), over as Partial<ReportCalendarData>)).toEqual(expected);
  });

  it('a day with no last sync date is plain white and never "not filed"', () => {
    // With the default sync date the 16th would be red, so white here shows that an empty or null
    // date switches the "not filed" state off.
    expect(paint(may(16), { lastSyncDate: '' })).toEqual({ fill: WHITE, text: null });
    expect(paint(may(16), { lastSyncDate: null })).toEqual({ fill: WHITE, text: null });
    expect(dayFacts(may(10), data({ lastSyncDate: 'never' }), today).lastSyncDay).toBe(false);
  });

  // The 19th and 26th are Sundays. A synced or excepted report outranks the week-off yellow, while
  // an unfiled holiday gives way to it. Leave keeps its own fill but takes the black week-off
  // number.
  it.each([
    ['an unfiled holiday', { holidays: [template([may(19), 'H'])] }, 19, { fill: argb('FFFF00'), text: BLACK }],
    ['a future week-off day', {}, 26, { fill: argb('FFFF00'), text: BLACK }],
    ['a synced week-off day', { syncedDates: ['2024-05-19'] }, 19, { fill: argb('00AA00'), text: WHITE }],
    ['an excepted week-off day', { exceptionDates: ['2024-05-19'] }, 19, { fill: argb('795548'), text: WHITE }],
    ['a week-off day on leave', { leaves: [{ fromDate: '2024-05-19', toDate: '2024-05-19' }] }, 19, { fill: argb('00BFFF'), text: BLACK }],
  ])('week-off day: %s', (_l, over, n, expected) => {
    expect(paint(may(n), over as Partial<ReportCalendarData>, true)).toEqual(expected);
  });

  it('a holiday found only in the second template still counts', () => {
    const holidays = [template([may(1), 'Labour Day']), template([may(15), 'Second calendar'])];
    expect(paint(may(15), { holidays })).toEqual({ fill: argb('8000FF'), text: null });
  });

  it('no colour record: state days paint no fill, plain days white', () => {
    const f = dayFacts(may(6), data({ syncedDates: ['2024-05-06'] }), today);
    expect(handleColorForDay(f, null)).toEqual({ fill: null, text: WHITE });
  });

  it('cells: the selected day is blue; week-off colouring only for the month on show', () => {
    // The month counts from 0, so 4 is May, while week days count from Monday 1, so 7 is Sunday.
    // The 14th has no report and would be red if it were not selected, which shows that selection
    // comes first.
    const opts = { selectedDay: may(14), weekDays: [7], monthOnShow: 4, today };
    expect(cellPaint(may(14), data(), opts)).toEqual({ fill: SELECTED_BLUE, text: WHITE });
    // Sunday 2 June in a week view of May's last week: no week-off colour.
    expect(cellPaint(day(2024, 6, 2), data(), opts)).toEqual({ fill: TRANSPARENT, text: FUTURE_GREY });
    // This Sunday is also in the future, so yellow shows that week-off colouring beats the
    // transparent fill within the month on show.
    expect(cellPaint(day(2024, 5, 26), data(), opts)).toEqual({ fill: argb('FFFF00'), text: BLACK });
  });
});

describe('a tap on a report day', () => {
  // A stand-alone gate that logs its two loaders by day number. The tap writes the selected date
  // and the week-off mark back onto this same object, so tests read the outcome from it.
  function gate(weekDays: number[] = [7]): ReportDateGate & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      selectedDate: today,
      isWeekOffSelected: false,
      weekDays,
      setGlobalJointWork: async (d) => void calls.push(`jointWork ${d.getDate()}`),
      isDayFiled: async (d) => void calls.push(`filed ${d.getDate()}`),
    };
  }

  it('loads the joint work, then the filed state, then marks a week-off day', async () => {
    const g = gate();
    expect(await tapReportDay(g, day(2024, 5, 19), '2024-05-10', today)).toBe(true);
    expect(g.calls).toEqual(['jointWork 19', 'filed 19']);
    expect(g.selectedDate).toEqual(day(2024, 5, 19));
    expect(g.isWeekOffSelected).toBe(true);
    // Monday the 20th is an ordinary day, so the mark set by the Sunday tap has to be cleared
    // again.
    await tapReportDay(g, day(2024, 5, 20), '2024-05-10', today);
    expect(g.isWeekOffSelected).toBe(false);
  });

  it('the last sync day is selected but keeps the previous week-off mark', async () => {
    // 10 May 2024 is a Friday, day 5, and Friday is the week-off day here. Working the mark out
    // afresh would make it true, so false shows that it was left alone.
    const g = gate([5]);
    g.isWeekOffSelected = false;
    expect(await tapReportDay(g, day(2024, 5, 10), '2024-05-10', today)).toBe(false);
    expect(g.selectedDate).toEqual(day(2024, 5, 10));
    expect(g.isWeekOffSelected).toBe(false);
  });

  // Whatever the zone and the hour: a tap on today is today's.
  it.each([0, 1, 5, 11, 12, 23])('today on a week-off day at %d:00 local time is marked week-off', async (hour) => {
    const sunday = day(2024, 5, 26);
    // The tapped day is at midnight while "now" is at half past some hour, so the two must be
    // compared as local days. At 00:30 in a zone ahead of UTC, the UTC date is still the 25th, and
    // a comparison through it would treat today as a future day.
    const now = new Date(2024, 4, 26, hour, 30);
    const g = gate([7]);
    expect(await tapReportDay(g, sunday, '2024-05-10', now)).toBe(true);
    expect(g.isWeekOffSelected).toBe(true);
  });

  it('a day after today is selected without a mark', async () => {
    // The 25th is a Saturday, day 6, and so a week-off day in this gate; the mark stays false
    // because the day is in the future.
    const g = gate([6]);
    expect(await tapReportDay(g, day(2024, 5, 25), '2024-05-10', today)).toBe(false);
    expect(g.selectedDate).toEqual(day(2024, 5, 25));
    expect(g.isWeekOffSelected).toBe(false);
  });

  it('weekday numbers run from Monday 1 to Sunday 7', () => {
    // 20 May 2024 is a Monday. Date.getDay gives 0 for Sunday, so the week-off lists, which hold 7
    // for it, cannot be compared with getDay directly.
    expect([20, 21, 22, 23, 24, 25, 26].map((n) => isoWeekday(day(2024, 5, n)))).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('date picker', () => {
  it('searches every holiday template and labels the first match', () => {
    const holidays = [template([day(2024, 5, 1), 'Labour Day']), template([day(2024, 8, 15), 'Independence Day'])];
    expect(pickerHoliday(holidays, day(2024, 8, 15))).toEqual({ isHoliday: true, label: ' (Independence Day)' });
    expect(pickerHoliday(holidays, day(2024, 5, 1))).toEqual({ isHoliday: true, label: ' (Labour Day)' });
    expect(pickerHoliday(holidays, day(2024, 5, 2))).toEqual({ isHoliday: false, label: '' });
    expect(pickerHoliday([], day(2024, 5, 2))).toEqual({ isHoliday: false, label: '' });
  });

  it('heading colour: holiday over week-off over white; an empty week-off list keeps the previous answer', () => {
    expect(pickerHeadingColour(true, true)).toBe(0xffcc98f9);
    expect(pickerHeadingColour(false, true)).toBe(0xffffeb3b);
    expect(pickerHeadingColour(false, false)).toBe(WHITE);
    // The third argument is the previous answer and counts only when the list is empty. With [6]
    // and day 7 a previous true still turns into false.
    expect(checkIfWeekOff([], 7, true)).toBe(true);
    expect(checkIfWeekOff([6, 7], 7, false)).toBe(true);
    expect(checkIfWeekOff([6], 7, true)).toBe(false);
  });

  it.each([
    ['2024-05-04', day(2024, 5, 4)],
    ['2024-5-4', day(2024, 5, 4)],
    ['2024-05-04 10:20:30', new Date(2024, 4, 4, 10, 20, 30)],
    ['2024-02-30', null],
    ['', null],
    ['May 4', null],
  ])('reads "%s" as a local date', (text, date) => {
    // Date would roll 30 February over to 1 March, so the null row demands a check that the day
    // exists. Date also reads a bare "2024-05-04" as UTC midnight, which is still 3 May in zones
    // behind UTC; the expected values are local times.
    expect(parseLocalDate(text)).toEqual(date);
  });
});

describe('TableCalenderProvider', () => {
  it('loads colours, holidays, exceptions and leaves in turn, then leaves its loading state with one notice', async () => {
    const order: string[] = [];
    // Each stub logs its name when called and then returns its list through the comma expression.
    // Two colour records come back so that the identity check below can tell that the first one is
    // used.
    const source: CalendarSource = {
      getFetchColorsForCalender: async () => (order.push('colors'), [colors, new CalendarColorCodes()]),
      getHolidayLists: async () => (order.push('holidays'), [template([day(2024, 5, 1), 'L'])]),
      getExceptionDates: async () => (order.push('exceptions'), ['2024-05-02']),
      fetchLeaveData: async () => (order.push('leaves'), [{ fromDate: '2024-05-30', toDate: '2024-06-01' }]),
    };
    const p = new TableCalenderProvider(source);
    let notes = 0;
    p.addListener(() => notes++);
    expect(p.isLoading).toBe(true);
    await p.init();
    expect(order).toEqual(['colors', 'holidays', 'exceptions', 'leaves']);
    expect(p.dayColors).toBe(colors);
    expect(p.leaveDates).toEqual(['2024-05-30', '2024-05-31', '2024-06-01']);
    expect(p.isLoading).toBe(false);
    // The calendar is drawn once, with everything: not once per list.
    expect(notes).toBe(1);
    // A second run replaces the lists, never appends.
    await p.init();
    expect(p.leaveDates).toHaveLength(3);
    expect(p.exceptionDates).toEqual(['2024-05-02']);
  });

  it('no colour record leaves no day colours', async () => {
    const p = new TableCalenderProvider({
      getFetchColorsForCalender: async () => [],
      getHolidayLists: async () => [],
      getExceptionDates: async () => [],
      fetchLeaveData: async () => [],
    });
    await p.init();
    // Indexing an empty list gives undefined, which toBeNull rejects, so the provider has to
    // settle on null, a value the day painting also accepts.
    expect(p.dayColors).toBeNull();
  });
});

describe('legible day marks', () => {
  // Gives the hue as an angle from -180 to 180 degrees, independent of lightness. For 0xff43a047
  // the channels are 67, 160 and 71, so atan2(154, -97) comes to about 122 degrees, a green.
  const hue = (argb: number) => {
    const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
    return Math.round((Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b) * 180) / Math.PI);
  };
  it.each([
    ['the selected blue', SELECTED_BLUE, WHITE],
    ['a mid green', 0xff43a047, WHITE],
    ['an orange', 0xfff4511e, WHITE],
    ['an amber', 0xffffb300, WHITE],
    ['a purple under dark numbers', 0xff8e24aa, 0xff212121],
  ])('%s moves in lightness only, until its numbers read at 4.5:1', (_name, fill, text) => {
    // Makes sure the row really starts out unreadable; otherwise an untouched fill could pass the
    // checks that follow.
    expect(contrastRatio(fill, text)).toBeLessThan(4.5);
    const mended = legibleFill(fill, text);
    expect(contrastRatio(mended, text)).toBeGreaterThanOrEqual(4.5);
    // Three degrees of slack allow for rounding the channels to whole numbers, which shifts the
    // hue slightly even when lightness alone is changed.
    expect(Math.abs(hue(mended) - hue(fill))).toBeLessThanOrEqual(3);
    // No darker or lighter than it needs to be.
    expect(contrastRatio(mended, text)).toBeLessThan(5.2);
  });

  it.each([
    ['a grey Sunday with black numbers', { fill: 0xffcccccc, text: BLACK }],
    ['a plain white day', { fill: WHITE, text: null }],
    ['a day without a circle', { fill: null, text: WHITE }],
    ['a see-through exception mark', { fill: 0x80fdd835, text: null }],
    ['a future day', { fill: TRANSPARENT, text: FUTURE_GREY }],
    ['a dark green that reads', { fill: 0xff1b5e20, text: WHITE }],
  ])('%s is drawn as the rules paint it', (_name, paint) => {
    // These paints must come back unchanged: they either read well already or have no solid fill
    // to measure, being null or partly transparent, where the visible colour depends on what lies
    // behind.
    expect(legiblePaint(paint)).toEqual(paint);
  });

  it('the theme\'s near-black numbers get a lighter circle on a dark fill; white ones a darker circle', () => {
    // A null text is measured as 0xff212121, the same pairing as the purple row above. The second
    // check shows that the number colour is kept and the fill alone is adjusted.
    expect(contrastRatio(legiblePaint({ fill: 0xff8e24aa, text: null }).fill!, 0xff212121)).toBeGreaterThanOrEqual(4.5);
    expect(legiblePaint({ fill: 0xff43a047, text: WHITE })).toEqual({ fill: legibleFill(0xff43a047, WHITE), text: WHITE });
  });
});
