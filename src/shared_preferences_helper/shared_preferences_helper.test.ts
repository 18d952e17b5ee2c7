/*
 * Exercises the preferences helper against an in-memory store that is replaced before each test.
 * Values go in through the helper and are read back either through it or directly from the
 * installed store, which shows that both see the same data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPreferences, MemoryPreferenceStore, preferenceStore } from '../platform/preferences';
import { SharedPreferencesHelper } from './shared_preferences_helper';

/**
 * Taken before any store is installed; this works because the helper looks the store up on every
 * call.
 */
const prefs = SharedPreferencesHelper.instance;

describe('SharedPreferencesHelper', () => {
  beforeEach(() => installPreferences(new MemoryPreferenceStore()));

  it('is one shared instance', () => {
    expect(SharedPreferencesHelper.instance).toBe(prefs);
  });

  it('gives 0, false and "" for keys never set', async () => {
    expect(await prefs.getInt('mtpMonth')).toBe(0);
    expect(await prefs.getBool('isTimer')).toBe(false);
    expect(await prefs.getStringValue()).toBe('');
    expect(await prefs.containsKey('mtpMonth')).toBe(false);
  });

  it('stores the PIN lock-out so the lock can read it synchronously', async () => {
    await prefs.setBool('isTimer', true);
    await prefs.setStringValue('2024-03-05 10:15:00.123456');
    await prefs.setInt('disableTimeMinutes', 5);
    const store = preferenceStore();
    expect(store.getBool('isTimer')).toBe(true);
    expect(store.getString('storedDateTime')).toBe('2024-03-05 10:15:00.123456');
    expect(await prefs.getInt('disableTimeMinutes')).toBe(5);
    expect(await prefs.containsKey('storedDateTime')).toBe(true);
  });

  it('refuses a number that is not whole', async () => {
    // The helper passes the number on unchecked, so the TypeError comes from the store, and
    // nothing may be left under the key.
    await expect(prefs.setInt('mtpYear', 2024.5)).rejects.toThrow(TypeError);
    expect(await prefs.containsKey('mtpYear')).toBe(false);
  });

  it('removeAll clears every preference', async () => {
    await prefs.setInt('mtpMonth', 3);
    await prefs.setBool('appState', true);
    await prefs.removeAll();
    // Asks the store itself, since the helper's 0 would not tell an absent key from a stored zero.
    expect(preferenceStore().getKeys()).toEqual([]);
    expect(await prefs.getInt('mtpMonth')).toBe(0);
  });

  it('waits for the store start-up is still opening', async () => {
    const store = new MemoryPreferenceStore();
    await store.setInt('mtpYear', 2025);
    // The store arrives after 5 ms; a read that did not wait could not give 2025.
    installPreferences(() => new Promise((resolve) => setTimeout(() => resolve(store), 5)));
    expect(await prefs.getInt('mtpYear')).toBe(2025);
  });
});
