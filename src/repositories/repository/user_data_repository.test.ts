/*
 * Saves flags through FlagsRepository and reads them back, raw or through the typed getters of
 * UserDataRepository. The store and the credential storage are new before each test, so a getter
 * sees only what its own test saved. Two tests restart the store, so that they judge what reached
 * the files and not what was still in memory.
 */
import { describe, expect, it } from 'vitest';
import { FlagsRepository } from './flags_repository';
import { UserDataRepository } from './user_data_repository';
import { useRepositoryEnv } from './test_support';

/**
 * The object is empty until the first beforeEach fills it, so read its members inside a test;
 * destructuring them here would give undefined.
 */
const env = useRepositoryEnv();

describe('UserDataRepository on a device where nobody has logged in', () => {
  it('gives its defaults', async () => {
    expect(await UserDataRepository.getUserId()).toBe('');
    expect(await UserDataRepository.getUserNumber()).toBeNull();
    expect(await UserDataRepository.getUserName()).toBeNull();
    expect(await UserDataRepository.getUserPassword()).toBeNull();
    expect(await UserDataRepository.isLoggedIn()).toBe(false);
    expect(await UserDataRepository.isManager()).toBe(false);
    expect(await UserDataRepository.getIsBadgesEnable()).toBe(false);
    expect(await UserDataRepository.getNumberOfLocations()).toBe(0);
  });
});

describe('UserDataRepository over stored values', () => {
  it.each([
    ['rep.anand', 'cmVwLmFuYW5k'],
    ['Ünal Şahin', 'w5xuYWwgxZ5haGlu'],
  ])('gives the user name %s as Base64 of its UTF-8 bytes', async (name, base64) => {
    // The getters share one stored value, and only getUserName encodes it. Ü is the two UTF-8
    // bytes C3 9C, which with the n after it (6E) give "w5xu".
    await FlagsRepository.saveFlagsForKey(name, 'userNumber');
    expect(await UserDataRepository.getUserNumber()).toBe(name);
    expect(await UserDataRepository.getUserName()).toBe(base64);
  });

  // The getter compares with === true, so the truthy values 'true' and 1 still read as logged out.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
  ])('reads the logged-in mark %j as %s', async (stored, expected) => {
    await FlagsRepository.saveFlagsForKey(stored, 'isLoggedIn');
    expect(await UserDataRepository.isLoggedIn()).toBe(expected);
  });

  it('reads the tagging limit and the badges switch', async () => {
    await FlagsRepository.saveFlagsForKey(4, 'numberOfLocations');
    await FlagsRepository.saveFlagsForKey(true, 'isbadgesEnable');
    expect(await UserDataRepository.getNumberOfLocations()).toBe(4);
    expect(await UserDataRepository.getIsBadgesEnable()).toBe(true);
  });
});

describe('FlagsRepository', () => {
  it('shows a save at once and keeps the later of two writes of one key, also after a restart', async () => {
    // Not awaited on purpose: the second save starts while the first may still be pending.
    void FlagsRepository.saveFlagsForKey('first', 'fencingRadius');
    await FlagsRepository.saveFlagsForKey('second', 'fencingRadius');
    expect(await FlagsRepository.getFlagsForKey('fencingRadius')).toBe('second');
    await env.restart();
    expect(await FlagsRepository.getFlagsForKey('fencingRadius')).toBe('second');
  });

  it('reads an absent key as null', async () => {
    expect(await FlagsRepository.getFlagsForKey('enableManagerJointCall')).toBeNull();
  });

  it('keeps the password in the credential storage, never in the box', async () => {
    await FlagsRepository.saveFlagsForKey('s3cret!', 'password');
    expect(await FlagsRepository.getFlagsForKey('password')).toBe('s3cret!');
    expect(await UserDataRepository.getUserPasswordString()).toBe('s3cret!');
    await env.restart();
    // The restart has waited for the file writes, so a password sent to the box would be in this
    // text by now.
    expect(await env.boxFilesText()).not.toContain('s3cret!');
    await FlagsRepository.saveFlagsForKey(null, 'password');
    expect(env.secrets.values.has('password')).toBe(false);
  });
});
