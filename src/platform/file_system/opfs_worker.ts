/// <reference lib="webworker" />
/**
 * The dedicated worker behind OpfsFileSystem. Every read and write of a file
 * that is written in place goes through a FileSystemSyncAccessHandle kept open
 * per file, so appending a frame costs the frame, never a copy of the file
 * (which `createWritable` would make). Requests run one at a time, in order.
 * Each operation (a write, a whole-file write, a move, a delete) is one
 * function, which a single request and a batch of them (a commit's writes,
 * a restore's moves and files, many boxes' openings) call alike.
 */
import { FileNotFoundError, FolderInTheWayError, openFilesInSteps, type DirEntry, type OpeningOperations, type ReleaseFailure } from './index';
import type { OpfsError, OpfsOpenItem, OpfsOpenResult, OpfsRequest, OpfsResponse, OpfsStep } from './opfs_protocol';
import { parentOf, segmentsOf } from './paths';
import { liveKeysOfFrames } from '../record_store/frame_keys';
import type { BoxKey } from '../record_store/values';

const scope = self as unknown as DedicatedWorkerGlobalScope;

interface MovableHandle {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}
interface IterableDirectory {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

const handles = new Map<string, FileSystemSyncAccessHandle>();
let rootPromise: Promise<FileSystemDirectoryHandle> | null = null;

function root(): Promise<FileSystemDirectoryHandle> {
  rootPromise ??= navigator.storage.getDirectory();
  return rootPromise;
}

/** Whether `p` is `path` or lies below it. */
function isAtOrUnder(p: string, path: string): boolean {
  return p === path || p.startsWith(path === '/' ? '/' : path + '/');
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/**
 * Folder handles found before, by path: each lookup is a round trip to the
 * browser's storage, and every file operation starts with one per folder
 * level. A handle names its path, so one kept for a folder that was deleted
 * elsewhere fails its next use as the walk would; creating a folder always
 * walks afresh. Dropped on any delete or move of the folder or one above it.
 */
const folders = new Map<string, FileSystemDirectoryHandle>();
const MAX_FOLDERS = 256;

function forgetFolders(path: string): void {
  for (const p of [...folders.keys()]) if (isAtOrUnder(p, path)) folders.delete(p);
}

async function dirOf(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  const known = create ? undefined : folders.get(path);
  if (known) return known;
  let dir = await root();
  let at = '';
  for (const seg of segmentsOf(path)) {
    at += '/' + seg;
    const cached = create ? undefined : folders.get(at);
    if (cached) {
      dir = cached;
      continue;
    }
    try {
      dir = await dir.getDirectoryHandle(seg, { create });
    } catch (e) {
      if (isNotFound(e)) throw new FileNotFoundError(path);
      throw e;
    }
    if (folders.size >= MAX_FOLDERS) folders.clear();
    folders.set(at, dir);
  }
  return dir;
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const dir = await dirOf(parentOf(path), false).catch((e) => {
    throw e instanceof FileNotFoundError ? new FileNotFoundError(path) : e;
  });
  try {
    return await dir.getFileHandle(nameOf(path), { create });
  } catch (e) {
    if (isNotFound(e)) throw new FileNotFoundError(path);
    throw e;
  }
}

/** The file's open sync handle, opened (and kept) when needed. */
async function syncHandle(path: string, create: boolean): Promise<FileSystemSyncAccessHandle> {
  const open = handles.get(path);
  if (open) return open;
  const h = await (await fileHandle(path, create)).createSyncAccessHandle();
  handles.set(path, h);
  return h;
}

async function closeHandle(path: string): Promise<void> {
  const h = handles.get(path);
  if (!h) return;
  handles.delete(path);
  h.flush();
  h.close();
}

/** Closes the handle without a flush of its own (the caller flushed it). */
function dropHandle(path: string): void {
  const h = handles.get(path);
  if (!h) return;
  handles.delete(path);
  h.close();
}

async function closeUnder(path: string): Promise<void> {
  for (const p of [...handles.keys()]) if (isAtOrUnder(p, path)) await closeHandle(p);
}

async function writeAll(h: FileSystemSyncAccessHandle, data: Uint8Array, at: number): Promise<void> {
  let done = 0;
  while (done < data.length) {
    const n = h.write(data.subarray(done), { at: at + done });
    if (n <= 0) throw new Error('The file system wrote nothing');
    done += n;
  }
}

/** Reads through the open handle when there is one, else from a File snapshot (no lock taken). */
async function readRange(path: string, offset: number, length: number | null): Promise<Uint8Array> {
  const h = handles.get(path);
  if (h) {
    const size = h.getSize();
    const n = Math.max(0, Math.min(length ?? size, size - offset));
    const out = new Uint8Array(n);
    const got = h.read(out, { at: offset });
    return got === n ? out : out.subarray(0, got);
  }
  // A whole file nobody has open: one read through a sync handle is several times faster than a File's.
  if (length === null && offset === 0) {
    const whole = await readWhole(path);
    if (whole) return whole;
  }
  const cached = snapshots.get(path);
  try {
    return await readSnapshot(cached ?? (await snapshotOf(path)), offset, length);
  } catch (e) {
    // A snapshot the file moved on from (changed outside this worker) cannot be read: take a fresh one.
    if (!cached) throw e;
    snapshots.delete(path);
    return readSnapshot(await snapshotOf(path), offset, length);
  }
}

/** The file read through a sync handle opened for it and closed again; null when another party holds the file. */
async function readWhole(path: string): Promise<Uint8Array | null> {
  let h: FileSystemSyncAccessHandle;
  try {
    h = await (await fileHandle(path, false)).createSyncAccessHandle();
  } catch (e) {
    if (e instanceof FileNotFoundError) throw e;
    // Held elsewhere (another tab): a File snapshot reads it without the lock.
    return null;
  }
  try {
    const out = new Uint8Array(h.getSize());
    let got = 0;
    while (got < out.length) {
      const n = h.read(out.subarray(got), { at: got });
      if (n <= 0) break;
      got += n;
    }
    return got === out.length ? out : out.subarray(0, got);
  } finally {
    h.close();
  }
}

/**
 * File snapshots of files being read in slices (an archive being unpacked):
 * asking for one costs far more than reading a slice of it. Any change to a
 * path through this worker drops its snapshot, so a read never sees old bytes.
 */
const snapshots = new Map<string, File>();
const MAX_SNAPSHOTS = 8;

async function snapshotOf(path: string): Promise<File> {
  const file = await (await fileHandle(path, false)).getFile();
  snapshots.delete(path);
  if (snapshots.size >= MAX_SNAPSHOTS) snapshots.delete(snapshots.keys().next().value!);
  snapshots.set(path, file);
  return file;
}

async function readSnapshot(file: File, offset: number, length: number | null): Promise<Uint8Array> {
  const end = length === null ? file.size : Math.min(file.size, offset + length);
  return new Uint8Array(await file.slice(Math.min(offset, file.size), end).arrayBuffer());
}

function forgetSnapshots(path: string): void {
  for (const p of [...snapshots.keys()]) if (isAtOrUnder(p, path)) snapshots.delete(p);
}

/**
 * Whether a file or a folder is at the path. Only "not found" means no: any
 * other failure of the storage is thrown, so that nobody takes a file it
 * could not see for a missing one (and writes an empty one over it).
 */
async function entryExists(path: string): Promise<boolean> {
  if (path === '/') return true;
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await dirOf(parentOf(path), false);
  } catch (e) {
    if (e instanceof FileNotFoundError) return false;
    throw e;
  }
  try {
    await dir.getFileHandle(nameOf(path));
    return true;
  } catch (e) {
    // A folder of that name.
    if (e instanceof DOMException && e.name === 'TypeMismatchError') return true;
    if (e instanceof DOMException && e.name === 'NotFoundError') return false;
    throw e;
  }
}

async function listDir(path: string, recursive: boolean, out: DirEntry[]): Promise<void> {
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await dirOf(path, false);
  } catch (e) {
    if (e instanceof FileNotFoundError) return;
    throw e;
  }
  for await (const [name, h] of (dir as unknown as IterableDirectory).entries()) {
    const p = path === '/' ? `/${name}` : `${path}/${name}`;
    out.push({ path: p, kind: h.kind === 'directory' ? 'directory' : 'file' });
    if (recursive && h.kind === 'directory') await listDir(p, true, out);
  }
}

