import { createContext, useContext, useSyncExternalStore, type Key, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { ChangeNotifier } from './change_notifier';

/** A snack bar as the caller builds it; the queue decides when it is on screen. */
export interface SnackBarNotice {
  content: ReactNode;
  /** Time on screen in milliseconds, counted from when it is shown (not queued). */
  duration: number;
  /** Distinguishes this bar from others (becomes its element key). */
  key?: Key;
  /** Logical pixels; absent lets the bar size itself. */
  width?: number;
  backgroundColor?: string;
}

export interface ShownNotice {
  readonly id: number;
  readonly notice: SnackBarNotice;
  /** False while the bar is leaving the screen, before the next one comes in. */
  readonly open: boolean;
}

/** How long a leaving bar takes to go before the next one is shown. */
export const NOTICE_LEAVE_MS = 200;

/**
 * The app's snack bar queue: one bar on screen at a time, each for its own
 * duration, the rest waiting in the order they were handed in.
 */
export class NoticeQueue extends ChangeNotifier {
  private readonly waiting: ShownNotice[] = [];
  private shown: ShownNotice | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  constructor(readonly leaveMs: number = NOTICE_LEAVE_MS) {
    super();
  }

  /** The bar on screen (or leaving it), or null. */
  get current(): ShownNotice | null {
    return this.shown;
  }

  /** Bars queued behind the current one. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  showSnackBar(notice: SnackBarNotice): void {
    if (this.isDisposed) return;
    this.waiting.push({ id: this.nextId++, notice, open: true });
    if (!this.shown) this.showNext();
  }

  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.waiting.length = 0;
    this.shown = null;
    super.dispose();
  }

  private showNext(): void {
    const next = this.waiting.shift() ?? null;
    this.shown = next;
    this.notifyListeners();
    if (!next) return;
    this.timer = setTimeout(() => this.leave(next), Math.max(0, next.notice.duration));
  }

  private leave(notice: ShownNotice): void {
    this.shown = { ...notice, open: false };
    this.notifyListeners();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.showNext();
    }, this.leaveMs);
  }
}

let currentQueue: NoticeQueue | null = null;
const NoticeContext = createContext<NoticeQueue | null>(null);

/** The queue of the mounted `NoticeHost`, for code outside components. */
export function appNoticeQueue(): NoticeQueue {
  if (!currentQueue) throw new Error('No NoticeHost is mounted');
  return currentQueue;
}

/** The queue of the enclosing `NoticeHost`, or null when there is none. */
export function useMountedNoticeQueue(): NoticeQueue | null {
  return useContext(NoticeContext);
}

function useCurrentNotice(queue: NoticeQueue): ShownNotice | null {
  return useSyncExternalStore(
    (cb) => {
      queue.addListener(cb);
      return () => queue.removeListener(cb);
    },
    () => queue.current,
  );
}

/**
 * Mounted once at the root, around the navigator: gives every page the queue
 * and draws its current snack bar floating above the pages.
 */
export function NoticeHost(props: { queue: NoticeQueue; children?: ReactNode }): ReactNode {
  const queue = props.queue;
  currentQueue = queue;
  const shown = useCurrentNotice(queue);
  const n = shown?.notice;
  return (
    <NoticeContext.Provider value={queue}>
      {props.children}
      {shown && n ? (
        <Snackbar
          key={n.key ?? `notice-${shown.id}`}
          open={shown.open}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          transitionDuration={{ enter: 225, exit: queue.leaveMs }}
        >
          <SnackbarContent
            message={n.content}
            sx={{
              width: n.width,
              // On narrow screens MUI stretches the bar across; a given width wins.
              flexGrow: n.width === undefined ? undefined : 0,
              minWidth: n.width === undefined ? undefined : 0,
              maxWidth: n.width === undefined ? undefined : 'calc(100vw - 16px)',
              bgcolor: n.backgroundColor,
              justifyContent: 'center',
              '& .MuiSnackbarContent-message': { width: '100%' },
            }}
          />
        </Snackbar>
      ) : null}
    </NoticeContext.Provider>
  );
}
