/**
 * The content player's decisions, kept apart from the frames so they can be
 * tested without a browser: what a page message asks for, which navigations
 * each frame follows, which page functions the app may call and with what,
 * and which file paths a page may open.
 *
 * Content pages are the company's own packages, but their messages are still
 * outside input: the app never builds script text from them. A callback is a
 * dotted identifier path looked up on the landing page's window and called
 * with a decoded value; a path a page names is read as a file-system path and
 * must lie inside the content root, outside the record-box folder.
 */
import { isInside, normalizePath } from '../../../file_manager/paths';
import type { ContentKind } from '../../../content_files';

/** The landing page's file name; an address "contains" the page when this occurs in it. */
export const LANDING_PAGE_NAME = 'mainIndex.html';
/** Below the content root. */
export const LANDING_PAGE_FILE = 'LandingPages/LandingPage/mainIndex.html';
export const LANDING_PAGE_FOLDER = '/LandingPages/LandingPage';
/** The record boxes live here below the content root and are never opened for a page. */
const PRIVATE_FOLDER = 'DB';

/** A page message as the channel "messageHandler" carries it, decoded. */
export interface PageMessage {
  type: string;
  callback: unknown;
  query: unknown;
  /** The decoded object, members in the page's order. */
  raw: Record<string, unknown>;
}

export class PageMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageMessageError';
  }
}

/** Decodes a message text; a text that is not a JSON object with a text "type" is refused. */
export function decodePageMessage(text: unknown): PageMessage {
  if (typeof text !== 'string') throw new PageMessageError('The message is not a text');
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new PageMessageError('The message is not JSON');
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new PageMessageError('The message is not a JSON object');
  const raw = v as Record<string, unknown>;
  if (typeof raw.type !== 'string') throw new PageMessageError('The message has no text "type"');
  return { type: raw.type, callback: raw.callback, query: raw.query, raw };
}

const IDENTIFIER_PATH = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/;
/** Names a path may never walk through: they reach outside the page's own functions. */
const FORBIDDEN_SEGMENTS = new Set(['__proto__', 'prototype', 'constructor', 'parent', 'top', 'opener', 'frames', 'eval', 'Function']);

/** The callback as an identifier path ("cb", "app.answer"); null for anything else. */
export function checkedCallbackPath(callback: unknown): string | null {
  if (typeof callback !== 'string') return null;
  const path = callback.trim();
  if (!IDENTIFIER_PATH.test(path)) return null;
  if (path.split('.').some((s) => FORBIDDEN_SEGMENTS.has(s))) return null;
  return path;
}

/** A call the app makes into the landing page: a function path and its arguments. */
export interface PageCall {
  path: string;
  args: unknown[];
}

/**
 * A slide-out item's callback text read as a call: "name()" or
 * "name(<JSON>)". Null for any other text (the item then does nothing).
 */
export function parseCallbackText(text: unknown): PageCall | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*([A-Za-z_$][\w$.]*)\s*\(([\s\S]*)\)\s*;?\s*$/.exec(text);
  if (!m) return null;
  const path = checkedCallbackPath(m[1]);
  if (path === null) return null;
  const inner = m[2]!.trim();
  if (inner === '') return { path, args: [] };
  try {
    return { path, args: [JSON.parse(inner)] };
  } catch {
    return null;
  }
}

/** The function at `path` on `win`, bound to its owner; null when there is none. */
export function resolveCallable(win: unknown, path: string): ((...args: unknown[]) => unknown) | null {
  if (checkedCallbackPath(path) === null) return null;
  let owner: unknown = null;
  let at: unknown = win;
  for (const seg of path.split('.')) {
    if (at === null || (typeof at !== 'object' && typeof at !== 'function')) return null;
    owner = at;
    if (!Object.prototype.hasOwnProperty.call(at, seg) && !(seg in (at as object))) return null;
    at = (at as Record<string, unknown>)[seg];
  }
  if (typeof at !== 'function') return null;
  const fn = at as (...args: unknown[]) => unknown;
  return (...args: unknown[]) => fn.apply(owner, args);
}

