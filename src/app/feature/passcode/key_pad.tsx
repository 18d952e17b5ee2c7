import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { createSvgIcon } from '@mui/material/utils';

const BackspaceIcon = createSvgIcon(
  <path d="M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-3 12.59L17.59 17 14 13.41 10.41 17 9 15.59 12.59 12 9 8.41 10.41 7 14 10.59 17.59 7 19 8.41 15.41 12z" />,
  'Backspace',
);
const CheckCircleIcon = createSvgIcon(
  <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z" />,
  'CheckCircle',
);

export interface KeyPadProps {
  /** Side of each key in pixels. */
  size?: number;
  /** A digit, or "" for backspace. */
  onChange: (key: string) => void;
  onSubmit: () => void;
  disabled?: boolean;
}

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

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
  const size = props.size ?? 60;
  const digit = (d: string) => (
    <Key key={d} size={size} label={d} disabled={props.disabled} onPress={() => props.onChange(d)}>
      {d}
    </Key>
  );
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
