/**
 * The open after a crash settles every commit record left in the box
 * directory (see commit_record.ts) before any box is read (see
 * `settleRecord`), and empties it for good.
 */
import type { FileSystem } from '../file_system/index';
import { COMMIT_FILE_NAME, CommitState, decodeCommits, partState, type CommitRecord, type PartState } from './commit_record';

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
    const record = decodeCommits(bytes);
    if (record) await settleRecord(fs, record, boxPath, log);
    // Emptied for good before any box opens: a deletion alone may not outlive a power cut, and a record
    // that came back would be held against files that changed since.
    if (bytes.length > 0) {
      await fs.truncate(path, 0);
      await fs.flush(path);
    }
    if (!path.endsWith(`/${COMMIT_FILE_NAME}`)) await fs.delete(path);
  }
}

/**
 * Settles one record against the box files as they are: a commit whose
 * parts are all whole stands; one cut short (or abandoned) is undone by
 * cutting each box back to where its part began. A part whose file no
 * longer holds its bytes (the file was replaced or rewritten since) means
 * the record does not describe these files: it is dropped and no box is
 * touched.
 */
export async function settleRecord(fs: FileSystem, record: CommitRecord, boxPath: (box: string) => string, log: (line: string) => void): Promise<void> {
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
  if (states.some((s) => s === 'foreign')) {
    log('Dropping a commit record that does not match the boxes.');
    return;
  }
  if (record.state === CommitState.Pending && states.every((s) => s === 'whole')) return;
  log('Undoing a commit that was cut short.');
  for (let i = 0; i < record.parts.length; i++) {
    if (states[i] !== 'whole' && states[i] !== 'begun') continue;
    const path = boxPath(record.parts[i]!.box);
    await fs.truncate(path, record.parts[i]!.start);
    await fs.flush(path);
    await fs.close?.(path);
  }
}
