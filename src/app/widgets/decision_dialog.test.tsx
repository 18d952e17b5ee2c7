// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { showDecisionDialog } from './decision_dialog';
import { showAlert } from './show_alert_dialog';
import { mountApp, open, setForm, step, tapBarrier, type Form } from './test_support';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Uses queryAllByRole so that having no dialog gives an empty list instead of an error.
 */
const visible = () => screen.queryAllByRole('dialog');
/**
 * Searches only inside the first dialog, so a test must have one on screen before it presses a
 * button.
 */
const press = (name: string) => step(() => fireEvent.click(within(visible()[0]!).getByRole('button', { name })));

// Runs every case once per platform form, since the order of the buttons and the closing behaviour
// must be the same in both.
describe.each<Form>(['material', 'ios'])('DecisionDialog, %s form', (form) => {
  const ask = (ctx: ReturnType<typeof mountApp>, onYes: () => void) =>
    showDecisionDialog(ctx, { title: 'Alert!', content: 'Delete this call?', onYes, textStyle: { color: 'black' } });

  it('shows the title, the question and "No" then "Yes"', async () => {
    // Set before asking, because showDecisionDialog reads isIOS() when it is called and hands that
    // result to the dialog.
    setForm(form);
    const ctx = mountApp();
    await step(() => ask(ctx, vi.fn()));
    const d = visible()[0]!;
    expect(within(d).getByText('Alert!')).toBeTruthy();
    expect(within(d).getByText('Delete this call?')).toBeTruthy();
    expect(within(d).getAllByRole('button').map((b) => b.textContent)).toEqual(['No', 'Yes']);
  });

  it('"Yes" closes the dialog before running onYes, so a dialog opened by onYes stays', async () => {
    setForm(form);
    const ctx = mountApp();
    const stackWhenAsked: number[] = [];
    await step(() =>
      ask(ctx, () => {
        // Records the stack depth at the moment onYes runs. A depth of 1 means only the app's base
        // route is left, so the dialog had already closed; if it were still open the depth would
        // be 2.
        stackWhenAsked.push(ctx.navigator.depth);
        void showAlert(ctx, 'Deleted');
      }),
    );
    await press('Yes');
    expect(stackWhenAsked).toEqual([1]);
    // The one dialog left is the alert opened by onYes. Had the close come after onYes, it could
    // have taken the alert away instead.
    expect(visible()).toHaveLength(1);
    expect(within(visible()[0]!).getByText('Deleted')).toBeTruthy();
  });

  it.each([
    { how: '"No"', close: () => press('No') },
    { how: 'a barrier tap', close: tapBarrier },
  ])('$how closes it without the action', async ({ close }) => {
    setForm(form);
    const ctx = mountApp();
    const onYes = vi.fn();
    // Follows the handle's closed promise, so the test can check that the dialog reports its end
    // and does not merely vanish from the screen.
    const shown = await open(() => ask(ctx, onYes).closed);
    await close();
    expect(await shown.done()).toBe(true);
    expect(onYes).not.toHaveBeenCalled();
    // Back to the base route alone, so neither way of closing leaves a dialog route behind.
    expect(ctx.navigator.depth).toBe(1);
  });
});
