import { flagList, FlagsRepository, FlagKeys } from '../../../repositories/repository/flags_repository';
import { isoWeekday } from '../../../datetime_helper';

/** The flag "weekdays" as weekday numbers (1 Monday ... 7 Sunday); none stored reads as an empty list. */
export function weekdayList(value: unknown): number[] {
  return flagList(value).map((v) => Number(v)).filter((n) => Number.isInteger(n) && n >= 1 && n <= 7);
}

export async function fetchWeekOffDays(): Promise<number[]> {
  return weekdayList(await FlagsRepository.getFlagsForKey(FlagKeys.weekdays));
}

/** ISO weekday of Sunday, which the plan calendars always show as a day off. */
const SUNDAY = 7;

/**
 * Whether the tour plan treats the date as a day off: Sunday, and each of
 * the login's week-off days. The plan calendars colour these days and the
 * upload asks no plan row of them, so what is painted off is never refused
 * as unplanned.
 */
export function isPlanDayOff(weekDays: readonly number[], date: Date): boolean {
  const day = isoWeekday(date);
  return day === SUNDAY || weekDays.includes(day);
}
