/*
 * Drives a PIN lock screen through a harness page: creating and confirming a PIN, unlocking after
 * a reload, and being locked out. Both tests load the page through open(), tap the keypad with
 * enterPin() and follow the screen by its message. They rely on Playwright giving each test a new
 * browser context, so storage starts empty but outlives a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { onTestDay } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

const HARNESS = '/e2e/harness/pin.html';

async function open(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('ready');
  await expect(page.getByTestId('pin-screen')).toBeVisible();
}

/** Taps four digits and the check key on the screen's keypad. */
async function enterPin(page: Page, pin: string): Promise<void> {
  // Role names match as substrings by default, so without exact a digit would also hit a button
  // whose name merely contains it.
  for (const d of pin) await page.getByRole('button', { name: d, exact: true }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
}

const message = (page: Page) => page.getByTestId('pin-message');

test.describe('PIN lock in the browser', () => {
  test('a PIN created and confirmed is asked again after a reload, and accepted', async ({ page }, info) => {
    await open(page);
    // The Playwright project name doubles as the expected layout, so renaming a project breaks
    // this check.
    await expect(page.getByTestId('pin-screen')).toHaveAttribute('data-layout', info.project.name);
    await expect(message(page)).toHaveText('Create Pin');
    await enterPin(page, '4826');
    await expect(message(page)).toHaveText('Confirm Pin');
    await enterPin(page, '4826');
    await expect(page.getByTestId('behind-lock')).toBeVisible();

    // Nothing of the PIN is kept in the clear: not in the box file, not in the preferences.
    const box = await page.evaluate(() => window.pinHarness.boxFileText('passcodeDetails'));
    // Finding 'user' first shows that the box file has content; the check after it would pass on
    // an empty text too.
    expect(box).toContain('user');
    expect(box).not.toContain('4826');
    expect(await page.evaluate(() => window.pinHarness.localStorageText())).not.toContain('4826');

    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    await expect(message(page)).toHaveText('Enter Pin');
    await expect(page.getByRole('button', { name: /Forgot Pin/ })).toBeVisible();
    await enterPin(page, '1111');
    await expect(message(page)).toHaveText('Wrong Pin');
    await enterPin(page, '4826');
    await expect(page.getByTestId('behind-lock')).toBeVisible();
  });

  test('a lock-out goes on after a reload with the time left', async ({ page }) => {
    await open(page);
    // With this policy a single wrong PIN, 0000 below, starts a countdown from two minutes.
    await page.evaluate(() => window.pinHarness.addPolicy(1, 2));
    await enterPin(page, '2580');
    // Keys tapped while the new PIN's digest is still being made are ignored.
    await expect(message(page)).toHaveText('Confirm Pin');
    await enterPin(page, '2580');
    await expect(page.getByTestId('behind-lock')).toBeVisible();
    await page.reload();
    await expect(message(page)).toHaveText('Enter Pin');
    await enterPin(page, '0000');
    // A locator is looked up afresh at each use, so this one still works after the reload below.
    const countdown = page.getByTestId('pin-countdown');
    await expect(countdown).toHaveText(/^The Screen is disabled for (2:00|1:5\d) minutes$/);
    await expect(page.getByTestId('pin-screen')).toHaveAttribute('aria-disabled', 'true');

    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    await expect(countdown).toHaveText(/^The Screen is disabled for 1:[45]\d minutes$/);
    await expect(message(page)).toHaveCount(0);
  });
});