/**
 * A path a page gave, as a file-system path: "file://" and this origin are
 * dropped, "//" reads as "/", "." segments go. Null when it climbs with
 * "..", names another origin, or leaves the content root or enters the
 * record-box folder.
 */
export function contentFilePath(given: unknown, root: string, origin: string | readonly string[] = ''): string | null {
  if (typeof given !== 'string' || given.trim() === '') return null;
  let p = given.trim();
  if (p.startsWith('file://')) p = p.slice('file://'.length);
  else if (/^[a-z][a-z0-9+.-]*:/i.test(p)) {
    const from = (typeof origin === 'string' ? [origin] : origin).find((o) => o !== '' && p.startsWith(o + '/'));
    if (from === undefined) return null;
    p = p.slice(from.length);
  }
  p = p.split(/[?#]/, 1)[0]!;
  try {
    p = decodeURI(p);
  } catch {
    return null;
  }
  if (p.includes('\\') || p.includes('\0')) return null;
  if (p.split('/').includes('..')) return null;
  const path = normalizePath('/' + p.replace(/^\/+/, ''));
  if (!isInside(path, root) || path === normalizePath(root)) return null;
  if (isInside(path, normalizePath(root) + '/' + PRIVATE_FOLDER)) return null;
  return path;
}

/** The title of a file view: the last segment of the path, cut before its first "." (/a/b/Leaflet.final.pdf gives Leaflet). */
export function titleFromPath(path: string | null | undefined): string {
  const p = path ?? '';
  const name = p.slice(p.lastIndexOf('/') + 1);
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/** The start page of a visual aid: the path up to, not including, its last "/", then "/html/index.html". */
export function visualAidIndex(path: string): string {
  const cut = path.lastIndexOf('/');
  return (cut < 0 ? '' : path.slice(0, cut)) + '/html/index.html';
}

/** What the player does with a message of the landing page. */
export type LandingAction =
  | { kind: 'pdf'; path: string; title: string; query: unknown }
  | { kind: 'video'; path: string; title: string; query: unknown }
  | { kind: 'extra'; path: string; title: 'Extra'; query: unknown }
  | { kind: 'saveTimings'; query: unknown }
  | { kind: 'handle'; message: PageMessage }
  | { kind: 'refused'; reason: string };

function queryPath(query: unknown): unknown {
  return query !== null && typeof query === 'object' && !Array.isArray(query) ? (query as Record<string, unknown>).path : undefined;
}

/** The landing page's dispatch table. */
export function landingAction(message: PageMessage, root: string, origin: string | readonly string[] = ''): LandingAction {
  const given = queryPath(message.query);
  const fileOf = (p: unknown) => contentFilePath(p, root, origin);
  switch (message.type) {
    case 'openPDF':
    case 'openVideo': {
      const path = fileOf(given);
      if (path === null) return { kind: 'refused', reason: `${message.type}: the path ${JSON.stringify(given ?? null)} is not a content file` };
      return { kind: message.type === 'openPDF' ? 'pdf' : 'video', path, title: titleFromPath(path), query: message.query };
    }
    case 'openImage': {
      const path = fileOf(given);
      if (path === null) return { kind: 'refused', reason: `openImage: the path ${JSON.stringify(given ?? null)} is not a content file` };
      return { kind: 'extra', path, title: 'Extra', query: message.query };
    }
    case 'openVA': {
      const path = typeof given === 'string' ? fileOf(visualAidIndex(given)) : null;
      if (path === null) return { kind: 'refused', reason: `openVA: the path ${JSON.stringify(given ?? null)} is not a content folder` };
      return { kind: 'extra', path, title: 'Extra', query: message.query };
    }
    case 'sendTimeDetails':
      return { kind: 'saveTimings', query: message.query };
    default:
      return { kind: 'handle', message };
  }
}

/** What `handleData` does with a message the dispatch table passed on. */
export type HandledAction =
  | { kind: 'answerDetails'; callback: string }
  | { kind: 'brandNavigation'; callback: string; value: unknown }
  | { kind: 'log' }
  | { kind: 'showContent' }
  | { kind: 'echo'; callback: string; value: unknown }
  | { kind: 'refused'; reason: string };

const LOGGED_TYPES = new Set(['sendPath', 'sendPdfDetails', 'sendVideoDetails', 'focusBrandDetails', 'openVA']);

function withCallback(message: PageMessage, make: (callback: string) => HandledAction): HandledAction {
  const callback = checkedCallbackPath(message.callback);
  if (callback === null) return { kind: 'refused', reason: `${message.type}: the callback ${JSON.stringify(message.callback ?? null)} is not a function name` };
  return make(callback);
}

export function handledAction(message: PageMessage): HandledAction {
  switch (message.type) {
    case 'contentDetails':
      return withCallback(message, (callback) => ({ kind: 'answerDetails', callback }));
    case 'brandNavigation':
      return withCallback(message, (callback) => ({ kind: 'brandNavigation', callback, value: message.query }));
    case 'changeWebView':
      return { kind: 'showContent' };
    default:
      if (LOGGED_TYPES.has(message.type)) return { kind: 'log' };
      return withCallback(message, (callback) => ({ kind: 'echo', callback, value: message.raw }));
  }
}

/** What the player does with a message of the content frame. */
export type ContentAction =
  | { kind: 'brandNavigation'; callback: string; value: unknown }
  | { kind: 'pdf'; path: string; title: string; query: unknown }
  | { kind: 'ignored' }
  | { kind: 'refused'; reason: string };

export function contentAction(message: PageMessage, root: string): ContentAction {
  switch (message.type) {
    case 'brandNavigation': {
      const callback = checkedCallbackPath(message.callback);
      if (callback === null) return { kind: 'refused', reason: `brandNavigation: the callback ${JSON.stringify(message.callback ?? null)} is not a function name` };
      return { kind: 'brandNavigation', callback, value: message.query };
    }
    case 'openFromContent': {
      const given = queryPath(message.query);
      const path = typeof given === 'string' ? contentFilePath(root + LANDING_PAGE_FOLDER + given, root) : null;
      // Joined without an added separator, as the pages expect; the result must still be a file of the content root.
      if (path === null || !isInside(path, normalizePath(root + LANDING_PAGE_FOLDER))) {
        return { kind: 'refused', reason: `openFromContent: the path ${JSON.stringify(given ?? null)} is not a content file` };
      }
      return { kind: 'pdf', path, title: titleFromPath(typeof given === 'string' ? given : ''), query: message.query };
    }
    default:
      return { kind: 'ignored' };
  }
}

/** Whether an address contains the landing page. */
export function containsLandingPage(address: string): boolean {
  return address.includes(LANDING_PAGE_NAME);
}

/** The origins the player's pages come from. */
export interface PlayerOrigins {
  /** The content files of no brand. */
  content: string;
  /** The landing pages. */
  landing: string;
  /** A brand's (or collateral group's) own origin, which keeps its folder; absent, the content origin keeps them all. */
  brand?: (key: string) => string;
}

const LANDING_PAGES = '/LandingPages/';

/**
 * Whose files hold a file of the content root: a landing page's folder
 * ("LandingPages/…") holds landing files, except the brand and collateral
 * folders that lie inside the main landing page's folder; everything else
 * is the content origin's.
 */
export function kindOfPath(path: string, root: string, brandIds: ReadonlySet<string>): ContentKind {
  const base = normalizePath(root);
  if (!isInside(path, base + LANDING_PAGES.slice(0, -1))) return 'content';
  const below = path.slice((base + LANDING_PAGE_FOLDER + '/').length);
  if (isInside(path, base + LANDING_PAGE_FOLDER) && brandIds.has(below.split('/')[0] ?? '')) return 'content';
  return 'landing';
}

/** The origin that keeps a file of the content root: a brand's folder its brand's own. */
export function originOfPath(path: string, root: string, origins: PlayerOrigins, brandIds: ReadonlySet<string>): string {
  if (kindOfPath(path, root, brandIds) === 'landing') return origins.landing;
  const base = normalizePath(root) + LANDING_PAGE_FOLDER;
  const group = isInside(path, base) ? (path.slice(base.length + 1).split('/')[0] ?? '') : '';
  return origins.brand && brandIds.has(group) ? origins.brand(group) : origins.content;
}

/** The address of a file of the content root on the origin that keeps it. */
export function addressOf(path: string, root: string, origins: PlayerOrigins, brandIds: ReadonlySet<string>): string {
  return originOfPath(path, root, origins, brandIds) + encodeURI(path);
}

/** Every origin a player page may come from: the landing and content origins and the catalogue's brands' own, no other. */
export function playerOriginList(origins: PlayerOrigins, brandIds: ReadonlySet<string>): string[] {
  const brands = origins.brand ? [...brandIds].map(origins.brand) : [];
  return [origins.landing, origins.content, ...brands];
}

/** Whether `url` is a downloaded landing page's own page: "…/LandingPages/<name>/mainIndex.html" on the landing origin. */
export function isLandingPage(url: string, root: string, landingOrigin: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.origin !== landingOrigin) return false;
  let path: string;
  try {
    path = decodeURI(u.pathname);
  } catch {
    return false;
  }
  const rest = path.startsWith(normalizePath(root) + LANDING_PAGES) ? path.slice((normalizePath(root) + LANDING_PAGES).length).split('/') : [];
  return rest.length === 2 && rest[0] !== '' && rest[0] !== '.' && rest[0] !== '..' && rest[1] === LANDING_PAGE_NAME;
}

/** Where a navigation of the landing frame goes. */
export type LandingNavigation = { kind: 'follow' } | { kind: 'toContent'; url: string } | { kind: 'refuse'; reason: string };

/**
 * The landing frame follows only a downloaded landing page of the landing
 * origin (an address that merely holds "mainIndex.html", on any other origin
 * or path, is refused); any other address opens in the content frame, when
 * it is a file of the content root, on the origin that keeps it.
 */
export function landingNavigation(url: string, root: string, origins: PlayerOrigins, brandIds: ReadonlySet<string> = new Set()): LandingNavigation {
  if (isLandingPage(url, root, origins.landing)) return { kind: 'follow' };
  if (containsLandingPage(url)) return { kind: 'refuse', reason: `the address ${url} is not a downloaded landing page` };
  const path = contentFilePath(url, root, playerOriginList(origins, brandIds));
  if (path === null) return { kind: 'refuse', reason: `the address ${url} is not a content page` };
  return { kind: 'toContent', url: addressOf(path, root, origins, brandIds) };
}

/** The content frame refuses the landing page and anything outside the content root. */
export function contentNavigation(
  url: string,
  root: string,
  origins: PlayerOrigins,
  brandIds: ReadonlySet<string> = new Set(),
): { kind: 'follow'; url: string } | { kind: 'refuse'; reason: string } {
  if (url === 'about:blank') return { kind: 'follow', url };
  if (containsLandingPage(url)) return { kind: 'refuse', reason: 'the content frame does not open the landing page' };
  const path = contentFilePath(url, root, playerOriginList(origins, brandIds));
  if (path === null) return { kind: 'refuse', reason: `the address ${url} is not a content page` };
  return { kind: 'follow', url: addressOf(path, root, origins, brandIds) };
}

/** Menu items whose server name is a key rather than words a representative reads. */
const SLIDE_OUT_LABELS: Readonly<Record<string, string>> = { addDoctor: 'Add Doctor' };

/** The accessible name of a menu item: its server name, in words where that name is a key. */
export function slideOutItemLabel(name: string | null | undefined): string {
  const n = name ?? '';
  return Object.prototype.hasOwnProperty.call(SLIDE_OUT_LABELS, n) ? SLIDE_OUT_LABELS[n]! : n;
}
