/*
 * Drives a web form that lives in an iframe, from the refusal before its download through filing,
 * editing and reopening from the day summary. Hooks on the harness window (`__openSelection`,
 * `__download`, `__nfa`, `__openSummaryDay`) start the steps and read back the stored records,
 * while the clicks go through the app and the form's frame. The frame keeps a list of its bridge
 * calls, which shows what the app answered. The steps build on one another: the two records filed
 * first are the ones edited and reopened later.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { onTestDay } from './support/day';

// The promise is returned, so Playwright waits for it before the test body runs. The expected
// dates below are fixed ones (2026-03-05) and rest on this.
test.beforeEach(({ context }) => onTestDay(context));

const HARNESS = '/e2e/harness/marketing.html';

/** The form page's frame, once it is loaded from the local content. */
async function formFrame(page: Page): Promise<Frame> {
  // The iframe appears some time after the click and `frames()` is only a snapshot, hence the
  // poll. It looks at the URL alone: callers wait for the text of `#status` before they read the
  // bridge calls.
  await expect.poll(() => page.frames().some((f) => f.url().includes('/html/index.html'))).toBe(true);
  return page.frames().find((f) => f.url().includes('/html/index.html'))!;
}

/**
 * Read from the frame's own window, so a form opened again starts a new list and index 0 is the
 * form data of that opening.
 */
const bridgeCalls = (frame: Frame) => frame.evaluate(() => (window as unknown as { __bridgeCalls: Array<{ callback: string; args: unknown[] }> }).__bridgeCalls);

async function proceed(page: Page, dayType: string): Promise<void> {
  const selection = page.getByTestId('activity-selection');
  // The list of activities arrives late; a click made while it loads could land on something that
  // then moves.
  await expect(selection.getByLabel('Loading activities')).toHaveCount(0);
  await selection.getByLabel(dayType).check();
  await selection.getByText('Marketing Activity').click();
  await selection.getByRole('button', { name: 'Proceed' }).click();
}

async function openForm(page: Page, dayType: string): Promise<void> {
  // The refused case calls `proceed` directly, because there the form must not appear; every other
  // opening expects it.
  await proceed(page, dayType);
  await expect(page.getByTestId('marketing-activity')).toBeVisible();
}

