/**
 * Content downloaded before each brand had an origin of its own sits in the
 * shared content origin's storage, where the player no longer looks for it.
 * It is moved, once, to the origin of its brand (or collateral group), file
 * by file, and the shared copy of a group goes only once the whole group is
 * in place: an interrupted move starts over on the next start, and the
 * representative keeps the content without downloading it again.
 */
import { DOCUMENTS_DIR } from '../file_manager/file_manager';
import { groupOfPath, type ContentEntry, type ContentFiles } from './index';

/** Where the groups' folders are below the content root. */
export const GROUPS_FOLDER = `${DOCUMENTS_DIR}/LandingPages/LandingPage`;

async function filesBelow(files: ContentFiles, folder: string): Promise<string[]> {
  const out: string[] = [];
  const queue: string[] = [folder];
  for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
    const entries: ContentEntry[] = await files.list(next);
    for (const e of entries) {
      if (e.kind === 'directory') queue.push(e.path);
      else out.push(e.path);
    }
  }
  return out;
}

/**
 * Moves every group folder of `shared` to the files `at` gives for its path
 * (files of no group stay). Answers how many files were moved.
 */
export async function moveGroupFolders(shared: ContentFiles, at: (path: string) => ContentFiles): Promise<number> {
  if ((await shared.kind(GROUPS_FOLDER)) !== 'directory') return 0;
  let moved = 0;
  for (const group of await shared.list(GROUPS_FOLDER)) {
    if (group.kind !== 'directory' || groupOfPath(group.path) === null) continue;
    const target = at(group.path);
    if (target === shared) continue;
    for (const path of await filesBelow(shared, group.path)) {
      const bytes = await shared.read(path);
      if (bytes === null) continue;
      await target.put(path, new Blob([bytes as BlobPart]));
      moved++;
    }
    if ((await shared.delete(group.path)) !== 0) throw new Error(`The old copy of ${group.path} could not be removed`);
  }
  return moved;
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
): Promise<void> {
  if (store?.getItem(MOVED_KEY) === '1') return;
  const moved = (await keptContent()) ? await moveGroupFolders(shared, at) : 0;
  if (moved > 0) console.info(`Content: ${moved} files moved to their brands' own storage`);
  store?.setItem(MOVED_KEY, '1');
}
