import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { runInBackground } from '../../platform/background';

/** The part of the Web Locks API the guard uses (`navigator.locks`). */
export interface TabLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

/** The part of a `BroadcastChannel` the guard uses. */
export interface TabChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}

/**
 * - "checking": asking whether another tab has the app;
 * - "owner": this tab runs the app;
 * - "elsewhere": another tab runs it; this one waits and may take over;
 * - "takingOver": the other tab was asked to stop;
 * - "takenOver": another tab took the app from this one, which has stopped.
 */
export type TabState = 'checking' | 'owner' | 'elsewhere' | 'takingOver' | 'takenOver';

export const APP_LOCK_NAME = 'lumeva-app';
export const TAB_CHANNEL_NAME = 'lumeva-tabs';
const TAKE_OVER = 'take-over';

/**
 * One tab at a time: the box files are exclusive, so a second tab would wait
 * for them for ever. The tab that runs the app holds one Web Lock; another tab
 * sees it is taken, says so, and may ask the owner (over a BroadcastChannel)
 * to close its boxes and let go. A waiting tab also starts by itself when the
 * owner closes.
 */
export class SingleTabGuard extends ChangeNotifier {
  private current: TabState = 'checking';
  private release: (() => void) | null = null;
  private channel: TabChannel | null = null;
  private stopOwner: (() => Promise<void>) | null = null;

  constructor(
    private readonly locks: TabLocks,
    private readonly openChannel: () => TabChannel,
    private readonly lockName = APP_LOCK_NAME,
  ) {
    super();
  }

  get state(): TabState {
    return this.current;
  }

  private set(state: TabState): void {
    this.current = state;
    this.notifyListeners();
  }

  /**
   * Resolves once this tab owns the app. `stop` runs when another tab takes
   * over: it must close every box before the lock is let go.
   */
  acquire(stop: () => Promise<void>): Promise<void> {
    this.stopOwner = stop;
    this.channel = this.openChannel();
    this.channel.onmessage = (event) => {
      if ((event.data as { type?: unknown } | null)?.type === TAKE_OVER) runInBackground(this.handOver(), 'single tab: hand over');
    };
    return new Promise<void>((owned, failed) => {
      const hold = () =>
        new Promise<void>((r) => {
          this.release = r;
          this.set('owner');
          owned();
        });
      this.locks
        .request(this.lockName, { ifAvailable: true }, (lock) => {
          if (lock) return hold();
          this.set('elsewhere');
          // Queued behind the owner: granted when it closes or hands over.
          void this.locks.request(this.lockName, {}, hold).catch(failed);
          return undefined;
        })
        .catch(failed);
    });
  }

  /** Asks the tab that has the app to stop; this one starts once it has. */
  takeOver(): void {
    if (this.current !== 'elsewhere') return;
    this.set('takingOver');
    this.channel?.postMessage({ type: TAKE_OVER });
  }

  private async handOver(): Promise<void> {
    if (this.current !== 'owner' || !this.release) return;
    const release = this.release;
    this.release = null;
    try {
      await this.stopOwner?.();
    } catch (e) {
      // The other tab is waiting: let go even when a box would not close cleanly.
      console.error('Closing the boxes for another tab failed', e);
    } finally {
      // A take-over is for good: this tab neither listens nor queues again.
      this.channel?.close();
      this.channel = null;
      this.set('takenOver');
      release();
    }
  }
}

/** The browser's BroadcastChannel behind the guard's channel. */
export function browserTabChannel(name = TAB_CHANNEL_NAME): TabChannel {
  const bc = new BroadcastChannel(name);
  const channel: TabChannel = {
    onmessage: null,
    postMessage: (message) => bc.postMessage(message),
    close: () => bc.close(),
  };
  bc.onmessage = (event) => channel.onmessage?.({ data: event.data as unknown });
  return channel;
}
