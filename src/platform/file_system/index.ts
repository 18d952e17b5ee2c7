/**
 * The file system facility: one interface, three implementations (browser
 * OPFS, Node `fs`, in memory). Paths are POSIX-style and absolute inside the
 * facility's own root ("/documents/DB/dcrsave.box"); the root itself is "/".
 */
import { parentOf } from './paths';

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/**
 * A rename or a file write aimed at a path that is a folder: nothing is
 * replaced. A folder is only ever removed by an explicit delete.
 */
export class FolderInTheWayError extends Error {
  constructor(readonly path: string) {
    super(`A folder is in the way: ${path}`);
    this.name = 'FolderInTheWayError';
  }
}

export interface FileLock {
  release(): Promise<void>;
}

export interface DirEntry {
  /** Absolute path of the entry. */
  path: string;
  kind: 'file' | 'directory';
}

/**
 * One step of a file sequence: the file work of a commit, done in order in
 * one go (in the browser, one message to the file worker).
 */
export type FileStep =
  /**
   * With `handOver`, the caller gives `data`'s whole buffer over for the call: a file system in a worker moves
   * it there and back instead of copying it, and `data` is the same bytes again (perhaps a new view) once the
   * call settles, unless the worker itself was lost. Nothing else may use that buffer meanwhile.
   */
  | { op: 'writeAt'; path: string; offset: number; data: Uint8Array; handOver?: boolean }
  | { op: 'truncate'; path: string; size: number }
  | { op: 'flush'; path: string };

/** A sequence stopped at step `step`; the steps before it were done. */
export class FileStepError extends Error {
  constructor(
    readonly step: number,
    override readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'FileStepError';
  }
}

/** Runs the steps one after another through the facility's own operations. */
export async function runFileSteps(fs: FileSystem, steps: readonly FileStep[]): Promise<void> {
  for (let i = 0; i < steps.length; i++) {
    const s = steps[i]!;
    try {
      if (s.op === 'writeAt') await fs.writeAt(s.path, s.offset, s.data);
      else if (s.op === 'truncate') await fs.truncate(s.path, s.size);
      else await fs.flush(s.path);
    } catch (e) {
      throw new FileStepError(i, e);
    }
  }
}

/** Does the steps through `sequence` when the facility has it, else one after another (`runFileSteps`). */
export function sequenceOf(fs: FileSystem, steps: readonly FileStep[]): Promise<void> {
  return fs.sequence ? fs.sequence(steps) : runFileSteps(fs, steps);
}

/** Files let go of together (boxes being closed): one step for the lot. */
export interface ReleaseWork {
  /** Made durable first. */
  flush: string[];
  /** Their kept handles let go of. */
  close: string[];
  /** Deleted last; nothing when missing. */
  remove: string[];
}

/** A step of a release that failed; the others were still done. */
export interface ReleaseFailure {
  step: 'flush' | 'close' | 'remove';
  path: string;
  message: string;
}

/** Does the release through `releaseFiles` when the facility has it, else step by step; every step is tried. */
export async function releaseFilesOf(fs: FileSystem, work: ReleaseWork): Promise<ReleaseFailure[]> {
  if (fs.releaseFiles) return fs.releaseFiles(work);
  const failures: ReleaseFailure[] = [];
  const attempt = async (step: ReleaseFailure['step'], path: string, work: () => Promise<void>) => {
    try {
      await work();
    } catch (e) {
      failures.push({ step, path, message: e instanceof Error ? e.message : String(e) });
    }
  };
  for (const p of work.flush) await attempt('flush', p, () => fs.flush(p));
  for (const p of work.close) await attempt('close', p, () => fs.close?.(p) ?? Promise.resolve());
  for (const p of work.remove) await attempt('remove', p, () => fs.delete(p));
  return failures;
}

/** One file of a `moveFiles` batch. */
export interface FileMove {
  from: string;
  to: string;
}

/** One whole file of a `writeFiles` batch. */
export interface WholeFile {
  path: string;
  data: Uint8Array;
}

/** Moves the files through `moveFiles` when the facility has it, else one `rename` after another; stops at the first failure (FileStepError). */
export async function moveFilesOf(fs: FileSystem, moves: readonly FileMove[]): Promise<void> {
  if (fs.moveFiles) return fs.moveFiles(moves);
  for (let i = 0; i < moves.length; i++) {
    try {
      await fs.rename(moves[i]!.from, moves[i]!.to);
    } catch (e) {
      throw new FileStepError(i, e);
    }
  }
}

