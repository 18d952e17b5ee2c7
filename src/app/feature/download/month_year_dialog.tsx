/*
 * Asks for a month and a year in a dialog and hands the choice to a callback. The choice lives in
 * the dialog's own state, starts at the current month, and is passed on only by the Download
 * button; dismissing the dialog calls nothing back.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { pushDialog, useCloseDialog, useDialogClose } from '../../widgets/dialog_route';
import type { BuildContext } from '../../widgets';
import { appColor } from '../../main/theme';

/**
 * Order matters: the menu uses index plus one as the month's value, so March at index 2 is chosen
 * as 3.
 */
export const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

function MonthYearDialog(props: { onDownload: (month: number, year: number) => void }): ReactNode {
  const now = new Date();
  // getMonth counts from 0, so one is added to match the menu values: in May it returns 4 and the
  // state starts at 5.
  const [month, setMonth] = useState(now.getMonth() + 1);
  const [year, setYear] = useState(now.getFullYear());
  const close = useCloseDialog();
  const onClose = useDialogClose();
  // Offers the year before, the current one and the next: in 2024 that is 2023, 2024 and 2025. The
  // starting year is therefore in the list.
  const years = [now.getFullYear() - 1, now.getFullYear(), now.getFullYear() + 1];
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { elevation: 16, sx: { width: 'min(92vw, 380px)' } } }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 17, textAlign: 'center' }}>Select Month and Year</Typography>
        <TextField select label="Month" value={month} onChange={(e) => setMonth(Number(e.target.value))}>
          {MONTHS.map((m, i) => (
            <MenuItem key={m} value={i + 1} sx={{ minHeight: 48 }}>
              {m}
            </MenuItem>
          ))}
        </TextField>
        <TextField select label="Year" value={year} onChange={(e) => setYear(Number(e.target.value))}>
          {years.map((y) => (
            <MenuItem key={y} value={y} sx={{ minHeight: 48 }}>
              {y}
            </MenuItem>
          ))}
        </TextField>
        <Button
          variant="contained"
          sx={{ bgcolor: appColor, minHeight: 48 }}
          onClick={() => {
            // The picker is told to close before the callback runs, so whatever the callback shows
            // comes after it.
            close();
            props.onDownload(month, year);
          }}
        >
          Download
        </Button>
      </Box>
    </Dialog>
  );
}

/** The month and year picker with its "Download" button; calls back with month 1 to 12 and the year. */
export function showMonthYearDialog(context: BuildContext, onDownload: (month: number, year: number) => void): void {
  pushDialog(context, () => <MonthYearDialog onDownload={onDownload} />, { barrierDismissible: true });
}
