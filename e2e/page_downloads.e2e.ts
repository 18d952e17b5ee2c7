/*
 * Checks that files a web page offers for download cannot take the place of the app's own folders
 * in the browser's private file system (OPFS), whatever names they ask for. The folder listings
 * are taken before the downloads and compared afterwards, and a reload then shows that the app
 * still starts with its data. Downloads are clicked inside the hosted iframe, while their alerts
 * belong to the app's page.
 */
import { expect, test, type Page } from '@playwright/test';
import { downloadAll, login, REOPENED } from './support/app';
import { onTestDay } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

const hostFrame = (page: Page) => page.frameLocator('[data-route="InAppWebViewScreen"]:not([aria-hidden="true"]) iframe');

/** The names of the files and folders in an OPFS folder ("" for the root), sorted; null when it is missing. */
async function opfsNames(page: Page, path: string): Promise<string[] | null> {
  // The function runs in the browser and sees nothing of this file, so the path is handed over as
  // an argument.
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    // Empty parts are dropped: "/documents/DB" gives documents and DB, and "" gives no step at
    // all, which leaves the root.
    for (const seg of p.split('/').filter(Boolean)) {
      try {
        dir = await dir.getDirectoryHandle(seg);
      } catch {
        // The handle is asked for without `create`, so a missing folder throws. Null keeps it
        // apart from an empty folder, which gives [].
        return null;
      }
    }
    const out: string[] = [];
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      out.push(handle.kind === 'directory' ? `${name}/` : name);
    }
    // The listing has no promised order; sorting lets two of them be compared directly.
    return out.sort();
  }, path);
}

async function textOf(page: Page, path: string): Promise<string> {
  return page.evaluate(async (p) => {
    const segs = p.split('/').filter(Boolean);
    let dir = await navigator.storage.getDirectory();
    for (const seg of segs.slice(0, -1)) dir = await dir.getDirectoryHandle(seg);
    return (await (await dir.getFileHandle(segs.at(-1)!)).getFile()).text();
  }, path);
}

/** One control of the page, then its alert closed. */
async function download(page: Page, name: string, kind: 'button' | 'link' = 'button'): Promise<void> {
  await hostFrame(page).getByRole(kind, { name, exact: true }).click();
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('File downloaded successfully', { timeout: 20_000 });
  await alert.getByRole('button', { name: 'Ok' }).click();
  // The alert must be gone before the next download, or its old message would pass for the new
  // one.
  await expect(alert).toHaveCount(0);
}

test('a page\'s downloads named after the app\'s folders land in the downloads folder; the record boxes stay and the app starts again', async ({ page }) => {
  test.setTimeout(180_000);
  await login(page);
  await downloadAll(page);
  const boxes = await opfsNames(page, '/documents/DB');
  expect(boxes).toContain('dcrsave.box');
  expect(boxes).toContain('doctordetails.box');
  const rootBefore = (await opfsNames(page, ''))!;
  const documentsBefore = await opfsNames(page, '/documents');

  await page.locator('[data-module-key="QuickLinks"]:visible').click();
  await hostFrame(page).getByRole('link', { name: 'Download test page' }).click();
  await expect(hostFrame(page).getByRole('heading', { name: 'Download test page' })).toBeVisible();

  await download(page, 'Save as DB');
  await download(page, 'Link to DB', 'link');
  await download(page, 'Save as LandingPages');
  await download(page, 'Save as compressedImages');
  await download(page, 'Save as ..');
  await download(page, 'Link named .', 'link');
  await download(page, 'Save the circular');
  await download(page, 'Save the circular');
  await download(page, 'Save a long name');

  // Nine downloads give nine names: the long one, found by its beginning, and the eight listed
  // here. The sort goes by character code, so capitals come first and "circular (1).pdf" stands
  // before "circular.pdf", a space being lower than a dot.
  const stored = (await opfsNames(page, '/downloads'))!;
  const long = stored.find((n) => n.startsWith('Quarterly territory report'));
  expect(stored.filter((n) => n !== long)).toEqual([
    'DB (1)', 'DB (2)', 'DB (3)', 'LandingPages (1)', 'circular (1).pdf', 'circular.pdf', 'compressedImages (1)', 'notes.txt',
  ]);
  expect(long?.endsWith('.pdf')).toBe(true);
  // The limit is counted in UTF-8 bytes, not characters: a letter outside ASCII takes two or more.
  expect(new TextEncoder().encode(long).length).toBeLessThanOrEqual(160);
  expect(await textOf(page, '/downloads/DB (1)')).toBe('The file DB as the server sent it.\n');
  // Nothing beside the app's own folders was written, and the record boxes are all there.
  expect(await opfsNames(page, '/documents/DB')).toEqual(boxes);
  // The downloader's own task store may or may not be written yet.
  const notStore = (names: string[]) => names.filter((n) => n !== 'downloader/');
  // The one new root folder allowed is `downloads/`. The set keeps it single if it was there
  // before, and the list is sorted again because it was added at the end.
  expect(notStore((await opfsNames(page, ''))!)).toEqual(notStore([...new Set([...rootBefore, 'downloads/'])].sort()));
  expect(await opfsNames(page, '/documents')).toEqual(documentsBefore);

  // After a reload the app reaches home again with its downloaded master.
  await page.reload();
  await login(page, undefined, REOPENED);
  await page.locator('[data-module-key="Customer"]:visible').click();
  await expect(page.getByTestId('customer-screen')).toBeVisible();
  // The doctor count comes from the downloaded data, so the record boxes were still readable after
  // the restart.
  await expect(page.getByTestId('doctor-header')).toContainText(/Doctor \(\d+\)/, { timeout: 30_000 });
});
