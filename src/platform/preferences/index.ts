/**
 * The preference store: `localStorage` in the browser, a map in tests.
 * Start-up opens it once (`openPreferenceStore`) and the handle stays for the
 * life of the app, so `preferenceStore()` reads without waiting afterwards.
 */
import { StoragePreferenceStore } from './storage_preference_store';
import type { PreferenceStore } from './types';

export * from './types';
export { TypedPreferenceStore } from './typed_preference_store';
export { StoragePreferenceStore, type StorageLike } from './storage_preference_store';
export { MemoryPreferenceStore } from './memory_preference_store';

type Opener = () => PreferenceStore | Promise<PreferenceStore>;

let opener: Opener | null = null;
let opening: Promise<PreferenceStore> | null = null;
let handle: PreferenceStore | null = null;
let generation = 0;

/** A store (open at once) or the way to open it (at the first `openPreferenceStore`). */
export function installPreferences(source: PreferenceStore | Opener): void {
  generation++;
  opening = null;
  if (typeof source === 'function') {
    opener = source;
    handle = null;
  } else {
    opener = () => source;
    handle = source;
  }
}

/** Opens the installed store once; later calls give the same handle. */
export function openPreferenceStore(): Promise<PreferenceStore> {
  if (handle) return Promise.resolve(handle);
  if (!opener) return Promise.reject(new Error('No preference store installed'));
  if (!opening) {
    const mine = generation;
    const open = opener;
    opening = Promise.resolve()
      .then(open)
      .then(
        (store) => {
          if (mine === generation) handle = store;
          return store;
        },
        (e: unknown) => {
          if (mine === generation) opening = null;
          throw e;
        },
      );
  }
  return opening;
}

/** The handle opened at start-up. */
export function preferenceStore(): PreferenceStore {
  if (!handle) throw new Error('The preference store is not open yet');
  return handle;
}

/** Start-up: preferences in the page's `localStorage` (opened by `openPreferenceStore`). */
export function installBrowserPreferences(): void {
  installPreferences(() => new StoragePreferenceStore(globalThis.localStorage));
}
