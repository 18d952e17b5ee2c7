/**
 * The navigations the service worker answers with the cached app shell: the
 * app's own entry paths only. Every other page load (server pages such as
 * Forgot Password or the password change, with or without a query string,
 * test pages, content files) goes to the network.
 */
export const APP_ENTRY_PATHS: readonly RegExp[] = [
  // "/" and "/index.html", with any query string (a sign-in redirect carries one).
  /^\/(index\.html)?(\?.*)?$/,
];

/** Whether a navigation to `url` is answered with the app shell. */
export function isAppEntryNavigation(url: URL): boolean {
  const target = url.pathname + url.search;
  return APP_ENTRY_PATHS.some((p) => p.test(target));
}
