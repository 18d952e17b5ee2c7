/*
 * Shows a titled button that opens a checkbox dialog and hands the confirmed values back to its
 * owner. The dialog works on its own copy of the selection, so taps stay inside it until OK passes
 * the result to onConfirm; CANCEL drops them. Each tap goes through campCardSelection, which
 * decides what stays selected and whether the tap is refused when only one value is allowed.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { useBuildContext, type BuildContext } from './build_context';
import { pushDialog, useCloseDialog, useDialogClose } from './dialog_route';
import { showAlert } from './show_alert_dialog';
import { SINGLE_CHOICE_MESSAGE, campCardSelection } from './selector_rules';

export interface SelectableItem<T> {
  value: T;
  label: string;
}

export interface CampCardProps<T> {
  /**
   * The caption beside the button, while name is both the button's text and the dialog's title.
   */
  title: string;
  name: string;
  allowMultiple: boolean;
  items: readonly SelectableItem<T>[];
  /**
   * Receives the whole selection, not the change, and gets an empty array when OK is pressed with
   * nothing ticked.
   */
  onConfirm: (values: T[]) => void;
  initialValue: readonly T[];
}

function MultiSelectDialog<T>(props: CampCardProps<T> & { context: BuildContext }): ReactNode {
  const close = useCloseDialog();
  const onClose = useDialogClose();
  // Computed once when the dialog mounts. Going through the items puts the preset into entry order
  // and drops initial values that match no entry. Matching uses includes, so object values must be
  // the same references as those in items.
  const [selected, setSelected] = useState<T[]>(() => props.items.map((i) => i.value).filter((v) => props.initialValue.includes(v)));

  const toggle = (value: T) => {
    // With entries A, B, C and A and C ticked, tapping B gives A, C, B here, and the filter below
    // turns that into A, B, C. Tapping A instead leaves only C.
    const on = selected.includes(value) ? selected.filter((v) => v !== value) : [...selected, value];
    // Kept in the order of the entries, whatever the order of the taps.
    const next = props.items.map((i) => i.value).filter((v) => on.includes(v));
    const outcome = campCardSelection(next, props.allowMultiple);
    setSelected(outcome.selected);
    // The alert opens from the card's context while this dialog stays open, so the user can go on
    // choosing afterwards.
    if (outcome.refused) void showAlert(props.context, SINGLE_CHOICE_MESSAGE);
  };

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle>{props.name}</DialogTitle>
      <DialogContent dividers>
        {props.items.map((item, i) => (
          <FormControlLabel
            key={i}
            sx={{ display: 'flex', minHeight: 48 }}
            control={<Checkbox checked={selected.includes(item.value)} onChange={() => toggle(item.value)} />}
            label={item.label}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>CANCEL</Button>
        <Button
          onClick={() => {
            // Closes first, in the same order as DecisionDialog, so that anything onConfirm opens
            // comes after this dialog has gone.
            close();
            props.onConfirm(selected);
          }}
        >
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A caption and a chooser of products, brands, doctors or camps (one value only unless `allowMultiple`). */
export function CampCard<T>(props: CampCardProps<T>): ReactNode {
  const context = useBuildContext();
  // The dialog gets the props of the render in which the button was pressed; a later render of the
  // card does not change the props captured here.
  const open = () => void pushDialog(context, () => <MultiSelectDialog {...props} context={context} />, { barrierDismissible: true });
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', p: 1, my: 0.5 }}>
      <Box sx={{ flex: 1, color: 'red', fontSize: 18, textAlign: 'left' }}>{props.title}</Box>
      <Box sx={{ flex: 2 }}>
        <Button
          onClick={open}
          endIcon={<ArrowDropDownIcon sx={{ color: '#1565C0' }} />}
          sx={{
            color: '#1565C0',
            fontSize: 14,
            textTransform: 'none',
            bgcolor: 'rgba(255,255,255,0.1)',
            border: '2px solid #FFFFFF',
            borderRadius: '40px',
            minHeight: 48,
          }}
        >
          {props.name}
        </Button>
      </Box>
    </Card>
  );
}
