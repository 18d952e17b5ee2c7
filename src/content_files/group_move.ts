/**
 * Content downloaded before each brand had an origin of its own sits in the
 * shared content origin's storage, where the player no longer looks for it.
 * It is moved, once, to the origin of its brand (or collateral group), file
 * by file, and the shared copy of a group goes only once the whole group is
 * in place: an interrupted move starts over on the next start, and the
 * representative keeps the content without downloading it again.
 */
import { DOCUMENTS_DIR } from '../file_manager/file_manager';
import { isInside, normalizePath } from '../file_manager/paths';
import { groupOfPath, type ContentEntry, type ContentFiles } from './index';
import { crashReporter } from '../platform/crash_reporting/crash_reporting';

/** Where the groups' folders are below the content root. */
export const GROUPS_FOLDER = `${DOCUMENTS_DIR}/LandingPages/LandingPage`;

/** At most this many entries of one group are walked: an old layout that lists more was not made by a download. */
export const MOVE_ENTRY_LIMIT = 100_000;

interface Walk {
  files: string[];
  /** Entries left where they are, each with the reason in words. */
  skipped: string[];
}

/**
 * The files below `folder`, each once. A listed name that does not stay
 * inside the folder (`..`, `.`, an empty segment), one seen before, or one
 * past the limit is left out: an index can name anything, and a walk that
 * follows such names never ends.
 */
async function filesBelow(files: ContentFiles, folder: string, limit: number): Promise<Walk> {
  const out: Walk = { files: [], skipped: [] };
  const seen = new Set<string>([folder]);
  const queue: string[] = [folder];
  for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
    const entries: ContentEntry[] = await files.list(next);
    for (const e of entries) {
      if (normalizePath(e.path) !== e.path || !isInside(e.path, folder)) {
        out.skipped.push(`${e.path}: not a path inside ${folder}`);
        continue;
      }
      if (seen.has(e.path)) continue;
      if (seen.size > limit) {
        out.skipped.push(`${folder}: more than ${limit} entries, the rest not moved`);
        return out;
      }
      seen.add(e.path);
      if (e.kind === 'directory') queue.push(e.path);
      else out.files.push(e.path);
    }
  }
  return out;
}

/** What a move did: the files it moved and what it left, in words. */
export interface MoveResult {
  moved: number;
  skipped: string[];
}

/**
 * Moves every group folder of `shared` to the files `at` gives for its path
 * (files of no group stay). Entries that cannot be moved are left out and
 * named; the old copy of each group goes all the same, so nothing of it is
 * listed again at the next start.
 */
export async function moveGroupFolders(shared: ContentFiles, at: (path: string) => ContentFiles, entryLimit = MOVE_ENTRY_LIMIT): Promise<MoveResult> {
  const result: MoveResult = { moved: 0, skipped: [] };
  if ((await shared.kind(GROUPS_FOLDER)) !== 'directory') return result;
  for (const group of await shared.list(GROUPS_FOLDER)) {
    if (group.kind !== 'directory' || groupOfPath(group.path) === null || normalizePath(group.path) !== group.path) continue;
    const target = at(group.path);
    if (target === shared) continue;
    const walk = await filesBelow(shared, group.path, entryLimit);
    result.skipped.push(...walk.skipped);
    for (const path of walk.files) {
      const bytes = await shared.read(path);
      if (bytes === null) continue;
      await target.put(path, new Blob([bytes as BlobPart]));
      result.moved++;
    }
    if ((await shared.delete(group.path)) !== 0) throw new Error(`The old copy of ${group.path} could not be removed`);
  }
  return result;
}

const MOVED_KEY = 'contentGroupsMoved';

/**
 * The move, unless this device made it before; the mark is set only once it has succeeded. A device that
 * never kept a download (`keptContent` answers false: a fresh one) has nothing to move, and is marked
 * without waking the shared content origin, whose page and worker would load beside its first sign-in.
 */
export async function moveGroupFoldersOnce(
  shared: ContentFiles,
  at: (path: string) => ContentFiles,
  store: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage,
  keptContent: () => Promise<boolean> = async () => true,
  entryLimit = MOVE_ENTRY_LIMIT,
): Promise<void> {
  if (store?.getItem(MOVED_KEY) === '1') return;
  const { moved, skipped } = (await keptContent()) ? await moveGroupFolders(shared, at, entryLimit) : { moved: 0, skipped: [] as string[] };
  if (moved > 0) console.info(`Content: ${moved} files moved to their brands' own storage`);
  if (skipped.length > 0) {
    // Named and left: the move is still done, so it does not start again at every launch.
    const words = `Content not moved to its brand's own storage (${skipped.length}): ${skipped.slice(0, 20).join('; ')}`;
    crashReporter().recordError(new Error(words), { fatal: false, context: 'content files: moved to their brands' });
  }
  store?.setItem(MOVED_KEY, '1');
}
