/**
 * The content origins' own files (the host page, its scripts, the panel
 * page, the bridge) as their worker serves them: from the copy built into
 * the worker itself, never from a cache a page of the origin could write.
 * And which role an origin plays: the content origin keeps the brands'
 * packages and files, the landing origin the landing pages, each with its
 * own storage, so no content page can reach the landing page.
 */
import { contentOriginOf, landingOriginOf, portsAfter, settings } from '../platform/settings/settings';
import { brandOriginOf, contentOriginUnder } from '../platform/settings/brand_origin';
import { groupOfPath } from '../content_files';
import { DOCUMENTS_URL_PREFIX, localContentPath } from '../platform/local_content/local_content';

export type OriginRole = 'content' | 'landing';

/** The worker script of each role. */
export const WORKER_OF: Record<OriginRole, string> = { content: '/content_sw.js', landing: '/landing_sw.js' };

/** One file of the shell: its type and its text. */
export interface ShellFile {
  type: string;
  body: string;
}

export type Shell = Record<string, ShellFile>;

export const HOST_PAGE = '/content_host.html';
export const PANEL_PAGE = '/content_panel.html';

/**
 * The app's origin as a content origin's worker knows it: the setting, or
 * the port before the content origin (two before the landing origin). Never
 * from the worker's own address, which any page of the origin can choose.
 */
export function appOriginOf(own: string, role: OriginRole, configured: string = settings().appOrigin): string {
  if (configured.trim()) return new URL(configured).origin;
  // A brand's origin stands under the content origin's host.
  return portsAfter(role === 'content' ? (contentOriginUnder(own) ?? own) : own, role === 'content' ? -1 : -2);
}

/** The role of the origin `own` beside the app at `app`; null when it is neither content origin. */
export function roleOf(own: string, app: string): OriginRole | null {
  // The shared content origin and each brand's origin under it: the same role, each its own storage.
  if (own === contentOriginOf(app) || contentOriginUnder(own) === contentOriginOf(app)) return 'content';
  if (own === landingOriginOf(app)) return 'landing';
  return null;
}

/**
 * The host page's policy: only the shell's own scripts by their exact
 * addresses (a script of a package's folder is refused even if a page put
 * a tag for it in), no inline script, framed by the app only.
 */
export function hostPagePolicy(own: string, shell: Shell, app: string): string {
  const scripts = Object.keys(shell)
    .filter((p) => p.startsWith('/assets/') && p.endsWith('.js'))
    .sort()
    .map((p) => own + p);
  const list = scripts.length > 0 ? scripts.join(' ') : "'none'";
  // Its own worker script too: the page registers it again each time it starts.
  const workers = [...scripts, ...Object.values(WORKER_OF).map((w) => own + w)].join(' ');
  return [
    "default-src 'none'",
    `script-src ${list}`,
    `worker-src ${workers}`,
    // Only for the blank pages its cookie sweep opens in the origin's folders.
    "frame-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${app}`,
  ].join('; ');
}

/**
 * The panel page runs in an origin of its own (the sandbox, without the
 * origin's rights): the server's HTML it shows, and any page of the
 * content origin, can reach nothing of the origin's storage or its other
 * pages. It is one file, its script and style inline, so its worker serves
 * it whole offline.
 */
export function panelPagePolicy(app: string): string {
  return [
    'sandbox allow-scripts',
    "default-src 'none'",
    "script-src 'unsafe-inline'",
    "style-src 'unsafe-inline'",
    'img-src * data: blob:',
    "connect-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${app}`,
  ].join('; ');
}

/** The answer to a request for a shell file; null when `path` is none. */
export function shellResponse(path: string, shell: Shell, own: string, app: string, head = false): Response | null {
  const file = shell[path];
  if (!file) return null;
  const policy = path === PANEL_PAGE ? panelPagePolicy(app) : hostPagePolicy(own, shell, app);
  return new Response(head ? null : file.body, {
    status: 200,
    headers: {
      'content-type': file.type,
      'content-security-policy': policy,
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-cache',
    },
  });
}

/**
 * Whether the worker of `own` (a content origin) serves the file at the
 * address path `pathname`: a file of a brand's (or collateral group's)
 * folder only on that brand's own origin. A page can write any path into
 * its own origin's storage, and a page served there under another brand's
 * folder would pass for that brand's; the shared content origin keeps the
 * files of no brand.
 */
export function servesOnOrigin(own: string, pathname: string): boolean {
  const path = localContentPath(pathname, DOCUMENTS_URL_PREFIX);
  const group = path === null ? null : groupOfPath(path);
  if (group === null) return true;
  const content = contentOriginUnder(own);
  return content !== null && brandOriginOf(content, group) === own;
}

/** The query of a blank page the worker answers at any path, for the host page's cookie sweep. */
export const COOKIE_SWEEP_QUERY = 'lumevaCookieSweep';

/**
 * A page's cookie store lists only the cookies its own address is sent, so
 * the host page sweeps a folder's cookies from a blank page in that folder:
 * no script, nothing of the origin's files, framed by the origin itself (the
 * host page) under the app.
 */
export function cookieSweepResponse(app: string): Response {
  return new Response('<!doctype html><title>Cookies</title>', {
    status: 200,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': `default-src 'none'; frame-ancestors 'self' ${app}`,
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    },
  });
}
