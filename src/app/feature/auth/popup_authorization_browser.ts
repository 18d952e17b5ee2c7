import type { AuthorizationBrowser } from './oauth_client';

const POLL_MS = 100;

/**
 * The browser hand-off of the sign-in: the provider's page opens in a normal
 * (not private) window beside the app, so the app keeps its state. The
 * redirect address is a page of the app's own origin; the moment the window
 * reaches it its address becomes readable, and the window is closed.
 */
export class PopupAuthorizationBrowser implements AuthorizationBrowser {
  constructor(private readonly win: Window = globalThis.window) {}

  authorize(authorizationUrl: URL, redirectUri: string): Promise<URL> {
    const redirect = new URL(redirectUri);
    if (redirect.origin !== this.win.location.origin) {
      return Promise.reject(new Error('The sign-in redirect address must be a page of the app'));
    }
    const popup = this.win.open(authorizationUrl.href, 'oauth_sign_in', 'popup,width=480,height=720');
    if (!popup) return Promise.reject(new Error('The sign-in window could not be opened'));
    return new Promise<URL>((resolve, reject) => {
      const timer = this.win.setInterval(() => {
        if (popup.closed) {
          this.win.clearInterval(timer);
          reject(new Error('The sign-in was cancelled'));
          return;
        }
        let here: URL;
        try {
          // Reading the address throws while the window shows the provider's pages.
          here = new URL(popup.location.href);
        } catch {
          return;
        }
        if (here.origin === redirect.origin && here.pathname === redirect.pathname) {
          this.win.clearInterval(timer);
          popup.close();
          resolve(here);
        }
      }, POLL_MS);
    });
  }
}
