/**
 * The server's own pages that the login screen offers. They open in the
 * app's web module host ("InAppWebViewScreen") with its controls shown.
 */
import { serverOrigin } from '../../../platform/settings/settings';
import { IN_APP_WEB_VIEW_ROUTE, WebViewWidgetArguments } from '../../common/route_arguments';
import { appNavigator } from '../../../platform/ui';

export { IN_APP_WEB_VIEW_ROUTE };

export const FORGOT_PASSWORD_PATH = '/OrvaneLive/index.php?action=Loginforgotpasswordcheck&module=Users&skipheadervalue=1';
export const HELP_PATH = '/OrvaneMobileScriptsLive/Communications/Contactus.php';
export const POPUP_BLOCKED = 'Please allow pop-ups to open this page';

export interface PageOpener {
  /** False when the page could not be opened. */
  open(url: string, title: string): boolean;
}

/** The page in the app's web module host, over the current screen. */
export const inAppPageOpener: PageOpener = {
  open(url: string, title: string): boolean {
    void appNavigator().pushNamed(IN_APP_WEB_VIEW_ROUTE, new WebViewWidgetArguments({ title, url, arrow: true }));
    return true;
  },
};

let opener: PageOpener = inAppPageOpener;

/** Tests watch what would open. */
export function installPageOpener(next: PageOpener | null): void {
  opener = next ?? inAppPageOpener;
}

export function serverPageUrl(path: string): string {
  return serverOrigin() + path;
}

/** Opens the address under the title; false when it could not be opened. */
export function openPage(url: string, title: string): boolean {
  return opener.open(url, title);
}
