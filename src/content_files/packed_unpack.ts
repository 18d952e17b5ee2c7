/**
 * Unpacking an archive of thousands of entries: its small entries go into a
 * few pack files of the folder (see packed_files.ts), its large ones into
 * files of their own, under the same limits and name checks as any
 * unpacking, through a temporary folder merged into place once whole.
 */
import type { FileSystem } from '../platform/file_system';
import { isInside, normalizePath, parentOf } from '../file_manager/paths';
import { concatChunks, heldOrStreamed, zipEntryNameProblem, type UnzipResult } from '../file_manager/file_manager';
import { moveFilesOf } from '../platform/file_system';
import { isPackedInternal, PACKED_FOLDER, readPackIndex, replaceIndex, type PackIndex, type PackedPlace } from './packed_files';

/** An archive that lists at least this many entries has its small entries packed. */
export const PACK_FROM_ENTRIES = 1000;
/** Entries up to this size are packed. */
const SMALL_ENTRY_BYTES = 64 * 1024;
/** A pack file is written once it holds this much. */
const PACK_BYTES = 8 * 1024 * 1024;

let packSeq = 0;

/**
 * Unpacks `folder`/`file` into `folder` through `tmp`; `merge` moves the
 * files of `tmp` (but its packed folder) into `folder`, `packed` naming the
 * paths the new version has packed (a file an earlier version left at one
 * must go, or it would be served in its place). With `replace`, packed entries of the earlier
 * version in the folders the new one has go. The archive and `tmp` are the
 * caller's to remove.
 */
export async function unpackPacked(
  fs: FileSystem,
  folder: string,
  file: string,
  tmp: string,
  replace: boolean,
  merge: (packed: ReadonlySet<string>) => Promise<void>,
): Promise<UnzipResult> {
  const { readZip } = await import('../file_manager/zip_reader');
  const result: UnzipResult = { written: [], refused: [] };
  const entries: Record<string, PackedPlace> = {};
  /** Entries written as files of their own (too large to pack). */
  const wholes = new Set<string>();
  const tops = new Set<string>();
  const made = new Set<string>();
  const mkdirOnce = async (dir: string) => {
    if (made.has(dir)) return;
    await fs.mkdir(dir);
    made.add(dir);
  };
  const packs: string[] = [];
  let pack: Uint8Array[] = [];
  let packBytes = 0;
  let packName = '';
  const newPack = () => {
    packName = `${Date.now().toString(36)}-${++packSeq}.pack`;
    pack = [];
    packBytes = 0;
  };
  const writePack = async () => {
    if (packBytes === 0) return;
    await mkdirOnce(`${tmp}/${PACKED_FOLDER}`);
    await fs.writeFile(`${tmp}/${PACKED_FOLDER}/${packName}`, concatChunks(pack, packBytes));
    packs.push(packName);
    newPack();
  };
  newPack();
  await readZip(fs, `${folder}/${file}`, async ({ name, isDirectory }) => {
    const target = normalizePath(`${folder}/${name}`);
    const problem = zipEntryNameProblem(name) ?? (isInside(target, folder) && target !== normalizePath(folder) ? null : 'outside the target folder');
    if (problem) {
      result.refused.push({ name, reason: problem });
      return null;
    }
    if (isDirectory) return null;
    const rel = target.slice(folder.length + 1);
    if (isPackedInternal(rel)) {
      result.refused.push({ name, reason: 'a name the unpacking keeps for itself' });
      return null;
    }
    tops.add(rel.split('/')[0]!);
    const own = `${tmp}/${rel}`;
    return heldOrStreamed(fs, own, {
      small: SMALL_ENTRY_BYTES,
      beforeStream: () => mkdirOnce(parentOf(own)),
      onHeld: async (data) => {
        if (packBytes + data.length > PACK_BYTES) await writePack();
        entries[rel] = [packName, packBytes, data.length];
        wholes.delete(rel);
        pack.push(data);
        packBytes += data.length;
        result.written.push(target);
      },
      onStreamed: async () => {
        delete entries[rel];
        wholes.add(rel);
        result.written.push(target);
      },
    });
  });
  await writePack();
  const packedPaths = new Set(Object.keys(entries).map((rel) => `${folder}/${rel}`));
  await merge(packedPaths);
  const previous = await readPackIndex(fs, folder);
  const kept: Record<string, PackedPlace> = {};
  for (const [rel, place] of Object.entries(previous?.entries ?? {})) {
    if (replace && tops.has(rel.split('/')[0]!)) continue;
    kept[rel] = place;
  }
  const next: PackIndex = { v: 1, entries: { ...kept, ...entries } };
  // A file written whole this time wins over an earlier version's packed entry.
  for (const rel of wholes) delete next.entries[rel];
  await fs.mkdir(`${folder}/${PACKED_FOLDER}`);
  await moveFilesOf(
    fs,
    packs.map((name) => ({ from: `${tmp}/${PACKED_FOLDER}/${name}`, to: `${folder}/${PACKED_FOLDER}/${name}` })),
  );
  await replaceIndex(fs, folder, previous, next);
  return result;
}
