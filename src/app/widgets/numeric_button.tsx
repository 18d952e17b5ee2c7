import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useBuildContext } from './build_context';
import { showKeypadDialog } from './numeric_keyboard';
import { SimpleRaisedButton } from './raised_button';
import { showSnackBar } from './show_snackbar';
import { numericButtonEntered } from './quantity_stepper_rules';

export interface NumericButtonProps {
  /** The confirmed value; null when the keypad was confirmed empty. */
  onChanged: (value: number | null) => void;
  initialValue: number | null;
  maximum: number;
}

/** A value button without signs (the prescription audit's value column). */
export function NumericButton(props: NumericButtonProps): ReactNode {
  const context = useBuildContext();
  // Taken once: a later initial value changes nothing.
  const [shownValue, setShownValue] = useState(props.initialValue === null ? '' : String(props.initialValue));
  const openKeypad = () =>
    showKeypadDialog(context, (keypadValue, keypad) => {
      const entry = numericButtonEntered(keypadValue, props.maximum);
      if ('message' in entry) return showSnackBar(context, entry.message);
      setShownValue(entry.shownValue);
      props.onChanged(entry.reported);
      keypad.close();
    });
  return (
    <Box sx={{ width: '20vw', py: '5px', display: 'flex' }}>
      <Box sx={{ width: '20vw' }}>
        <SimpleRaisedButton label={shownValue} onPressed={openKeypad} isLoading={false} />
      </Box>
    </Box>
  );
}
