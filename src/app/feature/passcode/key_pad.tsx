/*
 * Draws a numeric key pad that stores nothing itself: presses go out through `onChange` and
 * `onSubmit`, and the parent keeps the digits. A single size scales the keys, their text, the
 * check icon and the pad's maximum width.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import BackspaceIcon from '@mui/icons-material/Backspace';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';

export interface KeyPadProps {
  /** Side of each key in pixels. */
  size?: number;
  /** A digit, or "" for backspace. */
  onChange: (key: string) => void;
  /**
   * Carries no value, so the parent must already hold what was entered.
   */
  onSubmit: () => void;
  disabled?: boolean;
}

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/**
 * The label gives the icon-only keys an accessible name.
 */
function Key(props: { size: number; label: string; onPress: () => void; disabled?: boolean; children: ReactNode }): ReactNode {
  return (
    <ButtonBase
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onPress}
      sx={{
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        color: '#FFFFFF',
        fontSize: props.size * 0.45,
        border: '1px solid rgba(255,255,255,0.35)',
      }}
    >
      {props.children}
    </ButtonBase>
  );
}

/** Three rows of digits, then backspace, "0" and the check key; a gap of 20 above each row. */
export function KeyPad(props: KeyPadProps): ReactNode {
  // With the default of 60 the digits are 27 pixels high, the check icon is 36 and the pad is at
  // most 300 wide.
  const size = props.size ?? 60;
  const digit = (d: string) => (
    <Key key={d} size={size} label={d} disabled={props.disabled} onPress={() => props.onChange(d)}>
      {d}
    </Key>
  );
  // `i` is the React key of the row; the last row passes `ROWS.length`, 3, to follow on from 0 to
  // 2.
  const row = (children: ReactNode, i: number) => (
    <Box key={i} sx={{ display: 'flex', justifyContent: 'space-evenly', mt: '20px' }}>
      {children}
    </Box>
  );
  return (
    <Box data-testid="key-pad" sx={{ width: '100%', maxWidth: size * 5 }}>
      {ROWS.map((r, i) => row(r.map(digit), i))}
      {row(
        [
          <Key key="back" size={size} label="Backspace" disabled={props.disabled} onPress={() => props.onChange('')}>
            <BackspaceIcon />
          </Key>,
          digit('0'),
          <Key key="check" size={size} label="Submit" disabled={props.disabled} onPress={props.onSubmit}>
            <CheckCircleIcon sx={{ fontSize: size * 0.6 }} />
          </Key>,
        ],
        ROWS.length,
      )}
    </Box>
  );
}
