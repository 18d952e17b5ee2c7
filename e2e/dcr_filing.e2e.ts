/*
 * Drives the DCR filing screen through the browser in four tests: an open day, a visit without
 * location permission, a manager's visit outside the fence, and the class pop-up. Every test logs
 * in, downloads, and opens today's filing screen; three of them also seed tags on the device
 * between the download and the opening, which takes a second login. Expected counts and names are
 * computed from the devserver's own fixtures, so they follow the fixture data. The project name
 * tells the phone layout, with its action sheet, from the tablet layout, with its buttons in the
 * row.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEFAULT_DOCTORS } from '../devserver/data_fixtures/master_data_generator';
import { masterReplyFor } from '../devserver/routes/masterdata';
import { customersOf as subordinateCustomersOf, tourPlanReply } from '../devserver/data_fixtures/download_data';
import { DEMO_MANAGER, DEMO_REPRESENTATIVE, type DemoUser } from '../devserver/data_fixtures/users';
import type { JsonObject } from '../src/models/common/json_reading';
import { atTestPosition, chooseTodayInField, downloadAll, expectAlert, expectFilingOpen, login, pad, passWeekOff, seedTagsAndRelogin } from './support/app';
import { onTestDay, TEST_NOW } from './support/day';
import { expectAccessible } from './support/axe';

// Set on the context before a test opens the app, because the expected dates below are computed
// from TEST_NOW and must be the same day the app believes it is.
test.beforeEach(({ context }) => onTestDay(context));

/** The customers of the user's master download, as the devserver sends them. */
function customersOf(user: DemoUser): { doctors: JsonObject[]; chemists: JsonObject[]; stockists: JsonObject[] } {
  // The fixture function is called directly in the test process, without a request. The casts
  // check nothing at run time, so a renamed key shows up only as undefined where a test reads it.
  const m = masterReplyFor(user, DEFAULT_DOCTORS).masterData as JsonObject;
  return { doctors: m.doctorDetails as JsonObject[], chemists: m.chemistDetails as JsonObject[], stockists: m.stockistDetails as JsonObject[] };
}

/** The fixed tags of the owner's customers (the user's own by default) on the device, then a login again. */
async function seedAndRelogin(page: Page, demo: DemoUser, extra: Record<string, unknown> = {}, owner = { id: demo.id, customers: customersOf(demo) }): Promise<void> {
  // The user who logs in and the owner of the tagged customers are passed separately, because a
  // manager files the customers of a subordinate. The default owner is worked out anew from the
  // demo user on each call.
  await seedTagsAndRelogin(page, demo.userName, owner, extra);
}

/** From the home screen to today's filing screen. */
async function openToday(page: Page): Promise<void> {
  // The week-off step stands between choosing the day and the check, since a week-off day asks a
  // question before the filing screen opens.
  await chooseTodayInField(page);
  await passWeekOff(page);
  await expectFilingOpen(page);
}

/**
 * Takes a pattern, not a fixed name, because the tab's name carries a count that changes as rows
 * are added and deleted. The locator is looked up again at each use, so it stays valid after a
 * change.
 */
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });

