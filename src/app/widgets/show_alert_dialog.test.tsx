// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import {
  showAlert,
  showAlertDialog,
  showDoubleButtonAlertDialog,
  showSingleButtonAlert,
  showSingleButtonAlertDialog,
  showTripleButtonAlertDialog,
} from './show_alert_dialog';
import { mountApp, open, pressEscape, setForm, step, tapBarrier, type Form } from './test_support';

// Several tests below end with their dialog still open. Without the unmount the next test would
// find that dialog too, and `getByRole` throws when there is more than one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Throws unless exactly one dialog is exposed to assistive technology, so using it also checks
 * that. `dialogCount` is for the cases where none may be left, as it returns 0 instead of
 * throwing.
 */
const dialog = () => screen.getByRole('dialog');
const dialogCount = () => screen.queryAllByRole('dialog').length;
const buttonTexts = () => within(dialog()).getAllByRole('button').map((b) => b.textContent);
/**
 * Searches inside the dialog, so a button of the page below cannot be pressed by mistake.
 */
const click = (name: string) => step(() => fireEvent.click(within(dialog()).getByRole('button', { name })));
const colorOf = (name: string) => getComputedStyle(within(dialog()).getByRole('button', { name })).color.toLowerCase();

// Runs the whole block once for each form. `setForm` has to come before the dialog is opened,
// because the show functions read `isIOS()` once when called and the drawn dialog keeps that
// answer.
describe.each<Form>(['material', 'ios'])('%s form', (form) => {
  it('draws the form the platform asks for', async () => {
    setForm(form);
    const ctx = mountApp();
    await open(() => showAlert(ctx, 'Hello'));
    expect(document.querySelector(`[data-form="${form}"]`)).not.toBeNull();
  });

  it('showAlert completes while its alert is still open; "Ok" closes it', async () => {
    setForm(form);
    const ctx = mountApp();
    const done = await open(() => showAlert(ctx, 'Select a date'));
    // `done()` tells whether the returned completion has finished. `showAlert` returns
    // `completedRoute()` and lets go of the completion of the dialog it opened, so this is true
    // while the alert is still there.
    expect(await done.done()).toBe(true);
    expect(within(dialog()).getByText('Alert!')).toBeTruthy();
    expect(within(dialog()).getByText('Select a date')).toBeTruthy();
    expect(buttonTexts()).toEqual(['Ok']);
    await click('Ok');
    expect(dialogCount()).toBe(0);
    expect(ctx.navigator.depth).toBe(1);
  });

  it('showAlertDialog completes only when its button has closed it', async () => {
    setForm(form);
    const ctx = mountApp();
    const done = await open(() => showAlertDialog('Saved', ctx, 'Done'));
    // The contrast to `showAlert`: here the caller gets the route's own `closed`, which stays
    // pending until the button closes the dialog.
    expect(await done.done()).toBe(false);
    await click('Done');
    expect(await done.done()).toBe(true);
    expect(dialogCount()).toBe(0);
  });

  // The undefined row covers the default: `?? false` turns a missing option into a barrier that
  // does not close. Completion has to follow the dialog, so both are checked against `closes`.
  it.each([
    { barrierDismissible: undefined, closes: false },
    { barrierDismissible: false, closes: false },
    { barrierDismissible: true, closes: true },
  ])('a barrier tap with barrierDismissible $barrierDismissible closes it: $closes', async ({ barrierDismissible, closes }) => {
    setForm(form);
    const ctx = mountApp();
    const done = await open(() => showAlertDialog('m', ctx, 'Ok', { barrierDismissible }));
    await tapBarrier();
    expect(dialogCount()).toBe(closes ? 0 : 1);
    expect(await done.done()).toBe(closes);
  });

  it('showSingleButtonAlertDialog: "Ok" only runs the callback, and neither barrier nor back closes it', async () => {
    setForm(form);
    const ctx = mountApp();
    // The callback does nothing at first, so all the ways out can be tried in turn on one dialog:
    // the barrier, Escape, `maybePop` and 'Ok' must each leave it open.
    const onOk = vi.fn();
    const done = await open(() => showSingleButtonAlertDialog('Saved Successfully', ctx, onOk));
    await tapBarrier();
    await pressEscape();
    // `maybePop` is a request the route may turn down, and `refuseBack` makes it do so. The `pop`
    // in the callback below is not held up by that, which is how the dialog can be closed at all.
    await step(() => ctx.navigator.maybePop());
    await click('Ok');
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(dialogCount()).toBe(1);
    expect(await done.done()).toBe(false);

    // From here on the callback closes the dialog itself, and the completion finishes only then.
    onOk.mockImplementation(() => ctx.navigator.pop());
    await click('Ok');
    expect(dialogCount()).toBe(0);
    expect(await done.done()).toBe(true);
  });

  it('showSingleButtonAlert completes at once, with the alert still open', async () => {
    setForm(form);
    const ctx = mountApp();
    const done = await open(() => showSingleButtonAlert(ctx, 'Moving on', () => ctx.navigator.pop()));
    expect(await done.done()).toBe(true);
    expect(within(dialog()).getByText('Moving on')).toBeTruthy();
    await click('Ok');
    expect(dialogCount()).toBe(0);
  });

  it('showDoubleButtonAlertDialog: the buttons in order, each running its own callback only', async () => {
    setForm(form);
    const ctx = mountApp();
    const first = vi.fn();
    const second = vi.fn(() => ctx.navigator.pop());
    // The message is empty and the title comes last, after the two callbacks. The first callback
    // does not close the dialog, so the second button can still be pressed in the same test.
    const done = await open(() => showDoubleButtonAlertDialog('', ctx, 'Cancel', 'Delete', first, second, 'Delete this visit?'));
    expect(within(dialog()).getByText('Delete this visit?')).toBeTruthy();
    expect(buttonTexts()).toEqual(['Cancel', 'Delete']);
    await click('Cancel');
    expect(first).toHaveBeenCalledTimes(1);
    expect(dialogCount()).toBe(1);
    await click('Delete');
    expect(second).toHaveBeenCalledTimes(1);
    expect(await done.done()).toBe(true);
  });

  it('showTripleButtonAlertDialog with a null second callback shows "Go to Sync" and the third, in order', async () => {
    setForm(form);
    const ctx = mountApp();
    const sync = vi.fn();
    const third = vi.fn(() => ctx.navigator.pop());
    // The null stands for the second callback, so the button 'Proceed' is left out although its
    // text is given, and 'Cancel' moves up behind 'Go to Sync'.
    const done = await open(() => showTripleButtonAlertDialog('Unsynced dates', ctx, 'Proceed', 'Cancel', sync, null, third));
    expect(within(dialog()).getByText('Alert!')).toBeTruthy();
    expect(buttonTexts()).toEqual(['Go to Sync', 'Cancel']);
    await click('Go to Sync');
    expect(sync).toHaveBeenCalledTimes(1);
    await click('Cancel');
    expect(await done.done()).toBe(true);
  });
});

