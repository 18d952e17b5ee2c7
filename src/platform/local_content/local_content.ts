/**
 * Serving downloaded content files (HTML packages, their pictures, videos)
 * under a fixed address prefix, so relative links inside a package work and
 * keep working offline. The content origin's service worker answers these
 * requests from that origin's own storage; this module is the part that
 * needs no worker.
 */

/** Content files live in the documents folder; record boxes below it are never served. */
export const CONTENT_ROOT = '/documents';
const PRIVATE_FOLDERS = new Set(['DB']);
/** The content player's frames load files at their file-system path on the app's origin. */
export const DOCUMENTS_URL_PREFIX = `${CONTENT_ROOT}/`;

/** The app's own bridge, loaded first by every served page so its channels exist. */
export const BRIDGE_SCRIPT = '/frame_bridge.js';

/**
 * Content pages get what a package needs and no more: own files, inline
 * scripts and styles, data and blob pictures; no requests to other origins,
 * no plugins, no form posts. They run on the content origin, never the
 * app's, so only the app's origin may frame them (the content worker names
 * it); 'self' is the default for pages served apart from that worker.
 */
export const LOCAL_CONTENT_CSP = contentPagePolicy("'self'");

/** The policy of a served content page, framed only by `frameAncestors` (the app's origin, or 'self'). */
export function contentPagePolicy(frameAncestors: string): string {
  return [
  "default-src 'self'",
  "script-src 'self' 'unsafe-inline'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  // Every script text a page hands the browser passes the bridge's policy first (javascript: addresses above all).
  "require-trusted-types-for 'script'",
  `frame-ancestors ${frameAncestors}`,
].join('; ');
}

/** The file system path for an address path under `prefix`; null when it is not one or would leave the content root. */
export function localContentPath(pathname: string, prefix: string): string | null {
  const p = prefix.endsWith('/') ? prefix : prefix + '/';
  if (!pathname.startsWith(p)) return null;
  const segments: string[] = [];
  for (const raw of pathname.slice(p.length).split('/')) {
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (seg === '' || seg === '.') continue;
    if (seg === '..' || seg.includes('/') || seg.includes('\\') || seg.includes('\0')) return null;
    segments.push(seg);
  }
  if (segments.length === 0 || PRIVATE_FOLDERS.has(segments[0]!)) return null;
  return `${CONTENT_ROOT}/${segments.join('/')}`;
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  css: 'text/css; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  json: 'application/json',
  txt: 'text/plain; charset=utf-8',
  xml: 'application/xml',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  pdf: 'application/pdf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
};

export function contentTypeFor(path: string): string {
  const dot = path.lastIndexOf('.');
  const ext = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return TYPES[ext] ?? 'application/octet-stream';
}

/** One "bytes=a-b" range within `size`; null for none or one this server cannot satisfy. */
export function parseRange(header: string | null, size: number): { start: number; end: number } | null | 'unsatisfiable' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // The last n bytes.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** The bridge goes in before anything of the page, so the channels exist when its scripts run. */
export function injectBridge(html: string): string {
  const tag = `<script src="${BRIDGE_SCRIPT}"></script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + tag + html.slice(doctype[0].length);
  return tag + html;
}

/** What the server side needs of the files. */
export interface ContentSource {
  /** The file as a Blob; null when there is no such file. */
  open(path: string): Promise<Blob | null>;
}

function baseHeaders(type: string, extra: Record<string, string> = {}, policy = LOCAL_CONTENT_CSP): Headers {
  return new Headers({
    'content-type': type,
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-cache',
    ...extra,
  });
}

/** The answer to a request under the prefix. */
export async function serveLocalContent(
  request: Request,
  prefix: string,
  source: ContentSource,
  policy: string = LOCAL_CONTENT_CSP,
): Promise<Response> {
  const headers = (type: string, extra: Record<string, string> = {}) => baseHeaders(type, extra, policy);
  if (request.method !== 'GET' && request.method !== 'HEAD') return new Response('Method not allowed', { status: 405 });
  const path = localContentPath(new URL(request.url).pathname, prefix);
  if (path === null) return new Response('Not found', { status: 404, headers: headers('text/plain; charset=utf-8') });
  let file: Blob | null;
  try {
    file = await source.open(path);
  } catch (e) {
    console.error(`Local content unreadable: ${path}: ${e instanceof Error ? e.message : String(e)}`);
    return new Response('The file is busy; try again', { status: 503, headers: headers('text/plain; charset=utf-8') });
  }
  if (!file) return new Response('Not found', { status: 404, headers: headers('text/plain; charset=utf-8') });
  const type = contentTypeFor(path);
  const head = request.method === 'HEAD';
  if (type.startsWith('text/html')) {
    const html = injectBridge(await file.text());
    return new Response(head ? null : html, { status: 200, headers: headers(type) });
  }
  const range = parseRange(request.headers.get('range'), file.size);
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: headers(type, { 'content-range': `bytes */${file.size}` }) });
  }
  if (range) {
    const part = file.slice(range.start, range.end + 1);
    return new Response(head ? null : part, {
      status: 206,
      headers: headers(type, {
        'accept-ranges': 'bytes',
        'content-range': `bytes ${range.start}-${range.end}/${file.size}`,
        'content-length': String(range.end - range.start + 1),
      }),
    });
  }
  return new Response(head ? null : file, {
    status: 200,
    headers: headers(type, { 'accept-ranges': 'bytes', 'content-length': String(file.size) }),
  });
}
