import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path';
import { TEST_POSITION } from '../devserver/data_fixtures/master_data_generator';
import { customersOf } from '../devserver/data_fixtures/download_data';
import { DEMO_REPRESENTATIVE } from '../devserver/data_fixtures/users';
import { downloadAll, login } from './support/app';
import { onTestDay, TEST_DAY } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

// Chromium's fake camera, granted without a prompt.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera', 'geolocation'],
});

const { doctors } = customersOf(DEMO_REPRESENTATIVE.id);
/** About 2 km north of the test position: beyond every fence. */
const FAR = { latitude: 12.9896, longitude: 77.5946 };

type E2EHooks = { setFlag: (k: string, v: unknown) => Promise<void>; boxJson: (name: string) => Promise<Record<string, unknown>[]> };

/** Settings as a login would have stored them, in this browser only (the dialog reads them at each opening). */
const setFlags = (page: Page, flags: Record<string, unknown>) =>
  page.evaluate(async (f) => {
    const hooks = (window as unknown as { lumevaE2E: E2EHooks }).lumevaE2E;
    for (const [k, v] of Object.entries(f)) await hooks.setFlag(k, v);
  }, flags);

const boxJson = (page: Page, name: string) => page.evaluate((n) => (window as unknown as { lumevaE2E: E2EHooks }).lumevaE2E.boxJson(n), name);

async function openDialogFor(page: Page, name: string): Promise<void> {
  if (!(await page.getByTestId('customer-screen').isVisible())) {
    await page.locator('[data-module-key="Customer"]').click();
    await expect(page.getByTestId('customer-screen')).toBeVisible();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByLabel('Search customers').fill(name);
  }
  await page.getByRole('button', { name: `Geo-tag ${name}`, exact: true }).first().click();
  await expect(page.getByTestId('location-dialog')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add Location' })).toBeVisible();
}

async function heldTags(page: Page, contactId: string): Promise<{ latitude: string }[]> {
  const res = await page.request.get('/__devserver/geotags');
  const body = (await res.json()) as { byUser: Record<string, { contactId: string; locations: { latitude: string }[] }[]> };
  return (body.byUser[DEMO_REPRESENTATIVE.id] ?? []).filter((e) => e.contactId === contactId).flatMap((e) => e.locations);
}

async function expectAlert(page: Page, text: string | RegExp): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: 'Alert!' }).last();
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'Ok' }).click();
}

/** A place of its own for each project and test, so tags of parallel runs never meet within 10 m. */
function placeFor(project: string, n: number): { latitude: number; longitude: number } {
  return { latitude: 12.95 - (project === 'phone' ? 0 : 0.01) - n * 0.001, longitude: 77.58 };
}

/** The customer markers' canvas, which names how many markers of each type it shows. */
const markerCanvas = (page: Page) => page.locator('canvas.customer-marker-canvas');

/** What the map's view holds: the whole fence circle, and how many of the customers about 1 km away are drawn in view. */
const viewOf = (page: Page) =>
  page.evaluate(() => {
    const view = document.querySelector('.leaflet-container')!.getBoundingClientRect();
    const within = (r: DOMRect) => r.left >= view.left && r.right <= view.right && r.top >= view.top && r.bottom <= view.bottom;
    // The fence is the largest path; the user's dot is the other one.
    const c = [...document.querySelectorAll('.leaflet-overlay-pane path')].map((e) => e.getBoundingClientRect()).sort((a, b) => b.width - a.width)[0];
    // The customers drawn in view each have a button at their marker (the canvas draws them).
    const icons = [...document.querySelectorAll('.customer-marker-button')].map((e) => e.getBoundingClientRect());
    // Markers well north of the circle: the customers tagged about 1 km away.
    const beyond = c ? icons.filter((r) => r.bottom < c.top - 20) : [];
    return { circle: !!c && c.width > 0 && within(c), beyond: beyond.filter(within).length, anyBeyond: beyond.length };
  });