/** Writes the files through `writeFiles` when the facility has it, else one `writeFile` after another; stops at the first failure (FileStepError). */
export async function writeFilesOf(fs: FileSystem, files: readonly WholeFile[]): Promise<void> {
  if (fs.writeFiles) return fs.writeFiles(files);
  for (let i = 0; i < files.length; i++) {
    try {
      await fs.writeFile(files[i]!.path, files[i]!.data);
    } catch (e) {
      throw new FileStepError(i, e);
    }
  }
}

/**
 * The files one opening needs (a box: its lock file, its file, the output of
 * a rewrite cut short, its journal), set up and read in one go.
 */
export interface OpenFilesItem {
  /** Created empty, or cut to empty, first (a lock file). */
  marker: string;
  /** Without `read` only the marker is made. */
  read: boolean;
  /** Read whole; its folder is created when missing. */
  main: string;
  /**
   * A replacement of `main` that a rewrite left: deleted when `main` exists,
   * moved to `main` when it does not. With neither, `main` is created empty.
   */
  replacement: string;
  /** Read whole too; null when it does not exist. */
  side: string;
}

export type OpenFilesResult =
  | { ok: true; main: Uint8Array | null; side: Uint8Array | null; restored: boolean }
  | { ok: false; error: Error };

/** Does the openings through `openFiles` when the facility has it, else step by step (`openFilesInSteps`). */
export function openFilesOf(fs: FileSystem, items: readonly OpenFilesItem[]): Promise<OpenFilesResult[]> {
  return fs.openFiles ? fs.openFiles(items) : openFilesInSteps(fs, items);
}

/**
 * The operations an opening is made of: the storage worker does its
 * openings through its own, so that every facility opens a box the same way.
 */
export type OpeningOperations = Pick<FileSystem, 'mkdir' | 'writeFile' | 'exists' | 'delete' | 'rename' | 'readFile'>;

/**
 * The openings through the given operations; each item succeeds or fails
 * alone. The folders are created once, first (walked afresh: another tab
 * may have deleted them). The openings go one after another, or with
 * `together` (where each call is a round trip to the storage) those of
 * different files at once, one that names a file of an earlier one waiting
 * for it, so the openings of one box keep their order.
 */
export async function openFilesInSteps(
  fs: OpeningOperations,
  items: readonly OpenFilesItem[],
  options: { together?: boolean } = {},
): Promise<OpenFilesResult[]> {
  const made = new Map<string, unknown>();
  for (const item of items) {
    const folder = parentOf(item.main);
    if (!item.read || made.has(folder)) continue;
    made.set(folder, await fs.mkdir(folder).then(() => null, (e: unknown) => e ?? new Error('Could not create the folder')));
  }
  const lastOn = new Map<string, Promise<unknown>>();
  let last: Promise<unknown> | null = null;
  return Promise.all(
    items.map((item) => {
      const paths = [item.marker, ...(item.read ? [item.main, item.replacement, item.side] : [])];
      const before = options.together ? paths.flatMap((p) => lastOn.get(p) ?? []) : last ? [last] : [];
      const run = (async (): Promise<OpenFilesResult> => {
        await Promise.allSettled(before);
        try {
          const failure = item.read ? made.get(parentOf(item.main)) : null;
          if (failure) throw failure;
          return await openOne(fs, item);
        } catch (e) {
          return { ok: false, error: asError(e) };
        }
      })();
      for (const p of paths) lastOn.set(p, run);
      last = run;
      return run;
    }),
  );
}

