/**
 * A disk for power-cut tests, behind the FileSystem interface. It keeps,
 * per file, the bytes a flush made durable and the writes and cuts made
 * since; and, for the folders, which creations, moves and deletions have
 * been made durable. It follows what the Node file system facility asks of
 * a real disk:
 *
 * - a file's bytes (and its length) are durable once it is flushed;
 * - a new file's name is durable once the file is flushed or its folder is
 *   synced; a move or a deletion once the folder it lands in (or leaves) is
 *   synced, which the Node facility does after every move and never after a
 *   deletion; folders themselves are made at once.
 *
 * The power goes at call k of a boot (`cutAt`): that call throws (a write may
 * have landed half of its bytes, a move may have happened unsynced), and so
 * does every later call. `survivor` then gives the disk a restart finds:
 * what was durable, plus the chosen ones of the changes that were not
 * (`Survival`). `failAt` instead makes one call fail while the app goes on.
 */
import { ChangeStamps } from './change_stamps';
import { FileNotFoundError, FileStepError, FolderInTheWayError, type DirEntry, type FileLock, type FileMove, type FileSystem } from './index';
import { LockTable } from './lock_table';
import { normalizePath, parentOf } from './paths';

type DataOp = { seq: number; kind: 'write'; offset: number; data: Uint8Array } | { seq: number; kind: 'truncate'; size: number };

type NameOp =
  | { seq: number; kind: 'create'; path: string; inode: number }
  | { seq: number; kind: 'move'; from: string; to: string; inode: number }
  | { seq: number; kind: 'delete'; path: string };

interface Inode {
  durable: Uint8Array;
  bytes: Uint8Array;
  size: number;
  ops: DataOp[];
}

/** Which of the changes not yet durable a restart finds. */
export type Survival =
  | { kind: 'all' }
  | { kind: 'none' }
  /** Those of the first `count`, in the order they were made. */
  | { kind: 'prefix'; count: number }
  /** Each kept or not by a coin of this seed. */
  | { kind: 'random'; seed: number }
  /** Change i is kept when bit i is set (for every subset when there are few). */
  | { kind: 'mask'; mask: number };

export class PowerLostError extends Error {
  constructor(op: string, path: string) {
    super(`The power went during ${op} ${path}`);
    this.name = 'PowerLostError';
  }
}

export class InjectedCallFailure extends Error {
  constructor(op: string, path: string) {
    super(`Injected failure of ${op} on ${path}`);
    this.name = 'InjectedCallFailure';
  }
}

/** A small fixed-seed generator (mulberry32). */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const under = (path: string, folder: string) => path === folder || path.startsWith(folder === '/' ? '/' : folder + '/');

export class PowerCutDisk {
  private readonly inodes = new Map<number, Inode>();
  private nextInode = 1;
  private seq = 0;
  /** Names as the running system sees them. */
  private readonly files = new Map<string, number>();
  private readonly dirs = new Set<string>(['/']);
  /** Names a restart finds for sure. */
  private readonly durableFiles = new Map<string, number>();
  private pendingNames: NameOp[] = [];

  /** Every file and folder as the running system sees them, all durable: a disk that was shut down cleanly. */
  clone(): PowerCutDisk {
    const out = new PowerCutDisk();
    for (const d of this.dirs) out.dirs.add(d);
    for (const [path, id] of this.files) {
      const inode = this.inodes.get(id)!;
      out.addFile(path, inode.bytes.slice(0, inode.size));
    }
    return out;
  }

  private addFile(path: string, data: Uint8Array): void {
    const id = this.nextInode++;
    this.inodes.set(id, { durable: data.slice(), bytes: data.slice(), size: data.length, ops: [] });
    this.files.set(path, id);
    this.durableFiles.set(path, id);
  }

  /** How many changes are not durable yet (data writes, cuts and name changes). */
  get pendingChanges(): number {
    let n = this.pendingNames.length;
    for (const i of this.inodes.values()) n += i.ops.length;
    return n;
  }

