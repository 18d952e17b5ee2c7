/*
 * Walks from the home screen's DCR Summary tile down through one filed day to a doctor call and
 * two activity records, checking what each level shows. It opens a harness page and waits for its
 * ready status instead of logging in, and the expected names and counts rest on the data that page
 * shows. The detail pages are left with Back before the next record is opened, so the steps depend
 * on their order.
 */
import { expect, test } from '@playwright/test';
import { onTestDay } from './support/day';
import { expectAccessible } from './support/axe';

test.beforeEach(({ context }) => onTestDay(context));

const HARNESS = '/e2e/harness/summary.html';

test.describe('summary of filed days', () => {
  test('DCR Summary → the day → a doctor call; the Admin Activity tab opens the details or the web form', async ({ page }) => {
    // viewportSize is null when the context has no fixed viewport, so the assertion relies on the
    // project setting one. Below 600 px the doctor call is expected in its phone layout.
    const phone = page.viewportSize()!.width < 600;
    await page.goto(HARNESS);
    await expect(page.locator('#status')).toHaveText('ready');
    // The unfiled work is unsynced: the home screen says so first.
    const notice = page.getByRole('dialog');
    await expect(notice).toContainText('yet to be synced');
    await notice.getByRole('button', { name: 'Cancel' }).click();
    await expect(notice).toHaveCount(0);
    await page.locator('[data-module-key="DCRSummary"]').click();

    const summary = page.getByTestId('summary-screen');
    await expect(summary.getByText('DCR Summary')).toBeVisible();
    await expect(summary.getByText('DCR Details')).toBeVisible();
    const day = summary.getByTestId('summary-day-row');
    await expect(day).toHaveCount(1);
    // DR 1, CH 1, ST 0, NFA 1 (a day with calls counts its activities once).
    await expect(day).toHaveText(/2026-03-05\s*1\s*1\s*0\s*1/);
    await expect(summary.getByTestId('summary-leave-row')).toContainText('2026-03-09 - 2026-03-10');
    await expect(summary.getByTestId('summary-leave-row')).toContainText('Casual Leave');
    const dayBox = await day.boundingBox();
    expect(dayBox!.height).toBeGreaterThanOrEqual(48);
    await expectAccessible(page, 'DCR Summary');

    await day.click();
    const details = page.getByTestId('dcr-summary-details');
    // The tab counts records, so the first-half meeting and the second-half marketing activity
    // make 2 here, where the day row counted them as 1. Attached is enough, as the tab need not be
    // in view yet.
    await expect(details.getByRole('tab', { name: 'Non-Field Activity (2)' })).toBeAttached();
    await expect(details.getByRole('tab', { name: 'Doctors (1)' })).toBeAttached();
    await details.getByTestId('doctor-summary').getByText('Dr Meera Iyer').click();

    const call = page.getByTestId('doctor-filling-details');
    await expect(call.getByRole('heading', { name: 'Dr Meera Iyer(10:30)' })).toBeVisible();
    await expect(call.getByText('Ravi Kumar')).toBeVisible();
    if (phone) {
      await expect(call.getByText('Prescriber Type')).toBeVisible();
      await expect(call.getByText('High')).toBeVisible();
    } else {
      await expect(call.getByText('Cardio (PR)')).toBeVisible();
    }
    await expect(call.getByText('Cardio 5mg')).toBeVisible();
    await call.getByRole('button', { name: 'Back' }).click();

    await details.getByRole('tab', { name: 'Chemists (1)' }).click();
    await details.getByRole('tab', { name: 'Remarks' }).click();
    await expect(details.getByTestId('remarks-page')).toHaveText('Clinic closed at noon');
    await details.getByRole('tab', { name: 'Non-Field Activity (2)' }).click();
    const activities = details.getByTestId('admin-activity-page');
    await activities.getByText('Meeting (First Half)').click();
    const activity = page.getByTestId('admin-activity-details');
    await expect(activity.getByRole('heading', { name: 'Meeting, 2026-03-05-18:00:00' })).toBeVisible();
    // Without exact, the search ignores case and accepts parts of a text, so NO would also match
    // "No Data" and the strict locator would fail on two elements.
    for (const t of ['Visited With', 'No Data', 'Jayanagar', 'Accommodation', 'NO', 'Cycle meeting']) {
      await expect(activity.getByText(t, { exact: true })).toBeVisible();
    }
    await activity.getByRole('button', { name: 'Back' }).click();
    // A web-form record opens the web form, which asks for its page when none was downloaded.
    await activities.getByText('Marketing Activity (Second Half)').click();
    await expect(page.getByRole('dialog')).toContainText('Please download "Camp Landing Page" from the Download screen first');
    await page.getByRole('button', { name: 'Ok' }).click();
    // Closing the alert must leave no web form behind; the day's details show again.
    await expect(page.getByTestId('marketing-activity')).toHaveCount(0);
    await expect(details).toBeVisible();
  });
});