/** Whether the map is at rest: nothing of it moved over a few frames (a camera flight moves it every frame), and every tile asked for has loaded. */
const mapAtRest = (page: Page) =>
  page.evaluate(async () => {
    const look = () =>
      [...document.querySelectorAll<HTMLElement>('.leaflet-map-pane, .leaflet-tile-container, .leaflet-overlay-pane svg')].map((e) => e.style.transform).join('|') +
      `#${document.querySelectorAll('img.leaflet-tile:not(.leaflet-tile-loaded)').length}`;
    const first = look();
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      if (look() !== first) return false;
    }
    return first.endsWith('#0');
  });

/**
 * Taps the marker of that customer as a user finds it: zooming out until it is
 * in view, where it has a button of its own over its picture.
 */
async function tapMarker(page: Page, name: string): Promise<void> {
  const marker = page.locator('.customer-marker-button').and(page.getByRole('button', { name, exact: true })).first();
  // A camera flight still under way can take the marker out of view again: zoom out and tap once more.
  await expect(async () => {
    if ((await marker.count()) === 0) await page.getByRole('button', { name: 'Zoom out' }).click();
    // Markers at one place lie over each other; this one is meant, whichever is on top.
    await marker.dispatchEvent('click', undefined, { timeout: 2000 });
  }).toPass({ timeout: 30_000 });
}

async function at(context: BrowserContext, p: { latitude: number; longitude: number }): Promise<void> {
  await context.setGeolocation({ ...p, accuracy: 10 });
}

test.describe('location tags from a customer card', () => {
  test('Add Location with and without a photo: the row shows and the server holds the tag and the photo', async ({ page, context }, info) => {
    test.setTimeout(180_000);
    const doctor = doctors[info.project.name === 'phone' ? 3 : 4]!;
    const name = String(doctor.contactName);
    await at(context, placeFor(info.project.name, 1));
    await login(page, 'rep.anand', { topHome: true });
    await downloadAll(page, { succeed: ['MASTER'] });
    await setFlags(page, { enableImage: false });
    await openDialogFor(page, name);
    const rows = page.locator('[data-testid^="tag-row-"]');
    const before = await rows.count();
    await page.getByRole('button', { name: 'Add Location' }).click();
    await expectAlert(page, 'Locations Synced Successfully');
    await expect(rows).toHaveCount(before + 1);
    await expect(rows.last()).toContainText('Latitude : ');
    await expect(rows.last()).toContainText('Jayanagar, Bengaluru');
    expect((await heldTags(page, String(doctor.contactId))).map((t) => t.latitude)).toContain(String(placeFor(info.project.name, 1).latitude));

    // With photos required the camera comes first and the photo reaches the server.
    await page.getByRole('button', { name: 'Close' }).click();
    await setFlags(page, { enableImage: true });
    await at(context, placeFor(info.project.name, 2));
    await openDialogFor(page, name);
    await page.getByRole('button', { name: 'Add Location' }).click();
    await expect(page.getByLabel('Camera preview')).toBeVisible();
    await page.getByRole('button', { name: 'Take picture' }).click();
    await page.getByRole('button', { name: 'Select picture' }).click();
    await expectAlert(page, 'Locations Synced Successfully');
    await expect(rows).toHaveCount(before + 2);
    await expect(page.getByRole('button', { name: 'View photo' }).last()).toBeVisible();
    const attachments = ((await (await page.request.get('/__devserver/geotags')).json()) as { attachments: { contactId: string; bytes: number }[] }).attachments;
    expect(attachments.some((a) => a.contactId === doctor.contactId && a.bytes > 0)).toBe(true);

    // The synced tag names its photo by the server's address: the device that took it still shows it, offline too.
    const stored = (await boxJson(page, 'geoLocations')) as { contactId: string; locations: { latitude: string; imagePath: string }[] }[];
    const synced = stored.find((e) => e.contactId === doctor.contactId)!.locations.find((l) => l.latitude === String(placeFor(info.project.name, 2).latitude))!;
    expect(synced.imagePath).toMatch(/^\/uploads\/geotags\//);
    for (const offline of [false, true]) {
      await context.setOffline(offline);
      await page.getByRole('button', { name: 'View photo' }).last().click();
      const preview = page.getByRole('dialog').filter({ hasText: 'Image Preview' });
      const picture = preview.getByRole('img', { name: 'Tag photo' });
      await expect(picture).toBeVisible();
      await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      await preview.getByRole('button', { name: 'Close preview' }).click();
      await expect(preview).toHaveCount(0);
    }
    await context.setOffline(false);
  });

  test('the limit disables Add Location; offline delete alerts before any confirmation; a sync with nothing pending sends nothing', async ({ page, context }, info) => {
    test.setTimeout(120_000);
    // The first chemist is tagged at the test position and at a branch beyond the fence.
    const chemist = customersOf(DEMO_REPRESENTATIVE.id).chemists[0]!;
    await at(context, placeFor(info.project.name, 3));
    await login(page, 'rep.anand', { topHome: true });
    await downloadAll(page, { succeed: ['MASTER'] });
    await setFlags(page, { maxLocationChemist: '2' });
    await page.locator('[data-module-key="Customer"]').click();
    await page.getByRole('tab', { name: /Chemist/ }).click();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByLabel('Search customers').fill(String(chemist.chemistName));
    await page.getByRole('button', { name: `Geo-tag ${String(chemist.chemistName)}`, exact: true }).first().click();
    await expect(page.locator('[data-testid^="tag-row-"]')).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'Add Location' })).toBeDisabled();

    let syncRequests = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/syncGeoLocation')) syncRequests++;
    });
    await page.getByRole('button', { name: 'Sync locations' }).click();
    await expectAlert(page, 'There are no locations to sync');
    expect(syncRequests).toBe(0);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Delete location' }).first().click();
    await expectAlert(page, 'Cannot delete location in offline mode.');
    await expect(page.getByText('Are you sure you want to delete?')).toHaveCount(0);
    await context.setOffline(false);
    await expect(page.locator('[data-testid^="tag-row-"]')).toHaveCount(2);
  });
});

