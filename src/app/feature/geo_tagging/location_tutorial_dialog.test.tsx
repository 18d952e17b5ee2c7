// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { LOCATION_TUTORIAL_PARAGRAPHS, showLocationTutorial } from './location_tutorial_dialog';
import { mountApp, step } from '../../widgets/test_support';

/** Whether a promise has settled by the time the already queued jobs have run. */
async function isDone(p: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Both handlers set the flag, so a rejection counts as settled too and does not surface as an
  // unhandled one.
  void p.then(
    () => (settled = true),
    () => (settled = true),
  );
  // A zero-delay timer runs after the pending microtasks. A promise that has already settled has
  // therefore run its handler by now, while one that waits for a later event leaves the flag
  // false.
  await new Promise((r) => setTimeout(r, 0));
  return settled;
}

afterEach(() => cleanup());

describe('showLocationTutorial', () => {
  it('shows the steps under its title, completes at once, and "OK" closes it', async () => {
    const ctx = mountApp();
    // Nothing to wait for: the caller goes on while the dialog shows.
    let returned: unknown = 'pending';
    await step(() => {
      returned = showLocationTutorial(ctx);
    });
    // The variable started as 'pending', so undefined proves that the call ran and came back
    // within the step, not that nothing was assigned.
    expect(returned).toBeUndefined();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Enable Location Service')).toBeTruthy();
    const body = dialog.querySelector('.MuiDialogContentText-root')!.textContent;
    expect(body).toBe(LOCATION_TUTORIAL_PARAGRAPHS.join('\n\n'));
    expect(body).toContain('2. Scroll down and tap on "Privacy".');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
    await step(() => fireEvent.click(within(dialog).getByRole('button', { name: 'OK' })));
    // The answer is dropped; the call serves only to let one timer turn pass, so that closing work
    // already queued is done before the dialogs are counted.
    await isDone(Promise.resolve());
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });
});
