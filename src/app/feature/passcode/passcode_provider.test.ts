/*
 * Drives the PIN lock through its public keys and checks the message shown, the stored record and
 * the preferences. The tests follow the flow from creating a PIN through entering, locking out,
 * restarting and changing it to forgetting it. Each test gets a new world of files, preferences
 * and protected storage, and a manual clock that moves when the test tells it to. Most start from
 * a helper that leaves a confirmed PIN at "Enter Pin"; policies are stored before the wrong entry
 * that reads them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PasscodeModelData } from '../../../models/login/passcode_config';
import { PasscodeDataRepository, PASSCODE_DETAILS_BOX } from '../../../repositories/repository/passcode_repository';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { UserDataRepository } from '../../../repositories/repository/user_data_repository';
import { localDateTimeText } from './clock';
import {
  countdownText,
  DEFAULT_ATTEMPTS,
  DEFAULT_DISABLE_MINUTES,
  EMPTY_DOT_COLOR,
  FILLED_DOT_COLOR,
  PasscodeMessage as M,
  PasscodeProvider,
} from './passcode_provider';
import { PASSCODE_DIGEST_KEY } from '../../../repositories/repository/passcode_repository';
import { digestPasscode } from './passcode_digest';
import { addPolicy, installPasscodeWorld, replaceFirstPolicy, ManualClock, settle, uninstallPasscodeWorld, type PasscodeWorld } from './passcode_test_support';

const START = new Date(2024, 2, 5, 9, 30, 0);
const MINUTE = 60_000;

let world: PasscodeWorld;
let clock: ManualClock;

function makeProvider(): PasscodeProvider {
  // The low iteration count keeps the many digests quick; verification reads the count from the
  // digest text, so it needs no matching setting.
  return new PasscodeProvider({ clock, digestIterations: 1_000 });
}

/** Types four digits and presses the check key. */
async function enter(p: PasscodeProvider, pin: string): Promise<void> {
  for (const d of pin) p.onChange(d);
  await p.onSubmit();
}

/** A provider whose PIN `pin` is created and confirmed, reopened at "Enter Pin". */
async function withPin(pin = '2580'): Promise<PasscodeProvider> {
  const p = makeProvider();
  await p.init();
  await enter(p, pin);
  await enter(p, pin);
  expect(p.message).toBe(M.matched);
  // Opening the screen replaces the message only when it is "Create Pin", so without this reset
  // the provider would stay at "Pin Matched".
  p.reset();
  await p.init();
  return p;
}

async function storedRecords(): Promise<PasscodeModelData[]> {
  return PasscodeDataRepository.getPasscodeData();
}

beforeEach(() => {
  world = installPasscodeWorld();
  clock = new ManualClock(START);
});
// The restart tests assign a new world to the variable, so this closes the store in use at the end
// of the test.
afterEach(async () => {
  await world.store.close();
  uninstallPasscodeWorld();
});

