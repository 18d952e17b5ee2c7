/**
 * What a framed page may say to the app, and when the app listens. Pages
 * load the bridge script (public/frame_bridge.js), which turns the named
 * channels ("LoginCallback", "downloadJointWork", "messageHandler", "Alert")
 * and the page's download and non-web links, and its "js-call" navigations,
 * into `postMessage` calls on the parent. A message counts only when it comes from the host's own frame.
 */
import { contentOrigin, isContentSideOrigin } from '../../platform/settings/settings';

export type FrameMessage =
  | { channel: 'call'; name: string; args: unknown[] }
  | { channel: 'download'; url: string; fileName: string }
  | { channel: 'openExternal'; url: string }
  | { channel: 'location'; url: string }
  | { channel: 'jsCall'; url: string }
  /** A navigation the bridge held back in a content player frame, for the app to decide. */
  | { channel: 'navigate'; url: string }
  /** The page's answer to a call the app asked for: whether it had the function. */
  | { channel: 'callResult'; id: string; found: boolean };

/** The named channels a page can call. */
export const CHANNELS = ['LoginCallback', 'downloadJointWork', 'messageHandler', 'Alert'] as const;

export interface MessageLike {
  source: unknown;
  origin: string;
  data: unknown;
}

/**
 * The frame's own window sent it and, when the frame has a real origin (not
 * sandboxed into an opaque one), from that origin: a foreign window, another
 * frame, or a page that replaced the frame's document elsewhere is ignored.
 * `expectedOrigin` is "null" for a frame sandboxed without same-origin rights.
 */
export function isFromFrame(event: MessageLike, frameWindow: unknown, expectedOrigin: string): boolean {
  if (frameWindow === null || frameWindow === undefined || event.source !== frameWindow) return false;
  return event.origin === expectedOrigin;
}

/** The bridge message in `data`, or null for anything else. */
export function readFrameMessage(data: unknown): FrameMessage | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  if (d.bridge !== 'frame') return null;
  switch (d.channel) {
    case 'call':
      return typeof d.name === 'string' && Array.isArray(d.args) ? { channel: 'call', name: d.name, args: d.args } : null;
    case 'download':
      return typeof d.url === 'string' && isHttpUrl(d.url)
        ? { channel: 'download', url: d.url, fileName: typeof d.fileName === 'string' ? d.fileName : '' }
        : null;
    case 'openExternal':
      return typeof d.url === 'string' ? { channel: 'openExternal', url: d.url } : null;
    case 'location':
      return typeof d.url === 'string' && isHttpUrl(d.url) ? { channel: 'location', url: d.url } : null;
    case 'jsCall':
      return typeof d.url === 'string' ? { channel: 'jsCall', url: d.url } : null;
    case 'navigate':
      return typeof d.url === 'string' ? { channel: 'navigate', url: d.url } : null;
    case 'callResult':
      return typeof d.id === 'string' && typeof d.found === 'boolean' ? { channel: 'callResult', id: d.id, found: d.found } : null;
    default:
      return null;
  }
}

/** The first argument when it is a JSON text of an object; null otherwise (the call has no effect). */
export function firstJsonObject(args: readonly unknown[]): Record<string, unknown> | null {
  const first = args[0];
  if (typeof first !== 'string') return null;
  try {
    const v: unknown = JSON.parse(first);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The first argument as text (what "Alert" and "messageHandler" carry); null when it is not text. */
export function firstText(args: readonly unknown[]): string | null {
  return typeof args[0] === 'string' ? args[0] : null;
}

export const PASSWORD_SET_MESSAGE = 'Password set successfully';

export type LoginCallbackOutcome = { kind: 'restartAtLogin' } | { kind: 'close'; message: string } | { kind: 'none' };

/** "code" must be the number 0; the exact password message restarts at login, any other message closes with it. */
export function loginCallbackOutcome(args: readonly unknown[]): LoginCallbackOutcome {
  const obj = firstJsonObject(args);
  if (!obj || obj.code !== 0) return { kind: 'none' };
  const message = typeof obj.message === 'string' ? obj.message : '';
  return message === PASSWORD_SET_MESSAGE ? { kind: 'restartAtLogin' } : { kind: 'close', message };
}

/** Schemes the frame follows itself; any other link is handed to the system. */
const WEB_SCHEMES = new Set(['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about']);

export function isWebScheme(url: string): boolean {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  // An address without a scheme is relative: the page's own.
  if (!m) return true;
  return WEB_SCHEMES.has(m[1]!.toLowerCase());
}

function isHttpUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A file of the content root as the content origin serves it (its worker,
 * from its own storage): "/documents/a/b.html" -> "<content origin>/documents/a/b.html".
 */
export function localContentUrl(documentsPath: string, origin: string = contentOrigin()): string {
  const rel = documentsPath.replace(/^\/documents\/?/, '').replace(/^\/+/, '');
  return origin + '/documents/' + rel.split('/').map(encodeURIComponent).join('/');
}

/**
 * The address a frame loads for what an opener gives: a file of the
 * documents folder ("/documents/…" or "file:///documents/…") becomes its
 * address on the content origin; anything else stays as it is.
 */
export function frameAddress(address: string, origin: string = contentOrigin()): string {
  const path = address.startsWith('file://') ? address.slice('file://'.length) : address;
  if (path.startsWith('/documents/')) {
    try {
      return localContentUrl(decodeURI(path), origin);
    } catch {
      return localContentUrl(path, origin);
    }
  }
  return address;
}

/** Whether the address is downloaded content on the content origin (or on the landing origin). */
export function isLocalContent(url: string, origin: string | readonly string[] | ((origin: string) => boolean) = isContentSideOrigin): boolean {
  try {
    const at = new URL(url).origin;
    if (typeof origin === 'function') return origin(at);
    return typeof origin === 'string' ? at === origin : origin.includes(at);
  } catch {
    return false;
  }
}

/**
 * What a frame of downloaded content may do: scripts, with its origin's
 * rights (its worker serves it offline); no modal dialogs (a page's prompt
 * could pass for the app asking for a password), no top navigation, no
 * popups.
 */
export const CONTENT_FRAME_SANDBOX = 'allow-scripts allow-same-origin';

export interface FrameSecurity {
  sandbox: string;
  /** The origin the frame's messages come from: "null" for an opaque sandbox. */
  expectedOrigin: string;
}

/**
 * Server pages run sandboxed without same-origin rights (the devserver, and
 * maybe the real server, share the app's origin, so rights would be the
 * app's). Downloaded content runs on the content origin, whose worker serves
 * it only to frames with that origin's rights: scripts and that origin, no
 * top navigation, no popups that leave the sandbox. It can reach nothing of
 * the app's: its messages count only from the content origin.
 */
export function frameSecurityFor(url: string, origin: string | readonly string[] | ((origin: string) => boolean) = isContentSideOrigin): FrameSecurity {
  if (isLocalContent(url, origin)) return { sandbox: CONTENT_FRAME_SANDBOX, expectedOrigin: new URL(url).origin };
  return { sandbox: 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox', expectedOrigin: 'null' };
}
