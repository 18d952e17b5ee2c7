import { lazy, type ComponentType } from 'react';
import { allProvidersRegistered } from './all_providers';

/** Bumped by "Try again": screens whose code failed to load fetch it afresh after it. */
let attempt = 0;

export function retryFailedScreens(): void {
  attempt++;
}

/**
 * A feature's screen, loaded with its feature's chunk when a route that shows
 * it is first built (the service worker precaches every chunk, so this works
 * offline too). A failed load stays failed, so the route shows its failure
 * instead of asking again and again, until `retryFailedScreens`. `ready` is what must be in place before the
 * screen draws: the full holder list, unless the chunk brings its own holders.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K, ready: () => Promise<unknown> = allProvidersRegistered): M[K] {
  type Props = Record<string, unknown>;
  let failedAt: number | null = null;
  const make = () =>
    lazy(async () => {
      try {
        // A screen's holders come with the full holder list (or its own chunk): they are there before it draws.
        const [module] = await Promise.all([load(), ready()]);
        return { default: module[name] as ComponentType<Props> };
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
    const Loaded = current;
    return <Loaded {...props} />;
  };
  Screen.displayName = `Lazy(${String(name)})`;
  // Drawn with the loaded screen's own props, so callers keep its prop types.
  return Screen as M[K];
}
