/*
 * Drives a content player in a browser and checks which calls its embedded pages record, what the
 * screen shows and what ends up stored as visits. Three tests start on a harness page that seeds
 * data, opens the player for a named screen and reports routes and visits; the fourth logs in to
 * the app, downloads data and opens the player from a doctor's row. Seeding has to come before the
 * player opens, and a button in a frame is pressed only after onDetails has been recorded and the
 * busy overlay is gone. The record of calls grows during a test, so later steps count or filter
 * calls instead of looking for a name alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { login as logIn } from './support/app';
import { calls, callNames, contentFrame, landing, menu, press } from './support/player';
import { onTestDay, TEST_DAY } from './support/day';

// Set on the browser context before a test opens a page; the call report test relies on it when it
// compares the page's date with TEST_DAY.
test.beforeEach(({ context }) => onTestDay(context));

const HARNESS = '/e2e/harness/player.html';

/**
 * Leaves the page seeded and ready for a player to open. The status text is awaited first because
 * the calls after it need window.playerHarness, and a service worker result other than true stops
 * the test before seeding.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('ready', { timeout: 30_000 });
  expect(await page.evaluate(() => window.playerHarness.serviceWorker())).toBe(true);
  await page.evaluate(() => window.playerHarness.seed());
}

/**
 * Both helpers read the state at one moment and do not wait, so a caller wraps them in expect.poll
 * when a save or a route change may still be under way.
 */
const visits = (page: Page) => page.evaluate(() => window.playerHarness.visits());
const routes = (page: Page) => page.evaluate(() => window.playerHarness.routes());

/**
 * Returns only when the player can be used: details delivered and overlay removed. Reading the
 * calls can reject while the frame is still loading; the catch turns that into an empty list,
 * which counts as "not yet" and keeps the poll going.
 */
async function openPlayer(page: Page, screen: 'DCR' | 'EDetailing' | 'ContentManager' | 'Education'): Promise<void> {
  await page.evaluate((s) => window.playerHarness.open(s), screen);
  await expect(page.getByTestId('view-contents')).toBeVisible();
  await expect.poll(async () => (await callNames(page).catch((): string[] => [])).includes('onDetails'), { timeout: 20_000 }).toBe(true);
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
}