  /** The disk a restart finds after the power went now. */
  survivor(survival: Survival): PowerCutDisk {
    const pending: number[] = [];
    for (const op of this.pendingNames) pending.push(op.seq);
    for (const i of this.inodes.values()) for (const op of i.ops) pending.push(op.seq);
    pending.sort((a, b) => a - b);
    const kept = new Set<number>();
    const coin = survival.kind === 'random' ? seeded(survival.seed) : null;
    pending.forEach((seq, i) => {
      const keep =
        survival.kind === 'all' ||
        (survival.kind === 'prefix' && i < survival.count) ||
        (survival.kind === 'mask' && i < 31 && (survival.mask & (1 << i)) !== 0) ||
        (coin !== null && coin() < 0.5);
      if (keep) kept.add(seq);
    });
    // A name change lands only with the earlier ones on the same paths: a file system keeps their order.
    for (let i = this.pendingNames.length - 1; i >= 0; i--) {
      const op = this.pendingNames[i]!;
      if (!kept.has(op.seq)) continue;
      for (let j = 0; j < i; j++) if (sharePath(this.pendingNames[j]!, op)) kept.add(this.pendingNames[j]!.seq);
    }
    const names = new Map(this.durableFiles);
    for (const op of this.pendingNames) if (kept.has(op.seq)) applyName(names, op);
    const out = new PowerCutDisk();
    for (const [path, id] of names) {
      const inode = this.inodes.get(id)!;
      let bytes: Uint8Array = inode.durable.slice();
      for (const op of inode.ops) if (kept.has(op.seq)) bytes = applyData(bytes, op);
      // A folder deleted while the file's name was not: the name brings its folders back.
      for (let p = parentOf(path); !out.dirs.has(p); p = parentOf(p)) out.dirs.add(p);
      out.addFile(path, bytes);
    }
    for (const d of this.dirs) out.dirs.add(d);
    return out;
  }

  /** A file system on this disk for one boot. */
  boot(): PowerCutFileSystem {
    return new PowerCutFileSystem(this);
  }

  // ---- what the file system of a boot does to the disk ----

  fileIn(path: string): Inode | null {
    const id = this.files.get(path);
    return id === undefined ? null : this.inodes.get(id)!;
  }

  hasDir(path: string): boolean {
    return this.dirs.has(path);
  }

  /** The file, created (its name not durable) when missing. */
  fileForWrite(path: string): Inode {
    const there = this.fileIn(path);
    if (there) return there;
    if (this.dirs.has(path)) throw new FolderInTheWayError(path);
    if (!this.dirs.has(parentOf(path))) throw new FileNotFoundError(parentOf(path));
    const id = this.nextInode++;
    const inode: Inode = { durable: new Uint8Array(0), bytes: new Uint8Array(64), size: 0, ops: [] };
    this.inodes.set(id, inode);
    this.files.set(path, id);
    this.pendingNames.push({ seq: this.seq++, kind: 'create', path, inode: id });
    return inode;
  }

  write(inode: Inode, offset: number, data: Uint8Array): void {
    if (data.length === 0) return;
    const op: DataOp = { seq: this.seq++, kind: 'write', offset, data: data.slice() };
    inode.ops.push(op);
    const end = offset + data.length;
    if (end > inode.bytes.length) {
      const next = new Uint8Array(Math.max(end, inode.bytes.length * 2));
      next.set(inode.bytes.subarray(0, inode.size));
      inode.bytes = next;
    }
    if (offset > inode.size) inode.bytes.fill(0, inode.size, offset);
    inode.bytes.set(data, offset);
    inode.size = Math.max(inode.size, end);
  }

  truncate(inode: Inode, size: number): void {
    // A cut that changes nothing, now or after a restart, is no change to keep or lose.
    if (size === inode.size && inode.ops.length === 0 && inode.durable.length === size) return;
    inode.ops.push({ seq: this.seq++, kind: 'truncate', size });
    if (size > inode.bytes.length) {
      const next = new Uint8Array(size);
      next.set(inode.bytes.subarray(0, inode.size));
      inode.bytes = next;
    }
    if (size > inode.size) inode.bytes.fill(0, inode.size, size);
    inode.size = size;
  }

