/**
 * The in-house month calendar: six weeks of seven cells (or the weeks the
 * caller gives), the weekday headings in three letters, the neighbouring
 * months' dates in the leading and trailing cells. Every cell is drawn by the
 * caller's cell builder with the events of that date in the order of the
 * event list (unsorted).
 */
import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { dayKey, eventsByDay, monthGridDates, weekdayHeadings } from './month_grid_days';
import { FIRST_WEEKDAY } from './calendar_locale';

export interface MonthCellDetails<E> {
  date: Date;
  appointments: readonly E[];
  /** The date belongs to the month shown. */
  inMonth: boolean;
  /** A tap on it is taken. */
  enabled: boolean;
}

export interface MonthGridProps<E> {
  month: number;
  year: number;
  /** 1 Monday .. 7 Sunday. */
  firstWeekday?: number;
  /** The cells, whole weeks from `firstWeekday`; by default the six weeks around the month. */
  dates?: readonly Date[];
  events?: readonly E[];
  startOf?: (event: E) => Date;
  cellBuilder: (details: MonthCellDetails<E>) => ReactNode;
  onTap?: (date: Date) => void;
  /** Dates before or after are drawn but not tappable. */
  minDate?: Date | null;
  maxDate?: Date | null;
  /** Neighbouring months' dates are tappable too (within the limits). */
  tapOutsideMonth?: boolean;
  /** How neighbouring months' dates are drawn: dimmed, as the month's own, or as empty cells. */
  outsideMonth?: 'dim' | 'plain' | 'empty';
  /** The colour of a weekday's heading (1 Monday .. 7 Sunday). */
  headingColour?: (weekday: number) => string;
  /** Data attributes of a cell ("data-…"), for what reads the calendar from outside. */
  cellData?: (details: MonthCellDetails<E>) => Record<`data-${string}`, string>;
  /** The height of one week row. */
  rowHeight?: number | string;
  label?: string;
}

export function MonthGrid<E>(props: MonthGridProps<E>): ReactNode {
  const { month, year, firstWeekday = FIRST_WEEKDAY, events, startOf, cellBuilder, onTap, minDate, maxDate, tapOutsideMonth = false, rowHeight = 'auto', label } = props;
  const { dates: given, outsideMonth = 'dim', headingColour, cellData } = props;
  const dates = useMemo(() => given ?? monthGridDates(month, year, firstWeekday), [given, month, year, firstWeekday]);
  const byDay = useMemo(() => (events && startOf ? eventsByDay(events, startOf) : new Map<string, E[]>()), [events, startOf]);
  const min = minDate ? dayKey(minDate) : null;
  const max = maxDate ? dayKey(maxDate) : null;
  return (
    <Box role="grid" aria-label={label} data-testid="month-grid" sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <Box role="row" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))' }}>
        {weekdayHeadings(firstWeekday).map((h, i) => (
          <Typography key={h} role="columnheader" sx={{ textAlign: 'center', fontSize: 13, py: 0.5, color: headingColour?.(((firstWeekday + i - 1) % 7) + 1) ?? 'text.secondary' }}>
            {h}
          </Typography>
        ))}
      </Box>
      {Array.from({ length: Math.ceil(dates.length / 7) }, (_, w) => (
        <Box key={w} role="row" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', minHeight: rowHeight }}>
          {dates.slice(w * 7, w * 7 + 7).map((date) => {
            const key = dayKey(date);
            const inMonth = date.getMonth() + 1 === month;
            if (!inMonth && outsideMonth === 'empty') return <Box key={key} role="gridcell" sx={{ minHeight: 48 }} />;
            const enabled = !!onTap && (inMonth || tapOutsideMonth) && (min === null || key >= min) && (max === null || key <= max);
            const details: MonthCellDetails<E> = { date, appointments: byDay.get(key) ?? [], inMonth, enabled };
            return (
              <ButtonBase
                key={key}
                role="gridcell"
                data-date={key}
                aria-label={key}
                aria-disabled={!enabled}
                disabled={!enabled}
                onClick={() => onTap?.(date)}
                {...cellData?.(details)}
                sx={{ display: 'block', textAlign: 'inherit', minWidth: 0, minHeight: 48, opacity: inMonth || outsideMonth === 'plain' ? 1 : 0.45 }}
              >
                {cellBuilder(details)}
              </ButtonBase>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}