describe('creating and confirming a PIN', () => {
  it('keeps a new PIN pending until the same digits confirm it', async () => {
    const p = makeProvider();
    await p.init();
    expect(p.message).toBe(M.create);
    expect(p.showChangePin).toBe(false);

    await enter(p, '1397');
    expect(p.message).toBe(M.confirm);
    expect(p.passcode).toEqual([]);
    // The first entry lives in memory as a pending digest; nothing reaches the box before the
    // confirmation.
    expect(await storedRecords()).toEqual([]);

    await enter(p, '1398');
    expect(p.message).toBe(M.createMismatch);
    // A failed confirmation does not go through the wrong-entry count, so it can never lead to a
    // lock-out.
    expect(p.attemptCount).toBe(1);
    expect(await storedRecords()).toEqual([]);
    expect(world.secure.values.size).toBe(0);

    // After a mismatch the next four digits are a new PIN, asked again for confirmation.
    await enter(p, '4826');
    expect(p.message).toBe(M.confirm);
    await enter(p, '4826');
    expect(p.message).toBe(M.matched);
    expect(p.showChangePin).toBe(true);
    const [record, ...rest] = await storedRecords();
    expect(rest).toEqual([]);
    expect(record).toMatchObject({ userId: 'user', confirmStatus: true });
    expect(record!.storedPasscode).toMatch(/^pbkdf2-sha256\$1000\$/);
  });

  it('stores no clear PIN: the record holds the salted PBKDF2 digest itself, protected storage nothing', async () => {
    const p = makeProvider();
    await p.init();
    await enter(p, '4826');
    await enter(p, '4826');
    // The box file is read directly below, so its queued writes have to finish first.
    await world.store.box(PASSCODE_DETAILS_BOX).whenIdle();
    // Latin-1 maps each byte to one character, so binary content around the record cannot disturb
    // the text search.
    const boxBytes = Buffer.from(await world.fs.readFile('/documents/DB/passcodedetails.box')).toString('latin1');
    expect(boxBytes).not.toContain('4826');
    const digest = (await storedRecords())[0]!.storedPasscode!;
    // In Base64 the 16 salt bytes take 24 characters and the 32 hash bytes take 44, padding
    // included.
    expect(digest).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(boxBytes).toContain(digest);
    expect(world.secure.values.has(PASSCODE_DIGEST_KEY)).toBe(false);
  });

  it('rewrites the reference form of an earlier install once, and the PIN still matches', async () => {
    const digest = await digestPasscode('7410', 1_000);
    const ref = '0f8fad5b-d9cb-469f-a165-70867728950e';
    // The record holds a reference instead of a digest, and the same reference in protected
    // storage leads to the digest.
    world.secure.values.set(PASSCODE_DIGEST_KEY, JSON.stringify({ ref, digest }));
    await PasscodeDataRepository.addToBox(Object.assign(new PasscodeModelData(), { userId: 'user', storedPasscode: ref, confirmStatus: true }));
    const p = makeProvider();
    await p.init();
    expect(p.message).toBe(M.enter);
    expect((await storedRecords())[0]!.storedPasscode).toBe(digest);
    // The old copy is cleared after the rewritten record has settled on file, and init waits for
    // both steps, so this can be checked at once.
    expect(world.secure.values.has(PASSCODE_DIGEST_KEY)).toBe(false);
    await enter(p, '7410');
    expect(p.message).toBe(M.matched);
  });

  it('drops an unconfirmed new PIN when the screen is opened again', async () => {
    const p = makeProvider();
    await p.init();
    await enter(p, '1111');
    // With no stored record, opening again discards the pending digest. The same digits typed next
    // therefore count as a first entry and lead to "Confirm Pin", not to a match.
    await p.init();
    expect(p.message).toBe(M.create);
    await enter(p, '1111');
    expect(p.message).toBe(M.confirm);
  });

  it('asks "Enter Pin" when opened with a stored PIN, also from a fresh provider', async () => {
    await withPin('2580');
    const again = makeProvider();
    await again.init();
    expect(again.message).toBe(M.enter);
    expect(again.showChangePin).toBe(true);
    await enter(again, '2580');
    expect(again.message).toBe(M.matched);
    expect((await storedRecords())[0]).toMatchObject({ confirmStatus: true });
  });
});

describe('entering the PIN', () => {
  it('a right PIN matches; a wrong one shows "Wrong Pin", clears the dots and counts the attempt', async () => {
    const p = await withPin('2580');
    await enter(p, '0852');
    expect(p.message).toBe(M.wrong);
    expect(p.passcode).toEqual([]);
    expect(p.iconColors).toEqual(Array(4).fill(EMPTY_DOT_COLOR));
    // The counter starts at 1 and names the attempt under way, so one wrong entry makes it 2.
    expect(p.attemptCount).toBe(2);
    await enter(p, '2580');
    expect(p.message).toBe(M.matched);
  });

  it('ignores a fifth digit and a backspace with no digits; paints one white dot per digit', async () => {
    const p = await withPin();
    p.onChange('');
    expect(p.passcode).toEqual([]);
    for (const d of '12345') p.onChange(d);
    expect(p.passcode).toEqual(['1', '2', '3', '4']);
    p.onChange('');
    p.onChange('');
    // Four digits were held, the fifth being dropped, and two backspaces leave two filled dots.
    expect(p.iconColors).toEqual([FILLED_DOT_COLOR, FILLED_DOT_COLOR, EMPTY_DOT_COLOR, EMPTY_DOT_COLOR]);
  });

  // A short entry returns before the PIN is checked, so its digits stay in place and the user can
  // go on typing.
  it.each([
    ['no digits', '', M.enter, []],
    ['two digits', '12', M.wrong, ['1', '2']],
  ])('check with %s shows the message and counts no attempt', async (_n, typed, message, left) => {
    const p = await withPin();
    for (const d of typed) p.onChange(d);
    await p.onSubmit();
    expect(p.message).toBe(message);
    expect(p.passcode).toEqual(left);
    expect(p.attemptCount).toBe(1);
  });
});

