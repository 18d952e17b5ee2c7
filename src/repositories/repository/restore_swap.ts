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

const isFileEntry = (f: unknown): f is SwapRecord['files'][number] =>
  typeof (f as { name?: unknown })?.name === 'string' &&
  isPlainBoxFileName((f as { name: string }).name) &&
  typeof (f as { hadOld?: unknown }).hadOld === 'boolean';

/**
 * The record, or null for an empty or torn one (a swap that never started,
 * or one done). It is written a line at a time: the box directory first,
 * then one line per file, each on storage before that file moves; a torn last
 * line is a file that had not moved yet. A record of one line naming every
 * file at once is read too.
 */
function parseSwapRecord(bytes: Uint8Array): SwapRecord | null {
  if (bytes.length === 0) return null;
  const lines = new TextDecoder().decode(bytes).split('\n');
  let head: Partial<SwapRecord>;
  try {
    head = JSON.parse(lines[0]!) as Partial<SwapRecord>;
  } catch {
    // Torn while its first line was written: no file had moved yet.
    return null;
  }
  if (typeof head.dir !== 'string') return null;
  if (head.files !== undefined) return Array.isArray(head.files) && head.files.every(isFileEntry) ? { dir: head.dir, files: head.files } : null;
  const files: SwapRecord['files'] = [];
  for (const line of lines.slice(1)) {
    let entry: unknown;
    try {
      entry = JSON.parse(line);
    } catch {
      // The torn last line (or the empty one after the last break): its file had not moved.
      break;
    }
    if (!isFileEntry(entry)) return null;
    files.push({ name: entry.name, hadOld: entry.hadOld });
  }
  return { dir: head.dir, files };
}

const encodeLine = (value: unknown) => new TextEncoder().encode(JSON.stringify(value) + '\n');

/**
 * Moves the new files of a restore into the box directory one by one, as
 * each is ready, keeping the file each replaces in `previous`; `putBack`
 * returns every file already replaced. Before each file moves, the swap
 * record at `recordPath` names it (and every file before it) on storage, so
 * a crash in between is put back at the next start
 * (`recoverInterruptedRestore`). `beforeFirst` runs once, before anything of
 * the box directory changes (the record store closes its boxes there).
 */
export class FileSwap {
  private readonly files: SwapRecord['files'] = [];
  private existing: Set<string> | null = null;

  constructor(
    private readonly dir: string,
    private readonly incoming: string,
    private readonly previous: string,
    private readonly recordPath: string,
    private readonly beforeFirst: () => Promise<void>,
  ) {}

  /** True once a file of the box directory has been (or was being) replaced. */
  get started(): boolean {
    return this.files.length > 0;
  }

  /** Moves `incoming`/`name` over the box directory's file of that name. */
  async moveIn(name: string): Promise<void> {
    const fs = fileSystem();
    if (!this.existing) {
      await this.beforeFirst();
      await fs.mkdir(this.dir);
      await fs.mkdir(this.previous);
      // One listing rather than a question per file: each is a round trip to the storage.
      this.existing = new Set((await fs.list(this.dir)).filter((e) => e.kind === 'file').map((e) => e.path.slice(e.path.lastIndexOf('/') + 1)));
    }
    const target = `${this.dir}/${name}`;
    // A name the archive holds twice: the file kept aside is the one from before the restore.
    if (!this.files.some((f) => f.name === name)) {
      const hadOld = this.existing.has(name);
      // The record only grows: a line cut short by a crash never takes the lines before it along.
      if (this.files.length === 0) await fs.writeFile(this.recordPath, encodeLine({ dir: this.dir }));
      this.files.push({ name, hadOld });
      await fs.append(this.recordPath, encodeLine({ name, hadOld }));
      await fs.flush(this.recordPath);
      if (hadOld) await fs.rename(target, `${this.previous}/${name}`);
    }
    await fs.rename(`${this.incoming}/${name}`, target);
  }

  /** Every file is in: the record is emptied, the swap is whole. */
  async finish(): Promise<void> {
    if (!this.started) return;
    const fs = fileSystem();
    await fs.truncate(this.recordPath, 0);
    await fs.flush(this.recordPath);
  }

  /** Puts back every file replaced so far; the record stays (for the next start) when one cannot be. */
  async putBack(): Promise<void> {
    if (!this.started) return;
    const fs = fileSystem();
    let allBack = true;
    for (const { name, hadOld } of [...this.files].reverse()) {
      const target = `${this.dir}/${name}`;
      const kept = `${this.previous}/${name}`;
      try {
        if (hadOld) {
          // Not yet set aside: the old file is still in place.
          if (await fs.exists(kept)) await fs.rename(kept, target);
        } else if (!(await fs.exists(`${this.incoming}/${name}`)) && (await fs.exists(target))) {
          await fs.delete(target);
        }
      } catch (undo) {
        allBack = false;
        console.error(`Could not put back ${name}: ${describe(undo)}`);
      }
    }
    // Otherwise the record stays, with the files kept aside, for the next start to put back.
    if (allBack) await fs.truncate(this.recordPath, 0).catch((t: unknown) => console.error(`The swap record stays: ${describe(t)}`));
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
