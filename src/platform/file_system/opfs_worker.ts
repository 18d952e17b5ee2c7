/// <reference lib="webworker" />
/**
 * The dedicated worker behind OpfsFileSystem. Every read and write of a file
 * that is written in place goes through a FileSystemSyncAccessHandle kept open
 * per file, so appending a frame costs the frame, never a copy of the file
 * (which `createWritable` would make). Requests run one at a time, in order.
 */
import type { DirEntry, ReleaseFailure } from './index';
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

class NotFound extends Error {
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

class FolderInTheWay extends Error {
  constructor(readonly path: string) {
    super(`A folder is in the way: ${path}`);
    this.name = 'FolderInTheWayError';
  }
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
  const prefix = path === '/' ? '/' : path + '/';
  for (const p of [...folders.keys()]) if (p === path || p.startsWith(prefix)) folders.delete(p);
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
      if (isNotFound(e)) throw new NotFound(path);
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
    throw e instanceof NotFound ? new NotFound(path) : e;
  });
  try {
    return await dir.getFileHandle(nameOf(path), { create });
  } catch (e) {
    if (isNotFound(e)) throw new NotFound(path);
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
  const prefix = path === '/' ? '/' : path + '/';
  for (const p of [...handles.keys()]) if (p === path || p.startsWith(prefix)) await closeHandle(p);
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
    if (e instanceof NotFound) throw e;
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
  const prefix = path === '/' ? '/' : path + '/';
  for (const p of [...snapshots.keys()]) if (p === path || p.startsWith(prefix)) snapshots.delete(p);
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
    if (e instanceof NotFound) return false;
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
    if (e instanceof NotFound) return;
    throw e;
  }
  for await (const [name, h] of (dir as unknown as IterableDirectory).entries()) {
    const p = path === '/' ? `/${name}` : `${path}/${name}`;
    out.push({ path: p, kind: h.kind === 'directory' ? 'directory' : 'file' });
    if (recursive && h.kind === 'directory') await listDir(p, true, out);
  }
}

async function copyFile(from: string, to: string): Promise<void> {
  const data = await readRange(from, 0, null);
  const target = await syncHandle(to, true);
  target.truncate(0);
  await writeAll(target, data, 0);
  await closeHandle(to);
}

async function rename(from: string, to: string): Promise<void> {
  await closeUnder(from);
  await closeUnder(to);
  if (from === to) return;
  const src = await fileHandle(from, false).catch(async (e) => {
    if (!(e instanceof NotFound)) throw e;
    return (await dirOf(from, false)) as FileSystemHandle;
  });
  const destDir = await dirOf(parentOf(to), false).catch((e) => {
    throw e instanceof NotFound ? new NotFound(parentOf(to)) : e;
  });
  // A folder at the target is never replaced: only an explicit delete removes a folder.
  const folderThere = await destDir.getDirectoryHandle(nameOf(to)).then(
    () => true,
    () => false,
  );
  if (folderThere) throw new FolderInTheWay(to);
  // Replace the target file: remove it first (a crash between the two steps leaves only the
  // source, which for a box is the compaction output that the next open restores).
  await destDir.removeEntry(nameOf(to)).catch((e) => {
    if (!isNotFound(e)) throw e;
  });
  const movable = src as unknown as Partial<MovableHandle>;
  if (typeof movable.move === 'function') {
    await movable.move(destDir, nameOf(to));
    return;
  }
  if (src.kind !== 'file') throw new Error('Moving folders needs FileSystemHandle.move');
  await copyFile(from, to);
  await (await dirOf(parentOf(from), false)).removeEntry(nameOf(from));
}

/**
 * When each file was last written through this worker: a file with an open
 * sync handle cannot be asked for its File (and so its lastModified).
 */
const writtenAt = new Map<string, number>();
const WRITING_OPS = new Set<OpfsRequest['op']>(['writeFile', 'writeAt', 'append', 'truncate']);

