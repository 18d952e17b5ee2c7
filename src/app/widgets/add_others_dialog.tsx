import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import InputBase from '@mui/material/InputBase';
import { useBuildContext, type BuildContext } from './build_context';
import { pushDialog, useCloseDialog, useDialogClose } from './dialog_route';
import { ACCENT_COLOR, showSnackBar } from './show_snackbar';
import { addOthersMessage, filterNameInput } from './selector_rules';
import type { RouteCompletion } from '../../platform/ui';

/** The caller's text of the name field (kept by its state holder). */
export interface TextController {
  text: string;
}

export interface AddOthersDialogProps {
  nameController: TextController;
  /** Adds the person; the message to show, "" when added. */
  onAdd: (name: string) => string;
  /** The heading; "Enter a Name" unless given. */
  title?: string;
  /** The name is typed and kept in capitals. */
  upperCase?: boolean;
}

/** "Enter a Name": adds a person by name to the non-working-hours transit. */
export function AddOthersDialog(props: AddOthersDialogProps): ReactNode {
  const context = useBuildContext();
  const close = useCloseDialog();
  const onClose = useDialogClose();
  const [text, setText] = useState(props.nameController.text);

  const ok = () => {
    const message = addOthersMessage(props.nameController.text, props.onAdd);
    if (message !== '') showSnackBar(context, message);
    props.nameController.text = '';
    setText('');
    close();
  };

  // Nothing is added; the typed name goes, as after "OK".
  const cancel = () => {
    props.nameController.text = '';
    setText('');
    close();
  };

  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={{ paper: { elevation: 10, sx: { borderRadius: '15px', width: '33vw', minWidth: 280, minHeight: '26vh', m: 1 } } }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', height: '100%' }}>
        <Box sx={{ bgcolor: ACCENT_COLOR, borderRadius: '15px 15px 0 0', pl: 1, pt: 1, pb: 1 }}>
          <Box sx={{ minHeight: 25, textAlign: 'center', color: '#FFFFFF', fontSize: 16, fontWeight: 700 }}>{props.title ?? 'Enter a Name'}</Box>
        </Box>
        <Box sx={{ p: 1 }}>
          {/* A plain input in a drawn outline: an outlined text field without a label puts a zero-width space into the dialog's text. */}
          <InputBase
            fullWidth
            // The dialog's body mounts after this component's first effects, so an effect finds no field:
            // the field focuses itself when it mounts, before the dialog's focus trap looks.
            autoFocus
            value={text}
            onChange={(e) => {
              const typed = filterNameInput(e.target.value);
              const filtered = props.upperCase === true ? typed.toUpperCase() : typed;
              props.nameController.text = filtered;
              setText(filtered);
            }}
            inputProps={{ autoCapitalize: 'words', 'aria-label': 'Name' }}
            sx={{ minHeight: 56, px: '14px', border: '1px solid #9E9E9E', borderRadius: '4px 4px 0 0', boxSizing: 'border-box' }}
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, mt: '10px', mb: 1 }}>
          <Button variant="outlined" onClick={cancel} sx={{ color: ACCENT_COLOR, borderColor: ACCENT_COLOR, minHeight: 48 }}>
            Cancel
          </Button>
          <Button variant="contained" onClick={ok} sx={{ bgcolor: ACCENT_COLOR, minHeight: 48, '&:hover': { bgcolor: ACCENT_COLOR } }}>
            OK
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

export function showAddOthersDialog(context: BuildContext, props: AddOthersDialogProps): RouteCompletion<void> {
  return pushDialog(context, () => <AddOthersDialog {...props} />, { barrierDismissible: true }).closed;
}
