import { flagList, FlagsRepository, FlagKeys } from '../../../repositories/repository/flags_repository';
import { isoWeekday } from '../../../datetime_helper';

/** The flag "weekdays" as weekday numbers (1 Monday ... 7 Sunday); none stored reads as an empty list. */
export function weekdayList(value: unknown): number[] {
  return flagList(value).map((v) => Number(v)).filter((n) => Number.isInteger(n) && n >= 1 && n <= 7);
}

export async function fetchWeekOffDays(): Promise<number[]> {
  return weekdayList(await FlagsRepository.getFlagsForKey(FlagKeys.weekdays));
}

/** ISO weekday of Sunday, the plan's day off when the login named none. */
const SUNDAY = 7;

/**
 * Whether the plan calendars colour the date as a day off: one of the login's
 * week-off days, as the call report's calendar colours them; Sunday when the
 * login gave none.
 */
export function isPlanDayOff(weekDays: readonly number[], date: Date): boolean {
  return (weekDays.length > 0 ? weekDays : [SUNDAY]).includes(isoWeekday(date));
}
