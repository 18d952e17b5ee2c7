import { homeHubLoaded } from './all_providers';
import { lazyScreen, preloadScreens } from './lazy_screen';

// The home hub is a chunk of its own that registers its own holders: it draws without the full holder list.
export const HomeScreen = lazyScreen(homeHubLoaded, 'HomeScreen', () => Promise.resolve());

/**
 * Loads the home hub's chunk through its screen, so the sign-in's push draws the home screen on its first
 * render. Loaded any other way the screen would still suspend once, and React holds a suspended screen's
 * reveal back by about 300 ms.
 */
export function preloadHomeScreen(): Promise<void> {
  return preloadScreens([HomeScreen]);
}