describe('the attempt limit', () => {
  it.each([
    ['the policy (3)', 3, 10, 3, 10],
    ['the policy (1)', 1, 2, 1, 2],
    ['the default: no policy stored', null, null, DEFAULT_ATTEMPTS, DEFAULT_DISABLE_MINUTES],
    ['the default: the policy leaves both out', 'nulls', null, DEFAULT_ATTEMPTS, DEFAULT_DISABLE_MINUTES],
  ] as const)('locks at the limit of %s', async (_n, attempts, minutes, limit, lockMinutes) => {
    if (attempts === 'nulls') await addPolicy(null, null);
    else if (attempts !== null) await addPolicy(attempts, minutes);
    const p = await withPin('2580');
    // The counter starts at 1, so a limit of 3 allows two "Wrong Pin" answers and the third wrong
    // entry locks. With a limit of 1 this loop does not run and the first wrong entry locks.
    for (let i = 1; i < limit; i++) {
      await enter(p, '1111');
      expect(p.message).toBe(M.wrong);
    }
    await enter(p, '1111');
    expect(p.isDisabled).toBe(true);
    expect(p.message).toBe(M.disabled);
    expect(world.prefs.getBool('isTimer')).toBe(true);
    expect(world.prefs.getString('storedDateTime')).toBe(localDateTimeText(START));
    expect(world.prefs.getInt('disableTimeMinutes')).toBe(lockMinutes);
    // This lock-out began on the open screen, so the countdown runs the whole length: 10 minutes
    // give 600 seconds.
    expect(await p.startCountdown()).toBe(lockMinutes * 60);
  });

  it('locks at or above the limit: a policy lowered below the attempts already made locks at the next wrong PIN', async () => {
    await addPolicy(5, 10);
    const p = await withPin('2580');
    for (let i = 0; i < 3; i++) await enter(p, '1111');
    // Three wrong entries under a limit of 5 bring the counter from 1 to 4 without locking.
    expect(p.attemptCount).toBe(4);
    // A later login brings a stricter policy as the first record.
    await replaceFirstPolicy(2, 10);
    // The policy is read again at each wrong entry. Now 4 is compared with 2, which a test for
    // equality would miss.
    await enter(p, '1111');
    expect(p.isDisabled).toBe(true);
  });

  it('ignores every key while locked, and unlocks with "Enter Pin" when the disable time is over', async () => {
    await addPolicy(1, 2);
    const p = await withPin('2580');
    await enter(p, '1111');
    expect(p.isDisabled).toBe(true);
    p.onChange('');
    p.onChange('9');
    await p.onSubmit();
    p.onChangePin();
    expect(p.message).toBe(M.disabled);
    // The entry that locks the screen is not cleared, so its four digits remain; the keys pressed
    // since then changed nothing.
    expect(p.passcode).toEqual(['1', '1', '1', '1']);

    // Locking records the start but sets no timer. The screen unlocks through the timer this call
    // starts, so moving the clock without it would change nothing.
    await p.startCountdown();
    // Two minutes less one second is 119 seconds, which leaves the lock one second to run.
    await clock.advance(2 * MINUTE - 1_000);
    expect(p.isDisabled).toBe(true);
    expect(p.remainingSeconds()).toBe(1);
    // The timer's work is asynchronous: it clears the preferences first and resets the screen
    // last, so the clock step is awaited before checking.
    await clock.advance(1_000);
    expect(p.isDisabled).toBe(false);
    expect(p.message).toBe(M.enter);
    expect(p.attemptCount).toBe(1);
    expect(world.prefs.getBool('isTimer')).toBe(false);
    await enter(p, '2580');
    expect(p.message).toBe(M.matched);
  });
});

