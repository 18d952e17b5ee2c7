/** Content files of one origin, in memory, for the tests of the content layers and their callers. */
import type { UnzipResult } from '../file_manager/file_manager';
import { GroupedContentFiles, type ContentEntry, type ContentFiles, type GroupListStore, type WipeOptions } from './index';

/** One origin's files, apart from every other's, as the browser keeps them. */
export class OriginFiles implements ContentFiles {
  readonly files = new Map<string, string>();
  failPutOf: string | null = null;
  /** What each wipe was asked; `failWipe` makes the next ones fail, `never` leaves them unanswered. */
  readonly wipes: WipeOptions[] = [];
  failWipe: Error | 'never' | null = null;
  constructor(readonly origin: string) {}
  adopt(): Promise<void> {
    return Promise.resolve();
  }
  async put(path: string, data: Blob): Promise<void> {
    if (path === this.failPutOf) throw new Error('storage full');
    this.files.set(path, await data.text());
  }
  unpack(): Promise<UnzipResult> {
    return Promise.resolve({ written: [], refused: [] });
  }
  kind(path: string): Promise<'file' | 'directory' | null> {
    if (this.files.has(path)) return Promise.resolve('file');
    return Promise.resolve([...this.files.keys()].some((p) => p.startsWith(path + '/')) ? 'directory' : null);
  }
  list(folder: string): Promise<ContentEntry[]> {
    const out = new Map<string, ContentEntry>();
    for (const p of this.files.keys()) {
      if (!p.startsWith(folder + '/')) continue;
      const [first, ...rest] = p.slice(folder.length + 1).split('/');
      out.set(`${folder}/${first}`, { path: `${folder}/${first}`, kind: rest.length > 0 ? 'directory' : 'file' });
    }
    return Promise.resolve([...out.values()]);
  }
  delete(path: string): Promise<number> {
    let n = 0;
    for (const p of [...this.files.keys()]) if (p === path || p.startsWith(path + '/')) n += this.files.delete(p) ? 1 : 0;
    return Promise.resolve(n > 0 ? 0 : 1);
  }
  read(path: string): Promise<Uint8Array | null> {
    const v = this.files.get(path);
    return Promise.resolve(v === undefined ? null : new TextEncoder().encode(v));
  }
  wipe(options: WipeOptions = {}): Promise<void> {
    this.wipes.push(options);
    if (this.failWipe === 'never') return new Promise(() => undefined);
    if (this.failWipe) return Promise.reject(this.failWipe);
    if (options.files === true) this.files.clear();
    return Promise.resolve();
  }
}

/** The app origin's `localStorage` as the content files' lists use it. */
export function memoryStore(values: Record<string, string> = {}): GroupListStore & Pick<Storage, 'removeItem'> & { values: Record<string, string> } {
  return {
    values,
    getItem: (k) => values[k] ?? null,
    setItem: (k, v) => void (values[k] = v),
    removeItem: (k) => void delete values[k],
  };
}

/** Shared content files and an origin per group, made on first use, over `store`. */
export function originPerGroup(store: GroupListStore) {
  const shared = new OriginFiles('https://content.test');
  const brands = new Map<string, OriginFiles>();
  const grouped = new GroupedContentFiles(shared, (group) => {
    if (!brands.has(group)) brands.set(group, new OriginFiles(`https://b-${group}.content.test`));
    return brands.get(group)!;
  }, store);
  return { shared, brands, grouped };
}
