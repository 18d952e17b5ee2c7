/*
 * Pins down the date texts, the strict parsing and the calendar arithmetic of DateTimeHelper,
 * mostly as tables of input and expected output. Expected dates are built from local fields, so
 * the same rows hold in whichever time zone the run uses. Tests that depend on "now" freeze the
 * clock with fake timers, and a hook gives the real clock back afterwards. Rows around New York's
 * daylight-saving changes only bite when the run is in that zone, which is why the zone itself is
 * checked first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimeHelper } from './datetime_helper';
import { FormatError } from '../errors/format_error';

/**
 * Takes the month as people write it, 1 to 12, and shifts it to the Date constructor's 0 to 11.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

// A clock left frozen by one test would leak into the ones after it.
afterEach(() => vi.useRealTimers());

describe('time zone of this run', () => {
  // The tz script runs this file under these zones; a zone that did not take would hide DST bugs.
  const expected: Record<string, number> = { 'Asia/Kolkata': -330, 'America/New_York': 300 };
  const tz = process.env.TZ;
  // Skipped when TZ is unset or not in the table. getTimezoneOffset counts minutes west of UTC as
  // positive, hence -330 for Kolkata; the January date keeps New York on standard time, 300.
  it.runIf(tz !== undefined && tz in expected)(`is ${tz}`, () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(expected[tz!]);
  });
});

describe('yyyy-M-dd conversions', () => {
  // `as const` keeps the method names as literal types, so `DateTimeHelper[fn]` type-checks as a
  // call that takes one text.
  it.each([
    ['convertDateFormat', '2024-3-05', '2024-03-05'],
    ['convertDateFormat', '2024-12-31', '2024-12-31'],
    ['convertDateFormatToString', '2024-3-05', '2024-03-05'],
    ['convertFormatMonthString', '2024-03-05', '2024-3-5'],
    ['convertFormatSingleDay', '2024-10-10', '2024-10-10'],
    ['monthWiseDate', '2024-9-05', '05 Sep 2024'],
    ['monthWiseDate', '2024-02-29', '29 Feb 2024'],
  ] as const)('%s(%s) = %s', (fn, input, out) => {
    expect(DateTimeHelper[fn](input)).toBe(out);
  });

  it('convertFormatMonth gives local midnight of that day', () => {
    const d = DateTimeHelper.convertFormatMonth('2024-3-05');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2024, 2, 5, 0, 0]);
  });

  it('keeps years below 100 as written', () => {
    // `new Date(50, 0, 1)` would mean 1950; the helper sets the year separately to avoid that.
    expect(DateTimeHelper.convertFormatMonth('0050-1-01').getFullYear()).toBe(50);
  });

  // Two stages refuse these: "2024-3-5" fails the pattern for its one-digit day, while
  // "2024-13-05" and "2024-2-30" match it and fail the calendar check.
  it.each(['2024-3-5', '2024-03-5', '24-3-05', '2024/03/05', ' 2024-3-05', '2024-3-05 10:00', '2024-13-05', '2024-2-30', '2023-02-29', ''])(
    'refuses %j',
    (bad) => {
      expect(() => DateTimeHelper.convertDateFormat(bad)).toThrow(FormatError);
      expect(() => DateTimeHelper.monthWiseDate(bad)).toThrow(FormatError);
    },
  );
});

describe('ISO date texts', () => {
  // In the zoned row, 02:00 less 330 minutes is 20:30 UTC on the previous day, so day, month and
  // year all change. A "Z" time has offset 0 and keeps its fields as written.
  it.each([
    ['2024-03-05', '2024-5-3', 2024, 3],
    ['2024-12-31 10:20:00', '2024-31-12', 2024, 12],
    ['2024-01-09T23:59', '2024-9-1', 2024, 1],
    ['2024-01-09T23:59:59.123Z', '2024-9-1', 2024, 1],
    // A zoned time is a UTC date.
    ['2024-01-01T02:00:00+05:30', '2023-31-12', 2023, 12],
  ])('%s: convertFormat %s, year %i, month %i', (iso, dayFirst, year, month) => {
    expect(DateTimeHelper.convertFormat(iso)).toBe(dayFirst);
    expect(DateTimeHelper.yearForDate(iso)).toBe(year);
    expect(DateTimeHelper.monthForDate(iso)).toBe(month);
  });

  it.each(['2024-3-05', '2024-03-5', '05-03-2024', '2024-02-30', '2024-03-05 25:00', '2024-03-05x', 'March 5, 2024'])(
    'refuses %j',
    (bad) => {
      expect(() => DateTimeHelper.yearForDate(bad)).toThrow(FormatError);
    },
  );

  // A text without a time means local midnight, so the range ends as its last day begins: one
  // second past midnight on 31 March is already outside.
  it.each([
    ['2024-03-01', '2024-03-31', '2024-03-01', true],
    ['2024-03-01', '2024-03-31', '2024-03-31', true],
    ['2024-03-01', '2024-03-31', '2024-03-15', true],
    ['2024-03-01', '2024-03-31', '2024-02-29', false],
    ['2024-03-01', '2024-03-31', '2024-04-01', false],
    ['2024-03-01', '2024-03-31', '2024-03-31 00:00:01', false],
    // A reversed range holds only its ends.
    ['2024-03-31', '2024-03-01', '2024-03-15', false],
    ['2024-03-31', '2024-03-01', '2024-03-01', true],
  ])('dateLiesInRange(%s, %s, %s) = %s', (from, to, date, inRange) => {
    expect(DateTimeHelper.dateLiesInRange(from, to, date)).toBe(inRange);
  });
});

describe('formatting', () => {
  // Hour 0 prints as 12 under `hh`. In the last pattern the quoted "of" is literal text and the
  // doubled quote prints a single one before the two-digit year.
  it.each([
    [local(2024, 3, 5, 9, 7, 3), undefined, '2024-03-05'],
    [local(2024, 3, 5, 9, 7, 3), 'dd MMM yyyy', '05 Mar 2024'],
    [local(2024, 3, 5, 9, 7, 3), 'yyyy-M-d', '2024-3-5'],
    [local(2024, 3, 5, 21, 7, 3), 'yyyy-MM-dd-HH:mm:ss', '2024-03-05-21:07:03'],
    [local(2024, 3, 5, 0, 7), 'hh:mm a', '12:07 AM'],
    [local(2024, 3, 5, 13, 7), 'EEE, EEEE MMMM', 'Tue, Tuesday March'],
    [local(2024, 3, 5), "dd 'of' MMM, ''yy", "05 of Mar, '24"],
  ])('stringFromDate(%s, %s) = %s', (date, format, out) => {
    // An undefined format is passed as no option at all, which exercises the default yyyy-MM-dd.
    expect(DateTimeHelper.stringFromDate(date, format === undefined ? {} : { format })).toBe(out);
  });

  // date-fns has its own meanings for Q, Y, D and x, so the helper must refuse them before
  // formatting. Y and D are easy slips for y and d.
  it.each(['yyyy-QQ', 'YYYY-MM-dd', 'yyyy-MM-DD', 'HH:mm xxx', "dd 'of MMM"])('refuses the pattern %j (a letter it does not know, an open quote)', (pattern) => {
    expect(() => DateTimeHelper.stringFromDate(new Date(), { format: pattern })).toThrow(FormatError);
  });

  it('writes a year below 1000 in four digits', () => {
    const d = DateTimeHelper.convertFormatMonth('0050-1-01');
    expect(DateTimeHelper.stringFromDate(d, { format: 'dd MMM yyyy' })).toBe('01 Jan 0050');
  });

  // These names differ from the MMM and EEE patterns: Thursday is "Thur" and June is written in
  // full.
  it.each([
    [local(2025, 6, 5), 'Thur, 5 June 2025'],
    [local(2024, 9, 1), 'Sun, 1 Sep 2024'],
    [local(2024, 1, 29), 'Mon, 29 Jan 2024'],
  ])('dateFormatter(%s) = %s', (date, out) => {
    expect(DateTimeHelper.dateFormatter(date)).toBe(out);
  });

  it('timeStamp and dateTimeStamp read the local clock', () => {
    // The frozen instant has no milliseconds, which is why `date` ends in .000 below.
    vi.useFakeTimers({ now: local(2024, 11, 3, 8, 4, 9) });
    expect(DateTimeHelper.timeStamp(new Date())).toBe('08:04');
    expect(DateTimeHelper.dateTimeStamp()).toBe('2024-11-03-08:04:09');
    expect(DateTimeHelper.date).toBe('2024-11-03 08:04:09.000');
  });
});

describe('today', () => {
  it('follows the clock past New Year and midnight', () => {
    vi.useFakeTimers({ now: local(2024, 12, 31, 23, 59, 0) });
    expect(DateTimeHelper.getCurrentYear()).toBe('2024');
    expect(DateTimeHelper.getCurrentMonth()).toBe(12);
    expect(DateTimeHelper.checkIfCurrentDate(local(2024, 12, 31, 1))).toBe(true);
    vi.setSystemTime(local(2025, 1, 1, 0, 1, 0));
    expect(DateTimeHelper.getCurrentYear()).toBe('2025');
    expect(DateTimeHelper.getCurrentMonth()).toBe(1);
    expect(DateTimeHelper.getNextYear()).toBe('2026');
    expect(DateTimeHelper.getPreviousYear()).toBe('2024');
    // Only 61 minutes separate the two times, but they fall on different calendar days.
    expect(DateTimeHelper.checkIfCurrentDate(local(2024, 12, 31, 23))).toBe(false);
    expect(DateTimeHelper.dateParse.getFullYear()).toBe(2025);
  });
});

describe('daysBetween', () => {
  // Counts depend on the time of day. From the 1st at 10:00 to the 2nd at 11:00, the steps at
  // 10:00 on the 1st and 2nd are both before the end, giving 3; an end at exactly 10:00 stops one
  // step earlier, giving 2. A reversed pair takes no step and gives 1.
  it.each([
    [local(2024, 3, 1, 10), local(2024, 3, 1, 23), 1],
    [local(2024, 3, 1, 23), local(2024, 3, 1, 1), 1],
    [local(2024, 3, 1, 10), local(2024, 3, 3, 9), 3],
    [local(2024, 3, 1, 10), local(2024, 3, 2, 11), 3],
    [local(2024, 3, 1, 10), local(2024, 3, 2, 9), 2],
    [local(2024, 3, 1, 10), local(2024, 3, 2, 10), 2],
    [local(2024, 3, 3), local(2024, 3, 1), 1],
    [local(2024, 2, 28), local(2024, 3, 1), 3],
    // Across New York's spring-forward (10 March) and fall-back (3 November) days.
    [local(2024, 3, 9), local(2024, 3, 11), 3],
    [local(2024, 3, 10), local(2024, 3, 11), 2],
    [local(2024, 11, 2), local(2024, 11, 4), 3],
    [local(2024, 11, 3), local(2024, 11, 4), 2],
  ])('from %s to %s is %i', (from, to, n) => {
    expect(DateTimeHelper.daysBetween(from, to)).toBe(n);
  });
});

describe('months', () => {
  it.each([
    [1, 'January'],
    [6, 'June'],
    [12, 'December'],
    [0, null],
    [13, null],
    [1.5, null],
  ])('getMonthName(%s) = %s', (m, name) => {
    expect(DateTimeHelper.getMonthName(m)).toBe(name);
  });

  // 2100 is a century year not divisible by 400, so its February has 28 days; 2000 is divisible
  // and has 29.
  it.each([
    [2, 2024, 29],
    [2, 2100, 28],
    [2, 2000, 29],
    [2, 2023, 28],
    [3, 2024, 31],
    [4, 2024, 30],
    [11, 2024, 30],
    [12, 2024, 31],
  ])('month %i of %i has %i days, and getAllDatesForMonth lists them at local midnight', (m, y, n) => {
    expect(DateTimeHelper.getNumberOfDaysFromMonth(m, y)).toBe(n);
    const dates = new DateTimeHelper().getAllDatesForMonth(m, y);
    expect(dates).toHaveLength(n);
    expect(dates.map((d) => d.getDate())).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    // The midnight check catches lists built from 24-hour steps: after New York's 23-hour day in
    // March they would sit at 01:00.
    expect(dates.every((d) => d.getMonth() === m - 1 && d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
  });

  it('lists the daylight-saving months day by day', () => {
    const march = new DateTimeHelper().getAllDatesForMonth(3, 2024);
    expect(new Set(march.map((d) => d.getDate())).size).toBe(31);
  });

  // The arguments are numbers, not text, so the failure is a RangeError and not a FormatError.
  it.each([0, 13])('refuses month %i', (m) => {
    expect(() => DateTimeHelper.getNumberOfDaysFromMonth(m, 2024)).toThrow(RangeError);
  });

  // The week is the day plus the blank days before the 1st, divided by 7 and rounded up. September
  // 2024 starts on a Sunday, 6 blanks: day 1 gives 7 / 7 = 1, day 2 gives 8 / 7, so 2, and day 30
  // gives 36 / 7, so 6.
  it.each([
    [local(2024, 9, 1), 9, 2024, 1],
    [local(2024, 9, 2), 9, 2024, 2],
    [local(2024, 9, 30), 9, 2024, 6],
    [local(2024, 7, 1), 7, 2024, 1], // a Monday
    [local(2024, 7, 7), 7, 2024, 1],
    [local(2024, 7, 8), 7, 2024, 2],
    [local(2024, 2, 29), 2, 2024, 5],
  ])('getWeekOfMonth(%s) = %i', (date, m, y, week) => {
    expect(new DateTimeHelper().getWeekOfMonth(date, m, y)).toBe(week);
  });
});

describe('convertTimeTo24Format', () => {
  // Twelve is the special hour: 12 AM becomes 00, while 12 PM stays 12 and the other PM hours gain
  // 12.
  it.each([
    ['', null],
    ['9:5', '09:05'],
    ['23:59', '23:59'],
    ['0:00', '00:00'],
    ['12:05 AM', '00:05'],
    ['12:05 am', '00:05'],
    ['1:30 PM', '13:30'],
    ['1:30 pm', '13:30'],
    ['12:15 PM', '12:15'],
    ['11:59 AM', '11:59'],
    // The spring-forward hour does not exist in New York, but a time text is no instant.
    ['2:30', '02:30'],
  ])('%j gives %j', (input, out) => {
    expect(DateTimeHelper.convertTimeTo24Format(input)).toBe(out);
  });

  // "1:30PM" is read as a marked time and fails for its missing space. "1:30 Pm" has no marker the
  // helper knows, so it fails as a 24-hour time. "13:00 PM" has the right shape, but its hour is
  // above 12.
  it.each(['9', '9:05:10', '1:30PM', '1:30  PM', '1:30 Pm', '24:00', '13:00 PM', '9:60', 'ab:cd', ' 9:05'])(
    'refuses %j',
    (bad) => {
      expect(() => DateTimeHelper.convertTimeTo24Format(bad)).toThrow(FormatError);
    },
  );
});
