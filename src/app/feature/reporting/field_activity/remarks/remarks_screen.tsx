/** The "Remark" tab of the filing screen: one free-text remark per report day. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useNavigator } from '../../../../../platform/ui';
import { RemarksRepository } from '../../../../../repositories/repository/remarks_repository';
import { reportBackgroundFailure, runInBackground } from '../../../../../platform/background';
import { SimpleRaisedButton, showAlert, showSingleButtonAlert, useBuildContext } from '../../../../widgets';
import { filterRemark, REMARK_EMPTY, REMARK_HINT, REMARK_SAVED, saveRemark } from './remarks_rules';

/**
 * One text serves both the background failure report and the alert, so the log and the user's
 * message stay the same.
 */
export const REMARK_READ_FAILED = 'The saved remark of this day could not be read from this device.';

/**
 * `date` is the day the remark belongs to. When it is null the box can still be typed in, but
 * nothing is read and Save returns at once.
 */
export function RemarksScreen(props: { date: string | null }): ReactNode {
  const context = useBuildContext();
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const [isEmptyError, setEmptyError] = useState(false);
  const [saving, setSaving] = useState(false);
  // The stored remark arrives after the first paint; it never overwrites what the user has typed meanwhile.
  const typed = useRef(false);

  useEffect(() => {
    // Each run of the effect has its own `live`. The cleanup clears it on unmount or when the date
    // changes, so a late answer for the earlier day neither fills the box nor raises an alert.
    let live = true;
    if (props.date === null) return;
    void RemarksRepository.getRemarksForDate(props.date)
      .then((r) => live && !typed.current && setText(r))
      .catch((e: unknown) => {
        reportBackgroundFailure(e, REMARK_READ_FAILED);
        // An empty box here would look like no remark was saved: the user is told before typing over it.
        if (live) void showAlert(context, REMARK_READ_FAILED);
      });
    return () => {
      live = false;
    };
  }, [props.date, context]);

  const save = async () => {
    // A press while a save is running ends here.
    if (saving || props.date === null) return;
    setSaving(true);
    try {
      const result = await saveRemark(text, props.date);
      // Any result other than "empty" takes the error mark off again. After "empty" or "failed"
      // the screen stays open with the text kept, so the user can correct it and press Save again.
      setEmptyError(result.kind === 'empty');
      if (result.kind === 'failed') await showAlert(context, result.message);
      if (result.kind === 'saved') {
        // Only a saved remark leads to the two pops, first on the context's navigator and then on
        // the screen's own.
        await showSingleButtonAlert(context, REMARK_SAVED, () => {
          context.navigator.pop();
          navigator.pop();
        });
      }
    } finally {
      // This also runs when the save throws, otherwise the button would stay in its loading state
      // and `save` would refuse every later press.
      setSaving(false);
    }
  };

  return (
    <Box data-testid="remarks-screen" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 900, width: '100%', mx: 'auto' }}>
      <Box sx={{ border: '1px solid rgba(0,0,0,0.3)', borderRadius: 1, p: 1 }}>
        <TextField
          fullWidth
          multiline
          minRows={3}
          variant="standard"
          placeholder={REMARK_HINT}
          value={text}
          onChange={(e) => {
            // A ref rather than state, because the pending read must see the current value and not
            // the one captured when the effect ran.
            typed.current = true;
            setText(filterRemark(e.target.value));
          }}
          error={isEmptyError}
          helperText={isEmptyError ? REMARK_EMPTY : undefined}
          slotProps={{ htmlInput: { 'aria-label': 'Remarks', autoCapitalize: 'sentences' }, input: { disableUnderline: true } }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <SimpleRaisedButton label="Save" isLoading={saving} onPressed={() => runInBackground(save(), 'remarks screen: save')} />
      </Box>
    </Box>
  );
}
