/**
 * The app's own content policy, one builder for the development server's
 * headers and the service worker's cached shell, so both send the same:
 * the app's own scripts only (no inline script, no eval), no plugins, no
 * foreign base address, frames only of the server and the content origins,
 * connections only to the server origins, framed by no other site.
 */
import { derivedContentOrigin, portsAfter } from '../../platform/settings/settings';
import { brandOriginsSource } from '../../platform/settings/brand_origin';
import type { Settings } from '../../platform/settings/default_settings';

export type PolicySettings = Pick<Settings, 'serverHost' | 'geocodingUrl' | 'identityAuthority' | 'identityProfileOrigin' | 'contentOrigin'> &
  Partial<Pick<Settings, 'landingOrigin'>>;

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

/** The content origin the app frames: the setting, or the app's host on `contentPort` (default the next port). */
export function contentOriginFor(appOrigin: string, s: Pick<Settings, 'contentOrigin'>, contentPort?: number): string {
  if (s.contentOrigin) return new URL(s.contentOrigin).origin;
  if (contentPort !== undefined) {
    const u = new URL(appOrigin);
    return `${u.protocol}//${u.hostname}:${contentPort}`;
  }
  return derivedContentOrigin(appOrigin);
}

/** The landing origin the app frames: the setting, or the content origin's host on its next port. */
export function landingOriginFor(appOrigin: string, s: Pick<Settings, 'contentOrigin'> & Partial<Pick<Settings, 'landingOrigin'>>, contentPort?: number): string {
  if (s.landingOrigin) return new URL(s.landingOrigin).origin;
  return portsAfter(contentOriginFor(appOrigin, s, contentPort), 1);
}

/**
 * The Content-Security-Policy value for the app's pages served from
 * `appOrigin`. `scripts` false leaves out the script rules: the
 * development server's stand-in server pages keep their inline scripts.
 */
export function appContentSecurityPolicy(appOrigin: string, s: PolicySettings, contentPort?: number, scripts = true): string {
  const server = s.serverHost ? originOf(s.serverHost) : "'self'";
  const content = contentOriginFor(appOrigin, s, contentPort);
  // Each brand's packages on a host name of their own under the content host; the player admits only those the app made.
  const frames = unique([server, content, brandOriginsSource(content), landingOriginFor(appOrigin, s, contentPort)]);
  const connect = unique([
    "'self'",
    server,
    s.geocodingUrl ? originOf(s.geocodingUrl) : null,
    s.identityAuthority ? originOf(s.identityAuthority) : null,
    s.identityProfileOrigin ? originOf(s.identityProfileOrigin) : null,
  ]);
  return [
    "frame-ancestors 'self'",
    ...(scripts ? ["script-src 'self'", "worker-src 'self'"] : []),
    `frame-src ${frames.join(' ')}`,
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** Every header the app's pages carry for their safety. */
export function appSecurityHeaders(appOrigin: string, s: PolicySettings, contentPort?: number, scripts = true): Record<string, string> {
  return {
    'content-security-policy': appContentSecurityPolicy(appOrigin, s, contentPort, scripts),
    'x-frame-options': 'SAMEORIGIN',
    'x-content-type-options': 'nosniff',
  };
}
