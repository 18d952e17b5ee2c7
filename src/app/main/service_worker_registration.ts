/** Registers the service worker that caches the app shell, so the app opens offline. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  navigator.serviceWorker.register('/sw.js', { type: 'module', scope: '/' }).catch((e: unknown) => {
    console.error('Service worker registration failed', e);
  });
}
