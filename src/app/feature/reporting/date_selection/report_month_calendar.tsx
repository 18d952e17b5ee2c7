/*
 * Draws one month as a seven-column grid and colours each day by its report state. The shown month
 * is the component's own state, moved by the arrow buttons, while the picked day and the date
 * lists come from the parent. A tap only reports the day through `onTap`; the highlight moves when
 * the parent passes a new `selectedDate`. Days are compared as the strings `dayOf` produces, so
 * the date lists must use that same format.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { CalendarColorCodes } from '../../../../models/reporting/calendar_color_codes';
import { dayOf } from '../file_dcr_validations';
import { weekdayNumber } from './dcr_date_selection_provider';

/**
 * Indexed directly by `getMonth()`, which counts from 0, so January has to stay first.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * The order must agree with `weekdayNumber`: the grid puts a day numbered 1 in the first column.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

export interface ReportMonthCalendarProps {
  selectedDate: Date;
  today: Date;
  syncedDates: readonly string[];
  unsyncedDates: readonly string[];
  weekDays: readonly number[];
  colors: CalendarColorCodes | null;
  onTap(day: Date): void;
}

/**
 * Drops the alpha byte and pads to six digits, so 0xFF00BCD4 gives "#00bcd4". Null becomes
 * undefined, which lets callers fall back with `??` or leave the day unfilled.
 */
function css(argb: number | null): string | undefined {
  if (argb === null) return undefined;
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * A month of report days: the picked day, filed, synced and week-off days in
 * the server's colours; a tap hands the day to the date screen.
 */
export function ReportMonthCalendar(props: ReportMonthCalendarProps): ReactNode {
  // The initialiser runs only on the first render, so picking another day later does not turn the
  // page.
  const [month, setMonth] = useState(() => new Date(props.selectedDate.getFullYear(), props.selectedDate.getMonth(), 1));
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  // Day 0 of the following month is the last day of this one: for March 2026 this is `new
  // Date(2026, 3, 0)`, 31 March, giving 31. Leap years come out right the same way.
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  // Number of blank cells before day 1. A month starting on a day numbered 7 gets 6 blanks, which
  // puts its first day under Sun.
  const lead = weekdayNumber(first) - 1;
  const c = props.colors;
  // The first match wins, so the order sets the priority: picked, synced, unsynced, then week-off.
  // A synced day that falls on a week-off takes the submitted colour. Only the picked day has a
  // built-in fallback colour; another matched state without a usable colour stays unfilled and
  // does not fall through to the next one.
  const fill = (d: Date): string | undefined => {
    const t = dayOf(d);
    if (t === dayOf(props.selectedDate)) return css(CalendarColorCodes.colorFromHex(c?.selectedDateColor)) ?? '#2196F3';
    if (props.syncedDates.includes(t)) return css(CalendarColorCodes.colorFromHex(c?.submittedDateColor));
    if (props.unsyncedDates.includes(t)) return css(CalendarColorCodes.colorFromHex(c?.savedDateColor));
    if (props.weekDays.includes(weekdayNumber(d))) return css(CalendarColorCodes.colorFromHex(c?.sundayColor));
    return undefined;
  };
  // `Date` carries a month outside 0 to 11 into the neighbouring year, so one step on from
  // December 2026 is January 2027. Using day 1 avoids skipping a short month.
  const step = (n: number) => setMonth(new Date(month.getFullYear(), month.getMonth() + n, 1));
  return (
    <Box data-testid="report-calendar" sx={{ p: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton aria-label="Previous month" onClick={() => step(-1)} sx={{ width: 48, height: 48 }}>
          <SvgIcon><path d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" /></SvgIcon>
        </IconButton>
        <Typography sx={{ fontWeight: 700 }}>{`${MONTHS[month.getMonth()]} ${month.getFullYear()}`}</Typography>
        <IconButton aria-label="Next month" onClick={() => step(1)} sx={{ width: 48, height: 48 }}>
          <SvgIcon><path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" /></SvgIcon>
        </IconButton>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', textAlign: 'center' }}>
        {WEEKDAYS.map((w) => (
          <Typography key={w} sx={{ fontSize: 12, color: 'text.secondary', py: 0.5 }}>{w}</Typography>
        ))}
        {Array.from({ length: lead }, (_, i) => <Box key={`lead${i}`} />)}
        {Array.from({ length: days }, (_, i) => {
          const d = new Date(month.getFullYear(), month.getMonth(), i + 1);
          const bg = fill(d);
          return (
            <ButtonBase
              key={i}
              aria-label={dayOf(d)}
              aria-pressed={dayOf(d) === dayOf(props.selectedDate)}
              onClick={() => props.onTap(d)}
              sx={{ minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 1 }}
            >
              <Box sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: bg ?? 'transparent', color: bg ? '#FFFFFF' : 'text.primary', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14 }}>
                {i + 1}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
