/**
 * Server HTML for the broadcast and reminder panels. The text arrives with
 * its character references encoded; it is decoded and shown only inside a
 * sandboxed frame (scripts run there under an opaque origin, away from the
 * app), with a small bridge script that reports the page's "Toaster" messages
 * and its plain-http links to the app.
 */

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  copy: '\u00A9',
  reg: '\u00AE',
  hellip: '\u2026',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201C',
  rdquo: '\u201D',
  bull: '\u2022',
  euro: '\u20AC',
  pound: '\u00A3',
  rupee: '\u20B9',
};

/** Any other named reference, through the browser's own table (absent in Node). */
function browserNamed(ref: string): string | null {
  if (typeof document === 'undefined') return null;
  const t = document.createElement('textarea');
  t.innerHTML = ref;
  return t.value === ref ? null : t.value;
}

function codePoint(n: number): string | null {
  if (!Number.isInteger(n) || n <= 0 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return '\uFFFD';
  return String.fromCodePoint(n);
}

/** Decodes named, decimal and hexadecimal character references; unknown ones stay as they are. */
export function decodeHtmlReferences(text: string): string {
  return text.replace(/&(#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*);/g, (whole, body: string) => {
    if (body[0] === '#') {
      const n = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return codePoint(n) ?? whole;
    }
    return NAMED[body] ?? browserNamed(whole) ?? whole;
  });
}

/** The message kinds the bridge posts to the app. */
export type BridgeMessage = { channel: 'Toaster'; message: string } | { channel: 'navigate'; url: string };

// The frame is sandboxed (an opaque origin), so it is told the app's origin to
// address its messages to, instead of posting to any origin.
const bridge = (appOrigin: string) => `<script>(function(){
var post=function(m){parent.postMessage(m,${JSON.stringify(appOrigin).replace(/</g, '\\u003c')});};
window.Toaster={postMessage:function(t){post({channel:'Toaster',message:String(t)});}};
document.addEventListener('click',function(e){
var a=e.target&&e.target.closest?e.target.closest('a[href]'):null;
if(a&&/^http:\\/\\//.test(a.getAttribute('href'))){e.preventDefault();post({channel:'navigate',url:a.getAttribute('href')});}
},true);
})();</script>`;

/**
 * The app's own typeface for a page that names none (a frame's default is a
 * serif); `:where` weighs nothing, so any font the page sets wins.
 */
export const PANEL_FONT = '<style>:where(html){font-family:Roboto,Helvetica,Arial,sans-serif}</style>';

/** The frame's document: the bridge and the app's typeface, then the decoded page; "" loads nothing. */
export function panelDocument(stored: string, appOrigin: string = globalThis.location?.origin ?? '*'): string {
  if (stored === '') return '';
  return bridge(appOrigin) + PANEL_FONT + decodeHtmlReferences(stored);
}

/** A bridge message, or null for anything else. */
export function readBridgeMessage(data: unknown): BridgeMessage | null {
  if (data === null || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  if (d.channel === 'Toaster' && typeof d.message === 'string') return { channel: 'Toaster', message: d.message };
  if (d.channel === 'navigate' && typeof d.url === 'string' && d.url.startsWith('http://')) {
    return { channel: 'navigate', url: d.url };
  }
  return null;
}