test.describe('filing screen', () => {
  test('an open day: title, four tabs with counts, the plan rows, drawer add, search, delete rules, sync without a visit, a remark', async ({ page, context }, info) => {
    // The time covers two logins, a full download and two openings of the filing screen.
    test.setTimeout(180_000);
    const isPhone = info.project.name === 'phone';
    await atTestPosition(context);
    await login(page, 'rep.anand', { topHome: true });
    await downloadAll(page);
    // Seeding follows the download because the tags belong to customers that the download brings.
    await seedAndRelogin(page, DEMO_REPRESENTATIVE);
    await openToday(page);

    const screen = page.getByTestId('dcr-filing-screen');
    await expect(screen.getByRole('heading', { name: 'DCR Filing' })).toBeVisible();
    const d = TEST_NOW;
    // Written out by hand so that the expected date does not depend on the locale of the machine
    // running the tests. getMonth() counts from 0, so March is index 2 and reads "Mar".
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    await expect(page.getByTestId('filing-date')).toHaveText(`${pad(d.getDate())} ${months[d.getMonth()]} ${d.getFullYear()}`);

    // The tour plan's doctors and chemists of today that the master holds are on the day.
    const { doctors, chemists } = customersOf(DEMO_REPRESENTATIVE);
    // Names just the fields of the tour plan reply that are read here; the cast through unknown is
    // not checked at run time.
    type Plan = { swpData: { doctorDetails: { date: string; doctorData: { contactId: string }[] }[]; chemistDetails: { date: string; chemistData: { chemistId: string }[] }[] } };
    const plan = tourPlanReply(DEMO_REPRESENTATIVE, d.getMonth() + 1, d.getFullYear()) as unknown as Plan;
    // Compared as an exact string with the plan's dates, so its form matters: the day is padded
    // but the month is not, and March gives "-3-", not "-03-".
    const planDay = `${d.getFullYear()}-${d.getMonth() + 1}-${pad(d.getDate())}`;
    // A set, so a doctor planned twice on the day counts once, as it does in the list.
    const plannedIds = new Set(plan.swpData.doctorDetails.filter((p) => p.date === planDay).flatMap((p) => p.doctorData.map((x) => x.contactId)));
    // Counted over the master's doctors, not over the plan: with plan ids A, B and C and a master
    // holding only A and B, the result is 2. String() lets a numeric id match the plan's text id.
    const planned = doctors.filter((x) => plannedIds.has(String(x.contactId))).length;
    const chemistIds = new Set(plan.swpData.chemistDetails.filter((p) => p.date === planDay).flatMap((p) => p.chemistData.map((x) => x.chemistId)));
    await expect(tab(page, /^Doctors \(\d+\)$/)).toHaveText(`Doctors (${planned})`);
    await expect(tab(page, /^Chemists/)).toHaveText(`Chemists (${chemists.filter((x) => chemistIds.has(String(x.chemistId))).length})`);
    await expect(tab(page, /^Stockists/)).toHaveText(/Stockists \(\d+\)/);
    await expect(tab(page, /^Remark$/)).toBeVisible();
    await expect(page.locator('[data-testid^="doctor-row-"]')).toHaveCount(planned);
    await expect(page.getByTestId('accuracy')).toHaveText('Pull to refresh, Accuracy - 12.0m');
    await expectAccessible(page, 'the filing screen');

    // Add a tagged doctor of the master that the plan does not hold today, from the drawer.
    // The first doctor is tagged beside the test position, the second about 1 km away.
    const firstPlanned = plannedIds.has(String(doctors[0]!.contactId));
    // The added doctor must not be on the day already. When the plan holds the first, the second
    // is used, and the pin expected further down changes with it from green to yellow.
    const first = firstPlanned ? doctors[1]! : doctors[0]!;
    const firstName = String(first.contactName);
    await page.getByRole('button', { name: 'Add customer' }).click();
    const drawer = page.getByTestId('patches-drawer');
    await expect(drawer).toBeVisible();
    await expectAccessible(page, 'the patches drawer');
    // Typed in capitals and without spaces, "Ab Cd" becoming "ABCD", and the button with the exact
    // name must still be found: the search has to ignore both case and spaces.
    await drawer.getByLabel('Search Doctors Here...').fill(firstName.toUpperCase().replace(/ /g, ''));
    const pick = drawer.getByRole('button', { name: firstName, exact: true });
    await pick.click();
    // The mark shows that the drawer has taken the doctor; the drawer is closed only after that.
    await expect(pick.getByTestId('added-mark')).toBeVisible();
    await drawer.getByRole('button', { name: 'Close drawer' }).click();
    await expect(drawer).toHaveCount(0);
    // An added row goes to the end. With 3 planned doctors the tab then reads 4 and the new row is
    // doctor-row-3, hence the index count - 1.
    const count = planned + 1;
    await expect(tab(page, /^Doctors/)).toHaveText(`Doctors (${count})`);
    const row = page.getByTestId(`doctor-row-${count - 1}`);
    await expect(row).toContainText(firstName);
    await expect(row.getByTestId('geo-pin')).toHaveAttribute('data-pin', firstPlanned ? 'yellow' : 'green');

    // Search narrows the tab; closing it restores the list.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByLabel('Search the day').fill(firstName.toLowerCase());
    await expect(page.locator('[data-testid^="doctor-row-"]')).toHaveCount(1);
    await page.getByRole('button', { name: 'Close search' }).click();
    await expect(page.locator('[data-testid^="doctor-row-"]')).toHaveCount(count);

    // Sync of a row without a visit.
    await row.getByRole('button', { name: `Sync ${firstName}` }).click();
    await expectAlert(page, 'No data to sync', { top: true });

    // A planned row refuses deletion; the added one goes.
    const deleteRow = async (index: number, name: string) => {
      const r = page.getByTestId(`doctor-row-${index}`);
      if (isPhone) {
        await r.click();
        await page.getByTestId('action-sheet').getByRole('button', { name: 'Delete' }).click();
      } else await r.getByRole('button', { name: `Delete ${name}` }).click();
    };
    // The plan may hold no doctor for this day, and then there is no planned row to try.
    if (planned > 0) {
      // Read from the screen, since the order in which the planned rows are listed is not worked
      // out here.
      const plannedName = (await page.getByTestId('doctor-row-0').locator('p').first().textContent()) ?? '';
      await deleteRow(0, plannedName);
      await expect(page.getByText('Planned Doctors cannot be deleted')).toBeVisible();
      await expect(page.getByTestId('action-sheet')).toHaveCount(0);
    }
    // The refused deletion removed nothing, so the added doctor still sits at the last index.
    await deleteRow(count - 1, firstName);
    await expect(page.getByRole('dialog')).toContainText(`Are you sure you want to delete ${firstName}?`);
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Deleted Successfully!')).toBeVisible();
    await expect(tab(page, /^Doctors/)).toHaveText(`Doctors (${planned})`);

    // A remark is saved, closes the screen, and is there again on the next opening.
    await tab(page, /^Remark$/).click();
    await expect(page.getByRole('button', { name: 'Add customer' })).toHaveCount(0);
    await page.getByLabel('Remarks').fill('Met all, good day.');
    // The comma and the full stop are dropped as the text goes in, so the field already differs
    // from what was typed, before any save.
    await expect(page.getByLabel('Remarks')).toHaveValue('Met all good day');
    await page.getByRole('button', { name: 'Save' }).click();
    await expectAlert(page, 'Remarks Saved', { top: true });
    await expect(page.getByTestId('dcr-filing-screen')).toHaveCount(0);
    // Saving the remark leads back to the date screen with today still chosen, so pressing the
    // activity button is enough to open the same day again.
    await page.getByRole('button', { name: 'Field Activity', exact: true }).click();
    await passWeekOff(page);
    await expectFilingOpen(page);
    await tab(page, /^Remark$/).click();
    await expect(page.getByLabel('Remarks')).toHaveValue('Met all good day');
  });

  test('capture on with location denied: the rows show, and opening a visit asks for the permission', async ({ page, context }, info) => {
    test.setTimeout(180_000);
    // Done before the login, so the app finds no location permission from its first page on.
    await context.clearPermissions();
    await login(page, 'rep.anand', { topHome: true });
    await downloadAll(page);
    await openToday(page);
    const rows = page.locator('[data-testid^="doctor-row-"]');
    // On a day without planned doctors one is added from the first brick, because the check needs
    // a row to open.
    if ((await rows.count()) === 0) {
      await page.getByRole('button', { name: 'Add customer' }).click();
      await page.getByTestId('drawer-brick').first().click();
      await page.getByTestId('drawer-customer').first().click();
      await page.getByRole('button', { name: 'Close drawer' }).click();
    }
    await expect(rows.first()).toBeVisible();
    if (info.project.name === 'phone') {
      await rows.first().click();
      // The phone's entry is called "Reporting" and the tablet's button "Report"; the exact match
      // keeps longer labels out.
      await page.getByTestId('action-sheet').getByRole('button', { name: 'Reporting' }).click();
    } else await rows.first().getByRole('button', { name: 'Report', exact: true }).click();
    await expectAlert(page, 'Please Enable location permission or refresh current location.', { top: true });
    // The refusal must not leave the location notice standing.
    await expect(page.getByText('Fetching Reporting Location')).toHaveCount(0);
  });

  test('the manager marks a doctor as visited outside its fence through the reasons dialog; closing the dialog stores nothing', async ({ page, context }, info) => {
    test.setTimeout(180_000);
    const isPhone = info.project.name === 'phone';
    await atTestPosition(context);
    await login(page, 'mgr.meera', { topHome: true });
    await downloadAll(page, { subordinate: '1043' });
    // The joint call switch is off, so the date leads to the filing screen, not to the adoption.
    // The manager files the customers of the subordinate downloaded last.
    const team = { id: '1043', customers: subordinateCustomersOf('1043') };
    await seedAndRelogin(page, DEMO_MANAGER, { flags: { enableManagerJointCall: false } }, team);
    await openToday(page);

    // The second doctor is tagged about 1 km from the device.
    const away = team.customers.doctors[1]!;
    const awayName = String(away.contactName);
    await page.getByRole('button', { name: 'Add customer' }).click();
    const drawer = page.getByTestId('patches-drawer');
    await expect(drawer.getByTestId('drawer-brick').first()).toBeVisible();
    await drawer.getByLabel('Search Doctors Here...').fill(awayName);
    await drawer.getByRole('button', { name: awayName, exact: true }).click();
    await expect(drawer.getByRole('button', { name: awayName, exact: true }).getByTestId('added-mark')).toBeVisible();
    await drawer.getByRole('button', { name: 'Close drawer' }).click();
    // Found by name, not by index, because this test does not work out how many rows are planned.
    const row = page.locator('[data-testid^="doctor-row-"]', { hasText: awayName });
    await expect(row.getByTestId('geo-pin')).toHaveAttribute('data-pin', 'yellow');
    // Grey is the stripe of a row without a visit. It is checked again after the dialog is closed,
    // to show that nothing was stored.
    await expect(row.getByTestId('status-stripe')).toHaveAttribute('data-colour', '#9E9E9E');

    // Used twice, once to close the dialog and once to proceed. On the phone it also checks that
    // the manager's sheet offers no "Reporting" entry.
    const mark = async () => {
      if (isPhone) {
        await row.click();
        const sheet = page.getByTestId('action-sheet');
        await expect(sheet.getByRole('button', { name: 'Reporting' })).toHaveCount(0);
        await sheet.getByRole('button', { name: 'Mark as Visited' }).click();
      } else await row.getByRole('button', { name: `Mark ${awayName} as visited` }).click();
    };
    await mark();
    const reasons = page.getByRole('dialog');
    await expect(reasons).toContainText('You are reporting away from the tagged location');
    await reasons.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(row.getByTestId('status-stripe')).toHaveAttribute('data-colour', '#9E9E9E');

    await mark();
    await page.getByRole('dialog').getByLabel('Reason').fill('Doctor at the branch clinic');
    await page.getByRole('dialog').getByRole('button', { name: 'Proceed' }).click();
    await expectAlert(page, 'Doctor marked as Visited', { top: true });
    // The stripe turns blue only after a reason was given and "Proceed" pressed, in contrast to
    // the closed dialog before.
    await expect(row.getByTestId('status-stripe')).toHaveAttribute('data-colour', '#2196F3');
  });

  test('the class pop-up shows a doctor\'s brand sequence and segments', async ({ page, context }, info) => {
    // Skipping inside the body ends the phone's run here, before the login and the download.
    test.skip(info.project.name === 'phone', 'the class sits in the tablet row only');
    test.setTimeout(180_000);
    await atTestPosition(context);
    await login(page, 'rep.anand', { topHome: true });
    await downloadAll(page);
    const doctor = customersOf(DEMO_REPRESENTATIVE).doctors[0]!;
    const id = String(doctor.contactId);
    const name = String(doctor.contactName);
    // Each pair becomes one table row in the order given: brand and its sequence, then segment
    // name and value. The doctor's id is the key that ties them to the row opened below.
    await seedAndRelogin(page, DEMO_REPRESENTATIVE, {
      doctors: { [id]: { sequences: [['Cardiozen', '1'], ['Lipofit', '2']], segments: [['Potential', 'High']] } },
    });
    await openToday(page);
    // The class button exists only for a doctor on the day, so an unplanned one is added first.
    if ((await page.getByRole('button', { name: `Class of ${name}` }).count()) === 0) {
      await page.getByRole('button', { name: 'Add customer' }).click();
      await page.getByTestId('patches-drawer').getByLabel('Search Doctors Here...').fill(name);
      await page.getByTestId('patches-drawer').getByRole('button', { name, exact: true }).click();
      await page.getByRole('button', { name: 'Close drawer' }).click();
    }
    await page.getByRole('button', { name: `Class of ${name}` }).click();
    const popUp = page.getByTestId('class-pop-up');
    await expect(popUp).toContainText(name);
    // The heading counts as a row too, and the texts of the cells run together without a space:
    // "Cardiozen" and "1" read "Cardiozen1".
    await expect(popUp.getByTestId('brand-sequence').getByRole('row')).toHaveText(['Target Brand NameBrand Sequence', 'Cardiozen1', 'Lipofit2']);
    await expect(popUp.getByTestId('segments').getByRole('row')).toHaveText(['Segment NameSegment Value', 'PotentialHigh']);
    await popUp.getByRole('button', { name: 'Close' }).click();
    await expect(popUp).toHaveCount(0);
  });
});
