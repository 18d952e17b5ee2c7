/*
 * Drives the leave screen on its harness page: filing a leave, the alerts that refuse one,
 * certificate pictures, and the date fields. Tests begin with open, which returns once the harness
 * reports ready and the leave types are on the page, so the steps after it can act at once. Where
 * the layouts differ, a test branches on the Playwright project name, as the phone opens dates in
 * dialogs and the tablet shows its calendars on the form. Saved leaves are checked through the
 * View Leave tab, not by reading storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { onTestDay } from './support/day';
import { expectAccessible } from './support/axe';

test.beforeEach(({ context }) => onTestDay(context));

const HARNESS = '/e2e/harness/leave.html';
// A 2 x 2 red PNG: small enough to inline, a real image for the compressor.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

async function open(page: Page): Promise<void> {
  await page.goto(HARNESS);
  // The load event that goto waits for does not prove the page's own start-up is over, so the
  // status text is awaited as well.
  await expect(page.locator('#status')).toHaveText('ready');
  await expect(page.getByTestId('file-leave')).toBeVisible();
  await expect(page.getByLabel('Casual Leave [4]')).toBeVisible();
}

test.describe('leave', () => {
  test('a one-day leave is saved, closes the screen and shows in View Leave', async ({ page }) => {
    await open(page);
    await page.getByLabel('Casual Leave [4]').check();
    await page.getByLabel('Personal').check();
    const remarks = page.getByRole('textbox', { name: 'Remarks' });
    // Typing key by key sends each character through the field's input handling. The 19 typed
    // characters end as 17: "#" and "!" are dropped, while the digit and the spaces stay.
    await remarks.pressSequentially('Family #2 function!');
    await expect(remarks).toHaveValue('Family 2 function');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved Successfully!')).toBeVisible();
    await expect(page.getByTestId('leave-screen')).toHaveCount(0);
    // Saving removed the screen, so it is opened again within the same page. The cast is needed
    // because the DOM's Window type knows no openLeave.
    await page.evaluate(() => (window as unknown as { openLeave: () => void }).openLeave());
    await page.getByRole('tab', { name: 'View Leave' }).click();
    // The exact match skips longer texts such as "Casual Leave [4]", the label used on the form.
    await page.getByText('Casual Leave', { exact: true }).click();
    const details = page.getByTestId('leave-details');
    await expect(details).toContainText('Day Type :FD');
    await expect(details).toContainText('Number of Days : 1');
    await expect(details).toContainText('Remarks :Family 2 function');
  });

  test('a save without remarks is refused in an alert and the form keeps its entries', async ({ page }) => {
    await open(page);
    await page.getByLabel('Casual Leave [4]').check();
    await page.getByLabel('Personal').check();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('dialog')).toContainText('Remarks are mandatory');
    await page.getByRole('button', { name: 'Ok' }).click();
    // The reason picked before the refusal must survive the alert, so the user only has to add the
    // remarks.
    await expect(page.getByLabel('Personal')).toBeChecked();
  });

  test('the phone form counts the days, the tablet form has no "Number Of Days"', async ({ page }, info) => {
    await open(page);
    // The untouched form stands at a single day, for which the day type can be chosen; this holds
    // for both layouts, so it comes before the branch.
    await expect(page.getByTestId('leave-day-type')).not.toHaveAttribute('aria-disabled', 'true');
    if (info.project.name === 'tablet') {
      await expect(page.getByText('Number Of Days')).toHaveCount(0);
    } else {
      await expect(page.getByTestId('number-of-days')).toHaveText('1');
    }
  });

  test('a CO reason opens "Select Associated Data"', async ({ page }) => {
    await open(page);
    await page.getByLabel('Compensatory Off [1]').check();
    // The type must be chosen first; picking this reason is the step that brings up the dialog,
    // with no further button pressed.
    await page.getByLabel('Worked on holiday').check();
    await expect(page.getByRole('dialog', { name: 'Select Associated Data' })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog', { name: 'Select Associated Data' })).toHaveCount(0);
  });

  test('an SL certificate taken with the camera shows in the view after a reload', async ({ page }) => {
    await open(page);
    await page.getByLabel('Sick Leave [6]').check();
    await page.getByLabel('Fever').check();
    await page.getByRole('textbox', { name: 'Remarks' }).fill('High fever');
    // Without a photo the certificate rule refuses the leave.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('dialog')).toContainText('Please select certificate for SL');
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('button', { name: 'Add Certificate' }).click();
    // The promise is created before the click and left pending. Awaiting it here would hang,
    // because only the click below opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Take Photo' }).click();
    await (await chooser).setFiles({ name: 'cert.png', mimeType: 'image/png', buffer: PNG });
    // Waiting for the preview keeps the save from running before the picture has been taken in.
    await expect(page.getByTestId('certificate-preview').getByRole('img')).toBeVisible();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved Successfully!')).toBeVisible();
    // A reload discards the page's memory, so the leave and its picture must come back from
    // something that outlasts the page.
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    await page.getByRole('tab', { name: 'View Leave' }).click();
    await page.getByText('Sick Leave', { exact: true }).click();
    await expect(page.getByTestId('leave-details')).toContainText('Attachment :');
    const img = page.getByRole('img', { name: 'Leave certificate' });
    await expect(img).toBeVisible();
    // A broken image can still occupy space and count as visible, but its naturalWidth is 0; a
    // value above 0 shows that the bytes were decoded.
    expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  });

  test('a gallery picture that cannot be read is said so; the sheet stays for another pick', async ({ page }) => {
    await open(page);
    await page.getByLabel('Sick Leave [6]').check();
    await page.getByLabel('Fever').check();
    await page.getByRole('button', { name: 'Add Certificate' }).click();
    const pick = async (buffer: Buffer) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Pick From Gallery' }).click();
      await (await chooser).setFiles({ name: 'cert.png', mimeType: 'image/png', buffer });
    };
    // Both picks carry the same name and MIME type, so the refusal can only come from the bytes
    // themselves.
    await pick(Buffer.from('not a picture'));
    await expect(page.getByText('That picture could not be read. Please pick another one.')).toBeVisible();
    await expect(page.getByTestId('certificate-preview').getByRole('img')).toHaveCount(0);
    // The second pick presses the gallery button without "Add Certificate" again, which works only
    // if the sheet stayed open after the failure.
    await pick(PNG);
    await expect(page.getByTestId('certificate-preview').getByRole('img')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pick From Gallery' })).toBeHidden();
  });
});

test.describe('leave form dates and tabs', () => {
  test('the chosen tab is the filled one; a From date moved past To takes To along', async ({ page }, info) => {
    // Months count from 0, so this is 10 March 2026, 10:00. It is set before the page loads so
    // that the form's starting dates derive from it.
    await page.clock.setFixedTime(new Date(2026, 2, 10, 10, 0));
    await open(page);
    const fill = (name: string) => page.getByRole('tab', { name }).evaluate((el) => getComputedStyle(el).backgroundColor);
    // The chosen tab is opaque white and the other fully transparent. These are plain values read
    // once, with no retry as for locator assertions.
    expect([await fill('File Leave'), await fill('View Leave')]).toEqual(['rgb(255, 255, 255)', 'rgba(0, 0, 0, 0)']);

    if (info.project.name === 'phone') {
      await page.getByRole('button', { name: 'From Date' }).click();
      // The day cell is awaited first so that the accessibility check sees the picker drawn, not
      // still opening.
      await expect(page.getByRole('dialog').getByRole('gridcell', { name: '20', exact: true })).toBeVisible();
      await expectAccessible(page, 'the leave date picker');
      await page.getByRole('dialog').getByRole('gridcell', { name: '20', exact: true }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'From Date' })).toHaveText('20/3/2026');
      await expect(page.getByRole('button', { name: 'To Date' })).toHaveText('20/3/2026');
      await expect(page.getByTestId('number-of-days')).toHaveText('1');
      // A From date before To leaves To where it is.
      await page.getByRole('button', { name: 'To Date' }).click();
      await page.getByRole('dialog').getByRole('gridcell', { name: '24', exact: true }).click();
      await page.getByRole('button', { name: 'From Date' }).click();
      await page.getByRole('dialog').getByRole('gridcell', { name: '22', exact: true }).click();
      await expect(page.getByRole('button', { name: 'To Date' })).toHaveText('24/3/2026');
      // Both ends count: 22, 23 and 24 March make 3 days, and the 22nd counts although it is a
      // Sunday.
      await expect(page.getByTestId('number-of-days')).toHaveText('3');
    } else {
      await expectAccessible(page, 'the leave form and its calendars');
      // Both calendars are on the page together, so they are told apart by document order: From
      // first, To second.
      const [from, to] = [page.getByRole('grid').nth(0), page.getByRole('grid').nth(1)];
      await from.getByRole('gridcell', { name: '20', exact: true }).click();
      await expect(to.getByRole('gridcell', { name: '20', exact: true })).toHaveAttribute('aria-selected', 'true');
      // With both calendars on the 20th the leave is again one day, so the day type stays
      // available.
      await expect(page.getByTestId('leave-day-type')).not.toHaveAttribute('aria-disabled', 'true');
    }
  });
});
