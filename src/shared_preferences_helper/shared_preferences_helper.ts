import { openPreferenceStore, type PreferenceStore } from '../platform/preferences';

/** Whole-number preferences: the tour plan's month and year, the PIN lock-out time. */
export type IntPreferenceKey = 'mtpMonth' | 'mtpYear' | 'disableTimeMinutes' | 'disableTimeSeconds';
/** Truth-value preferences of the PIN lock. */
export type BoolPreferenceKey = 'isTimer' | 'appState';
/** The moment the PIN lock-out began. */
export const STORED_DATE_TIME_KEY = 'storedDateTime';
export type PreferenceKey = IntPreferenceKey | BoolPreferenceKey | typeof STORED_DATE_TIME_KEY;

/**
 * The app's preferences by key. One shared instance; it holds nothing and
 * asks the platform for the store on every call. Writes resolve once the
 * platform has stored the value and reject when it could not.
 */
export class SharedPreferencesHelper {
  private static _instance: SharedPreferencesHelper | null = null;

  static get instance(): SharedPreferencesHelper {
    return (SharedPreferencesHelper._instance ??= new SharedPreferencesHelper());
  }

  private constructor() {}

  private store(): Promise<PreferenceStore> {
    return openPreferenceStore();
  }

  /** The stored whole number; 0 when absent. */
  async getInt(key: IntPreferenceKey): Promise<number> {
    return (await this.store()).getInt(key) ?? 0;
  }

  async setInt(key: IntPreferenceKey, value: number): Promise<void> {
    await (await this.store()).setInt(key, value);
  }

  /** The stored truth value; false when absent. */
  async getBool(key: BoolPreferenceKey): Promise<boolean> {
    return (await this.store()).getBool(key) ?? false;
  }

  async setBool(key: BoolPreferenceKey, value: boolean): Promise<void> {
    await (await this.store()).setBool(key, value);
  }

  /** The text under "storedDateTime"; "" when absent. */
  async getStringValue(): Promise<string> {
    return (await this.store()).getString(STORED_DATE_TIME_KEY) ?? '';
  }

  async setStringValue(value: string): Promise<void> {
    await (await this.store()).setString(STORED_DATE_TIME_KEY, value);
  }

  async containsKey(key: PreferenceKey): Promise<boolean> {
    return (await this.store()).containsKey(key);
  }

  /** Clears every preference (the app reset). */
  async removeAll(): Promise<void> {
    await (await this.store()).clear();
  }
}
