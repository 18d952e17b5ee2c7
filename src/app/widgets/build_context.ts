import { useMemo } from 'react';
import {
  appNavigator,
  appNoticeQueue,
  useMountedNoticeQueue,
  useNavigator,
  useRouteOrNull,
  type NavigatorState,
  type NoticeQueue,
  type Route,
} from '../../platform/ui';

/**
 * What the shared dialogs and notices need from their caller: the route stack
 * they push onto and pop from, and the snack bar queue.
 */
export interface BuildContext {
  readonly navigator: NavigatorState;
  readonly notices: NoticeQueue;
  /**
   * The page the caller is drawn on (for a dialog, the page the dialog
   * belongs to). Dialogs opened through this context belong to that page:
   * they close with it, and once it has closed they are not shown. Absent
   * outside components: dialogs then belong to the page on top.
   */
  readonly page?: Route | null;
}

function contextOf(navigator: NavigatorState, mounted: NoticeQueue | null, page: Route | null = null): BuildContext {
  return {
    navigator,
    page,
    // Looked up only when a snack bar is shown, so dialogs work without a notice host.
    get notices() {
      return mounted ?? appNoticeQueue();
    },
  };
}

/** The context of the calling component: its navigator and the enclosing notice queue. */
export function useBuildContext(): BuildContext {
  const navigator = useNavigator();
  const mounted = useMountedNoticeQueue();
  const route = useRouteOrNull();
  const page = route === null ? null : route.kind === 'page' ? route : route.owner;
  return useMemo(() => contextOf(navigator, mounted, page), [navigator, mounted, page]);
}

/** The app's context, for code that runs outside components (state holders, callbacks). */
export function appContext(): BuildContext {
  return contextOf(appNavigator(), null);
}