  flush(path: string): void {
    const id = this.files.get(path);
    if (id === undefined) return;
    const inode = this.inodes.get(id)!;
    inode.durable = inode.bytes.slice(0, inode.size);
    inode.ops = [];
    this.makeDurable(this.pendingNames.filter((op) => op.kind === 'create' && op.inode === id));
  }

  move(from: string, to: string): void {
    const id = this.files.get(from);
    if (id === undefined) {
      if (this.dirs.has(from)) throw new Error(`The power-cut disk moves files only: ${from}`);
      throw new FileNotFoundError(from);
    }
    if (this.dirs.has(to)) throw new FolderInTheWayError(to);
    if (!this.dirs.has(parentOf(to))) throw new FileNotFoundError(parentOf(to));
    if (from === to) return;
    this.files.delete(from);
    this.files.set(to, id);
    this.pendingNames.push({ seq: this.seq++, kind: 'move', from, to, inode: id });
  }

  remove(path: string): void {
    const gone = [...this.files.keys()].filter((p) => under(p, path));
    const folder = this.dirs.has(path) && path !== '/';
    if (gone.length === 0 && !folder) return;
    for (const p of gone) this.files.delete(p);
    for (const d of [...this.dirs]) if (d !== '/' && under(d, path)) this.dirs.delete(d);
    if (gone.length > 0) this.pendingNames.push({ seq: this.seq++, kind: 'delete', path });
  }

  mkdir(path: string): void {
    let at = '';
    for (const seg of path.split('/').filter(Boolean)) {
      at += '/' + seg;
      if (this.files.has(at)) throw new Error(`Not a folder: ${at}`);
      this.dirs.add(at);
    }
  }

  /** What a sync of the folder makes durable: the name changes within it. */
  syncFolder(folder: string): void {
    this.makeDurable(
      this.pendingNames.filter((op) =>
        op.kind === 'create' ? parentOf(op.path) === folder : op.kind === 'move' ? parentOf(op.to) === folder || parentOf(op.from) === folder : parentOf(op.path) === folder,
      ),
    );
  }

  /** Makes the name changes durable, with every earlier one on the same paths (their order holds). */
  private makeDurable(ops: NameOp[]): void {
    if (ops.length === 0) return;
    const chosen = new Set(ops);
    for (let i = this.pendingNames.length - 1; i >= 0; i--) {
      const op = this.pendingNames[i]!;
      if (chosen.has(op)) continue;
      if ([...chosen].some((c) => c.seq > op.seq && sharePath(c, op))) chosen.add(op);
    }
    for (const op of this.pendingNames) if (chosen.has(op)) applyName(this.durableFiles, op);
    this.pendingNames = this.pendingNames.filter((op) => !chosen.has(op));
  }

  list(path: string, recursive: boolean): DirEntry[] {
    if (!this.dirs.has(path)) return [];
    const prefix = path === '/' ? '/' : path + '/';
    const within = (q: string) => q.startsWith(prefix) && q !== path && (recursive || !q.slice(prefix.length).includes('/'));
    const out: DirEntry[] = [];
    for (const d of this.dirs) if (within(d)) out.push({ path: d, kind: 'directory' });
    for (const f of this.files.keys()) if (within(f)) out.push({ path: f, kind: 'file' });
    return out.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }

  /** Every file's bytes as the running system sees them (for tests of the disk itself). */
  contents(): Map<string, Uint8Array> {
    const out = new Map<string, Uint8Array>();
    for (const [p, id] of this.files) {
      const i = this.inodes.get(id)!;
      out.set(p, i.bytes.slice(0, i.size));
    }
    return out;
  }
}

const pathsOf = (op: NameOp) => (op.kind === 'move' ? [op.from, op.to] : [op.path]);

