/**
 * Where downloaded content (packages, landing pages, PDFs, videos, camp and
 * pop-up pages) lives. In the browser that is the content origin's own
 * storage, reached only through its host page (`ContentOriginFiles`): the
 * app's storage never keeps a package's files, so a package cannot reach the
 * app's boxes, and the app never runs a package on its own origin. In Node
 * tests, and on the content origin itself, the files sit in a file system
 * (`LocalContentFiles`).
 *
 * Paths are the content root's paths ("/documents/LandingPages/…").
 */
import { fileSystem, moveFilesOf, type FileSystem } from '../platform/file_system';
import { DOCUMENTS_DIR, FileManager, type UnzipResult } from '../file_manager/file_manager';
import { entryKind, normalizePath, parentOf } from '../file_manager/paths';
import { deletePacked, isPackedInternal, packedEntry, packedKind, packedList, PACKED_FOLDER, readPacked } from './packed_files';
import { PACK_FROM_ENTRIES, unpackPacked } from './packed_unpack';
import { archiveEntryCount } from '../file_manager/zip_directory';

export interface ContentEntry {
  path: string;
  kind: 'file' | 'directory';
}

export interface UnpackOptions {
  /**
   * A new version of a package: inside its folders, what the new version no
   * longer has goes (the top level keeps the other downloads of the content).
   */
  replace?: boolean;
}

/**
 * Which origin keeps a file: the landing pages on the landing origin, every
 * other downloaded file (the brands' packages, PDFs, videos, the camp and
 * pop-up pages) on the content origin. Each has its own storage, so a
 * content page can never reach the landing page.
 */
export type ContentKind = 'content' | 'landing';

export interface WipeOptions {
  files?: boolean;
}

/** Pages of an origin held open; `close` when they are gone. */
export interface PageLease {
  close(): void;
}

export interface ContentFiles {
  /** The origin whose storage keeps the files; absent where they sit in the app's own file system. */
  readonly origin?: string;
  /**
   * Pages of the origin are about to open in a frame whose window `window`
   * gives: resolves once the origin's host page is away (frames of one origin
   * can reach each other). Absent where no page is served. An opening whose
   * `signal` aborts while it waits is given up (it rejects with the reason).
   */
  openPages?(window: () => Window | null, signal?: AbortSignal): Promise<PageLease>;
  /**
   * Clears what pages of the origin may have kept besides its files; with
   * `files`, the origin's whole file storage too, every entry at its root
   * (nothing of the origin is to be kept). Absent where there is nothing of
   * the kind.
   */
  wipe?(options?: WipeOptions): Promise<void>;
  /**
   * Takes in a file the app's downloader finished at `appPath` (in the app's
   * storage): it is stored at the same path among the content files and the
   * app's copy is removed.
   */
  adopt(appPath: string): Promise<void>;
  /** Stores bytes at `path`, replacing a file there. */
  put(path: string, data: Blob): Promise<void>;
  /**
   * Unpacks the archive `folder`/`file` into `folder` under the ZIP limits:
   * into a temporary folder first, merged into place once whole. The archive
   * is removed either way; a failure leaves `folder` as it was.
   */
  unpack(folder: string, file: string, options?: UnpackOptions): Promise<UnzipResult>;
  kind(path: string): Promise<'file' | 'directory' | null>;
  list(folder: string): Promise<ContentEntry[]>;
  /** 0 when done, 1 when nothing was there or it failed (as `FileManager.deleteFile`). */
  delete(path: string): Promise<number>;
  /** The file's bytes; null when there is none. */
  read(path: string): Promise<Uint8Array | null>;
  /** The files of the origin that keeps `path`, where several origins share the work; absent where one keeps all. */
  at?(path: string): ContentFiles;
  /**
   * Whether the origin may keep files: true from before the first write it
   * was given until it has been emptied whole. Absent where nothing keeps
   * that list.
   */
  givenFiles?(): boolean;
}

const UNPACK_FOLDER = '.unpacking';
const PUT_CHUNK = 4 * 1024 * 1024;

/**
 * Moves everything of `src` into `dst`, file by file (not every browser can
 * move a folder) but in one batch: a folder already there is merged, a file
 * replaced. With `replace`, inside the folders below `dst` that `src` has,
 * what `src` does not have goes.
 */
