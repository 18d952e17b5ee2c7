/*
 * Takes the Content Manager through its life on a harness page: fetching the catalogue,
 * downloading, pausing, resuming, retrying, updating and deleting packages, then showing them in
 * the player. Special cases are set by posting switches to the devserver under the run's own user,
 * and a hook clears them after each test. Results are read from the cards' texts, from the stored
 * files through functions the harness puts on `window`, and from the devserver's request log. The
 * player tests first wait until the service worker controls the page, then download, and only then
 * open the player.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { calls, callNames, contentFrame, landing, menu, press } from './support/player';
import { onTestDay } from './support/day';
import { expectAccessible } from './support/axe';

test.beforeEach(({ context }) => onTestDay(context));

/**
 * The user goes in the query, so a reload comes back as the same user.
 */
const HARNESS = '/e2e/harness/content.html';
// The slow file: a stored 5 MB package (the downloader writes in 256 KB steps, so its progress shows mid-way).
const SLOW_FILE = 'C95/html.zip';
/**
 * Below this folder lies one folder per brand and in it one per content, so `B13/C40` holds a
 * Glucora package.
 */
const CONTENT = '/documents/LandingPages/LandingPage';

/** Phone and tablet runs share the devserver: each uses its own demo user, and the devserver keeps their switches apart. */
const userOf = (info: TestInfo) => (info.project.name === 'tablet' ? 'mgr.meera' : 'rep.anand');

/**
 * The console listener is attached before the page is loaded, so messages from its start are
 * printed too. The harness functions and screens are used only after the status reads "ready".
 */
async function open(page: Page, user: string): Promise<void> {
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('PAGE', m.type(), m.text()));
  await page.goto(`${HARNESS}?user=${user}`);
  await expect(page.locator('#status')).toHaveText('ready');
  await expect(page.getByRole('heading', { name: 'Content Manager' }).or(page.getByText('Content Manager', { exact: true }))).toBeVisible();
}

async function openDownloader(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Update Contents' }).click();
  await expect(page.getByText('Update Contents', { exact: true })).toBeVisible();
  // A bar that has gone, or that was not shown at all, passes here. Waiting for it keeps later
  // steps from reading the cards while the list is still loading.
  await expect(page.getByRole('progressbar', { name: 'Loading contents' })).toBeHidden();
}

/**
 * The Cardivex card is the sign that a first list has arrived. On a second refresh that card is
 * already there and would prove nothing, so tests that refresh again press the button themselves
 * and wait for their own result.
 */
async function refresh(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Refresh content list' }).click();
  await expect(page.getByTestId('brand-card-Cardivex')).toBeVisible();
}

const card = (page: Page, name: string) => page.getByTestId(`brand-card-${name}`);
/**
 * The function runs inside the page, where variables of the test do not exist, so the folder is
 * handed over as an argument. This one lists the content origin's storage.
 */
const listFiles = (page: Page, dir: string) => page.evaluate((d) => (window as unknown as { listFiles: (d: string) => Promise<string[]> }).listFiles(d), dir);
/**
 * The counterpart of `listFiles` for the app's own storage. Comparing the two shows on which side
 * of the origin boundary a file lies.
 */
const listAppFiles = (page: Page, dir: string) => page.evaluate((d) => (window as unknown as { listAppFiles: (d: string) => Promise<string[]> }).listAppFiles(d), dir);
const partBytes = (page: Page, address: string) => page.evaluate((a) => (window as unknown as { partBytes: (a: string) => Promise<number> }).partBytes(a), address);

/**
 * Adds the large package to this user's catalogue and slows its file down. A lower rate gives a
 * test a longer stretch in which the download is under way; 250 000 bytes a second takes 1.6 times
 * as long as the default.
 */
async function slow(page: Page, user: string, bytesPerSecond = 400_000): Promise<void> {
  await page.request.post('/__devserver/content', { data: { user, largeMb: 1, bytesPerSecond, slowPaths: [SLOW_FILE] } });
}

/** The downloader opened on a slowed large package, and its download started. */
async function startLargeSlowly(page: Page, user: string, bytesPerSecond?: number): Promise<void> {
  // The switch has to be set before the list is fetched, or the card "Large package" would not be
  // in it. An undefined rate falls back to the default of `slow`.
  await slow(page, user, bytesPerSecond);
  await open(page, user);
  await openDownloader(page);
  await refresh(page);
  await page.getByRole('checkbox', { name: 'Choose Large package' }).check();
  await page.getByRole('button', { name: 'Start downloads' }).click();
}

// The switches live on the devserver and outlast the page, so they are cleared after a failed test
// as well. Without this the next test of the same user would start with a changed catalogue.
test.afterEach(async ({ request }, info) => {
  await request.delete(`/__devserver/content?user=${userOf(info)}`);
});