function sharePath(a: NameOp, b: NameOp): boolean {
  return pathsOf(a).some((p) => pathsOf(b).some((q) => under(p, q) || under(q, p)));
}

function applyName(names: Map<string, number>, op: NameOp): void {
  if (op.kind === 'create') names.set(op.path, op.inode);
  else if (op.kind === 'move') {
    if (names.get(op.from) === op.inode) names.delete(op.from);
    names.set(op.to, op.inode);
  } else for (const p of [...names.keys()]) if (under(p, op.path)) names.delete(p);
}

function applyData(bytes: Uint8Array, op: DataOp): Uint8Array {
  if (op.kind === 'truncate') {
    const out = new Uint8Array(op.size);
    out.set(bytes.subarray(0, Math.min(op.size, bytes.length)));
    return out;
  }
  const end = op.offset + op.data.length;
  const out = new Uint8Array(Math.max(bytes.length, end));
  out.set(bytes);
  out.set(op.data, op.offset);
  return out;
}

type Mode = { kind: 'run' } | { kind: 'cut'; at: number } | { kind: 'fail'; at: number; count: number };

/** The file system of one boot of a PowerCutDisk; see there. */
export class PowerCutFileSystem implements FileSystem {
  /** Calls made so far (the number the next call gets). */
  calls = 0;
  /** Calls tried, also after the power went. */
  attempts = 0;
  /** The power went: every call throws. */
  dead = false;
  /** What each call was, in order (for telling where a fault was found). */
  readonly trace: string[] = [];
  private mode: Mode = { kind: 'run' };
  private readonly locks = new LockTable();
  private readonly stamps = new ChangeStamps();

  constructor(readonly disk: PowerCutDisk) {}

  /** The power goes at call `at` (counted from this boot's first call). */
  cutAt(at: number): this {
    this.mode = { kind: 'cut', at };
    return this;
  }

  /** Every call works from now on (a failure not yet come does not come). */
  disarm(): this {
    if (this.mode.kind === 'fail') this.mode = { kind: 'run' };
    return this;
  }

  /**
   * Call `at` fails (a write may land in part), and the `count - 1` calls after it too (a storage failing
   * for a while, or for good with `Infinity`); the calls after those work.
   */
  failAt(at: number, count = 1): this {
    this.mode = { kind: 'fail', at, count };
    return this;
  }

  /**
   * Counts the call and says how it goes: 'ok', 'cut' (the power goes now:
   * the caller may land part of its work, then throws) or 'fail'.
   */
  private enter(op: string, path: string): 'ok' | 'cut' | 'fail' {
    this.attempts++;
    if (this.dead) throw new PowerLostError(op, path);
    const n = this.calls++;
    this.trace.push(`${op} ${path}`);
    if (this.mode.kind === 'cut' && n === this.mode.at) {
      this.dead = true;
      return 'cut';
    }
    if (this.mode.kind === 'fail' && n >= this.mode.at && n - this.mode.at < this.mode.count) return 'fail';
    return 'ok';
  }

  private stop(how: 'cut' | 'fail', op: string, path: string): never {
    throw how === 'cut' ? new PowerLostError(op, path) : new InjectedCallFailure(op, path);
  }

  /** A call that changes nothing when it is cut or fails. */
  private simple<R>(op: string, rawPath: string, work: (path: string) => R): R {
    const path = normalizePath(rawPath);
    const how = this.enter(op, path);
    if (how !== 'ok') this.stop(how, op, path);
    return work(path);
  }

  private fileOrThrow(path: string) {
    const f = this.disk.fileIn(path);
    if (!f) throw new FileNotFoundError(path);
    return f;
  }

  async readFile(path: string): Promise<Uint8Array> {
    return this.simple('readFile', path, (p) => {
      const f = this.fileOrThrow(p);
      return f.bytes.slice(0, f.size);
    });
  }

  async readAt(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.simple('readAt', path, (p) => {
      const f = this.fileOrThrow(p);
      return f.bytes.slice(Math.min(offset, f.size), Math.min(offset + length, f.size));
    });
  }