async function openOne(fs: OpeningOperations, item: OpenFilesItem): Promise<OpenFilesResult> {
  await fs.writeFile(item.marker, new Uint8Array(0));
  if (!item.read) return { ok: true, main: null, side: null, restored: false };
  const hasMain = await fs.exists(item.main);
  const hasReplacement = await fs.exists(item.replacement);
  let restored = false;
  if (hasReplacement && hasMain) await fs.delete(item.replacement);
  else if (hasReplacement) {
    await fs.rename(item.replacement, item.main);
    restored = true;
  } else if (!hasMain) await fs.writeFile(item.main, new Uint8Array(0));
  const main = await fs.readFile(item.main);
  const side = await fs.readFile(item.side).catch((e: unknown) => {
    if (e instanceof FileNotFoundError) return null;
    throw e;
  });
  return { ok: true, main, side, restored };
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

export interface FileSystem {
  /** The whole file; FileNotFoundError when it does not exist. */
  readFile(path: string): Promise<Uint8Array>;
  /** Create or replace the whole file (parent folders must exist). */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Write `data` at `offset`, creating the file when missing; costs the size of `data`. */
  writeAt(path: string, offset: number, data: Uint8Array): Promise<void>;
  /** Append `data` at the end, creating the file when missing; costs the size of `data`. */
  append(path: string, data: Uint8Array): Promise<void>;
  /** Cut (or extend with zeros) the file to `size` bytes. */
  truncate(path: string, size: number): Promise<void>;
  /** Make earlier writes to the file durable. */
  flush(path: string): Promise<void>;
  /** Size in bytes; FileNotFoundError when it does not exist. */
  size(path: string): Promise<number>;
  /** Move a file (or a folder), replacing any file at `to`; a folder at `to` is never replaced (FolderInTheWayError). */
  rename(from: string, to: string): Promise<void>;
  /** Delete a file or a folder with everything below it; nothing when missing. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Create a folder and any missing parents; nothing when it exists. */
  mkdir(path: string): Promise<void>;
  /** Entries of a folder (every level below it when `recursive`); [] when missing. */
  list(path: string, options?: { recursive?: boolean }): Promise<DirEntry[]>;
  /** Exclusive lock named by a path; waits while another holder has it. */
  lock(path: string): Promise<FileLock>;
  /**
   * Up to `length` bytes from `offset` (fewer at the end of the file);
   * FileNotFoundError when it does not exist. Optional: callers fall back to
   * `readFile` when an implementation lacks it.
   */
  readAt?(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** When the file was last written; FileNotFoundError when it does not exist. Optional. */
  modifiedAt?(path: string): Promise<Date>;
  /**
   * Does the steps in order, stopping at the first that fails
   * (FileStepError naming it). Optional: callers fall back to
   * `runFileSteps`.
   */
  sequence?(steps: readonly FileStep[]): Promise<void>;
  /** Let go of any handle kept open on the file (before another party needs it). Optional. */
  close?(path: string): Promise<void>;
  /**
   * Flushes, closes and deletes as `work` says, trying every step, and gives
   * the steps that failed. Optional: callers use `releaseFilesOf`.
   */
  releaseFiles?(work: ReleaseWork): Promise<ReleaseFailure[]>;
  /**
   * Sets up and reads the files of many openings at once (see
   * OpenFilesItem), each succeeding or failing alone. Optional: callers use
   * `openFilesOf`.
   */
  openFiles?(items: readonly OpenFilesItem[]): Promise<OpenFilesResult[]>;
  /**
   * The live keys of a box file (see liveKeysOfFrames), worked out where the
   * file is read, so its bytes never come to the caller; null when the file
   * needs an open's repair. FileNotFoundError when it does not exist.
   * Optional: callers read the file and walk it themselves.
   */
  liveBoxKeys?(path: string): Promise<(number | string)[] | null>;
  /**
   * A number that changes whenever the file, or a folder above it, is
   * written, cut, moved or deleted through this object (see
   * change_stamps.ts). Optional: without it nobody may trust a copy of a
   * file's bytes once they have let go of the file.
   */
  changeStamp?(path: string): number;
  /**
   * Moves files or folders, each as `rename` would. Moves that share a
   * path keep their order; others may go on together. After a failure no
   * further move starts, and FileStepError names the first move that failed;
   * the moves that were done stand, so the caller looks at what the folders
   * hold. Optional: callers use `moveFilesOf`.
   */
  moveFiles?(moves: readonly FileMove[]): Promise<void>;
  /**
   * Creates or replaces whole files, each as `writeFile` would (a path named
   * twice gets its last content); others may be written together.
   * FileStepError names the first file that failed. Optional: callers use
   * `writeFilesOf`.
   */
  writeFiles?(files: readonly WholeFile[]): Promise<void>;
}

let installed: FileSystem | null = null;

/** Start-up and tests install the implementation the process uses. */
export function installFileSystem(fs: FileSystem): void {
  installed = fs;
}

export function fileSystem(): FileSystem {
  if (!installed) throw new Error('No file system installed');
  return installed;
}
