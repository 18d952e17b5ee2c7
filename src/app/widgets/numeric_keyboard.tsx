/*
 * Draws a digit keypad and offers it in a dialog that collects typed digits. The keyboard itself
 * holds no state and only reports taps, while the dialog keeps the text and changes it through the
 * append and backspace rules. The check key passes the text and the dialog's handle to the caller,
 * who decides whether to close, so a refused entry stays on screen for correction.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import BackspaceIcon from '@mui/icons-material/Backspace';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { BuildContext } from './build_context';
import { pushDialog, useDialogClose, type DialogHandle } from './dialog_route';
import { appendDigit, backspace } from './quantity_stepper_rules';

/**
 * These are CSS justify-content values, passed unchanged to each row of keys.
 */
export type RowAlignment = 'space-evenly' | 'space-between' | 'space-around' | 'center';

export interface MyNumericKeyboardProps {
  /**
   * Colours the digits only; the key backgrounds are fixed, and the two icons bring their own
   * colour.
   */
  digitColor: string;
  rightKeyIcon: ReactNode;
  onRightKey: () => void;
  /** Names the right key for assistive technology. */
  rightKeyLabel?: string;
  leftKeyIcon: ReactNode;
  onLeftKey: () => void;
  leftKeyLabel?: string;
  /**
   * Receives a single character, '0' to '9', as text, so the owner can append it rather than add
   * it.
   */
  onDigit: (digit: string) => void;
  rowAlignment: RowAlignment;
}

/**
 * One round key: a radius of 25 on a 50 by 50 button makes a circle, and the hidden overflow clips
 * the press effect to it. The label is required because an icon key has no text to name it.
 */
function KeyCard(props: { color: string; onTap: () => void; label: string; children: ReactNode }): ReactNode {
  return (
    <Card elevation={1} sx={{ borderRadius: '25px', bgcolor: props.color, overflow: 'hidden' }}>
      <ButtonBase
        aria-label={props.label}
        onClick={props.onTap}
        sx={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {props.children}
      </ButtonBase>
    </Card>
  );
}

/** The in-app keypad: three rows of digits, then the left key, 0 and the right key. */
export function MyNumericKeyboard(props: MyNumericKeyboardProps): ReactNode {
  // Builds a digit key. The React key is needed because the results are placed in arrays.
  const calcButton = (digit: string) => (
    <KeyCard key={digit} color="#FFFFFF" label={digit} onTap={() => props.onDigit(digit)}>
      <span style={{ color: props.digitColor, fontSize: 26, fontWeight: 700 }}>{digit}</span>
    </KeyCard>
  );
  // Each row takes the full width, so the chosen alignment has space to distribute among its three
  // keys.
  const row = (keys: ReactNode[], i: number) => (
    <Box key={i} sx={{ display: 'flex', justifyContent: props.rowAlignment, width: '100%' }}>
      {keys}
    </Box>
  );
  return (
    <Box data-testid="numeric-keyboard" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, width: '100%' }}>
      {row(['1', '2', '3'].map(calcButton), 0)}
      {row(['4', '5', '6'].map(calcButton), 1)}
      {row(['7', '8', '9'].map(calcButton), 2)}
      {row(
        [
          <KeyCard key="left" color="#F44336" label={props.leftKeyLabel ?? 'left key'} onTap={props.onLeftKey}>
            {props.leftKeyIcon}
          </KeyCard>,
          calcButton('0'),
          <KeyCard key="right" color="#F44336" label={props.rightKeyLabel ?? 'right key'} onTap={props.onRightKey}>
            {props.rightKeyIcon}
          </KeyCard>,
        ],
        3,
      )}
    </Box>
  );
}

/** `myNumericKeyboard` under its own name. */
export { MyNumericKeyboard as myNumericKeyboard };

/**
 * Asked with the typed digits when the check key is tapped; the owner closes
 * the keypad through the handle when it accepts, and leaves it open otherwise.
 */
export type KeypadConfirm = (keypadValue: string, keypad: DialogHandle) => void;

/**
 * The handle comes as a function because the dialog is described before its handle exists; it is
 * called only when the check key is tapped.
 */
function KeypadDialog(props: { onConfirm: KeypadConfirm; handle: () => DialogHandle }): ReactNode {
  // Lives in the dialog, so each opening starts empty. Digits and backspace update from the latest
  // value, so quick taps build on each other. The check key may pass on the empty string, which
  // the confirm callback has to handle.
  const [keypadValue, setKeypadValue] = useState('');
  // Used for the dialog's own close requests, such as a tap outside; onConfirm is not called on
  // that path.
  const onClose = useDialogClose();
  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={{
        paper: {
          elevation: 16,
          'aria-label': 'Keypad',
          sx: { borderRadius: '20px', width: '50vw', minWidth: 190, height: '50vh', minHeight: 300, m: 0, p: 1.5 },
        },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly', height: '100%' }}>
        <Box data-testid="keypad-value" sx={{ fontSize: 20, fontWeight: 700, minHeight: 30 }}>
          {keypadValue}
        </Box>
        <MyNumericKeyboard
          digitColor="#000000"
          leftKeyIcon={<BackspaceIcon sx={{ color: '#FFFFFF' }} />}
          leftKeyLabel="Backspace"
          onLeftKey={() => setKeypadValue((v) => backspace(v))}
          rightKeyIcon={<CheckCircleIcon sx={{ color: '#FFFFFF' }} />}
          rightKeyLabel="Done"
          onRightKey={() => props.onConfirm(keypadValue, props.handle())}
          onDigit={(d) => setKeypadValue((v) => appendDigit(v, d))}
          rowAlignment="space-evenly"
        />
      </Box>
    </Dialog>
  );
}

/** Opens the keypad with no digits typed; a tap outside closes it without a change. */
export function showKeypadDialog(context: BuildContext, onConfirm: KeypadConfirm): DialogHandle {
  // Declared before the push so that the arrow function below can refer to it. It reads the
  // variable when the check key is tapped, after the assignment; passing the value itself would
  // hand over null.
  let handle: DialogHandle | null = null;
  handle = pushDialog(context, () => <KeypadDialog onConfirm={onConfirm} handle={() => handle!} />, {
    barrierDismissible: true,
  });
  // The caller gets the same handle as onConfirm, so it can also close the keypad from outside.
  return handle;
}
