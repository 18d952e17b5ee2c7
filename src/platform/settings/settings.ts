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

/** The content origin beside an app origin: the same scheme and host, the next port. */
export function derivedContentOrigin(appOrigin: string): string {
  const u = new URL(appOrigin);
  const port = Number(u.port || (u.protocol === 'https:' ? 443 : 80)) + 1;
  return `${u.protocol}//${u.hostname}:${port}`;
}

/** The origin downloaded content runs on: the setting, or the app's host on the next port. */
export function contentOrigin(): string {
  const set = current.contentOrigin.trim();
  if (set) return new URL(set).origin;
  const loc = (globalThis as { location?: { origin?: string } }).location;
  const app = loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost:8080';
  return derivedContentOrigin(app);
}
