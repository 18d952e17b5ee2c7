/**
 * The headers that keep the app from being framed by another site, and the
 * app's own content policy: its own scripts only, frames only of the product
 * server and the content origin, connections only to the server origins. A page that
 * framed the app could otherwise navigate the app's child frames to its own
 * pages (a sandboxed frame's origin is "null", so a source check alone does
 * not hold). A real host must send the same headers (see the README).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { defaultSettings, type Settings } from '../src/platform/settings/default_settings';
import { appContentSecurityPolicy, appSecurityHeaders, contentOriginFor } from '../src/app/config/app_security_policy';

export { contentOriginFor };

export type SecuritySettings = Pick<
  Settings,
  'serverHost' | 'geocodingUrl' | 'identityAuthority' | 'identityProfileOrigin' | 'contentOrigin' | 'landingOrigin'
>;

/** The Content-Security-Policy value for `appOrigin` (the app's service worker sends the same). */
export function contentSecurityPolicy(appOrigin: string, s: SecuritySettings = defaultSettings, contentPort?: number): string {
  return appContentSecurityPolicy(appOrigin, s, contentPort);
}

/** The app's files: the whole policy, its own scripts only. */
export function securityHeaders(appOrigin: string, s: SecuritySettings = defaultSettings, contentPort?: number): Record<string, string> {
  return appSecurityHeaders(appOrigin, s, contentPort);
}

/** The stand-in server's own pages and replies: the framing rules without the app's script rules. */
export function serverPageHeaders(appOrigin: string, s: SecuritySettings = defaultSettings, contentPort?: number): Record<string, string> {
  return appSecurityHeaders(appOrigin, s, contentPort, false);
}

/**
 * Adds the framing headers to every reply (the app's files get the whole
 * policy from the static scope); `appOrigin` gives the origin the client
 * asked for. A server page that set its own policy (its framing rule, see
 * routes/web_pages.ts) keeps it, and its frame-ancestors rule stands in for
 * X-Frame-Options: it is the server's page, not the app.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  appOrigin: (req: FastifyRequest) => string,
  s: SecuritySettings = defaultSettings,
  contentPort?: number,
): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (reply.hasHeader('content-security-policy')) return payload;
    for (const [name, value] of Object.entries(serverPageHeaders(appOrigin(req), s, contentPort))) reply.header(name, value);
    return payload;
  });
}
