/*
 * Runs three browser scenarios that fill the app's local data from the Download screen and then
 * check what other screens make of it. The first two go on to the customer listing and compare its
 * counts and names with the fixture generator, so the expected values follow the fixtures instead
 * of being typed in. The third holds back one server reply to keep a download pass unfinished
 * while the back gesture is tried. The order inside a test matters: the listing has data to show
 * once the download has reported success, so those messages are awaited before the module is
 * opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { customersOf } from '../devserver/data_fixtures/download_data';
import { DEFAULT_DOCTORS } from '../devserver/data_fixtures/master_data_generator';
import { expectAlert, login, SLOW } from './support/app';
import { onTestDay } from './support/day';
import { expectAccessible } from './support/axe';

// The setup asks for the context and not the page, so it is done before a test gets its page. The
// returned promise is awaited by the runner.
test.beforeEach(({ context }) => onTestDay(context));

/**
 * Clicks the home tile whose key matches exactly and returns without waiting for the screen.
 * Callers therefore assert on the new screen, or act on a locator that waits for it, as their next
 * step.
 */
async function openModule(page: Page, key: string): Promise<void> {
  await page.locator(`[data-module-key="${key}"]`).click();
}

test.describe('download and customers', () => {
  test('a representative downloads everything, finds a doctor, its details and its pre-call history', async ({ page }) => {
    // The waits below may each take up to 30 seconds, so the whole test needs far more than the
    // runner's default limit.
    test.setTimeout(120_000);
    await login(page, 'rep.anand');
    await openModule(page, 'Download');
    await expect(page.getByTestId('download-screen')).toBeVisible();

    await page.getByRole('button', { name: 'Download All' }).click();
    const modal = page.getByTestId('download-all-modal');
    await expect(modal).toBeVisible();
    // The rows are checked one after another, each with its own 30 seconds. A row that finished
    // while an earlier one was awaited passes at once, so the order of the keys need not be the
    // order of completion.
    for (const key of ['MASTER', 'MTP', 'CAMPAIGN', 'PRECALL']) {
      await expect(modal.getByTestId(`download-row-${key}`)).toHaveAttribute('data-status', 'success', { timeout: 30_000 });
    }
    await expect(modal.getByTestId('download-message-MTP')).toHaveText('Monthly Tour Plan downloaded successfully');
    await modal.getByRole('button', { name: 'Close' }).click();
    await expect(modal).toHaveCount(0);

    // One month's tour plan through the month and year selector.
    await page.getByRole('button', { name: 'Monthly Tour Plan' }).click();
    await expect(page.getByRole('dialog')).toContainText('Select Month and Year');
    await page.getByRole('dialog').getByRole('button', { name: 'Download' }).click();
    await expectAlert(page, 'Monthly Tour Plan downloaded successfully', SLOW);

    // The camp pages land inside the content root of the content origin, where the camp form opens them; the app keeps none.
    await page.getByRole('button', { name: 'Camp Landing Page' }).click();
    await expectAlert(page, 'Downloaded Successfully', SLOW);
    // This function is serialised and run inside the browser by evaluate, so it must not use
    // variables of the test around it. The private file system it reads belongs to the origin of
    // the frame it runs in, which is why the same code can find the page in one frame and nothing
    // in another. A missing folder or file makes the handle lookup throw, and that becomes null.
    const readCampPage = async () => {
      const root = await navigator.storage.getDirectory();
      try {
        const docs = await root.getDirectoryHandle('documents');
        const html = await docs.getDirectoryHandle('html');
        return await (await (await html.getFileHandle('index.html')).getFile()).text();
      } catch {
        return null;
      }
    };
    // The content origin's host page (the landing origin, the port after it, has a host page of its own).
    const app = new URL(page.url());
    // The port is taken from the running app and raised by one: an app on port 5000 has its
    // content host on 5001. Number() is needed because URL ports are strings, and '5000' + 1 would
    // give '50001'. The lookup happens once without retrying, so the frame must already be
    // attached.
    const host = page.frames().find((f) => f.url() === `${app.protocol}//${app.hostname}:${Number(app.port) + 1}/content_host.html`)!;
    expect(new URL(host.url()).origin).not.toBe(new URL(page.url()).origin);
    expect(await host.evaluate(readCampPage)).toContain('Camp and Marketing Activity');
    expect(await page.evaluate(readCampPage)).toBeNull();

    await page.getByRole('button', { name: 'Back' }).click();
    await openModule(page, 'Customer');
    await expect(page.getByTestId('customer-screen')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'CUSTOMER LISTING' })).toBeVisible();
    // The count comes from the fixture constant, so changing the size of the generated master
    // keeps this check valid. The longer wait leaves time for the list to be loaded.
    await expect(page.getByTestId('doctor-header')).toContainText(`Doctor (${DEFAULT_DOCTORS})`, { timeout: 30_000 });
    await expect(page.getByTestId('geo-footer')).toBeVisible();
    await expectAccessible(page, 'the customer listing');

    // A swipe moves between the tabs (on a touch screen).
    if (test.info().project.use.hasTouch) {
      const pages = page.getByTestId('customer-pages');
      // Builds the gesture from two synthetic events. On touchend the finger has left, so touches
      // is empty and the end point is carried by changedTouches alone. The vertical drift of 10
      // pixels against 200 horizontal ones keeps the movement clearly sideways.
      const swipe = async (fromX: number, toX: number) => {
        await pages.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: fromX, clientY: 400 }], changedTouches: [{ identifier: 1, clientX: fromX, clientY: 400 }] });
        await pages.dispatchEvent('touchend', { touches: [], changedTouches: [{ identifier: 1, clientX: toX, clientY: 410 }] });
      };
      // From 300 to 100 the finger travels left and the next tab, Chemist, comes in; the reverse
      // movement brings Doctor back.
      await swipe(300, 100);
      await expect(page.getByTestId('chemist-header')).toBeVisible();
      await swipe(100, 300);
      await expect(page.getByTestId('doctor-header')).toBeVisible();
    }

    // The other tabs, read once the doctors are drawn: the chemists by name (case ignored), the stockists as stored.
    const mine = customersOf('1042');
    // The index is zero-based, so this is the second paragraph of a row, where the listing puts
    // the name.
    const firstName = (row: ReturnType<Page['getByTestId']>) => row.locator('p').nth(1);
    // The comparison lowercases both names, since a plain sort puts capitals first: 'Zen' would
    // come before 'apollo', while here 'apollo' leads. A missing name counts as empty text and
    // sorts to the front. Equal names return 0 and keep their stored order.
    const chemistNames = mine.chemists.map((c) => String(c.chemistName ?? '')).sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0));
    await page.getByRole('tab', { name: 'Chemist', exact: true }).click();
    await expect(page.getByTestId('chemist-header')).toContainText(`Chemist (${mine.chemists.length})`);
    await expect(firstName(page.getByTestId('customer-row-0'))).toHaveText(chemistNames[0]!);
    await page.getByRole('tab', { name: 'Stockist', exact: true }).click();
    await expect(page.getByTestId('stockist-header')).toContainText(`Stockist Name (${mine.stockists.length})`);
    await expect(firstName(page.getByTestId('customer-row-0'))).toHaveText(String(mine.stockists[0]!.stockistName));
    await page.getByRole('tab', { name: 'Doctor', exact: true }).click();
    await expect(page.getByTestId('doctor-header')).toContainText(`Doctor (${DEFAULT_DOCTORS})`);

    // A doctor with earlier visits: the first ones of the pre-call reply.
    const doctor = customersOf('1042').doctors[0]!;
    const name = String(doctor.contactName);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // Searches with the first twelve characters and doubles the first space, so the search has to
    // ignore extra blanks to find anything: 'Kavya Menon' would be typed as 'Kavya  Menon'.
    await page.getByLabel('Search customers').fill(name.slice(0, 12).replace(' ', '  '));
    // Waits until the full count has gone from the header, so the click below lands on the
    // narrowed list and not on one about to be redrawn.
    await expect(page.getByTestId('doctor-header')).not.toContainText(`(${DEFAULT_DOCTORS})`);
    await page.getByTestId('doctor-list').getByText(name, { exact: true }).click();

    const details = page.getByTestId('doctor-details');
    await expect(details).toBeVisible();
    await expect(details.getByText('Personal Information', { exact: true })).toBeVisible();
    await expect(details.getByText(String(doctor.contactNameF), { exact: true })).toBeVisible();
    await details.getByRole('button', { name: 'Precall' }).click();

    const precall = page.getByTestId('precall-screen');
    await expect(precall.getByRole('heading', { name })).toBeVisible();
    await expect(precall.getByTestId('visited-with-row')).toHaveCount(2);
    await expect(precall.getByTestId('precall-visited-with')).toContainText('Meera Iyer');
    await expect(precall.getByTestId('precall-products')).toContainText('Cardiol');
    await expect(precall.getByTestId('detailing-match').first()).toBeVisible();
    await expect(precall.getByTestId('precall-call-notes')).toContainText('Anand Rao');
  });

  test('a manager downloads one subordinate\'s customers and sees only theirs', async ({ page }) => {
    test.setTimeout(120_000);
    await login(page, 'mgr.meera');
    await openModule(page, 'Download');
    // Names match by substring unless exact is set, and 'Customer Master' on the same screen
    // contains 'Master' too.
    await page.getByRole('button', { name: 'Master', exact: true }).click();
    await expectAlert(page, /downloaded successfully/i, SLOW);

    await page.getByRole('button', { name: 'Customer Master' }).click();
    await expect(page.getByTestId('customer-master-screen')).toBeVisible();
    await expect(page.getByTestId('mr-row-1043')).toBeVisible();
    await page.getByTestId('mr-row-1043').click();
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await expect(page.getByTestId('mr-message-1043')).toHaveText('Customer data downloaded successfully', { timeout: 30_000 });
    await expect(page.getByTestId('mr-row-1043').getByLabel('Downloaded')).toBeVisible();
    // The neighbouring subordinate was not selected, so an empty message here shows that the
    // download kept to the chosen row.
    await expect(page.getByTestId('mr-message-1044')).toHaveText('');

    // Two steps lead home: from the customer master to the Download screen, then from there to the
    // modules.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await openModule(page, 'Customer');
    await expect(page.getByTestId('customer-screen')).toBeVisible();
    await expect(page.getByRole('combobox')).toHaveValue('Kavya Menon');
    await expect(page.getByTestId('doctor-header')).toContainText(`Doctor (${DEFAULT_DOCTORS})`, { timeout: 30_000 });
    const theirs = customersOf('1043').doctors.map((d) => String(d.contactName));
    // textContent reads once and does not retry as expect does. The header count awaited above
    // makes sure the rows belong to loaded data.
    const first = await page.getByTestId('customer-row-0').locator('p').nth(1).textContent();
    expect(theirs).toContain(first);

    // The patch filter keeps to the subordinate: the list shows what the drawer counted.
    await page.getByRole('button', { name: 'Filter by patch' }).click();
    const drawer = page.getByRole('presentation').filter({ has: page.getByPlaceholder('Search Patches Here...') });
    const patch = drawer.locator('[data-testid^="patch-"]').filter({ hasNotText: /^0$/ }).first();
    // The count is read before the click, because the click applies the filter. The header must
    // then repeat it: a patch counting 7 has to give 'Doctor (7)', and the brackets keep 17 or 70
    // from passing.
    const count = (await patch.locator('div').last().textContent())!.trim();
    await patch.click();
    await expect(page.getByTestId('doctor-header')).toContainText(`Doctor (${count})`, { timeout: 30_000 });
  });

  test('the Download All card belongs to the Download screen: the back gesture closes it once the pass is over, and the screen opened again shows none', async ({ page }) => {
    test.setTimeout(120_000);
    await login(page);
    // The pre-call reply, the pass's last, waits until the test lets it through.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The route must be in place before the download starts. Matching requests wait on the same
    // promise, and once it is resolved later ones pass straight through.
    await page.route('**/precallData**', async (route) => {
      await held;
      await route.continue();
    });
    await openModule(page, 'Download');
    await page.getByRole('button', { name: 'Download All' }).click();
    const modal = page.getByTestId('download-all-modal');
    for (const key of ['MASTER', 'MTP']) await expect(modal.getByTestId(`download-row-${key}`)).toHaveAttribute('data-status', 'success', { timeout: 30_000 });
    // The running state proves that the pass has reached the held request, so the back gesture
    // below really happens in the middle of a pass.
    await expect(modal.getByTestId('download-row-PRECALL')).toHaveAttribute('data-status', 'running', { timeout: 30_000 });
    // While the pass runs the back gesture leaves the card and the screen as they are.
    await page.goBack();
    await expect(modal).toBeVisible();
    await expect(page.getByTestId('download-screen')).toBeVisible();
    release();
    // The Close button appearing marks the end of the pass; going back before that would repeat
    // the refused case.
    await expect(modal.getByRole('button', { name: 'Close' })).toBeVisible({ timeout: 30_000 });

    // Done: the back gesture closes the card, and only the card.
    await page.goBack();
    await expect(modal).toHaveCount(0);
    await expect(page.getByTestId('download-screen')).toBeVisible();
    await page.goBack();
    // The home screen can stay in the document while another covers it, so the visible one is
    // asked for.
    await expect(page.getByTestId('home-screen').filter({ visible: true })).toBeVisible();
    await openModule(page, 'Download');
    await expect(page.getByTestId('download-screen')).toBeVisible();
    await expect(modal).toHaveCount(0);
  });
});
