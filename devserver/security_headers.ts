/**
 * The headers that keep the app from being framed by another site, and the
 * app's own content policy: frames only from the product server and the app's
 * local content prefix, connections only to the server origins. A page that
 * framed the app could otherwise navigate the app's child frames to its own
 * pages (a sandboxed frame's origin is "null", so a source check alone does
 * not hold). A real host must send the same headers (see the README).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { defaultSettings, type Settings } from '../src/app/config/default_settings';
import { derivedContentOrigin } from '../src/app/config/settings';

export type SecuritySettings = Pick<
  Settings,
  'serverHost' | 'localContentPrefix' | 'geocodingUrl' | 'identityAuthority' | 'identityProfileOrigin' | 'contentOrigin'
>;

/** The content origin the app frames: the setting, or the app's host on the next port (or on `contentPort`). */
export function contentOriginFor(appOrigin: string, s: SecuritySettings = defaultSettings, contentPort?: number): string {
  if (s.contentOrigin) return new URL(s.contentOrigin).origin;
  if (contentPort !== undefined) {
    const u = new URL(appOrigin);
    return `${u.protocol}//${u.hostname}:${contentPort}`;
  }
  return derivedContentOrigin(appOrigin);
}

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

function unique(values: readonly (string | null)[]): string[] {
  return [...new Set(values.filter((v): v is string => v !== null && v !== ''))];
}

/**
 * The Content-Security-Policy value. `appOrigin` is the origin the app is
 * served from (the content prefix is a path on it). An empty server host means
 * the server is the app's own origin.
 */
export function contentSecurityPolicy(appOrigin: string, s: SecuritySettings = defaultSettings, contentPort?: number): string {
  const server = s.serverHost ? originOf(s.serverHost) : "'self'";
  const prefix = s.localContentPrefix.startsWith('/') ? s.localContentPrefix : '/' + s.localContentPrefix;
  const frames = unique([
    server,
    contentOriginFor(appOrigin, s, contentPort),
    server === "'self'" ? null : appOrigin + prefix,
  ]);
  const connect = unique([
    "'self'",
    server,
    s.geocodingUrl ? originOf(s.geocodingUrl) : null,
    s.identityAuthority ? originOf(s.identityAuthority) : null,
    s.identityProfileOrigin ? originOf(s.identityProfileOrigin) : null,
  ]);
  return [
    "frame-ancestors 'self'",
    `frame-src ${frames.join(' ')}`,
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

export function securityHeaders(appOrigin: string, s: SecuritySettings = defaultSettings, contentPort?: number): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(appOrigin, s, contentPort),
    'x-frame-options': 'SAMEORIGIN',
  };
}

/**
 * Adds the headers to every reply; `appOrigin` gives the origin the client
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
    for (const [name, value] of Object.entries(securityHeaders(appOrigin(req), s, contentPort))) reply.header(name, value);
    return payload;
  });
}
