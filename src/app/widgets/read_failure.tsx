import { useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { reportBackgroundFailure } from '../../platform/background';
import type { BuildContext } from './build_context';
import { showSnackBar } from './show_snackbar';

/**
 * A screen's opening read that failed: the screen says so (instead of an
 * empty list that looks like "nothing filed") and the failure reaches the
 * crash reporter. `fail(message)` gives the rejection handler of one read;
 * `clear()` takes the words away before the read runs again.
 */
export function useReadFailure(): { failure: string | null; fail: (message: string) => (error: unknown) => void; clear: () => void } {
  const [failure, setFailure] = useState<string | null>(null);
  const fail = useCallback(
    (message: string) => (error: unknown) => {
      reportBackgroundFailure(error, message);
      setFailure(message);
    },
    [],
  );
  const clear = useCallback(() => setFailure(null), []);
  return { failure, fail, clear };
}

/** The words of a failed read, centred where the list would be; with `onRetry`, a "Try again" button under them. */
export function ReadFailedNotice(props: { message: string; onRetry?: () => void }): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
      <Typography role="alert" sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
        {props.message}
      </Typography>
      {props.onRetry ? (
        <Button variant="contained" onClick={props.onRetry} sx={{ minHeight: 48, minWidth: 120 }}>
          Try again
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * The rejection handler of work the user waits on where the screen keeps what
 * it showed (a tap, a refresh): the failure is reported and said in a snack bar.
 */
export function tellFailure(context: BuildContext, message: string): (error: unknown) => void {
  return (error) => {
    reportBackgroundFailure(error, message);
    showSnackBar(context, message);
  };
}
