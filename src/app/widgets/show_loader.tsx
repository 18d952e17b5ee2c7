import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import type { BuildContext } from './build_context';
import { pushDialog, useDialogClose, type DialogHandle } from './dialog_route';

export const LOADER_TEXT = 'Fetching Reporting Location';

function Loader(): ReactNode {
  const onClose = useDialogClose();
  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={{ paper: { elevation: 0, sx: { bgcolor: 'transparent', boxShadow: 'none', overflow: 'visible' } } }}
    >
      <Box
        sx={{
          width: 300,
          height: 130,
          bgcolor: '#FFFFFF',
          borderRadius: '5px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress aria-label={LOADER_TEXT} />
        <Box sx={{ height: 12 }} />
        <Typography>{LOADER_TEXT}</Typography>
      </Box>
    </Dialog>
  );
}

/**
 * The modal "Fetching Reporting Location" box. It cannot close itself: neither a
 * barrier tap nor the back gesture closes it, because its owner closes it when the
 * work is done, and a pop by the owner after the user had closed it would take the
 * screen below away instead. Close it with a pop, or with the handle's `close()`.
 */
export function showLoader(context: BuildContext): DialogHandle {
  return pushDialog(context, () => <Loader />, { barrierDismissible: false, refuseBack: true });
}
