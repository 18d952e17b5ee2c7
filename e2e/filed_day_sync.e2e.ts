/*
 * Files one day of non-field work on a harness page, syncs it and compares what the dev server
 * then holds with what was typed. The day is built from three parts that land in separate lists of
 * the sent data: a first-half meeting, a second-half marketing activity filled in inside an
 * iframe, and an evening transit. The parts are filed one after another, each screen closing
 * before the next opens, and the sync comes last. Afterwards the synced marketing form is reopened
 * to check that it can no longer be saved.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { addOtherPlaceMysuru, closeSyncDone, expectAlert } from './support/app';
import { onTestDay } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

/** A day of its own per project, long before the other sync tests' days, so the server's held days never meet. */
const dayOf = (info: TestInfo) => (info.project.name === 'phone' ? '2025-12-09' : '2025-12-10');

/**
 * A day as the dev server lists it; text is the day's data as a JSON string, which heldDay parses.
 */
interface HeldDay {
  user: string;
  date: string;
  text: string;
}

/**
 * Looks the day up by both date and user, and gives null when the server holds none, so a sync
 * that never arrived shows as a failed expectation rather than a parse error.
 */
async function heldDay(page: Page, date: string): Promise<Record<string, any> | null> {
  const all = (await (await page.request.get('/__devserver/dcr')).json()) as HeldDay[];
  const day = all.find((d) => d.date === date && d.user === 'rep.anand');
  return day ? (JSON.parse(day.text) as Record<string, any>) : null;
}

