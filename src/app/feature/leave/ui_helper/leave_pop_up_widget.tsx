/*
 * Shows a calendar in a dialog that is pushed as a route of its own. Each picked date goes
 * straight to the caller's callback while the dialog stays up, and the value returned to the
 * opener only marks the closing.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import Typography from '@mui/material/Typography';
import { CalendarWidget } from '../../calender/calendar_widget';
import { pushDialog, useCloseDialog, useDialogClose } from '../../../widgets/dialog_route';
import type { BuildContext } from '../../../widgets';
import type { RouteCompletion } from '../../../../platform/ui';

export interface LeavePopUpWidgetProps {
  /**
   * May run several times or not at all before the pop-up closes, so the receiver should overwrite
   * its date and not collect them.
   */
  onDateSelected: (date: Date) => void;
  title: string;
  allowFutureDates: boolean;
  allowPastDates: boolean;
}

/** The calendar pop-up of the associated and delivery dates; it stays open, so a later pick replaces the earlier one. */
export function LeavePopUpWidget(props: LeavePopUpWidgetProps): ReactNode {
  const close = useCloseDialog();
  const onClose = useDialogClose();
  // The dialog is open for as long as it is mounted; it disappears when its route is closed,
  // through the button or the dialog's own dismissal.
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { sx: { borderRadius: 3, width: 350, maxWidth: 'calc(100% - 16px)', m: 1 } } }}>
      <Box role="dialog" aria-label={props.title} sx={{ minHeight: 400 }}>
        <Box sx={{ height: 40, display: 'flex', alignItems: 'center', px: 1 }}>
          <Typography sx={{ fontWeight: 'bold', fontSize: 16, flex: 1 }}>{props.title}</Typography>
          <IconButton aria-label="Close" onClick={close} sx={{ width: 48, height: 48 }}>
            <CloseIcon />
          </IconButton>
        </Box>
        <CalendarWidget
          allowFutureDates={props.allowFutureDates}
          allowPastDates={props.allowPastDates}
          onDateSelected={(d) => props.onDateSelected(d)}
          calendarHeight={300}
          displayDate={null}
        />
      </Box>
    </Dialog>
  );
}

/**
 * The completion carries no date, so a caller cannot tell from it whether one was picked.
 */
export function showLeavePopUp(context: BuildContext, props: LeavePopUpWidgetProps): RouteCompletion<void> {
  return pushDialog(context, () => <LeavePopUpWidget {...props} />, { barrierDismissible: true }).closed;
}
