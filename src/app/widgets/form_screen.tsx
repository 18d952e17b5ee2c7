/** The frame of the small save forms (expense claim, hospital report): the app bar with back and save, and their headed cards. */
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SaveIcon from '@mui/icons-material/Save';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../platform/ui';
import { appColor } from '../common/theme';
import { useBuildContext } from './build_context';
import { showAlert } from './show_alert_dialog';
import { showSnackBar } from './show_snackbar';

export interface FormSave {
  saving: boolean;
  /** Runs the write: success is told and closes the form, a failure is told in `failedText`. */
  run: (write: () => Promise<unknown>, failedText: string) => Promise<void>;
}

/** A form's save, with its running flag for the save icon. */
export function useFormSave(): FormSave {
  const navigator = useNavigator();
  const context = useBuildContext();
  const [saving, setSaving] = useState(false);
  const run = async (write: () => Promise<unknown>, failedText: string) => {
    setSaving(true);
    try {
      await write();
      showSnackBar(context, 'Saved Successfully');
      navigator.pop();
    } catch {
      void showAlert(context, failedText);
    } finally {
      setSaving(false);
    }
  };
  return { saving, run };
}

/** Back (closes the form), the centred title, and save, which is off while a save runs. */
export function FormAppBar(props: { title: string; saving: boolean; onSave: () => void }): ReactNode {
  const navigator = useNavigator();
  return (
    <AppBar position="sticky" elevation={0} sx={{ bgcolor: appColor }}>
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography sx={{ flex: 1, textAlign: 'center', overflowWrap: 'anywhere' }}>{props.title}</Typography>
        <IconButton aria-label="Save" disabled={props.saving} onClick={props.onSave} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
          <SaveIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}

/** A card under a coloured heading; `grow` lets cards in a wrapping row share it (320 px each at the least). */
export function HeadedCard(props: { title: ReactNode; children: ReactNode; testId?: string; grow?: boolean }): ReactNode {
  const grow = props.grow ? { flex: '1 1 320px', minWidth: 0 } : {};
  return (
    <Box data-testid={props.testId} sx={{ ...grow, borderRadius: 2, boxShadow: 2, overflow: 'hidden', bgcolor: '#FFFFFF' }}>
      <Box sx={{ bgcolor: appColor, color: '#FFFFFF', px: 2, py: 1, fontWeight: 'bold' }}>{props.title}</Box>
      <Box sx={{ p: 1 }}>{props.children}</Box>
    </Box>
  );
}
