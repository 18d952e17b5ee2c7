/*
 * Exercises the PIN record box and the policy box through the static repository methods, on an
 * in-memory world rebuilt for each test. Those methods find the installed record store themselves,
 * so the world must be installed before a call and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PasscodeModelData } from '../../models/login/passcode_config';
import { addPolicy, installPasscodeWorld, uninstallPasscodeWorld, type PasscodeWorld } from './passcode_test_support';
import { PasscodeDataRepository as R } from './passcode_repository';

const rec = (userId: string | null, confirmStatus: boolean | null) =>
  Object.assign(new PasscodeModelData(), { userId, storedPasscode: 'ref', confirmStatus });

let world: PasscodeWorld;
beforeEach(() => {
  world = installPasscodeWorld();
});
afterEach(async () => {
  await world.store.close();
  uninstallPasscodeWorld();
});

describe('PasscodeDataRepository', () => {
  it('finds the first record owned by "user"; -1 on an empty box and after deleteAll', async () => {
    expect(await R.getPasscodeDataIndex()).toBe(-1);
    await R.addToBox(rec('other', true));
    await R.addToBox(rec('user', false));
    await R.addToBox(rec('user', true));
    // Box order is other, user, user: position 0 has another owner, so the first match is 1, not
    // 2.
    expect(await R.getPasscodeDataIndex()).toBe(1);
    await R.deleteAll();
    expect(await R.getPasscodeDataIndex()).toBe(-1);
    expect(await R.getPasscodeData()).toEqual([]);
  });

  it('replaces a record in place and reports the last record\'s confirmation', async () => {
    await R.addToBox(rec('user', false));
    expect(await R.getPasscodeDataStatus()).toBe(false);
    await R.updateToBox(0, rec('user', true));
    expect(await R.getPasscodeDataStatus()).toBe(true);
    expect(await R.getPasscodeData()).toHaveLength(1);
  });

  it('reads the policy of the first login that brought one; null without any', async () => {
    expect(await R.getAttempts()).toBeNull();
    expect(await R.getDisableTime()).toBeNull();
    await addPolicy(3, 15);
    await addPolicy(9, 90);
    // The second policy is appended at position 1, while both getters read position 0, hence 3 and
    // 15 rather than 9 and 90.
    expect(await R.getAttempts()).toBe(3);
    expect(await R.getDisableTime()).toBe(15);
  });

  it('writes reach the box file: a new store reads them back', async () => {
    await R.addToBox(rec('user', true));
    // `addToBox` does not wait for its file write, so the store is closed before a new one opens
    // on the same file system. Reassigning `world` lets `afterEach` close the new store.
    await world.store.close();
    world = installPasscodeWorld(world);
    expect(await R.getPasscodeData()).toEqual([rec('user', true)]);
  });
});
