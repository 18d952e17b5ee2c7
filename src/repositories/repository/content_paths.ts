/**
 * Where downloaded content goes under the content root, and the checks that
 * keep it there. Brand and content ids and file names come from the server's
 * catalogue, that is from outside: an id becomes a folder name only when it
 * is a plain segment (letters, digits, "-", "_"), a file name only when it is
 * a plain base name; anything else is refused before a folder is made.
 *
 * Stored paths use the form relative to the content root (the app serves the
 * root's files under its local content prefix, so a relative path is also
 * the served address's tail).
 */
import { FileManager } from '../../file_manager/file_manager';
import { isInside, normalizePath } from '../../file_manager/paths';
import { fileSystem } from '../../platform/file_system/index';

export const SEPARATOR = '/';
/** Below the content root: the landing pages, and within it every content's folder. */
export const LANDING_PAGES_FOLDER = 'LandingPages';
export const CONTENT_FOLDER = 'LandingPages/LandingPage/';

export class ContentPathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContentPathError';
  }
}

const SAFE_ID = /^[A-Za-z0-9_-]+$/;
const SAFE_FILE_NAME = /^[\p{L}\p{N}_-][\p{L}\p{N} ._-]*$/u;

/** The id itself when it can name a folder; otherwise a ContentPathError. */
export function safeIdSegment(id: string | null | undefined, what: string): string {
  if (typeof id !== 'string' || !SAFE_ID.test(id)) {
    throw new ContentPathError(`The ${what} ${JSON.stringify(id ?? null)} cannot name a content folder (only letters, digits, "-" and "_").`);
  }
  return id;
}

/**
 * The file name of a download address: its last "/" segment, without query
 * or fragment, percent-decoded. Refused unless it is a plain base name.
 */
export function contentFileName(address: string | null | undefined): string {
  const raw = (address ?? '').split(/[?#]/, 1)[0]!;
  const last = raw.slice(raw.lastIndexOf(SEPARATOR) + 1);
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    name = last;
  }
  if (!SAFE_FILE_NAME.test(name) || name.endsWith('.') || name.endsWith(' ')) {
    throw new ContentPathError(`The address ${JSON.stringify(address ?? null)} does not end in a plain file name.`);
  }
  return name;
}

/** Creates `relative` below the content root and answers root + "/" + relative, as built. */
export async function makeContentFolder(relative: string): Promise<string> {
  const root = await FileManager.findLocalPath();
  const path = root + SEPARATOR + relative;
  // The segments were checked one by one; this keeps the whole below the root whatever a later change does.
  if (!isInside(path, root)) {
    throw new ContentPathError(`The folder ${JSON.stringify(relative)} is not inside the content root.`);
  }
  await fileSystem().mkdir(normalizePath(path));
  return path;
}

/** A completed download row, as the content downloader keeps it. */
export interface ContentDownloadTask {
  name: string | null;
  /** The file's address on the server. */
  url: string | null;
  /** The local folder made for it. */
  savedDir?: string | null;
  brandId?: string | null;
  contentId?: string | null;
  /** The content kind; "Landing" for a landing page. */
  contentType?: string | null;
  /** The brand's or collateral group's name; "Landing Pages" for landing pages. */
  brandName?: string | null;
  isCollateral?: boolean | null;
  /** The group's logo address. */
  logo?: string | null;
  /** The catalogue's time stamp of the content. */
  date?: string | null;
}
