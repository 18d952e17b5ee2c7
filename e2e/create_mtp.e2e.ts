/*
 * Builds a month's tour plan in the browser, uploads it, and compares the calendar's labels with
 * what the dev server recorded. The one test is a chain: it downloads the master data, enters the
 * builder through a pushed notification, edits a seeded day, fills the empty working days,
 * uploads, and finally places a missed doctor. Later steps reuse days and counts read earlier, so
 * their order matters. The helpers wait for each drawer, editor or alert to close before
 * returning, which lets the next step act on the screen beneath.
 */
import { expect, test, type Page } from '@playwright/test';
import { login, REOPENED } from './support/app';
import { onTestDay } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

const USER = 'rep.anand';
/**
 * The test reads the push token from this `localStorage` entry and uses it as the address of its
 * notification.
 */
const TOKEN_KEY = 'cloudMessaging.pollToken';

/**
 * `:visible` leaves out screens that are still mounted but hidden.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:visible`);
const calendar = (page: Page) => route(page, 'CreateMTPScreen');
const editor = (page: Page) => route(page, 'NewMTPScreen');
/**
 * Scoped to the calendar screen because the popover in the missed-doctor step also has elements
 * with `data-date`.
 */
const cell = (page: Page, date: string) => calendar(page).locator(`[role="gridcell"][data-date="${date}"]`);

/**
 * The part of a recorded upload that the test reads. `client` is what ties a record to one test
 * run.
 */
interface Upload {
  client: string | null;
  accepted: boolean;
  reason: string | null;
  userId: string;
  syncData: { userid: string; month: string; year: string; mtp_data: { date: string; day_type: string | null; cust_data: { cust_type: string; name: string | null }[] }[] };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Splits the key because `new Date('2026-03-01')` means midnight UTC, which is still Saturday west
 * of Greenwich. Built from local parts, the same key gives Sunday.
 */
const isSunday = (key: string) => {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y!, m! - 1, d!).getDay() === 0;
};

/** The date's label, one line per count. */
const label = async (page: Page, date: string) => (await cell(page, date).getByTestId('cell-label').innerText()).trim();
/**
 * Keeps the order of the label's lines: "D : 0", "C : 0", "NFA : 1" becomes [0, 0, 1], so index 0
 * is doctors, 1 chemists and 2 other activities.
 */
const counts = (text: string) => text.split('\n').map((l) => Number(l.split(':')[1]));

/**
 * Waits for loading to end because `pickFromPatches` counts the groups with `count()`, which does
 * not retry.
 */
async function openDrawer(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByTestId('mtp-drawer').getByRole('progressbar')).toHaveCount(0);
}

async function closeDrawer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('mtp-drawer')).toHaveCount(0);
}

/** Picks `n` entries of the first patch that has that many unplanned ones. */
async function pickFromPatches(page: Page, n: number): Promise<string[]> {
  const drawer = page.getByTestId('mtp-drawer');
  const groups = drawer.getByTestId('patch-group');
  for (let g = 0; g < (await groups.count()); g++) {
    const group = groups.nth(g);
    await group.getByRole('button', { expanded: false }).click();
    const free = group.locator('[aria-pressed="false"]');
    if ((await free.count()) >= n) {
      const names: string[] = [];
      for (let i = 0; i < n; i++) {
        // Looked up afresh each round: a picked entry no longer matches `aria-pressed="false"`, so
        // `first()` moves on to the next free one. Using `nth(i)` here would skip entries.
        const entry = group.locator('[aria-pressed="false"]').first();
        names.push((await entry.getAttribute('aria-label'))!);
        await entry.click();
        // Without this wait the next round could find the same entry still unpressed and click it
        // again.
        await expect(group.getByRole('button', { name: names[i], exact: true })).toHaveAttribute('aria-pressed', 'true');
      }
      return names;
    }
    // Too few free entries here, so the group is collapsed before the next one is tried.
    await group.getByRole('button', { expanded: true }).click();
  }
  throw new Error(`no patch with ${n} unplanned entries`);
}

async function saveEditor(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expect(editor(page)).toHaveCount(0);
  await expect(calendar(page)).toBeVisible();
}

/**
 * The server's list can hold uploads of other runs, so only those carrying this run's tag are
 * returned.
 */
async function uploads(page: Page, client: string): Promise<Upload[]> {
  const res = await page.request.get('/__devserver/mtp');
  return ((await res.json()) as Upload[]).filter((u) => u.client === client);
}

/**
 * Takes the texts in the order the alerts opened and closes them from the last to the first. The
 * copy keeps `reverse` from changing the caller's array.
 */
async function closeAlerts(page: Page, texts: string[]): Promise<void> {
  // The last alert opens on top.
  for (const t of [...texts].reverse()) {
    const dialog = page.getByRole('dialog').filter({ hasText: t });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
  }
}