describe('barrier and back rules that differ by form', () => {
  // The callbacks of both helpers are empty mocks that never close anything, so a dialog that
  // disappears was closed by the barrier or by going back.
  const double = (ctx: ReturnType<typeof mountApp>) =>
    showDoubleButtonAlertDialog('m', ctx, 'No', 'Yes', vi.fn(), vi.fn(), 'Sure?');
  const triple = (ctx: ReturnType<typeof mountApp>) =>
    showTripleButtonAlertDialog('m', ctx, 'Proceed', 'Cancel', vi.fn(), vi.fn(), vi.fn());

  // On iOS both kinds ignore the barrier, but only the double dialog also sets `refuseBack`. That
  // is why the two iOS rows differ in `backCloses`: the triple dialog can still be left by going
  // back.
  it.each([
    { name: 'double', show: double, form: 'material' as Form, barrierCloses: true, backCloses: true },
    { name: 'double', show: double, form: 'ios' as Form, barrierCloses: false, backCloses: false },
    { name: 'triple', show: triple, form: 'material' as Form, barrierCloses: true, backCloses: true },
    { name: 'triple', show: triple, form: 'ios' as Form, barrierCloses: false, backCloses: true },
  ])('$name, $form: barrier closes $barrierCloses, back closes $backCloses', async ({ show, form, barrierCloses, backCloses }) => {
    setForm(form);
    const ctx = mountApp();
    const done = await open(() => show(ctx));
    await tapBarrier();
    expect(await done.done()).toBe(barrierCloses);
    // Where the barrier has closed the dialog, a new one is opened so that going back has
    // something to close. In the iOS rows the first dialog is still up and is used again.
    if (barrierCloses) await open(() => show(ctx));
    await step(() => ctx.navigator.maybePop());
    expect(dialogCount()).toBe(backCloses ? 0 : 1);
  });

  // `showAlertDialog` sets `barrierDismissible` to false but not `refuseBack`, so the two ways out
  // are independent: Escape, which counts as going back, still closes it.
  it('the back gesture closes a plain alert even when its barrier does not', async () => {
    setForm('material');
    const ctx = mountApp();
    const done = await open(() => showAlertDialog('m', ctx, 'Ok'));
    await pressEscape();
    expect(await done.done()).toBe(true);
  });
});

