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
import { MonthGrid } from '../../widgets/month_grid';
import { monthWeekDates, weekDates } from '../../widgets/month_grid_days';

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

/** A circle 30 across in the fill colour with the day's number in the text colour. */
function dayMarking(paint: DayPaint, day: Date): ReactNode {
  return (
    <Box
      sx={{
        width: 30,
        height: 30,
        borderRadius: '50%',
        bgcolor: cssColor(paint.fill) ?? 'transparent',
        color: cssColor(paint.text) ?? 'text.primary',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 14,
      }}
    >
      {day.getDate()}
    </Box>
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
    <Box
      data-testid="report-calendar"
      data-view={view}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      sx={{ touchAction: 'none', userSelect: 'none', width: '100%', maxWidth: 600, mx: 'auto' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1 }}>
        <IconButton aria-label="Previous" onClick={() => page(-1)}>
          <ChevronLeftIcon />
        </IconButton>
        <Box component="h2" data-testid="calendar-title" sx={{ fontSize: 17, fontWeight: 500, m: 0, flex: 1, textAlign: 'center' }}>
          {format(focused, 'MMMM yyyy')}
        </Box>
        <Button
          variant="outlined"
          size="small"
          aria-label={`${view} view`}
          onClick={() => setView((v) => (v === 'Month' ? 'Week' : 'Month'))}
          sx={{ borderRadius: '12px', textTransform: 'none', minHeight: 36, minWidth: 64 }}
        >
          {view}
        </Button>
        <IconButton aria-label="Next" onClick={() => page(1)}>
          <ChevronRightIcon />
        </IconButton>
      </Box>
      <MonthGrid<never>
        month={monthOnShow + 1}
        year={focused.getFullYear()}
        dates={days}
        // The month shows its own days only; a week shows all seven alike.
        outsideMonth={view === 'Month' ? 'empty' : 'plain'}
        tapOutsideMonth={view === 'Week'}
        headingColour={(weekday) => (weekDays.includes(weekday) ? WEEK_OFF_HEADING : '#616161')}
        minDate={FIRST_DAY}
        maxDate={today}
        onTap={(d) => runInBackground(tap(d), 'table calender: tap')}
        label="Report date"
        cellData={({ date }) => ({ 'data-day': dayText(date), 'data-fill': hexOf(paintOf(date).fill), 'data-text': hexOf(paintOf(date).text) })}
        cellBuilder={({ date }) => (
          <Box sx={{ minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{dayMarking(legiblePaint(paintOf(date)), date)}</Box>
        )}
      />
    </Box>
  );
}