test('the filing screen’s geo-tag pin opens the location dialog of its customer', async ({ page, context }) => {
  test.setTimeout(150_000);
  await at(context, TEST_POSITION);
  await login(page, 'rep.anand', { topHome: true });
  await downloadAll(page, { succeed: ['MASTER', 'MTP'] });
  await page.locator('[data-module-key="FileDCR"]:visible').click();
  await expect(page.getByTestId('dcr-date-selection')).toBeVisible();
  await page.locator(`[data-day="${TEST_DAY}"]`).click();
  await page.getByRole('button', { name: 'Field Activity', exact: true }).click();
  const screen = page.getByTestId('dcr-filing-screen');
  await expect(screen).toHaveAttribute('aria-busy', 'false', { timeout: 30_000 });
  const pin = page.getByTestId('geo-pin').first();
  const label = (await pin.getAttribute('aria-label')) ?? '';
  const name = label.replace(/^Location of /, '').replace(/: .*$/, '');
  await pin.click();
  const dialog = page.getByTestId('location-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(name);
  await expect(page.getByRole('button', { name: 'Add Location' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(screen).toBeVisible();
});

test.describe('customer map', () => {
  test('markers of three types, a doctor card, REPORT outside and inside the fence, the visit record, Doctors hides the carousel', async ({ page, context }) => {
    test.setTimeout(180_000);
    await at(context, FAR);
    await login(page, 'rep.anand', { topHome: true });
    await downloadAll(page, { succeed: ['MASTER', 'MTP'] });
    // No tile reaches the map: the markers must not need them.
    await page.route('**/tiles/**', (r) => r.abort());
    await page.locator('[data-module-key="HCPGeotagging"]:visible').click();
    await expect(page.getByTestId('hcp-map-screen')).toBeVisible();
    await expect(markerCanvas(page)).toHaveAttribute('aria-label', /^Customer markers: [1-9]\d* doctors?, [1-9]\d* chemists?, [1-9]\d* stockists?$/);

    const doctor = doctors[0]!;
    const name = String(doctor.contactName);
    await tapMarker(page, name);
    const carousel = page.getByTestId('carousel-D');
    await expect(carousel).toBeVisible();
    const card = carousel.locator('[data-testid^="carousel-card-"]').filter({ hasText: name }).first();
    await expect(card).toContainText('Visit Dates:');
    const report = card.getByRole('button', { name: 'REPORT' });
    await expect(report).toBeDisabled();

    await page.getByRole('button', { name: 'Doctors' }).click();
    await expect(carousel).toHaveCount(0);
    await expect(markerCanvas(page)).toHaveAttribute('aria-label', /^Customer markers: [1-9]\d* doctors?, 0 chemists, 0 stockists$/);
    await tapMarker(page, name);
    await expect(carousel).toBeVisible();

    // Walking to the doctor's tag brings the fence round the user.
    await at(context, TEST_POSITION);
    await expect(report).toBeEnabled({ timeout: 15_000 });
    await report.click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { lumevaE2E: { routeNames: () => string[] } }).lumevaE2E.routeNames())).toContain('DoctorReportingScreen');

    const today = TEST_DAY;
    const visits = (await boxJson(page, 'dcrSave')) as { contactId: string; customerType: string; date: string; dcrVisitTime: string }[];
    const mine = visits.filter((v) => v.contactId === doctor.contactId && v.date === today);
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ customerType: 'D' });
    // A visit started from the map carries today's date as its visit time.
    expect(mine[0]!.dcrVisitTime).toBe(today);
  });

  test('with the network cut the map says once that it needs the network, keeps its markers and asks for no tiles', async ({ page, context }) => {
    test.setTimeout(180_000);
    await at(context, TEST_POSITION);
    await login(page, 'rep.anand', { topHome: true });
    await downloadAll(page, { succeed: ['MASTER', 'MTP'] });
    await page.locator('[data-module-key="HCPGeotagging"]:visible').click();
    await expect(page.getByTestId('hcp-map-screen')).toBeVisible();
    await expect(markerCanvas(page)).toHaveAttribute('aria-label', /^Customer markers: [1-9]/);
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeAttached();
    // The opening's flight out to the customers 1 km away ended and its tiles loaded: the tiles it asks for at
    // its end are not requests of the cut network.
    await expect.poll(async () => (await viewOf(page)).beyond, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => mapAtRest(page), { timeout: 15_000 }).toBe(true);
    const tileRequests: string[] = [];
    const tileErrors: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/tiles/')) tileRequests.push(r.url());
    });
    page.on('console', (m) => {
      if (m.type() === 'error' && (m.location().url.includes('/tiles/') || m.text().includes('/tiles/'))) tileErrors.push(m.text());
    });
    await context.setOffline(true);
    const notice = page.getByRole('status').filter({ hasText: 'The map needs the network to show its streets.' });
    await expect(notice).toHaveCount(1);
    // Moving the map, which needs other tiles, asks for none; the markers stay.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Zoom out' }).click();
    await expect(markerCanvas(page)).toHaveAttribute('aria-label', /^Customer markers: [1-9]/);
    await expect(notice).toHaveCount(1);
    expect([tileRequests, tileErrors]).toEqual([[], []]);
    // Back on line, the streets come back and the notice goes.
    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeAttached();
  });

  test('the map opens with the whole fence circle and the customers 1 km away in view', async ({ page, context }) => {
    test.setTimeout(180_000);
    await at(context, TEST_POSITION);
    await login(page, 'rep.anand', { topHome: true });
    await downloadAll(page, { succeed: ['MASTER', 'MTP'] });
    await page.route('**/tiles/**', (r) => r.abort());
    await page.locator('[data-module-key="HCPGeotagging"]:visible').click();
    await expect(page.getByTestId('hcp-map-screen')).toBeVisible();
    await expect(markerCanvas(page)).toHaveAttribute('aria-label', /^Customer markers: [1-9]/);
    const inside = () => viewOf(page);
    // The camera settles after the customers are plotted.
    await expect.poll(inside, { timeout: 15_000 }).toMatchObject({ circle: true });
    await expect.poll(async () => (await inside()).beyond, { timeout: 15_000 }).toBeGreaterThan(0);
  });

  test('with thousands of tagged customers a marker tap opens its card among a few drawn ones, and swipes move on', async ({ page, context }, info) => {
    test.setTimeout(180_000);
    // This browser's downloads bring 3,000 more tags; the other tests' browsers keep the demo's few.
    const client = `many-tags-${info.project.name}`;
    await page.setExtraHTTPHeaders({ 'x-e2e-client': client });
    expect((await page.request.post('/__devserver/geotags', { data: { client, manyTags: 3000 } })).ok()).toBe(true);
    await at(context, TEST_POSITION);
    await login(page, 'rep.anand', { topHome: true });
    await downloadAll(page, { succeed: ['MASTER', 'MTP'] });
    await page.route('**/tiles/**', (r) => r.abort());
    await page.locator('[data-module-key="HCPGeotagging"]:visible').click();
    await expect(markerCanvas(page)).toHaveAttribute('aria-label', /^Customer markers: 2\d{3} doctors, \d{3} chemists, \d{3} stockists$/, { timeout: 30_000 });

    const name = String(doctors[0]!.contactName);
    await tapMarker(page, name);
    const carousel = page.getByTestId('carousel-D');
    const cards = carousel.locator('[data-testid^="carousel-card-"]');
    await expect(cards.filter({ hasText: name }).first()).toBeVisible();
    // The tapped doctor stands at the user's place: the nearest, the first card.
    await expect(carousel).toHaveAttribute('data-shown', '0');
    const drawn = async () => (await cards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.split('-').pop()))));
    expect((await drawn()).length).toBeLessThanOrEqual(7);

    // Swipes, one card each, past the cards first drawn: the shown card is always among the few drawn.
    const box = (await carousel.boundingBox())!;
    for (let swipe = 1; swipe <= 5; swipe++) {
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      await expect(carousel).toHaveAttribute('data-shown', String(swipe));
      // The swipe moved the map's selection to the card shown: its customer's info window is open.
      const shownName = (await page.getByTestId(`carousel-card-${swipe}`).locator('.carousel-card-name').textContent())!;
      await expect(page.locator('.leaflet-popup-content')).toContainText(shownName);
    }
    // Once the swipes come to rest the drawn cards are those around the one shown.
    await expect.poll(drawn).toEqual([2, 3, 4, 5, 6, 7, 8]);
    await expect(page.getByTestId('carousel-card-5')).toBeInViewport({ ratio: 0.9 });
  });

  test('a manager sees no customer markers before choosing a representative', async ({ page, context }) => {
    test.setTimeout(120_000);
    await at(context, TEST_POSITION);
    await login(page, 'mgr.meera', { topHome: true });
    await downloadAll(page, { succeed: ['MASTER'] });
    await page.evaluate(() => (window as unknown as { lumevaE2E: { pushNamed: (n: string) => void } }).lumevaE2E.pushNamed('HcpGeoTaggingScreen'));
    await expect(page.getByTestId('hcp-map-screen')).toBeVisible();
    await expect(page.locator('.leaflet-container')).toBeVisible();
    // The map stands on the position and the manager's (empty) representative choice is drawn: the start-up's loads have begun.
    await expect(page.getByTestId('mr-selection-empty')).toBeAttached();
    await page.waitForTimeout(1000);
    await expect(markerCanvas(page)).toHaveAttribute('aria-label', 'No customer markers');
    await expect(page.locator('.customer-marker-button')).toHaveCount(0);
  });
});
