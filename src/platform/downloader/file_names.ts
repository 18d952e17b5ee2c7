/**
 * A file name that came from outside (a page's suggested name, an address)
 * reduced to a plain base name: no folders, no "..", no control or reserved
 * characters, so it can only land in the folder it was meant for.
 */

/**
 * Longest stored name in UTF-8 bytes, before a " (n)" and the ".part" of the
 * partial file are added: file systems allow 255 bytes a name.
 */
export const MAX_NAME_BYTES = 160;

/** What a download is called when nothing usable is left of its name. */
export const FALLBACK_NAME = 'download';

/**
 * Names of the app's own folders and files: a download is never stored under
 * one of them, in whatever folder it lands (compared without case, as some
 * device file systems do).
 */
export const RESERVED_NAMES: readonly string[] = [
  'DB',
  'LandingPages',
  'compressedImages',
  'Leave_Images',
  'Popup',
  'server_backups',
  'backup',
  'documents',
  'downloader',
  'downloads',
  'tasks.json',
];

const reserved = new Set(RESERVED_NAMES.map((n) => n.toLowerCase()));

/** Whether `name` may not be a download's stored name: empty, "." or "..", or one of the app's own. */
export function isReservedName(name: string): boolean {
  return name === '' || name === '.' || name === '..' || reserved.has(name.toLowerCase());
}

const utf8 = new TextEncoder();
const byteLength = (s: string) => utf8.encode(s).length;

/** The longest start of `s` within `max` UTF-8 bytes, never cutting a character in two. */
function cutToBytes(s: string, max: number): string {
  if (byteLength(s) <= max) return s;
  let out = '';
  let used = 0;
  for (const ch of s) {
    const n = byteLength(ch);
    if (used + n > max) break;
    out += ch;
    used += n;
  }
  return out;
}

/** The name split before its extension ("report.pdf" -> ["report", ".pdf"]); a short tail only. */
function splitExtension(name: string): [string, string] {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || name.length - dot > 12) return [name, ''];
  return [name.slice(0, dot), name.slice(dot)];
}

/** A long name cut to `max` bytes, its extension kept. */
function shortened(name: string, max: number): string {
  if (byteLength(name) <= max) return name;
  const [stem, ext] = splitExtension(name);
  const e = byteLength(ext) < max / 2 ? ext : '';
  return cutToBytes(stem, max - byteLength(e)).trimEnd() + e;
}

/**
 * Characters that change the direction of text or show nothing: a name
 * holding them reads as another ("exe.pdf" for "fdp.exe"), so they go.
 */
const INVISIBLE: readonly (readonly [number, number])[] = [
  [0x00ad, 0x00ad], [0x061c, 0x061c], [0x115f, 0x1160], [0x17b4, 0x17b5], [0x180e, 0x180e], [0x200b, 0x200f],
  [0x202a, 0x202e], [0x2060, 0x206f], [0x3164, 0x3164], [0xfe00, 0xfe0f], [0xfeff, 0xfeff], [0xffa0, 0xffa0],
];
const isInvisible = (ch: string) => {
  const c = ch.codePointAt(0)!;
  return INVISIBLE.some(([from, to]) => c >= from && c <= to);
};
const visible = (name: string) => [...name].filter((ch) => !isInvisible(ch)).join('');

export function safeBaseName(name: string | null | undefined): string {
  if (!name) return '';
  const last = visible(name).split(/[\\/]/).pop() ?? '';
  const cleaned = last
    // eslint-disable-next-line no-control-regex -- control characters are what the name must lose
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    .trim()
    .replace(/^\.+/, '')
    .trim();
  return shortened(cleaned, MAX_NAME_BYTES);
}

/** The name to store a download under: the suggestion, else the address's last segment, else "download". */
export function downloadFileName(suggested: string | null | undefined, url: string): string {
  const fromSuggestion = safeBaseName(suggested);
  if (fromSuggestion) return fromSuggestion;
  try {
    const segment = new URL(url).pathname.split('/').pop() ?? '';
    const fromUrl = safeBaseName(decodeURIComponent(segment));
    if (fromUrl) return fromUrl;
  } catch {
    /* not an address or a bad escape: the fixed name */
  }
  return FALLBACK_NAME;
}

/**
 * `name`, or the first of "name (1).ext", "name (2).ext", ... that is not
 * reserved and not `taken` (taken answers for a name without case).
 */
export function uniqueFileName(name: string, taken: (candidate: string) => boolean): string {
  const base = name === '' || name === '.' || name === '..' ? FALLBACK_NAME : name;
  if (!isReservedName(base) && !taken(base)) return base;
  const [stem, ext] = splitExtension(base);
  for (let n = 1; ; n += 1) {
    const candidate = `${stem} (${n})${ext}`;
    if (!isReservedName(candidate) && !taken(candidate)) return candidate;
  }
}
