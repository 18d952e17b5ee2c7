import { expect, test, type Page } from '@playwright/test';
import { onTestDay } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

const HARNESS = '/e2e/harness/marker_layer.html';

const log = (page: Page) => page.getByTestId('log');
const canvas = (page: Page) => page.locator('canvas.customer-marker-canvas');
const map = (page: Page) => page.locator('.leaflet-container');

/** The page point of a map point given in pixels from the map's centre. */
async function fromCentre(page: Page, dx: number, dy: number): Promise<{ x: number; y: number }> {
  const box = (await map(page).boundingBox())!;
  return { x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 + dy };
}

async function tapAt(page: Page, dx: number, dy: number): Promise<void> {
  const p = await fromCentre(page, dx, dy);
  await page.mouse.click(p.x, p.y);
}

test.beforeEach(async ({ page }) => {
  await page.goto(HARNESS);
  await expect(page.getByRole('heading', { name: 'Marker layer' })).toBeVisible();
  await expect(canvas(page)).toHaveAttribute('data-drawn-markers', /^[1-9]\d*$/);
});

test('the canvas names its markers by type; with many in view none gets a button of its own', async ({ page }) => {
  await expect(canvas(page)).toHaveAttribute('aria-label', /^Customer markers: \d+ doctors, \d+ chemists, \d+ stockists$/);
  const label = (await canvas(page).getAttribute('aria-label'))!;
  const total = [...label.matchAll(/(\d+) /g)].reduce((s, m) => s + Number(m[1]), 0);
  expect(total).toBe(Number(await canvas(page).getAttribute('data-drawn-markers')));
  // Zoomed out, hundreds are in view.
  await page.getByRole('button', { name: 'Zoom out' }).click();
  await page.getByRole('button', { name: 'Zoom out' }).click();
  await expect(canvas(page)).toHaveAttribute('data-drawn-markers', /\d+/);
  await expect(page.locator('.customer-marker-button')).toHaveCount(0);
});

test('a tap on a drawn picture runs that marker’s tap and opens its info window; the one on top wins; the empty map taps nothing', async ({ page }) => {
  // The lone marker stands on the centre: its picture is the 40 x 52 above it.
  await tapAt(page, 0, -26);
  await expect(log(page)).toHaveText('tap Lone doctor');
  const popup = page.locator('.leaflet-popup-content').last();
  await expect(popup).toContainText('Lone doctor');
  await expect(popup).toContainText(') D1');

  // Beside the picture: nothing.
  await tapAt(page, 0, 40);
  await tapAt(page, -40, -26);
  await expect(log(page)).toHaveText('tap Lone doctor');

  // Two markers at one place: the one drawn last is on top.
  const box = (await map(page).boundingBox())!;
  // About 0.0021 degrees east at zoom 16.
  const east = Math.round((0.0021 * 256 * 2 ** 16) / 360);
  await page.mouse.click(box.x + box.width / 2 + east, box.y + box.height / 2 - 26);
  await expect(log(page)).toHaveText('tap Lone doctor|tap Over');
  await expect(popup).toContainText('Over');
  expect(box.width).toBeGreaterThan(2 * east);
});

test('after a drag the markers are hit at their new places; the go-to-marker step opens an info window', async ({ page }) => {
  const start = await fromCentre(page, 10, 60);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + 30, start.y + 50, { steps: 8 });
  await page.mouse.move(start.x + 60, start.y + 100, { steps: 8 });
  await page.mouse.up();
  // The lone marker moved 60 right and 100 down with the map.
  await expect(async () => {
    await tapAt(page, 60, 100 - 26);
    await expect(log(page)).toContainText('tap Lone doctor', { timeout: 1000 });
  }).toPass({ timeout: 10_000 });

  await page.getByRole('button', { name: 'Open lone info window' }).click();
  await expect(log(page)).toContainText('opened true');
  await expect(page.locator('.leaflet-popup-content').last()).toContainText('Lone doctor');
});

test('with few markers in view each has a button named by its customer, reached by the keyboard', async ({ page }) => {
  const lone = page.getByRole('button', { name: 'Lone doctor', exact: true });
  // Zoomed in until only the lone marker is in view (a tap during a zoom's animation is not taken).
  await expect(async () => {
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect(page.locator('.customer-marker-button')).toHaveCount(1, { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(lone).toBeAttached();
  await lone.focus();
  await page.keyboard.press('Enter');
  await expect(log(page)).toHaveText('tap Lone doctor');
  await expect(page.locator('.leaflet-popup-content').last()).toContainText('Lone doctor');
  // A button is big enough for a finger.
  const size = (await lone.boundingBox())!;
  expect(Math.round(size.width)).toBeGreaterThanOrEqual(48);
  expect(Math.round(size.height)).toBeGreaterThanOrEqual(48);
});
