import { useMemo } from 'react';
import {
  appNavigator,
  appNoticeQueue,
  useMountedNoticeQueue,
  useNavigator,
  type NavigatorState,
  type NoticeQueue,
} from '../../platform/ui';

/**
 * What the shared dialogs and notices need from their caller: the route stack
 * they push onto and pop from, and the snack bar queue.
 */
export interface BuildContext {
  readonly navigator: NavigatorState;
  readonly notices: NoticeQueue;
}

function contextOf(navigator: NavigatorState, mounted: NoticeQueue | null): BuildContext {
  return {
    navigator,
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
  return useMemo(() => contextOf(navigator, mounted), [navigator, mounted]);
}

/** The app's context, for code that runs outside components (state holders, callbacks). */
export function appContext(): BuildContext {
  return contextOf(appNavigator(), null);
}
