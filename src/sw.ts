/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { installPushHandlers } from './platform/cloud_messaging/sw_push_handlers';
import { DOCUMENTS_URL_PREFIX, serveLocalContent } from './platform/local_content/local_content';
import { OpfsContentSource } from './platform/local_content/opfs_content_source';
import { settings } from './app/config/settings';
import { APP_ENTRY_PATHS } from './sw_navigation';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

// The app shell (every built asset) is cached at install, so the app opens with the network cut.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Downloaded content files (packages, pages) from the file system, under a
// fixed prefix so their relative links work offline. Registered before the
// navigation route, since a framed package page is a navigation too.
const localContentPrefix = settings().localContentPrefix;
const contentSource = new OpfsContentSource();
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(localContentPrefix),
  ({ request }) => serveLocalContent(request, localContentPrefix, contentSource),
  'GET',
);
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(localContentPrefix),
  ({ request }) => serveLocalContent(request, localContentPrefix, contentSource),
  'HEAD',
);

// The content player's frames address files by their file-system path
// ("/documents/…"), so the absolute paths the content details hand the
// landing page resolve as they do on a device. The box folder is never served.
for (const method of ['GET', 'HEAD'] as const) {
  registerRoute(
    ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(DOCUMENTS_URL_PREFIX),
    ({ request }) => serveLocalContent(request, DOCUMENTS_URL_PREFIX, contentSource),
    method,
  );
}

// Pictures from the network (the content logos): the network first, the last copy kept for offline use.
const IMAGE_CACHE = 'network-images';
const IMAGE_CACHE_ENTRIES = 200;
registerRoute(
  ({ request, url }) => request.destination === 'image' && !url.pathname.startsWith(localContentPrefix),
  async ({ request }) => {
    const cache = await caches.open(IMAGE_CACHE);
    try {
      const response = await fetch(request);
      if (response.ok || response.type === 'opaque') {
        await cache.put(request, response.clone());
        const keys = await cache.keys();
        for (const old of keys.slice(0, Math.max(0, keys.length - IMAGE_CACHE_ENTRIES))) await cache.delete(old);
      }
      return response;
    } catch (e) {
      const kept = await cache.match(request);
      if (kept) return kept;
      throw e;
    }
  },
  'GET',
);

// Page loads of the app's own entry paths are answered from the cached shell;
// every other page (server pages, test harness pages) goes to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    allowlist: [...APP_ENTRY_PATHS],
  }),
);

self.addEventListener('install', () => {
  void self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// Push messages reach the open page (or wait in a queue for it); a tapped notification opens its route.
installPushHandlers(self);
