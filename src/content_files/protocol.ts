/**
 * The messages between the app and the content origin's host page. The app
 * asks (`ContentRequest`), the host answers by the request's id
 * (`ContentReply`); the host says once that its worker is installed
 * (`ContentHostReady`). Each side names the other's origin when posting and
 * takes a message only from the other's window and origin.
 */

export const CONTENT_HOST_PAGE = '/content_host.html';
/** The bridge content pages load on the content origin. */
export const CONTENT_BRIDGE = '/frame_bridge.js';

export type ContentOp =
  | { op: 'put'; path: string; data: Blob }
  | { op: 'unpack'; folder: string; file: string; replace?: boolean }
  | { op: 'kind'; path: string }
  | { op: 'list'; folder: string }
  | { op: 'delete'; path: string }
  | { op: 'read'; path: string }
  /**
   * Everything but the files: caches, databases, local and session storage,
   * cookies; with `files`, the whole of the origin's file storage too (every
   * entry at its root, not only the content folder) and every worker
   * registration but the host page's own.
   */
  | { op: 'wipe'; files?: true };

export type ContentRequest = { lumevaContent: 1; id: string } & ContentOp;

export type ContentReply =
  | { lumevaContent: 1; id: string; ok: true; value: unknown }
  | { lumevaContent: 1; id: string; ok: false; name: string; message: string };

export interface ContentHostReady {
  lumevaContent: 1;
  ready: true;
  /** False when the content worker could not be installed (the pages will not open offline). */
  worker: boolean;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const text = (v: unknown): v is string => typeof v === 'string';

/** A request the host can run; null for anything else. */
export function readContentRequest(data: unknown): ContentRequest | null {
  if (!isRecord(data) || data.lumevaContent !== 1 || !text(data.id)) return null;
  const id = data.id;
  switch (data.op) {
    case 'put':
      return text(data.path) && data.data instanceof Blob ? { lumevaContent: 1, id, op: 'put', path: data.path, data: data.data } : null;
    case 'unpack':
      if (!text(data.folder) || !text(data.file) || (data.replace !== undefined && typeof data.replace !== 'boolean')) return null;
      return { lumevaContent: 1, id, op: 'unpack', folder: data.folder, file: data.file, ...(data.replace ? { replace: true } : {}) };
    case 'kind':
    case 'delete':
    case 'read':
      return text(data.path) ? { lumevaContent: 1, id, op: data.op, path: data.path } : null;
    case 'list':
      return text(data.folder) ? { lumevaContent: 1, id, op: 'list', folder: data.folder } : null;
    case 'wipe':
      if (data.files !== undefined && typeof data.files !== 'boolean') return null;
      return { lumevaContent: 1, id, op: 'wipe', ...(data.files ? { files: true } : {}) };
    default:
      return null;
  }
}

export function readContentReply(data: unknown): ContentReply | null {
  if (!isRecord(data) || data.lumevaContent !== 1 || !text(data.id)) return null;
  if (data.ok === true) return { lumevaContent: 1, id: data.id, ok: true, value: data.value };
  if (data.ok === false) return { lumevaContent: 1, id: data.id, ok: false, name: text(data.name) ? data.name : 'Error', message: text(data.message) ? data.message : '' };
  return null;
}

export function isHostReady(data: unknown): data is ContentHostReady {
  return isRecord(data) && data.lumevaContent === 1 && data.ready === true;
}

/**
 * Content paths a request may name: absolute, below the documents folder,
 * without "..", backslashes or NUL. The content origin keeps nothing else.
 */
export function isContentPath(path: string): boolean {
  if (!path.startsWith('/documents/') && path !== '/documents') return false;
  if (path.includes('\\') || path.includes('\0')) return false;
  return !path.split('/').includes('..');
}

/**
 * While pages of an origin are open its host page is away; a file is then
 * read through an open page's bridge (it serves from the same storage): the
 * app asks with `PageRead` and the bridge answers with `PageFile`.
 */
export interface PageRead {
  bridge: 'app';
  kind: 'read';
  id: string;
  path: string;
}

export interface PageFile {
  id: string;
  data: Blob | null;
}

/** The bridge's answer to a `PageRead`, or null for anything else. */
export function readPageFile(data: unknown): PageFile | null {
  if (!isRecord(data) || data.bridge !== 'frame' || data.channel !== 'file' || !text(data.id)) return null;
  if (data.data !== null && !(data.data instanceof Blob)) return null;
  return { id: data.id, data: data.data };
}
