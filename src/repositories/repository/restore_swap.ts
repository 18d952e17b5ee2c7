/**
 * The swap of a restore: the box files of a backup moved over the box
 * directory under a swap record, and the putting back of a swap that a
 * crash cut short. Start-up runs the putting back before the record store
 * opens, loading this module only when a swap record is there
 * (`restoreWasCutShort`).
 */
import { FileNotFoundError, FileStepError, fileSystem, moveFilesOf, type FileMove } from '../../platform/file_system';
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

import { RESTORE_WORK_FOLDER, SWAP_RECORD } from './restore_work';

export { RESTORE_WORK_FOLDER, SWAP_RECORD };

interface SwapRecord {
  dir: string;
  files: { name: string; hadOld: boolean }[];
}

export async function swapUnderWay(recordPath: string): Promise<boolean> {
  try {
    return parseSwapRecord(await fileSystem().readFile(recordPath)) !== null;
  } catch {
    return false;
  }
}

/** The record, or null for an empty or torn one (a swap that never started, or one done). */
function parseSwapRecord(bytes: Uint8Array): SwapRecord | null {
  if (bytes.length === 0) return null;
  try {
    const r = JSON.parse(new TextDecoder().decode(bytes)) as SwapRecord;
    if (typeof r.dir !== 'string' || !Array.isArray(r.files)) return null;
    if (!r.files.every((f) => typeof f?.name === 'string' && isPlainBoxFileName(f.name) && typeof f.hadOld === 'boolean')) return null;
    return r;
  } catch {
    // Torn while being written: no file had moved yet.
    return null;
  }
}

/**
 * Moves each new file into the box directory, keeping the file it replaces in
 * `previous`: all the moves in one batch (in the browser, one message to the
 * storage worker), each old file aside before its new one comes in. On any
 * failure every file already replaced is put back. The swap record at
 * `recordPath` is on storage before the first move and emptied after the
 * last, so a crash in between is put back at the next start
 * (`recoverInterruptedRestore`).
 */
export async function replaceAll(dir: string, incoming: string, previous: string, names: readonly string[], recordPath: string): Promise<void> {
  const fs = fileSystem();
  // One listing rather than a question per file: each is a round trip to the storage.
  const there = await fileNamesIn(dir);
  const files: SwapRecord['files'] = names.map((name) => ({ name, hadOld: there.has(name) }));
  await fs.writeFile(recordPath, new TextEncoder().encode(JSON.stringify({ dir, files } satisfies SwapRecord)));
  await fs.flush(recordPath);
  const moves: FileMove[] = [];
  for (const { name, hadOld } of files) {
    if (hadOld) moves.push({ from: `${dir}/${name}`, to: `${previous}/${name}` });
    moves.push({ from: `${incoming}/${name}`, to: `${dir}/${name}` });
  }
  try {
    await moveFilesOf(fs, moves);
    await fs.truncate(recordPath, 0);
    await fs.flush(recordPath);
  } catch (e) {
    const failures = await putBack({ dir, files }, incoming, previous);
    for (const f of failures) console.error(f);
    // Otherwise the record stays, with the files kept aside, for the next start to put back.
    if (failures.length === 0) await fs.truncate(recordPath, 0).catch((t: unknown) => console.error(`The swap record stays: ${describe(t)}`));
    throw e instanceof FileStepError ? e.cause : e;
  }
}

async function fileNamesIn(folder: string): Promise<Set<string>> {
  return new Set((await fileSystem().list(folder)).filter((e) => e.kind === 'file').map((e) => e.path.slice(e.path.lastIndexOf('/') + 1)));
}

/**
 * Puts the box directory back as the swap record says it was, from what the
 * folders hold now (so it holds whichever moves were done, whatever stopped
 * them): each replaced file still kept aside goes back over the new one; each
 * new file that replaced nothing and has left `incoming` is removed. Every
 * step is tried; gives the failures, in words.
 */
async function putBack(record: SwapRecord, incoming: string, previous: string): Promise<string[]> {
  const fs = fileSystem();
  let kept: Set<string>;
  let unmoved: Set<string>;
  try {
    kept = await fileNamesIn(previous);
    unmoved = await fileNamesIn(incoming);
  } catch (e) {
    return [`Could not look at the restore's files: ${describe(e)}`];
  }
  const failures: string[] = [];
  for (const { name, hadOld } of [...record.files].reverse()) {
    const target = `${record.dir}/${name}`;
    try {
      if (hadOld) {
        if (kept.has(name)) await fs.rename(`${previous}/${name}`, target);
      } else if (!unmoved.has(name)) {
        await fs.delete(target);
      }
    } catch (e) {
      failures.push(`Could not put back ${name}: ${describe(e)}`);
    }
  }
  return failures;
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
  if (record) {
    console.warn('Putting back the box files of a restore that was cut short.');
    const failures = await putBack(record, `${work}/new`, `${work}/old`);
    // The record stays for the next start.
    if (failures.length > 0) throw new Error(failures.join('; '));
  }
  await fs.truncate(recordPath, 0);
  await fs.flush(recordPath);
  await fs.delete(work);
}
