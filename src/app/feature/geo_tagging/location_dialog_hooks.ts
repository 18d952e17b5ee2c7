/**
 * What the location dialog refreshes elsewhere after a deletion. A screen
 * that keeps its own copy of the tagged locations (the filing screen) is a
 * feature above this one, so the app installs its reload at start-up.
 */
export type TagDeletionReload = () => Promise<void>;

let installed: TagDeletionReload | null = null;

export function installAfterTagDeletion(reload: TagDeletionReload | null): void {
  installed = reload;
}

/** Runs the installed reload; a failed one is logged, the deletion stands. */
export async function afterTagDeletion(): Promise<void> {
  try {
    await installed?.();
  } catch (e) {
    console.log(`Tagged locations not reloaded: ${e instanceof Error ? e.message : String(e)}`);
  }
}