/**
 * When each file was last written through this worker: a file with an open
 * sync handle cannot be asked for its File (and so its lastModified).
 */
const writtenAt = new Map<string, number>();

/** Before a change to a file's bytes: its snapshot is stale, and it is written now. */
function changing(path: string): void {
  forgetSnapshots(path);
  writtenAt.set(path, Date.now());
}

/**
 * Where an operation finds a folder and what it holds: asked of the
 * browser's storage each time (`direct`, for single requests), or from a
 * batch's folders, each walked to and listed once (`BatchLookup`). Each
 * operation is written once against this, so a batch does every file as its
 * single request would.
 */
interface Lookup {
  /** The folder; FileNotFoundError when it is missing. */
  folder(path: string): Promise<FileSystemDirectoryHandle>;
  /** The file or folder at `path` in its folder `dir`; null when there is none. */
  entry(dir: FileSystemDirectoryHandle, path: string): Promise<FileSystemHandle | null>;
  /** The operation put `handle` at the path, or took what was there away (null). */
  changed(path: string, handle: FileSystemHandle | null): Promise<void>;
}

const direct: Lookup = {
  folder: (path) => dirOf(path, false),
  async entry(dir, path) {
    try {
      return await dir.getFileHandle(nameOf(path));
    } catch (e) {
      if (!(e instanceof DOMException)) throw e;
      if (e.name === 'NotFoundError') return null;
      if (e.name !== 'TypeMismatchError') throw e;
    }
    // A folder of that name.
    return dir.getDirectoryHandle(nameOf(path)).catch((e: unknown) => {
      if (isNotFound(e)) return null;
      throw e;
    });
  },
  changed: async () => undefined,
};