async function mergeInto(fs: FileSystem, src: string, dst: string, replace = false, packed: ReadonlySet<string> = new Set()): Promise<void> {
  const entries = (await fs.list(src, { recursive: true })).filter((e) => !isPackedInternal(e.path.slice(src.length)));
  const there = (p: string) => dst + p.slice(src.length);
  const folders = entries.filter((e) => e.kind === 'directory').map((e) => there(e.path));
  await fs.mkdir(dst);
  // Parents before children: a folder's path is longer than its parent's.
  for (const f of [...folders].sort((a, b) => a.length - b.length)) await fs.mkdir(f);
  await moveFilesOf(
    fs,
    entries.filter((e) => e.kind === 'file').map((e) => ({ from: e.path, to: there(e.path) })),
  );
  if (!replace) return;
  const kept = new Set([...entries.map((e) => there(e.path)), ...packed]);
  // The folders the new version has: those of its files and those of its packed entries.
  const versionFolders = new Set(folders);
  for (const p of packed) {
    for (let at = parentOf(p); at.length > dst.length; at = parentOf(at)) {
      versionFolders.add(at);
      kept.add(at);
    }
  }
  for (const f of versionFolders) {
    for (const entry of await fs.list(f)) {
      const name = entry.path.slice(entry.path.lastIndexOf('/') + 1);
      // A packed path is kept as a folder above packed entries, never as an earlier version's file.
      if (name !== PACKED_FOLDER && (!kept.has(entry.path) || (entry.kind === 'file' && packed.has(entry.path)))) {
        await FileManager.deleteFile(entry.path);
      }
    }
  }
}

/** Files an earlier version left where the new one packs an entry: they would be served in its place. */
async function dropShadowing(fs: FileSystem, folder: string, packed: ReadonlySet<string>): Promise<void> {
  if (packed.size === 0 || !(await fs.exists(folder))) return;
  for (const e of await fs.list(folder, { recursive: true })) if (e.kind === 'file' && packed.has(e.path)) await fs.delete(e.path);
}

/** Content files in a file system: the app's own in Node tests, the content origin's in its host page. */
export class LocalContentFiles implements ContentFiles {
  private fs(): FileSystem {
    return fileSystem();
  }

  async adopt(_appPath: string): Promise<void> {
    // The downloader wrote it where the content files are: nothing to move.
  }

  async put(path: string, data: Blob): Promise<void> {
    const fs = this.fs();
    const p = normalizePath(path);
    await fs.mkdir(parentOf(p));
    await fs.writeFile(p, new Uint8Array(0));
    for (let at = 0; at < data.size; at += PUT_CHUNK) {
      await fs.append(p, new Uint8Array(await data.slice(at, at + PUT_CHUNK).arrayBuffer()));
    }
    await fs.flush(p);
    await fs.close?.(p);
  }

  async unpack(folder: string, file: string, options: UnpackOptions = {}): Promise<UnzipResult> {
    const fs = this.fs();
    const tmp = `${folder}/${UNPACK_FOLDER}`;
    await FileManager.deleteFile(tmp);
    await fs.mkdir(tmp);
    try {
      if (((await archiveEntryCount(fs, `${folder}/${file}`)) ?? 0) >= PACK_FROM_ENTRIES) {
        // Thousands of entries: the small ones packed together, a few writes instead of one file each.
        return await unpackPacked(fs, folder, file, tmp, options.replace === true, async (packed) => {
          await dropShadowing(fs, folder, packed);
          await mergeInto(fs, tmp, folder, options.replace === true, packed);
        });
      }
      // The archive stays where it is (one copy less); its entries go below the temporary folder only.
      const result = await FileManager.unarchiveZipFile(`${tmp}/`, `../${file}`);
      await mergeInto(fs, tmp, folder, options.replace === true);
      return { written: result.written.map((p) => p.replace(`${tmp}/`, `${folder}/`)), refused: result.refused };
    } finally {
      await FileManager.deleteFile(tmp);
      await FileManager.deleteFile(`${folder}/${file}`);
    }
  }

  async kind(path: string): Promise<'file' | 'directory' | null> {
    const p = normalizePath(path);
    const real = await entryKind(this.fs(), p);
    if (real !== null || isPackedInternal(p)) return isPackedInternal(p) ? null : real;
    return packedKind(this.fs(), p);
  }

  async list(folder: string): Promise<ContentEntry[]> {
    const fs = this.fs();
    const f = normalizePath(folder);
    const real = (await fs.exists(f)) ? (await fs.list(f)).filter((e) => !isPackedInternal(e.path)) : [];
    const seen = new Set(real.map((e) => e.path));
    return [...real, ...(await packedList(fs, f)).filter((e) => !seen.has(e.path))];
  }

  async delete(path: string): Promise<number> {
    const p = normalizePath(path);
    const real = await FileManager.deleteFile(p);
    const packed = await deletePacked(this.fs(), p);
    return real === 0 || packed ? 0 : 1;
  }

  async read(path: string): Promise<Uint8Array | null> {
    const fs = this.fs();
    const p = normalizePath(path);
    if (isPackedInternal(p)) return null;
    if ((await entryKind(fs, p)) === 'file') return fs.readFile(p);
    const packed = await packedEntry(fs, p);
    return packed ? readPacked(fs, packed.folder, packed.place) : null;
  }
}

