import { FlagsRepository, FlagKeys } from '../../../repositories/repository/flags_repository';
import { TypedList } from '../../../platform/record_store/index';

/** The flag "weekdays" as weekday numbers (1 Monday ... 7 Sunday); none stored reads as an empty list. */
export function weekdayList(value: unknown): number[] {
  const raw = value instanceof TypedList ? value.values : Array.isArray(value) ? value : [];
  return raw.map((v) => Number(v)).filter((n) => Number.isInteger(n) && n >= 1 && n <= 7);
}

export async function fetchWeekOffDays(): Promise<number[]> {
  return weekdayList(await FlagsRepository.getFlagsForKey(FlagKeys.weekdays));
}
