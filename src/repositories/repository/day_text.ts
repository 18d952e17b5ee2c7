/** Reading the stored date texts of the day checks as dates. */
import { FormatError } from '../../errors/format_error';
import { parseIsoDate, writeDate } from '../../models/common/json_reading';

/** A stored date text ("2024-03-10", "2024-03-10 00:00:00", ...) as a date; a text that does not read fails. */
export function readDate(text: string): Date {
  const d = parseIsoDate(text);
  if (d === null) throw new FormatError('Expected a date', text);
  return d;
}

/** "yyyy-MM-dd" of a date value (in its own zone), or of a date text. */
export function dayText(value: Date | string): string {
  return writeDate(typeof value === 'string' ? readDate(value) : value)!;
}

/** Distinct days of each source in order of first occurrence, the sources joined in order. */
export function distinctDays(...sources: readonly (readonly { date: string | null }[])[]): string[] {
  const days = new Set<string>();
  for (const source of sources) for (const r of source) if (r.date !== null) days.add(r.date);
  return [...days];
}
