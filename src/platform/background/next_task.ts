/**
 * Long work the user waits for, cut into tasks of a few milliseconds: between
 * two of them the page takes a tap, a keystroke or a frame. A message posted
 * to oneself is the next task at once (a timer waits at least a few
 * milliseconds once nested, and an idle callback waits for an idle page,
 * which a screen being drawn never is).
 */

let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

/** Resolves in a task of its own, once what the page had queued (input, a frame) has had its turn. */
export function nextTask(): Promise<void> {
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
