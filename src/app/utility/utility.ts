/**
 * App-wide helpers: random record ids, the app reset, and the entries of the
 * forms' drop-down lists.
 */
import { DOCUMENTS_DIR, DOWNLOADS_DIR } from '../../file_manager/file_manager';
import { fileSystem } from '../../platform/file_system';
import { recordStore } from '../../platform/record_store/index';
import { secureStorage } from '../../platform/secure_storage';
import { appRestarter } from '../../platform/restart';
import { SharedPreferencesHelper } from '../../shared_preferences_helper';
import { clearPushQueue } from '../../platform/cloud_messaging/sw_protocol';
import { reportBackgroundFailure } from '../../platform/background';
import { everyContentOrigin, type ContentFiles } from '../../content_files';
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
   * writes, so no late write recreates a box file. The documents directory
   * holds the box directory and the downloaded content; the downloads folder
   * the files that server pages downloaded. When a step fails the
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
    await step(() => fileSystem().delete(DOCUMENTS_DIR));
    await step(() => fileSystem().delete(DOWNLOADS_DIR));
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
