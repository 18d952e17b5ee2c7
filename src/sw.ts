/// <reference lib="webworker" />
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { installPushHandlers } from './platform/cloud_messaging/sw_push_handlers';
import { APP_ENTRY_PATHS } from './sw_navigation';
import { appSecurityHeaders } from './app/config/app_security_policy';
import { settings } from './platform/settings/settings';
import { runInBackground } from './platform/background';
import { browserCookieJar, sweepCookies } from './platform/cookies/cookie_sweep';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

// The app shell (every built asset) is cached at install, so the app opens with the network cut.
// Fetched without cookies, as every request of the app is: planted ones would only make the host refuse it.
addPlugins([{ requestWillFetch: async ({ request }) => new Request(request, { credentials: 'omit' }) }]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Downloaded content is never served here: it lives on the content origin,
// whose own worker serves it from that origin's storage. The app's storage
// holds no package file, so nothing of it can run with the app's rights.

// Pictures from the network (the content logos): the network first, the last copy kept for offline use.
const IMAGE_CACHE = 'network-images';
const IMAGE_CACHE_ENTRIES = 200;
registerRoute(
  ({ request }) => request.destination === 'image',
  async ({ request }) => {
    const cache = await caches.open(IMAGE_CACHE);
    try {
      // No cookies: what a content page planted for the app's host never reaches a server.
      const response = await fetch(request, { credentials: 'omit' });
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

// Page loads of the app's own entry paths are answered from the cached shell,
// with the headers the host sends (its policy and framing rule), whatever the
// cached copy carries; every other page (server pages, test harness pages)
// goes to the network.
const shell = createHandlerBoundToURL('/index.html');
const shellHeaders = appSecurityHeaders(self.location.origin, settings());
registerRoute(
  new NavigationRoute(
    async (options) => {
      const cached = await shell(options);
      const headers = new Headers(cached.headers);
      for (const [name, value] of Object.entries(shellHeaders)) headers.set(name, value);
      return new Response(cached.body, { status: cached.status, statusText: cached.statusText, headers });
    },
    { allowlist: [...APP_ENTRY_PATHS] },
  ),
);

self.addEventListener('install', () => {
  runInBackground(self.skipWaiting(), 'sw: skip waiting');
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await self.clients.claim();
      // Cookies planted for the app's host go with this worker's own update checks (its cookie store lists those of its script's address).
      const jar = browserCookieJar();
      if (jar) await sweepCookies(jar).catch((e: unknown) => console.error('Cookies not removed', e));
    })(),
  );
});

// Push messages reach the open page (or wait in a queue for it); a tapped notification opens its route.
installPushHandlers(self);
