/** A dialog with one text field and one button, for a remark or a name typed in a transaction tab. */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showSnackBar, useBuildContext, type BuildContext } from '../../../../widgets';
import { pushDialog, useCloseDialog, useDialogClose } from '../../../../widgets/dialog_route';
import { appColor } from '../../../../common/theme';
import type { RouteCompletion } from '../../../../../platform/ui';

/**
 * The typed text stays inside the dialog until the button is pressed, so the caller sees it only
 * through onSubmit, which both checks the text and stores it.
 */
export interface TextEntryOptions {
  title: string;
  hint: string;
  button: string;
  /**
   * Read once when the dialog mounts and not passed through the filter, so it must already be text
   * the field may hold.
   */
  initial: string;
  /** Keeps what the field may hold (a character filter). */
  filter?: (text: string) => string;
  /** The field's text as typed; "" closes the dialog, any other text is shown and the dialog stays. */
  onSubmit: (text: string) => string;
  multiline?: boolean;
}

function TextEntryDialog(props: TextEntryOptions): ReactNode {
  const context = useBuildContext();
  const close = useCloseDialog();
  const onClose = useDialogClose();
  const [text, setText] = useState(props.initial);
  // Hands over the text exactly as it stands, neither trimmed nor checked for emptiness; refusing
  // a blank entry is up to onSubmit.
  const submit = () => {
    const message = props.onSubmit(text);
    // A refusal returns before the close, so the typed text is still there to be corrected and
    // submitted again.
    if (message !== '') {
      showSnackBar(context, message);
      return;
    }
    close();
  };
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { sx: { width: 'min(92vw, 480px)', borderRadius: '12px' } } }}>
      <Box sx={{ bgcolor: appColor, p: 1.5 }}>
        <Typography component="h2" sx={{ color: '#FFFFFF', fontWeight: 700 }}>{props.title}</Typography>
      </Box>
      <Box sx={{ p: 2 }}>
        <TextField
          autoFocus
          fullWidth
          multiline={props.multiline}
          minRows={props.multiline ? 3 : undefined}
          value={text}
          placeholder={props.hint}
          onChange={(e) => setText(props.filter ? props.filter(e.target.value) : e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': props.hint } }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
        <Button onClick={submit} sx={{ minHeight: 48, minWidth: 96, color: appColor, fontWeight: 700 }}>{props.button}</Button>
      </Box>
    </Dialog>
  );
}

/**
 * The dialog can also be dismissed without submitting, and the completion carries no value, so
 * waiting for it does not tell an accepted text from a dismissal. A caller that needs to know must
 * note it in onSubmit.
 */
export function showTextEntryDialog(context: BuildContext, options: TextEntryOptions): RouteCompletion<void> {
  return pushDialog(context, () => <TextEntryDialog {...options} />, { barrierDismissible: true }).closed;
}
