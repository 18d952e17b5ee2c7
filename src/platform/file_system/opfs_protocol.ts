/** Messages between the page's OPFS file system and its worker. */

export type OpfsOperation =
  | 'readFile' | 'readAt' | 'writeFile' | 'writeAt' | 'append' | 'truncate' | 'flush'
  | 'size' | 'rename' | 'delete' | 'exists' | 'mkdir' | 'list' | 'close' | 'modifiedAt' | 'sequence' | 'release'
  | 'moveFiles' | 'writeFiles' | 'openFiles' | 'liveBoxKeys';

/** One step of a 'sequence' request (paths normalized). */
export interface OpfsStep {
  op: 'writeAt' | 'truncate' | 'flush';
  path: string;
  offset?: number;
  data?: Uint8Array;
  /** The data's buffer was moved here, not copied: it goes back with the answer (`handedBack`). */
  handOver?: boolean;
}

export interface OpfsRequest {
  id: number;
  op: OpfsOperation;
  /** Normalized facility paths and operands, per operation. */
  path: string;
  to?: string;
  offset?: number;
  length?: number;
  data?: Uint8Array;
  recursive?: boolean;
  steps?: OpfsStep[];
  /** For a 'release': normalized paths to flush, close and delete. */
  release?: { flush: string[]; close: string[]; remove: string[] };
  /** For a 'moveFiles': normalized paths, moved in order. */
  moves?: { from: string; to: string }[];
  /** For a 'writeFiles': normalized paths and their whole content, written in order. */
  files?: { path: string; data: Uint8Array }[];
  /** For an 'openFiles': the openings (paths normalized). */
  openFiles?: OpfsOpenItem[];
}

/** One opening of an 'openFiles' request (see OpenFilesItem). */
export interface OpfsOpenItem {
  marker: string;
  read: boolean;
  main: string;
  replacement: string;
  side: string;
}

/** What an 'openFiles' request gives per opening. */
export type OpfsOpenResult =
  | { ok: true; main: Uint8Array | null; side: Uint8Array | null; restored: boolean }
  | { ok: false; error: OpfsError };

export interface OpfsError {
  name: string;
  message: string;
  path?: string;
  /** For a 'sequence', 'moveFiles' or 'writeFiles': the step that failed. */
  step?: number;
}

/** Id 0 is a report of work done after its reply (never a request's own id). */
/**
 * When the worker took a request in, started it (after those before it) and
 * answered it, by the worker's own clock (ms): how long a request waited in
 * the worker's queue and ran there, which the page's round trip (its main
 * thread busy meanwhile) cannot tell apart.
 */
export type OpfsTimes = [received: number, started: number, answered: number];

export type OpfsResponse =
  | { id: number; ok: true; result: unknown; times?: OpfsTimes; handedBack?: Uint8Array[] }
  | { id: number; ok: false; error: OpfsError; times?: OpfsTimes; handedBack?: Uint8Array[] };
