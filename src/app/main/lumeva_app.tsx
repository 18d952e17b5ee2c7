import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { UserDataRepository } from '../../repositories/repository/user_data_repository';
import { LoginScreen } from '../feature/login/login_screen';
import { loadConfiguratorLogin } from '../feature/login/login_provider';
import { useProvider } from '../../platform/ui';
import { PasscodeProvider } from '../feature/passcode/passcode_provider';
import { allProvidersRegistered } from './all_providers';
import { preloadHomeScreen } from './home_route';
import { preloadFeatureRoutes } from './feature_route_loader';
import { crashReporter } from '../../platform/crash_reporting/crash_reporting';
import { runInBackground } from '../../platform/background';

let loginScreenDrawn!: () => void;
/** Settles once the login screen has been drawn: what start-up leaves until then waits for it. */
export const whenLoginScreenDrawn: Promise<void> = new Promise((r) => (loginScreenDrawn = r));

/**
 * After the login screen's first frame: the online login's code, the home hub's chunk (what a sign-in opens),
 * the other routes' table, then the full holder list, so none competes with the login screen for the network or the main thread.
 */
function preloadAfterLoginScreen(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      loginScreenDrawn();
      // What the tap on "Login" runs first, then what it opens.
      loadConfiguratorLogin()
        // The boxes the login writes, opened while the person types; a failure shows again at the login's own opening.
        .then((login) => runInBackground(login.openLoginBoxes(), 'opening the boxes a login writes'))
        // A tap on "Login" loads it again; the home hub's chunk comes either way.
        .catch((e: unknown) => crashReporter().recordError(e, { fatal: false, context: 'login code' }))
        // Through the home screen itself, so a sign-in's push draws it at once.
        .then(() => preloadHomeScreen())
        // The table's other rows (every screen the home screen opens), a chunk of their own.
        .then(() => preloadFeatureRoutes())
        .then(() => allProvidersRegistered())
        .catch((e: unknown) => crashReporter().recordError(e, { fatal: false, context: 'state holders' }));
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The root view of route "/": waits for the stored logged-in flag, then shows
 * the login screen whatever its value (a logged-in user passes it pre-filled).
 */
export function LumevaApp(): ReactNode {
  // Rebuilt whenever the PIN lock notifies; the login screen stays in place.
  useProvider(PasscodeProvider);
  const [loggedIn, setLoggedIn] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    UserDataRepository.isLoggedIn().then(
      (value) => live && setLoggedIn(value),
      // An unreadable flag counts as logged out: the login screen comes up either way.
      () => live && setLoggedIn(false),
    );
    return () => {
      live = false;
    };
  }, []);
  const shown = loggedIn !== null;
  useEffect(() => {
    if (shown) performance.mark('startup: logged-in flag read');
  }, [shown]);
  useEffect(() => (shown ? preloadAfterLoginScreen() : undefined), [shown]);
  if (loggedIn === null) {
    return (
      <Box sx={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: '100dvh' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  return <LoginScreen />;
}
