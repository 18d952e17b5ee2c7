/*
 * Checks the date arithmetic behind the calendars without rendering anything. Dates are compared
 * through dayKey, so a failure shows readable days and the time of day plays no part, except in
 * the daylight-saving test, which checks the hour itself. The cases cover four, five and six week
 * months, weeks that cross a year, and weeks starting on Monday.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, monthGridDates, monthWeekDates, weekDates, weekdayHeadings } from './month_grid_days';

const keys = (dates: Date[]) => dates.map(dayKey);

describe('month views', () => {
  it.each<[string, number, number, number, string, string]>([
    // month, year, weeks the month spans from Sunday, first and last cell
    ['a month starting on Sunday (September 2024)', 9, 2024, 5, '2024-09-01', '2024-10-05'],
    ['a February of four whole weeks (February 2026)', 2, 2026, 4, '2026-02-01', '2026-02-28'],
    ['a month across six weeks (March 2025)', 3, 2025, 6, '2025-02-23', '2025-04-05'],
    ['a month ending on Saturday (January 2026)', 1, 2026, 5, '2025-12-28', '2026-01-31'],
  ])('%s: whole Sunday weeks that hold its dates', (_label, month, year, weeks, first, last) => {
    const dates = monthWeekDates(month, year);
    // For March 2025 the 1st is a Saturday: 6 leading days + 31 = 37, rounded up to 6 weeks or 42
    // cells.
    expect(dates).toHaveLength(weeks * 7);
    expect([dayKey(dates[0]!), dayKey(dates.at(-1)!)]).toEqual([first, last]);
    // getDay gives 0 for Sunday, so it must equal the column. indexOf compares object identity,
    // and each cell is its own Date.
    expect(dates.every((d) => d.getDay() === dates.indexOf(d) % 7)).toBe(true);
    // The grid of six weeks starts on the same day.
    expect(dayKey(monthGridDates(month, year)[0]!)).toBe(first);
  });

  it('the six-week grid always has 42 days in a row', () => {
    const dates = monthGridDates(2, 2026);
    expect(dates).toHaveLength(42);
    // 1 February 2026 is a Sunday, so nothing leads and index 27 is the 28th.
    expect(keys(dates).slice(27, 30)).toEqual(['2026-02-28', '2026-03-01', '2026-03-02']);
  });

  it('a week view holds the Sunday-to-Saturday week of the day', () => {
    expect(keys(weekDates(new Date(2026, 2, 4)))).toEqual(['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07']);
    expect(keys(weekDates(new Date(2026, 2, 1)))[0]).toBe('2026-03-01');
    expect(keys(weekDates(new Date(2026, 2, 7))).at(-1)).toBe('2026-03-07');
    // 1 January 2026 is a Thursday, three days after Monday; day 1 - 3 = -2 rolls back to 29
    // December.
    expect(keys(weekDates(new Date(2026, 0, 1), 1))).toEqual(['2025-12-29', '2025-12-30', '2025-12-31', '2026-01-01', '2026-01-02', '2026-01-03', '2026-01-04']);
  });

  it('starts on another weekday when asked', () => {
    expect(dayKey(monthWeekDates(3, 2025, 1)[0]!)).toBe('2025-02-24');
    expect(monthWeekDates(3, 2025, 1)).toHaveLength(42);
    expect(weekdayHeadings(1)[0]).toBe('Mon');
    expect(weekdayHeadings()[0]).toBe('Sun');
  });

  it('keeps one date per cell across a daylight-saving change', () => {
    const dates = monthWeekDates(3, 2026);
    // Stepping by 24 hours could repeat a date or leave midnight where the clocks change in March.
    expect(new Set(keys(dates)).size).toBe(dates.length);
    expect(dates.every((d) => d.getHours() === 0)).toBe(true);
  });
});
