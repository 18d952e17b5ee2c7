import { lazy, useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { allProvidersRegistered } from './all_providers';
import { onIdle, runInBackground, whenIdle } from '../../platform/background';

/** Bumped by "Try again": screens whose code failed to load fetch it afresh after it. */
let attempt = 0;

export function retryFailedScreens(): void {
  attempt++;
}

/** The early load of each lazy screen, by the screen. */
const preloaders = new WeakMap<object, () => Promise<unknown>>();

/**
 * Loads the screens' code ahead of their first opening. A screen whose code
 * is in place draws on its first render: no loader, and none of React's
 * pause before it reveals a suspended screen. A failed early load is left to
 * the screen's own load, which asks again and shows its failure.
 */
export async function preloadScreens(screens: readonly unknown[]): Promise<void> {
  const loads: Promise<unknown>[] = [];
  for (const s of screens) {
    const preload = typeof s === 'function' ? preloaders.get(s) : undefined;
    // A failure here is not the user's: the screen's own load asks again when it is opened, and shows it there.
    if (preload) loads.push(preload().then(() => undefined, () => undefined));
  }
  await Promise.all(loads);
}

/** Settles the next time the page is idle (at once where the browser cannot tell: a timer, then). */
export function nextIdle(): Promise<void> {
  // Through the shared idle queue: a preload waits while the user's tap is being answered.
  return whenIdle(() => undefined, 1_000);
}

/**
 * `preloadScreens` one screen at a time, each once the page is idle again: a screen's code runs as it
 * arrives, and the code of many screens arriving together ran as one long task that froze the screen just
 * drawn. A failed load is left to the screen's own, as there.
 */
export async function preloadScreensOneByOne(screens: readonly unknown[], idle: () => Promise<void> = nextIdle): Promise<void> {
  for (const s of screens) {
    await idle();
    await preloadScreens([s]);
  }
}

/** Draws nothing; once the page is idle after it is shown, runs `load` (code the user is likely to need next). */
export function LoadWhenIdle({ load }: { load: () => Promise<unknown> }): ReactNode {
  useEffect(() => {
    return onIdle(() => runInBackground(load(), 'lazy screen: load'), 1_000);
  }, [load]);
  return null;
}

/**
 * Draws nothing; once the page is idle after it is shown, loads the code of
 * `screens`, the ones the user is likely to open next.
 */
export function PreloadWhenIdle({ screens }: { screens: readonly unknown[] }): ReactNode {
  return <LoadWhenIdle load={useCallback(() => preloadScreens(screens), [screens])} />;
}

/**
 * A feature's screen, loaded with its feature's chunk when a route that shows
 * it is first built (the service worker precaches every chunk, so this works
 * offline too), or earlier by `preloadScreens`. A failed load stays failed, so the route shows its failure
 * instead of asking again and again, until `retryFailedScreens`. `ready` is what must be in place before the
 * screen draws: the full holder list, unless the chunk brings its own holders.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K, ready: () => Promise<unknown> = allProvidersRegistered): M[K] {
  type Props = Record<string, unknown>;
  let failedAt: number | null = null;
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  // One load shared by the early load and the screen's own; a failed one is forgotten, so the next asks again.
  const loadScreen = () =>
    (loading ??= Promise.all([load(), ready()]).then(
      ([module]) => (loaded = module[name] as ComponentType<Props>),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  const make = () =>
    lazy(async () => {
      try {
        // A screen's holders come with the full holder list (or its own chunk): they are there before it draws.
        return { default: await loadScreen() };
      } catch (e) {
        failedAt = attempt;
        throw e;
      }
    });
  let current = make();
  const Screen = (props: Props) => {
    if (failedAt !== null && failedAt !== attempt) {
      failedAt = null;
      current = make();
    }
    // Chosen once per mount: the loaded screen itself when its code is in place, else the lazy one.
    const [Loaded] = useState<ComponentType<Props>>(() => loaded ?? current);
    return <Loaded {...props} />;
  };
  Screen.displayName = `Lazy(${String(name)})`;
  preloaders.set(Screen, loadScreen);
  // Drawn with the loaded screen's own props, so callers keep its prop types.
  return Screen as M[K];
}