test.describe('content player', () => {
  test('from a doctor visit: details, navigation, PDF, video, annotation, an added doctor and the saved timings', async ({ page }) => {
    await openHarness(page);
    // Opened by hand, not through openPlayer, because that helper returns after the "Please Wait"
    // indicator has gone and this test must see it.
    await page.evaluate(() => window.playerHarness.open('DCR'));
    await expect(page.getByRole('progressbar', { name: 'Please Wait' })).toBeVisible();
    await expect.poll(async () => (await callNames(page).catch((): string[] => [])).includes('onDetails'), { timeout: 20_000 }).toBe(true);
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    const details = (await calls(page)).find((c) => c.name === 'onDetails')!.value as { docDetails: Array<{ contactId: string }>; contentData: { VADetails: Array<{ contentPath: string }> } };
    expect(details.docDetails[0]!.contactId).toBe('D1');
    expect(details.contentData.VADetails[0]!.contentPath).toBe('/documents/LandingPages/LandingPage/B12/C34/html');

    // A landing navigation loads only the content frame.
    await press(landing(page), 'navigate');
    // Waiting for the content frame's new address first gives the next check its meaning: the
    // landing frame is still on its own page after the navigation has happened.
    await expect.poll(() => contentFrame(page).url()).toContain('/documents/LandingPages/LandingPage/B12/C34/html/index.html');
    expect(landing(page).url()).toContain('mainIndex.html');
    await expect(page.getByTestId('view-contents')).toHaveAttribute('data-stack', '1');
    await expect(page.frameLocator('[data-testid="content-frame"]').locator('#title')).toHaveText('Content test page');
    // The content frame never opens the landing page.
    await press(contentFrame(page), 'openLanding');
    // A poll would pass at once on the unchanged address, so a fixed pause gives an unwanted
    // navigation time to show.
    await page.waitForTimeout(500);
    expect(contentFrame(page).url()).toContain('/html/index.html');

    // A PDF: a drawn page; the close icon calls the page's closePdf with the opening query.
    await press(landing(page), 'openPDF');
    await expect(page.getByTestId('pdf-viewer').getByRole('heading', { name: 'Dosage' })).toBeVisible();
    await expect(page.locator('canvas[data-page="1"]')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('pdf-viewer').getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => callNames(page)).toContain('closePdf');
    // find returns the first closePdf, the one from this closing; the path is compared exactly,
    // including its two leading slashes.
    expect((await calls(page)).find((c) => c.name === 'closePdf')!.value).toEqual({ path: '//documents/LandingPages/LandingPage/B12/C35/Dosage.chart.pdf' });

    // A video: it plays by itself, stops at its end.
    await press(landing(page), 'openVideo');
    const video = page.getByTestId('video');
    // Nothing here presses play, so a position above zero shows that playback started unaided. The
    // loop check goes with the ended check, since a looping video never reports that it has ended.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.ended), { timeout: 15_000 }).toBe(true);
    expect(await video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(false);
    await page.getByTestId('video-player').getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => callNames(page)).toContain('closeVideo');

    // The content page's brand navigation reaches the landing page.
    await press(contentFrame(page), 'brandNavigation');
    await expect.poll(async () => (await calls(page)).filter((c) => c.name === 'onBrand').map((c) => c.value)).toEqual(['from-content']);

    // A content page opens a file of the landing folder; its closing reaches the landing page.
    await press(contentFrame(page), 'openFromContent');
    await expect(page.getByTestId('pdf-viewer').getByRole('heading', { name: 'Dosage' })).toBeVisible();
    await page.getByTestId('pdf-viewer').getByRole('button', { name: 'Close' }).click();
    // One closePdf is already recorded from the first PDF, so looking for the name would pass
    // without this closing; the count must rise from 1 to 2.
    await expect.poll(async () => (await calls(page)).filter((c) => c.name === 'closePdf').length).toBe(2);

    // "Annotations" draws a line over the player.
    await menu(page, 'Annotations');
    const canvas = page.getByLabel('Annotation canvas');
    await expect(canvas).toBeVisible();
    await page.getByRole('button', { name: 'Line Tool' }).click();
    const box = (await canvas.boundingBox())!;
    // Well below the tool bar's hint, which takes touches while it shows.
    const y = box.y + box.height * 0.72;
    // The stroke runs from 60 pixels left of centre to 60 right and drops 40 on the way, roughly
    // 126 pixels long.
    await page.mouse.move(box.x + box.width / 2 - 60, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, y + 20, { steps: 5 });
    await page.mouse.move(box.x + box.width / 2 + 60, y + 40, { steps: 5 });
    await page.mouse.up();
    const inked = () =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        // Pixel data holds four bytes per pixel, red, green, blue and alpha. Starting at index 3
        // and stepping by 4 reads alpha alone, so an untouched transparent canvas counts 0 and a
        // drawn pixel of any colour counts 1.
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) n++;
        return n;
      });
    // The threshold tells a line from a stray dot.
    await expect.poll(inked).toBeGreaterThan(50);
    await page.getByRole('button', { name: 'Discard and Exit' }).click();
    await expect(canvas).toHaveCount(0);

    // Add a doctor from the side menu.
    await menu(page, 'Add Doctor');
    await expect(page.getByRole('heading', { name: 'Add Doctors' })).toBeVisible();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Please select a doctor')).toBeVisible();
    await page.getByRole('button', { name: 'Add doctors' }).click();
    await page.getByRole('button', { name: /Andheri/ }).click();
    await page.getByRole('button', { name: 'ASHA VERMA' }).click();
    // The refused pick must leave nothing behind: two names are clicked, yet one added doctor is
    // expected below.
    await expect(page.getByText('Cannot Add')).toBeVisible();
    await page.getByRole('button', { name: 'BIMAL SHAH' }).click();
    // Closes the picker so that Save on the screen beneath can be reached.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('added-doctor')).toHaveCount(1);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('view-contents')).toBeVisible();

    // "Done": the page sends its timings; saved, and the player closes.
    await menu(page, 'Done');
    await expect(page.getByText('Saved Successfully')).toBeVisible();
    await expect.poll(() => routes(page)).toEqual(['/']);
    const rows = await visits(page);
    const today = await page.evaluate(() => window.playerHarness.today());
    // The added doctor gets a row of its own with an empty visit time, while the first keeps
    // 10:30. Missing detailing data counts as 0 entries, and row order matters to the comparison.
    expect(rows.map((r) => [r.contactId, r.date, r.customerType, r.visitTime, r.digitalDetailingData?.length ?? 0])).toEqual([
      ['D1', today, 'D', '10:30', 1],
      ['D2', today, 'D', '', 1],
    ]);
    // The data is encoded twice: the stored entry is a JSON string, and each TimeData item read
    // here is another one inside it.
    const entry = JSON.parse(rows[0]!.digitalDetailingData![0]!) as { TimeData: string[] };
    expect(JSON.parse(entry.TimeData[0]!).timeDetails[0].brandIDSelected).toBe('B12');
    expect(rows[1]!.digitalDetailingData).toEqual(rows[0]!.digitalDetailingData);
  });

  test('from the home detailing module "Done" leads to Add Doctors, whose save stores the doctors\' records', async ({ page }) => {
    await openHarness(page);
    await openPlayer(page, 'EDetailing');
    await menu(page, 'Add Doctor');
    await expect(page.getByText('Not Applicable')).toBeVisible();
    await menu(page, 'Done');
    await expect(page.getByRole('heading', { name: 'Add Doctors' })).toBeVisible();
    // The player is no longer among the routes, so Add Doctors sits directly above the root.
    expect(await routes(page)).toEqual(['/', 'AddDoctorScreen']);
    await page.getByRole('button', { name: 'Add doctors' }).click();
    await page.getByRole('button', { name: /Bandra/ }).click();
    await page.getByRole('button', { name: 'CHETAN IYER' }).click();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved Successfully')).toBeVisible();
    const today = await page.evaluate(() => window.playerHarness.today());
    // D1 was seeded and not picked here, so it must stay at 0 entries; only the chosen D3 receives
    // the timings.
    await expect.poll(async () => (await visits(page)).map((r) => [r.contactId, r.date, r.digitalDetailingData?.length ?? 0])).toEqual([
      ['D1', today, 0],
      ['D3', today, 1],
    ]);
  });

  test('from Content Manager: the practice banner, "Exit" closes, nothing is stored; a second-origin message changes nothing', async ({ page }) => {
    await openHarness(page);
    await openPlayer(page, 'ContentManager');
    await expect(page.getByText('This Content is only for Practice Purpose')).toBeVisible();
    // A visual aid opens in the page viewer titled "Extra"; its close icon calls closeExtra with the query.
    await press(landing(page), 'openVA');
    // Lookups are scoped to this route so that Close means the viewer's button and not one of the
    // player beneath.
    const viewer = page.locator('[data-route="WebViewWidget"]');
    await expect(viewer.getByRole('heading', { name: 'Extra' })).toBeVisible();
    await expect(page.frameLocator('[data-route="WebViewWidget"] iframe').locator('#title')).toHaveText('Content test page');
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect.poll(async () => (await calls(page)).filter((c) => c.name === 'closeExtra').map((c) => c.value)).toEqual([
      { path: '/documents/LandingPages/LandingPage/B12/C34/html' },
    ]);
    // Each item of the menu strip is named under its picture, as the start card names Home, Done and Exit.
    await page.getByRole('button', { name: 'Open menu' }).click();
    const captions = page.getByTestId('slide-out-caption');
    await expect(captions).toHaveCount(5);
    for (const name of ['Home', 'Annotations', 'Done', 'Exit', 'Add Doctor']) await expect(captions.getByText(name, { exact: true })).toBeVisible();
    for (const text of await captions.allInnerTexts()) expect(text.trim()).not.toBe('');
    await page.keyboard.press('Escape');
    // The landing view shown by a side-menu item; a window of another origin then asks to show the content view.
    await menu(page, 'Home');
    await expect(page.getByTestId('view-contents')).toHaveAttribute('data-stack', '0');
    expect(await callNames(page)).toContain('goHome');
    // Swaps the host name but keeps scheme and port, so the same server answers under what the
    // browser treats as another origin. This needs the tests to be served under a different host
    // name.
    const other = new URL(page.url()).origin.replace(/\/\/[^:/]+/, '//127.0.0.1');
    const popup = await page.evaluate((o) => {
      const w = window.open(`${o}/test-content/second_origin.html`, 'other');
      return w !== null;
    }, other);
    // A blocked popup yields null, and the unchanged view checked next would then prove nothing.
    expect(popup).toBe(true);
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('view-contents')).toHaveAttribute('data-stack', '0');
    // The landing page's own request does.
    await press(landing(page), 'changeWebView');
    // Shows that the attribute does react to a permitted request, which gives weight to the
    // unchanged 0 above.
    await expect(page.getByTestId('view-contents')).toHaveAttribute('data-stack', '1');
    // A notice still up from the screen before covers neither of the start card's ways on.
    await page.evaluate(() => window.playerHarness.notice('Location Updated'));
    const notice = page.locator('.MuiSnackbar-root').filter({ hasText: 'Location Updated' });
    await expect(notice).toBeVisible();
    const start = page.getByTestId('player-start');
    for (const name of ['Show brands', 'Leave']) {
      const button = (await start.getByRole('button', { name }).boundingBox())!;
      const shown = (await notice.boundingBox())!;
      // Two boxes are apart if one ends before the other begins on either axis; touching edges
      // pass. A button at y 100 with height 40 clears a notice starting at y 140, but one starting
      // at 130 needs a sideways gap.
      const apart = button.y + button.height <= shown.y || shown.y + shown.height <= button.y || button.x + button.width <= shown.x || shown.x + shown.width <= button.x;
      expect(apart, `${name} is clear of the notice`).toBe(true);
    }
    await menu(page, 'Exit');
    await expect.poll(() => routes(page)).toEqual(['/']);
    // The single seeded visit is still there with null data, so leaving by "Exit" wrote nothing.
    expect((await visits(page)).map((r) => r.digitalDetailingData)).toEqual([null]);
  });
});

