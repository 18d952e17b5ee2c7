/**
 * The swap of a restore: the box directory replaced by the folder of a
 * backup's box files under a swap record, and the putting back of a swap that
 * a crash cut short. Start-up runs the putting back before the record store
 * opens, so this module stays small (no archive or server code).
 */
import { FileNotFoundError, fileSystem } from '../../platform/file_system';
import { DOCUMENTS_DIR } from '../../file_manager/file_manager';

/**
 * A restore writes only plain box file names straight into the box
 * directory: no folder part, no "..", no hidden or control-character names.
 */
export function isPlainBoxFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are refused in box names
  return /^[^/\\:\0-\x1f.][^/\\:\0-\x1f]*\.box$/.test(name) && !name.includes('..');
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/** Below the documents directory, outside the box directory (whose ".box" files a backup collects). */
export const RESTORE_WORK_FOLDER = '.restore';
/** In the work folder while the files are being swapped. */
export const SWAP_RECORD = 'swap.record';

/** A swap file by file (each old file kept aside, the new one moved in): what earlier versions wrote. */
interface FileSwapRecord {
  dir: string;
  files: { name: string; hadOld: boolean }[];
}

/**
 * A swap of the whole folder: the box directory's entries that the backup
 * does not replace (`kept`) move into the new folder, the box directory is set
 * aside as the work folder's "old", and the new folder takes its place.
 */
interface FolderSwapRecord {
  dir: string;
  folder: { kept: string[] };
}

type SwapRecord = FileSwapRecord | FolderSwapRecord;

export async function swapUnderWay(recordPath: string): Promise<boolean> {
  try {
    return parseSwapRecord(await fileSystem().readFile(recordPath)) !== null;
  } catch {
    return false;
  }
}

/** A name of the box directory's own entries: one path segment, nothing that climbs out of it. */
const isPlainEntryName = (name: unknown): name is string => typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);

/** The record, or null for an empty or torn one (a swap that never started, or one done). */
function parseSwapRecord(bytes: Uint8Array): SwapRecord | null {
  if (bytes.length === 0) return null;
  try {
    const r = JSON.parse(new TextDecoder().decode(bytes)) as Partial<FileSwapRecord & FolderSwapRecord>;
    if (typeof r.dir !== 'string') return null;
    if (r.folder !== undefined) {
      if (!Array.isArray(r.folder?.kept) || !r.folder.kept.every(isPlainEntryName)) return null;
      return { dir: r.dir, folder: { kept: r.folder.kept } };
    }
    if (!Array.isArray(r.files)) return null;
    if (!r.files.every((f) => typeof f?.name === 'string' && isPlainBoxFileName(f.name) && typeof f.hadOld === 'boolean')) return null;
    return { dir: r.dir, files: r.files };
  } catch {
    // Torn while being written: nothing had moved yet.
    return null;
  }
}

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Replaces the box directory `dir` by the folder `incoming`, which holds the
 * backup's box files (`names`); every other entry of `dir` (boxes the backup
 * does not have, the backup folders) moves into `incoming` first, so it stays.
 * `dir` itself is set aside as `previous` (which must not exist) until the
 * caller removes it. A handful of moves whatever the number of boxes: moving
 * each file costs the storage several round trips. The swap record at
 * `recordPath` is on storage before the first move and emptied after the
 * last; a failure on the way puts `dir` back as it was, and a crash is put
 * back at the next start (`recoverInterruptedRestore`).
 */
export async function swapFolder(dir: string, incoming: string, previous: string, names: readonly string[], recordPath: string): Promise<void> {
  const fs = fileSystem();
  const replaced = new Set(names);
  const kept = (await fs.list(dir)).map((e) => nameOf(e.path)).filter((n) => !replaced.has(n));
  const record: FolderSwapRecord = { dir, folder: { kept } };
  await fs.writeFile(recordPath, new TextEncoder().encode(JSON.stringify(record)));
  await fs.flush(recordPath);
  try {
    for (const name of kept) await fs.rename(`${dir}/${name}`, `${incoming}/${name}`);
    await fs.rename(dir, previous);
    await fs.rename(incoming, dir);
  } catch (e) {
    try {
      await putFolderBack(record, incoming, previous);
      await fs.truncate(recordPath, 0);
    } catch (undo) {
      // The record stays, with the folders as they are, for the next start to put back.
      console.error(`Could not put back the box folder: ${describe(undo)}`);
    }
    throw e;
  }
  await fs.truncate(recordPath, 0);
  await fs.flush(recordPath);
}

/**
 * Undoes a folder swap from wherever it stopped: while the new folder has not
 * taken the box directory's place, the old one goes back (when set aside) and
 * the entries moved into the new folder go back into it. Once the new folder
 * is in place the swap is whole and stays.
 */
async function putFolderBack(record: FolderSwapRecord, incoming: string, previous: string): Promise<void> {
  const fs = fileSystem();
  if (!(await fs.exists(incoming))) {
    // Either the swap is done, or it never got as far as the new folder (nothing to put back then either).
    if (!(await fs.exists(record.dir)) && (await fs.exists(previous))) await fs.rename(previous, record.dir);
    return;
  }
  if (!(await fs.exists(record.dir)) && (await fs.exists(previous))) await fs.rename(previous, record.dir);
  for (const name of record.folder.kept) {
    const moved = `${incoming}/${name}`;
    if ((await fs.exists(moved)) && !(await fs.exists(`${record.dir}/${name}`))) await fs.rename(moved, `${record.dir}/${name}`);
  }
}

/**
 * Puts back the box files of a restore whose swap a crash cut short: the
 * swap record (written, flushed, before the first file moved) names every
 * file and whether it had one to replace. Each replaced file still kept
 * aside goes back over the new one; each new file that replaced nothing is
 * removed. Start-up runs it before the record store opens. Nothing when no
 * swap was under way.
 */
export async function recoverInterruptedRestore(): Promise<void> {
  const fs = fileSystem();
  const work = `${DOCUMENTS_DIR}/${RESTORE_WORK_FOLDER}`;
  const recordPath = `${work}/${SWAP_RECORD}`;
  let record: SwapRecord | null = null;
  try {
    record = parseSwapRecord(await fs.readFile(recordPath));
  } catch (e) {
    if (!(e instanceof FileNotFoundError)) throw e;
    return;
  }
  if (record && 'folder' in record) {
    console.warn('Putting back the box folder of a restore that was cut short.');
    await putFolderBack(record, `${work}/new`, `${work}/old`);
  } else if (record) {
    console.warn('Putting back the box files of a restore that was cut short.');
    for (const { name, hadOld } of [...record.files].reverse()) {
      const target = `${record.dir}/${name}`;
      const kept = `${work}/old/${name}`;
      if (hadOld) {
        if (await fs.exists(kept)) await fs.rename(kept, target);
      } else if (!(await fs.exists(`${work}/new/${name}`))) {
        await fs.delete(target);
      }
    }
  }
  await fs.truncate(recordPath, 0);
  await fs.flush(recordPath);
  await fs.delete(work);
}
