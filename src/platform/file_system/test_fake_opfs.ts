/**
 * The storage worker in Node, for tests: the real worker module, each
 * instance fresh, over a fake of the browser's private file system (folder
 * and file handles, sync access handles that lock their file), talking to an
 * OpfsFileSystem through a real MessageChannel, so messages are cloned and
 * transferred buffers detached as between a page and its worker.
 */
import { LockTable } from './lock_table';
import { OpfsFileSystem } from './opfs_file_system';

const notFound = () => new DOMException('A requested file or directory could not be found.', 'NotFoundError');
const locked = () => new DOMException('The file is held by an access handle.', 'NoModificationAllowedError');

export class FakeFile {
  data = new Uint8Array(0);
  modified = Date.now();
  /** An access handle is open on it. */
  held = false;
}

export interface FakeOptions {
  /** Handles have `move` (Chromium); without it the worker copies and deletes. */
  move: boolean;
}

abstract class FakeEntry {
  constructor(
    public name: string,
    public parent: FakeDir | null,
    readonly options: FakeOptions,
  ) {}

  abstract isHeld(): boolean;

  async moveTo(dir: FakeDir, name: string): Promise<void> {
    if (this.isHeld()) throw locked();
    if (dir.children.get(name) instanceof FakeDir) throw new DOMException('A folder is there.', 'InvalidModificationError');
    this.parent?.children.delete(this.name);
    dir.children.set(name, this as unknown as FakeDir | FakeFileHandle);
    this.parent = dir;
    this.name = name;
  }
}

export class FakeFileHandle extends FakeEntry {
  readonly kind = 'file';
  declare move?: (dir: FakeDir, name: string) => Promise<void>;

  constructor(
    name: string,
    parent: FakeDir,
    options: FakeOptions,
    readonly file = new FakeFile(),
  ) {
    super(name, parent, options);
    if (options.move) this.move = (dir, to) => this.moveTo(dir, to);
  }

  isHeld(): boolean {
    return this.file.held;
  }

  async createSyncAccessHandle() {
    const f = this.file;
    if (f.held) throw locked();
    f.held = true;
    let open = true;
    const live = () => {
      if (!open) throw new DOMException('The access handle is closed.', 'InvalidStateError');
    };
    const changed = () => (f.modified = Date.now());
    return {
      getSize: () => (live(), f.data.length),
      read: (out: Uint8Array, { at }: { at: number }) => {
        live();
        const part = f.data.subarray(at, at + out.length);
        out.set(part);
        return part.length;
      },
      write: (data: Uint8Array, { at }: { at: number }) => {
        live();
        const next = new Uint8Array(Math.max(f.data.length, at + data.length));
        next.set(f.data);
        next.set(data, at);
        f.data = next;
        changed();
        return data.length;
      },
      truncate: (size: number) => {
        live();
        const next = new Uint8Array(size);
        next.set(f.data.subarray(0, size));
        f.data = next;
        changed();
      },
      flush: () => live(),
      close: () => {
        if (open) f.held = false;
        open = false;
      },
    };
  }

  async getFile() {
    return new File([this.file.data.slice()], this.name, { lastModified: this.file.modified });
  }
}

export class FakeDir extends FakeEntry {
  readonly kind = 'directory';
  readonly children = new Map<string, FakeDir | FakeFileHandle>();
  /** The next lookup of that name fails with this error. */
  readonly failNext = new Map<string, DOMException>();
  declare move?: (dir: FakeDir, name: string) => Promise<void>;

  constructor(name: string, parent: FakeDir | null, options: FakeOptions) {
    super(name, parent, options);
    if (options.move) this.move = (dir, to) => this.moveTo(dir, to);
  }

  isHeld(): boolean {
    return [...this.children.values()].some((c) => c.isHeld());
  }

