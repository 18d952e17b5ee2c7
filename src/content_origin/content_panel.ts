/**
 * The content origin's panel page: the tablet home screen's broadcast and
 * reminder panels show the server's stored HTML here, not in a frame of the
 * app (a `srcdoc` frame would inherit the app's policy and force its
 * `script-src` open). Its worker serves it in a sandbox of its own (an
 * opaque origin, one file with its script inline), so neither the server's
 * HTML nor any page of the content origin can reach the other. It says it is
 * up by handing the app a message port; the app sends the text on it, and
 * the page renders it in an inner frame sandboxed once more (scripts only:
 * no storage, no top navigation, no popups) and passes the inner page's
 * "Toaster" messages and plain-http links back on the port.
 */
import { panelDocument, readBridgeMessage } from '../app/feature/homescreen/html_text';

export interface PanelShow {
  lumevaPanel: 1;
  html: string;
}

function appOrigin(): string | null {
  const ancestors = location.ancestorOrigins;
  return ancestors && ancestors.length === 1 ? (ancestors[0] ?? null) : null;
}

function main(): void {
  const app = appOrigin();
  if (window.parent === window || !app) return;
  let inner: HTMLIFrameElement | null = null;
  const channel = new MessageChannel();
  const port = channel.port1;
  port.onmessage = (e: MessageEvent) => {
    const d = e.data as Partial<PanelShow> | null;
    if (!d || d.lumevaPanel !== 1 || typeof d.html !== 'string') return;
    inner?.remove();
    inner = document.createElement('iframe');
    inner.title = document.title;
    inner.setAttribute('sandbox', 'allow-scripts');
    // Both pages are opaque origins: the inner page's messages name no origin, and only its own window counts.
    inner.srcdoc = panelDocument(d.html, '*');
    document.body.appendChild(inner);
  };
  addEventListener('message', (e: MessageEvent) => {
    if (!inner || e.source !== inner.contentWindow) return;
    const message = readBridgeMessage(e.data);
    if (message) port.postMessage({ lumevaPanel: 1, message });
  });
  window.parent.postMessage({ lumevaPanel: 1, ready: true }, app, [channel.port2]);
}

main();
