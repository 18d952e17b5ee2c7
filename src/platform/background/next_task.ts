/**
 * Long work the user waits for, cut into tasks of a few milliseconds: between
 * two of them the page takes a tap, a keystroke or a frame. Elsewhere than
 * Chromium a message posted to oneself is the next task at once (a timer
 * waits at least a few milliseconds once nested, and an idle callback waits
 * for an idle page, which a screen being drawn never is).
 */

let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

/** The browser's task scheduler, where it has one (Chromium): its `yield` resumes ahead of the page's ordinary tasks. */
interface PageScheduler {
  yield?: () => Promise<void>;
}

/** Settles once the browser has painted the frame after this call (at once where nothing paints): a task queued from a frame callback runs after its paint. */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Resolves in a task of its own, once the page has had its turn (input, a frame). Where the browser can, the
 * work resumes ahead of the page's ordinary queued tasks (a screen's deferred renders, replies that nobody waits
 * for): the work the user waits for is let pause, not overtaken.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: PageScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return nextMessage();
}

/** Resolves at the next message posted to oneself: the next task, after what was queued before it. */
function nextMessage(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    if (!channel) {
      const made = new MessageChannel();
      channel = made;
      made.port1.onmessage = () => {
        waiting.shift()?.();
        // Closed once nobody waits: an open port would keep a Node process (tests, benches) alive.
        if (waiting.length === 0 && channel === made) {
          made.port1.close();
          channel = null;
        }
      };
    }
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
}

/** How long one task of such work runs before it lets the page in: well short of a long task (50 ms) on a slow phone too. */
export const TASK_SLICE_MS = 10;

/**
 * The clock of work cut into tasks: `pause()` lets the page in once the
 * current task has run `sliceMs`, and is a plain resolved promise before.
 */
export class TaskSlicer {
  private start = performance.now();

  constructor(private readonly sliceMs = TASK_SLICE_MS) {}

  /** Whether the current task has run its share. */
  due(): boolean {
    return performance.now() - this.start >= this.sliceMs;
  }

  async pause(): Promise<void> {
    if (!this.due()) return;
    await nextTask();
    this.start = performance.now();
  }
}
