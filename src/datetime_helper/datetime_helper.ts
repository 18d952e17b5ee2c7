/**
 * Dates as the texts that records, requests and screens use, and the few
 * calendar computations the tour plan, call report and leave screens share.
 *
 * Everything is local time. Date texts are parsed by hand (never through
 * `Date`'s own parser, which reads "2024-03-05" as UTC midnight; date-fns'
 * parsers take one-digit days and short years, which these texts refuse), and
 * parsing is strict: a text of another shape, or a day that the month does
 * not have, fails with a FormatError. Formatting and the day arithmetic are
 * date-fns', with its built-in English names.
 */
import { addDays, format, getDaysInMonth, isSameDay } from 'date-fns';
import { FormatError } from '../errors/format_error';

const MONTH_ABBR = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** Full month names, January first. */
export const MONTH_NAMES: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/** The long date of the screens has its own names: "Thur" and "June" beside three-letter ones. */
const FORMATTER_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat'];
const FORMATTER_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'June', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? '-' + s : s;
}

/** A local date and time; years below 100 are taken as written (the Date constructor would add 1900). */
function localDate(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): Date {
  const d = new Date(2000, 0, 1, h, m, s, ms);
  d.setFullYear(year, month - 1, day);
  return d;
}

function daysInMonth(month: number, year: number): number {
  return getDaysInMonth(localDate(year, month, 1));
}

interface DateFields {
  year: number;
  month: number;
  day: number;
}

function checkDay(f: DateFields, source: string): void {
  if (f.month < 1 || f.month > 12 || f.day < 1 || f.day > daysInMonth(f.month, f.year)) {
    throw new FormatError('Not a calendar date', source);
  }
}

/** "yyyy-M-dd": four-digit year, a month of one or two digits, a two-digit day. */
function parseYearMonthDay(source: string): DateFields {
  const m = /^(\d{4})-(\d{1,2})-(\d{2})$/.exec(source);
  if (!m) throw new FormatError('Expected a date as yyyy-M-dd', source);
  const f = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  checkDay(f, source);
  return f;
}

interface IsoFields extends DateFields {
  hour: number;
  minute: number;
  second: number;
  ms: number;
  /** Minutes east of UTC when the text names a zone ("Z" is 0); null for local time. */
  offset: number | null;
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?)?$/;

/** An ISO date text: 2024-03-05, 2024-03-05 10:20[:00[.000]], optionally with "Z" or an offset. */
function parseIso(source: string): IsoFields {
  const m = ISO_DATE.exec(source);
  if (!m) throw new FormatError('Expected an ISO date', source);
  const f: IsoFields = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4] ?? 0),
    minute: Number(m[5] ?? 0),
    second: Number(m[6] ?? 0),
    ms: m[7] ? Math.floor(Number(m[7].padEnd(6, '0')) / 1000) : 0,
    offset: m[8] ? 0 : m[9] ? (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11])) : null,
  };
  checkDay(f, source);
  if (f.hour > 23 || f.minute > 59 || f.second > 59) throw new FormatError('Not a time of day', source);
  return f;
}

/** The instant of an ISO text: local time unless it names a zone. */
function isoInstant(f: IsoFields): number {
  if (f.offset === null) return localDate(f.year, f.month, f.day, f.hour, f.minute, f.second, f.ms).getTime();
  const utc = new Date(0);
  utc.setUTCFullYear(f.year, f.month - 1, f.day);
  utc.setUTCHours(f.hour, f.minute, f.second, f.ms);
  return utc.getTime() - f.offset * 60_000;
}

/**
 * The calendar fields an ISO text stands for: as written for local time and
 * UTC, converted to UTC for another offset (a zoned date is a UTC date).
 */
