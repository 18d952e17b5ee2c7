import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useBuildContext } from './build_context';
import { showKeypadDialog } from './numeric_keyboard';
import { StepperSign } from './quantity_stepper';
import { SimpleRaisedButton } from './raised_button';
import { showSnackBar } from './show_snackbar';
import {
  findDifference,
  stepperNewEntered,
  stepperNewKeypadMaximum,
  stepperNewMinus,
  stepperNewPlus,
  type StepperNewChange,
  type StepperNewState,
  type StepperValue,
} from './quantity_stepper_rules';

export interface QuantityStepperNewProps {
  /** The owner's value; the control also holds each accepted value as its own. */
  value: StepperValue;
  /** (new value, previous value minus new value): the owner adds the difference to the balance. */
  onChanged: (value: number, difference: number) => void;
  /** The stock still available after the current value was taken from it. */
  limit: number;
  signColor: string;
}

/** Minus, value and plus for samples, reporting how far each change moved the value. */
export function QuantityStepperNew(props: QuantityStepperNewProps): ReactNode {
  const context = useBuildContext();
  const state = useRef<StepperNewState>({ count: props.value, value: props.value, difference: 0 });
  // A rebuild with another value puts the owner's value in the held field (not in the count).
  const ownerValue = useRef(props.value);
  if (ownerValue.current !== props.value) {
    ownerValue.current = props.value;
    state.current = { ...state.current, value: props.value };
  }
  const limit = useRef(props.limit);
  limit.current = props.limit;
  const [, redraw] = useState(0);

  const apply = (change: StepperNewChange | null, callOwner = true) => {
    if (!change) return;
    state.current = change.state;
    redraw((n) => n + 1);
    if (callOwner) props.onChanged(...change.report);
  };

  const openKeypad = () => {
    // What is really there at this opening: the value held plus what is left.
    const keypadMaximum = stepperNewKeypadMaximum(state.current.value, limit.current);
    showKeypadDialog(context, (keypadValue, keypad) => {
      const entry = stepperNewEntered(keypadValue, keypadMaximum);
      if ('message' in entry) return showSnackBar(context, entry.message);
      const change = findDifference(state.current, entry.accepted);
      apply(change, false);
      keypad.close();
      props.onChanged(...change.report);
    });
  };

  const shown = state.current;
  return (
    <Box data-count={String(shown.count)} sx={{ display: 'flex', alignItems: 'center' }}>
      <StepperSign sign="-" color={props.signColor} onTap={() => apply(stepperNewMinus(state.current))} label="Decrease" />
      <Box sx={{ width: 80 }}>
        <SimpleRaisedButton label={String(shown.value)} onPressed={openKeypad} isLoading={false} />
      </Box>
      <StepperSign
        sign="+"
        color={props.signColor}
        onTap={() => apply(stepperNewPlus(state.current, limit.current))}
        label="Increase"
      />
    </Box>
  );
}