test.describe('content player from the call report', () => {
  test('an open day\'s doctor row: "Please Wait" until the details answer, then "Done" saves the entry into that visit', async ({ page, context }, info) => {
    // The phone's row has no e-detailing action (the tablet row's "Detailing" button is the only one).
    test.skip(info.project.name === 'phone', 'the e-detailing action is on the tablet row only');
    // Several steps below may each wait up to 30 seconds, and the test logs in twice.
    test.setTimeout(180_000);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 19.076, longitude: 72.8777, accuracy: 12 });
    const login = () => logIn(page, 'rep.anand', { formTimeout: 30_000, topHome: true });
    await login();
    await page.locator('[data-module-key="Download"]').click();
    await page.getByRole('button', { name: 'Download All' }).click();
    const modal = page.getByTestId('download-all-modal');
    for (const key of ['MASTER', 'MTP']) await expect(modal.getByTestId(`download-row-${key}`)).toHaveAttribute('data-status', 'success', { timeout: 30_000 });
    // Unlike the two downloads above, this one may fail; it only has to finish before the dialog
    // is closed.
    await expect(modal.getByTestId('download-row-PRECALL')).toHaveAttribute('data-status', /success|failed/, { timeout: 30_000 });
    await modal.getByRole('button', { name: 'Close' }).click();

    await page.goto(HARNESS);
    await expect(page.locator('#status')).toHaveText('ready', { timeout: 30_000 });
    expect(await page.evaluate(() => window.playerHarness.serviceWorker())).toBe(true);
    // Seeds through seedContent, not the seed call in openHarness. Going to the harness left the
    // app, hence the second login.
    await page.evaluate(() => window.playerHarness.seedContent());
    await login();

    // Built in the page from its own clock and local date. Months count from 0, so 1 is added, and
    // padding turns 3 into 03 to match the data-day attribute.
    const today = await page.evaluate(() => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    });
    expect(today).toBe(TEST_DAY);
    await page.locator('[data-module-key="FileDCR"]:visible').click();
    await page.locator(`[data-day="${today}"]`).click();
    await page.getByRole('button', { name: 'Field Activity', exact: true }).click();
    const screen = page.getByTestId('dcr-filing-screen');
    await expect(screen).toHaveAttribute('aria-busy', 'false', { timeout: 30_000 });
    const row = page.getByTestId('doctor-row-0');
    await row.getByRole('button', { name: 'Detailing' }).click();
    await expect(page.getByRole('progressbar', { name: 'Please Wait' })).toBeVisible();
    await expect.poll(async () => (await callNames(page).catch((): string[] => [])).includes('onDetails'), { timeout: 20_000 }).toBe(true);
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
    // The row's doctor depends on downloaded data, so the id is taken from what the player
    // delivered and used below to find the visit.
    const doc = ((await calls(page)).find((c) => c.name === 'onDetails')!.value as { docDetails: Array<{ contactId: string }> }).docDetails[0]!.contactId;
    await menu(page, 'Done');
    await expect(page.getByText('Saved Successfully')).toBeVisible();
    await expect(screen).toBeVisible();

    await page.goto(HARNESS);
    await expect(page.locator('#status')).toHaveText('ready', { timeout: 30_000 });
    const rows = (await visits(page)).filter((r) => r.contactId === doc && r.date === today && r.customerType === 'D');
    // Exactly one visit with one entry: a missing row would give an empty list, and a duplicate a
    // second number.
    expect(rows.map((r) => r.digitalDetailingData?.length ?? 0)).toEqual([1]);
  });
});
