/**
 * Packed files: the small entries of an archive with thousands of them,
 * kept together in a few pack files of the folder it was unpacked into, with
 * an index, instead of one file each. A browser's file system takes a few
 * milliseconds to create a file, so tens of thousands of one-byte files
 * would take minutes; packed, they take a few writes. Every reader of the
 * content files (listing, existence, reading, deleting, and the content
 * origin's worker serving them) sees packed entries as files at their paths;
 * a real file at a path wins over a packed entry.
 *
 * Layout, in the folder F of the unpacking: F/.packed/index.json maps each
 * entry's path below F to [pack file name, offset, size]; the pack files sit
 * beside it.
 */
import type { DirEntry, FileSystem } from '../platform/file_system';

export const PACKED_FOLDER = '.packed';
const INDEX = 'index.json';

/** An entry's place: its pack file (in the folder's `.packed`), offset and size. */
export type PackedPlace = readonly [pack: string, offset: number, size: number];

export interface PackIndex {
  v: 1;
  /** Path below the folder → place. */
  entries: Record<string, PackedPlace>;
}

const indexPath = (folder: string) => `${folder}/${PACKED_FOLDER}/${INDEX}`;

/** The folders from `path`'s own folder (or `path` itself) up to the root, deepest first. */
export function foldersAbove(path: string, includeSelf = false): string[] {
  const out: string[] = [];
  let at = includeSelf ? path : path.slice(0, path.lastIndexOf('/'));
  while (at.length > 0) {
    out.push(at);
    at = at.slice(0, at.lastIndexOf('/'));
  }
  return out;
}

/** Whether any segment of the path is the packed folder: such paths are never content files of their own. */
export function isPackedInternal(path: string): boolean {
  return path.split('/').includes(PACKED_FOLDER);
}

/** A pack file's name as the unpacking makes them: a plain name in the packed folder, nothing that climbs out of it. */
const PACK_NAME = /^[a-z0-9]+-[0-9]+\.pack$/;

export function isPackIndex(v: unknown): v is PackIndex {
  if (typeof v !== 'object' || v === null) return false;
  const i = v as Partial<PackIndex>;
  if (i.v !== 1 || typeof i.entries !== 'object' || i.entries === null) return false;
  return Object.values(i.entries).every(
    (p) => Array.isArray(p) && p.length === 3 && typeof p[0] === 'string' && PACK_NAME.test(p[0]) && Number.isInteger(p[1]) && Number.isInteger(p[2]),
  );
}

/** The folder's pack index; null when it has none (or an unreadable one). */
export async function readPackIndex(fs: FileSystem, folder: string): Promise<PackIndex | null> {
  const p = indexPath(folder);
  if (!(await fs.exists(p))) return null;
  try {
    const v: unknown = JSON.parse(new TextDecoder().decode(await fs.readFile(p)));
    return isPackIndex(v) ? v : null;
  } catch {
    return null;
  }
}

export async function writePackIndex(fs: FileSystem, folder: string, index: PackIndex): Promise<void> {
  await fs.mkdir(`${folder}/${PACKED_FOLDER}`);
  await fs.writeFile(indexPath(folder), new TextEncoder().encode(JSON.stringify(index)));
}

/** The packed entry at `path` (from the nearest folder above it that packs it); null when none does. */
export async function packedEntry(fs: FileSystem, path: string): Promise<{ folder: string; place: PackedPlace } | null> {
  for (const folder of foldersAbove(path)) {
    const index = await readPackIndex(fs, folder);
    const place = index?.entries[path.slice(folder.length + 1)];
    if (place) return { folder, place };
  }
  return null;
}

/** The bytes of a packed entry. */
export async function readPacked(fs: FileSystem, folder: string, place: PackedPlace): Promise<Uint8Array> {
  const [pack, offset, size] = place;
  const file = `${folder}/${PACKED_FOLDER}/${pack}`;
  if (size === 0) return new Uint8Array(0);
  if (fs.readAt) return fs.readAt(file, offset, size);
  return (await fs.readFile(file)).slice(offset, offset + size);
}

/** 'file' or 'directory' as the packed entries make `path` out to be; null when none lies there. */
export async function packedKind(fs: FileSystem, path: string): Promise<'file' | 'directory' | null> {
  for (const folder of foldersAbove(path)) {
    const index = await readPackIndex(fs, folder);
    if (!index) continue;
    const rel = path.slice(folder.length + 1);
    if (index.entries[rel]) return 'file';
    const below = rel + '/';
    if (Object.keys(index.entries).some((k) => k.startsWith(below))) return 'directory';
  }
  return null;
}

/** An index key as the unpacking writes them: plain names, nothing that climbs or repeats a folder. */
const isPlainKey = (key: string) => key.split('/').every((s) => s !== '' && s !== '.' && s !== '..');

/** The entries packed directly below `folder`, from every pack index at or above it. */
export async function packedList(fs: FileSystem, folder: string): Promise<DirEntry[]> {
  const found = new Map<string, DirEntry['kind']>();
  for (const at of foldersAbove(folder, true)) {
    const index = await readPackIndex(fs, at);
    if (!index) continue;
    const prefix = at === folder ? '' : folder.slice(at.length + 1) + '/';
    for (const key of Object.keys(index.entries)) {
      if (!key.startsWith(prefix) || !isPlainKey(key)) continue;
      const rest = key.slice(prefix.length);
      const cut = rest.indexOf('/');
      const name = cut < 0 ? rest : rest.slice(0, cut);
      const kind = cut < 0 ? 'file' : 'directory';
      if (found.get(name) !== 'directory') found.set(name, kind);
    }
  }
  return [...found].map(([name, kind]) => ({ path: `${folder}/${name}`, kind }));
}

/**
 * Drops the packed entries at or below `path` from every index above it; a
 * pack file no entry uses any more goes, and an index left empty goes with
 * its folder. Answers whether anything was dropped.
 */
export async function deletePacked(fs: FileSystem, path: string): Promise<boolean> {
  let dropped = false;
  for (const folder of foldersAbove(path)) {
    const index = await readPackIndex(fs, folder);
    if (!index) continue;
    const rel = path.slice(folder.length + 1);
    const keep: Record<string, PackedPlace> = {};
    let changed = false;
    for (const [k, place] of Object.entries(index.entries)) {
      if (k === rel || k.startsWith(rel + '/')) changed = true;
      else keep[k] = place;
    }
    if (!changed) continue;
    dropped = true;
    await replaceIndex(fs, folder, index, { v: 1, entries: keep });
  }
  return dropped;
}

/** Writes `next` in place of `previous`, removing the pack files only `previous` used (and the folder when empty). */
export async function replaceIndex(fs: FileSystem, folder: string, previous: PackIndex | null, next: PackIndex): Promise<void> {
  const used = new Set(Object.values(next.entries).map((p) => p[0]));
  if (used.size === 0) {
    await fs.delete(`${folder}/${PACKED_FOLDER}`);
    return;
  }
  await writePackIndex(fs, folder, next);
  for (const pack of new Set(Object.values(previous?.entries ?? {}).map((p) => p[0]))) {
    if (!used.has(pack)) await fs.delete(`${folder}/${PACKED_FOLDER}/${pack}`);
  }
}
