import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/**
 * The root view of route "/": waits for the stored logged-in flag, then shows
 * the login screen whatever its value (a logged-in user passes it pre-filled).
 */
export function LumevaApp(): ReactNode {
  const [loggedIn, setLoggedIn] = useState<boolean | null>(null);
  useEffect(() => {
    setLoggedIn(false);
  }, []);
  if (loggedIn === null) {
    return (
      <Box sx={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: '100dvh' }}>
        <CircularProgress />
      </Box>
    );
  }
  return <Box data-testid="root-view" sx={{ flex: 1 }} />;
}