/**
 * The folders of one batch, each walked to once and listed once (when an
 * entry of it is first asked for), the listings kept up to date by the
 * batch's own changes. Requests run one at a time, so no other request of
 * this worker changes the folders while the batch runs.
 */
class BatchLookup implements Lookup {
  private readonly dirs = new Map<string, Promise<FileSystemDirectoryHandle>>();
  private readonly listings = new Map<string, Promise<Map<string, FileSystemHandle>>>();

  folder(path: string): Promise<FileSystemDirectoryHandle> {
    let dir = this.dirs.get(path);
    if (!dir) {
      dir = dirOf(path, false);
      this.dirs.set(path, dir);
    }
    return dir;
  }

  async entry(dir: FileSystemDirectoryHandle, path: string): Promise<FileSystemHandle | null> {
    const folder = parentOf(path);
    let listed = this.listings.get(folder);
    if (!listed) {
      listed = (async () => {
        const entries = new Map<string, FileSystemHandle>();
        for await (const [name, h] of (dir as unknown as IterableDirectory).entries()) entries.set(name, h);
        return entries;
      })();
      this.listings.set(folder, listed);
    }
    return (await listed).get(nameOf(path)) ?? null;
  }

  async changed(path: string, handle: FileSystemHandle | null): Promise<void> {
    // What the batch knew of a folder that moved or went is no longer so.
    for (const p of [...this.dirs.keys()]) if (isAtOrUnder(p, path)) this.dirs.delete(p);
    for (const p of [...this.listings.keys()]) if (isAtOrUnder(p, path)) this.listings.delete(p);
    const entries = await this.listings.get(parentOf(path))?.catch(() => null);
    if (!entries) return;
    if (handle) entries.set(nameOf(path), handle);
    else entries.delete(nameOf(path));
  }
}

function missingAs(path: string): (e: unknown) => never {
  return (e) => {
    throw e instanceof FileNotFoundError ? new FileNotFoundError(path) : e;
  };
}

async function writeAt(path: string, offset: number, data: Uint8Array): Promise<void> {
  changing(path);
  await writeAll(await syncHandle(path, true), data, offset);
}

async function append(path: string, data: Uint8Array): Promise<void> {
  changing(path);
  const h = await syncHandle(path, true);
  await writeAll(h, data, h.getSize());
}

async function truncate(path: string, size: number): Promise<void> {
  changing(path);
  (await syncHandle(path, false)).truncate(size);
}

function flush(path: string): void {
  handles.get(path)?.flush();
}

/** A file being written from its start (see startWholeWrite). */
interface WholeWrite {
  handle: FileSystemSyncAccessHandle;
  /** Lets go of a handle opened for this write (others may read the file); one kept open before stays open. */
  end(): Promise<void>;
}

