/**
 * The server's own pages that the login screen offers. The app has no page
 * host of its own for them, so they open in a new browser tab.
 */
import { serverOrigin } from '../../config/settings';

export const FORGOT_PASSWORD_PATH = '/OrvaneLive/index.php?action=Loginforgotpasswordcheck&module=Users&skipheadervalue=1';
export const HELP_PATH = '/OrvaneMobileScriptsLive/Communications/Contactus.php';
export const POPUP_BLOCKED = 'Please allow pop-ups to open this page';

export interface PageOpener {
  open(url: string): boolean;
}

/** A new tab that cannot reach back into the app; false when the browser blocked it. */
export const newTabOpener: PageOpener = {
  open(url: string): boolean {
    // Cut the link back to the app before the page loads, then load it.
    const tab = globalThis.open?.('', '_blank');
    if (!tab) return false;
    tab.opener = null;
    tab.location.href = url;
    return true;
  },
};

let opener: PageOpener = newTabOpener;

/** Tests watch what would open. */
export function installPageOpener(next: PageOpener | null): void {
  opener = next ?? newTabOpener;
}

export function serverPageUrl(path: string): string {
  return serverOrigin() + path;
}

/** Opens the address; false when it could not be opened. */
export function openPage(url: string): boolean {
  return opener.open(url);
}
