import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { NavigatorState, setCurrentNavigator, type Route } from './navigator';
import { RouteBoundary, type RouteFrame } from './route_boundary';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigatorHost');
  return nav;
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

const TRAP = 'lumeva-back-trap';

/**
 * Mirrors the stack into the browser history with one extra entry while a
 * route can be popped, so the system back gesture pops a route instead of
 * leaving the app. Programmatic pops take the extra entry away again.
 */
function useHistoryMirror(nav: NavigatorState): void {
  useEffect(() => {
    const h = globalThis.history;
    if (!h || typeof globalThis.addEventListener !== 'function') return;
    let trapped = (h.state as { [TRAP]?: boolean } | null)?.[TRAP] === true;
    let ignoreNextPop = false;

    const sync = () => {
      if (nav.canPop() && !trapped) {
        h.pushState({ [TRAP]: true }, '');
        trapped = true;
      } else if (!nav.canPop() && trapped) {
        trapped = false;
        ignoreNextPop = true;
        h.back();
      }
    };
    const onPopState = () => {
      if (ignoreNextPop) {
        ignoreNextPop = false;
        return;
      }
      // The user went back: the trap entry is gone.
      trapped = false;
      void nav.maybePop().finally(sync);
    };
    nav.addListener(sync);
    globalThis.addEventListener('popstate', onPopState);
    sync();
    return () => {
      nav.removeListener(sync);
      globalThis.removeEventListener('popstate', onPopState);
    };
  }, [nav]);
}

/**
 * Draws the stack: every page stays mounted (covered ones hidden, so their
 * state survives) and dialogs are drawn over the page below them.
 */
export function NavigatorHost(props: { navigator: NavigatorState; frame?: RouteFrame }): ReactNode {
  const frame = props.frame ?? {};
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
              <RouteBoundary frame={frame}>{route.build()}</RouteBoundary>
            </div>
          ) : i > topPage ? (
            // A dialog covered by a later page is not drawn until that page is popped.
            <RouteBoundary frame={frame}>{route.build()}</RouteBoundary>
          ) : null}
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}
