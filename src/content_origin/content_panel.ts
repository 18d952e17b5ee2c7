/**
 * The content origin's panel page: the tablet home screen's broadcast and
 * reminder panels show the server's stored HTML here, not in a frame of the
 * app (a `srcdoc` frame would inherit the app's policy and force its
 * `script-src` open). The app sends the text by `postMessage`; the page
 * renders it in an inner frame sandboxed to an opaque origin (scripts only:
 * no storage of this origin, no top navigation, no popups) and passes the
 * inner page's "Toaster" messages and plain-http links on to the app.
 */
import { panelDocument, readBridgeMessage } from '../app/feature/homescreen/html_text';

export interface PanelShow {
  lumevaPanel: 1;
  html: string;
}

function appOrigin(): string | null {
  const ancestors = location.ancestorOrigins;
  return ancestors && ancestors.length > 0 ? (ancestors[0] ?? null) : null;
}

function main(): void {
  const app = appOrigin();
  if (window.parent === window || !app) return;
  let inner: HTMLIFrameElement | null = null;
  addEventListener('message', (e: MessageEvent) => {
    if (e.source === window.parent && e.origin === app) {
      const d = e.data as Partial<PanelShow> | null;
      if (!d || d.lumevaPanel !== 1 || typeof d.html !== 'string') return;
      inner?.remove();
      inner = document.createElement('iframe');
      inner.title = document.title;
      inner.setAttribute('sandbox', 'allow-scripts');
      // The inner page posts to this page's origin only.
      inner.srcdoc = panelDocument(d.html, location.origin);
      document.body.appendChild(inner);
      return;
    }
    if (inner && e.source === inner.contentWindow && e.origin === 'null') {
      const message = readBridgeMessage(e.data);
      if (message) window.parent.postMessage({ lumevaPanel: 1, message }, app);
    }
  });
  window.parent.postMessage({ lumevaPanel: 1, ready: true }, app);
}

main();
