/*
 * Checks how batches of file writes and moves behave in the browser, through the functions a
 * harness page puts on window. Each test starts from a reset store, runs a batch, and then
 * compares the result and usually the whole file tree. A batch gives null when every step worked,
 * or else an object with the failing step's index and the error's name. Steps done before a
 * failure are kept, not rolled back.
 */
import { expect, test } from '@playwright/test';
import { onTestDay } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

const HARNESS = '/e2e/harness/file_batches.html';
const D = '/batches/DB';
const NEW = '/batches/new';
const OLD = '/batches/old';

test.describe("the storage worker's many-file moves and writes", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(HARNESS);
    // The harness functions are called only once the page reports ready; the reset then gives each
    // test the same starting folders.
    await expect(page.locator('#status')).toHaveText('ready');
    await page.evaluate(() => window.fileBatchesHarness.reset());
  });

  test('a swap in one batch: each old file aside, then its new one in; a path written twice keeps its last bytes', async ({ page }) => {
    // The callback runs inside the page and cannot see this module's constants, so the paths are
    // handed over as an argument.
    const written = await page.evaluate(
      ([d, n]) =>
        window.fileBatchesHarness.writeFiles([
          { path: `${d}/a.box`, data: [1] },
          { path: `${d}/b.box`, data: [2] },
          { path: `${n}/a.box`, data: [10] },
          { path: `${n}/b.box`, data: [20] },
          { path: `${n}/c.box`, data: [30] },
          { path: `${n}/c.box`, data: [31, 31] },
        ]),
      [D, NEW],
    );
    expect(written).toBeNull();
    // The order matters: DB/a.box has to leave for the old folder before the new a.box takes its
    // path. That is why old/a.box ends as [1] and DB/a.box as [10].
    const moved = await page.evaluate(
      ([d, n, o]) =>
        window.fileBatchesHarness.moveFiles([
          { from: `${d}/a.box`, to: `${o}/a.box` },
          { from: `${n}/a.box`, to: `${d}/a.box` },
          { from: `${d}/b.box`, to: `${o}/b.box` },
          { from: `${n}/b.box`, to: `${d}/b.box` },
          { from: `${n}/c.box`, to: `${d}/c.box` },
        ]),
      [D, NEW, OLD],
    );
    expect(moved).toBeNull();
    // In the tree a folder maps to null and a file to its bytes. The emptied new folder is still
    // listed, so moving its files out does not remove it.
    expect(await page.evaluate(() => window.fileBatchesHarness.tree())).toEqual({
      [D]: null,
      [`${D}/a.box`]: [10],
      [`${D}/b.box`]: [20],
      [`${D}/c.box`]: [31, 31],
      [NEW]: null,
      [OLD]: null,
      [`${OLD}/a.box`]: [1],
      [`${OLD}/b.box`]: [2],
    });
  });

  test('a move onto a folder is refused and a missing file named; the folder and the files stay', async ({ page }) => {
    await page.evaluate(([d]) => window.fileBatchesHarness.writeFiles([{ path: `${d}/b.box`, data: [2] }]), [D]);
    await page.evaluate(([d]) => window.fileBatchesHarness.mkdir(`${d}/x.box`), [D]);
    const folder = await page.evaluate(([d]) => window.fileBatchesHarness.moveFiles([{ from: `${d}/b.box`, to: `${d}/x.box` }]), [D]);
    // Steps count from 0, so this names the first move of the batch.
    expect(folder).toMatchObject({ step: 0, name: 'FolderInTheWayError' });
    const missing = await page.evaluate(
      ([d, n]) =>
        window.fileBatchesHarness.moveFiles([
          { from: `${d}/b.box`, to: `${d}/b2.box` },
          { from: `${n}/none.box`, to: `${d}/none.box` },
        ]),
      [D, NEW],
    );
    // The first move had already succeeded, so the second is named as step 1, and the tree below
    // holds b2.box instead of b.box.
    expect(missing).toMatchObject({ step: 1, name: 'FileNotFoundError' });
    expect(await page.evaluate(() => window.fileBatchesHarness.tree())).toEqual({
      [D]: null,
      [`${D}/b2.box`]: [2],
      [`${D}/x.box`]: null,
      [NEW]: null,
      [OLD]: null,
    });
  });

  test('a write into a missing folder is named; the other files of the batch are written', async ({ page }) => {
    const failed = await page.evaluate(
      ([n]) =>
        window.fileBatchesHarness.writeFiles([
          { path: `${n}/a.box`, data: [1] },
          { path: '/batches/none/b.box', data: [2] },
        ]),
      [NEW],
    );
    expect(failed).toMatchObject({ step: 1, name: 'FileNotFoundError' });
    expect((await page.evaluate(() => window.fileBatchesHarness.tree()))[`${NEW}/a.box`]).toEqual([1]);
  });

  test('a file written in place and then moved in a batch keeps every byte', async ({ page }) => {
    expect(await page.evaluate(() => window.fileBatchesHarness.moveAfterAppend())).toEqual([1, 2, 3]);
  });
});
