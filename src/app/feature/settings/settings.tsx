/*
 * Shows a page with a single "Sync" button that opens the sync screen by its route name, and a
 * back arrow that asks the navigator to leave. It keeps no state of its own: both actions go
 * through the navigator of the surrounding build context. The reset confirmation is passed on from
 * its own module, so callers can import it from here, while those that need just the alert can
 * load it without this page.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { FlatIconTextButton, useBuildContext } from '../../widgets';
import { ACCENT_COLOR } from '../../widgets/show_snackbar';
import { runInBackground } from '../../../platform/background';

export { CLEARING_DATA, RESET_DELAY_MS, RESET_WARNING, showResetAlert } from './reset_alert';

/** One action: open the sync screen; the back arrow returns to the screen below. */
export function SettingsScreen(): ReactNode {
  // Read once per render because a hook cannot be called from a click handler; both handlers below
  // use this captured context.
  const context = useBuildContext();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: ACCENT_COLOR }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => runInBackground(context.navigator.maybePop(), 'settings: maybe pop')} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
            Sync
          </Typography>
          {/* Keeps the title centred against the back arrow. */}
          <Box sx={{ width: 48 }} aria-hidden />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ width: 100, height: 130, display: 'flex', justifyContent: 'center' }}>
          <FlatIconTextButton
            label="Sync"
            assetPath="assets/icons/common/sync.png"
            onPressed={() => void context.navigator.pushNamed('SyncScreen')}
          />
        </Box>
      </Box>
    </Box>
  );
}
