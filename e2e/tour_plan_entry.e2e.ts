/*
 * Drives the tour plan builder in a browser, then reads back what the devserver received to prove
 * that the upload carried the edits made on screen. The locator helpers scope each query to one
 * visible route, and the editor helpers form a cycle that must run in order: click a day's cell,
 * open the drawer, pick, close the drawer, save, which lands on the calendar again. Both tests
 * start from the same sign-in and download. The first marks its requests with a client header so
 * that its own upload can be found; the second ends on the calendar and sends nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { downloadAll, login } from './support/app';
import { FIXED_DAY_USER, standOnFixedDay } from './support/fixed_day';
import { expectAccessible } from './support/axe';

/**
 * The way a representative finds the tour plan builder: from the home screen
 * to the downloaded plan, its "Build Tour Plan" action, a month, a day built,
 * and the upload; and the same builder from the home drawer. The day is fixed
 * (Wednesday 11 March 2026), so the months offered are March and April 2026.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:visible`);
const calendar = (page: Page) => route(page, 'CreateMTPScreen');
const editor = (page: Page) => route(page, 'NewMTPScreen');
/**
 * Takes the zero-padded key, such as 2026-03-05. The uploaded plan writes the same day without
 * padding, so the two forms can't be swapped.
 */
const cell = (page: Page, date: string) => calendar(page).locator(`[role="gridcell"][data-date="${date}"]`);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The day keys in calendar order: index 0 gives 2026-03-01 and index 30 gives 2026-03-31.
 */
const MARCH = Array.from({ length: 31 }, (_, i) => `2026-03-${pad(i + 1)}`);
/**
 * Reads only the day from the key, so it holds for March 2026 alone; the 2 is March because months
 * count from zero. Building the date from local parts keeps the weekday right in any time zone,
 * where parsing the string would mean midnight UTC. For 2026-03-08 the slice gives 8, and getDay()
 * returns 0.
 */
const isSunday = (key: string) => new Date(2026, 2, Number(key.slice(8))).getDay() === 0;

interface Upload {
  client: string | null;
  accepted: boolean;
  syncData: { month: string; year: string; mtp_data: { date: string; cust_data: { cust_type: string; name: string | null }[] }[] };
}

/**
 * Keeps only the uploads whose client equals the given one, so those sent by other tests or
 * projects don't count. No match gives an empty array, not an error.
 */
async function uploads(page: Page, client: string): Promise<Upload[]> {
  const res = await page.request.get('/__devserver/mtp');
  return ((await res.json()) as Upload[]).filter((u) => u.client === client);
}

async function openEditorDrawer(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Add', exact: true }).click();
  // The wait lets callers pick from the drawer once no progress bar is left in it.
  await expect(page.getByTestId('mtp-drawer').getByRole('progressbar')).toHaveCount(0);
}

/**
 * The drawer must be gone before the caller turns to the editor's rows or its Save button.
 */
async function closeEditorDrawer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('mtp-drawer')).toHaveCount(0);
}

async function saveEditor(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Save' }).click();
  // Waiting for both the editor to leave and the calendar to show lets the next step click another
  // cell straight away.
  await expect(editor(page)).toHaveCount(0);
  await expect(calendar(page)).toBeVisible();
}

