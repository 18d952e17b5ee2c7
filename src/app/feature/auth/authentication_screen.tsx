import { useEffect, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useProvider } from '../../../platform/ui';
import { useBuildContext } from '../../widgets';
import { AuthenticationProvider } from './authentication_provider';
import { runInBackground } from '../../../platform/background';

/**
 * The external sign-in ("AuthenticationScreen"). A tap starts the sign-in and,
 * when a valid token was already found at opening, goes on to the home screen.
 */
export function AuthenticationScreen(): ReactNode {
  const provider = useProvider(AuthenticationProvider);
  const context = useBuildContext();

  useEffect(() => {
    runInBackground(provider.init(), 'authentication screen: init');
  }, [provider]);

  const onAuthenticate = () => {
    runInBackground(provider.loadData(context), 'authentication screen: load data');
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
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Button variant="contained" onClick={onAuthenticate} sx={{ textTransform: 'none' }}>
          Authenticate Online
        </Button>
      </Box>
    </Box>
  );
}