test.describe('tour plan builder', () => {
  test('build the plan on the calendar, upload it, and put a missed doctor on a day', async ({ page }, testInfo) => {
    test.setTimeout(240_000);
    // Project name plus time keeps projects and repeated runs apart. The header is set before the
    // first page load so that the page's later requests carry it.
    const client = `${testInfo.project.name}-${Date.now()}`;
    await page.setExtraHTTPHeaders({ 'x-e2e-client': client });

    await page.goto('/');
    await login(page, USER, REOPENED);
    // The master download, with the plan seeding it runs.
    await page.goto('/e2e/harness/mtp_download.html');
    await expect(page.locator('#status')).toHaveText('ready', { timeout: 60_000 });

    await page.goto('/');
    await login(page, USER, REOPENED);
    await page.getByRole('button', { name: 'Notifications' }).click();
    // The push below needs the token as its address, so the test waits until the app has stored
    // one.
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).not.toBeNull();
    const token = (await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY))!;
    const pushed = await page.request.post('/__devserver/push', {
      data: { to: token, notification: { title: 'Plan your month', body: 'Build the tour plan', android: {} }, data: { screen: 'CreateMTPScreen' } },
    });
    expect(pushed.ok()).toBe(true);
    await route(page, 'NotificationScreen').getByText('Plan your month', { exact: true }).click();
    await expect(calendar(page)).toBeVisible();

    // Uses the page's clock, which decides the month the calendar shows. The month is made
    // one-based here, hence the `month - 1` wherever a `Date` is built from it.
    const now = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth() + 1]);
    const [year, month] = now as [number, number];
    const monthName = new Date(year, month - 1, 1).toLocaleString('en-GB', { month: 'long' });
    await expect(calendar(page).getByTestId('mtp-title')).toHaveText(`${monthName} ${year}`);
    await expect(calendar(page).getByRole('button', { name: 'Previous month' })).toHaveCount(0);
    // The loop below uses `count()`, which reads at once. Without this wait it could run before
    // any label is drawn and take every day for unplanned.
    await expect(calendar(page).getByTestId('cell-label').first()).toBeVisible();

    // A seeded working day: add two doctors and a chemist.
    const days = new Date(year, month, 0).getDate();
    // Day 0 of the next month is the last day of this one: for February 2026, `new Date(2026, 2,
    // 0)` is the 28th, giving keys from 2026-02-01 to 2026-02-28.
    const keys = Array.from({ length: days }, (_, i) => `${year}-${pad(month)}-${pad(i + 1)}`);
    const labelled: string[] = [];
    for (const k of keys) if ((await cell(page, k).getByTestId('cell-label').count()) > 0) labelled.push(k);
    const target = labelled.find((k) => !isSunday(k))!;
    const before = counts(await label(page, target));
    await cell(page, target).click();
    await expect(editor(page)).toBeVisible();
    await expect(editor(page).getByRole('heading', { name: target })).toBeVisible();
    await openDrawer(page);
    const doctors = await pickFromPatches(page, 2);
    await closeDrawer(page);
    for (const d of doctors) await expect(editor(page).getByTestId('planned-row').filter({ hasText: d })).toBeVisible();
    // Inputs for the first of them: the input screen opens with none ticked, and the row counts what was saved.
    const firstRow = editor(page).getByTestId('planned-row').filter({ hasText: doctors[0]! });
    await firstRow.getByRole('button', { name: 'Add Input(0)' }).click();
    const inputs = route(page, 'mtpDoctorPromoScreen');
    await expect(inputs.getByRole('heading', { name: `${doctors[0]} (${target})` })).toBeVisible();
    const boxes = inputs.getByRole('checkbox');
    await expect(boxes.first()).not.toBeChecked();
    // These two ticks are checked three more times: in the row's "Add Input(2)", on reopening the
    // input screen, and as two `inputData` entries in the upload.
    await boxes.nth(0).check();
    await boxes.nth(1).check();
    await inputs.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved Input Data')).toBeVisible();
    await expect(firstRow.getByRole('button', { name: 'Add Input(2)' })).toBeVisible();
    await firstRow.getByRole('button', { name: 'Add Input(2)' }).click();
    await expect(route(page, 'mtpDoctorPromoScreen').getByRole('checkbox', { checked: true })).toHaveCount(2);
    await route(page, 'mtpDoctorPromoScreen').getByRole('button', { name: 'Back' }).click();
    await expect(editor(page)).toBeVisible();
    await editor(page).getByRole('tab', { name: /Chemists/ }).click();
    await openDrawer(page);
    const [chemist] = await pickFromPatches(page, 1);
    await closeDrawer(page);
    await expect(editor(page).getByTestId('planned-row').filter({ hasText: chemist! })).toBeVisible();
    await saveEditor(page);
    // Both kinds were written, though the chemists tab was the open one.
    await expect.poll(async () => counts(await label(page, target))).toEqual([before[0]! + 2, before[1]! + 1, before[2]!]);

    // Working days the standard plan leaves empty: the upload is refused.
    const unplanned = keys.filter((k) => !isSunday(k) && !labelled.includes(k));
    // Without such a day the refusal below would not be exercised, and the last part, which uses
    // `unplanned[0]`, would have no date.
    expect(unplanned.length).toBeGreaterThan(0);
    await calendar(page).getByRole('button', { name: 'Upload plan' }).click();
    await closeAlerts(page, ['Schedule appointments for all the dates']);
    // The refused attempt leaves no record for this run on the server, not even one marked as not
    // accepted. The first record found later is therefore the successful upload.
    expect(await uploads(page, client)).toEqual([]);

    // Plan each of them with a meeting.
    for (const k of unplanned) {
      await cell(page, k).click();
      await expect(editor(page)).toBeVisible();
      await editor(page).getByRole('tab', { name: /NonField Activity/ }).click();
      await expect(editor(page).getByText('No planned Activity')).toBeVisible();
      await openDrawer(page);
      await page.getByTestId('mtp-drawer').getByRole('button', { name: 'Meeting', exact: true }).click();
      await closeDrawer(page);
      await saveEditor(page);
      // The day started empty, so the whole label is known. Polling allows for the calendar
      // redrawing after the save.
      await expect.poll(() => label(page, k)).toBe('D : 0\nC : 0\nNFA : 1');
    }

    await calendar(page).getByRole('button', { name: 'Upload plan' }).click();
    // The reply's two texts come in one alert, not one alert over another.
    const outcome = page.getByRole('dialog');
    await expect(outcome).toContainText('Tour plan received', { timeout: 20_000 });
    await expect(outcome).toHaveCount(1);
    await expect(outcome).toContainText('MTP Submitted Successfully');
    await closeAlerts(page, ['MTP Submitted Successfully']);
    const [sent] = await uploads(page, client);
    expect(sent).toMatchObject({ accepted: true, userId: '1042' });
    expect(sent!.syncData.userid).toBe('1042');
    // The upload lists every day of the month in order, Sundays included, and without zero
    // padding: key 2026-03-05 is sent as 2026-3-5.
    expect(sent!.syncData.mtp_data.map((d) => d.date)).toEqual(keys.map((_, i) => `${year}-${month}-${i + 1}`));
    // `slice(8)` takes the day from the key and `Number` drops its leading zero, so "05" matches
    // the sent 5.
    const targetDay = sent!.syncData.mtp_data.find((d) => d.date === `${year}-${month}-${Number(target.slice(8))}`)!;
    const names = targetDay.cust_data.map((c) => c.name);
    for (const n of [...doctors, chemist]) expect(names).toContain(n);
    // `inputData` is not declared in `Upload`, hence the cast.
    const withInputs = targetDay.cust_data.find((c) => c.name === doctors[0]) as unknown as { inputData: unknown[] };
    expect(withInputs.inputData).toHaveLength(2);
    // The chemists already seeded on that day must be sent along with the added one.
    expect(targetDay.cust_data.filter((c) => c.cust_type === 'CH')).toHaveLength(before[1]! + 1);

    // A refusal the server is scripted to give shows its own message.
    await page.request.post('/__devserver/mtp/script', { data: { client, code: 1, message: 'The plan of this month is locked by your manager' } });
    await calendar(page).getByRole('button', { name: 'Upload plan' }).click();
    await closeAlerts(page, ['The plan of this month is locked by your manager']);

    // From the banner's summary: a missed doctor goes on a date of the plan month.
    const planned = Number((await calendar(page).getByTestId('banner-Planned').innerText()).split(':')[1]);
    const missed = Number((await calendar(page).getByTestId('banner-Missed').innerText()).split(':')[1]);
    expect(missed).toBeGreaterThan(0);
    // This day now holds just its meeting, so its counts should go from [0, 0, 1] to [1, 0, 1].
    const day = unplanned[0]!;
    const dayBefore = counts(await label(page, day));
    await calendar(page).getByTestId('doctor-banner').click();
    const summary = route(page, 'DoctorsSummaryScreen');
    await expect(summary.getByText("MTP Doctor's Summary")).toBeVisible();
    // The pattern wants a count starting with 1 to 9, which passes over buttons whose count is 0
    // and would offer no doctor to place.
    const missedButton = summary.getByRole('button', { name: /^Missed .*: [1-9]/ }).first();
    await missedButton.click();
    const list = page.getByRole('dialog');
    const first = list.getByTestId('missed-doctor').first();
    await first.getByRole('button', { name: /to the calendar$/ }).click();
    const pop = page.getByTestId('calendar-popover');
    await pop.locator(`[data-date="${day}"]`).click();
    await pop.getByRole('button', { name: 'Add to Calendar' }).click();
    await expect(page.getByText('Added to Calendar Successfully!')).toBeVisible();
    await summary.getByRole('button', { name: 'Back' }).click();
    // Placing the doctor moves it from one total to the other, so planned rises by one and missed
    // falls by one.
    await expect(calendar(page).getByTestId('banner-Planned')).toHaveText(`Planned Doctors: ${planned + 1}`);
    await expect(calendar(page).getByTestId('banner-Missed')).toHaveText(`Missed Doctors: ${missed - 1}`);
    await expect.poll(async () => counts(await label(page, day))).toEqual([dayBefore[0]! + 1, dayBefore[1]!, dayBefore[2]!]);
  });
});