function isoDateFields(source: string): DateFields {
  const f = parseIso(source);
  if (!f.offset) return f;
  const d = new Date(isoInstant(f));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The pattern letters of the app's date texts; date-fns knows more, which the texts never use. */
const PATTERN_LETTERS = new Set(['y', 'M', 'd', 'E', 'H', 'h', 'm', 's', 'S', 'a']);

/** Refuses a letter outside 'quoted' text that is not one of `PATTERN_LETTERS`, and an unclosed quote. */
function checkPattern(pattern: string): void {
  let quoted = false;
  for (const c of pattern) {
    // "''" is a quote mark, inside quoted text or out: it toggles twice.
    if (c === "'") quoted = !quoted;
    else if (!quoted && /[A-Za-z]/.test(c) && !PATTERN_LETTERS.has(c)) {
      throw new FormatError(`Unsupported letter "${c}" in date pattern`, pattern);
    }
  }
  if (quoted) throw new FormatError('Unterminated quote in date pattern', pattern);
}

/** Formats by a date pattern: y M d E H h m s S a and 'quoted' literals. */
function formatPattern(date: Date, pattern: string): string {
  checkPattern(pattern);
  return format(date, pattern);
}

export class DateTimeHelper {
  /** Now, as the platform's date-time text with fractional seconds ("2024-03-05 10:20:30.123"). */
  static get date(): string {
    return formatPattern(new Date(), 'yyyy-MM-dd HH:mm:ss.SSS');
  }

  /** Now. Read on every use, so "today" follows the clock when the app stays open past midnight. */
  static get dateParse(): Date {
    return new Date();
  }

  static stringFromDate(date: Date, options: { format?: string } = {}): string {
    return formatPattern(date, options.format ?? 'yyyy-MM-dd');
  }

  /** "yyyy-M-dd" to "yyyy-MM-dd". */
  static convertDateFormat(text: string): string {
    const f = parseYearMonthDay(text);
    return `${pad(f.year, 4)}-${pad(f.month, 2)}-${pad(f.day, 2)}`;
  }

  static convertDateFormatToString(text: string): string {
    return DateTimeHelper.convertDateFormat(text);
  }

  /** "yyyy-M-dd" to the date at local midnight. */
  static convertFormatMonth(text: string): Date {
    const f = parseYearMonthDay(text);
    return localDate(f.year, f.month, f.day);
  }

  /** "yyyy-M-dd" to "yyyy-M-d". */
  static convertFormatMonthString(text: string): string {
    const f = parseYearMonthDay(text);
    return `${pad(f.year, 4)}-${f.month}-${f.day}`;
  }

  static convertFormatSingleDay(text: string): string {
    return DateTimeHelper.convertFormatMonthString(text);
  }

  /** "yyyy-M-dd" to "dd MMM yyyy". */
  static monthWiseDate(text: string): string {
    const f = parseYearMonthDay(text);
    return `${pad(f.day, 2)} ${MONTH_ABBR[f.month - 1]} ${pad(f.year, 4)}`;
  }

  /** ISO date to "yyyy-d-M" (day before month). */
  static convertFormat(text: string): string {
    const f = isoDateFields(text);
    return `${pad(f.year, 4)}-${f.day}-${f.month}`;
  }

  static yearForDate(text: string): number {
    return isoDateFields(text).year;
  }

  static monthForDate(text: string): number {
    return isoDateFields(text).month;
  }

  /** "Thur, 5 June 2025". */
  static dateFormatter(date: Date): string {
    return `${FORMATTER_WEEKDAYS[date.getDay()]}, ${date.getDate()} ${FORMATTER_MONTHS[date.getMonth()]} ${date.getFullYear()}`;
  }

  static timeStamp(date: Date): string {
    return formatPattern(date, 'HH:mm');
  }

  /** The save and sync stamp of records. */
  static dateTimeStamp(at: Date = new Date()): string {
    return formatPattern(at, 'yyyy-MM-dd-HH:mm:ss');
  }

  static checkIfCurrentDate(date: Date): boolean {
    return isSameDay(date, new Date());
  }

  /** from < date < to, or date equal to either end. */
  static dateLiesInRange(from: string, to: string, date: string): boolean {
    const f = isoInstant(parseIso(from));
    const t = isoInstant(parseIso(to));
    const d = isoInstant(parseIso(date));
    return (f < d && d < t) || d === f || d === t;
  }

  /**
   * 1 for the same day; otherwise 1 plus the number of one-day steps from
   * `from` (time of day kept) until it is no longer before `to`. Steps are
   * calendar days, so a 23- or 25-hour daylight-saving day counts as one.
   */
  static daysBetween(from: Date, to: Date): number {
    if (isSameDay(from, to)) return 1;
    let count = 1;
    while (addDays(from, count - 1).getTime() < to.getTime()) count++;
    return count;
  }

  static getMonthName(month: number): string | null {
    return Number.isInteger(month) && month >= 1 && month <= 12 ? MONTH_NAMES[month - 1]! : null;
  }

  static getCurrentMonth(): number {
    return new Date().getMonth() + 1;
  }

  static getCurrentYear(): string {
    return String(new Date().getFullYear());
  }

  static getNextYear(): string {
    return String(new Date().getFullYear() + 1);
  }

  static getPreviousYear(): string {
    return String(new Date().getFullYear() - 1);
  }

  /** The calendar's count (28 to 31), whatever the time zone. */
  static getNumberOfDaysFromMonth(month: number, year: number): number {
    if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year)) {
      throw new RangeError(`No month ${month} of year ${year}`);
    }
    return daysInMonth(month, year);
  }

  /** Day 1 to the last of the month, each at local midnight. */
  getAllDatesForMonth(month: number, year: number): Date[] {
    const n = DateTimeHelper.getNumberOfDaysFromMonth(month, year);
    const first = localDate(year, month, 1);
    return Array.from({ length: n }, (_, i) => addDays(first, i));
  }

  /** Weeks begin on Monday; the days before the first Monday are week 1. */
  getWeekOfMonth(date: Date, month: number, year: number): number {
    const firstWeekday = ((localDate(year, month, 1).getDay() + 6) % 7) + 1; // Monday 1 ... Sunday 7
    return Math.ceil((date.getDate() + firstWeekday - 1) / 7);
  }

  /**
   * "H:m" (24-hour) or "h:m am|AM|pm|PM" to "HH:mm"; "" gives null. Other
   * shapes fail with a FormatError.
   */
  static convertTimeTo24Format(time: string): string | null {
    if (time === '') return null;
    const hasMarker = ['am', 'AM', 'pm', 'PM'].some((mk) => time.includes(mk));
    if (!hasMarker) {
      const m = /^(\d{1,2}):(\d{1,2})$/.exec(time);
      if (!m) throw new FormatError('Expected a time as H:mm', time);
      const h = Number(m[1]);
      const min = Number(m[2]);
      if (h > 23 || min > 59) throw new FormatError('Not a time of day', time);
      return `${pad(h, 2)}:${pad(min, 2)}`;
    }
    const m = /^(\d{1,2}):(\d{1,2}) (am|AM|pm|PM)$/.exec(time);
    if (!m) throw new FormatError('Expected a time as h:mm AM', time);
    let h = Number(m[1]);
    const min = Number(m[2]);
    if (h > 12 || min > 59) throw new FormatError('Not a time of day', time);
    const pm = m[3]!.toLowerCase() === 'pm';
    if (pm && h < 12) h += 12;
    if (!pm && h === 12) h = 0;
    return `${pad(h, 2)}:${pad(min, 2)}`;
  }
}
