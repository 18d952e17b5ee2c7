/**
 * The open after a crash settles every commit record left in the box
 * directory (see commit_record.ts) before any box is read: a commit whose
 * parts all reached their boxes stands; one cut short is undone by cutting
 * each box back to where its part began; a record that no longer matches the
 * files (they were replaced since) is dropped without touching them.
 */
import type { FileSystem } from '../file_system/index';
import { COMMIT_FILE_NAME, CommitState, decodeCommit, partState, type CommitRecord, type PartState } from './commit_record';

/** The main record file, and the spare ones a commit moved on to when a record could not be emptied. */
export function isCommitFile(name: string): boolean {
  return name === COMMIT_FILE_NAME || /^boxes-\d+\.commit$/.test(name);
}

export async function recoverCommits(
  fs: FileSystem,
  dir: string,
  boxPath: (box: string) => string,
  log: (line: string) => void,
): Promise<void> {
  const files = (await fs.list(dir)).filter((e) => e.kind === 'file' && isCommitFile(e.path.slice(e.path.lastIndexOf('/') + 1)));
  for (const { path } of files) {
    const bytes = await fs.readFile(path);
    const record = decodeCommit(bytes);
    if (record) await settleRecord(fs, record, boxPath, log);
    if (path.endsWith(`/${COMMIT_FILE_NAME}`)) {
      if (bytes.length > 0) {
        await fs.truncate(path, 0);
        await fs.flush(path);
      }
    } else {
      await fs.delete(path);
    }
  }
}

async function settleRecord(fs: FileSystem, record: CommitRecord, boxPath: (box: string) => string, log: (line: string) => void): Promise<void> {
  const states: PartState[] = [];
  for (const part of record.parts) {
    const path = boxPath(part.box);
    if (!(await fs.exists(path))) {
      states.push('foreign');
      continue;
    }
    const size = await fs.size(path);
    const read = fs.readAt
      ? (offset: number, length: number) => fs.readAt!(path, offset, length)
      : async (offset: number, length: number) => (await fs.readFile(path)).subarray(offset, offset + length);
    states.push(await partState(part, size, read));
  }
  if (record.state === CommitState.Pending) {
    if (states.every((s) => s === 'whole')) return;
    if (states.some((s) => s === 'foreign')) {
      log('Dropping a commit record that does not match the boxes.');
      return;
    }
  }
  log('Undoing a commit that was cut short.');
  for (let i = 0; i < record.parts.length; i++) {
    if (states[i] !== 'whole' && states[i] !== 'begun') continue;
    const path = boxPath(record.parts[i]!.box);
    await fs.truncate(path, record.parts[i]!.start);
    await fs.flush(path);
    await fs.close?.(path);
  }
}
