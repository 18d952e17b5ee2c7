import { ChangeNotifier } from '../../../platform/ui';
import { UrlHelper } from '../../../interfaces/url_helper';

/** The training pop-up's page: its address and title from the endpoint list. */
export class PopupProvider extends ChangeNotifier {
  /** The frame that shows the page, once it is on screen. */
  webViewController: HTMLIFrameElement | null = null;
  title: string | null = null;
  /** The page the frame loads; "" until `loadUrl` has read it. */
  url = '';

  async loadUrl(): Promise<void> {
    const url = (await UrlHelper.getUrlForTag('trainingACK')) ?? '';
    this.title = await UrlHelper.gettitleForTag('trainingACK');
    this.url = url;
    this.notifyListeners();
  }
}

/** A training page message closes the pop-up only when it is JSON text whose "type" is "returnHome". */
export function isReturnHome(data: unknown): boolean {
  if (typeof data !== 'string') return false;
  try {
    const v: unknown = JSON.parse(data);
    return v !== null && typeof v === 'object' && (v as { type?: unknown }).type === 'returnHome';
  } catch {
    return false;
  }
}
