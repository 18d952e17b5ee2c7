/*
 * Checks when PermissionManager asks the user and what it answers, using scripted permissions that
 * count the questions. Location tests pass their facility in as an argument, while the start-up
 * tests install a fake first, since those methods take no argument. The counts matter as much as
 * the answers: a settled permission must not prompt again, and an open one is asked once per call.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedLocation, type LocationPermission } from '../platform/location';
import { FakePermissions, installPermissions, type PermissionStatus } from '../platform/permissions';
import { PermissionManager } from './permission_manager';

describe('PermissionManager location', () => {
  // Columns are the status before, the scripted answer, whether location is usable, and the number
  // of questions. In the last row the answer would be "granted", so false with 0 questions shows
  // that a denied permission is never put to the user again.
  it.each<[LocationPermission, LocationPermission, boolean, number]>([
    ['granted', 'granted', true, 0],
    ['prompt', 'granted', true, 1],
    ['prompt', 'denied', false, 1],
    // The user dismissed the prompt: still askable, but this call asks only once.
    ['prompt', 'prompt', false, 1],
    ['denied', 'granted', false, 0],
  ])('status %s, answer %s: answers %s after %i question(s)', async (permission, answer, usable, asked) => {
    const location = new ScriptedLocation({ permission, answer });
    expect(await PermissionManager.checkLocationPermission(location)).toBe(usable);
    expect(location.requests).toBe(asked);
    // The silent check afterwards must agree with the outcome of the prompt.
    expect(await PermissionManager.checkIfGranted(location)).toBe(usable);
  });

  it('asks again on a later call while the permission can still be asked', async () => {
    const location = new ScriptedLocation({ permission: 'prompt', answer: 'prompt' });
    await PermissionManager.checkLocationPermission(location);
    // The first call left the permission undecided, so changing the answer lets the second call
    // succeed; the total of 2 is one question per call.
    location.answer = 'granted';
    expect(await PermissionManager.checkLocationPermission(location)).toBe(true);
    expect(location.requests).toBe(2);
  });

  it.each<[LocationPermission, boolean]>([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ])('checkIfGranted with %s is %s, without asking', async (permission, expected) => {
    // "prompt" counts as not granted here, even though asking might still succeed.
    const location = new ScriptedLocation({ permission });
    expect(await PermissionManager.checkIfGranted(location)).toBe(expected);
    expect(location.requests).toBe(0);
  });
});

describe('PermissionManager at start-up', () => {
  let fake: FakePermissions;

  // In the last two rows the scripted answer contradicts the status, so a needless question would
  // change the result as well as the count.
  it.each<[PermissionStatus, PermissionStatus, PermissionStatus, number]>([
    ['prompt', 'granted', 'granted', 1],
    ['prompt', 'denied', 'denied', 1],
    ['prompt', 'prompt', 'prompt', 1],
    ['denied', 'granted', 'denied', 0],
    ['granted', 'denied', 'granted', 0],
  ])('notifications %s, answer %s: %s after %i question(s)', async (status, answer, result, asked) => {
    fake = new FakePermissions({ notification: status }, { notification: answer });
    // Must come before the call, which looks up the installed permissions itself.
    installPermissions(fake);
    expect(await PermissionManager.requestNotificationPermission()).toBe(result);
    expect(fake.asked.notification).toBe(asked);
  });

  it('asks for storage and reports the real outcome', async () => {
    fake = new FakePermissions({ storage: 'prompt' }, { storage: 'prompt' });
    installPermissions(fake);
    // An undecided outcome comes back as "prompt" and is not rounded to granted or denied.
    expect(await PermissionManager.requestStoragePermission()).toBe('prompt');
    expect(fake.asked.storage).toBe(1);
  });
});