  /** A write: on a cut or a failure the first half of its bytes lands. */
  private writeOp(op: string, rawPath: string, place: (size: number) => number, data: Uint8Array, replace: boolean): void {
    const path = normalizePath(rawPath);
    const how = this.enter(op, path);
    this.stamps.touch(path);
    const inode = this.disk.fileForWrite(path);
    if (replace) this.disk.truncate(inode, 0);
    const at = place(inode.size);
    if (how === 'ok') {
      this.disk.write(inode, at, data);
      return;
    }
    const half = data.subarray(0, Math.floor(data.length / 2));
    if (half.length > 0) this.disk.write(inode, at, half);
    this.stop(how, op, path);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    this.writeOp('writeFile', path, () => 0, data, true);
  }

  async writeAt(path: string, offset: number, data: Uint8Array): Promise<void> {
    this.writeOp('writeAt', path, () => offset, data, false);
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    this.writeOp('append', path, (size) => size, data, false);
  }

  async truncate(path: string, size: number): Promise<void> {
    this.simple('truncate', path, (p) => {
      this.stamps.touch(p);
      this.disk.truncate(this.fileOrThrow(p), size);
    });
  }

  async flush(path: string): Promise<void> {
    this.simple('flush', path, (p) => this.disk.flush(p));
  }

  async size(path: string): Promise<number> {
    return this.simple('size', path, (p) => this.fileOrThrow(p).size);
  }

  /** As the Node facility: the move, then a sync of the folder it lands in. A cut may come between the two. */
  async rename(from: string, to: string): Promise<void> {
    const src = normalizePath(from);
    const dst = normalizePath(to);
    const how = this.enter('rename', `${src} -> ${dst}`);
    this.stamps.touch(src);
    this.stamps.touch(dst);
    if (how === 'fail') this.stop(how, 'rename', src);
    this.disk.move(src, dst);
    if (how === 'cut') this.stop(how, 'rename', src);
    this.disk.syncFolder(parentOf(dst));
  }

  /** As the Node facility: the moves one after another, then a sync of each folder that received a file. */
  async moveFiles(moves: readonly FileMove[]): Promise<void> {
    const folders = new Set<string>();
    try {
      for (let i = 0; i < moves.length; i++) {
        const src = normalizePath(moves[i]!.from);
        const dst = normalizePath(moves[i]!.to);
        const how = this.enter('move', `${src} -> ${dst}`);
        this.stamps.touch(src);
        this.stamps.touch(dst);
        try {
          if (how === 'fail') this.stop(how, 'move', src);
          this.disk.move(src, dst);
          folders.add(parentOf(dst));
          if (how === 'cut') this.stop(how, 'move', src);
        } catch (e) {
          throw new FileStepError(i, e);
        }
      }
    } finally {
      if (!this.dead) for (const f of folders) this.disk.syncFolder(f);
    }
  }

  async delete(path: string): Promise<void> {
    this.simple('delete', path, (p) => {
      this.stamps.touch(p);
      this.disk.remove(p);
    });
  }

  async exists(path: string): Promise<boolean> {
    return this.simple('exists', path, (p) => this.disk.fileIn(p) !== null || this.disk.hasDir(p));
  }

  async mkdir(path: string): Promise<void> {
    this.simple('mkdir', path, (p) => this.disk.mkdir(p));
  }

  async list(path: string, options: { recursive?: boolean } = {}): Promise<DirEntry[]> {
    return this.simple('list', path, (p) => this.disk.list(p, options.recursive ?? false));
  }

  async lock(path: string): Promise<FileLock> {
    const p = normalizePath(path);
    const how = this.enter('lock', p);
    if (how !== 'ok') this.stop(how, 'lock', p);
    return this.locks.acquire(p);
  }

  /** The Node facility closes its handle: nothing is flushed. */
  async close(path: string): Promise<void> {
    this.simple('close', path, () => undefined);
  }

  changeStamp(path: string): number {
    return this.stamps.stampOf(path);
  }
}
