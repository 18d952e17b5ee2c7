/*
 * Draws one activity row and the dialog that edits its remark. The row keeps the picked id and the
 * remark in its own state, and the list owner hears of them only through the callbacks when "Add"
 * or "Delete" is pressed. A row given an activity is locked: its choice and remark can be read but
 * not changed. A row without one collects a choice and a remark, checks them with the shared
 * rules, hands them on and empties itself.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import AddIcon from '@mui/icons-material/Add';
import ChatIcon from '@mui/icons-material/Chat';
import DeleteIcon from '@mui/icons-material/Delete';
import type { CallActivityData } from '../../../models/masterdata_models/activity_masters';
import { useBuildContext, type BuildContext } from '../build_context';
import { pushDialog, useCloseDialog, useDialogClose } from '../dialog_route';
import { ACCENT_COLOR, showSnackBar } from '../show_snackbar';
import { showActivityAlert } from './activity_alert';
import { remarkDialogAdd, rowAdd } from './call_selection_view_rules';

export interface CallDataSelectionViewProps {
  /** The chosen activity the row shows; absent on the row for adding. */
  activity?: CallActivityData | null;
  /**
   * Fills the menu and also turns the selected id into the name on show.
   */
  options: readonly CallActivityData[];
  /**
   * Gets the remark already trimmed, so it can be empty when only blanks were typed.
   */
  onSelect: (id: string, remark: string) => void;
  onDelete: (id: string | null) => void;
  isEditable: boolean;
}

/**
 * Edits a draft of the remark. The row's text changes only through onAdd, so leaving the dialog
 * any other way drops what was typed. In read-only use there is no "Add" button, and so no path to
 * onAdd.
 */
function RemarkDialog(props: { initial: string; readOnly: boolean; onAdd: (text: string) => void }): ReactNode {
  const context = useBuildContext();
  const close = useCloseDialog();
  const onClose = useDialogClose();
  const [text, setText] = useState(props.initial);
  return (
    <Dialog open onClose={onClose} slotProps={{ backdrop: { sx: { bgcolor: 'rgba(0,0,0,0.2)' } }, paper: { sx: { m: 1, p: 2 } } }}>
      <TextField
        multiline
        minRows={3}
        placeholder="Comments"
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', readOnly: props.readOnly, 'aria-label': 'Comments' } }}
        sx={{ width: 300, maxWidth: '100%', '& textarea': { minHeight: 70 } }}
      />
      {props.readOnly ? null : (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
          <Button
            variant="contained"
            onClick={() => {
              // An empty result means the text is accepted. Only a text of no characters is
              // refused: a single blank passes here and is trimmed later by the row's "Add".
              const message = remarkDialogAdd(text);
              if (message !== '') return showSnackBar(context, message);
              // The text is handed to the row before the dialog goes; after a refusal neither step
              // runs and the dialog stays open.
              props.onAdd(text);
              close();
            }}
            sx={{ width: 100, height: 50, bgcolor: ACCENT_COLOR, fontWeight: 700, '&:hover': { bgcolor: ACCENT_COLOR } }}
          >
            Add
          </Button>
        </Box>
      )}
    </Dialog>
  );
}

/**
 * The dialog starts from the remark as it was when opened, and its own state takes over from
 * there.
 */
function openRemark(context: BuildContext, initial: string, readOnly: boolean, onAdd: (t: string) => void): void {
  void pushDialog(context, () => <RemarkDialog initial={initial} readOnly={readOnly} onAdd={onAdd} />, {
    barrierDismissible: true,
  });
}

/** One row of the call type details: an activity, its remark and the row's action. */
export function CallDataSelectionView(props: CallDataSelectionViewProps): ReactNode {
  const context = useBuildContext();
  const chosen = props.activity ?? null;
  // The props seed this state at mount only. If a parent puts another activity into the same row,
  // it must also change the row's key, or the old id and remark stay on show.
  const [selectedId, setSelectedId] = useState<string | null>(chosen?.id ?? null);
  const [remark, setRemark] = useState(chosen?.comment ?? '');
  // Locking depends on having an activity, not on isEditable: on an editable page a chosen row can
  // be deleted, but its remark opens read-only.
  const isLocked = chosen !== null;

  const clear = () => {
    setSelectedId(null);
    setRemark('');
  };
  const add = () => {
    // The rule gives either a message or an id with its remark, and the check on "message" tells
    // them apart. For example, id "1" with " ok " gives id "1" and "ok", while a null id gives the
    // alert and leaves the row's entries untouched.
    const outcome = rowAdd(selectedId, remark);
    if ('message' in outcome) return showActivityAlert(context, outcome.message);
    // Hand on first, then clear, so that the row is ready for the next activity.
    props.onSelect(outcome.id, outcome.remark);
    clear();
  };

  // The select shows a null id as an empty string, which draws the grey "Select Data". A name is
  // looked up among the options first and falls back to the chosen record's own name, so a
  // recorded activity that is no longer offered still shows its name.
  return (
    <Box
      data-testid={isLocked ? 'activity-row' : 'new-activity-row'}
      sx={{ display: 'flex', alignItems: 'center', minHeight: 'max(8dvh, 56px)', borderBottom: '1px solid #E0E0E0' }}
    >
      <Box sx={{ flex: 3, pl: props.isEditable ? 1 : '10vw', minWidth: 0 }}>
        <Select<string>
          fullWidth
          variant="standard"
          disableUnderline
          displayEmpty
          readOnly={isLocked}
          value={selectedId ?? ''}
          onChange={(e) => setSelectedId(e.target.value)}
          IconComponent={props.isEditable ? undefined : () => null}
          renderValue={(v) =>
            v === '' ? <span style={{ color: '#9E9E9E' }}>Select Data</span> : props.options.find((o) => o.id === v)?.name ?? chosen?.name
          }
          inputProps={{ 'aria-label': 'Activity' }}
          sx={{ minHeight: 48, '& .MuiSelect-select': { whiteSpace: 'normal', overflow: 'visible', textOverflow: 'clip' } }}
        >
          {props.options.map((o, i) => (
            <MenuItem key={`${o.id}-${i}`} value={o.id ?? ''} sx={{ whiteSpace: 'normal' }}>
              {o.name}
            </MenuItem>
          ))}
        </Select>
      </Box>
      <Box sx={{ flex: props.isEditable ? 6 : 4, display: 'flex', justifyContent: 'center' }}>
        <IconButton aria-label="Comment" onClick={() => openRemark(context, remark, isLocked, setRemark)} sx={{ width: 48, height: 48 }}>
          <ChatIcon />
        </IconButton>
      </Box>
      {props.isEditable ? (
        <Box sx={{ flex: 6, display: 'flex', justifyContent: 'center' }}>
          {isLocked ? (
            <IconButton
              aria-label="Delete"
              onClick={() => {
                // The select is read-only on a locked row, so selectedId is still the id the row
                // was mounted with. It is passed on before clear sets it to null.
                props.onDelete(selectedId);
                clear();
              }}
              sx={{ width: 48, height: 48, color: '#F44336' }}
            >
              <DeleteIcon />
            </IconButton>
          ) : (
            <Button
              variant="contained"
              onClick={add}
              endIcon={<AddIcon />}
              sx={{
                borderRadius: '4px',
                bgcolor: ACCENT_COLOR,
                color: '#FFFFFF',
                fontWeight: 700,
                minHeight: 'max(4dvh, 48px)',
                minWidth: '15vw',
                textTransform: 'none',
                '&:hover': { bgcolor: ACCENT_COLOR },
              }}
            >
              Add
            </Button>
          )}
        </Box>
      ) : null}
    </Box>
  );
}
