import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateTimeHelper, isoWeekday } from '../../../datetime_helper';
import type { Holidaytemplate } from '../../../models/masterdata_models/holiday';
import { repositoryCalendarSource } from './table_calender_provider';
import { fetchWeekOffDays } from './week_off_days';
import {
  WHITE,
  checkIfWeekOff,
  cssColor,
  pickerHeadingColour,
  pickerHoliday,
  startOfDay,
} from './calendar_rules';
import { calendarLocale } from '../../widgets/calendar_locale';
import { reportBackgroundFailure, runInBackground } from '../../../platform/background';

export const CALENDAR_MARKS_READ_FAILED = 'The holidays and week-off days could not be read from this device, so this calendar does not mark them.';

export interface CalendarWidgetProps {
  allowFutureDates: boolean;
  allowPastDates: boolean;
  /** The picked day (local midnight) and whether it is a week-off day. */
  onDateSelected: (date: Date, isWeekOff: boolean) => void;
  calendarHeight: number;
  /** The caller's current date: the heading and the picker's first date (today when null). */
  displayDate: Date | null;
  loadHolidays?: () => Promise<Holidaytemplate[]>;
  loadWeekOffDays?: () => Promise<number[]>;
}

/** The date picker of the leave and expense screens, its heading coloured for holidays and week-off days. */
export function CalendarWidget(props: CalendarWidgetProps): ReactNode {
  const [backgroundColour, setBackgroundColour] = useState(WHITE);
  const [pickedDate, setPickedDate] = useState(() => startOfDay(props.displayDate ?? new Date()));
  const [holidayLabel, setHolidayLabel] = useState('');
  const [marksFailed, setMarksFailed] = useState(false);
  const known = useRef<{ holidays: Holidaytemplate[]; weekOffDays: number[]; isWeekOff: boolean }>({
    holidays: [],
    weekOffDays: [],
    isWeekOff: false,
  });

  const colourFor = (date: Date): boolean => {
    const k = known.current;
    const holiday = pickerHoliday(k.holidays, date);
    setHolidayLabel(holiday.label);
    k.isWeekOff = checkIfWeekOff(k.weekOffDays, isoWeekday(date), k.isWeekOff);
    setBackgroundColour(pickerHeadingColour(holiday.isHoliday, k.isWeekOff));
    return k.isWeekOff;
  };

  useEffect(() => {
    let live = true;
    runInBackground(async () => {
      let failed = false;
      // A failed read still leaves a usable picker, but the user is told its days are not marked.
      const unmarked = (e: unknown) => {
        if (!failed) reportBackgroundFailure(e, CALENDAR_MARKS_READ_FAILED);
        failed = true;
        return [];
      };
      const holidays = await (props.loadHolidays ?? repositoryCalendarSource.getHolidayLists)().catch(unmarked);
      const weekOffDays = await (props.loadWeekOffDays ?? fetchWeekOffDays)().catch(unmarked);
      if (!live) return;
      setMarksFailed(failed);
      known.current.holidays = holidays;
      known.current.weekOffDays = weekOffDays;
      // The heading describes the caller's date from the start; the caller is not called until a pick.
      colourFor(startOfDay(props.displayDate ?? new Date()));
    }, 'calendar widget: opening');
    return () => {
      live = false;
    };
    // Loaded once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The caller may move its date itself (a leave's to date following its from date): the picker follows.
  const callerDay = props.displayDate ? startOfDay(props.displayDate).getTime() : null;
  useEffect(() => {
    if (callerDay === null || callerDay === pickedDate.getTime()) return;
    const date = new Date(callerDay);
    setPickedDate(date);
    colourFor(date);
    // Only a change of the caller's day matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [callerDay]);

  const dateSelected = (value: Date | null) => {
    if (!value) return;
    const date = startOfDay(value);
    setPickedDate(date);
    const isWeekOff = colourFor(date);
    props.onDateSelected(date, isWeekOff);
  };

  const today = startOfDay(new Date());
  return (
    <Box sx={{ width: 300, maxWidth: '100%', mx: 'auto' }}>
      <Box
        data-testid="calendar-heading"
        data-colour={cssColor(backgroundColour)}
        sx={{ width: 300, maxWidth: '100%', minHeight: 40, bgcolor: cssColor(backgroundColour), display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}
      >
        <b style={{ fontSize: 18 }}>{props.displayDate ? DateTimeHelper.dateFormatter(props.displayDate) + holidayLabel : ''}</b>
      </Box>
      {marksFailed ? (
        <Typography role="alert" sx={{ fontSize: 14, p: 1, textAlign: 'center', overflowWrap: 'anywhere' }}>
          {CALENDAR_MARKS_READ_FAILED}
        </Typography>
      ) : null}
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={calendarLocale}>
        <DateCalendar
          value={pickedDate}
          referenceDate={pickedDate}
          onChange={dateSelected}
          minDate={props.allowPastDates ? new Date(2000, 0, 1) : today}
          maxDate={props.allowFutureDates ? new Date(2100, 0, 1) : today}
          views={['day']}
          sx={{ width: 300, maxWidth: '100%', minHeight: props.calendarHeight, height: 'auto', maxHeight: 'none' }}
        />
      </LocalizationProvider>
    </Box>
  );
}