// Minutes are not carried into hours and not padded, while seconds have two digits: 247 is 4 times
// 60 plus 7, hence "4:07".
describe('the lock-out countdown', () => {
  it.each([
    [90 * 60, 'The Screen is disabled for 90:00 minutes'],
    [247, 'The Screen is disabled for 4:07 minutes'],
    [59, 'The Screen is disabled for 0:59 minutes'],
    [0, 'The Screen is disabled for 0:00 minutes'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it('a 90-minute lock-out starts at "90:00" and runs 90 minutes', async () => {
    await addPolicy(1, 90);
    const p = await withPin();
    await enter(p, '0000');
    expect(await p.startCountdown()).toBe(5400);
    expect(countdownText(p.remainingSeconds())).toBe('The Screen is disabled for 90:00 minutes');
    // 90 minutes less 61 leave 29. A length above an hour must not wrap, neither in the text nor
    // in the timer.
    await clock.advance(61 * MINUTE);
    expect(countdownText(p.remainingSeconds())).toBe('The Screen is disabled for 29:00 minutes');
    expect(p.isDisabled).toBe(true);
    await clock.advance(29 * MINUTE);
    expect(p.isDisabled).toBe(false);
  });
});

describe('a lock-out survives a restart', () => {
  /** Locks the screen, then starts over as a reload does: a new store and provider on the same files and preferences. */
  async function lockThenRestart(policyMinutes: number): Promise<PasscodeProvider> {
    await addPolicy(1, policyMinutes);
    const p = await withPin('2580');
    await enter(p, '1111');
    expect(p.isDisabled).toBe(true);
    await p.startCountdown();
    // The old provider shares the clock with the new one. Its timer would otherwise still fire and
    // clear the "isTimer" preference, which a reload would not do.
    p.cancelCountdown();
    await world.store.close();
    world = installPasscodeWorld(world);
    return makeProvider();
  }

  // The lock-out lasts 300 seconds and 150 have passed since the recorded start, so 150 remain.
  it('the next opening shows the time left since the recorded start', async () => {
    const p = await lockThenRestart(5);
    clock.set(new Date(START.getTime() + 2 * MINUTE + 30_000));
    await p.init();
    expect(p.isDisabled).toBe(true);
    expect(p.isTimer).toBe(true);
    expect(await p.startCountdown()).toBe(150);
    await clock.advance(149_000);
    expect(p.isDisabled).toBe(true);
    await clock.advance(1_000);
    expect(p.isDisabled).toBe(false);
    expect(p.message).toBe(M.enter);
  });

  it('unlocks at once when more than the disable time has passed', async () => {
    const p = await lockThenRestart(5);
    clock.set(new Date(START.getTime() + 6 * MINUTE));
    await p.init();
    // 360 seconds have passed of 300, and the difference of -60 is raised to 0.
    expect(await p.startCountdown()).toBe(0);
    // Opening the screen trusts the stored flag and stays locked even when the time is over; the
    // zero-delay timer has to run to unlock it.
    await clock.advance(0);
    expect(p.isDisabled).toBe(false);
    expect(p.message).toBe(M.enter);
  });

  it('keeps the length recorded at the start when a later login changes the policy', async () => {
    const p = await lockThenRestart(5);
    await replaceFirstPolicy(1, 60);
    clock.set(new Date(START.getTime() + MINUTE));
    await p.init();
    // The recorded 5 minutes less one minute give 240 seconds; the new policy of 60 minutes would
    // have given 3540.
    expect(await p.startCountdown()).toBe(240);
  });

  it('a clock set back before the start does not lengthen the lock-out', async () => {
    const p = await lockThenRestart(5);
    clock.set(new Date(START.getTime() - 60 * MINUTE));
    await p.init();
    // The elapsed time is -3600 seconds, which would give 3900 left; the result is capped at the
    // recorded 300.
    expect(await p.startCountdown()).toBe(300);
  });
});

describe('changing the PIN', () => {
  it('old PIN, new PIN, confirmation: the old PIN stays in force until the new one is confirmed', async () => {
    const p = await withPin('2580');
    p.onChangePin();
    expect(p.message).toBe(M.enterOld);
    await enter(p, '2580');
    expect(p.message).toBe(M.enterNew);
    expect(p.isChangePin).toBe(true);
    await enter(p, '7777');
    expect(p.message).toBe(M.confirmNew);
    // A mismatch drops the pending digest but returns to asking for a new PIN, so the old one need
    // not be entered again and the next digits are not checked against it.
    await enter(p, '7778');
    expect(p.message).toBe(M.newMismatch);
    await enter(p, '7777');
    expect(p.message).toBe(M.confirmNew);
    await enter(p, '7777');
    expect(p.message).toBe(M.matched);
    // Confirming a change overwrites the record at its index; a second record would leave the old
    // PIN in the box.
    expect(await storedRecords()).toHaveLength(1);

    p.reset();
    await enter(p, '2580');
    expect(p.message).toBe(M.wrong);
    await enter(p, '7777');
    expect(p.message).toBe(M.matched);
  });

  // The flow's mode is read from the message. "Wrong Pin" replaces "Enter Old Pin", so the next
  // right PIN takes the plain unlocking path and the change has to be started again.
  it('a wrong old PIN counts as a wrong entry, after which a right PIN only unlocks', async () => {
    const p = await withPin('2580');
    p.onChangePin();
    await enter(p, '1111');
    expect(p.message).toBe(M.wrong);
    await enter(p, '2580');
    expect(p.message).toBe(M.matched);
    expect(p.isChangePin).toBe(false);
  });

  it('leaving at "Enter Old Pin" and opening again goes on there with no digits, the attempt count kept', async () => {
    const p = await withPin('2580');
    p.onChangePin();
    p.onChange('2');
    // Opening clears the typed digit but leaves any message other than "Create Pin" and the
    // attempt counter as they were.
    await p.init();
    expect(p.message).toBe(M.enterOld);
    expect(p.passcode).toEqual([]);
    expect(p.attemptCount).toBe(1);
  });
});

describe('a forgotten PIN', () => {
  it('logs out and removes the PIN: the next opening asks "Create Pin"', async () => {
    // These flags give the logout one value to reset and one to keep: the login state goes, the
    // user number stays.
    await FlagsRepository.saveFlagsForKey(true, 'isLoggedIn');
    await FlagsRepository.saveFlagsForKey('rep01', 'userNumber');
    const p = await withPin('2580');
    await p.forgotPin();
    // The provider itself clears protected storage and its own state; removing the record is the
    // work of the logout it calls.
    expect(await storedRecords()).toEqual([]);
    expect(world.secure.values.has(PASSCODE_DIGEST_KEY)).toBe(false);
    expect(await UserDataRepository.isLoggedIn()).toBe(false);
    expect(await UserDataRepository.getUserNumber()).toBe('rep01');
    await p.init();
    expect(p.message).toBe(M.create);
    expect(p.showChangePin).toBe(false);
  });

  it('a PIN record whose digest is not on this device (restored from elsewhere) never matches', async () => {
    const p = await withPin('2580');
    // The stored text is neither a digest nor a reference known to protected storage, so there is
    // nothing to verify against and even the right digits count as a wrong entry.
    await PasscodeDataRepository.updateToBox(0, Object.assign(new PasscodeModelData(), { userId: 'user', storedPasscode: 'other-device', confirmStatus: true }));
    await settle();
    await enter(p, '2580');
    expect(p.message).toBe(M.wrong);
  });
});
