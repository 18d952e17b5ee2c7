/** The parts of the small filing forms (non-field activity, transit outside working hours). */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import type { BuildContext } from './build_context';
import { showDecisionDialog } from './decision_dialog';
import { showAlert } from './show_alert_dialog';

/** A form's save: the check's message ("" when it passes) is shown, else the user is asked before saving. */
export function askToSave(context: BuildContext, message: string, onYes: () => void): void {
  if (message !== '') return void showAlert(context, message);
  showDecisionDialog(context, { title: 'Alert', content: 'Do you want to save data?', textStyle: {}, onYes });
}

/** A titled card; the action (an "Add Others" link) stands at the title's end. */
export function FilingCard(props: { title: string; action?: ReactNode; children: ReactNode }): ReactNode {
  return (
    <Paper elevation={2} sx={{ m: 1, p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
          {props.title}
        </Box>
        {props.action}
      </Box>
      {props.children}
    </Paper>
  );
}

/** "Add Others", named by what it adds for a screen reader. */
export function AddOthersLink(props: { label: string; onTap: () => void }): ReactNode {
  return (
    <Link component="button" type="button" underline="always" aria-label={props.label} onClick={props.onTap} sx={{ minHeight: 48, px: 1 }}>
      Add Others
    </Link>
  );
}

/** The "Purpose / Reason" card: free text; the caller keeps (and may filter) what is typed. */
export function PurposeCard(props: { value: string; onChange: (text: string) => void }): ReactNode {
  return (
    <FilingCard title="Purpose / Reason">
      <TextField
        multiline
        fullWidth
        minRows={3}
        variant="standard"
        placeholder="Enter Purpose / Reason"
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        slotProps={{ input: { disableUnderline: true }, htmlInput: { 'aria-label': 'Purpose / Reason' } }}
      />
    </FilingCard>
  );
}