async function perform(req: OpfsRequest): Promise<{ result: unknown; transfer: Transferable[]; after?: () => Promise<ReleaseFailure[]> }> {
  const none = { result: undefined, transfer: [] };
  const path = req.path;
  if (WRITING_OPS.has(req.op) || req.op === 'rename' || req.op === 'delete') {
    forgetSnapshots(path);
    if (req.to) forgetSnapshots(req.to);
  }
  if (req.op === 'rename' || req.op === 'delete') {
    forgetFolders(path);
    if (req.to) forgetFolders(req.to);
  }
  if (WRITING_OPS.has(req.op)) writtenAt.set(path, Date.now());
  else if (req.op === 'rename') {
    const at = writtenAt.get(path);
    writtenAt.delete(path);
    if (at !== undefined) writtenAt.set(req.to!, at);
  } else if (req.op === 'delete') {
    for (const p of [...writtenAt.keys()]) if (p === path || p.startsWith(path + '/')) writtenAt.delete(p);
  }
  switch (req.op) {
    case 'modifiedAt':
      return { result: writtenAt.get(path) ?? (await (await fileHandle(path, false)).getFile()).lastModified, transfer: [] };
    case 'readFile':
    case 'readAt': {
      const bytes = await readRange(path, req.offset ?? 0, req.op === 'readFile' ? null : req.length!);
      return { result: bytes, transfer: [bytes.buffer] };
    }
    case 'writeFile': {
      const open = handles.get(path);
      // An empty file nobody has open (a lock file): created, or cut when it has bytes, without a handle.
      if (!open && req.data!.length === 0) {
        const file = await fileHandle(path, true);
        if ((await file.getFile()).size === 0) return none;
      }
      const h = open ?? (await syncHandle(path, true));
      h.truncate(0);
      await writeAll(h, req.data!, 0);
      // A whole-file write of a file nobody writes in place lets go of it (others may read it).
      if (!open) await closeHandle(path);
      return none;
    }
    case 'writeAt':
      await writeAll(await syncHandle(path, true), req.data!, req.offset!);
      return none;
    case 'append': {
      const h = await syncHandle(path, true);
      await writeAll(h, req.data!, h.getSize());
      return none;
    }
    case 'truncate':
      (await syncHandle(path, false)).truncate(req.offset!);
      return none;
    case 'flush': {
      const h = handles.get(path);
      if (h) h.flush();
      return none;
    }
    case 'size': {
      const h = handles.get(path);
      return { result: h ? h.getSize() : (await (await fileHandle(path, false)).getFile()).size, transfer: [] };
    }
    case 'rename':
      await rename(path, req.to!);
      return none;
    case 'delete': {
      await closeUnder(path);
      if (path === '/') {
        const all: DirEntry[] = [];
        await listDir('/', false, all);
        for (const e of all) await (await root()).removeEntry(nameOf(e.path), { recursive: true });
        return none;
      }
      try {
        await (await dirOf(parentOf(path), false)).removeEntry(nameOf(path), { recursive: true });
      } catch (e) {
        if (!(e instanceof NotFound) && !isNotFound(e)) throw e;
      }
      return none;
    }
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

/**
 * A folder of a batch, listed once: its handle and its entries by name, kept
 * up to date by the batch's own moves. Requests run one at a time, so no
 * other request of this worker changes the folder while the batch runs.
 */
interface ListedFolder {
  dir: FileSystemDirectoryHandle;
  entries: Map<string, FileSystemHandle>;
}

function listedFolder(folders: Map<string, Promise<ListedFolder>>, path: string): Promise<ListedFolder> {
  let listed = folders.get(path);
  if (!listed) {
    listed = (async () => {
      const dir = await dirOf(path, false);
      const entries = new Map<string, FileSystemHandle>();
      for await (const [name, h] of (dir as unknown as IterableDirectory).entries()) entries.set(name, h);
      return { dir, entries };
    })();
    folders.set(path, listed);
  }
  return listed;
}

/** One move of a batch, as `rename` does it for a file, with the folders' handles and entries taken from the batch's listings. */
async function moveListed(folders: Map<string, Promise<ListedFolder>>, from: string, to: string): Promise<void> {
  forgetSnapshots(from);
  forgetSnapshots(to);
  await closeUnder(from);
  await closeUnder(to);
  if (from === to) return;
  const source = await listedFolder(folders, parentOf(from)).catch((e) => {
    throw e instanceof NotFound ? new NotFound(from) : e;
  });
  const handle = source.entries.get(nameOf(from));
  if (!handle) throw new NotFound(from);
  if (handle.kind !== 'file') throw new Error(`Not a file: ${from}`);
  const target = await listedFolder(folders, parentOf(to)).catch((e) => {
    throw e instanceof NotFound ? new NotFound(parentOf(to)) : e;
  });
  const there = target.entries.get(nameOf(to));
  // A folder at the target is never replaced: only an explicit delete removes a folder.
  if (there?.kind === 'directory') throw new FolderInTheWay(to);
  if (there) {
    target.entries.delete(nameOf(to));
    await target.dir.removeEntry(nameOf(to)).catch((e) => {
      if (!isNotFound(e)) throw e;
    });
  }
  source.entries.delete(nameOf(from));
  const movable = handle as unknown as Partial<MovableHandle>;
  if (typeof movable.move === 'function') {
    await movable.move(target.dir, nameOf(to));
    // The handle follows the file to its new place.
    target.entries.set(nameOf(to), handle);
  } else {
    await copyFile(from, to);
    await source.dir.removeEntry(nameOf(from));
    target.entries.set(nameOf(to), await target.dir.getFileHandle(nameOf(to)));
  }
  const at = writtenAt.get(from);
  writtenAt.delete(from);
  if (at !== undefined) writtenAt.set(to, at);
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
  const folders = new Map<string, Promise<ListedFolder>>();
  const lastOn = new Map<string, Promise<unknown>>();
  const state: { failed: StepFailed | null } = { failed: null };
  const runs = moves.map((m, i) => {
    const before = [lastOn.get(m.from), lastOn.get(m.to)].filter((p): p is Promise<unknown> => p !== undefined);
    const run = (async () => {
      await Promise.allSettled(before);
      if (state.failed) return;
      try {
        await moveListed(folders, m.from, m.to);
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
 * as `writeFile` does it, each folder walked to once, all at once (creating
 * a file is a round trip to the browser's storage). The failure names the
 * first file that failed; the others were still written.
 */
async function writeFiles(files: { path: string; data: Uint8Array }[]): Promise<void> {
  const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
  const folder = (path: string) => {
    let dir = folders.get(path);
    if (!dir) {
      dir = dirOf(path, false);
      folders.set(path, dir);
    }
    return dir;
  };
  // A path named twice is written once, with its last content.
  const last = new Map<string, number>();
  files.forEach((f, i) => last.set(f.path, i));
  const failures = await Promise.all(
    files.map(async ({ path, data }, i) => {
      if (last.get(path) !== i) return null;
      try {
        forgetSnapshots(path);
        writtenAt.set(path, Date.now());
        let h = handles.get(path);
        const open = h !== undefined;
        if (!h) {
          const dir = await folder(parentOf(path)).catch((e) => {
            throw e instanceof NotFound ? new NotFound(path) : e;
          });
          const file = await dir.getFileHandle(nameOf(path), { create: true }).catch((e) => {
            throw isNotFound(e) ? new NotFound(path) : e;
          });
          h = await file.createSyncAccessHandle();
          handles.set(path, h);
        }
        h.truncate(0);
        await writeAll(h, data, 0);
        // A file nobody writes in place is let go of (others may read it), as after a writeFile.
        if (!open) await closeHandle(path);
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

/**
 * The openings of many boxes in one request: the folders are created once
 * (walked afresh, another tab may have deleted them), then each opening is
 * done through the same operations as its own requests would be, and fails
 * alone.
 */
async function openFiles(items: OpfsOpenItem[]): Promise<OpfsOpenResult[]> {
  const made = new Map<string, unknown>();
  for (const item of items) {
    const folder = parentOf(item.main);
    if (!item.read || made.has(folder)) continue;
    made.set(folder, await dirOf(folder, true).then(() => null, (e: unknown) => e ?? new Error('Could not create the folder')));
  }
  // Each opening is a few round trips to the browser's storage: the openings
  // of different files go on together, those naming a file of an earlier one
  // wait for it, so the openings of one box keep their order.
  const lastOn = new Map<string, Promise<unknown>>();
  return Promise.all(
    items.map((item) => {
      const paths = [item.marker, ...(item.read ? [item.main, item.replacement, item.side] : [])];
      const before = paths.flatMap((p) => lastOn.get(p) ?? []);
      const run = (async (): Promise<OpfsOpenResult> => {
        await Promise.allSettled(before);
        const failure = item.read ? made.get(parentOf(item.main)) : null;
        try {
          if (failure) throw failure;
          return await openOne(item);
        } catch (e) {
          return { ok: false, error: toError(e) };
        }
      })();
      for (const p of paths) lastOn.set(p, run);
      return run;
    }),
  );
}

async function openOne(item: OpfsOpenItem): Promise<OpfsOpenResult> {
  const step = async (req: Omit<OpfsRequest, 'id'>) => (await perform({ id: 0, ...req })).result;
  await step({ op: 'writeFile', path: item.marker, data: new Uint8Array(0) });
  if (!item.read) return { ok: true, main: null, side: null, restored: false };
  const hasMain = (await step({ op: 'exists', path: item.main })) === true;
  const hasReplacement = (await step({ op: 'exists', path: item.replacement })) === true;
  let restored = false;
  if (hasReplacement && hasMain) await step({ op: 'delete', path: item.replacement });
  else if (hasReplacement) {
    await step({ op: 'rename', path: item.replacement, to: item.main });
    restored = true;
  } else if (!hasMain) await step({ op: 'writeFile', path: item.main, data: new Uint8Array(0) });
  const main = (await step({ op: 'readFile', path: item.main })) as Uint8Array;
  let side: Uint8Array | null = null;
  try {
    side = (await step({ op: 'readFile', path: item.side })) as Uint8Array;
  } catch (e) {
    if (!(e instanceof NotFound)) throw e;
  }
  return { ok: true, main, side, restored };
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
      forgetSnapshots(s.path);
      if (s.op === 'writeAt') {
        writtenAt.set(s.path, Date.now());
        await writeAll(await syncHandle(s.path, true), s.data!, s.offset!);
      } else if (s.op === 'truncate') {
        writtenAt.set(s.path, Date.now());
        (await syncHandle(s.path, false)).truncate(s.offset!);
      } else {
        const h = handles.get(s.path);
        if (h) h.flush();
      }
    } catch (e) {
      throw new StepFailed(i, e);
    }
  }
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
    await attempt('flush', p, () => handles.get(p)?.flush());
    flushed.add(p);
  }
  // A handle flushed just now is closed without flushing again.
  for (const p of work.close) await attempt('close', p, () => (flushed.has(p) ? dropHandle(p) : closeHandle(p)));
  for (const p of work.remove) {
    forgetSnapshots(p);
    writtenAt.delete(p);
  }
  // The deletions (lock files, each a slow call) run after the reply, still before any later request.
  const removals = async () => {
    failures.length = 0;
    // All at once: each is a round trip to the browser's storage, and none depends on another.
    await Promise.all(
      work.remove.map((p) =>
        attempt('remove', p, async () => {
          await closeHandle(p);
          try {
            await (await dirOf(parentOf(p), false)).removeEntry(nameOf(p));
          } catch (e) {
            if (!(e instanceof NotFound) && !isNotFound(e)) throw e;
          }
        }),
      ),
    );
    return failures;
  };
  return { failures: [...failures], removals };
}

function toError(e: unknown): OpfsError {
  if (e instanceof StepFailed) return { ...toError(e.inner), step: e.step };
  if (e instanceof NotFound) return { name: 'FileNotFoundError', message: e.message, path: e.path };
  if (e instanceof FolderInTheWay) return { name: 'FolderInTheWayError', message: e.message, path: e.path };
  const err = e as Error;
  return { name: err?.name ?? 'Error', message: err?.message ?? String(e) };
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<OpfsRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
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