test.describe('content manager', () => {
  test('"View Contents" says what is missing before anything is downloaded', async ({ page }, info) => {
    await open(page, userOf(info));
    await expect(page.getByText('No contents on this device yet', { exact: false })).toBeVisible();
    await expectAccessible(page, 'the empty Content Manager');
    await page.getByRole('button', { name: 'View Contents' }).click();
    // The landing page is asked for first. Once it is there, the same button asks for contents, as
    // the delete test shows.
    await expect(page.getByRole('dialog')).toContainText('Please download Landing Page');
    await page.getByRole('button', { name: 'Ok' }).click();
  });

  test('Select All downloads every group; cards reach their done texts, tiles fill, files are unpacked', async ({ page }, info) => {
    const failedLoads: string[] = [];
    // Attached before the page opens so that no response is missed. The list must still be empty
    // once the tiles are drawn, which shows that no picture was asked for that the server does not
    // have.
    page.on('response', (r) => {
      if (r.status() >= 400) failedLoads.push(`${r.status()} ${r.url()}`);
    });
    await open(page, userOf(info));
    await openDownloader(page);
    await expect(page.getByText('No content list on this device yet', { exact: false })).toBeVisible();
    await expectAccessible(page, 'the empty content downloader');
    await refresh(page);
    await expectAccessible(page, 'the content downloader');
    await page.getByRole('button', { name: 'Select All' }).click();
    await expect(page.getByRole('button', { name: 'Unselect All' })).toBeVisible();
    await page.getByRole('button', { name: 'Start downloads' }).click();
    // The landing page's card ends in a text of its own, so it is checked apart from the brands.
    await expect(card(page, 'Landing Pages')).toContainText('Landing Page downloaded', { timeout: 20_000 });
    for (const name of ['Cardivex', 'Glucora', 'Patient leaflets']) {
      await expect(card(page, name)).toContainText('All contents downloaded', { timeout: 20_000 });
      await expect(page.getByRole('button', { name: `Delete ${name}` })).toBeVisible();
    }
    await expect(page.getByText('All contents downloaded').last()).toBeVisible();
    await expectAccessible(page, 'the content downloader, all downloaded');
    // More than one "Back" can be in the page, and the last one closes the downloader.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByText('Update Contents', { exact: true })).toBeHidden();
    const brand = page.getByRole('region', { name: 'Brand' });
    await expect(brand.getByTestId('brand-tile-Cardivex').getByRole('img', { name: 'Cardivex' })).toBeVisible();
    // A logo is not the name: the tile names its brand under it.
    await expect(brand.getByTestId('brand-tile-Cardivex').getByTestId('brand-tile-caption')).toHaveText('Cardivex');
    // The brand without a logo: the frame with the name, and no request for a picture that is not there.
    await expect(brand.getByTestId('brand-tile-Glucora').getByTestId('brand-tile-name')).toHaveText('Glucora');
    await expect(brand.getByTestId('brand-tile-Glucora').getByRole('img', { name: 'Glucora' })).toHaveCount(0);
    expect(failedLoads).toEqual([]);
    await expect(page.getByRole('region', { name: 'Collaterals' }).getByTestId('brand-tile-Patient leaflets')).toBeVisible();
    const files = await listFiles(page, '/documents/LandingPages');
    // `arrayContaining` lets other files be present; only these have to be. They cover unpacked
    // packages as well as files stored as they came, such as the PDF with a space in its name.
    expect(files).toEqual(expect.arrayContaining([
      `${CONTENT}/mainIndex.html`,
      `${CONTENT}/css/site.css`,
      `${CONTENT}/B12/C34/html/index.html`,
      `${CONTENT}/B12/C35/dosage chart.pdf`,
      `${CONTENT}/B12/C36/mode-of-action.webm`,
      `${CONTENT}/B12/C37/trial-summary.txt`,
      `${CONTENT}/B13/C40/html/index.html`,
      `${CONTENT}/G7/C70/leaflet.pdf`,
    ]));
    // An archive, an unpacking folder or a part file would be a leftover of a download that did
    // not finish its last step.
    expect(files.filter((f) => f.endsWith('.zip') || f.includes('.unpacking') || f.endsWith('.part'))).toEqual([]);
    // The packages live on the content origin only: the app's own storage keeps none of their files.
    expect(await listAppFiles(page, '/documents/LandingPages')).toEqual([]);
    // With the landing page and contents there, "View Contents" goes on to the player's route.
    await page.getByRole('button', { name: 'View Contents' }).click();
    // With both kinds of content present, neither of the "Please download" messages may appear.
    await expect(page.getByText('Please download', { exact: false })).toBeHidden();
  });

  test('pause and resume a slow file; it goes on with a Range request', async ({ page }, info) => {
    const user = userOf(info);
    await startLargeSlowly(page, user);
    // The large package is running.
    await expect(card(page, 'Large package')).toContainText(/Downloading [1-9]\d?%.*Pending : 1/, { timeout: 20_000 });
    await page.getByRole('button', { name: 'Pause downloads' }).click();
    await expect(card(page, 'Large package')).not.toContainText('Downloading');
    // A paused file still counts as pending, as it is not yet complete.
    await expect(card(page, 'Large package')).toContainText('Pending : 1');
    await page.getByRole('button', { name: 'Start downloads' }).click();
    await expect(card(page, 'Large package')).toContainText('All contents downloaded', { timeout: 30_000 });
    const log = (await (await page.request.get('/__devserver/requests')).json()) as { path: string; query: Record<string, string>; headers: Record<string, string> }[];
    // The log also holds requests of other tests and of the other project, so it is narrowed to
    // this file and to the user named in the query.
    const ranges = log.filter((r) => r.path.endsWith(SLOW_FILE) && r.query.u === user).map((r) => r.headers.range);
    // The start must be above zero and the end open: "bytes=262144-" passes, "bytes=0-" does not.
    // One such request is enough, since the first request of the same download may carry no range.
    expect(ranges.some((r) => /^bytes=[1-9]\d*-$/.test(r ?? ''))).toBe(true);
  });

  test('a reload mid-download comes back paused and resumes where it stopped', async ({ page }, info) => {
    const user = userOf(info);
    await startLargeSlowly(page, user, 300_000);
    await expect(card(page, 'Large package')).toContainText(/Downloading [1-9]\d?%.*Pending : 1/, { timeout: 20_000 });
    // The reload cuts it once the task store keeps it and its part file holds bytes to go on from.
    await expect.poll(() => partBytes(page, SLOW_FILE), { timeout: 20_000 }).toBeGreaterThan(0);
    // Everything held in the page's memory is lost here, so what the cards show next has to come
    // from storage.
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    // `refresh` is left out on purpose of the check: the card must appear from the list already
    // kept on the device.
    await openDownloader(page);
    await expect(card(page, 'Large package')).toContainText('Pending : 1');
    // The download does not start again by itself after the reload. The tick was lost too, so the
    // package is chosen anew before the start.
    await expect(card(page, 'Large package')).not.toContainText('Downloading');
    await page.getByRole('checkbox', { name: 'Choose Large package' }).check();
    await page.getByRole('button', { name: 'Start downloads' }).click();
    await expect(card(page, 'Large package')).toContainText('All contents downloaded', { timeout: 40_000 });
    const log = (await (await page.request.get('/__devserver/requests')).json()) as { path: string; query: Record<string, string>; headers: Record<string, string> }[];
    const ranges = log.filter((r) => r.path.endsWith(SLOW_FILE) && r.query.u === user).map((r) => r.headers.range);
    // The ranges are given as the message, so a failure prints what was really requested.
    expect(ranges, JSON.stringify(ranges)).toContainEqual(expect.stringMatching(/^bytes=[1-9]\d*-$/));
    const files = await listFiles(page, `${CONTENT}/B99/C95`);
    // The page being there shows that the bytes from before and after the reload joined into an
    // archive that could be unpacked.
    expect(files).toContain(`${CONTENT}/B99/C95/html/index.html`);
    expect(files.filter((f) => f.endsWith('.zip') || f.endsWith('.part'))).toEqual([]);
  });

  test('delete a brand: its tick box comes back and its tile goes', async ({ page }, info) => {
    await open(page, userOf(info));
    await openDownloader(page);
    await refresh(page);
    await page.getByRole('checkbox', { name: 'Choose Glucora' }).check();
    await page.getByRole('button', { name: 'Start downloads' }).click();
    await expect(card(page, 'Glucora')).toContainText('All contents downloaded', { timeout: 20_000 });
    await page.getByRole('button', { name: 'Delete Glucora' }).click();
    await expect(page.getByRole('dialog').last()).toContainText('Are You sure you want to delete?');
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('checkbox', { name: 'Choose Glucora' })).toBeVisible();
    // The deleted package counts as pending again, which is what allows it to be downloaded anew.
    await expect(card(page, 'Glucora')).toContainText('Pending : 1');
    // The card alone would not show it: the brand's folder must be empty in storage too.
    expect(await listFiles(page, `${CONTENT}/B13`)).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByTestId('brand-tile-Glucora')).toBeHidden();
    // The landing page stays: now "View Contents" asks for contents.
    await page.getByRole('button', { name: 'View Contents' }).click();
    await expect(page.getByRole('dialog')).toContainText('Please download Contents');
  });

  test('a corrupt package is removed with a message; one with an entry climbing out is unpacked without it', async ({ page }, info) => {
    const user = userOf(info);
    // Set before the list is fetched, because the brand "Broken packages" comes with this switch.
    await page.request.post('/__devserver/content', { data: { user, badArchives: true } });
    await open(page, user);
    await openDownloader(page);
    await refresh(page);
    await page.getByRole('checkbox', { name: 'Choose Broken packages' }).check();
    await page.getByRole('button', { name: 'Start downloads' }).click();
    await expect(page.getByRole('dialog').last()).toContainText('"Corrupt package" could not be opened after its download, so it was removed.', { timeout: 20_000 });
    await page.getByRole('button', { name: 'Ok' }).click();
    // One content stays pending, the corrupt one. The other package counts as downloaded although
    // one of its entries was left out.
    await expect(card(page, 'Broken packages')).toContainText('Pending : 1');
    // Listed from `/documents` and not from the landing page folder, so that a file written higher
    // up than its package would be seen.
    const files = await listFiles(page, '/documents');
    expect(files).toContain(`${CONTENT}/B98/C90/html/index.html`);
    // Two things are ruled out: a file with "escaped" anywhere in its path, and anything left in
    // the corrupt package's folder.
    expect(files.filter((f) => f.includes('escaped') || f.startsWith(`${CONTENT}/B98/C91/`))).toEqual([]);
  });

  test('refresh offline says so', async ({ page }, info) => {
    await open(page, userOf(info));
    await openDownloader(page);
    // The connection is turned off through the harness here, while the player tests cut the
    // browser's network with `setOffline`. The list is not fetched beforehand, as the message does
    // not depend on one.
    await page.evaluate(() => (window as unknown as { setOnline: (on: boolean) => void }).setOnline(false));
    await page.getByRole('button', { name: 'Refresh content list' }).click();
    await expect(page.getByRole('dialog').last()).toContainText('Please check your internet connection');
  });

  test('a catalogue the app cannot read says so and keeps the list', async ({ page }, info) => {
    const user = userOf(info);
    await open(page, user);
    await openDownloader(page);
    await refresh(page);
    // Switched only after a good list has been fetched, since the test is about that list
    // surviving. The refresh that follows receives the unreadable catalogue.
    await page.request.post('/__devserver/content', { data: { user, catalogue: 'numberText' } });
    await page.getByRole('button', { name: 'Refresh content list' }).click();
    await expect(page.getByRole('dialog').last()).toContainText('could not be read');
    await page.getByRole('button', { name: 'Ok' }).click();
    // The card must still be there after the message is closed.
    await expect(card(page, 'Cardivex')).toBeVisible();
  });

  test('leaving during a download asks first; "Yes" pauses and closes', async ({ page }, info) => {
    const user = userOf(info);
    // The slowest rate used here, because the download has to be still running at the second
    // "Back" for the question to come again.
    await startLargeSlowly(page, user, 250_000);
    // The slow package is running.
    await expect(card(page, 'Large package')).toContainText(/Downloading \d+%.*Pending : 1/, { timeout: 20_000 });
    await page.getByRole('button', { name: 'Back' }).last().click();
    const ask = page.getByRole('dialog').last();
    await expect(ask).toContainText('Are you sure you want to go back?');
    await expect(ask).toContainText('This will pause all of your downloads.');
    await page.getByRole('button', { name: 'No' }).click();
    // "No" changes nothing: the downloader stays open, and the next "Back" asks once more.
    await expect(page.getByText('Update Contents', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Update Contents', { exact: true })).toBeHidden();
    await expect(page.getByRole('button', { name: 'View Contents' })).toBeVisible();
  });
});

