/*
 * Supplies what a route draws in place of its screen: a centred spinner while the code is on its
 * way, and an alert with two buttons when it could not be loaded. The navigator's side reads both
 * from one exported object and passes in its own retry callback, which is combined here with the
 * retry of the lazily loaded screens.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { appNavigator, type RouteFrame } from '../../platform/ui';
import { retryFailedScreens } from './lazy_screen';
import { runInBackground } from '../../platform/background';

/**
 * The loading text is never drawn: it serves only as the spinner's accessible label. The other
 * three appear on the failure page.
 */
export const routeFrameTexts = {
  loading: 'Opening…',
  failed: 'This screen could not be opened. Check the internet connection and try again.',
  retry: 'Try again',
  back: 'Back',
} as const;

/** The small loader shown while a screen's code arrives. */
function RouteLoader(): ReactNode {
  return (
    <Box
      data-testid="route-loader"
      sx={{ flex: 1, minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress size={32} aria-label={routeFrameTexts.loading} />
    </Box>
  );
}

function RouteFailed(props: { retry: () => void }): ReactNode {
  return (
    <Box
      role="alert"
      sx={{ flex: 1, minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}
    >
      <Typography>{routeFrameTexts.failed}</Typography>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Button sx={{ minHeight: 48 }} onClick={() => runInBackground(appNavigator().maybePop(), 'route frame: maybe pop')}>
          {routeFrameTexts.back}
        </Button>
        <Button variant="contained" sx={{ minHeight: 48 }} onClick={props.retry}>
          {routeFrameTexts.retry}
        </Button>
      </Box>
    </Box>
  );
}

/** How every route of the app draws while its screen loads, and when it cannot. */
export const appRouteFrame: RouteFrame = {
  loader: <RouteLoader />,
  failed: (retry) => (
    <RouteFailed
      retry={() => {
        // One press runs both calls in this order: first the one shared by the lazy screens, then
        // the callback given for this route.
        retryFailedScreens();
        retry();
      }}
    />
  ),
};