test.describe('marketing activity web form', () => {
  test('files two marketing activities through the downloaded page, edits one, and the day summary opens it', async ({ page }) => {
    // The wait for "ready" alone may take 30 seconds, so the whole run needs a wider limit.
    test.setTimeout(90_000);
    await page.goto(HARNESS);
    await expect(page.locator('#status')).toHaveText('ready', { timeout: 30_000 });

    // Without the page the full-day marketing activity is refused with the download message.
    await page.evaluate(() => window.__openSelection());
    await proceed(page, 'Full Day');
    await expect(page.getByRole('dialog')).toContainText('Please download "Camp Landing Page" from the Download screen first');
    await page.getByRole('button', { name: 'Ok' }).click();
    // Closing the message must not let the form open after all.
    await expect(page.getByTestId('marketing-activity')).toHaveCount(0);

    expect(await page.evaluate(() => window.__download())).toBe('Downloaded Successfully');
    const selection = page.getByTestId('activity-selection');
    const form = page.getByTestId('marketing-activity');

    // Downloaded once, the page opens with the network cut: the content origin's worker serves it.
    await page.context().setOffline(true);
    await openForm(page, 'First Half');
    let frame = await formFrame(page);
    // A frame locator looks the iframe up again at each use, so this one also serves the later
    // openings. The `frame` handle belongs to one opening and has to be fetched anew.
    const page1 = page.frameLocator('[data-testid="marketing-activity"] iframe');
    // The page asked for its data on load; the busy cover went once it was answered.
    await expect(page1.locator('#status')).toHaveText('Form for 2026-3-5 (First Half)');
    await expect(page1.locator('#doctors')).toHaveText('3 doctors');
    // On another origin the content cannot reach into the app's document or storage; its data has
    // to come over the bridge.
    expect(new URL(frame.url()).origin).not.toBe(new URL(page.url()).origin);
    await page.context().setOffline(false);
    await expect(form.getByTestId('busy-overlay')).toHaveCount(0);
    const first = await bridgeCalls(frame);
    expect(first.map((c) => c.callback)).toEqual(['onFormData', 'onDoctors']);
    // The form is given the date without leading zeros ("2026-3-5"), while the stored record
    // carries "2026-03-05". A new form has no row in `rowId`; an edited one gets an object there.
    expect(first[0]!.args[0]).toMatchObject({ filedDate: '2026-3-5', dayType: 'First Half', rowId: '', listingFlag: null, platform: 'IOS' });
    expect(first[1]!.args[0]).toEqual({
      sqlDump: [
        { id: 'D1', name: 'Dr Rao', townid: 'T1', userid: '1042', brickId: 'BR1' },
        { id: 'D2', name: 'Dr Iyer', townid: 'T1', userid: '1042', brickId: 'BR1' },
        { id: 'D3', name: 'Dr Menon', townid: 'T1', userid: '1042', brickId: 'BR1' },
      ],
    });

    // The page's alert shows through the app, as the content's words (never as the app's own "Alert!").
    await page1.getByRole('button', { name: 'Check form' }).click();
    await expect(page.getByRole('dialog')).toContainText('Message from the content');
    await expect(page.getByRole('dialog')).not.toContainText('Alert!');
    await expect(page.getByRole('dialog')).toContainText('The form is complete');
    await page.getByRole('button', { name: 'Ok' }).click();

    // A raw JSON payload, ":" and all, is read; its answer is the plain value, never a script.
    await page1.getByRole('button', { name: 'Brand' }).click();
    await page1.getByRole('button', { name: 'Select' }).click();
    await page1.getByRole('button', { name: 'Camp listing' }).click();
    // Calls come in asynchronously, so the list is polled. It is compared whole and in order: a
    // repeated or additional call fails as well as a missing one.
    await expect.poll(async () => (await bridgeCalls(frame)).map((c) => c.callback)).toEqual(['onFormData', 'onDoctors', 'onBrand', 'onCampListing']);
    const calls = await bridgeCalls(frame);
    expect(calls[2]!.args).toEqual([{ brandId: 12, detailed: true }]);
    expect(calls[3]!.args).toEqual([{ campListingObject: '', filedDate: '' }]);
    // The app's own page did not navigate away.
    expect(page.url()).toContain(HARNESS);

    // The remark holds a colon; the check on `reason` further down shows that it survives encoding
    // and storage unchanged.
    await page1.locator('#remarks').fill('Camp: morning session');
    await page1.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved Successfully!')).toBeVisible();
    await expect(form).toHaveCount(0);
    await expect(selection).toBeVisible();

    await openForm(page, 'Second Half');
    frame = await formFrame(page);
    await expect(page1.locator('#status')).toHaveText('Form for 2026-3-5 (Second Half)');
    await page1.locator('#remarks').fill('Evening: 40 attendees');
    await page1.getByRole('button', { name: 'Save' }).click();
    // The message of the first save may still be on the screen, and two matches would be an error
    // without `first()`. The form's disappearance on the next line belongs to this save alone.
    await expect(page.getByText('Saved Successfully!').first()).toBeVisible();
    await expect(form).toHaveCount(0);

    let records = (await page.evaluate(() => window.__nfa())) as Array<Record<string, any>>;
    expect(records).toHaveLength(2);
    expect(records.map((r) => [r.date, r.dayType, r.activityType.activityId, r.syncStatus])).toEqual([
      ['2026-03-05', 'First Half', '30', false],
      ['2026-03-05', 'Second Half', '30', false],
    ]);
    // `filedData` is read as percent-encoded JSON: decoded first, then parsed, since a `%7B` in
    // place of `{` would make `JSON.parse` throw.
    const forms = records.map((r) => JSON.parse(decodeURIComponent(r.activityDataModel.filedData as string)) as Record<string, unknown>);
    expect(forms.map((f) => f.reason)).toEqual(['Camp: morning session', 'Evening: 40 attendees']);
    expect(forms[0]!.listedDoctors).toEqual([{ id: 'D1' }, { id: 'D2' }]);
    expect(records[0]!.activityDataModel).toMatchObject({ date: '2026-3-5', activityType: 'First Half' });

    // "Edit" brings the filed form back to the page, and the update replaces it in place.
    await selection.getByRole('button', { name: 'View Previous Data' }).click();
    const previous = page.getByTestId('previous-data');
    await expect(previous.getByText('Marketing Activity')).toHaveCount(2);
    // The first "Edit" belongs to the First Half record, which the status text below confirms.
    await previous.getByRole('button', { name: 'Edit' }).first().click();
    frame = await formFrame(page);
    await expect(page1.locator('#status')).toHaveText('Form for 2026-3-5 (First Half), editing a filed form');
    const edited = (await bridgeCalls(frame))[0]!.args[0] as { rowId: { sqlDump: Array<Record<string, unknown>> } };
    // The filed row reaches the page inside `sqlDump`, and its `timeStamp` equals the stored
    // record's `timestamp`, which ties the form to that record.
    expect(edited.rowId.sqlDump[0]).toMatchObject({ timeStamp: records[0]!.timestamp, id: 0, activityType: 'First Half', others: null, date: '2026-3-5' });
    await page1.locator('#remarks').fill('Camp: morning session, 25 attendees');
    await page1.getByRole('button', { name: 'Update' }).click();
    await expect(form).toHaveCount(0);
    const after = (await page.evaluate(() => window.__nfa())) as Array<Record<string, any>>;
    // Still two records, and the first keeps its timestamp: an update that added a record or gave
    // it a new timestamp would fail here.
    expect(after).toHaveLength(2);
    expect(after[0]!.timestamp).toBe(records[0]!.timestamp);
    expect(JSON.parse(decodeURIComponent(after[0]!.activityDataModel.filedData as string)).reason).toBe('Camp: morning session, 25 attendees');
    records = after;

    // The day summary's Admin Activity tab opens the web form on the record, as a listing.
    await page.evaluate(() => window.__openSummaryDay());
    const details = page.getByTestId('dcr-summary-details');
    // The 2 in the tab's name counts the two filed activities.
    await details.getByRole('tab', { name: 'Non-Field Activity (2)' }).click();
    await details.getByTestId('admin-activity-page').getByText('Marketing Activity (Second Half)').click();
    frame = await formFrame(page);
    await expect(page1.locator('#status')).toHaveText('Form for 2026-3-5 (Second Half), editing a filed form');
    // Opened from the selection for a new filing, this flag was null; from the summary it is "1".
    expect(((await bridgeCalls(frame))[0]!.args[0] as Record<string, unknown>).listingFlag).toBe('1');
    await page1.getByRole('button', { name: 'Close' }).click();
    await expect(form).toHaveCount(0);
    // Closing a form opened from the summary leads back to the summary.
    await expect(details).toBeVisible();
  });
});
