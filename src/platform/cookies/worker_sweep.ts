/**
 * A page's own cookie store lists only the cookies of the page's address;
 * its origin's service worker can list those of any address in its scope.
 * So a page hands the paths whose cookies must go to its worker, which
 * sweeps them and answers over a message port.
 */
import { browserCookieJar, cookieAddresses, sweepCookies } from './cookie_sweep';

export interface CookieSweepRequest {
  lumevaSweepCookies: 1;
  /** Paths of the worker's origin (files, folders, pages): the cookies sent to any of them go. */
  paths: string[];
}

export type CookieSweepReply = { ok: true; deleted: number } | { ok: false; message: string };

const MAX_PATHS = 100_000;

export function readCookieSweepRequest(data: unknown): CookieSweepRequest | null {
  if (typeof data !== 'object' || data === null) return null;
  const r = data as Partial<CookieSweepRequest>;
  if (r.lumevaSweepCookies !== 1 || !Array.isArray(r.paths) || r.paths.length > MAX_PATHS) return null;
  if (!r.paths.every((p) => typeof p === 'string' && p.startsWith('/') && p.length <= 4096)) return null;
  return { lumevaSweepCookies: 1, paths: r.paths };
}

/** In a worker: the cookies of `origin` at `paths` (and every folder above them) deleted. */
export async function sweepOriginCookies(origin: string, paths: readonly string[]): Promise<number> {
  const jar = browserCookieJar();
  return jar ? sweepCookies(jar, cookieAddresses(origin, paths)) : 0;
}

/** In a worker: the answer to a sweep request, posted to the port it came with. */
export async function answerCookieSweep(origin: string, request: CookieSweepRequest, port: MessagePort | undefined): Promise<void> {
  let reply: CookieSweepReply;
  try {
    reply = { ok: true, deleted: await sweepOriginCookies(origin, request.paths) };
  } catch (e) {
    reply = { ok: false, message: e instanceof Error ? e.message : String(e) };
  }
  port?.postMessage(reply);
}

/** From a page: asks `worker` to sweep `paths`; fails in words when it refuses or does not answer within `timeoutMs`. */
export function askWorkerToSweep(worker: ServiceWorker, paths: readonly string[], timeoutMs = 10_000): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      reject(new Error('The service worker did not remove the cookies in time'));
    }, timeoutMs);
    channel.port1.onmessage = (e: MessageEvent<CookieSweepReply>) => {
      clearTimeout(timer);
      channel.port1.close();
      if (e.data.ok) resolve(e.data.deleted);
      else reject(new Error(`Cookies could not be removed: ${e.data.message}`));
    };
    worker.postMessage({ lumevaSweepCookies: 1, paths: [...paths] } satisfies CookieSweepRequest, [channel.port2]);
  });
}
