import type { ReactNode } from 'react';
import type { RouteSettings, RouteSpec } from '../../platform/ui';
import { LumevaApp } from './lumeva_app';
import { lazyScreen, LoadWhenIdle } from './lazy_screen';
// The first chunk: the root view and the login screen.
import { LoginScreen } from '../feature/login/login_screen';
import { HomeScreen } from './home_route';
import { FeatureRouteBody, preloadDailyRoad } from './feature_route_loader';
import { FEATURE_ROUTE_NAMES, type FirstRouteName, type RouteBuilders } from './feature_route_names';

// What the login and the PIN lock open: each its own chunk, as every screen.
const PinScreen = lazyScreen(() => import('../feature/passcode/pin_screen'), 'PinScreen');
const AuthenticationScreen = lazyScreen(() => import('../feature/auth/authentication_screen'), 'AuthenticationScreen');
const InAppWebViewScreen = lazyScreen(() => import('../feature/homescreen/inapp_webview'), 'InAppWebViewScreen');

/**
 * A row of the route table: the screen for a route name, built from the
 * route's argument record when the page is built.
 */
export type RouteBuilder = (args: unknown) => ReactNode;

const firstBuilders: { [N in FirstRouteName]: RouteBuilders[N] } = {
  '/': () => <LumevaApp />,
  LoginScreen: () => <LoginScreen />,
  PasscodeScreen: (args) => <PinScreen args={args} />,
  AuthenticationScreen: () => <AuthenticationScreen />,
  HomeScreen: () => (
    <>
      <HomeScreen />
      <LoadWhenIdle load={preloadDailyRoad} />
    </>
  ),
  InAppWebViewScreen: (args) => <InAppWebViewScreen args={args} />,
};

const builders: Record<string, RouteBuilder> = { ...(firstBuilders as Record<string, RouteBuilder>) };
// Every other route draws through the feature routes' chunk (loaded once the login screen is drawn).
for (const name of FEATURE_ROUTE_NAMES) builders[name] = (args) => <FeatureRouteBody name={name} args={args} />;

/**
 * Route names as callers and push messages use them, matched exactly (case
 * included). Each feature adds the rows of the screens it builds.
 */
export const routeTable: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>(
  // The compiler checked each push's argument against its route's row; the table is read by any name.
  Object.entries(builders),
);

/** Where a name that is not in the table goes. */
export const fallbackRouteName = 'HomeScreen';

/**
 * Builds the page route for a route name. Any other, empty or absent name
 * opens the home screen; while the home screen is not part of the build, the
 * root view stands in for it so that a push message never leaves a blank page.
 */
export function generateRoute(settings: RouteSettings): RouteSpec {
  const name = settings.name ?? '';
  const builder = routeTable.get(name) ?? routeTable.get(fallbackRouteName) ?? routeTable.get('/')!;
  return {
    settings,
    kind: 'page',
    build: () => builder(settings.arguments),
  };
}
