/**
 * The dialogs of geo-fencing and mark-as-visited: the reasons dialog asked
 * when a visit is reported away from the tagged place, and the progress box
 * of marking a visit; and the call report day's dialogs over the app's
 * navigator.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import HistoryIcon from '@mui/icons-material/History';
import { appContext, type BuildContext } from '../../../widgets/build_context';
import { pushDialog, useDialogClose } from '../../../widgets/dialog_route';
import { appColor } from '../../../common/theme';
import type { FileDcrDialogs } from './file_dcr_provider';
import type { RouteCompletion } from '../../../../platform/ui';
import { runInBackground } from '../../../../platform/background';

export const REASON_REQUIRED = 'This field is required';
export const MARKING_TEXT = 'Marking as Visited';

/** Letters, digits and white space only (a comma or full stop typed is dropped). */
export function allowedReasonText(text: string): string {
  return text.replace(/[^a-zA-Z0-9\s]/g, '');
}

/** The reason typed last; kept for the next opening, as a field controller would be. */
const reasonController = { text: '' };

function ReasonsDialog(props: { onReason: (text: string) => void; onCloseControl: () => void }): ReactNode {
  const onBarrier = useDialogClose();
  const [text, setText] = useState(reasonController.text);
  const [error, setError] = useState('');
  const change = (v: string) => {
    reasonController.text = allowedReasonText(v);
    setText(reasonController.text);
  };
  const proceed = () => {
    const value = reasonController.text;
    reasonController.text = '';
    setText('');
    if (value.trim() === '') {
      setError(REASON_REQUIRED);
      return;
    }
    setError('');
    props.onReason(value);
  };
  return (
    <Dialog open onClose={onBarrier} fullWidth maxWidth="xs">
      <Box sx={{ display: 'flex', alignItems: 'flex-start', bgcolor: appColor, color: '#FFFFFF', p: 2 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>You are reporting away from the tagged location</Typography>
          <Typography>Enter Reason</Typography>
        </Box>
        <IconButton aria-label="Close" onClick={props.onCloseControl} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={4}
          label="Reason"
          value={text}
          onChange={(e) => change(e.target.value)}
          error={error !== ''}
          helperText={error || ' '}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <Button variant="contained" fullWidth onClick={proceed} sx={{ mt: 1, minHeight: 48 }}>
          Proceed
        </Button>
      </DialogContent>
    </Dialog>
  );
}

/**
 * The reasons dialog. `onReason` gets the typed reason and must close the
 * dialog; the close control closes it and then runs `onClose`. Completes when
 * the dialog has closed, whichever way.
 */
export function showGeoFencingReasonsDialog(context: BuildContext, onReason: (text: string) => void, options: { onClose?: () => void } = {}): RouteCompletion<void> {
  const handle = pushDialog(
    context,
    () => (
      <ReasonsDialog
        onReason={onReason}
        onCloseControl={() => {
          handle.close();
          options.onClose?.();
        }}
      />
    ),
    { barrierDismissible: true },
  );
  return handle.closed;
}

function MarkingDialog(): ReactNode {
  return (
    <Dialog open>
      <Box sx={{ width: 280, p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <HistoryIcon sx={{ color: appColor, fontSize: 40 }} />
        <CircularProgress aria-label={MARKING_TEXT} />
        <Typography>{MARKING_TEXT}</Typography>
      </Box>
    </Dialog>
  );
}

/** The progress box of marking: neither a barrier tap nor the back gesture closes it. */
export function showMarkAsVisitedDialog(context: BuildContext): { close(): void } {
  const handle = pushDialog(context, () => <MarkingDialog />, { barrierDismissible: false, refuseBack: true });
  return { close: () => void handle.close() };
}

/**
 * The call report day's dialogs over the app navigator. The doctor visit
 * screen is opened by its route name with its argument record.
 */
export const appFileDcrDialogs: FileDcrDialogs = {
  askReason() {
    return new Promise<string | null>((resolve) => {
      let reason: string | null = null;
      const context = appContext();
      runInBackground(showGeoFencingReasonsDialog(context, (text) => {
        reason = text;
        context.navigator.pop();
      }).then(() => resolve(reason)), 'geo fencing dialogs: show geo fencing reasons dialog');
    });
  },
  showMarkingProgress: () => showMarkAsVisitedDialog(appContext()),
  async openDoctorVisit(row, doctor, options) {
    await appContext().navigator.pushNamed('DoctorReportingScreen', {
      doctorDetail: doctor,
      saveModel: row,
      from: 'DcrFilingScreen',
      isJointWorkAdoption: options.isJointWorkAdoption,
      currentLocation: options.currentLocation,
    });
  },
};
