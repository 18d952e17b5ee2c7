import { reportUnlessRefused } from '../../platform/background';

type LockType = 'portrait-primary' | 'landscape';

interface LockableOrientation {
  lock?: (type: LockType) => Promise<void>;
}

/**
 * Phones run in portrait, tablets in either landscape. Browsers allow the lock
 * only in fullscreen or an installed app, so this is best effort: a refusal
 * (or no answer within a second) is not an error.
 */
export async function requestOrientation(isPhone: boolean, orientation?: LockableOrientation): Promise<void> {
  const o = orientation ?? (globalThis.screen?.orientation as LockableOrientation | undefined);
  if (!o?.lock) return;
  const lock = o.lock.call(o, isPhone ? 'portrait-primary' : 'landscape').catch(reportUnlessRefused('orientation lock at start-up'));
  await Promise.race([lock, new Promise<void>((r) => setTimeout(r, 1000))]);
}
