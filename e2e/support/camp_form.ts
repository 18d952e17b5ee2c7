/** The roads to the camp and marketing activity web form, as a representative walks them. */
import { expect, type Page } from '@playwright/test';
import { expectAlert, SLOW, todayKey } from './app';

/** Back to the home screen through the screens' own Back controls. */
export async function goHome(page: Page): Promise<void> {
  const home = page.getByTestId('home-screen').last();
  await expect(async () => {
    if (!(await home.isVisible())) await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).last().click();
    await expect(home).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

/** Home → File DCR → today → Non-Field Activity: the activity selection, loaded. */
export async function openSelection(page: Page): Promise<void> {
  await page.locator('[data-module-key="FileDCR"]:visible').click();
  await expect(page.getByTestId('dcr-date-selection')).toBeVisible();
  await page.locator(`[data-day="${todayKey()}"]`).click();
  await page.getByRole('button', { name: 'Non-Field Activity', exact: true }).click();
  const selection = page.getByTestId('activity-selection');
  const holiday = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to file on a Holiday?' });
  // A day filed earlier and not synced is recalled first: go on.
  const unsynced = page.getByRole('dialog').filter({ hasText: 'yet to be synced' });
  await expect(selection.or(holiday).or(unsynced).first()).toBeVisible({ timeout: 20_000 });
  if (await unsynced.isVisible()) await unsynced.getByRole('button', { name: 'Proceed' }).click();
  await expect(selection.or(holiday).first()).toBeVisible({ timeout: 20_000 });
  if (await holiday.isVisible()) await holiday.getByRole('button', { name: 'Yes' }).click();
  await expect(selection.getByLabel('Loading activities')).toHaveCount(0);
}

export async function proceed(page: Page, dayType: string, activity: string): Promise<void> {
  const selection = page.getByTestId('activity-selection');
  await selection.getByLabel(dayType).check();
  await selection.getByText(activity, { exact: true }).click();
  await selection.getByRole('button', { name: 'Proceed' }).click();
}

export async function downloadCampPage(page: Page): Promise<void> {
  await page.locator('[data-module-key="Download"]:visible').click();
  await expect(page.getByTestId('download-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Camp Landing Page' }).click();
  await expectAlert(page, 'Downloaded Successfully', SLOW);
  await goHome(page);
}
