/**
 * The swap of a restore: the box files of a backup moved over the box
 * directory under a swap record, and the putting back of a swap that a
 * crash cut short. Start-up runs the putting back before the record store
 * opens, loading this module only when a swap record is there
 * (`restoreWasCutShort`).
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
 * `previous`; on any failure every file already replaced is put back. The
 * swap record at `recordPath` is on storage before the first move and
 * emptied after the last, so a crash in between is put back at the next
 * start (`recoverInterruptedRestore`).
 */
export async function replaceAll(dir: string, incoming: string, previous: string, names: readonly string[], recordPath: string): Promise<void> {
  const fs = fileSystem();
  // One listing rather than a question per file: each is a round trip to the storage.
  const there = new Set((await fs.list(dir)).filter((e) => e.kind === 'file').map((e) => e.path.slice(e.path.lastIndexOf('/') + 1)));
  const files: SwapRecord['files'] = names.map((name) => ({ name, hadOld: there.has(name) }));
  await fs.writeFile(recordPath, new TextEncoder().encode(JSON.stringify({ dir, files } satisfies SwapRecord)));
  await fs.flush(recordPath);
  const done: { name: string; hadOld: boolean }[] = [];
  try {
    for (const { name, hadOld } of files) {
      const target = `${dir}/${name}`;
      if (hadOld) await fs.rename(target, `${previous}/${name}`);
      done.push({ name, hadOld });
      await fs.rename(`${incoming}/${name}`, target);
    }
    await fs.truncate(recordPath, 0);
    await fs.flush(recordPath);
  } catch (e) {
    let allBack = true;
    for (const { name, hadOld } of done.reverse()) {
      const target = `${dir}/${name}`;
      try {
        if (await fs.exists(target)) await fs.delete(target);
        if (hadOld) await fs.rename(`${previous}/${name}`, target);
      } catch (undo) {
        allBack = false;
        console.error(`Could not put back ${name}: ${describe(undo)}`);
      }
    }
    // Otherwise the record stays, with the files kept aside, for the next start to put back.
    if (allBack) await fs.truncate(recordPath, 0).catch((t: unknown) => console.error(`The swap record stays: ${describe(t)}`));
    throw e;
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
  if (record) {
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
