/*
 * Follows one representative through the camp and marketing form with the offline camp switch
 * first off, then on. The form is refused until its page is downloaded; after that the test tries
 * the bar's buttons, files a form and reads the stored record back. The steps build on each other
 * in one long test: the download enables the form, and the filed record causes the reminder after
 * the reload. The form runs in an iframe, so checks move between the app's page and that frame.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { customersOf } from '../devserver/data_fixtures/download_data';
import { DEMO_REPRESENTATIVE } from '../devserver/data_fixtures/users';
import { atTestPosition, downloadAll, expectAlert, login, REOPENED, todayKey } from './support/app';
import { downloadCampPage, goHome, openSelection, proceed } from './support/camp_form';
import { onTestDay, TEST_NOW } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

const REFUSAL = 'Please download "Camp Landing Page" from the Download screen first';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * The date as the form writes it: 5 March 2024 would be "05 Mar 2024". getMonth counts from 0,
 * which fits the array's index.
 */
const SHOWN_DAY = `${String(TEST_NOW.getDate()).padStart(2, '0')} ${MONTHS[TEST_NOW.getMonth()]} ${TEST_NOW.getFullYear()}`;
/**
 * Needs at least three doctors in the demo data; with fewer, the file fails while loading.
 */
const doctor = String(customersOf(DEMO_REPRESENTATIVE.id).doctors[2]!.contactName);

type Hooks = { boxJson: (name: string) => Promise<Record<string, any>[]> };
/**
 * Reads the stored records through a hook on the app's window, so filing is checked in the data
 * and not just on screen.
 */
const activities = (page: Page) => page.evaluate(() => (window as unknown as { lumevaE2E: Hooks }).lumevaE2E.boxJson('activityData'));

/** The web form's page, once it has its data (the veil gone). */
async function formPage(page: Page, status: string): Promise<FrameLocator> {
  const screen = page.getByTestId('marketing-activity');
  await expect(screen).toBeVisible();
  // A frame locator is looked up afresh at each use, so it can be made before the frame has
  // loaded.
  const web = page.frameLocator('[data-testid="marketing-activity"] iframe');
  await expect(web.locator('#status')).toHaveText(status, { timeout: 20_000 });
  // The form's own status is not enough: the app's overlay must be gone too before clicks can
  // reach the frame.
  await expect(screen.getByTestId('busy-overlay')).toHaveCount(0);
  return web;
}

