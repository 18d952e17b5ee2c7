/*
 * Files a whole working day through the app's screens, sends it with the day sync and then reads
 * the server's request log to see what was really sent. One scenario holds a full-day meeting with
 * after-hours travel, the other three doctor visits followed by a leave and a look at the expense
 * screen. The helpers share no state but the page itself, so each expects the screen its
 * predecessor left: visits need the filing screen open, a sync needs the sync screen, and backHome
 * joins the stages. Phone and tablet layouts differ, so most steps that touch them take a flag
 * from the project name.
 */
import { expect, test, type Page } from '@playwright/test';
import { atTestPosition, downloadAll, expectAlert, expectFilingOpen, login, openSyncScreen, pad, passWeekOff, todayKey } from './support/app';
import { onTestDay, TEST_NOW, testDayPlus } from './support/day';
import { regularCall, requiredDetailing, visitedWithSelf } from './support/visit_steps';

test.beforeEach(({ context }) => onTestDay(context));

/**
 * One entry of the development server's request log. The body is kept as base64 text, or null when
 * there was none, and has to be decoded before it can be parsed.
 */
interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  body: string | null;
}

/** The day sync requests of `date` that reached the server from this test's device, oldest first. */
async function daySyncsOf(page: Page, date: string, isMobile: boolean): Promise<Record<string, unknown>[]> {
  // The log is not limited to one test, so the filters below narrow it, and callers narrow it
  // again by text they entered themselves.
  const log = (await (await page.request.get('/__devserver/requests')).json()) as LoggedRequest[];
  const out: Record<string, unknown>[] = [];
  for (const r of log) {
    // Query values are strings, so the flag is compared as 'true' or 'false'. It separates the
    // phone's requests from the tablet's, which file the same user's same day.
    if (r.method !== 'POST' || r.path !== '/api/synchdcr' || r.query.isMobile !== String(isMobile) || !r.body) continue;
    let day: Record<string, unknown>;
    // A body that does not decode to JSON is passed over, so one unrelated request cannot fail the
    // whole search.
    try {
      day = JSON.parse(Buffer.from(r.body, 'base64').toString('utf8')) as Record<string, unknown>;
    } catch {
      continue;
    }
    // The date is read from the payload and not from the time of the request. Pushing in log order
    // lets callers take the latest match with at(-1).
    if (day.dcr_sync === 'YES' && (day.userInfo as { date?: string } | null)?.date === date) out.push(day);
  }
  return out;
}

/**
 * Picks the day, syncs it and waits for the answer. Phone and tablet send the
 * same user's same day: the first is held, the second answered as held
 * already; either way the request reached the server.
 */
async function syncDay(page: Page, date: string, counts: RegExp): Promise<void> {
  const row = page.getByTestId(`sync-day-${date}`);
  await row.click();
  // The row must show as selected before Sync is pressed, or the button could act on no day at
  // all.
  await expect(row.getByTestId('selected-mark')).toBeVisible();
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  const confirm = page.getByRole('dialog');
  // The counts are checked before agreeing, so a day that was stored wrongly fails here and is not
  // sent.
  await expect(confirm).toContainText(counts);
  await confirm.getByRole('button', { name: 'Yes' }).click();
  // This locator is the same as the one for the confirmation and is resolved afresh at each use.
  // Waiting for the result text is what tells the two dialogs apart, and the long limit covers the
  // sync itself.
  const done = page.getByRole('dialog');
  await expect(done).toContainText(/DCR Sync successful|DCR for this date is already synced/, { timeout: 150_000 });
  // The result comes with either a 'Not Now' or an 'Ok' button. isVisible answers at once without
  // waiting, which is enough here because the dialog's text has already appeared.
  const notNow = done.getByRole('button', { name: 'Not Now' });
  if (await notNow.isVisible()) await notNow.click();
  else await done.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(row).toHaveAttribute('data-status', /mobile|web/);
}

