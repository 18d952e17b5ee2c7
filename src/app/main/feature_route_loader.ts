import { lazyScreen, preloadScreens } from './lazy_screen';

/** The feature routes' chunk; a failed load is asked again by the next use. */
const loadFeatureRoutes = () => import('./feature_routes');

/**
 * Draws a feature route's screen once the feature routes' chunk is in (its own screen may then load its code).
 * Loaded ahead by `preloadFeatureRoutes`, it draws on its first render.
 */
export const FeatureRouteBody = lazyScreen(loadFeatureRoutes, 'FeatureRouteBody', () => Promise.resolve());

/** Loads the feature routes' chunk; a failure is left to the route's own load, which shows it. */
export function preloadFeatureRoutes(): Promise<void> {
  return preloadScreens([FeatureRouteBody]);
}

/** The code of the day's filing screens, loaded ahead (a failure shows when such a screen opens). */
export async function preloadDailyRoad(): Promise<void> {
  let routes: Awaited<ReturnType<typeof loadFeatureRoutes>>;
  try {
    routes = await loadFeatureRoutes();
  } catch {
    return;
  }
  await routes.preloadDailyRoad();
}