/** The first entry of the drawer's patches that the day does not hold yet. */
async function pickOneFromPatches(page: Page): Promise<string> {
  const drawer = page.getByTestId('mtp-drawer');
  const group = drawer.getByTestId('patch-group').first();
  await group.getByRole('button', { expanded: false }).click();
  const entry = group.locator('[aria-pressed="false"]').first();
  // The name is read before the click because a locator is looked up afresh at each use: once this
  // entry is pressed, "entry" would point at the next unpressed one. The check after the click
  // therefore finds the button by name.
  const name = (await entry.getAttribute('aria-label'))!;
  await entry.click();
  await expect(group.getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true');
  return name;
}

async function closeAlert(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  // The alert may have to wait for a reply from the server, hence a longer limit than the default.
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
}

async function signedInWithDownload(page: Page): Promise<void> {
  // The day is set before signing in, so that the login and the download already run on it.
  await standOnFixedDay(page);
  await login(page, FIXED_DAY_USER);
  await downloadAll(page);
}

test.describe('tour plan builder entry', () => {
  test('home, the downloaded plan, "Build Tour Plan", a day built and the month uploaded', async ({ page }, testInfo) => {
    test.setTimeout(240_000);
    // The project name keeps parallel projects apart, and the time keeps repeated runs apart on
    // the same devserver.
    const client = `entry-${testInfo.project.name}-${Date.now()}`;
    // Set before the first navigation, so the upload at the end carries the same client that
    // uploads() filters by.
    await page.setExtraHTTPHeaders({ 'x-e2e-client': client });
    await signedInWithDownload(page);

    await page.locator('[data-module-key="MTP"]:visible').click();
    await expect(page.getByTestId('mtp-screen')).toBeVisible();
    await page.getByRole('button', { name: 'Build Tour Plan' }).click();
    const chooser = page.getByTestId('plan-month-chooser');
    await expect(chooser.getByRole('button')).toHaveText(['March 2026', 'April 2026', 'Cancel']);
    await chooser.getByRole('button', { name: 'March 2026' }).click();
    await expect(chooser).toHaveCount(0);
    await expect(calendar(page)).toBeVisible();
    await expect(calendar(page).getByTestId('mtp-title')).toHaveText('March 2026');
    await expect(calendar(page).getByTestId('cell-label').first()).toBeVisible();

    // A seeded working day gets one more doctor.
    const labelled: string[] = [];
    // count() returns at once without retrying, so this loop relies on the wait for the first
    // label above; on a calendar still loading it would take planned days for empty ones.
    for (const k of MARCH) if ((await cell(page, k).getByTestId('cell-label').count()) > 0) labelled.push(k);
    // With no labelled working day this would be undefined and the following steps would fail.
    const target = labelled.find((k) => !isSunday(k))!;
    await expectAccessible(page, 'the tour plan calendar');
    await cell(page, target).click();
    await expect(editor(page).getByRole('heading', { name: target })).toBeVisible();
    await expectAccessible(page, 'the tour plan day editor');
    await openEditorDrawer(page);
    await expectAccessible(page, 'the tour plan drawer');
    const doctor = await pickOneFromPatches(page);
    await closeEditorDrawer(page);
    await expect(editor(page).getByTestId('planned-row').filter({ hasText: doctor })).toBeVisible();
    await saveEditor(page);

    // Working days the standard plan leaves empty take a meeting, so the month is complete.
    for (const k of MARCH.filter((d) => !isSunday(d) && !labelled.includes(d))) {
      await cell(page, k).click();
      await expect(editor(page)).toBeVisible();
      await editor(page).getByRole('tab', { name: /NonField Activity/ }).click();
      await openEditorDrawer(page);
      await page.getByTestId('mtp-drawer').getByRole('button', { name: 'Meeting', exact: true }).click();
      await closeEditorDrawer(page);
      await saveEditor(page);
      // Checking each cell before going on shows that the meeting was stored on this day, not
      // merely picked in the drawer.
      await expect(cell(page, k).getByTestId('cell-label')).toHaveText(/NFA : 1/);
    }

    await calendar(page).getByRole('button', { name: 'Upload plan' }).click();
    // One alert with both of the reply's texts.
    await expect(page.getByRole('dialog').filter({ hasText: 'Tour plan received' })).toContainText('MTP Submitted Successfully', { timeout: 20_000 });
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await closeAlert(page, 'MTP Submitted Successfully');
    // If no upload came in, "sent" is undefined and the next expectation fails, which makes the
    // later non-null assertion sound.
    const [sent] = await uploads(page, client);
    expect(sent).toMatchObject({ accepted: true, syncData: { month: '3', year: '2026' } });
    // Turns the padded key into the upload's form: for 2026-03-05 the slice is "05", Number makes
    // it 5, and the date sought is 2026-3-5.
    const day = sent!.syncData.mtp_data.find((d) => d.date === `2026-3-${Number(target.slice(8))}`)!;
    // Looks for the doctor among the day's customers rather than comparing the whole list, since
    // the day already held entries.
    expect(day.cust_data.map((c) => c.name)).toContain(doctor);

    // Back from the builder, the downloaded plan is where the user left it.
    await calendar(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('mtp-screen')).toBeVisible();
  });

  test('the home drawer opens the builder on the next month', async ({ page }) => {
    test.setTimeout(120_000);
    await signedInWithDownload(page);
    await page.getByRole('button', { name: 'Open drawer' }).click();
    await page.getByTestId('app-drawer').getByRole('button', { name: 'Build Tour Plan' }).click();
    await expect(page.getByTestId('app-drawer')).toHaveCount(0);
    const chooser = page.getByTestId('plan-month-chooser');
    await chooser.getByRole('button', { name: 'April 2026' }).click();
    await expect(calendar(page).getByTestId('mtp-title')).toHaveText('April 2026');
    // The next month is the last the builder offers: back to March only.
    await expect(calendar(page).getByRole('button', { name: 'Next month' })).toHaveCount(0);
    await expect(calendar(page).getByRole('button', { name: 'Previous month' })).toBeVisible();
    await expect(calendar(page).getByTestId('cell-label').first()).toBeVisible();
  });
});