/** A brand's (or collateral group's) folder: its files are kept by the brand's origin. */
const GROUP_FOLDER = new RegExp(`^${DOCUMENTS_DIR}/LandingPages/LandingPage/([A-Za-z0-9_-]+)(?:/|$)`);

/** The brand or collateral group whose folder holds `path`; null for a file of no group (camp and pop-up pages, say). */
export function groupOfPath(path: string): string | null {
  return GROUP_FOLDER.exec(normalizePath(path))?.[1] ?? null;
}

/** What keeps, on the app's own origin, the groups whose origins were given files (`localStorage`, or a test's stand-in). */
export type GroupListStore = Pick<Storage, 'getItem' | 'setItem'>;

/** The groups whose origins were given files: after a restart the app still knows which origins to empty. */
export const KEPT_GROUPS_KEY = 'contentGroupOrigins';
const GROUP_NAME = /^[A-Za-z0-9_-]+$/;

/** The listed groups; a value that is not a list of group names lists none (and is rewritten on the next write). */
function readGroupList(store: GroupListStore | undefined): string[] {
  try {
    const value: unknown = JSON.parse(store?.getItem(KEPT_GROUPS_KEY) ?? '[]');
    return Array.isArray(value) ? [...new Set(value.filter((g): g is string => typeof g === 'string' && GROUP_NAME.test(g)))] : [];
  } catch {
    return [];
  }
}

/**
 * An origin's files that list the origin before anything is written there
 * (an interrupted write is listed too), and drop it once it has been emptied
 * whole.
 */
class ListedFiles implements ContentFiles {
  readonly origin?: string;
  readonly openPages?: (window: () => Window | null, signal?: AbortSignal) => Promise<PageLease>;
  readonly wipe?: (options?: WipeOptions) => Promise<void>;

  constructor(
    private readonly files: ContentFiles,
    private readonly listing: { keep(): void; drop(): void; listed(): boolean },
  ) {
    this.origin = files.origin;
    if (files.openPages) this.openPages = (window, signal) => files.openPages!(window, signal);
    if (files.wipe) {
      this.wipe = async (options) => {
        await files.wipe!(options);
        if (options?.files === true) listing.drop();
      };
    }
  }

  adopt(appPath: string): Promise<void> {
    this.listing.keep();
    return this.files.adopt(appPath);
  }

  put(path: string, data: Blob): Promise<void> {
    this.listing.keep();
    return this.files.put(path, data);
  }

  unpack(folder: string, file: string, options?: UnpackOptions): Promise<UnzipResult> {
    this.listing.keep();
    return this.files.unpack(folder, file, options);
  }

  kind(path: string): Promise<'file' | 'directory' | null> {
    return this.files.kind(path);
  }

  list(folder: string): Promise<ContentEntry[]> {
    return this.files.list(folder);
  }

  delete(path: string): Promise<number> {
    return this.files.delete(path);
  }

  read(path: string): Promise<Uint8Array | null> {
    return this.files.read(path);
  }

  givenFiles(): boolean {
    return this.listing.listed();
  }
}

/** Kept on the app's own origin once the landing origin was given files: until then no landing page can be there. */
export const LANDING_KEPT_KEY = 'landingOriginFiles';

/** The landing origin's files, listed in `store` (under `LANDING_KEPT_KEY`) from before the first write they are given. */
export function listedLandingFiles(files: ContentFiles, store: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined = globalThis.localStorage): ContentFiles {
  return new ListedFiles(files, {
    keep: () => {
      if (store && store.getItem(LANDING_KEPT_KEY) === null) store.setItem(LANDING_KEPT_KEY, '1');
    },
    drop: () => store?.removeItem(LANDING_KEPT_KEY),
    // Without a store to ask, the origin may keep anything.
    listed: () => store === undefined || store.getItem(LANDING_KEPT_KEY) !== null,
  });
}

/**
 * The content origin's files spread over an origin per group: a group's
 * folder is kept by that group's origin (`ofGroup`), anything else by the
 * shared content origin. Each request goes to the origin of its path. The
 * groups whose origins were given files are listed in `store`, so the app
 * reset empties them after a restart too.
 */
export class GroupedContentFiles implements ContentFiles {
  readonly origin?: string;

  constructor(
    /** The content origin's own files: those of no group. */
    readonly shared: ContentFiles,
    private readonly ofGroup: (group: string) => ContentFiles,
    private readonly store: GroupListStore | undefined = globalThis.localStorage,
  ) {
    this.origin = shared.origin;
  }

  private readonly seen = new Set<string>();
  private readonly groups = new Map<string, ListedFiles>();

  at(path: string): ContentFiles {
    const group = groupOfPath(path);
    return group === null ? this.shared : this.groupFiles(group);
  }

