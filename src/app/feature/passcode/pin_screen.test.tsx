// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { DeviceTypeManager, registration, type NavigatorState } from '../../../platform/ui';
import { mountScreen } from '../../widgets/screen_test_support';
import { PasscodeProvider } from './passcode_provider';
import { COUNTDOWN_FAILED, PinScreen } from './pin_screen';
import { installBackgroundFailureSink } from '../../../platform/background';
import { addPolicy, installPasscodeWorld, ManualClock, settle, uninstallPasscodeWorld, type PasscodeWorld } from './passcode_test_support';

let world: PasscodeWorld;
let clock: ManualClock;
let navigator: NavigatorState;
let provider: PasscodeProvider;

/**
 * Opens the PIN screen on top of a `home` route, so a test can tell that the lock closed by
 * finding `home` at the top of the navigator. The size source is set before mounting because the
 * screen picks its phone or tablet layout while it renders.
 */
function mount(size: { width: number; height: number }): void {
  DeviceTypeManager.useWindowSizeSource(() => size);
  // The factory keeps the instance it builds in `provider`, so `press` can poll `isSubmitting` and
  // a test can spy on the same object the screen uses.
  const holder = registration(PasscodeProvider, () => (provider = new PasscodeProvider({ clock, digestIterations: 1_000 })));
  navigator = mountScreen([holder], 'PasscodeScreen', () => <PinScreen />, ['home', 'PasscodeScreen']);
}

/**
 * Types a key string by button name: `<` is Backspace, `>` is Submit, and other characters are the
 * digit on the key. `13<46` therefore leaves 1, 4, 6 in the entry.
 */
async function press(keys: string): Promise<void> {
  for (const k of keys) {
    const label = k === '<' ? 'Backspace' : k === '>' ? 'Submit' : k;
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: label })));
    // The check key hashes the digits, which takes as long as the machine's load makes it:
    // wait for the check itself, not a fixed number of turns, before the next key.
    if (k === '>') {
      // The 500 turns are an upper limit: a check that never finishes ends in a failed assertion
      // instead of a hung test.
      await act(async () => {
        for (let i = 0; i < 500 && provider.isSubmitting; i++) await settle();
      });
      // One more turn lets the screen act on the finished check, such as popping the route, before
      // the next key.
      await act(settle);
    }
  }
}

const message = () => screen.getByTestId('pin-message').textContent;

beforeEach(() => {
  world = installPasscodeWorld();
  clock = new ManualClock(new Date(2024, 2, 5, 9, 0, 0));
});
// Unmounting comes first, so the screen's effects are torn down before the store they may read
// from is closed.
afterEach(async () => {
  cleanup();
  await world.store.close();
  uninstallPasscodeWorld();
});

describe.each([
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1280, height: 800 }],
])('PinScreen on a %s', (layout, size) => {
  it('keeps the keys off until the lock has read its state', async () => {
    mount(size);
    // Not settled yet: the lock is still reading what is stored.
    expect(screen.getByTestId('pin-screen').getAttribute('aria-busy')).toBe('true');
    expect((screen.getByRole('button', { name: '1' }) as HTMLButtonElement).disabled).toBe(true);
    await act(settle);
    expect(screen.getByTestId('pin-screen').getAttribute('aria-busy')).toBe('false');
    // The first tap after the lock is ready must count: "Confirm Pin" shows that all four digits
    // reached the entry.
    await press('2580>');
    expect(message()).toBe('Confirm Pin');
    expect((screen.getByRole('button', { name: '1' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('creates and confirms a PIN with the keypad, then closes', async () => {
    mount(size);
    await act(settle);
    expect(screen.getByTestId('pin-screen').dataset.layout).toBe(layout);
    expect(message()).toBe('Create Pin');
    expect(screen.queryByRole('button', { name: 'Forgot Pin' })).toBeNull();
    await press('13<46');
    // 1, 3, Backspace, 4, 6 leaves three digits, hence three filled dots; the 8 that follows
    // completes 1468.
    expect(screen.getByTestId('pin-dots').querySelectorAll('[data-filled]')).toHaveLength(3);
    await press('8>');
    expect(message()).toBe('Confirm Pin');
    await press('1468>');
    expect(navigator.top?.settings.name).toBe('home');
  });

  it('shows the countdown instead of the message once locked, and the keypad again when it ends', async () => {
    await addPolicy(1, 1);
    mount(size);
    await act(settle);
    // Creates and confirms 1111, which closes the screen. It is pushed again below to reach the
    // "Enter Pin" state.
    await press('1111>1111>');
    await act(async () => void navigator.pushNamed('PasscodeScreen'));
    await act(settle);
    expect(message()).toBe('Enter Pin');
    expect(screen.getByRole('button', { name: /Change Pin/ })).toBeTruthy();
    // Under this policy a single wrong PIN is enough to lock the screen, and the countdown starts
    // at 1:00.
    await press('2222>');
    expect(screen.getByTestId('pin-screen').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('pin-countdown').textContent).toBe('The Screen is disabled for 1:00 minutes');
    // Moving the manual clock 60,000 ms covers the whole minute, so the lock-out ends without real
    // waiting.
    await act(() => clock.advance(60_000));
    expect(message()).toBe('Enter Pin');
    await press('1111>');
    expect(navigator.top?.settings.name).toBe('home');
  });

  it('stays locked and says so when the countdown cannot start, reporting why', async () => {
    await addPolicy(1, 1);
    mount(size);
    await act(settle);
    await press('1111>1111>');
    await act(async () => void navigator.pushNamed('PasscodeScreen'));
    await act(settle);
    const reported: string[] = [];
    installBackgroundFailureSink((_e, context) => reported.push(context));
    try {
      // The spy must be in place before the wrong PIN, because the countdown component calls
      // `startCountdown` as soon as the lock-out mounts it.
      vi.spyOn(provider, 'startCountdown').mockRejectedValue(new Error('preferences gone'));
      await press('2222>');
      await act(settle);
      expect(screen.getByTestId('pin-screen').getAttribute('aria-disabled')).toBe('true');
      expect(screen.getByRole('alert').textContent).toBe(COUNTDOWN_FAILED);
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(reported).toEqual([COUNTDOWN_FAILED]);
    } finally {
      // The failure sink is shared by the whole module, so it is removed even when an assertion
      // throws.
      installBackgroundFailureSink(null);
    }
  });
});
