import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useBuildContext } from './build_context';
import { showKeypadDialog } from './numeric_keyboard';
import { SimpleRaisedButton } from './raised_button';
import { showSnackBar } from './show_snackbar';
import { stepperEntered, stepperMinus, stepperPlus, type StepperValue } from './quantity_stepper_rules';

/** A "-" or "+" sign: drawn in a 25-wide box, with a 48-pixel touch area around it. */
export function StepperSign(props: { sign: '-' | '+'; color?: string; onTap: () => void; label: string }): ReactNode {
  return (
    <ButtonBase
      aria-label={props.label}
      onClick={props.onTap}
      sx={{ width: 25, minHeight: 48, mx: '-4px', px: '4px', boxSizing: 'content-box', borderRadius: 1 }}
    >
      <span style={{ fontSize: 22, fontWeight: 600, color: props.color }}>{props.sign}</span>
    </ButtonBase>
  );
}

export interface QuantityStepperProps {
  /** The owner's value; it is what the control shows. */
  value: StepperValue;
  onChanged: (value: number) => void;
  maximum: number;
  /** False: a read-only display without signs or keypad. */
  enabled: boolean;
}

/** Minus, value and plus for order quantities, camp figures and promotional inputs. */
export function QuantityStepper(props: QuantityStepperProps): ReactNode {
  const context = useBuildContext();
  // The working value is taken from the owner once, when first shown.
  const [count, setCount] = useState<StepperValue>(props.value);
  const countRef = useRef(count);
  const take = (n: number) => {
    countRef.current = n;
    setCount(n);
  };

  const plus = () => {
    const next = stepperPlus(countRef.current, props.maximum);
    if (next === null) return;
    take(next);
    props.onChanged(next);
  };
  const minus = () => {
    const next = stepperMinus(countRef.current, props.value);
    if (next === null) return;
    take(next);
    props.onChanged(next);
  };
  const openKeypad = () => {
    if (!props.enabled) return;
    showKeypadDialog(context, (keypadValue, keypad) => {
      const entry = stepperEntered(keypadValue, props.maximum);
      if ('message' in entry) return showSnackBar(context, entry.message);
      take(entry.accepted);
      props.onChanged(entry.accepted);
      keypad.close();
    });
  };

  return (
    <Box data-count={String(count)} sx={{ width: 150, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {props.enabled ? <StepperSign sign="-" onTap={minus} label="Decrease" /> : null}
      <Box sx={{ width: 80 }}>
        <SimpleRaisedButton label={String(props.value)} onPressed={openKeypad} isLoading={false} />
      </Box>
      {props.enabled ? <StepperSign sign="+" onTap={plus} label="Increase" /> : null}
    </Box>
  );
}
