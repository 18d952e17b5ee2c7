/**
 * Progress for work that is usually quick: a save that is done in a blink
 * draws no loader over the visit (opening and closing a modal costs more
 * than the save itself), while one that takes longer still shows it.
 */

/** How long work may take before its progress is shown. */
export const LATE_PROGRESS_DELAY_MS = 300;

export interface ProgressHandle {
  close(): void;
}

/**
 * Runs `work`; when it has not settled after `delayMs`, `show` puts up its
 * progress, which is closed once the work settles, whatever its outcome.
 * The work's result or failure is passed on unchanged.
 */
export async function withLateProgress<R>(work: () => Promise<R>, show: () => ProgressHandle, delayMs = LATE_PROGRESS_DELAY_MS): Promise<R> {
  let shown: ProgressHandle | null = null;
  const timer = setTimeout(() => (shown = show()), delayMs);
  try {
    return await work();
  } finally {
    clearTimeout(timer);
    (shown as ProgressHandle | null)?.close();
  }
}
