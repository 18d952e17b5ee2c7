/// <reference lib="webworker" />
/**
 * A content origin's service worker (the content origin's and the landing
 * origin's, one build each). It serves the downloaded files from the
 * origin's own storage under "/documents/", with the bridge put into every
 * page and a policy that lets only the app's origin frame them, and the
 * origin's own pages (host page, panel page, bridge) from the copy built
 * into this script: no page of the origin can change what they run, and
 * nothing it trusts comes from its own address.
 */
import { DOCUMENTS_URL_PREFIX, contentPagePolicy, serveLocalContent } from '../platform/local_content/local_content';
import { OpfsContentSource } from '../platform/local_content/opfs_content_source';
import { appOriginOf, COOKIE_SWEEP_QUERY, cookieSweepResponse, servesOnOrigin, shellResponse, type OriginRole, type Shell } from './content_shell';
import { PackedContentSource } from './packed_content_source';

declare const self: ServiceWorkerGlobalScope;

/** Filled in by the build (read at run time, so no minifier folds the marker): this worker's role and the shell's files. */
const ROLE = JSON.parse('__CONTENT_ROLE__') as OriginRole;
const SHELL: Shell = JSON.parse('__CONTENT_SHELL__') as Shell;

const own = self.location.origin;
const app = appOriginOf(own, ROLE);
const policy = contentPagePolicy(app);
const source = new PackedContentSource(new OpfsContentSource());

self.addEventListener('install', (event) => {
  event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Earlier versions kept the shell in a cache; nothing is served from one now.
      for (const key of await caches.keys()) if (key.startsWith('content-shell-')) await caches.delete(key);
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== own) return;
  const method = event.request.method;
  if (method !== 'GET' && method !== 'HEAD') return;
  if (url.searchParams.has(COOKIE_SWEEP_QUERY) && event.request.mode === 'navigate') {
    event.respondWith(cookieSweepResponse(app));
    return;
  }
  if (url.pathname.startsWith(DOCUMENTS_URL_PREFIX)) {
    // Another brand's folder is never this origin's to show, whatever a page of it wrote there.
    if (ROLE === 'content' && !servesOnOrigin(own, url.pathname)) {
      event.respondWith(new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8', 'content-security-policy': policy, 'x-content-type-options': 'nosniff' } }));
      return;
    }
    event.respondWith(serveLocalContent(event.request, DOCUMENTS_URL_PREFIX, source, policy));
    return;
  }
  const shell = shellResponse(url.pathname, SHELL, own, app, method === 'HEAD');
  if (shell) event.respondWith(shell);
});

