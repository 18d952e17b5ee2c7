import { createContext, memo, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { NavigatorState, setCurrentNavigator, type Route } from './navigator';
import { RouteBoundary, type RouteFrame } from './route_boundary';
import { runInBackground } from '../background';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigatorHost');
  return nav;
}

/** The route the calling component is drawn in, or null outside every route. */
export function useRouteOrNull(): Route | null {
  return useContext(RouteContext);
}

/** The route the calling component is drawn in (its name and arguments). */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

function useStack(nav: NavigatorState): readonly Route[] {
  return useSyncExternalStore(
    (cb) => {
      nav.addListener(cb);
      return () => nav.removeListener(cb);
    },
    () => nav.routes,
  );
}

const DEPTH = 'lumevaDepth';
/** How long a back of our own may take before the mirror stops waiting for its event. */
const OWN_BACK_WAIT_MS = 1000;

function depthIn(state: unknown): number | null {
  const d = (state as { [DEPTH]?: unknown } | null)?.[DEPTH];
  return typeof d === 'number' && Number.isInteger(d) && d >= 1 ? d : null;
}

/**
 * Mirrors the stack into the browser history, one entry per route: the entry
 * the page opened on stands for the first route and every push adds one (made
 * in the tap that pushed, so the browser never skips it). The system back
 * gesture then pops exactly the top route; a route that refuses keeps its
 * entry. Pops made by the app take their entries away again.
 */
function useHistoryMirror(nav: NavigatorState): void {
  useEffect(() => {
    const h = globalThis.history;
    if (!h || typeof globalThis.addEventListener !== 'function') return;
    // This page's stack starts here, whatever entries an earlier load left behind:
    // the current entry is the first route's, routes already above it get theirs now.
    let shown = 1;
    h.replaceState({ ...((h.state as object | null) ?? {}), [DEPTH]: shown }, '');
    let ownBack: ReturnType<typeof setTimeout> | null = null;
    let popping = false;

    const sync = () => {
      if (ownBack !== null || popping) return;
      const want = Math.max(1, nav.depth);
      if (want > shown) {
        for (let d = shown + 1; d <= want; d++) h.pushState({ [DEPTH]: d }, '');
        shown = want;
      } else if (want < shown) {
        const steps = want - shown;
        shown = want;
        // Some browsers (and test DOMs) never report this back: stop waiting after a while.
        ownBack = setTimeout(() => {
          ownBack = null;
          sync();
        }, OWN_BACK_WAIT_MS);
        h.go(steps);
      }
    };
    const onPopState = (event: PopStateEvent) => {
      const at = depthIn(event.state) ?? 1;
      if (ownBack !== null) {
        clearTimeout(ownBack);
        ownBack = null;
        shown = at;
        sync();
        return;
      }
      shown = at;
      if (at >= nav.depth) {
        // Forward, or nothing to pop: the history follows the stack again.
        sync();
        return;
      }
      // The user went back (by one entry, or more from the history list): one pop per entry.
      popping = true;
      runInBackground(async () => {
        try {
          for (let n = nav.depth - at; n > 0; n--) if (!(await nav.maybePop())) break;
        } finally {
          popping = false;
          sync();
        }
      }, 'navigator host: on pop state');
    };
    nav.addListener(sync);
    globalThis.addEventListener('popstate', onPopState);
    sync();
    return () => {
      if (ownBack !== null) clearTimeout(ownBack);
      nav.removeListener(sync);
      globalThis.removeEventListener('popstate', onPopState);
    };
  }, [nav]);
}

const NO_FRAME: RouteFrame = {};

/**
 * One route's content. A push or pop (a dialog opening over a page, say)
 * leaves the routes below as they were, so their content is not drawn
 * again: only its own state (a state holder it listens to) redraws it.
 */
const RouteContent = memo(function RouteContent(props: { route: Route; frame: RouteFrame }): ReactNode {
  return <RouteBoundary frame={props.frame}>{props.route.build()}</RouteBoundary>;
});

/**
 * Draws the stack: every page stays mounted (covered ones hidden, so their
 * state survives) and dialogs are drawn over the page below them.
 */
export function NavigatorHost(props: { navigator: NavigatorState; frame?: RouteFrame }): ReactNode {
  const frame = props.frame ?? NO_FRAME;
  const nav = props.navigator;
  setCurrentNavigator(nav);
  const routes = useStack(nav);
  useHistoryMirror(nav);

  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });

  return (
    <NavigatorContext.Provider value={nav}>
      {routes.map((route, i) => (
        <RouteContext.Provider key={route.id} value={route}>
          {route.kind === 'page' ? (
            <div
              data-route={route.settings.name ?? ''}
              aria-hidden={i !== topPage ? true : undefined}
              style={{
                display: i === topPage ? 'flex' : 'none',
                flexDirection: 'column',
                minHeight: '100dvh',
              }}
            >
              <RouteContent route={route} frame={frame} />
            </div>
          ) : i > topPage ? (
            // A dialog covered by a later page is not drawn until that page is popped.
            <RouteContent route={route} frame={frame} />
          ) : null}
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}
