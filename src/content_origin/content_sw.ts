/// <reference lib="webworker" />
/**
 * The content origin's service worker. It keeps the host page and the
 * bridge cached (so the content frames open offline) and serves the
 * downloaded content files from this origin's own storage under
 * "/documents/", with the bridge put into every page and a policy that lets
 * only the app's origin frame them.
 */
import { DOCUMENTS_URL_PREFIX, contentPagePolicy, serveLocalContent } from '../platform/local_content/local_content';
import { OpfsContentSource } from '../platform/local_content/opfs_content_source';

declare const self: ServiceWorkerGlobalScope;

/** Filled in by the build: the host page, its assets and the bridge. */
const PRECACHE: string[] = JSON.parse('__CONTENT_PRECACHE__') as string[];
const CACHE = `content-shell-${PRECACHE.join('|').length.toString(36)}-${hash(PRECACHE.join('|'))}`;

function hash(text: string): string {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return (h >>> 0).toString(36);
}

/** The app's origin, given by the host page that installed this worker; only it may frame content pages. */
function appOrigin(): string {
  const given = new URL(self.location.href).searchParams.get('app') ?? '';
  try {
    const u = new URL(given);
    if ((u.protocol === 'http:' || u.protocol === 'https:') && u.origin === given) return given;
  } catch {
    // Falls through to refusing every framer.
  }
  return "'none'";
}

const policy = contentPagePolicy(appOrigin());
const source = new OpfsContentSource();

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll(PRECACHE);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) if (key.startsWith('content-shell-') && key !== CACHE) await caches.delete(key);
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin) return;
  const method = event.request.method;
  if (url.pathname.startsWith(DOCUMENTS_URL_PREFIX)) {
    if (method === 'GET' || method === 'HEAD') event.respondWith(serveLocalContent(event.request, DOCUMENTS_URL_PREFIX, source, policy));
    return;
  }
  if (method !== 'GET' || !PRECACHE.includes(url.pathname)) return;
  event.respondWith(
    (async () => {
      const cached = await caches.match(url.pathname, { cacheName: CACHE });
      return cached ?? fetch(event.request);
    })(),
  );
});