/**
 * Creates the file or cuts it to empty, to be written from its start: a
 * whole-file write goes through here, and a write in pieces would too
 * (writing each piece where the last ended, then `end`). Null when `empty`
 * and the file, which nobody has open, is empty once made: an empty file (a
 * lock file) needs no handle.
 */
async function startWholeWrite(path: string, lookup: Lookup, empty: boolean): Promise<WholeWrite | null> {
  changing(path);
  const open = handles.get(path);
  if (open) {
    open.truncate(0);
    return { handle: open, end: async () => undefined };
  }
  const dir = await lookup.folder(parentOf(path)).catch(missingAs(path));
  const file = await dir.getFileHandle(nameOf(path), { create: true }).catch((e: unknown) => {
    throw isNotFound(e) ? new FileNotFoundError(path) : e;
  });
  if (empty && (await file.getFile()).size === 0) return null;
  const handle = await file.createSyncAccessHandle();
  handles.set(path, handle);
  handle.truncate(0);
  return { handle, end: () => closeHandle(path) };
}

/** Creates or replaces the whole file. */
async function writeWhole(path: string, data: Uint8Array, lookup: Lookup): Promise<void> {
  const file = await startWholeWrite(path, lookup, data.length === 0);
  if (!file) return;
  await writeAll(file.handle, data, 0);
  await file.end();
}

/** Moves a file or a folder, replacing a file at `to`; a folder there is never replaced. */
async function move(from: string, to: string, lookup: Lookup): Promise<void> {
  for (const p of [from, to]) {
    forgetSnapshots(p);
    forgetFolders(p);
    await closeUnder(p);
  }
  if (from === to) return;
  const sourceDir = await lookup.folder(parentOf(from)).catch(missingAs(from));
  const source = await lookup.entry(sourceDir, from);
  if (!source) throw new FileNotFoundError(from);
  const targetDir = await lookup.folder(parentOf(to)).catch(missingAs(parentOf(to)));
  const there = await lookup.entry(targetDir, to);
  // Only an explicit delete removes a folder.
  if (there?.kind === 'directory') throw new FolderInTheWayError(to);
  if (there) {
    // Removed first: a crash between the two steps leaves only the source, which for a box is the
    // compaction output that the next open restores.
    await targetDir.removeEntry(nameOf(to)).catch((e: unknown) => {
      if (!isNotFound(e)) throw e;
    });
    await lookup.changed(to, null);
  }
  const movable = source as unknown as Partial<MovableHandle>;
  if (typeof movable.move === 'function') {
    await movable.move(targetDir, nameOf(to));
    await lookup.changed(from, null);
    // The handle follows the file to its new place.
    await lookup.changed(to, source);
  } else {
    if (source.kind !== 'file') throw new Error('Moving folders needs FileSystemHandle.move');
    await writeWhole(to, await readRange(from, 0, null), lookup);
    await sourceDir.removeEntry(nameOf(from));
    await lookup.changed(from, null);
    await lookup.changed(to, await targetDir.getFileHandle(nameOf(to)));
  }
  // The time of the file that moved, never that of the one it replaced.
  const at = writtenAt.get(from);
  writtenAt.delete(from);
  writtenAt.delete(to);
  if (at !== undefined) writtenAt.set(to, at);
}

/** Deletes a file or a folder with everything below it; nothing when missing. */
async function remove(path: string): Promise<void> {
  forgetSnapshots(path);
  forgetFolders(path);
  for (const p of [...writtenAt.keys()]) if (isAtOrUnder(p, path)) writtenAt.delete(p);
  await closeUnder(path);
  if (path === '/') {
    const all: DirEntry[] = [];
    await listDir('/', false, all);
    for (const e of all) await (await root()).removeEntry(nameOf(e.path), { recursive: true });
    return;
  }
  try {
    await (await dirOf(parentOf(path), false)).removeEntry(nameOf(path), { recursive: true });
  } catch (e) {
    if (!(e instanceof FileNotFoundError) && !isNotFound(e)) throw e;
  }
}