  private groupFiles(group: string): ContentFiles {
    this.seen.add(group);
    let files = this.groups.get(group);
    if (!files) {
      files = new ListedFiles(this.ofGroup(group), {
        keep: () => this.setListed(group, true),
        drop: () => this.setListed(group, false),
        listed: () => readGroupList(this.store).includes(group),
      });
      this.groups.set(group, files);
    }
    return files;
  }

  private setListed(group: string, listed: boolean): void {
    const groups = readGroupList(this.store);
    if (groups.includes(group) === listed) return;
    this.store?.setItem(KEPT_GROUPS_KEY, JSON.stringify(listed ? [...groups, group] : groups.filter((g) => g !== group)));
  }

  /** The groups whose origins this run has asked: a folder above them lists only the shared origin's. */
  get groupsAsked(): string[] {
    return [...this.seen];
  }

  /** The groups whose origins were given files, on this device, in this run or an earlier one. */
  get groupsListed(): string[] {
    return readGroupList(this.store);
  }

  /** The files of every origin that may keep something: the shared one and each group's, listed or asked. */
  origins(): ContentFiles[] {
    return [this.shared, ...[...new Set([...this.groupsListed, ...this.seen])].map((g) => this.groupFiles(g))];
  }

  openPages(window: () => Window | null, signal?: AbortSignal): Promise<PageLease> {
    return this.shared.openPages ? this.shared.openPages(window, signal) : Promise.resolve({ close: () => undefined });
  }

  async wipe(options?: WipeOptions): Promise<void> {
    await this.shared.wipe?.(options);
  }

  adopt(appPath: string): Promise<void> {
    return this.at(appPath).adopt(appPath);
  }

  put(path: string, data: Blob): Promise<void> {
    return this.at(path).put(path, data);
  }

  unpack(folder: string, file: string, options?: UnpackOptions): Promise<UnzipResult> {
    return this.at(folder).unpack(folder, file, options);
  }

  kind(path: string): Promise<'file' | 'directory' | null> {
    return this.at(path).kind(path);
  }

  list(folder: string): Promise<ContentEntry[]> {
    return this.at(folder).list(folder);
  }

  delete(path: string): Promise<number> {
    return this.at(path).delete(path);
  }

  read(path: string): Promise<Uint8Array | null> {
    return this.at(path).read(path);
  }
}

/** The files of `kind` that keep `path`: the group's origin's for a group's folder. */
export function contentFilesAt(kind: ContentKind, path: string): ContentFiles {
  const files = contentFiles(kind);
  return files.at ? files.at(path) : files;
}

let installed: Partial<Record<ContentKind, ContentFiles>> = {};

/**
 * Start-up installs each origin's files; given one set, it serves both kinds
 * (tests, where both sit in the app's file system); null goes back to that.
 */
export function installContentFiles(files: ContentFiles | Partial<Record<ContentKind, ContentFiles>> | null): void {
  if (files === null) installed = {};
  else if ('kind' in files && typeof files.kind === 'function') installed = { content: files as ContentFiles, landing: files as ContentFiles };
  else installed = { ...(files as Partial<Record<ContentKind, ContentFiles>>) };
}

// Without an installed set, both kinds sit in the installed file system.
const localFiles = new LocalContentFiles();

export function contentFiles(kind: ContentKind = 'content'): ContentFiles {
  return installed[kind] ?? localFiles;
}

/** Both kinds' files, each once. */
export function everyContentFiles(): ContentFiles[] {
  return [...new Set([contentFiles('content'), contentFiles('landing')])];
}

/** The files of every origin that may keep downloaded content: each group's besides the shared and landing ones. */
export function everyContentOrigin(): ContentFiles[] {
  return [...new Set(everyContentFiles().flatMap((f) => (f instanceof GroupedContentFiles ? f.origins() : [f])))];
}

/**
 * Opens pages at `url` in a frame: through the files of the origin that
 * serves it (its host page goes away first), else nothing to do. `signal`
 * gives up an opening still waiting (the frame went or moved on).
 */
export async function openPagesAt(url: string, window: () => Window | null, signal?: AbortSignal): Promise<PageLease> {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return { close: () => undefined };
  }
  let path: string;
  try {
    path = decodeURI(new URL(url).pathname);
  } catch {
    return { close: () => undefined };
  }
  const files = everyContentFiles()
    .map((f) => (f.at ? f.at(path) : f))
    .find((f) => f.origin === origin);
  return files?.openPages ? files.openPages(window, signal) : { close: () => undefined };
}

/** Whether the content root holds the file `name` ("LandingPages/LandingPage/mainIndex.html") among the files of `kind`. */
export async function contentFileExists(name: string, kind: ContentKind = 'content'): Promise<boolean> {
  try {
    return (await contentFiles(kind).kind(`${DOCUMENTS_DIR}/${name.replace(/^\/+/, '')}`)) === 'file';
  } catch (e) {
    console.error(`Content files not reachable: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