test('the camp and marketing form with the offline camp form off and on: the refusal leads to Download, the form files, its bar leads out', async ({ page, context }, info) => {
  test.setTimeout(240_000);
  // This browser's logins get the company's offline camp switch as the test sets it; other browsers keep the demo's.
  const client = `camp-form-${info.project.name}`;
  // Set before the login so that its requests carry the same client name as the flags posted
  // below.
  await page.setExtraHTTPHeaders({ 'x-e2e-client': client });
  const offlineCamp = async (on: boolean) =>
    expect((await page.request.post('/__devserver/flags', { data: { client, flags: { htmlofflinecamp: on } } })).ok()).toBe(true);
  // Comes before the login, because that is when the browser receives the switch.
  await offlineCamp(false);
  await atTestPosition(context);
  await login(page, DEMO_REPRESENTATIVE.userName, { topHome: true });
  await downloadAll(page);

  // Switched off, with the page not downloaded: both refusals name the place where it is had.
  await openSelection(page);
  await proceed(page, 'Full Day', 'Marketing Activity');
  await expectAlert(page, REFUSAL);
  await proceed(page, 'First Half', 'Marketing Activity');
  await expectAlert(page, REFUSAL);
  // A refusal must also leave the form unopened, not just show the alert.
  await expect(page.getByTestId('marketing-activity')).toHaveCount(0);
  await goHome(page);
  // ... and that place offers it though the switch is off.
  await downloadCampPage(page);

  // The demo's page is a form: date, camp, venue, doctors, products; its bar has Back, Reload and Home.
  await openSelection(page);
  await proceed(page, 'First Half', 'Marketing Activity');
  let web = await formPage(page, `New form for ${SHOWN_DAY}`);
  // Locators resolve at each use, so this one also serves the forms opened later, including the
  // camp's.
  const bar = page.getByTestId('marketing-activity').getByRole('banner');
  await expect(bar).toContainText('Marketing Activity');
  await expect(web.getByLabel('Date')).toHaveValue(`${SHOWN_DAY} (First Half)`);
  await web.getByLabel('Venue').fill('Typed before the reload');
  await bar.getByRole('button', { name: 'Reload' }).click();
  web = await formPage(page, `New form for ${SHOWN_DAY}`);
  // The typed venue is gone, which shows that Reload loaded the form anew.
  await expect(web.getByLabel('Venue')).toHaveValue('');
  await bar.getByRole('button', { name: 'Home' }).click();
  // A plain locator would throw if several home screens were in the page, so the last one is
  // taken.
  await expect(page.getByTestId('home-screen').last()).toBeVisible();
  await expect(page.getByTestId('marketing-activity')).toHaveCount(0);

  await openSelection(page);
  await proceed(page, 'First Half', 'Marketing Activity');
  web = await formPage(page, `New form for ${SHOWN_DAY}`);
  await bar.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('marketing-activity')).toHaveCount(0);
  await expect(page.getByTestId('activity-selection')).toBeVisible();
  // Proceed is pressed without choosing again: the selection screen must have kept "First Half"
  // and "Marketing Activity" while the form was open.
  await page.getByTestId('activity-selection').getByRole('button', { name: 'Proceed' }).click();
  web = await formPage(page, `New form for ${SHOWN_DAY}`);

  // What is missing is said through the app's alert; a filled form files.
  await web.getByRole('button', { name: 'Save' }).click();
  // Nothing is filled in yet, and the camp is the first missing field to be reported.
  await expectAlert(page, 'Please select the camp');
  await web.getByLabel('Camp').selectOption({ label: 'Diabetes screening camp' });
  await web.getByLabel('Venue').fill('Jayanagar clinic');
  await web.getByLabel('Search doctors').fill(doctor);
  // The doctor's name may match more than one box, so the first is ticked; the count below
  // confirms that one was chosen.
  await web.getByRole('checkbox', { name: doctor }).first().check();
  await expect(web.locator('#doctorCount')).toHaveText('1 doctor chosen');
  await web.locator('#products input[type="checkbox"]').first().check();
  await web.getByLabel('Patients seen').fill('35');
  await web.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved Successfully!')).toBeVisible();
  await expect(page.getByTestId('marketing-activity')).toHaveCount(0);
  const filed = (await activities(page)).filter((r) => r.activityType?.activityId === '30');
  // Exactly one record also shows that the forms left through Home and Back filed nothing.
  expect(filed).toHaveLength(1);
  expect([filed[0]!.date, filed[0]!.dayType]).toEqual([todayKey(), 'First Half']);
  // The form is stored as URI-encoded JSON, so it is decoded before it is parsed.
  const form = JSON.parse(decodeURIComponent(filed[0]!.activityDataModel.filedData as string)) as Record<string, any>;
  // The venue is stored as "town" and the camp as "eventname"; both numbers are kept as strings.
  expect(form).toMatchObject({ eventname: 'Diabetes screening camp', town: 'Jayanagar clinic', no_of_patient: '35', pDoctorscount: '1' });
  expect(form.listedDoctors).toHaveLength(1);
  expect(form.brands).toHaveLength(1);

  // Switched on: a camp goes to the same web form.
  await goHome(page);
  // The switch changes before the reload and the new login, which then pick it up.
  await offlineCamp(true);
  await page.reload();
  await login(page, DEMO_REPRESENTATIVE.userName, { ...REOPENED, topHome: true });
  // The marketing form filed today is not synced: the reopened home screen reminds of it.
  const reminder = page.getByRole('dialog').filter({ hasText: 'yet to be synced' });
  await expect(reminder).toContainText(todayKey());
  await reminder.getByRole('button', { name: 'Cancel' }).click();
  // The reminder has to be gone before the test moves on to the screen behind it.
  await expect(reminder).toHaveCount(0);
  await openSelection(page);
  await proceed(page, 'Second Half', 'Camp');
  web = await formPage(page, `New form for ${SHOWN_DAY}`);
  // The same web form opens, but the bar's title follows the chosen activity.
  await expect(bar).toContainText('Camp');
  await expect(web.getByLabel('Date')).toHaveValue(`${SHOWN_DAY} (Second Half)`);
  await bar.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('activity-selection')).toBeVisible();
});
