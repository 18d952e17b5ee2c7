/*
 * Checks a file-backed record store in the browser: what it reads back after a reload, how it
 * recovers from torn or interrupted writes, and whether it notices changes made elsewhere. The
 * tests call a harness object on the page, since the store's code runs there, and compare the
 * plain data it returns. Each test starts from a reset store; the reload in the middle of several
 * tests drops the page's memory, so what is read afterwards must come from storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { onTestDay } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

const HARNESS = '/e2e/harness/record_store.html';
const BOX = '/documents/DB/doctordetails.box';

async function open(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * Must stay in step with what the harness saves for the same n. For i = 3 it gives D3, radius 30,
 * latitude 15.503 and tags A and B. The comparison is exact, so a latitude rounded on its way
 * through the file would fail; the even rows cover the empty list and the name covers non-ASCII
 * text.
 */
const expectedDoctors = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    contactId: `D${i}`,
    contactName: `Dr. Ünal ${i}`,
    radius: i * 10,
    latitude: 15.5 + i / 1000,
    tags: i % 2 ? ['A', 'B'] : [],
  }));

test.describe('record store on the Origin Private File System', () => {
  // Runs after the file-level hook, so the tests below find the page already loaded and do not
  // call open() themselves.
  test.beforeEach(async ({ page }) => {
    await open(page);
    await page.evaluate(() => window.recordStoreHarness.reset());
  });

  test('a box written in the page reads back after a reload', async ({ page }) => {
    await page.evaluate(() => window.recordStoreHarness.saveDoctors(300));
    // Keys are handed out from 0 upwards, so 50 added visits get 0 to 49.
    expect(await page.evaluate(() => window.recordStoreHarness.addVisits(50))).toEqual(Array.from({ length: 50 }, (_, i) => i));
    // The replace of a whole list keeps growing keys and writes one batch.
    await page.evaluate(() => window.recordStoreHarness.saveDoctors(120));

    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    // The 120 doctors replace the first 300; a leftover from the earlier save would make the list
    // too long.
    expect(await page.evaluate(() => window.recordStoreHarness.readDoctors())).toEqual(expectedDoctors(120));
    const visits = await page.evaluate(() => window.recordStoreHarness.readVisits());
    expect(visits.keys).toEqual(Array.from({ length: 50 }, (_, i) => i));
    expect(visits.values[49]).toBe('visit 49');

    const files = await page.evaluate(() => window.recordStoreHarness.files());
    expect(files).toEqual(expect.arrayContaining([BOX, '/documents/DB/visits.box']));
    // The file starts with a frame under an integer key holding a record of type id 2: key 0, or
    // key 300 when the compaction that the second save may set off has already rewritten the file.
    const bytes = await page.evaluate((p) => window.recordStoreHarness.fileBytes(p), BOX);
    expect(bytes[4]).toBe(0);
    // Bytes 5 to 8 hold the key with the lowest byte first: 300 is stored as 44, 1, 0, 0, and 44 +
    // 1 * 256 gives 300 again. The first save takes keys 0 to 299, so the second begins at 300.
    expect([0, 300]).toContain(bytes[5]! | (bytes[6]! << 8) | (bytes[7]! << 16) | (bytes[8]! << 24));
    // The type byte is the record's type id with 32 added, here 34.
    expect(bytes[9]).toBe(32 + 2);
  });

  test('a torn last frame is cut off at the next open, keeping every whole frame', async ({ page }) => {
    await page.evaluate(() => window.recordStoreHarness.saveDoctors(10));
    const before = await page.evaluate((p) => window.recordStoreHarness.fileBytes(p), BOX);
    await page.evaluate((p) => window.recordStoreHarness.closeAndAppend(p, [0x40, 0, 0, 0, 1, 2]), BOX);

    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    expect(await page.evaluate(() => window.recordStoreHarness.readDoctors())).toEqual(expectedDoctors(10));
    // Recovery restores the file byte for byte, and the six bytes cut off are kept beside it under
    // .corrupt instead of being lost.
    expect(await page.evaluate((p) => window.recordStoreHarness.fileBytes(p), BOX)).toEqual(before);
    expect(await page.evaluate((p) => window.recordStoreHarness.fileBytes(p), `${BOX}.corrupt`)).toEqual([0x40, 0, 0, 0, 1, 2]);
  });

  test('a file read in slices shows every change made to it since the last read', async ({ page }) => {
    // Some neighbouring results have the same length, such as 'first+more' and 'FIRST+more', or
    // 'FIRST' and 'other', so a reader that watched only the file size would return old text here.
    expect(await page.evaluate(() => window.recordStoreHarness.readsAfterChanges())).toEqual([
      'first', 'first+more', 'FIRST+more', 'FIRST', 'other', 'again',
    ]);
  });

  test('a box file tells when it was last written, open or closed', async ({ page }) => {
    // The file times come from the storage worker, which runs on the real clock, not the page's.
    const before = Date.now();
    await page.evaluate(() => window.recordStoreHarness.saveDoctors(10));
    const open = await page.evaluate((p) => window.recordStoreHarness.modifiedAt(p), BOX);
    // Two seconds of slack on either side keep small clock differences from failing the test.
    expect(open).toBeGreaterThanOrEqual(before - 2000);
    expect(open).toBeLessThanOrEqual(Date.now() + 2000);
    await page.evaluate(() => window.recordStoreHarness.reopen());
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    const closed = await page.evaluate((p) => window.recordStoreHarness.modifiedAt(p), BOX);
    expect(Math.abs(closed - open)).toBeLessThan(5000);
  });

  test('a list save cut short by a crash is gone whole at the next open', async ({ page }) => {
    await page.evaluate(() => window.recordStoreHarness.saveDoctors(10));
    const before = await page.evaluate(() => window.recordStoreHarness.cutSaveShort(12));

    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    expect(await page.evaluate(() => window.recordStoreHarness.readDoctors())).toEqual(expectedDoctors(10));
    // Here before is a length, not a copy of the bytes as in the torn-frame test. Together with
    // the ten doctors read above and the missing journal below, it shows that nothing of the
    // interrupted save remains.
    expect((await page.evaluate((p) => window.recordStoreHarness.fileBytes(p), BOX)).length).toBe(before);
    expect(await page.evaluate(() => window.recordStoreHarness.files())).not.toContain('/documents/DB/doctordetails.journal');
  });

  test('boxes opened together each show their file, and a compaction cut short is put in place', async ({ page }) => {
    const { values, files } = await page.evaluate(() => window.recordStoreHarness.openManyTogether(30));
    expect(values).toEqual(Array.from({ length: 30 }, (_, i) => `v${i}`));
    expect(files).toContain('/documents/DB/many0.box');
    // A .boxc file still present would mean that the interrupted compaction was left lying beside
    // the box.
    expect(files).not.toContain('/documents/DB/many0.boxc');
    expect(files).toContain('/documents/DB/many29.lock');
  });

  test('a count of a closed box sees what another tab wrote since the last count', async ({ page }) => {
    // The second count must rise from 2 to 4; a count remembered from the first call would still
    // say 2.
    expect(await page.evaluate(() => window.recordStoreHarness.countAcrossTabs())).toEqual([2, 4, 4]);
  });
});
