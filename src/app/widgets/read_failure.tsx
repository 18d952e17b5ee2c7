import { useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { reportBackgroundFailure } from '../../platform/background';

/**
 * A screen's opening read that failed: the screen says so (instead of an
 * empty list that looks like "nothing filed") and the failure reaches the
 * crash reporter. `fail(message)` gives the rejection handler of one read.
 */
export function useReadFailure(): { failure: string | null; fail: (message: string) => (error: unknown) => void } {
  const [failure, setFailure] = useState<string | null>(null);
  const fail = useCallback(
    (message: string) => (error: unknown) => {
      reportBackgroundFailure(error, message);
      setFailure(message);
    },
    [],
  );
  return { failure, fail };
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