async function perform(req: OpfsRequest): Promise<{ result: unknown; transfer: Transferable[]; after?: () => Promise<ReleaseFailure[]> }> {
  const none = { result: undefined, transfer: [] };
  const path = req.path;
  switch (req.op) {
    case 'modifiedAt':
      return { result: writtenAt.get(path) ?? (await (await fileHandle(path, false)).getFile()).lastModified, transfer: [] };
    case 'readFile':
    case 'readAt': {
      const bytes = await readRange(path, req.offset ?? 0, req.op === 'readFile' ? null : req.length!);
      return { result: bytes, transfer: [bytes.buffer] };
    }
    case 'writeFile':
      await writeWhole(path, req.data!, direct);
      return none;
    case 'writeAt':
      await writeAt(path, req.offset!, req.data!);
      return none;
    case 'append':
      await append(path, req.data!);
      return none;
    case 'truncate':
      await truncate(path, req.offset!);
      return none;
    case 'flush':
      flush(path);
      return none;
    case 'size': {
      const h = handles.get(path);
      return { result: h ? h.getSize() : (await (await fileHandle(path, false)).getFile()).size, transfer: [] };
    }
    case 'rename':
      await move(path, req.to!, direct);
      return none;
    case 'delete':
      await remove(path);
      return none;
    case 'exists':
      return { result: await entryExists(path), transfer: [] };
    case 'mkdir':
      await dirOf(path, true);
      return none;
    case 'list': {
      const out: DirEntry[] = [];
      await listDir(path, req.recursive ?? false, out);
      out.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
      return { result: out, transfer: [] };
    }
    case 'close':
      await closeHandle(path);
      return none;
    case 'sequence':
      await runSequence(req.steps!);
      return none;
    case 'release': {
      const { failures, removals } = await release(req.release!);
      return { result: failures, transfer: [], after: removals };
    }
    case 'moveFiles':
      await moveFiles(req.moves!);
      return none;
    case 'writeFiles':
      await writeFiles(req.files!);
      return none;
    case 'liveBoxKeys':
      return { result: await liveBoxKeys(path), transfer: [] };
    case 'openFiles': {
      const results = await openFiles(req.openFiles!);
      const transfer: Transferable[] = [];
      for (const r of results) if (r.ok) for (const b of [r.main, r.side]) if (b) transfer.push(b.buffer);
      return { result: results, transfer };
    }
  }
}

class StepFailed extends Error {
  constructor(
    readonly step: number,
    readonly inner: unknown,
  ) {
    super('step failed');
  }
}

/**
 * The file work of one commit in one request: writes, cuts and flushes in
 * order through the kept sync handles, stopping at the first that fails.
 */
async function runSequence(steps: OpfsStep[]): Promise<void> {
  for (let i = 0; i < steps.length; i++) {
    const s = steps[i]!;
    try {
      if (s.op === 'writeAt') await writeAt(s.path, s.offset!, s.data!);
      else if (s.op === 'truncate') await truncate(s.path, s.offset!);
      else flush(s.path);
    } catch (e) {
      throw new StepFailed(i, e);
    }
  }
}

/**
 * Many files moved in one request (a restore's swap), each folder listed
 * once. Each move waits for the earlier moves from or to either of its
 * paths, so the moves of one file keep their order while those of other
 * files go on together (each is a round trip to the browser's storage).
 * After a failure no further move starts; the failure names the first move
 * that failed.
 */
async function moveFiles(moves: { from: string; to: string }[]): Promise<void> {
  const lookup = new BatchLookup();
  const lastOn = new Map<string, Promise<unknown>>();
  const state: { failed: StepFailed | null } = { failed: null };
  const runs = moves.map((m, i) => {
    const before = [lastOn.get(m.from), lastOn.get(m.to)].filter((p): p is Promise<unknown> => p !== undefined);
    const run = (async () => {
      await Promise.allSettled(before);
      if (state.failed) return;
      try {
        await move(m.from, m.to, lookup);
      } catch (e) {
        const first = state.failed as StepFailed | null;
        if (!first || i < first.step) state.failed = new StepFailed(i, e);
      }
    })();
    lastOn.set(m.from, run);
    lastOn.set(m.to, run);
    return run;
  });
  await Promise.all(runs);
  if (state.failed) throw state.failed;
}

/**
 * Many whole files written in one request (a restore's unpacked boxes), each
 * folder walked to once, all at once (creating a file is a round trip to the
 * browser's storage). The failure names the first file that failed; the
 * others were still written.
 */
