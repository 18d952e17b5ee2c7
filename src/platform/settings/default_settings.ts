/**
 * Defaults of the runtime settings. They match the local development server,
 * which imports this file so both ends agree; a deployment overrides them
 * (build-time `VITE_*` variables or `configureSettings` at start-up).
 */
export const defaultSettings = {
  /** Origin of the product server; "" means the origin the app was served from. */
  serverHost: '',
  /** Path of the configurator login script on the product server. */
  configuratorPath: '/OrvaneMobileScriptsLive/configurator.php',
  /** AES-128 key for URL parameters, Base64 of 16 bytes. */
  aesKeyBase64: 'THVtZXZhRGV2S2V5MjAyNg==',
  /** AES-CBC initialisation vector for URL parameters, Base64 of 16 bytes. */
  aesIvBase64: 'THVtZXZhRGV2SVZfMjAyNg==',
  /** Path (on the server host) answered quickly to prove the server is reachable. */
  connectivityProbePath: '/ping',
  /** Reverse-geocoding service; "" means the server host's own "/geocode/reverse". */
  geocodingUrl: '',
  /**
   * Origin that serves downloaded content (packages, landing, camp and pop-up
   * pages): its own worker and storage, never the app's. "" means the app's
   * host on the next port (the development server's second port).
   */
  contentOrigin: '',
  /**
   * Origin that serves the downloaded landing pages, apart from the other
   * content so that a content page can never reach the landing page (or
   * speak as it). "" means the host of the content origin on its next port.
   */
  landingOrigin: '',
  /**
   * The app's own origin as the content origins' workers must know it (the
   * only one that may frame content pages). "" means the port before the
   * content origin's (two before the landing origin's); give it whenever the
   * content origins are set.
   */
  appOrigin: '',
  /** Map tile URL template. */
  tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  /**
   * The OS version sent as "apiVersion" when the browser names no Android
   * (or iOS) version: an Android SDK level as decimal text.
   */
  apiVersion: '34',
  /** Cloud messaging client configuration; null turns push messaging off. */
  cloudMessaging: null as null | Record<string, string>,
  /**
   * External sign-in (OAuth 2.0 authorization code with PKCE): the identity
   * provider's issuer, whose discovery document is the issuer followed by
   * "/.well-known/openid-configuration". "" leaves the sign-in unconfigured.
   */
  identityAuthority: '',
  /** The app's client id at the identity provider; "" means not configured. */
  identityClientId: '',
  /** Where the provider sends the user back: a page of the app's own origin; "" means not configured. */
  identityRedirectUri: '',
  /** Origin of the profile service read after sign-in ("/v1.0/me"); "" skips the read. */
  identityProfileOrigin: '',
  /** Most bytes one ZIP archive (backup or content package) may unpack to. */
  zipMaxUnpackedBytes: 512 * 1024 * 1024,
  /** Most entries one ZIP archive may hold. */
  zipMaxEntries: 20_000,
};

export type Settings = typeof defaultSettings;
