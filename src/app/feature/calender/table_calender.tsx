import { useEffect, useReducer, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { format } from 'date-fns';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { readProvider, type ChangeNotifier } from '../../../platform/ui';
import { TableCalenderProvider } from './table_calender_provider';
import { ReadFailedNotice, useReadFailure } from '../../widgets/read_failure';
import { dayKey, monthWeekDates, weekDates, weekdayHeadings } from '../../widgets/month_grid_days';
import { FIRST_WEEKDAY } from '../../widgets/calendar_locale';
import './table_calender.css';

export const CALENDAR_READ_FAILED = 'The calendar (holidays, leave and filed days) could not be read from this device. Please try again.';
import {
  cellPaint,
  legiblePaint,
  cssColor,
  dayText,
  hexOf,
  startOfDay,
  tapReportDay,
  type DayPaint,
  type ReportDateGate,
} from './calendar_rules';
import { runInBackground } from '../../../platform/background';

/** The date gate's state holder as the calendar sees it: its tap hand-over, and its change notices. */
export type ReportCalendarGate = ReportDateGate & Pick<ChangeNotifier, 'addListener' | 'removeListener'>;

export interface TableCalenderProps {
  unsyncedDates: readonly string[];
  syncedDates: readonly string[];
  lastSyncDate: string | null;
  gate: ReportCalendarGate;
  /**
   * The load of this opening when the caller has started it already (the date
   * gate loads the calendar before it shows it): the calendar waits for that
   * one, and shows its failure, instead of reading every box again.
   */
  loading?: Promise<void>;
}

const FIRST_DAY = new Date(2000, 0, 1);
const SWIPE = 50;
/** Red 700: the week-off weekdays' headings read at 5:1 on white (red 500 gave 3.7:1). */
const WEEK_OFF_HEADING = '#D32F2F';

/** The theme's text colour, for a day whose paint names none. */
const TEXT_PRIMARY = 'rgba(0, 0, 0, 0.87)';

/** A circle 30 across in the fill colour with the day's number in the text colour. */
function dayMarking(paint: DayPaint, day: Date): ReactNode {
  return (
    <span className="report-cal-mark" style={{ backgroundColor: cssColor(paint.fill) ?? 'transparent', color: cssColor(paint.text) ?? TEXT_PRIMARY }}>
      {day.getDate()}
    </span>
  );
}

interface ReportMonthProps {
  month: number;
  dates: readonly Date[];
  /** A week shows all seven days alike and tappable; a month shows its own days only. */
  wholeWeeks: boolean;
  headingColour: (weekday: number) => string;
  maxDay: string;
  paintOf: (d: Date) => DayPaint;
  onTap: (d: Date) => void;
}

/**
 * The days as a grid of plain buttons with static classes (the app's month
 * grid draws each cell with runtime styles and a ripple, which a month drawn
 * at each opening and tap paid for every cell), the weekday headings in
 * three letters from Sunday. Its roles, names and data attributes are the
 * month grid's.
 */
function ReportMonth(props: ReportMonthProps): ReactNode {
  const { month, dates, wholeWeeks, headingColour, maxDay, paintOf, onTap } = props;
  const min = dayKey(FIRST_DAY);
  return (
    <div role="grid" aria-label="Report date" data-testid="month-grid" className="report-cal-grid">
      <div role="row" className="report-cal-row">
        {weekdayHeadings(FIRST_WEEKDAY).map((h, i) => (
          <p key={h} role="columnheader" className="report-cal-heading" style={{ color: headingColour(((FIRST_WEEKDAY + i - 1) % 7) + 1) }}>
            {h}
          </p>
        ))}
      </div>
      {Array.from({ length: Math.ceil(dates.length / 7) }, (_, w) => (
        <div key={w} role="row" className="report-cal-row">
          {dates.slice(w * 7, w * 7 + 7).map((date) => {
            const key = dayKey(date);
            const inMonth = date.getMonth() + 1 === month;
            if (!inMonth && !wholeWeeks) return <div key={key} role="gridcell" className="report-cal-empty" />;
            const enabled = key >= min && key <= maxDay;
            const paint = paintOf(date);
            return (
              <button
                key={key}
                type="button"
                role="gridcell"
                className="report-cal-cell"
                data-date={key}
                aria-label={key}
                aria-disabled={!enabled}
                disabled={!enabled}
                onClick={() => onTap(date)}
                data-day={dayText(date)}
                data-fill={hexOf(paint.fill)}
                data-text={hexOf(paint.text)}
              >
                {dayMarking(legiblePaint(paint), date)}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}

function useListen(notifier: Pick<ChangeNotifier, 'addListener' | 'removeListener'>): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    notifier.addListener(bump);
    return () => notifier.removeListener(bump);
  }, [notifier]);
}

/**
 * The colour-coded calendar of report dates on the date gate: a month (or
 * week) of days, each coloured by what was filed, synced, excepted, taken
 * as leave or off; a tap hands the day to the gate.
 */
export function TableCalender(props: TableCalenderProps): ReactNode {
  const [provider] = useState(() => readProvider(TableCalenderProvider));
  useListen(props.gate);
  useListen(provider);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [focused, setFocused] = useState(() => startOfDay(new Date()));
  const [view, setView] = useState<'Month' | 'Week'>('Month');
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  const { failure, fail } = useReadFailure();
  const [load] = useState(() => props.loading);
  useEffect(() => {
    void (load ?? provider.init()).catch(fail(CALENDAR_READ_FAILED));
  }, [provider, fail, load]);

  if (failure !== null) return <ReadFailedNotice message={failure} />;
  if (provider.isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading calendar" />
      </Box>
    );
  }

  const today = startOfDay(new Date());
  const data = {
    syncedDates: props.syncedDates,
    unsyncedDates: props.unsyncedDates,
    exceptionDates: provider.exceptionDates,
    leaves: provider.leaves,
    leaveDates: provider.leaveDates,
    holidays: provider.holidays,
    lastSyncDate: props.lastSyncDate,
    dayColors: provider.dayColors,
  };
  const weekDays = props.gate.weekDays;
  const page = (step: number) =>
    setFocused((f) =>
      view === 'Month' ? new Date(f.getFullYear(), f.getMonth() + step, 1) : new Date(f.getFullYear(), f.getMonth(), f.getDate() + 7 * step),
    );

  // Weeks start on Sunday.
  const days = view === 'Month' ? monthWeekDates(focused.getMonth() + 1, focused.getFullYear()) : weekDates(focused);
  const monthOnShow = focused.getMonth();
  const paints = new Map(days.map((d) => [dayText(d), cellPaint(d, data, { selectedDay: props.gate.selectedDate, weekDays, monthOnShow, today })]));
  const paintOf = (d: Date) => paints.get(dayText(d))!;

  const onPointerDown = (e: PointerEvent) => (swipeStart.current = { x: e.clientX, y: e.clientY });
  const onPointerUp = (e: PointerEvent) => {
    const s = swipeStart.current;
    swipeStart.current = null;
    if (!s) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (Math.abs(dx) > SWIPE && Math.abs(dx) > Math.abs(dy)) page(dx < 0 ? 1 : -1);
    else if (Math.abs(dy) > SWIPE) setView((v) => (v === 'Month' ? 'Week' : 'Month'));
  };

  const tap = async (day: Date) => {
    if (await tapReportDay(props.gate, day, props.lastSyncDate, new Date())) redraw();
    else redraw();
  };

  return (
    <div data-testid="report-calendar" data-view={view} onPointerDown={onPointerDown} onPointerUp={onPointerUp} className="report-cal">
      <div className="report-cal-head">
        <IconButton aria-label="Previous" onClick={() => page(-1)} className="report-cal-nav">
          <ChevronLeftIcon />
        </IconButton>
        <h2 data-testid="calendar-title" className="report-cal-title">
          {format(focused, 'MMMM yyyy')}
        </h2>
        <Button
          variant="outlined"
          size="small"
          aria-label={`${view} view`}
          onClick={() => setView((v) => (v === 'Month' ? 'Week' : 'Month'))}
          className="report-cal-toggle"
        >
          {view}
        </Button>
        <IconButton aria-label="Next" onClick={() => page(1)} className="report-cal-nav">
          <ChevronRightIcon />
        </IconButton>
      </div>
      <ReportMonth
        month={monthOnShow + 1}
        dates={days}
        wholeWeeks={view === 'Week'}
        headingColour={(weekday) => (weekDays.includes(weekday) ? WEEK_OFF_HEADING : '#616161')}
        maxDay={dayKey(today)}
        paintOf={paintOf}
        onTap={(d) => runInBackground(tap(d), 'table calender: tap')}
      />
    </div>
  );
}
