import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import type { BuildContext } from '../../widgets/build_context';
import { pushDialog, useDialogClose, type DialogHandle } from '../../widgets/dialog_route';
import { spinnerThickness } from '../../widgets/spinner';

const SPINNER_SIZE = 36;

function Progress(): ReactNode {
  const onClose = useDialogClose();
  return (
    <Dialog
      open
      onClose={onClose}
      transitionDuration={200}
      slotProps={{
        backdrop: { sx: { bgcolor: 'transparent' } },
        paper: { elevation: 0, sx: { bgcolor: 'transparent', boxShadow: 'none', overflow: 'visible' } },
      }}
    >
      <CircularProgress size={SPINNER_SIZE} thickness={spinnerThickness(3, SPINNER_SIZE)} aria-label="Please wait" />
    </Dialog>
  );
}

/**
 * A lone spinner on a transparent barrier; a tap outside closes it. Its owner
 * closes it when the work is done: with a pop, or with the handle's `close()`,
 * which leaves the screen alone when the user has already tapped it away.
 */
export function showProgress(context: BuildContext): DialogHandle {
  return pushDialog(context, () => <Progress />, { barrierDismissible: true });
}
