/*
 * Connects the sign-in button and the stored-token check to AuthenticationProvider. Opening the
 * screen runs init, which settles isAuthenticated; a tap runs loadData and reads that flag as the
 * opening left it. The two failures are told differently: an unreadable stored token as a notice
 * with a retry, tokens that could not be saved as an alert.
 */
import { useCallback, useEffect, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useProvider } from '../../../platform/ui';
import { reportBackgroundFailure } from '../../../platform/background';
import { showAlert, useBuildContext } from '../../widgets';
import { ReadFailedNotice, useReadFailure } from '../../widgets/read_failure';
import { AuthenticationProvider } from './authentication_provider';

export const STORED_SIGN_IN_READ_FAILED = 'Your earlier sign-in could not be read from this device. Tap Try again, or sign in again.';
export const SIGN_IN_NOT_KEPT = 'The sign-in could not be kept on this device. Please try again.';

/**
 * The external sign-in ("AuthenticationScreen"). A tap starts the sign-in and,
 * when a valid token was already found at opening, goes on to the home screen.
 */
export function AuthenticationScreen(): ReactNode {
  const provider = useProvider(AuthenticationProvider);
  const context = useBuildContext();
  const { failure, fail, clear } = useReadFailure();

  // Serves both the opening and the Try again button. The old notice is cleared first, so a retry
  // that succeeds leaves none behind.
  const open = useCallback(() => {
    clear();
    void provider.init().catch(fail(STORED_SIGN_IN_READ_FAILED));
  }, [provider, fail, clear]);
  useEffect(open, [open]);

  const onAuthenticate = () => {
    // A refused or cancelled sign-in ends quietly; what fails after it (keeping the tokens) is said.
    void provider.loadData(context).catch((e: unknown) => {
      // Reported as well as shown, because the catch would otherwise hide the error from the
      // background failure sink.
      reportBackgroundFailure(e, SIGN_IN_NOT_KEPT);
      return showAlert(context, SIGN_IN_NOT_KEPT);
    });
    // Runs without waiting for loadData, which never sets isAuthenticated. A first sign-in
    // therefore stays here, while a token found at opening leads on at once with the new sign-in
    // still running.
    if (provider.isAuthenticated) void context.navigator.pushNamed('HomeScreen');
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Ad Authentication
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        {failure !== null && <ReadFailedNotice message={failure} onRetry={open} />}
        <Button variant="contained" onClick={onAuthenticate} sx={{ textTransform: 'none', minHeight: 48 }}>
          Authenticate Online
        </Button>
      </Box>
    </Box>
  );
}
