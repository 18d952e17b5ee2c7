// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { mountApp, step, tapBarrier } from '../../../widgets/test_support';
import { allowedReasonText, MARKING_TEXT, REASON_REQUIRED, showGeoFencingReasonsDialog, showMarkAsVisitedDialog } from './geo_fencing_dialogs';

// Unmounts what a test rendered, so that `dialog()` cannot find a box left open by an earlier one.
afterEach(() => cleanup());

/**
 * Queried afresh on each call because the box comes and goes; undefined when none is open, which
 * the closing checks rely on.
 */
const dialog = () => screen.queryAllByRole('dialog')[0];
const type = (text: string) => step(() => fireEvent.change(within(dialog()!).getByLabelText('Reason'), { target: { value: text } }));
const press = (name: string) => step(() => fireEvent.click(within(dialog()!).getByRole('button', { name })));

describe('the reasons dialog', () => {
  it('keeps letters, digits and spaces only', () => {
    expect(allowedReasonText('Clinic, shifted. 2 doors')).toBe('Clinic shifted 2 doors');
  });

  it('refuses a blank reason, then hands over the typed one', async () => {
    const ctx = mountApp();
    const got: string[] = [];
    // The callback pops the route itself, as the dialog stays open after handing over a reason.
    await step(() => void showGeoFencingReasonsDialog(ctx, (t) => (got.push(t), ctx.navigator.pop())));
    // Spaces pass the character filter, so it is the trim on Proceed that refuses them.
    await type('   ');
    await press('Proceed');
    expect(within(dialog()!).getByText(REASON_REQUIRED)).toBeTruthy();
    await type('Clinic moved.');
    await press('Proceed');
    // One entry shows that the blank attempt never reached the callback; the full stop was dropped
    // while typing.
    expect(got).toEqual(['Clinic moved']);
    expect(dialog()).toBeUndefined();
  });

  it('runs onClose after the close control, and neither callback on a barrier tap', async () => {
    const ctx = mountApp();
    const calls: string[] = [];
    let closed = showGeoFencingReasonsDialog(ctx, () => calls.push('reason'), { onClose: () => calls.push('close') });
    await step(() => undefined);
    await press('Close');
    await closed;
    expect(calls).toEqual(['close']);
    closed = showGeoFencingReasonsDialog(ctx, () => calls.push('reason'), { onClose: () => calls.push('close') });
    await step(() => undefined);
    await tapBarrier();
    await closed;
    // The list is carried over from the first opening, so a single 'close' means the barrier tap
    // added nothing.
    expect(calls).toEqual(['close']);
  });

  it('shows the marking progress until the marking closes it', async () => {
    const ctx = mountApp();
    let handle: { close(): void } | null = null;
    await step(() => void (handle = showMarkAsVisitedDialog(ctx)));
    expect(within(dialog()!).getByText(MARKING_TEXT)).toBeTruthy();
    // This tap must leave the box up: only the handle returned to the marking code takes it down.
    await tapBarrier();
    expect(dialog()).toBeDefined();
    await step(() => handle!.close());
    expect(dialog()).toBeUndefined();
  });
});