/** A one-day casual leave on the test day's morrow, filed from the home screen's Leave module. */
async function fileLeaveTomorrow(page: Page, isPhone: boolean): Promise<string> {
  const tomorrow = testDayPlus(1);
  await page.locator('[data-module-key="Leave"]:visible').click();
  const form = page.getByTestId('leave-screen');
  await expect(form).toBeVisible();
  const casual = form.getByLabel(/^Casual Leave \[/);
  await expect(casual).toBeVisible({ timeout: 20_000 });
  // The day number carries no leading zero, as the calendar cells show it. The exact match
  // matters: '5' would otherwise also find 15 and 25.
  const dd = String(tomorrow.getDate());
  // On the phone a dialog takes the From date and the To field follows it; on the tablet two
  // calendars stand side by side and the second one follows the first. Either way one pick gives a
  // one-day leave, and the wait confirms that the end date has caught up.
  if (isPhone) {
    await form.getByRole('button', { name: 'From Date' }).click();
    await page.getByRole('dialog').getByRole('gridcell', { name: dd, exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(form.getByRole('button', { name: 'To Date' })).toHaveText(`${dd}/${tomorrow.getMonth() + 1}/${tomorrow.getFullYear()}`);
  } else {
    await form.getByRole('grid').nth(0).getByRole('gridcell', { name: dd, exact: true }).click();
    await expect(form.getByRole('grid').nth(1).getByRole('gridcell', { name: dd, exact: true })).toHaveAttribute('aria-selected', 'true');
  }
  const fullDay = form.getByRole('radio', { name: 'Full Day' });
  // The choice of day length is ticked if the form offers it; otherwise the step is skipped.
  if (await fullDay.isVisible()) await fullDay.check();
  await casual.check();
  await form.getByLabel('Family function').check();
  await form.getByRole('textbox', { name: 'Remarks' }).fill('Family function');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved Successfully!')).toBeVisible({ timeout: 20_000 });
  await expect(form).toHaveCount(0);
  // Returned with padding, unlike the form's own text: 5 March 2030 reads '5/3/2030' above and
  // '2030-03-05' here. The sync list is searched by this padded form.
  return `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}`;
}

/**
 * Presses Back on the topmost screen until home shows, so callers need not know how deep they are;
 * when already home it does nothing. Covered screens stay in the document marked aria-hidden,
 * hence the selector and last(). The short pause lets a screen change settle before home is looked
 * for again. There is no limit on the steps but the test's own timeout.
 */
async function backHome(page: Page): Promise<void> {
  const home = page.getByTestId('home-screen').filter({ visible: true });
  while (!(await home.isVisible())) {
    await page.locator('[data-route]:not([aria-hidden="true"])').last().getByRole('button', { name: 'Back' }).first().click();
    await page.waitForTimeout(100);
  }
}


// ---- doctor visits, as a representative files them ----

/** Adds `count` doctors of the master from the drawer; their names. */
async function addDoctorsFromDrawer(page: Page, count: number): Promise<string[]> {
  await page.getByRole('button', { name: 'Add customer' }).click();
  const drawer = page.getByTestId('patches-drawer');
  await expect(drawer.getByLabel('Loading customers')).toHaveCount(0, { timeout: 60_000 });
  const names: string[] = [];
  // A large master repeats names, and each visit is found by its name on the day: names already taken are passed over.
  const fresh = () => {
    let rows = drawer.getByTestId('drawer-customer').filter({ hasNot: page.getByTestId('added-mark') });
    for (const n of names) rows = rows.filter({ hasNotText: n });
    return rows;
  };
  while (names.length < count) {
    // The doctors are grouped by brick: the next closed brick is opened when the open ones are used up.
    while ((await fresh().count()) === 0) await drawer.locator('[data-testid="drawer-brick"][aria-expanded="false"]').first().click();
    const row = fresh().first();
    // The name has to be read before the click: once the row carries the added mark, the same
    // locator resolves to a different row.
    const name = (await row.getAttribute('aria-label')) ?? '';
    const added = await drawer.getByTestId('added-mark').count();
    await row.click();
    // Waiting for one more mark than before confirms that this click was taken in before the next
    // row is looked up.
    await expect(drawer.getByTestId('added-mark')).toHaveCount(added + 1);
    names.push(name);
  }
  await drawer.getByRole('button', { name: 'Close drawer' }).click();
  await expect(drawer).toHaveCount(0);
  return names;
}

/**
 * Matches by substring, so it points at one row as long as no other row contains the name, which
 * addDoctorsFromDrawer sees to.
 */
const doctorRow = (page: Page, name: string) => page.getByTestId('doctor-list').locator('[data-testid^="doctor-row"]').filter({ hasText: name });

/**
 * Opens the visit form from either layout: the phone goes through an action sheet, the tablet has
 * the button in the row. Both patterns accept the edit wording, so a visit already begun can be
 * opened as well.
 */
async function openDoctorVisit(page: Page, name: string, isPhone: boolean): Promise<void> {
  if (isPhone) {
    await page.getByTestId('doctor-list').getByRole('button', { name, exact: true }).click();
    await page.getByTestId('action-sheet').getByRole('button', { name: /^(Reporting|Edit)$/ }).click();
  } else {
    await doctorRow(page, name).getByRole('button', { name: /^(Report|Edit)$/ }).click();
  }
  const save = page.getByRole('button', { name: 'save' });
  const reasons = page.getByRole('dialog').filter({ hasText: 'You are reporting away from the tagged location' });
  // Either the form or the question about location may come first. first() is needed because both
  // can be present together, and an assertion on a locator matching two elements fails.
  await expect(save.or(reasons).first()).toBeVisible({ timeout: 30_000 });
  if (await reasons.isVisible()) {
    await reasons.getByLabel('Reason').fill('Met at the branch clinic');
    await reasons.getByRole('button', { name: 'Proceed' }).click();
  }
  await expect(page.getByRole('progressbar', { name: 'Preparing the visit' })).toHaveCount(0, { timeout: 120_000 });
}

/** The mandatory tabs of the demo's doctor visit filled (Self, two detailed brands, a call type), saved. */
async function fileDoctorVisit(page: Page, name: string, isPhone: boolean): Promise<void> {
  await openDoctorVisit(page, name, isPhone);
  await visitedWithSelf(page, isPhone);
  await requiredDetailing(page, isPhone);
  await regularCall(page, isPhone);
  await page.getByRole('button', { name: 'save' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText(/Are you sure you want to save/);
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expectAlert(page, 'Saved Successfully', { timeout: 30_000 });
  // The next visit starts from the doctor list, so the filing screen has to be back before this
  // returns.
  await expectFilingOpen(page);
}

test.describe('the day sync road', () => {
  test('a day holding only a full-day meeting is filed and synced while the day remark is mandatory', async ({ page }, info) => {
    test.setTimeout(150_000);
    // Any project not named 'phone' is handled as the tablet layout, and the same flag later
    // selects its requests in the log.
    const isPhone = info.project.name === 'phone';
    const date = todayKey();
    await login(page);
    await downloadAll(page);

    await page.locator('[data-module-key="FileDCR"]:visible').click();
    await expect(page.getByTestId('dcr-date-selection')).toBeVisible();
    const day = page.locator(`[data-day="${date}"]`);
    await day.click();
    await expect(day).toHaveAttribute('data-fill', '#2196F3');
    await page.getByRole('button', { name: 'Non-Field Activity', exact: true }).click();
    const selection = page.getByTestId('activity-selection');
    const holiday = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to file on a Holiday?' });
    // Whether the test day counts as a holiday depends on the data, so both outcomes are awaited
    // and the question is answered if it comes.
    await expect(selection.or(holiday).first()).toBeVisible({ timeout: 20_000 });
    if (await holiday.isVisible()) await holiday.getByRole('button', { name: 'Yes' }).click();
    await expect(selection.getByLabel('Loading activities')).toHaveCount(0);
    await selection.getByLabel('Full Day').check();
    await selection.getByText('Meeting', { exact: true }).click();
    await selection.getByRole('button', { name: 'Proceed' }).click();
    const form = page.getByTestId('activity-filing');
    // The demo's meeting asks about accommodation first.
    const accommodation = page.getByRole('dialog').filter({ hasText: 'Accommodation' });
    await accommodation.getByRole('button', { name: 'No' }).click();
    await expect(accommodation).toHaveCount(0);
    await form.getByText('Self', { exact: true }).click();
    await form.getByText('Bengaluru(HQ)').click();
    await form.getByLabel('Purpose / Reason').fill('Quarterly review meeting');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('dialog')).toContainText('Do you want to save data?');
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Saved Successfully!')).toBeVisible();
    await expect(selection).toHaveCount(0);

    // Travel after hours the same day.
    await page.getByRole('button', { name: 'Non Working Hours Transit', exact: true }).click();
    const transit = page.getByTestId('non-working-hour-transit');
    await transit.getByLabel('From Time').fill('19:00');
    await transit.getByLabel('To Time').fill('21:15');
    await transit.getByText('Bengaluru(HQ)').click();
    await transit.getByLabel('Purpose / Reason').fill('Back from the review');
    await transit.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(transit).toHaveCount(0);

    // The remark is entered with the field work, which a full day of meeting closes.
    await page.getByRole('button', { name: 'Field Activity', exact: true }).click();
    const workOnHoliday = page.getByRole('dialog').filter({ hasText: 'you have selected to work on holiday?' });
    const refusal = page.getByRole('dialog').filter({ hasText: 'Cannot file as full day is complete' });
    // On a holiday a question stands before the refusal, on other days the refusal comes straight
    // away. Both roads must end in the same alert.
    await expect(workOnHoliday.or(refusal).first()).toBeVisible();
    if (await workOnHoliday.isVisible()) await workOnHoliday.getByRole('button', { name: 'Yes' }).click();
    await expectAlert(page, 'Cannot file as full day is complete');
    await backHome(page);

    await openSyncScreen(page, isPhone);
    // The pattern asks for no doctors, no chemists and one other activity; [\s\S]* is used because
    // a dot would not cross the line breaks between the counts.
    await syncDay(page, date, /Doctor : 0 \n? ?Chemist : 0[\s\S]*Non-Field Activity : 1/);
    // The purpose typed above picks out this test's day, as another test may have synced the same
    // date from the same kind of device.
    const sent = (await daySyncsOf(page, date, isPhone)).filter((d) => JSON.stringify(d.adminActivityDetails).includes('Quarterly review meeting'));
    expect(sent.length).toBeGreaterThan(0);
    const last = sent.at(-1)!;
    expect(last.doctorDetails).toEqual([]);
    // The key 'actitvityInfo' is spelled as it stands in the payload; correcting the spelling here
    // alone would make the lookup fail.
    expect((last.adminActivityDetails as { actitvityInfo: { dayType: string } }[])[0]!.actitvityInfo.dayType).toBe('Full Day');
    expect(JSON.stringify(last.nonWorkingHoursTransitDetails)).toContain('Back from the review');

    // Once the day is synced its transit cannot be changed: a change would be stored and never sent.
    await backHome(page);
    await page.locator('[data-module-key="FileDCR"]:visible').click();
    await expect(page.getByTestId('dcr-date-selection')).toBeVisible();
    // The locator made earlier still works after leaving and reopening the screen, because it is
    // looked up again at each use.
    await day.click();
    await expect(day).toHaveAttribute('data-fill', '#2196F3');
    await page.getByRole('button', { name: 'Non Working Hours Transit', exact: true }).click();
    await expectAlert(page, 'Already synced for the day');
    await expect(page.getByTestId('non-working-hour-transit')).toHaveCount(0);
  });
  test('a day of three doctor visits is sent whole by the day sync; after a leave is filed and synced too, the fare chart is still there for the expense', async ({ page, context }, info) => {
    test.setTimeout(600_000);
    const isPhone = info.project.name === 'phone';
    const date = todayKey();
    // The position is set on the context before login, so the app has it from the start when
    // visits are opened.
    await atTestPosition(context);
    await login(page);
    // A large master (DEVSERVER_DOCTORS) takes its time.
    await downloadAll(page, { timeout: 240_000 });
    await page.locator('[data-module-key="FileDCR"]:visible').click();
    await expect(page.getByTestId('dcr-date-selection')).toBeVisible();
    const day = page.locator(`[data-day="${date}"]`);
    await day.click();
    await expect(day).toHaveAttribute('data-fill', '#2196F3');
    await page.getByRole('button', { name: 'Field Activity', exact: true }).click();
    await passWeekOff(page);
    await expectFilingOpen(page);
    const names = await addDoctorsFromDrawer(page, 3);
    for (const name of names) await fileDoctorVisit(page, name, isPhone);
    // The first call is sent on its own from the filing screen, as a representative may.
    await doctorRow(page, names[0]!).getByRole('button', { name: `Sync ${names[0]!}` }).click();
    const ask = page.getByRole('dialog');
    await expect(ask).toContainText('This will sync selected data');
    await ask.getByRole('button', { name: 'Yes' }).click();
    await expectAlert(page, 'Saved', { timeout: 30_000 });
    // The day's remark, which the demo makes mandatory for a day of field work.
    await page.getByRole('tab', { name: /^Remark$/ }).click();
    await page.getByLabel('Remarks').fill('Three calls in the east patch');
    await page.getByRole('button', { name: 'Save' }).click();
    await expectAlert(page, 'Remarks Saved', { top: true });
    await expect(page.getByTestId('dcr-filing-screen')).toHaveCount(0);
    await backHome(page);

    await openSyncScreen(page, isPhone);
    // The space after the number matters: without it 'Doctor : 30' would match as well.
    await syncDay(page, date, /Doctor : 3 /);
    // A request counts when it names each doctor added here; the length check after it makes sure
    // that no further visit was sent along.
    const sent = (await daySyncsOf(page, date, isPhone)).filter((d) => names.every((n) => JSON.stringify(d.doctorDetails).includes(n)));
    expect(sent.length).toBeGreaterThan(0);
    expect((sent.at(-1)!.doctorDetails as unknown[]).length).toBe(3);

    // A leave for the morrow, filed and synced the same day.
    await backHome(page);
    const leaveDay = await fileLeaveTomorrow(page, isPhone);
    const sync = await openSyncScreen(page, isPhone);
    // A one-day leave is listed with the same date at both ends, so the text identifies the row
    // just filed.
    const leaveRow = sync.locator('[data-testid^="sync-leave-"]').filter({ hasText: `${leaveDay} - ${leaveDay}` });
    // The flag is checked before and after, so the later 'true' is known to come from this sync.
    await expect(leaveRow).toHaveAttribute('data-synced', 'false');
    await leaveRow.click();
    await sync.getByRole('button', { name: 'Sync', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expectAlert(page, 'Leave synced successfully', { timeout: 60_000 });
    await expect(leaveRow).toHaveAttribute('data-synced', 'true');

    // The fare chart the download brought is still there for the day's expense.
    await page.getByTestId('sync-screen').getByRole('button', { name: 'File Expense' }).click();
    const expenses = page.locator('[data-route="ExpenseScreen"]:not([aria-hidden="true"])');
    await expenses.getByRole('gridcell', { name: String(TEST_NOW.getDate()), exact: true }).click();
    await expenses.getByRole('button', { name: 'File Expense' }).click();
    await expect(page.getByText(`Expense Filing (${date})`)).toBeVisible();
    await expect(page.getByTestId('expense-route').first()).toBeVisible();
    // The absence is checked after a route has appeared. Asked earlier, it would pass on a screen
    // that had not finished loading.
    await expect(page.getByText('No fare chart downloaded')).toHaveCount(0);
  });
});
