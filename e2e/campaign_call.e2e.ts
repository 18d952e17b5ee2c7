import { expect, test, type Page } from '@playwright/test';
import { customersOf } from '../devserver/data_fixtures/download_data';
import { DEMO_REPRESENTATIVE } from '../devserver/data_fixtures/users';
import { atTestPosition, downloadAll, expectAlert, login } from './support/app';
import { onTestDay } from './support/day';
import { addDoctor, closeSheet, openFilingDay, openVisit, pickList, regularCall, requiredDetailing, tab, visitedWithSelf } from './support/visit_steps';

test.beforeEach(({ context }) => onTestDay(context));

const { doctors } = customersOf(DEMO_REPRESENTATIVE.id);
/** A doctor of those positions whose name no other doctor carries, so the drawer's search finds that one. */
const uniquelyNamed = (from: number, to: number) =>
  doctors.slice(from, to).find((d) => doctors.filter((o) => String(o.contactName).includes(String(d.contactName))).length === 1)!;

/** The Campaign tab: the campaign added, its activity chosen, one feedback option ticked. */
async function fileCampaign(page: Page, campaign: string, activity: string): Promise<void> {
  await tab(page, 'Campaign');
  await page.getByRole('button', { name: 'add', exact: true }).click();
  const picker = page.locator('.MuiDrawer-modal').filter({ hasText: campaign });
  await picker.getByRole('button', { name: campaign }).click();
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await page.getByRole('combobox', { name: 'Activity' }).click();
  await page.getByRole('option', { name: activity }).click();
  await page.getByRole('button', { name: 'feedback', exact: true }).click();
  const sheet = page.locator('.MuiDrawer-modal').filter({ hasText: 'Will prescribe' });
  await sheet.getByRole('button', { name: 'Will prescribe' }).click();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
}

/** "Inputs": a campaign input the activity tags, of those with stock on this device. */
async function campaignInput(page: Page, isPhone: boolean): Promise<void> {
  await tab(page, 'Inputs');
  const list = await pickList(page, isPhone);
  await list.getByTestId('pick-row').filter({ hasText: /^(BP monitor|Glucometer|Medical journal subscription) \[[1-9]\d*\]$/ }).first().click();
  await closeSheet(page, isPhone);
}

// The demo's campaigns each offer an activity whose feedback and tagged inputs the visit asks for.
test('a doctor visit files each demo campaign the Campaign tab offers', async ({ page, context }, info) => {
  test.setTimeout(180_000);
  const isPhone = info.project.name === 'phone';
  await atTestPosition(context);
  await login(page, DEMO_REPRESENTATIVE.userName, { topHome: true });
  await downloadAll(page, { succeed: ['MASTER', 'MTP', 'CAMPAIGN'] });
  await openFilingDay(page);
  // The first five doctors are in "Heart Month", the next five in "Lipid Awareness".
  for (const [doctor, campaign, activity] of [
    [uniquelyNamed(2, 5), 'Heart Month', 'Clinic talk'],
    [uniquelyNamed(5, 10), 'Lipid Awareness', 'Lipid profile check'],
  ] as const) {
    const name = String(doctor.contactName);
    await addDoctor(page, name);
    await openVisit(page, name, isPhone);
    await visitedWithSelf(page, isPhone);
    await requiredDetailing(page, isPhone);
    await regularCall(page, isPhone);
    await campaignInput(page, isPhone);
    await fileCampaign(page, campaign, activity);
    await page.getByRole('button', { name: 'save' }).click();
    const confirm = page.getByRole('dialog');
    await expect(confirm).toContainText('Are you sure you want to save ?');
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expectAlert(page, 'Saved Successfully');
    await expect(page.getByTestId('dcr-filing-screen')).toBeVisible();
  }
});