describe('button colours', () => {
  // Written out here and not imported from `dialog_route`, so changing a colour there makes these
  // tests fail.
  const RED = '#f44336';
  const BLUE = '#2196f3';

  it.each([
    { isDestructive: true, second: RED },
    { isDestructive: false, second: BLUE },
    { isDestructive: undefined, second: BLUE },
  ])('Material double dialog, isDestructive $isDestructive: second button $second, first default', async ({ isDestructive, second }) => {
    setForm('material');
    const ctx = mountApp();
    await open(() => showDoubleButtonAlertDialog('m', ctx, 'Keep', 'Remove', vi.fn(), vi.fn(), 't', { isDestructive }));
    expect(colorOf('Remove')).toBe(second);
    // The first button is given no colour of its own, so the test fixes just that it is neither of
    // the two.
    expect([RED, BLUE]).not.toContain(colorOf('Keep'));
  });

  it.each([true, false])('iOS double dialog marks the second action destructive: %s', async (isDestructive) => {
    setForm('ios');
    const ctx = mountApp();
    await open(() => showDoubleButtonAlertDialog('m', ctx, 'Keep', 'Remove', vi.fn(), vi.fn(), 't', { isDestructive }));
    const remove = within(dialog()).getByRole('button', { name: 'Remove' });
    // In the iOS form the mark is read from an attribute, which is absent and not 'false' on an
    // ordinary action; hence the comparison with null.
    expect(remove.getAttribute('data-destructive')).toBe(isDestructive ? 'true' : null);
    expect(within(dialog()).getByRole('button', { name: 'Keep' }).getAttribute('data-destructive')).toBeNull();
  });

  it('Material triple dialog: only the second button is red', async () => {
    setForm('material');
    const ctx = mountApp();
    await open(() => showTripleButtonAlertDialog('m', ctx, 'Proceed', 'Cancel', vi.fn(), vi.fn(), vi.fn()));
    // With all three callbacks given no button is left out, so the red one is the middle of three.
    expect(buttonTexts()).toEqual(['Go to Sync', 'Proceed', 'Cancel']);
    expect(colorOf('Proceed')).toBe(RED);
    expect(colorOf('Go to Sync')).not.toBe(RED);
    expect(colorOf('Cancel')).not.toBe(RED);
  });
});

describe('stacked dialogs', () => {
  it('each close takes only the topmost dialog', async () => {
    setForm('material');
    const ctx = mountApp();
    const lower = await open(() => showAlertDialog('lower', ctx, 'Ok'));
    const upper = await open(() => showAlertDialog('upper', ctx, 'Ok'));
    // The lower one is hidden from assistive technology while covered.
    const drawn = document.querySelectorAll<HTMLElement>('[role="dialog"]');
    // The selector query finds both dialogs in document order, while the role query skips the
    // covered one. So `drawn[1]` is the upper dialog, and the search for 'Ok' has to stay inside
    // it because both have a button of that name.
    expect(drawn).toHaveLength(2);
    expect(dialogCount()).toBe(1);
    await step(() => fireEvent.click(within(drawn[1]!).getByRole('button', { name: 'Ok' })));
    expect(await upper.done()).toBe(true);
    expect(await lower.done()).toBe(false);
    // With the upper one gone the lower is exposed again, so `dialog()` finds it, still open and
    // its completion still pending.
    expect(within(dialog()).getByText('lower')).toBeTruthy();
  });
});
