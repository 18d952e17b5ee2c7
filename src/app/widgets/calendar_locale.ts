/**
 * The one first day of the week of every calendar of the app: Sunday, as the
 * call report's calendar and the tour plan calendars draw it.
 */
import { enGB } from 'date-fns/locale';
import type { Locale } from 'date-fns';

/** Sunday as an ISO weekday (1 Monday ... 7 Sunday), the first column of every month grid. */
export const FIRST_WEEKDAY = 7;

/** The app's locale (en-GB: its day and month names) with weeks that start on Sunday, for the date pickers. */
export const calendarLocale: Locale = { ...enGB, options: { ...enGB.options, weekStartsOn: 0 } };
