/*
 * Lets the user pick a day and opens the expense form for it once two checks have passed. The tap
 * runs `file`, which asks the provider first whether the day has call report data and then whether
 * a claim already exists; a failed check ends in an alert instead of the form. The button is
 * disabled while this runs, so a second tap cannot start it again.
 */
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigator, useProvider } from '../../../platform/ui';
import { DateTimeHelper } from '../../../datetime_helper';
import { CANNOT_FILE_EXPENSE, EXPENSE_ALREADY_FILED } from '../../../repositories/repository/expense_repository';
import { ScreenArguments } from '../../common/route_arguments';
import { appColor } from '../../common/theme';
import { CalendarWidget } from '../calender/calendar_widget';
import { showAlert, useBuildContext } from '../../widgets';
import { ExpenseProvider } from './expense_provider';
import { runInBackground } from '../../../platform/background';

/** "ExpenseScreen": pick a day, then "File Expense" opens the form when the day allows it. */
export function ExpenseScreen(): ReactNode {
  const provider = useProvider(ExpenseProvider);
  const navigator = useNavigator();
  const context = useBuildContext();
  const [date, setDate] = useState(() => new Date());
  const [busy, setBusy] = useState(false);

  // The day is turned into text once, so both checks and the opened form work on the same day even
  // if another date is picked meanwhile.
  const file = async () => {
    setBusy(true);
    try {
      const day = DateTimeHelper.stringFromDate(date);
      if (!(await provider.checkDcrDataExists(day))) return void showAlert(context, CANNOT_FILE_EXPENSE);
      if (await provider.checkExpenseDataExists(day)) return void showAlert(context, EXPENSE_ALREADY_FILED);
      // Neither the alerts nor this navigation are awaited, so `busy` ends as soon as the alert or
      // form has been requested, not when it closes.
      void navigator.pushNamed('ExpenseFile', new ScreenArguments({ args: day, date: day }));
    } finally {
      // In `finally`, because the early returns and a failing check must release the button too.
      setBusy(false);
    }
  };

  return (
    <Box data-testid="expense-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ flex: 1, textAlign: 'center', mr: 6 }}>Expense</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Box sx={{ borderRadius: 2, boxShadow: 2, p: 1, bgcolor: '#FFFFFF' }}>
          <CalendarWidget allowFutureDates allowPastDates calendarHeight={240} displayDate={date} onDateSelected={(d) => setDate(d)} />
        </Box>
        <Button variant="contained" disabled={busy} onClick={() => runInBackground(file(), 'expense screen: file')} sx={{ minHeight: 48, bgcolor: appColor }}>
          File Expense
        </Button>
      </Box>
    </Box>
  );
}
