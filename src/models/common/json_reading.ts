/**
 * Strict readers for server JSON. A present value must have the JSON type the
 * record declares (null is accepted unless the field is required); anything
 * else fails the record and, with it, the whole reply.
 */
import { BoxDateTime } from '../../platform/record_store/values';

export type JsonObject = Record<string, unknown>;

export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'number') return Number.isInteger(v) ? `the integer ${v}` : `the number ${v}`;
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`;
  return typeof v === 'object' ? 'an object' : typeof v;
}

export function fail(where: string, expected: string, got: unknown): never {
  throw new RecordFormatError(`${where}: expected ${expected}, got ${describe(got)}`);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, where: string): JsonObject {
  if (!isJsonObject(v)) fail(where, 'an object', v);
  return v;
}

export function textOrNull(v: unknown, where: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(where, 'a text or null', v);
  return v;
}

export function intOrNull(v: unknown, where: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(where, 'an integer or null', v);
  return v;
}

/** Any JSON number (an integer is accepted where a floating-point number is declared). */
export function numberOrNull(v: unknown, where: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') fail(where, 'a number or null', v);
  return v;
}

/** A text or a number, as the server sent it (ids that arrive either way). */
export function scalarOrNull(v: unknown, where: string): string | number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' && typeof v !== 'number') fail(where, 'a text, a number or null', v);
  return v;
}

/**
 * The text form of a scalar value: a text as it is, a number or truth value
 * in its shortest form, an absent key or null as the text "null".
 */
export function textForm(v: unknown, where: string): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return fail(where, 'a text, a number, a truth value or null', v);
}

export function boolOrNull(v: unknown, where: string): boolean | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') fail(where, 'a truth value or null', v);
  return v;
}

export function arrayOrNull(v: unknown, where: string): unknown[] | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) fail(where, 'an array or null', v);
  return v;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/i;

/**
 * An ISO 8601 date or date-and-time text: local unless it carries "Z" or an
 * offset (then UTC). Fields out of range fail instead of rolling over.
 */
export function parseIsoDate(text: string): BoxDateTime | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', z, sign, oh, om = '0'] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const utc = z !== undefined || sign !== undefined;
  if (utc) {
    let t = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (sign) t -= (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om)) * 60_000;
    const dt = new Date(Date.UTC(year, month - 1, day));
    if (dt.getUTCDate() !== day) return null;
    // Years 0..99 must not be moved into the 1900s by Date.UTC.
    return BoxDateTime.utc(year >= 0 && year < 100 ? fixYearUtc(t, year) : t);
  }
  const local = new Date(year, month - 1, day, hour, minute, second, ms);
  if (year >= 0 && year < 100) local.setFullYear(year);
  if (local.getDate() !== day && hour !== 24) return null;
  return BoxDateTime.local(local.getTime());
}

function fixYearUtc(t: number, year: number): number {
  const d = new Date(t);
  d.setUTCFullYear(year);
  return d.getTime();
}

/** A required ISO date text. */
export function requiredDate(v: unknown, where: string): BoxDateTime {
  if (typeof v !== 'string') fail(where, 'a date text', v);
  const d = parseIsoDate(v);
  if (!d) fail(where, 'a date text', v);
  return d;
}

export function dateOrNull(v: unknown, where: string): BoxDateTime | null {
  if (v === undefined || v === null) return null;
  return requiredDate(v, where);
}

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? '-' + s : s;
}

/** "yyyy-MM-dd" of a date, in its own zone (UTC dates by their UTC fields). */
export function writeDate(d: Date | null): string | null {
  if (d === null) return null;
  const utc = d instanceof BoxDateTime && d.isUtc;
  const y = utc ? d.getUTCFullYear() : d.getFullYear();
  const m = utc ? d.getUTCMonth() + 1 : d.getMonth() + 1;
  const day = utc ? d.getUTCDate() : d.getDate();
  return `${pad(y, 4)}-${pad(m, 2)}-${pad(day, 2)}`;
}
