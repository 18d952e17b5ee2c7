import { useEffect, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigator, useProvider } from '../../../platform/ui';
import { runInBackground } from '../../../platform/background';
import { appColor } from '../../common/theme';
import { ReadFailedNotice, useReadFailure } from '../../widgets/read_failure';
import { NotificationCard } from './notification_card';
import { NotificationProvider } from './notification_provider';

export const INBOX_READ_FAILED = 'The messages could not be read from this device. Please try again.';

/**
 * The inbox ("NotificationScreen"), newest message at the top. The list is
 * read from the box when the screen opens; after that it follows the
 * holder, which reloads whenever a message arrives, is marked or deleted.
 */
export function NotificationsScreen(): ReactNode {
  const provider = useProvider(NotificationProvider);
  const navigator = useNavigator();
  const { failure, fail } = useReadFailure();
  useEffect(() => {
    void provider.fetchNotificationsFromBox().catch(fail(INBOX_READ_FAILED));
    // The home screen starts the inbox; opening it first must not miss messages (registers once).
    runInBackground(provider.firebaseListenerFunctions(), 'push listeners started by the inbox');
  }, [provider, fail]);
  const count = provider.savedNotificationsLength;
  return (
    <Box data-testid="notifications-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: appColor }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()} sx={{ color: '#FFFFFF' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ flex: 1, textAlign: 'center', mr: 5 }}>Notifications</Typography>
        </Toolbar>
      </AppBar>
      {failure !== null && count < 1 ? (
        <ReadFailedNotice message={failure} />
      ) : count < 1 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>No Notifications!</Typography>
        </Box>
      ) : (
        <Box data-testid="notification-list" sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}>
          {Array.from({ length: count }, (_, i) => (
            <NotificationCard key={provider.notifications[i]?.id ?? i} provider={provider} index={i} />
          ))}
        </Box>
      )}
    </Box>
  );
}