test.describe('a filed day of non-field work reaches the server', () => {
  test('a half-day activity at another place with a colleague, a marketing activity and a transit travel in the day sync', async ({ page }, info) => {
    test.setTimeout(120_000);
    const date = dayOf(info);
    // Number drops the leading zero: '2025-12-09' gives 2025, 12 and 9, which matches the unpadded
    // date '2025-12-9' in the form's heading.
    const [y, m, d] = date.split('-').map(Number) as [number, number, number];
    await page.goto(`/e2e/harness/marketing.html?date=${date}`);
    await expect(page.locator('#status')).toHaveText('ready', { timeout: 30_000 });
    expect(await page.evaluate(() => window.__download())).toBe('Downloaded Successfully');

    // The first half: a meeting at another place, with a colleague.
    await page.evaluate(() => window.__openSelection());
    const selection = page.getByTestId('activity-selection');
    // The activity list is loaded after the screen opens, so the test waits for the loading sign
    // to go before it picks from it.
    await expect(selection.getByLabel('Loading activities')).toHaveCount(0);
    await selection.getByLabel('First Half').check();
    await selection.getByText('Meeting').click();
    await selection.getByRole('button', { name: 'Proceed' }).click();
    const form = page.getByTestId('activity-filing');
    await addOtherPlaceMysuru(page, form);
    await form.getByText('Ravi Kumar').click();
    await form.getByLabel('Purpose / Reason').fill('Distributor meeting');
    await form.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Saved Successfully!')).toBeVisible();
    // After this save the selection closes by itself; it has to be gone before it is opened again
    // for the second half.
    await expect(selection).toHaveCount(0);

    // The second half: the marketing activity through the downloaded page.
    await page.evaluate(() => window.__openSelection());
    await expect(selection.getByLabel('Loading activities')).toHaveCount(0);
    await selection.getByLabel('Second Half').check();
    await selection.getByText('Marketing Activity').click();
    await selection.getByRole('button', { name: 'Proceed' }).click();
    // A frame locator is looked up anew at each use, so the same one also serves when the form is
    // reopened from the day summary at the end.
    const web = page.frameLocator('[data-testid="marketing-activity"] iframe');
    await expect(web.locator('#status')).toHaveText(`Form for ${y}-${m}-${d} (Second Half)`);
    await web.locator('#remarks').fill('Evening camp, 40 attendees');
    await web.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('marketing-activity')).toHaveCount(0);
    // Unlike after the meeting, the selection is still open once the marketing form closes, so it
    // is left with Back.
    await page.getByTestId('activity-selection').getByRole('button', { name: 'Back' }).click();
    await expect(selection).toHaveCount(0);

    // Transit after working hours.
    await page.evaluate(() => window.__openTransit());
    const transit = page.getByTestId('non-working-hour-transit');
    await transit.getByLabel('From Time').fill('19:00');
    await transit.getByLabel('To Time').fill('21:15');
    await transit.getByText('Hosur(EX)').click();
    await transit.getByLabel('Purpose / Reason').fill('Back from the camp');
    await transit.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(transit).toHaveCount(0);

    await page.evaluate(() => window.__openSync());
    const row = page.getByTestId(`sync-day-${date}`);
    await expect(row).toHaveAttribute('data-status', 'unsynced');
    await row.click();
    // Sync acts on the chosen day, so the selection mark must be visible first.
    await expect(row.getByTestId('selected-mark')).toBeVisible();
    await page.getByRole('button', { name: 'Sync', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await closeSyncDone(page, row);

    const held = await heldDay(page, date);
    expect(held).not.toBeNull();
    const admin = held!.adminActivityDetails as Array<Record<string, unknown>>;
    expect(admin).toHaveLength(1);
    // Searched as text, so the colleague and the place are found wherever they sit in the nested
    // record.
    const meeting = JSON.stringify(admin[0]);
    for (const t of ['Distributor meeting', 'Ravi Kumar', 'Mysuru', 'Karnataka']) expect(meeting).toContain(t);
    const sent = admin[0]!.actitvityInfo as Record<string, any>;
    // toMatchObject checks only the named fields and lets others pass. The key actitvityInfo is
    // spelled as it is in the sent data and must be read that way.
    expect(sent).toMatchObject({ activityId: '4', dayType: 'First Half', date, newLocation: { name: 'OTHERS', city: { cityName: 'Mysuru' }, state: { stateName: 'Karnataka' } } });
    // The marketing activity travels apart from the admin activities.
    expect(JSON.stringify(admin)).not.toContain('Marketing Activity');
    const market = held!.marketActivityData as Array<Record<string, any>>;
    expect(market).toHaveLength(1);
    expect(market[0]).toMatchObject({ id: 1, activityType: 'Second Half', others: '', date });
    // Only the remarks were typed by this test; the patient count and the doctors come from the
    // form page itself, so this also shows that its own values travel along.
    expect(market[0]!.filedData).toMatchObject({ reason: 'Evening camp, 40 attendees', no_of_patient: '12', listedDoctors: [{ id: 'D1' }, { id: 'D2' }] });
    const transitSent = JSON.stringify(held!.nonWorkingHoursTransitDetails);
    for (const t of ['19:00', '21:15', 'Hosur', 'Back from the camp']) expect(transitSent).toContain(t);

    // The synced marketing form, opened from the day summary: its Save and its Update both give the synced-day refusal.
    await page.evaluate(() => window.__openSummaryDay());
    const details = page.getByTestId('dcr-summary-details');
    await details.getByRole('tab', { name: /^Non-Field Activity/ }).click();
    await details.getByTestId('admin-activity-page').getByText('Marketing Activity (Second Half)').click();
    await expect(web.locator('#status')).toHaveText(`Form for ${y}-${m}-${d} (Second Half), editing a filed form`);
    // The form stays open after the refused Save, which is what lets Update be pressed in the same
    // form.
    for (const button of ['Save', 'Update']) {
      await web.getByRole('button', { name: button, exact: true }).click();
      await expectAlert(page, 'Already Synced for the day');
      await expect(page.getByTestId('marketing-activity')).toBeVisible();
    }
    const records = (await page.evaluate(() => window.__nfa())) as Array<{ activityType: { activityId: string } }>;
    // Counted after both refused presses: a single record with this id means neither of them added
    // another.
    expect(records.filter((r) => r.activityType.activityId === '30')).toHaveLength(1);
  });
});
