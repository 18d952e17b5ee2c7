import { expect, type Page } from '@playwright/test';

/** The demo's content groups, as the content manager's cards name them. */
export const CONTENT_GROUPS = ['Landing Pages', 'Cardivex', 'Glucora', 'Patient leaflets'];

export const brandCard = (page: Page, name: string) => page.getByTestId(`brand-card-${name}`);

/** "Update Contents": the list fetched again, every group chosen and downloaded; back on the content manager. */
export async function downloadContents(page: Page, groups: readonly string[] = CONTENT_GROUPS): Promise<void> {
  await page.getByRole('button', { name: 'Update Contents' }).click();
  await expect(page.getByRole('progressbar', { name: 'Loading contents' })).toBeHidden();
  await page.getByRole('button', { name: 'Refresh content list' }).click();
  await expect(brandCard(page, 'Cardivex')).toBeVisible();
  await page.getByRole('button', { name: 'Select All' }).click();
  await page.getByRole('button', { name: 'Start downloads' }).click();
  for (const name of groups) await expect(brandCard(page, name)).toContainText(/Landing Page downloaded|All contents downloaded/, { timeout: 60_000 });
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText('Update Contents', { exact: true })).toBeHidden();
}
