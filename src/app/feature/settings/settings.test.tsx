// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { mountApp, step } from '../../widgets/test_support';
import { CLEARING_DATA, RESET_WARNING, SettingsScreen, showResetAlert } from './settings';
import { NavigatorHost, NavigatorState } from '../../../platform/ui';

// Unmounts what each test rendered, so a dialog or text left by one test cannot turn up in the
// `screen` queries of the next.
afterEach(() => cleanup());

/**
 * The search stays inside the open dialog, so a button of the same name on the page below cannot
 * be pressed by mistake. `getByRole` throws unless exactly one dialog matches.
 */
const click = (name: string) => step(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name })));

describe('showResetAlert', () => {
  it('"No" closes it and resets nothing', async () => {
    const ctx = mountApp();
    const reset = vi.fn(async () => undefined);
    await step(() => void showResetAlert(ctx, reset, 0));
    // The warning spans two lines, so just the first is looked for, and `exact: false` accepts it
    // as part of a longer text.
    expect(screen.getByText(RESET_WARNING.split('\n')[0]!, { exact: false })).toBeTruthy();
    await click('No');
    // With a delay of 0, a reset started by mistake would have run within these 20 ms and failed
    // the next check.
    await step(() => new Promise((r) => setTimeout(r, 20)));
    expect(reset).not.toHaveBeenCalled();
    expect(ctx.navigator.depth).toBe(1);
  });

  it('"Reset App" shows the busy veil and resets after the delay', async () => {
    // The delay runs on a fake clock, so a slow tap on a loaded machine cannot outlast it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const ctx = mountApp();
      // A promise that never settles keeps the reset at work, so the failure branch, which closes
      // the veil, cannot run.
      const reset = vi.fn(() => new Promise<void>(() => undefined));
      await step(() => void showResetAlert(ctx, reset, 150));
      await click('Reset App');
      expect(screen.getByText(CLEARING_DATA)).toBeTruthy();
      // Stops one millisecond short of the 150 ms delay; the single millisecond below then fires
      // the timer. The async form also lets promise callbacks run, which the code after the
      // awaited delay needs.
      await step(() => vi.advanceTimersByTimeAsync(149));
      expect(reset).not.toHaveBeenCalled();
      await step(() => vi.advanceTimersByTimeAsync(1));
      expect(reset).toHaveBeenCalledOnce();
      expect(screen.getByText(CLEARING_DATA)).toBeTruthy();
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would wait on a clock that
      // nobody advances.
      vi.useRealTimers();
    }
  });

  it('a failed reset closes the veil and shows why', async () => {
    const ctx = mountApp();
    await step(() => void showResetAlert(ctx, async () => Promise.reject(new Error('Clearing data failed: disk')), 0));
    await click('Reset App');
    // The delay and the rejection are handled in the background after the tap, so the veil's
    // removal is polled for instead of expected at once.
    await vi.waitFor(() => expect(screen.queryByText(CLEARING_DATA)).toBeNull(), { timeout: 2000 });
    expect(screen.getByText('Clearing data failed: disk')).toBeTruthy();
  });
});

describe('SettingsScreen', () => {
  it('opens the sync screen', async () => {
    // Just the settings route builds the real screen. Other names become a paragraph, so the push
    // of `SyncScreen` can be checked without loading that screen.
    const nav = new NavigatorState((settings) => ({
      settings,
      kind: 'page',
      build: () => (settings.name === 'SettingsScreen' ? <SettingsScreen /> : <p>{settings.name}</p>),
    }));
    void nav.pushNamed('SettingsScreen');
    render(<NavigatorHost navigator={nav} />);
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'Sync' })));
    expect(nav.top?.settings.name).toBe('SyncScreen');
  });

  it('has a back arrow on screen that returns to the screen below', async () => {
    const nav = new NavigatorState((settings) => ({
      settings,
      kind: 'page',
      build: () => (settings.name === 'SettingsScreen' ? <SettingsScreen /> : <p>{settings.name}</p>),
    }));
    // A page beneath the settings gives the back arrow something to return to.
    void nav.pushNamed('HomeScreen');
    void nav.pushNamed('SettingsScreen');
    render(<NavigatorHost navigator={nav} />);
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(nav.top?.settings.name).toBe('HomeScreen');
    expect(nav.depth).toBe(1);
  });
});
