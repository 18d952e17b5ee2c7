import { isMadeBrandOrigin, madeBrandOrigin } from './brand_origin';
import { defaultSettings, type Settings } from './default_settings';

export type { Settings };

let current: Settings = { ...defaultSettings, ...fromBuildEnv() };

function fromBuildEnv(): Partial<Settings> {
  // Vite replaces import.meta.env at build time; in Node it is undefined.
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  const out: Partial<Settings> = {};
  if (env.VITE_SERVER_HOST) out.serverHost = env.VITE_SERVER_HOST;
  if (env.VITE_AES_KEY) out.aesKeyBase64 = env.VITE_AES_KEY;
  if (env.VITE_AES_IV) out.aesIvBase64 = env.VITE_AES_IV;
  if (env.VITE_CONTENT_ORIGIN) out.contentOrigin = env.VITE_CONTENT_ORIGIN;
  if (env.VITE_LANDING_ORIGIN) out.landingOrigin = env.VITE_LANDING_ORIGIN;
  if (env.VITE_APP_ORIGIN) out.appOrigin = env.VITE_APP_ORIGIN;
  if (env.VITE_GEOCODING_URL) out.geocodingUrl = env.VITE_GEOCODING_URL;
  if (env.VITE_TILE_URL) out.tileUrl = env.VITE_TILE_URL;
  if (env.VITE_API_VERSION) out.apiVersion = env.VITE_API_VERSION;
  if (env.VITE_IDENTITY_AUTHORITY) out.identityAuthority = env.VITE_IDENTITY_AUTHORITY;
  if (env.VITE_IDENTITY_CLIENT_ID) out.identityClientId = env.VITE_IDENTITY_CLIENT_ID;
  if (env.VITE_IDENTITY_REDIRECT_URI) out.identityRedirectUri = env.VITE_IDENTITY_REDIRECT_URI;
  if (env.VITE_IDENTITY_PROFILE_ORIGIN) out.identityProfileOrigin = env.VITE_IDENTITY_PROFILE_ORIGIN;
  if (env.VITE_CLOUD_MESSAGING) {
    try {
      out.cloudMessaging = JSON.parse(env.VITE_CLOUD_MESSAGING) as Record<string, string>;
    } catch {
      console.error('VITE_CLOUD_MESSAGING is not valid JSON; push messaging stays off');
    }
  }
  return out;
}

export function settings(): Readonly<Settings> {
  return current;
}

/** Start-up (or a test) overrides some settings; the rest keep their values. */
export function configureSettings(patch: Partial<Settings>): void {
  current = { ...current, ...patch };
}

/** Back to the defaults and build-time values (tests). */
export function resetSettings(): void {
  current = { ...defaultSettings, ...fromBuildEnv() };
}

/**
 * The product server's origin: the setting, or the page's own origin when the
 * setting is empty (the app and the development server share one origin).
 */
export function serverOrigin(): string {
  const host = current.serverHost.replace(/\/+$/, '');
  if (host) return host;
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin ?? 'http://localhost:8080';
}

/** The origin `by` ports after `origin`: the same scheme and host. */
export function portsAfter(origin: string, by: number): string {
  const u = new URL(origin);
  const port = Number(u.port || (u.protocol === 'https:' ? 443 : 80)) + by;
  // A default port is no part of an origin's text.
  return new URL(`${u.protocol}//${u.hostname}:${port}`).origin;
}

/** The content origin beside an app origin: the same scheme and host, the next port. */
export function derivedContentOrigin(appOrigin: string): string {
  return portsAfter(appOrigin, 1);
}

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost:8080';
}

/** The content origin beside the app at `app`: the setting, or the app's host on the next port. */
export function contentOriginOf(app: string, s: Pick<Settings, 'contentOrigin'> = current): string {
  const set = s.contentOrigin.trim();
  return set ? new URL(set).origin : derivedContentOrigin(app);
}

/** The landing origin beside the app at `app`: the setting, or the content origin's host on its next port. */
export function landingOriginOf(app: string, s: Pick<Settings, 'contentOrigin' | 'landingOrigin'> = current): string {
  const set = s.landingOrigin.trim();
  return set ? new URL(set).origin : portsAfter(contentOriginOf(app, s), 1);
}

/** The origin downloaded content runs on: the setting, or the app's host on the next port. */
export function contentOrigin(): string {
  return contentOriginOf(pageOrigin());
}

/** The origin downloaded landing pages run on: the setting, or the content origin's next port. */
export function landingOrigin(): string {
  return landingOriginOf(pageOrigin());
}

/** The origin of a brand's (or collateral group's) packages, beside the content origin; the frame rules admit it from now on. */
export function brandOrigin(brandKey: string): string {
  return madeBrandOrigin(contentOrigin(), brandKey);
}

/** Whether `origin` is one the app runs downloaded content on: the content origin, the landing origin, or a brand origin it made. */
export function isContentSideOrigin(origin: string): boolean {
  return origin === contentOrigin() || origin === landingOrigin() || isMadeBrandOrigin(origin);
}
