/** Steps through the filing screen and a doctor's visit, as a representative takes them. */
import { expect, type Locator, type Page } from '@playwright/test';

export async function openFilingDay(page: Page): Promise<void> {
  await page.locator('[data-module-key="FileDCR"]').filter({ visible: true }).click();
  await expect(page.getByTestId('dcr-date-selection')).toBeVisible();
  await page.getByRole('button', { name: 'Field Activity', exact: true }).click();
  await expect(page.getByTestId('dcr-filing-screen')).toBeVisible();
}

export async function addDoctor(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add customer' }).click();
  const drawer = page.getByTestId('patches-drawer');
  await drawer.getByRole('textbox').fill('');
  await drawer.getByRole('textbox').fill(name);
  await drawer.getByTestId('drawer-customer').filter({ hasText: name }).first().click();
  await expect(drawer.getByTestId('added-mark').first()).toBeVisible();
  await drawer.getByRole('button', { name: 'Close drawer' }).click();
  await expect(drawer).toBeHidden();
}

export const doctorRow = (page: Page, name: string) => page.getByTestId('doctor-list').locator('[data-testid^="doctor-row"]').filter({ hasText: name });

/** A doctor tagged away from the device asks for a reason first: give one and go on. */
async function passFence(page: Page, opened: Locator): Promise<void> {
  const reasons = page.getByRole('dialog').filter({ hasText: 'You are reporting away from the tagged location' });
  await expect(opened.or(reasons).first()).toBeVisible({ timeout: 20_000 });
  if (await reasons.isVisible()) {
    await reasons.getByLabel('Reason').fill('Met at the branch clinic');
    await reasons.getByRole('button', { name: 'Proceed' }).click();
  }
}

/** Opens the visit of a doctor's row (the phone's sheet entry, or the tablet's row button). */
export async function openVisit(page: Page, name: string, isPhone: boolean): Promise<void> {
  if (isPhone) {
    await page.getByTestId('doctor-list').getByRole('button', { name, exact: true }).click();
    await page.getByTestId('action-sheet').getByRole('button', { name: /^(Reporting|Edit)$/ }).click();
  } else {
    await doctorRow(page, name).getByRole('button', { name: /^(Report|Edit)$/ }).click();
  }
  await passFence(page, page.getByRole('button', { name: 'save' }));
  await expect(page.getByRole('button', { name: 'save' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Preparing the visit' })).toHaveCount(0, { timeout: 20_000 });
}

export async function tab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: title, exact: true }).click();
}

/** The pick list of the open tab: the phone's sheet (opened by the add button) or the tablet's pane. */
export async function pickList(page: Page, isPhone: boolean): Promise<Locator> {
  if (!isPhone) return page.getByTestId('pick-list');
  await page.getByTestId('visit-tab').getByRole('button', { name: 'add' }).click();
  const sheet = page.getByTestId('pick-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

export async function closeSheet(page: Page, isPhone: boolean): Promise<void> {
  if (!isPhone) return;
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('pick-sheet')).toHaveCount(0);
}

/** "Visited With": Self. */
export async function visitedWithSelf(page: Page, isPhone: boolean): Promise<void> {
  await tab(page, 'Visited With');
  const list = await pickList(page, isPhone);
  await list.getByTestId('pick-row').filter({ hasText: /^Self$/ }).click();
  await closeSheet(page, isPhone);
}

/**
 * The detailing the visit's rules ask for: on a phone two brands with their
 * prescriber type and a call note, on a tablet a check on each of two rows.
 */
export async function requiredDetailing(page: Page, isPhone: boolean): Promise<void> {
  await tab(page, 'Detailing');
  if (isPhone) {
    const list = await pickList(page, isPhone);
    const brands = list.getByTestId('pick-row').filter({ hasNotText: 'Detailing Not Done' });
    await brands.nth(0).click();
    await brands.nth(1).click();
    await closeSheet(page, isPhone);
    for (const i of [0, 1]) {
      await page.getByLabel('Prescriber Type').nth(i).click();
      await page.getByRole('option', { name: 'New prescriber' }).click();
    }
    await page.getByLabel('Call Notes', { exact: true }).nth(0).click();
    await page.getByRole('option', { name: 'Doctor agreed to prescribe' }).click();
    await page.getByLabel('Sub Call Notes').nth(0).click();
    await page.getByRole('option', { name: 'For new patients' }).click();
  } else {
    await page.getByTestId('detailing-row').nth(0).getByLabel('pd').check();
    await page.getByTestId('detailing-row').nth(1).getByLabel('pr').check();
  }
}

/** "Call Type": Regular Call. */
export async function regularCall(page: Page, isPhone: boolean): Promise<void> {
  await tab(page, 'Call Type');
  const list = await pickList(page, isPhone);
  await list.getByTestId('pick-row').filter({ hasText: /^Regular Call$/ }).click();
  await closeSheet(page, isPhone);
}

/** "Name [12]" rows of the sample pick list: name to balance. */
export async function sampleBalances(page: Page, isPhone: boolean): Promise<Map<string, number>> {
  await tab(page, 'Samples');
  const list = await pickList(page, isPhone);
  const texts = await list.getByTestId('pick-row').allInnerTexts();
  await closeSheet(page, isPhone);
  const out = new Map<string, number>();
  for (const t of texts) {
    const m = /^(.*) \[(-?\d+)\]$/.exec(t.trim());
    if (m) out.set(m[1]!, Number(m[2]));
  }
  return out;
}

export async function leaveUnsaved(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'back' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Data not saved. Are you sure you want to go back?');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('dcr-filing-screen')).toBeVisible();
}

/** From the login form of a freshly opened app (the last user filled in) to the filing screen. */
export async function reopenToFiling(page: Page): Promise<void> {
  const form = page.getByRole('form', { name: 'Login' });
  await expect(form.or(page.getByTestId('home-screen')).first()).toBeVisible({ timeout: 30_000 });
  if (await form.isVisible()) {
    await expect(form).toHaveAttribute('aria-busy', 'false', { timeout: 20_000 });
    await page.getByRole('button', { name: 'Login', exact: true }).click();
  }
  await expect(page.getByTestId('home-screen').filter({ visible: true })).toBeVisible({ timeout: 30_000 });
  // The home screen reminds of the unsynced day: dismissed.
  const reminder = page.getByRole('dialog').filter({ hasText: 'yet to be synced' });
  await reminder.first().waitFor({ timeout: 5_000 }).catch(() => undefined);
  while ((await reminder.count()) > 0) {
    await reminder.last().getByRole('button', { name: 'Cancel' }).click();
    await page.waitForTimeout(200);
  }
  await openFilingDay(page);
}
