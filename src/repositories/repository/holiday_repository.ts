/** The holiday templates of a year and the is-holiday test of a date. */
import { writeDate } from '../../models/common/json_reading';
import type { Holidaytemplate } from '../../models/masterdata_models/holiday';
import { CoverageRepository } from './coverage_repository';

export class HolidayRepository {
  /** The templates whose year is that text, box order. */
  static async fetchHolidays(year: string): Promise<Holidaytemplate[]> {
    return (await new CoverageRepository().fetchHolidays()).filter((t) => t.holidayYear === year);
  }

  /**
   * Whether some template of the date's year lists the date (time of day
   * aside). Every template counts, as in the report calendar, so a day is
   * never a holiday in one calendar and a working day in another.
   */
  static async checkIfHoliday(date: Date): Promise<boolean> {
    const day = writeDate(date)!;
    const templates = await HolidayRepository.fetchHolidays(day.slice(0, day.indexOf('-', 1)));
    return templates.some((t) => (t.holidays ?? []).some((h) => h.date !== null && writeDate(h.date) === day));
  }
}
