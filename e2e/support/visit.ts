/**
 * Filing one doctor visit of today through the call report screens, with just
 * what the visit's rules ask for (Self, the detailing a phone or a tablet
 * requires, a call type), for tests whose road starts from a filed visit.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { chooseTodayInField, expectAlert, expectFilingOpen, passWeekOff } from './app';

async function pickList(page: Page, isPhone: boolean): Promise<Locator> {
  if (!isPhone) return page.getByTestId('pick-list');
  await page.getByTestId('visit-tab').getByRole('button', { name: 'add' }).click();
  const sheet = page.getByTestId('pick-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

async function closeSheet(page: Page, isPhone: boolean): Promise<void> {
  if (!isPhone) return;
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('pick-sheet')).toHaveCount(0);
}

const tab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true }).click();

export interface VisitSteps {
  /** Run on the filing screen once it has loaded the day. */
  onFilingScreen?: () => Promise<void>;
  /** Run once the visit screen shows its tabs. */
  onVisitScreen?: () => Promise<void>;
  /** Run on the detailing tab once its choices are made. */
  afterDetailing?: () => Promise<void>;
}

/** From the home screen: today's filing screen, the doctor added and visited, the visit saved; left on the filing screen. */
export async function fileDoctorVisitToday(page: Page, doctor: string, isPhone: boolean, steps: VisitSteps = {}): Promise<void> {
  await chooseTodayInField(page);
  await passWeekOff(page);
  await expectFilingOpen(page);
  await steps.onFilingScreen?.();
  await page.getByRole('button', { name: 'Add customer' }).click();
  const drawer = page.getByTestId('patches-drawer');
  await drawer.getByRole('textbox').fill('');
  await drawer.getByRole('textbox').fill(doctor);
  await drawer.getByTestId('drawer-customer').filter({ hasText: doctor }).first().click();
  await expect(drawer.getByTestId('added-mark').first()).toBeVisible();
  await drawer.getByRole('button', { name: 'Close drawer' }).click();
  await expect(drawer).toBeHidden();

  const row = page.getByTestId('doctor-list').locator('[data-testid^="doctor-row"]').filter({ hasText: doctor });
  if (isPhone) {
    await page.getByTestId('doctor-list').getByRole('button', { name: doctor, exact: true }).click();
    await page.getByTestId('action-sheet').getByRole('button', { name: /^(Reporting|Edit)$/ }).click();
  } else {
    await row.getByRole('button', { name: /^(Report|Edit)$/ }).click();
  }
  const save = page.getByRole('button', { name: 'save' });
  const reasons = page.getByRole('dialog').filter({ hasText: 'You are reporting away from the tagged location' });
  await expect(save.or(reasons).first()).toBeVisible({ timeout: 20_000 });
  if (await reasons.isVisible()) {
    await reasons.getByLabel('Reason').fill('Met at the branch clinic');
    await reasons.getByRole('button', { name: 'Proceed' }).click();
  }
  await expect(save).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Preparing the visit' })).toHaveCount(0, { timeout: 20_000 });
  await steps.onVisitScreen?.();

  await tab(page, 'Visited With');
  let list = await pickList(page, isPhone);
  await list.getByTestId('pick-row').filter({ hasText: /^Self$/ }).click();
  await closeSheet(page, isPhone);

  await tab(page, 'Detailing');
  if (isPhone) {
    list = await pickList(page, isPhone);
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
  await steps.afterDetailing?.();

  await tab(page, 'Call Type');
  list = await pickList(page, isPhone);
  await list.getByTestId('pick-row').filter({ hasText: /^Regular Call$/ }).click();
  await closeSheet(page, isPhone);

  await save.click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText(/Are you sure you want to save/);
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expectAlert(page, 'Saved Successfully');
  await expect(page.getByTestId('dcr-filing-screen')).toBeVisible();
}