async function writeFiles(files: { path: string; data: Uint8Array }[]): Promise<void> {
  const lookup = new BatchLookup();
  // A path named twice is written once, with its last content.
  const last = new Map<string, number>();
  files.forEach((f, i) => last.set(f.path, i));
  const failures = await Promise.all(
    files.map(async ({ path, data }, i) => {
      if (last.get(path) !== i) return null;
      try {
        await writeWhole(path, data, lookup);
        return null;
      } catch (e) {
        return new StepFailed(i, e);
      }
    }),
  );
  const first = failures.find((f) => f !== null);
  if (first) throw first;
}

/** A box file's live keys, read and walked here: a count never moves the file to the page. */
async function liveBoxKeys(path: string): Promise<BoxKey[] | null> {
  return liveKeysOfFrames(await readRange(path, 0, null));
}

/** The operations an opening is made of, as this worker's single requests do them. */
const openingOperations: OpeningOperations = {
  mkdir: async (path) => {
    await dirOf(path, true);
  },
  writeFile: (path, data) => writeWhole(path, data, direct),
  exists: entryExists,
  delete: remove,
  rename: (from, to) => move(from, to, direct),
  readFile: (path) => readRange(path, 0, null),
};

/** The openings of many boxes in one request, as every file system does them (openFilesInSteps), those of different boxes at once. */
async function openFiles(items: OpfsOpenItem[]): Promise<OpfsOpenResult[]> {
  const results = await openFilesInSteps(openingOperations, items, { together: true });
  return results.map((r) => (r.ok ? r : { ok: false, error: toError(r.error) }));
}

/** Flushes, closes and deletes, trying every step; gives the steps that failed. */
async function release(
  work: { flush: string[]; close: string[]; remove: string[] },
): Promise<{ failures: ReleaseFailure[]; removals: () => Promise<ReleaseFailure[]> }> {
  const failures: ReleaseFailure[] = [];
  const attempt = async (step: ReleaseFailure['step'], path: string, work: () => Promise<void> | void) => {
    try {
      await work();
    } catch (e) {
      failures.push({ step, path, message: (e as Error)?.message ?? String(e) });
    }
  };
  const flushed = new Set<string>();
  for (const p of work.flush) {
    await attempt('flush', p, () => flush(p));
    flushed.add(p);
  }
  // A handle flushed just now is closed without flushing again.
  for (const p of work.close) await attempt('close', p, () => (flushed.has(p) ? dropHandle(p) : closeHandle(p)));
  // The deletions (lock files, each a slow call) run after the reply, still before any later request.
  const removals = async () => {
    failures.length = 0;
    // All at once: each is a round trip to the browser's storage, and none depends on another.
    await Promise.all(work.remove.map((p) => attempt('remove', p, () => remove(p))));
    return failures;
  };
  return { failures: [...failures], removals };
}

function toError(e: unknown): OpfsError {
  if (e instanceof StepFailed) return { ...toError(e.inner), step: e.step };
  if (e instanceof FileNotFoundError || e instanceof FolderInTheWayError) return { name: e.name, message: e.message, path: e.path };
  const err = e as Error;
  return { name: err?.name ?? 'Error', message: err?.message ?? String(e) };
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<OpfsRequest>) => {
  const req = event.data;
  const received = performance.now();
  queue = queue.then(async () => {
    const started = performance.now();
    let response: OpfsResponse;
    let transfer: Transferable[] = [];
    let after: (() => Promise<ReleaseFailure[]>) | undefined;
    try {
      const done = await perform(req);
      response = { id: req.id, ok: true, result: done.result };
      transfer = done.transfer;
      after = done.after;
    } catch (e) {
      response = { id: req.id, ok: false, error: toError(e) };
    }
    response.times = [received, started, performance.now()];
    // Bytes the page moved here go back to it, whatever the outcome: it keeps them (a box's image of its file).
    const handed = req.op === 'sequence' ? (req.steps ?? []).filter((st) => st.handOver && st.data).map((st) => st.data!) : [];
    if (handed.length > 0) {
      response.handedBack = handed;
      transfer = [...transfer, ...new Set(handed.map((d) => d.buffer))];
    }
    scope.postMessage(response, transfer);
    if (after) {
      // Nobody waits for this work any more: its failures are told to the page as reports of their own.
      for (const f of await after()) {
        const report: OpfsResponse = { id: 0, ok: false, error: { name: 'Error', message: `Could not delete ${f.path}: ${f.message}`, path: f.path } };
        scope.postMessage(report);
      }
    }
  });
};
