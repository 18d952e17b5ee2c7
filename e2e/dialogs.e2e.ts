/*
 * Checks the shared dialogs, page navigation and snack bars on a small harness page instead of in
 * the whole app. Each test presses a button of the harness and then compares what is on screen
 * with a log in which the harness notes what has resolved or run. The log starts afresh with each
 * test, because the page is loaded again before it.
 */
import { expect, test, type Page } from '@playwright/test';
import { onTestDay } from './support/day';

// Declared ahead of the hook that opens the harness: hooks run in the order of declaration, so the
// day is set before the page loads.
test.beforeEach(({ context }) => onTestDay(context));

const HARNESS = '/e2e/harness/dialogs.html';

/**
 * Entries are joined with "|" in the order they happened, so a single text check covers both what
 * ran and its order.
 */
const log = (page: Page) => page.getByTestId('log');
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * The exact match is needed: "Show alert" would otherwise also find "Show alert dialog".
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

test.beforeEach(async ({ page }) => {
  await page.goto(HARNESS);
  await expect(page.getByRole('heading', { name: 'Home page' })).toBeVisible();
});

test.describe('shared dialogs in the browser', () => {
  test('showAlert resolves while its alert is open; showAlertDialog only once it has closed', async ({ page }) => {
    await tap(page, 'Show alert');
    await expect(dialog(page)).toContainText('Alert!');
    await expect(dialog(page)).toContainText('Plain alert');
    await expect(log(page)).toHaveText('alert resolved');
    await tap(page, 'Ok');
    await expect(dialog(page)).toHaveCount(0);

    await tap(page, 'Show alert dialog');
    await expect(dialog(page)).toContainText('Closing alert');
    // A tap outside a dialog that is not barrier-dismissible does nothing.
    await page.mouse.click(5, 5);
    await expect(dialog(page)).toBeVisible();
    // The log has not grown, so the second call is still waiting while its dialog is open.
    await expect(log(page)).toHaveText('alert resolved');
    await tap(page, 'Done');
    await expect(dialog(page)).toHaveCount(0);
    await expect(log(page)).toHaveText('alert resolved|alert dialog closed');
  });

  test('the back gesture pops a pushed page', async ({ page }) => {
    await tap(page, 'Open second page');
    await expect(page.getByRole('heading', { name: 'Second page' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Home page' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Second page' })).toHaveCount(0);
    await expect(log(page)).toHaveText('second popped');
    // Still inside the harness: the back gesture did not leave the page.
    expect(new URL(page.url()).pathname).toBe(HARNESS);
  });

  test('the back gesture leaves a single-button alert open, its "Ok" closes it', async ({ page }) => {
    await tap(page, 'Show single button alert');
    await expect(dialog(page)).toContainText('Saved Successfully');
    // Done twice, to show that the alert still holds after it has already withstood one back
    // gesture.
    for (let i = 0; i < 2; i++) {
      await page.goBack();
      await expect(dialog(page)).toBeVisible();
    }
    await expect(log(page)).toHaveText('');
    await tap(page, 'Ok');
    await expect(dialog(page)).toHaveCount(0);
    // The button's callback runs before the caller learns that the alert has closed.
    await expect(log(page)).toHaveText('ok tapped|single closed');
    expect(new URL(page.url()).pathname).toBe(HARNESS);
  });

  test('"Yes" of a decision closes it before its action, so the alert the action opens stays', async ({ page }) => {
    await tap(page, 'Show decision');
    await expect(dialog(page)).toContainText('Open another alert?');
    await tap(page, 'Yes');
    // Exactly one dialog: the decision is gone and the new alert has not been closed along with
    // it.
    await expect(dialog(page)).toHaveCount(1);
    await expect(dialog(page)).toContainText('Opened by Yes');
  });

  test('two snack bars show one after the other; the callback runs at once', async ({ page }) => {
    await tap(page, 'Show two snack bars');
    const bar = page.getByRole('alert');
    await expect(log(page)).toHaveText('callback ran');
    await expect(bar).toHaveText('First notice');
    // Measured once the entry transition has ended: mid-animation the bar is a pixel or two narrower.
    await expect.poll(async () => Math.round((await bar.boundingBox())?.width ?? 0)).toBe(300);
    await expect(bar).toHaveCSS('background-color', 'rgb(129, 49, 91)');
    // Both notices use the same locator, so the second text can appear only after the first bar
    // has given way.
    await expect(bar).toHaveText('Second notice', { timeout: 5_000 });
    await expect(bar).toHaveCount(0, { timeout: 5_000 });
  });
});