  private fail(name: string): void {
    const e = this.failNext.get(name);
    if (!e) return;
    this.failNext.delete(name);
    throw e;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    this.fail(name);
    const there = this.children.get(name);
    if (there instanceof FakeDir) throw new DOMException('It is a folder.', 'TypeMismatchError');
    if (there) return there;
    if (!options.create) throw notFound();
    const made = new FakeFileHandle(name, this, this.options);
    this.children.set(name, made);
    return made;
  }

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    this.fail(name);
    const there = this.children.get(name);
    if (there instanceof FakeFileHandle) throw new DOMException('It is a file.', 'TypeMismatchError');
    if (there) return there;
    if (!options.create) throw notFound();
    const made = new FakeDir(name, this, this.options);
    this.children.set(name, made);
    return made;
  }

  async removeEntry(name: string, options: { recursive?: boolean } = {}) {
    this.fail(name);
    const there = this.children.get(name);
    if (!there) throw notFound();
    if (there.isHeld()) throw locked();
    if (there instanceof FakeDir && there.children.size > 0 && !options.recursive) {
      throw new DOMException('The folder is not empty.', 'InvalidModificationError');
    }
    this.children.delete(name);
  }

  async *entries() {
    yield* [...this.children.entries()];
  }

  /** The folder at the path, created when missing (for setting up a test). */
  async folder(path: string): Promise<FakeDir> {
    const [first, ...rest] = path.split('/').filter(Boolean);
    if (first === undefined) return this;
    const dir = await this.getDirectoryHandle(first, { create: true });
    return dir.folder(rest.join('/'));
  }
}

/** Web Locks for the fakes: one table, as the browser has one per origin. */
const locks = new LockTable();
let currentRoot: FakeDir | null = null;
let instances = 0;

function installNavigator(): void {
  const g = globalThis as { navigator?: unknown };
  if ((g.navigator as { storage?: unknown } | undefined)?.storage) return;
  const navigator = {
    storage: { getDirectory: async () => currentRoot },
    locks: {
      request: async (name: string, _options: unknown, work: () => Promise<unknown>) => {
        const held = await locks.acquire(name);
        try {
          return await work();
        } finally {
          await held.release();
        }
      },
    },
  };
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
}

export interface FakeOpfsWorker {
  fs: OpfsFileSystem;
  /** The fake private file system the worker sees. */
  root: FakeDir;
  stop(): void;
}

/** A fresh instance of the storage worker over a fake private file system of its own, and the file system talking to it. */
export async function startFakeOpfsWorker(options: FakeOptions = { move: true }): Promise<FakeOpfsWorker> {
  installNavigator();
  const root = new FakeDir('', null, options);
  const { port1: page, port2: inWorker } = new MessageChannel();
  const scope = {
    onmessage: null as ((e: { data: unknown }) => void) | null,
    postMessage: (message: unknown, transfer: Transferable[] = []) => inWorker.postMessage(message, transfer as never),
  };
  inWorker.onmessage = (e) => scope.onmessage?.(e);
  const g = globalThis as { self?: unknown };
  const saved = g.self;
  g.self = scope;
  try {
    // A module of its own for each instance: the worker keeps its handles and caches at module level.
    await import(/* @vite-ignore */ `./opfs_worker.ts?instance=${++instances}`);
  } finally {
    if (saved === undefined) delete g.self;
    else g.self = saved;
  }
  const worker = {
    onmessage: null as ((e: MessageEvent) => void) | null,
    onerror: null,
    postMessage: (message: unknown, transfer: Transferable[] = []) => page.postMessage(message, transfer as never),
    terminate: () => undefined,
  };
  page.onmessage = (e) => worker.onmessage?.(e);
  // Neither end keeps the process alive.
  (page as unknown as { unref(): void }).unref();
  (inWorker as unknown as { unref(): void }).unref();
  const fs = new OpfsFileSystem(worker as unknown as Worker);
  // The worker takes its root at its first request.
  currentRoot = root;
  await fs.list('/');
  return {
    fs,
    root,
    stop: () => {
      page.close();
      inWorker.close();
    },
  };
}
