/**
 * App-wide helpers: random record ids, the app reset, and the entries of the
 * forms' drop-down lists.
 */
import { DOCUMENTS_DIR } from '../../file_manager/file_manager';
import { fileSystem } from '../../platform/file_system';
import { recordStore } from '../../platform/record_store/index';
import { secureStorage } from '../../platform/secure_storage';
import { appRestarter } from '../../platform/restart';
import { SharedPreferencesHelper } from '../../shared_preferences_helper';
import { clearPushQueue, POLL_AFTER_KEY, POLL_TOKEN_KEY } from '../../platform/cloud_messaging/sw_protocol';
import { DEVICE_ID_KEY } from '../../platform/app_info/app_info';
import { reportBackgroundFailure } from '../../platform/background';
import { everyContentOrigin, KEPT_GROUPS_KEY, LANDING_KEPT_KEY, type ContentFiles } from '../../content_files';
import { sweepPageCookies } from '../../platform/cookies/app_cookies';
import { downloader } from '../../platform/downloader/installed';
import { crashReporter } from '../../platform/crash_reporting/crash_reporting';

const CONTENT_RESET_MS = 10_000;

/**
 * Empties every content origin whole: what the downloads and the pages of
 * each kept. Each origin on its own, all within one time limit: one that
 * fails or does not answer in time is reported and the others still go.
 */
async function clearContentFiles(origins: readonly ContentFiles[]): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The content storage did not answer in time')), CONTENT_RESET_MS);
  });
  try {
    await Promise.all(origins.map(async (files) => {
      try {
        await Promise.race([files.wipe ? files.wipe({ files: true }) : files.delete(DOCUMENTS_DIR), late]);
      } catch (e) {
        crashReporter().recordError(e, { fatal: false, context: `reset: downloaded content not cleared (${files.origin ?? 'app storage'})` });
      }
    }));
  } finally {
    clearTimeout(timer);
  }
}

const PRECACHE_PREFIX = 'workbox-precache';
/**
 * What the local storage keeps through a reset: the device's own (its id and
 * push feed token, as a device keeps them) and the lists of content origins
 * still to empty while one of them could not be.
 */
const KEPT_LOCAL_KEYS: ReadonlySet<string> = new Set([DEVICE_ID_KEY, POLL_TOKEN_KEY, POLL_AFTER_KEY, KEPT_GROUPS_KEY, LANDING_KEPT_KEY]);
const DATABASE_DELETE_MS = 10_000;

function deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // An open connection of this page closes itself on the version change; another page's would hold it.
    const timer = setTimeout(() => reject(new Error(`The database "${name}" could not be deleted`)), DATABASE_DELETE_MS);
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => {
      clearTimeout(timer);
      resolve();
    };
    request.onerror = () => {
      clearTimeout(timer);
      reject(request.error ?? new Error(`The database "${name}" could not be deleted`));
    };
  });
}

/**
 * What the app's origin keeps besides its files, gone: every cache but the
 * app's own shell (the built app, nothing of a user's), every database, the
 * session storage and the local storage but the device's own keys, every
 * worker registration but the app's own, and the cookies.
 */
async function clearAppOrigin(step: (work: () => Promise<unknown>) => Promise<void>): Promise<void> {
  const g = globalThis as { caches?: CacheStorage; indexedDB?: IDBFactory; sessionStorage?: Storage; localStorage?: Storage; navigator?: Navigator; location?: Location };
  const cacheStorage = g.caches;
  if (cacheStorage) {
    await step(async () => {
      for (const key of await cacheStorage.keys()) if (!key.startsWith(PRECACHE_PREFIX)) await cacheStorage.delete(key);
    });
  }
  const factory = g.indexedDB;
  if (factory?.databases) {
    await step(async () => {
      for (const db of await factory.databases()) if (db.name) await deleteDatabase(factory, db.name);
    });
  }
  await step(async () => {
    g.sessionStorage?.clear();
    const local = g.localStorage;
    if (local) for (const key of Object.keys(local)) if (!KEPT_LOCAL_KEYS.has(key)) local.removeItem(key);
  });
  const workers = g.navigator?.serviceWorker;
  if (workers && g.location) {
    const own = new URL('/', g.location.origin).href;
    await step(async () => {
      for (const r of await workers.getRegistrations()) if (r.scope !== own) await r.unregister();
    });
  }
  await step(() => sweepPageCookies());
}

