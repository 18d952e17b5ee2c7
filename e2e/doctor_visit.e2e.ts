import { expect, test, type Page } from '@playwright/test';
import { customersOf } from '../devserver/data_fixtures/download_data';

const PASSWORD = 'Lumeva@2026';
const REP_ID = '1042';

async function login(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('form', { name: 'Login' })).toHaveAttribute('aria-busy', 'false');
  await page.getByLabel('Username').fill('rep.anand');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

async function downloadAll(page: Page): Promise<void> {
  await page.locator('[data-module-key="Download"]').click();
  await expect(page.getByTestId('download-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Download All' }).click();
  const modal = page.getByTestId('download-all-modal');
  await expect(modal.getByTestId('download-row-MTP')).toHaveAttribute('data-status', 'success', { timeout: 30_000 });
  await expect(modal.getByTestId('download-row-PRECALL')).toHaveAttribute('data-status', 'success', { timeout: 30_000 });
  await modal.getByRole('button', { name: 'Close' }).click();
  await expect(modal).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

test('explore', async ({ page, context }) => {
  test.setTimeout(180_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.91, longitude: 77.6, accuracy: 10 });
  const doctor = customersOf(REP_ID).doctors[0]!;
  await login(page);
  await downloadAll(page);
  await page.locator('[data-module-key="FileDCR"]').click();
  await expect(page.getByTestId('dcr-date-selection')).toBeVisible();
  await page.getByRole('button', { name: 'Field Activity', exact: true }).click();
  await page.screenshot({ path: '/tmp/n22_a.png' });
  await expect(page.getByTestId('dcr-filing-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Add customer' }).click();
  const drawer = page.getByTestId('patches-drawer');
  await drawer.getByRole('textbox').fill(String(doctor.contactName));
  await drawer.getByTestId('drawer-customer').first().click();
  await drawer.getByRole('button', { name: 'Close drawer' }).click();
  const name = String(doctor.contactName);
  await page.getByTestId('doctor-list').getByRole('button', { name, exact: true }).click();
  await page.getByTestId('action-sheet').getByText('Reporting').click();
  await page.waitForTimeout(3000);
  await page.screenshot({ path: '/tmp/n22_c.png' });
});