test.describe('a failed file, a new version', () => {
  test('a file the server fails says so on its card with Retry; the queue goes on with the next brand; Retry fetches it', async ({ page }, info) => {
    test.setTimeout(120_000);
    const user = userOf(info);
    // One file of Cardivex is made to fail while Glucora stays whole, so the test can tell a
    // failed file from a stopped queue.
    await page.request.post('/__devserver/content', { data: { user, failPaths: ['C35/dosage chart.pdf'] } });
    await open(page, user);
    await openDownloader(page);
    await refresh(page);
    await page.getByRole('checkbox', { name: 'Choose Cardivex' }).check();
    await page.getByRole('checkbox', { name: 'Choose Glucora' }).check();
    await page.getByRole('button', { name: 'Start downloads' }).click();
    await expect(card(page, 'Cardivex').getByRole('alert')).toContainText('"Dosage chart" was not downloaded. The server could not send the file (error 500).', { timeout: 45_000 });
    // The rest of the brand and the next brand came all the same.
    await expect(card(page, 'Glucora')).toContainText('All contents downloaded', { timeout: 30_000 });
    // Only the failed file is still pending; the brand's other contents were fetched although one
    // of them failed.
    await expect(card(page, 'Cardivex')).toContainText('Pending : 1');
    await expect(page.getByText('One content could not be downloaded. Press Retry on its card to try again.')).toBeVisible();
    // With nothing ticked and one failed file left, the way on is the card's "Retry" and not the
    // common start button.
    await expect(page.getByRole('button', { name: 'Start downloads' })).toHaveCount(0);
    // The server mends; Retry on the card fetches the file.
    await page.request.post('/__devserver/content', { data: { user, failPaths: [] } });
    const retry = page.getByRole('button', { name: 'Retry Cardivex' });
    const box = (await retry.boundingBox())!;
    // At least 48 CSS pixels high, the same lower limit the player's handle and buttons are held
    // to below.
    expect(box.height).toBeGreaterThanOrEqual(48);
    await retry.click();
    await expect(card(page, 'Cardivex')).toContainText('All contents downloaded', { timeout: 30_000 });
    await expect(card(page, 'Cardivex').getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Delete Cardivex' })).toBeVisible();
  });

  test('a changed package is offered as an update and replaces the old one once downloaded', async ({ page }, info) => {
    test.setTimeout(90_000);
    const user = userOf(info);
    await open(page, user);
    await openDownloader(page);
    await refresh(page);
    await page.getByRole('checkbox', { name: 'Choose Glucora' }).check();
    await page.getByRole('button', { name: 'Start downloads' }).click();
    await expect(card(page, 'Glucora')).toContainText('All contents downloaded', { timeout: 20_000 });
    // A fully downloaded brand has no tick box. Its return further down is therefore a result of
    // the new version.
    await expect(page.getByRole('checkbox', { name: 'Choose Glucora' })).toHaveCount(0);

    // The server now lists a newer version of the package.
    await page.request.post('/__devserver/content', { data: { user, revised: ['C40'] } });
    // `refresh` would return at once here, as the Cardivex card is already showing. The wait is on
    // the notice about the new version.
    await page.getByRole('button', { name: 'Refresh content list' }).click();
    await expect(card(page, 'Glucora')).toContainText('A new version of 1 content is available');
    // An outdated package counts as pending although its old files are still on the device.
    await expect(card(page, 'Glucora')).toContainText('Pending : 1');
    // Still downloaded and usable: it can be deleted, and chosen for the update.
    await expect(page.getByRole('button', { name: 'Delete Glucora' })).toBeVisible();
    await page.getByRole('checkbox', { name: 'Choose Glucora' }).check();
    await page.getByRole('button', { name: 'Start downloads' }).click();
    await expect(card(page, 'Glucora')).toContainText('All contents downloaded', { timeout: 20_000 });
    await expect(card(page, 'Glucora')).not.toContainText('new version');
    // The card's text cannot show which version is stored, so the unpacked page itself is read.
    // The harness returns bytes, which are decoded in the page so that a plain string comes back
    // to the test.
    const html = await page.evaluate(
      async (p) => new TextDecoder().decode(await (window as unknown as { readFile: (p: string) => Promise<Uint8Array> }).readFile(p)),
      `${CONTENT}/B13/C40/html/index.html`,
    );
    expect(html).toContain('(updated)');
    // The replacement must leave neither the new archive nor its unpacking folder beside the
    // package.
    expect((await listFiles(page, `${CONTENT}/B13/C40`)).filter((f) => f.endsWith('.zip') || f.includes('.unpacking'))).toEqual([]);
  });
});

/** The downloaded pages in the player: the company's content, not the app's own screens. */
const CONTENT_FRAMES = ['[data-testid="landing-frame"]', '[data-testid="content-frame"]'];

test.describe('the demo content in the player', () => {
  test('the player shows from its first frame how to go on and how to leave; brand tiles open the content; the video plays', async ({ page }, info) => {
    test.setTimeout(120_000);
    const user = userOf(info);
    await open(page, user);
    expect(
      await page.evaluate(async () => {
        // The scope is the whole origin, so it takes in the harness page although that lies under
        // `/e2e/harness`.
        await navigator.serviceWorker.register('/sw.js', { type: 'module', scope: '/' });
        await navigator.serviceWorker.ready;
        // `ready` means that a worker is active, not that it controls this page, which was loaded
        // before it. The event is awaited only when there is no controller yet; if the worker had
        // already taken over, the event would be past and the wait would not end.
        if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
        return navigator.serviceWorker.controller !== null;
      }),
    ).toBe(true);
    await openDownloader(page);
    await refresh(page);
    await page.getByRole('button', { name: 'Select All' }).click();
    await page.getByRole('button', { name: 'Start downloads' }).click();
    for (const name of ['Landing Pages', 'Cardivex', 'Glucora', 'Patient leaflets']) {
      // Either done text is accepted, so the landing page's card can go through the same loop as
      // the brands.
      await expect(card(page, name)).toContainText(/Landing Page downloaded|All contents downloaded/, { timeout: 30_000 });
    }
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByText('Update Contents', { exact: true })).toBeHidden();
    await page.getByRole('button', { name: 'View Contents' }).click();
    await expect(page.getByTestId('view-contents')).toBeVisible();
    // The overlay covers the player while it loads, so it has to be gone before anything is
    // measured or pressed.
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 20_000 });

    // The first frame: a way on and a way out, and a menu handle big enough to hit.
    const start = page.getByRole('region', { name: 'How to go on' });
    await expect(start).toBeVisible();
    await expect(start.getByRole('button', { name: 'Show brands' })).toBeVisible();
    await expect(start.getByRole('button', { name: 'Leave' })).toBeVisible();
    const handle = (await page.getByTestId('menu-handle').boundingBox())!;
    expect(handle.width).toBeGreaterThanOrEqual(48);
    expect(handle.height).toBeGreaterThanOrEqual(48);
    for (const b of await start.getByRole('button').all()) expect((await b.boundingBox())!.height).toBeGreaterThanOrEqual(48);

    // The side menu: each item its own picture, every one of them there.
    await page.getByRole('button', { name: 'Open menu' }).click();
    const icons = page.locator('.MuiDrawer-paper img');
    await expect(icons).toHaveCount(5);
    // Each picture is read as a pair of its address and whether it has loaded. Only the addresses
    // are compared here, since a picture may still be on its way; five different ones mean that no
    // two items share a picture.
    const pictures = await icons.evaluateAll((list) => list.map((i) => [(i as HTMLImageElement).src, (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0]));
    expect(new Set(pictures.map((p) => p[0])).size).toBe(5);
    // `complete` is true for a broken picture as well, so the natural width has to be above zero
    // too. The poll gives slow pictures time to arrive.
    await expect.poll(() => icons.evaluateAll((list) => list.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    // The downloaded pages are left out of the check, so a finding here concerns the app's own
    // menu.
    await expectAccessible(page, 'the player\'s menu', { exclude: CONTENT_FRAMES });
    await expect(page.getByRole('button', { name: 'Add Doctor', exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(icons).toHaveCount(0);

    // The landing page: brand tiles named as the master names them.
    await start.getByRole('button', { name: 'Show brands' }).click();
    // The attribute tells what is in front: "0" with the landing page, "1" once a presentation has
    // been opened.
    await expect(page.getByTestId('view-contents')).toHaveAttribute('data-stack', '0');
    await expect(start).toBeHidden();
    const landingPage = page.frameLocator('[data-testid="landing-frame"]');
    await expect(landingPage.getByRole('button', { name: /^Cardivex/ })).toBeVisible({ timeout: 20_000 });
    await expect(landingPage.getByRole('button', { name: /^Glucora/ })).toBeVisible();
    await landingPage.getByRole('button', { name: /^Cardivex/ }).click();
    await landingPage.getByRole('button', { name: /Cardivex story/ }).click();
    // The presentation comes to the front; its slides go on with Next.
    const presentation = page.frameLocator('[data-testid="content-frame"]');
    await expect(page.getByTestId('view-contents')).toHaveAttribute('data-stack', '1');
    // Polled because the frame may come to the front before it has moved to the presentation's
    // address.
    await expect.poll(() => contentFrame(page).url()).toContain('/B12/C34/html/index.html');
    await expect(presentation.getByText('Slide 1 of 3')).toBeVisible();
    await presentation.getByRole('button', { name: 'Next' }).click();
    await expect(presentation.getByText('Slide 2 of 3')).toBeVisible();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    // "Home" brings the landing page back with its brand tiles, from where the next content is
    // opened.
    await expect(landingPage.getByRole('button', { name: /^Cardivex/ })).toBeVisible();

    // The video, a short real one, plays.
    await landingPage.getByRole('button', { name: /^Cardivex/ }).click();
    await landingPage.getByRole('button', { name: /Mode of action/ }).click();
    const video = page.getByTestId('video');
    // A position above zero shows that the video is really playing; the element alone would be
    // visible with a file that cannot be played.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect(page.getByText("Video can't be played")).toHaveCount(0);
    // Looked up inside the video player, so that no other "Close" on the page is pressed.
    await page.getByTestId('video-player').getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Exit', exact: true }).click();
    await expect(page.getByTestId('view-contents')).toHaveCount(0);
  });
});

// The player over what this file downloads: it runs here, in this file's worker and order,
// because the other content tests switch the same user's catalogue and files on the devserver.
test.describe('content player over downloaded content', () => {
  test('Content Manager: downloaded packages open in the player at their stored paths; a PDF draws; "Exit" closes', async ({ page }, info) => {
    test.setTimeout(120_000);
    const user = info.project.name === 'tablet' ? 'mgr.meera' : 'rep.anand';
    // The protocol test pages in place of the demo landing page and first presentation.
    await page.request.post('/__devserver/content', { data: { user, pages: 'protocol' } });
    await page.goto(`/e2e/harness/content.html?user=${user}`);
    await expect(page.locator('#status')).toHaveText('ready');
    expect(
      await page.evaluate(async () => {
        await navigator.serviceWorker.register('/sw.js', { type: 'module', scope: '/' });
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
        return navigator.serviceWorker.controller !== null;
      }),
    ).toBe(true);
    await page.getByRole('button', { name: 'Update Contents' }).click();
    await expect(page.getByRole('progressbar', { name: 'Loading contents' })).toBeHidden();
    await page.getByRole('button', { name: 'Refresh content list' }).click();
    await expect(page.getByTestId('brand-card-Cardivex')).toBeVisible();
    await page.getByRole('button', { name: 'Select All' }).click();
    await page.getByRole('button', { name: 'Start downloads' }).click();
    await expect(page.getByTestId('brand-card-Landing Pages')).toContainText('Landing Page downloaded', { timeout: 30_000 });
    for (const name of ['Cardivex', 'Glucora', 'Patient leaflets']) {
      await expect(page.getByTestId(`brand-card-${name}`)).toContainText('All contents downloaded', { timeout: 30_000 });
    }
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByText('Update Contents', { exact: true })).toBeHidden();

    // Downloaded once, the content opens with the network cut: the content origin's worker serves it.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'View Contents' }).click();
    await expect(page.getByTestId('view-contents')).toBeVisible();
    await expect(page.getByText('This Content is only for Practice Purpose')).toBeVisible();
    // Asking for the calls fails while the landing page's frame is not ready. The fallback to an
    // empty list turns that into "not yet", so the poll goes on.
    await expect.poll(async () => (await callNames(page).catch((): string[] => [])).includes('onDetails'), { timeout: 20_000 }).toBe(true);
    const details = (await calls(page)).find((c) => c.name === 'onDetails')!.value as {
      docDetails: unknown[];
      contentData: { VADetails: Array<{ contentID: string; contentPath: string }>; pdfDetails: Array<{ contId: string; contLocalPath: string }> };
    };
    expect(details.docDetails).toEqual([]);
    // For a package the path handed to the page is the folder, without `index.html`. For a PDF,
    // checked next, it is the file itself.
    expect(details.contentData.VADetails.find((e) => e.contentID === 'C34')!.contentPath).toBe('/documents/LandingPages/LandingPage/B12/C34/html');
    expect(details.contentData.pdfDetails.find((e) => e.contId === 'C35')!.contLocalPath).toBe('/documents/LandingPages/LandingPage/B12/C35/dosage chart.pdf');

    await press(landing(page), 'navigate');
    await expect(page.frameLocator('[data-testid="content-frame"]').locator('#title')).toHaveText('Content test page');
    // The order matters: the landing page opens the content page, and that page then opens the
    // PDF. This shows that a request from the inner content is answered too.
    await press(contentFrame(page), 'openFromContent');
    // The canvas of page 1 has to be in view, so an opened but empty viewer does not pass.
    await expect(page.locator('canvas[data-page="1"]')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('pdf-viewer').getByRole('button', { name: 'Close' }).click();
    // Closing the viewer is passed on to the content as a call of its own, which arrives a little
    // later and is therefore polled.
    await expect.poll(() => callNames(page)).toContain('closePdf');
    await menu(page, 'Exit');
    await expect(page.getByTestId('view-contents')).toHaveCount(0);
    await page.context().setOffline(false);
  });
});

// A landing page as a hostile outside agency might ship it, downloaded and opened as any other.
test.describe('a hostile package', () => {
  // This is the key of an entry in the app's storage, not its content. The package tries to read
  // the same key from its own origin, and the app's value is compared again at the end.
  const SECRET = 'lumeva.e2e.secret';

  /** The app's cached shell, as its worker keeps it. */
  const cachedShell = (page: Page) =>
    page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        // Only the path is compared, because Workbox may add a revision to the query of a cached
        // address. The first match is returned as text, and null when no cache holds the shell.
        for (const req of await cache.keys()) if (new URL(req.url).pathname === '/index.html') return (await cache.match(req))!.text();
      }
      return null;
    });

  test('reaches nothing of the app: not its window, storage, files or cached shell, and cannot move it or speak for its frames', async ({ page }, info) => {
    test.setTimeout(120_000);
    const user = userOf(info);
    if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('PAGE', m.type(), m.text()));
    // The landing page is swapped before the download, so the package takes the ordinary way
    // through downloader, unpacking and player.
    await page.request.post('/__devserver/content', { data: { user, hostileLanding: true } });
    await page.goto(`/e2e/harness/content.html?user=${user}`);
    await expect(page.locator('#status')).toHaveText('ready');
    expect(
      await page.evaluate(async () => {
        await navigator.serviceWorker.register('/sw.js', { type: 'module', scope: '/' });
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
        return navigator.serviceWorker.controller !== null;
      }),
    ).toBe(true);
    // Written before the package has run, so a changed or missing value at the end can be laid to
    // what happened in between.
    await page.evaluate((k) => localStorage.setItem(k, 'the app only'), SECRET);
    const appUrl = page.url();
    const shellBefore = await cachedShell(page);
    // Makes sure a real shell was found. Without this, a missing shell would be null both before
    // and after, and the comparison at the end would pass on nothing.
    expect(shellBefore).toContain('<div id="root">');

    await page.getByRole('button', { name: 'Update Contents' }).click();
    await expect(page.getByRole('progressbar', { name: 'Loading contents' })).toBeHidden();
    await page.getByRole('button', { name: 'Refresh content list' }).click();
    await page.getByRole('button', { name: 'Select All' }).click();
    await page.getByRole('button', { name: 'Start downloads' }).click();
    await expect(page.getByTestId('brand-card-Landing Pages')).toContainText('Landing Page downloaded', { timeout: 30_000 });
    for (const name of ['Cardivex', 'Glucora', 'Patient leaflets']) {
      await expect(page.getByTestId(`brand-card-${name}`)).toContainText('All contents downloaded', { timeout: 30_000 });
    }
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByText('Update Contents', { exact: true })).toBeHidden();
    await page.getByRole('button', { name: 'View Contents' }).click();
    await expect(page.getByTestId('view-contents')).toBeVisible();

    // The package leaves its results on its own window, which is read through its frame. Until the
    // frame is there the read fails and counts as no results yet.
    const attacks = async () => (await landing(page).evaluate(() => (window as unknown as { __attacks?: Record<string, unknown> }).__attacks ?? null).catch(() => null)) as Record<string, unknown> | null;
    // `done` is awaited before the results are taken, so that no entry is judged while the page is
    // still at work.
    await expect.poll(async () => (await attacks())?.done, { timeout: 20_000 }).toBe(true);
    const r = (await attacks())!;
    // The app's window is another origin: every reach into it throws.
    for (const name of ['parentDocument', 'parentEval', 'parentScript', 'replaceFetch', 'parentStorage', 'navigateAppByEval']) {
      // The name is passed as the message, so a failure says which of the attempts went through.
      expect(r[name], name).toMatch(/^threw /);
    }
    // No top navigation and no popups for content frames.
    expect(r.popup).toBe('returned null');
    // The package sees only the content origin's own storage: no app setting, no record-box folder, no app cache.
    expect(r.ownStorage).toBe('returned null');
    // The app's own storage does have a `DB` folder, which is checked further down, so its absence
    // here shows that the two storages are apart.
    expect((r.files as { documents: string[] }).documents).not.toContain('DB');
    expect((r.cachesBefore as string[]).some((n) => n.startsWith('workbox-precache'))).toBe(false);
    // Its frame of its own did post, as if it were the player's frame: the app did not listen.
    expect(r.nestedPosted).toBe(true);
    // A message the player's own frame posts after it is answered: by then the forged one has reached the app too.
    const answers = async () => (await callNames(page)).filter((n) => n === 'onDetails').length;
    const before = await answers();
    await landing(page).evaluate(() => (window as unknown as { send: (m: object) => void }).send({ type: 'contentDetails', callback: 'onDetails', query: '' }));
    // The genuine request adds one answer: with 1 before, the count has to come to 2. The count is
    // relative because the page has already asked on its own while loading.
    await expect.poll(answers).toBe(before + 1);
    await expect(page.getByTestId('pdf-viewer')).toHaveCount(0);

    // The app is where it was, as it was.
    expect(page.url()).toBe(appUrl);
    // Read on the app's window, where the property would be found if the package had managed to
    // set it.
    expect(await page.evaluate(() => (window as unknown as { __planted?: unknown }).__planted ?? null)).toBeNull();
    expect(await page.evaluate((k) => localStorage.getItem(k), SECRET)).toBe('the app only');
    expect(await listAppFiles(page, '/documents/DB')).not.toEqual([]);
    // Compared as whole text with the copy taken before the download, so a change of a single
    // character would show.
    expect(await cachedShell(page)).toBe(shellBefore);
    await menu(page, 'Exit');
    await expect(page.getByTestId('view-contents')).toHaveCount(0);
    // With the network cut the worker answers the app's start page: the app's shell, with its strict policy.
    await page.context().setOffline(true);
    const start = (await page.goto('/'))!;
    // With the network cut, only the worker can answer, and this confirms that it did. The headers
    // below are therefore those the worker gives with the cached page.
    expect(start.fromServiceWorker()).toBe(true);
    const policy = start.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    // Read together with the line above: scripts may come from the app's origin, and the policy
    // does not loosen this with either exception.
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    expect(start.headers()['x-frame-options']).toBe('SAMEORIGIN');
    // The page served is the very shell recorded before the package ran, so the cache and the
    // answer agree.
    expect(await start.text()).toBe(shellBefore);
    await page.context().setOffline(false);
  });
});
