// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import { showProgress } from '../common/constants/methods';
import { CircularProgressbarFullscreen } from './circular_progressbar_fullscreen';
import { showLoader } from './show_loader';
import { mountApp, open, pressEscape, step, tapBarrier } from './test_support';

// Every test counts or queries across the whole document, so a dialog left mounted by one test
// would distort the next.
afterEach(cleanup);

/**
 * Counts dialogs in the whole document rather than in one container: 1 means the loader is still
 * up and has not been doubled, 0 that it is gone.
 */
const drawn = () => document.querySelectorAll('[role="dialog"]').length;

describe('showLoader', () => {
  it('shows "Fetching Reporting Location" and stays through barrier taps and back', async () => {
    const ctx = mountApp();
    await step(() => showLoader(ctx));
    expect(within(screen.getByRole('dialog')).getByText('Fetching Reporting Location')).toBeTruthy();
    expect(within(screen.getByRole('dialog')).getByRole('progressbar')).toBeTruthy();
    await tapBarrier();
    await pressEscape();
    // The third way out after the barrier and Escape. The single count below covers all three,
    // since any one of them closing the loader would bring it to 0.
    await step(() => ctx.navigator.maybePop());
    expect(drawn()).toBe(1);
  });

  // Both ways of closing must settle the same closed promise with true, so a caller waiting on it
  // need not know which one was used.
  it.each([
    { how: 'a pop', close: (ctx: ReturnType<typeof mountApp>) => ctx.navigator.pop() },
    { how: 'its handle', close: (_ctx: ReturnType<typeof mountApp>, h: { close(): boolean }) => h.close() },
  ])('is closed by its owner with $how', async ({ close }) => {
    const ctx = mountApp();
    // Assigned inside the callback that open runs, hence the definite assignment mark; close reads
    // it only after that.
    let handle!: ReturnType<typeof showLoader>;
    const closed = await open(() => (handle = showLoader(ctx)).closed);
    await step(() => close(ctx, handle));
    expect(await closed.done()).toBe(true);
    expect(drawn()).toBe(0);
  });
});

describe('showProgress', () => {
  it('a barrier tap closes it', async () => {
    const ctx = mountApp();
    const closed = await open(() => showProgress(ctx).closed);
    expect(within(screen.getByRole('dialog')).getByRole('progressbar')).toBeTruthy();
    await tapBarrier();
    expect(await closed.done()).toBe(true);
  });

  it('its handle leaves the screen alone when the user has already tapped it away', async () => {
    const ctx = mountApp();
    // Puts a second page under the dialog. If a late close popped whatever was on top, this page
    // would go and the list of routes would shrink to home alone.
    void ctx.navigator.pushNamed('filing');
    let handle!: ReturnType<typeof showProgress>;
    await step(() => (handle = showProgress(ctx)));
    await tapBarrier();
    await step(() => expect(handle.close()).toBe(false));
    expect(ctx.navigator.routes.map((r) => r.settings.name)).toEqual(['home', 'filing']);
  });
});

describe('CircularProgressbarFullscreen', () => {
  it('veils its parent with a spinner over the message', () => {
    render(
      <div style={{ position: 'relative' }}>
        <button>under</button>
        <CircularProgressbarFullscreen message="Downloading..." />
      </div>,
    );
    const veil = screen.getByTestId('busy-overlay');
    expect(within(veil).getByRole('progressbar')).toBeTruthy();
    expect(within(veil).getByText('Downloading...')).toBeTruthy();
    const style = getComputedStyle(veil);
    expect(style.position).toBe('absolute');
    // Blanks are stripped so that the check does not depend on how the style engine spaces the
    // rgba value.
    expect(style.backgroundColor.replace(/\s/g, '')).toBe('rgba(255,255,255,0.7)');
  });
});
