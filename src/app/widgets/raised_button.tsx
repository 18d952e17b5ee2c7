import type { ReactNode, Ref } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { SizeConfig } from '../../platform/ui';
import { ACCENT_COLOR } from './show_snackbar';

export interface SimpleRaisedButtonProps {
  /** Handed to the button element (the login screen moves focus to it). */
  focusNode?: Ref<HTMLButtonElement> | null;
  onPressed: () => void;
  label: string;
  /** Null or absent draws the accent colour. */
  color?: string | null;
  /** Shows a white spinner and ignores taps, keeping the enabled look. */
  isLoading: boolean;
}

function setUpButtonChild(props: SimpleRaisedButtonProps): ReactNode {
  if (props.isLoading) return <CircularProgress size={24} aria-label="Please wait" sx={{ color: '#FFFFFF' }} />;
  return <span style={{ color: '#FFFFFF', fontSize: 1.85 * SizeConfig.heightMultiplier }}>{props.label}</span>;
}

/** The full-width raised action button. */
export function SimpleRaisedButton(props: SimpleRaisedButtonProps): ReactNode {
  const background = props.color ?? ACCENT_COLOR;
  return (
    <Button
      variant="contained"
      fullWidth
      ref={props.focusNode ?? undefined}
      onClick={props.isLoading ? () => {} : props.onPressed}
      aria-busy={props.isLoading || undefined}
      sx={{
        bgcolor: background,
        color: '#FFFFFF',
        borderRadius: '18px',
        textTransform: 'none',
        '&:hover': { bgcolor: background },
      }}
    >
      {setUpButtonChild(props)}
    </Button>
  );
}
