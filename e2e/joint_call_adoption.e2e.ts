/*
 * Follows a manager who adopts a representative's working day: an embedded web page hands the day
 * to the app, the adoption list shows its customers, and "Proceed" files the ticked ones on the
 * manager's own day. Each test signs in as the manager, runs Download All for that representative
 * and opens the adoption list for today, in this order. The first test covers the download with
 * its failures and goes on to an adopted visit, the second takes the customers from the tour plan,
 * and the third checks that a deletion outlasts a second pass through the list.
 */
import { expect, test, type Page } from '@playwright/test';
import { customersOf } from '../devserver/data_fixtures/download_data';
import { atTestPosition, chooseTodayInField, downloadAll, expectAlert, login, todayKey } from './support/app';
import { onTestDay } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

/**
 * Used both for Download All and for the fixture that supplies the expected names, so the two must
 * stay the same representative.
 */
const REP = '1042';

async function openAdoption(page: Page): Promise<void> {
  await chooseTodayInField(page);
  await expect(page.getByTestId('joint-call-adoption')).toBeVisible();
  // Playwright folds white space when it compares with a string, so the line break here also
  // matches a plain space.
  await expect(page.getByTestId('joint-call-adoption').getByRole("heading")).toHaveText(`Joint Work\n${todayKey()}`);
}

/**
 * A locator is resolved anew at each use, so one taken before the web page is closed still works
 * after it is opened again.
 */
const adoptionFrame = (page: Page) => page.frameLocator('[data-testid="joint-work-webview"] iframe');
const rows = (page: Page) => page.getByTestId('adoption-row');

