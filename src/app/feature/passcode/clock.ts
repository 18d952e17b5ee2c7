/** The time and the one-shot timers the PIN lock uses; tests drive a manual one. */
export interface Clock {
  now(): Date;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => new Date(),
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date-time as "2024-03-05 14:07:09.123000": a blank before the time, six fractional digits. */
export function localDateTimeText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}000`
  );
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?$/;

/** Reads `localDateTimeText` (a "T" instead of the blank, and up to nine fractional digits, are accepted); null for anything else. */
export function parseLocalDateTime(text: string): Date | null {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, h, min, s] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const d = new Date(2000, 0, 1, h, min, s, ms);
  d.setFullYear(year, month - 1, day);
  if (d.getMonth() !== month - 1 || d.getDate() !== day || h > 23 || min > 59 || s > 59) return null;
  return d;
}
