/**
 * The storage worker in Node, over a fake of the browser's private file
 * system (handles, sync access handles): what it answers when the storage
 * fails in a way other than "not found".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpfsRequest, OpfsResponse } from './opfs_protocol';

class FakeFile {
  data = new Uint8Array(0);
}

const notFound = () => new DOMException('A requested file or directory could not be found.', 'NotFoundError');

class FakeFileHandle {
  readonly kind = 'file';
  constructor(
    readonly name: string,
    readonly file: FakeFile,
  ) {}
  async createSyncAccessHandle() {
    const f = this.file;
    return {
      getSize: () => f.data.length,
      read: (out: Uint8Array, { at }: { at: number }) => {
        const part = f.data.subarray(at, at + out.length);
        out.set(part);
        return part.length;
      },
      write: (data: Uint8Array, { at }: { at: number }) => {
        const next = new Uint8Array(Math.max(f.data.length, at + data.length));
        next.set(f.data);
        next.set(data, at);
        f.data = next;
        return data.length;
      },
      truncate: (size: number) => {
        const next = new Uint8Array(size);
        next.set(f.data.subarray(0, size));
        f.data = next;
      },
      flush: () => undefined,
      close: () => undefined,
    };
  }
  async getFile() {
    return new File([this.file.data], this.name);
  }
}

class FakeDir {
  readonly kind = 'directory';
  readonly children = new Map<string, FakeDir | FakeFileHandle>();
  /** The next lookup of that name fails with this error. */
  readonly failNext = new Map<string, DOMException>();
  constructor(readonly name: string) {}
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
    const made = new FakeFileHandle(name, new FakeFile());
    this.children.set(name, made);
    return made;
  }
  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    this.fail(name);
    const there = this.children.get(name);
    if (there instanceof FakeFileHandle) throw new DOMException('It is a file.', 'TypeMismatchError');
    if (there) return there;
    if (!options.create) throw notFound();
    const made = new FakeDir(name);
    this.children.set(name, made);
    return made;
  }
  async removeEntry(name: string) {
    if (!this.children.delete(name)) throw notFound();
  }
  async *entries() {
    yield* this.children.entries();
  }
}

const root = new FakeDir('');
const replies = new Map<number, OpfsResponse>();
let worker: { onmessage: ((e: { data: OpfsRequest }) => void) | null };
let nextId = 1;
const saved = { self: (globalThis as Record<string, unknown>).self, navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator') };

beforeAll(async () => {
  worker = { onmessage: null };
  Object.assign(worker, { postMessage: (r: OpfsResponse) => replies.set(r.id, r) });
  (globalThis as Record<string, unknown>).self = worker;
  Object.defineProperty(globalThis, 'navigator', { value: { storage: { getDirectory: async () => root } }, configurable: true });
  await import('./opfs_worker');
});
afterAll(() => {
  (globalThis as Record<string, unknown>).self = saved.self;
  if (saved.navigator) Object.defineProperty(globalThis, 'navigator', saved.navigator);
  else delete (globalThis as Record<string, unknown>).navigator;
});

/** One request to the worker and its answer. */
async function ask(req: Omit<OpfsRequest, 'id'>): Promise<OpfsResponse> {
  const id = nextId++;
  worker.onmessage!({ data: { id, ...req } as OpfsRequest });
  for (let i = 0; i < 1000 && !replies.has(id); i++) await new Promise((r) => setImmediate(r));
  return replies.get(id)!;
}

async function folder(path: string): Promise<FakeDir> {
  let dir = root;
  for (const seg of path.split('/').filter(Boolean)) dir = (await dir.getDirectoryHandle(seg, { create: true })) as FakeDir;
  return dir;
}

const busy = () => new DOMException('The storage is busy.', 'InvalidStateError');

describe('the storage worker', () => {
  it.each([
    ['a file', '/w1/box.box', () => folder('/w1').then((d) => d.getFileHandle('box.box', { create: true })), true],
    ['a folder', '/w2/sub', () => folder('/w2/sub'), true],
    ['nothing of that name', '/w3/none.box', () => folder('/w3'), false],
    ['no such folder above', '/w4/none/deeper.box', () => folder('/w4'), false],
  ])('says whether there is %s', async (_what, path, make, answer) => {
    await make();
    expect(await ask({ op: 'exists', path })).toMatchObject({ ok: true, result: answer });
  });

  it('fails a lookup the storage fails otherwise than with "not found", instead of answering "absent"', async () => {
    const dir = await folder('/w5');
    await dir.getFileHandle('box.box', { create: true });
    dir.failNext.set('box.box', busy());
    expect(await ask({ op: 'exists', path: '/w5/box.box' })).toMatchObject({ ok: false, error: { message: 'The storage is busy.' } });
  });

  it('fails the opening of a box it could not see, leaving its file as it was', async () => {
    const dir = await folder('/documents/DB');
    const file = ((await dir.getFileHandle('dcrsave.box', { create: true })) as FakeFileHandle).file;
    file.data = new Uint8Array([13, 0, 0, 0, 1, 1, 97, 3, 1, 110, 127, 165, 135]);
    dir.failNext.set('dcrsave.box', busy());
    const answer = await ask({
      op: 'openFiles',
      path: '/',
      openFiles: [{ marker: '/documents/DB/dcrsave.lock', read: true, main: '/documents/DB/dcrsave.box', replacement: '/documents/DB/dcrsave.boxc', side: '/documents/DB/dcrsave.journal' }],
    });
    expect(answer).toMatchObject({ ok: true, result: [{ ok: false, error: { message: 'The storage is busy.' } }] });
    expect([...file.data]).toEqual([13, 0, 0, 0, 1, 1, 97, 3, 1, 110, 127, 165, 135]);
  });
});