/** The installed downloader, if start-up installed one. */
function installedDownloader() {
  try {
    return downloader();
  } catch {
    return null;
  }
}

/** An item a drop-down can show. */
export interface IDropdownConvertible {
  readonly dropDownNameField: string;
}

/** One entry of a drop-down list; the value is the item itself. */
export interface DropdownEntry<T> {
  value: T;
  label: string;
  /** The label's colour; absent keeps the theme's. */
  color?: string;
  /** Never cut, with space below (the month-year pickers). */
  unclipped?: boolean;
}

const GREY = '#9E9E9E';
const BLACK = '#000000';

/** A reset that could not remove everything; the app is not restarted. */
export class ResetError extends Error {
  constructor(readonly failures: readonly unknown[]) {
    super('Clearing data failed: ' + failures.map((f) => (f instanceof Error ? f.message : String(f))).join('; '));
    this.name = 'ResetError';
  }
}

/** The record store may not be open yet (a reset from the login screen before any box was used). */
function installedStore() {
  try {
    return recordStore();
  } catch {
    return null;
  }
}

export class Utility {
  /** A random version-4 UUID, lower-case, 36 characters. */
  static createRandomId(): string {
    return crypto.randomUUID();
  }

  /**
   * Removes every local trace of the user, waits until all of it is gone, and
   * restarts the app. The record store is closed first, after its pending
   * writes, so no late write recreates a box file, and the downloader forgets
   * its tasks. Then every file of the app's storage goes (the box directory,
   * the downloads of server pages, the downloader's task list), each content
   * origin is emptied, and the app's origin keeps no cache, database, stored
   * key, worker registration or cookie of the user. When a step fails the
   * others still run, the app is not restarted and the failure is thrown.
   */
  static async resetApp(): Promise<void> {
    // Taken before anything goes: the origins given content in earlier runs are known only from this list.
    const contentOrigins = everyContentOrigin();
    const failures: unknown[] = [];
    const step = async (work: () => Promise<unknown>) => {
      try {
        await work();
      } catch (e) {
        failures.push(e);
      }
    };
    const store = installedStore();
    if (store) {
      await step(async () => {
        // The reset deletes the boxes next, so a pending write that fails loses nothing.
        await store.whenIdle().catch((e: unknown) => reportBackgroundFailure(e, 'pending box writes before a reset'));
        await store.close();
      });
    }
    // The downloader's list of this user's downloads (addresses, folders, sizes) is written empty and stays so.
    const tasks = installedDownloader();
    if (tasks?.forgetAll) await step(() => tasks.forgetAll!());
    // Every file of the app's storage: the boxes, the downloads, the downloader's list, whatever else a run wrote.
    await step(() => fileSystem().delete('/'));
    // The downloaded content on the content origins goes too, each brand's as
    // well as the shared and landing ones. It holds only the company's
    // packages, not the user's data: when that storage cannot be reached in
    // time (never opened, and the network cut) the reset goes on and the
    // failure is reported.
    await clearContentFiles(contentOrigins);
    await step(() => SharedPreferencesHelper.instance.removeAll());
    await step(() => secureStorage().deleteAll());
    // Push messages the service worker still keeps for the page belong to this user.
    const cacheStorage = (globalThis as { caches?: CacheStorage }).caches;
    if (cacheStorage) await step(() => clearPushQueue(cacheStorage));
    await clearAppOrigin(step);
    if (failures.length > 0) throw new ResetError(failures);
    appRestarter().restart();
  }

  static buildDropdown<T extends IDropdownConvertible>(items: readonly T[]): DropdownEntry<T>[] {
    return items.map((value) => ({ value, label: value.dropDownNameField }));
  }

  /** The first entry (the prompt) in grey, the others in black. */
  static buildDropdownHospital<T extends IDropdownConvertible>(items: readonly T[]): DropdownEntry<T>[] {
    return items.map((value, i) => ({ value, label: value.dropDownNameField, color: i === 0 ? GREY : BLACK }));
  }

  static buildDropdownString<T>(items: readonly T[]): DropdownEntry<T>[] {
    return items.map((value, i) => ({ value, label: String(value), color: i === 0 ? GREY : BLACK }));
  }

  static buildDropdownMonthYear<T>(items: readonly T[]): DropdownEntry<T>[] {
    return items.map((value) => ({ value, label: String(value), unclipped: true }));
  }
}