test.describe('joint call adoption', () => {
  test('download the day from the page, adopt its customers, file them and open an adopted visit with its colleagues', async ({ page, context }, info) => {
    test.setTimeout(240_000);
    const isPhone = info.project.name === 'phone';
    await atTestPosition(context);
    await login(page, 'mgr.meera', { topHome: true });
    await downloadAll(page, { subordinate: REP });
    await openAdoption(page);
    // Nothing may be downloaded yet, or the rows checked later could come from an earlier
    // download.
    await expect(page.getByText('No joint work downloaded for this date.')).toBeVisible();

    // Offline: only the alert.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Download joint work' }).click();
    await expectAlert(page, 'Internet Connection is not Available', { top: true });
    await expect(page.getByTestId('joint-work-webview')).toHaveCount(0);
    await context.setOffline(false);

    // The protocol test page, in place of the server's page, for the messages the app must ignore or refuse.
    const testPage = (url: string) => url.replace('/web/ManagerjointWork', '/web/test/joint-work');
    // Only the path is swapped, so the query the app sends reaches the test page unchanged, and
    // the frame keeps the address it asked for.
    await page.route('**/web/ManagerjointWork**', (route) => route.continue({ url: testPage(route.request().url()) }));
    await page.getByRole('button', { name: 'Download joint work' }).click();
    const frame = adoptionFrame(page);
    await expect(page.getByTestId('joint-work-webview').getByRole('heading', { name: 'JointWork Download' })).toBeVisible();
    await expect(frame.getByTestId('jw-user')).toHaveText('User: Meera Iyer');
    await expect(frame.getByTestId('jw-date')).toHaveText(`Date: ${todayKey()}`);

    // A message of a nested frame of a third origin changes nothing; nor does an unreadable day, which says so.
    await frame.frameLocator('iframe[title="Third origin"]').getByRole('button', { name: 'Foreign day' }).click();
    // A message that is ignored gives nothing to wait for, and the check for no dialog would pass
    // at once, before the message could arrive. The pause gives a wrong reaction time to show.
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await frame.getByRole('button', { name: 'Send an unreadable day' }).click();
    await expectAlert(page, 'could not be read', { top: true });
    // An unreadable day leaves the web page open, unlike a successful download, so the test has to
    // go back by hand.
    await expect(page.getByTestId('joint-work-webview')).toBeVisible();
    await page.getByTestId('joint-work-webview').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('joint-work-webview')).toHaveCount(0);
    // Lifted while the web page is closed, so the next opening loads the server's own page.
    await page.unroute('**/web/ManagerjointWork**');

    // The server's page: the manager's representatives for the day, each with the download of their day.
    const pageLoads: string[] = [];
    // Attached before the click so that the first load is counted too. The document type covers
    // frames but leaves out scripts and other resources.
    page.on('request', (r) => {
      if (r.url().includes('/web/ManagerjointWork') && r.resourceType() === 'document') pageLoads.push(r.url());
    });
    await page.getByRole('button', { name: 'Download joint work' }).click();
    await expect(frame.getByTestId('jw-rep')).toHaveCount(3);
    // The bar has its back and reload controls (no home on this page); reload fetches the page again.
    const bar = page.getByTestId('joint-work-webview').getByRole('banner');
    await expect(bar.getByRole('button')).toHaveCount(2);
    expect(await bar.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['Back', 'Reload']);
    // The count so far is the base for both reload checks: online it must grow by exactly one,
    // offline it must stay there.
    const loadsBefore = pageLoads.length;
    await bar.getByRole('button', { name: 'Reload' }).click();
    // Polled, because the request may be reported only after the click has returned.
    await expect.poll(() => pageLoads.length).toBe(loadsBefore + 1);
    await expect(frame.getByTestId('jw-rep')).toHaveCount(3);
    // Offline the reload only says so and keeps the page.
    await context.setOffline(true);
    await bar.getByRole('button', { name: 'Reload' }).click();
    await expect(page.getByText('Internet Connection is not Available')).toBeVisible();
    // Checked after the message is visible, when the tap has been handled, so an unchanged count
    // means that no request went out.
    expect(pageLoads.length).toBe(loadsBefore + 1);
    await context.setOffline(false);
    await expect(frame.getByText('Meera Iyer, your team on', { exact: false })).toBeVisible();
    // This button exists on the test page alone; its absence shows that the server's page is the
    // one loaded.
    await expect(frame.getByText('Send an unreadable day')).toHaveCount(0);
    const download = frame.getByRole('button', { name: 'Download the day of Anand Rao' });
    // Keeps the button at least 48 pixels high, large enough for a finger.
    expect((await download.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await download.click();
    await expectAlert(page, 'Joint work downloaded successfully', { top: true });
    // A day that was read closes the web page by itself.
    await expect(page.getByTestId('joint-work-webview')).toHaveCount(0);

    // The day lists the representative's doctors, chemist and stockist; the doctor filed with the manager is ticked.
    const { doctors, chemists, stockists } = customersOf(REP);
    const d1 = String(doctors[0]!.contactName);
    const c1 = String(chemists[0]!.chemistName);
    const s1 = String(stockists[0]!.stockistName);
    // The rows keep the order doctors, chemist, stockist: positions 0 and 1 are doctors, 2 is the
    // chemist and 3 the stockist.
    await expect(rows(page)).toHaveCount(4);
    await expect(rows(page).nth(0)).toContainText(d1);
    await expect(rows(page).nth(0)).toContainText('D');
    await expect(rows(page).nth(2)).toContainText(c1);
    await expect(rows(page).nth(3)).toContainText(s1);
    await expect(page.getByLabel(`Adopt ${d1}`)).toBeChecked();
    // The chemist starts unticked, so its later appearance on the day can only come from the tap
    // below.
    await expect(page.getByLabel(`Adopt ${c1}`)).not.toBeChecked();

    // The filed call of the chemist.
    await page.getByRole('button', { name: `Filed data of ${c1}` }).click();
    const filed = page.getByTestId('view-dcr-data');
    await expect(filed.getByRole('heading', { name: c1 })).toBeVisible();
    await expect(filed).toContainText('12:40');
    await expect(filed).toContainText('Cardivex x 10');
    await filed.getByRole('button', { name: 'Back' }).click();

    // Tapping the name ticks as the box does.
    await rows(page).nth(2).getByText(c1).click();
    await expect(page.getByLabel(`Adopt ${c1}`)).toBeChecked();
    await page.getByRole('button', { name: 'Proceed' }).click();

    const filing = page.getByTestId('dcr-filing-screen');
    await expect(filing).toBeVisible();
    // The rows are counted only once the screen is no longer busy, as the adopted customers may
    // still be on their way until then.
    await expect(filing).toHaveAttribute('aria-busy', 'false', { timeout: 30_000 });
    // The row's id is not known here, so it is found by prefix and name. A count of one also rules
    // out a customer filed twice.
    await expect(page.locator('[data-testid^="doctor-row-"]').filter({ hasText: d1 })).toHaveCount(1);
    await page.getByRole('tab', { name: /^Chemists/ }).click();
    await expect(page.locator('[data-testid^="chemist-row-"]').filter({ hasText: c1 })).toHaveCount(1);

    // The adopted doctor's visit opens with the colleagues of the filed call.
    await page.getByRole('tab', { name: /^Doctors/ }).click();
    const doctorRow = page.locator('[data-testid^="doctor-row-"]').filter({ hasText: d1 });
    if (isPhone) {
      // A manager's phone row offers the visit once the customer is marked as visited.
      await doctorRow.click();
      await page.getByTestId('action-sheet').getByRole('button', { name: 'Mark as Visited' }).click();
      await expectAlert(page, 'Doctor marked as Visited', { top: true });
      await doctorRow.click();
      // Either label is accepted, as the wording may depend on whether the visit already holds
      // data.
      await page.getByTestId('action-sheet').getByRole('button', { name: /Reporting|Edit/ }).click();
    } else await doctorRow.getByRole('button', { name: /^(Report|Edit)$/ }).click();
    const reasons = page.getByRole('dialog').filter({ hasText: /reason/i });
    // The reason dialog does not have to appear. The count is taken at once, without waiting, and
    // the dialog is answered only if it is open.
    if (await reasons.count()) await reasons.getByRole('button').last().click();
    await page.getByRole('tab', { name: 'Visited With', exact: true }).click();
    // The phone shows the chosen colleagues in a list of their own, while the tablet marks them
    // inside the pick list.
    if (isPhone) await expect(page.getByTestId('selected-list')).toContainText('Anand Rao');
    else await expect(page.getByTestId('pick-list').getByRole('button', { name: 'Anand Rao' }).locator('svg[aria-label="selected"]')).toBeVisible();
  });

  test('"As per Tour Plan" leads to the selection of the day\'s planned customers, whose ticked ones are filed', async ({ page }) => {
    test.setTimeout(180_000);
    await login(page, 'mgr.meera', { topHome: true });
    await downloadAll(page, { subordinate: REP });
    await openAdoption(page);
    await page.getByRole('button', { name: 'As per Tour Plan' }).click();
    const selection = page.getByTestId('mtp-customer-selection');
    await expect(selection).toBeVisible();
    await expect(selection.getByRole('heading')).toContainText(`MTP Customer Selection Screen`);
    const planned = selection.getByTestId('planned-customer');
    await expect(planned.first()).toBeVisible();
    // The first paragraph of a planned customer holds the name and the last one its type letter.
    const name = ((await planned.first().locator('p').first().textContent()) ?? '').trim();
    await planned.first().getByRole('checkbox').check();
    await selection.getByRole('button', { name: 'Proceed' }).click();
    const filing = page.getByTestId('dcr-filing-screen');
    await expect(filing).toBeVisible();
    await expect(filing).toHaveAttribute('aria-busy', 'false', { timeout: 30_000 });
    // The ticked customer, one of the representative's, is on the day.
    const type = ((await planned.first().locator('p').last().textContent()) ?? '').trim();
    // For "C" the tab must read "Chemists (1)", for another type "Doctors (1)". The one shows that
    // just the ticked customer was filed, not the whole plan.
    await expect(page.getByRole('tab', { name: type === 'C' ? /^Chemists/ : /^Doctors/ })).toHaveText(type === 'C' ? 'Chemists (1)' : 'Doctors (1)');
    // An empty name would make the search below meaningless.
    expect(name).not.toBe('');
    // A doctor needs no click here, because the test relies on the filing screen opening with the
    // doctors shown.
    if (type === 'C') await page.getByRole('tab', { name: /^Chemists/ }).click();
    await expect(filing.getByText(name, { exact: true }).first()).toBeVisible();
  });

  test('an adopted doctor deleted from the day stays off it: reopened, it shows unticked and "Proceed" does not bring it back', async ({ page, context }, info) => {
    test.setTimeout(240_000);
    const isPhone = info.project.name === 'phone';
    await atTestPosition(context);
    await login(page, 'mgr.meera', { topHome: true });
    await downloadAll(page, { subordinate: REP });
    await openAdoption(page);
    await page.getByRole('button', { name: 'Download joint work' }).click();
    await adoptionFrame(page).getByRole('button', { name: 'Download the day of Anand Rao' }).click();
    await expectAlert(page, 'Joint work downloaded successfully', { top: true });
    const d1 = String(customersOf(REP).doctors[0]!.contactName);
    // The doctor must start ticked; otherwise the unticked box at the end would prove nothing
    // about the deletion.
    await expect(page.getByLabel(`Adopt ${d1}`)).toBeChecked();
    await page.getByRole('button', { name: 'Proceed' }).click();

    const filing = page.getByTestId('dcr-filing-screen');
    await expect(filing).toHaveAttribute('aria-busy', 'false', { timeout: 30_000 });
    // Reused for the row before the deletion, after it and after the second "Proceed", each time
    // looked up afresh.
    const adopted = page.locator('[data-testid^="doctor-row-"]').filter({ hasText: d1 });
    await expect(adopted).toHaveCount(1);
    if (isPhone) {
      await adopted.click();
      await page.getByTestId('action-sheet').getByRole('button', { name: 'Delete' }).click();
    } else await adopted.getByRole('button', { name: `Delete ${d1}` }).click();
    await expect(page.getByRole('dialog')).toContainText(`Are you sure you want to delete ${d1}?`);
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(adopted).toHaveCount(0);

    // Back to the date screen, and the same date again.
    await filing.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('dcr-date-selection')).toBeVisible();
    // The date screen is already open, so the day and the activity are chosen directly instead of
    // through openAdoption.
    await page.locator(`[data-day="${todayKey()}"]`).click();
    await page.getByRole('button', { name: 'Field Activity', exact: true }).click();
    await expect(page.getByTestId('joint-call-adoption')).toBeVisible();
    // The deletion touches the manager's day, not the downloaded one: all four customers are still
    // offered, the doctor among them.
    await expect(rows(page)).toHaveCount(4);
    await expect(page.getByLabel(`Adopt ${d1}`)).not.toBeChecked();
    await page.getByRole('button', { name: 'Proceed' }).click();
    // A missing row would also be reported while the list is still loading, so the screen must be
    // ready and its tabs drawn before the absence counts.
    await expect(filing).toHaveAttribute('aria-busy', 'false', { timeout: 30_000 });
    await expect(page.getByRole('tab', { name: /^Doctors/ })).toBeVisible();
    await expect(adopted).toHaveCount(0);
  });
});
