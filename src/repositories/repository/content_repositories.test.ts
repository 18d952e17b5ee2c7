/*
 * Runs the content repositories against the store and file system of a shared test environment,
 * and checks what they keep, what they answer later and what they refuse. Download rows come from
 * two small factories and go through the static save methods; results are read back through a
 * repository or straight from the box. Several cases restart the environment between writing and
 * reading, which is why the record adapters are registered both before each test and after each
 * such restart. The refusal cases also check that no folder or record was left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { contentDownloaderAdapters } from '../../models/content_downloader/content_downloader_adapters';
import { DigitalDetailing, Landing } from '../../models/content_downloader/digital_detailing';
import { DownloadedContents } from '../../models/content_downloader/downloaded_contents';
import { catalogueJson } from '../../models/content_downloader/fixtures/catalogue';
import { RecordFormatError } from '../../models/common/json_reading';
import { ContentDataRepository as Content, DOWNLOADED_CONTENTS_BOX } from './content_data_repository';
import { ContentPathError, contentFileName, type ContentDownloadTask } from './content_paths';
import { DIGITAL_DETAILING_BOX, DOWNLOADED_LANDING_PAGES_BOX, LandingPageRepository as Landings } from './landing_page_repository';
import { useRepositoryEnv } from './test_support';

const env = useRepositoryEnv();
/**
 * Looks up `env.store` at call time, so a call after a restart registers the adapters on the store
 * the environment holds then.
 */
const register = () => {
  for (const a of contentDownloaderAdapters) env.store.registerAdapter(a);
};
// As a top-level hook it runs before the hooks inside the describe blocks, so the one that saves a
// catalogue already finds the adapters registered.
beforeEach(register);
const restart = async () => {
  await env.restart();
  register();
};

/**
 * Checks the shape alone, with a hyphen between date and time: "2024-03-02-10:00:00" matches,
 * while the catalogue's own form "2024-03-02 10:00:00" does not.
 */
const STAMP = /^\d{4}-\d\d-\d\d-\d\d:\d\d:\d\d$/;

/**
 * An HTML package of brand B12 by default. `fields` is spread last, so an override wins, but
 * derived values do not follow it: another `brandId` leaves `savedDir` under B12, which is
 * harmless because `recordOf` never reads `savedDir`.
 */
function task(contentId: string, fields: Partial<ContentDownloadTask> = {}): ContentDownloadTask {
  return {
    name: `Content ${contentId}`,
    url: `https://cdn.example.test/content/${contentId}/html.zip`,
    savedDir: `/documents/LandingPages/LandingPage/B12/${contentId}`,
    brandId: 'B12',
    contentId,
    contentType: '1',
    brandName: 'Cardiomax',
    isCollateral: null,
    logo: 'https://cdn.example.test/logo/b12.png',
    ...fields,
  };
}

/**
 * Carries no brand or content id. The name also becomes the file name in the address, so "Welcome"
 * ends in "Welcome.zip".
 */
const landingTask = (name = 'LandingPage'): ContentDownloadTask => ({
  name, url: `https://cdn.example.test/landing/${name}.zip`, savedDir: '/documents/LandingPages', contentType: 'Landing', brandName: 'Landing Pages',
});

/**
 * Leaves out the database folder, so that an empty list means no content folder was made, and
 * sorts so that the expectations do not depend on listing order.
 */
async function folders(): Promise<string[]> {
  return (await env.fs.list('/', { recursive: true })).filter((e) => e.kind === 'directory' && !e.path.startsWith('/documents/DB')).map((e) => e.path).sort();
}

const downloaded = async () => (await env.store.openBox(DOWNLOADED_CONTENTS_BOX, DownloadedContents)).values();

describe('the catalogue', () => {
  it('saved twice leaves one record, the second catalogue', async () => {
    await Content.saveDetailingDataDB(catalogueJson());
    const second = { ...catalogueJson(), brands: [], config: 'second' };
    await Content.saveDetailingDataDB(second);
    await restart();
    const box = await env.store.openBox(DIGITAL_DETAILING_BOX, DigitalDetailing);
    expect(box.length).toBe(1);
    expect(box.getAt(0).config).toBe('second');
    expect(await new Content().getDetailingData()).toEqual([]);
    // `second` empties the brands but keeps the fixture's collateral, so one group remains.
    expect((await new Content().getDetailingCollateralData()).length).toBe(1);
  });

  it('keeps the previous catalogue when the new one does not read', async () => {
    await Content.saveDetailingDataDB(catalogueJson());
    // The number 7 as `config` makes `fromJson` throw before the box is opened, so `replaceAll` is
    // never reached.
    await expect(Content.saveDetailingDataDB({ ...catalogueJson(), config: 7 })).rejects.toThrow(RecordFormatError);
    expect((await new Content().getDetailingData()).map((b) => b.brandInfo!.name)).toEqual(['Cardiomax', 'Glucorin']);
  });

  it('gives empty lists before any catalogue, and no collateral for a catalogue without it', async () => {
    expect(await new Content().getDetailingData()).toEqual([]);
    expect(await new Content().getDetailingCollateralData()).toEqual([]);
    expect(await new Landings().getLandingPages()).toEqual([]);
    const json = catalogueJson();
    delete json.collateral;
    await Content.saveDetailingDataDB(json);
    expect(await new Content().getDetailingCollateralData()).toEqual([]);
    expect((await new Landings().getLandingPages()).map((l) => l.name)).toEqual(['LandingPage']);
  });
});

describe('what is downloaded', () => {
  // Returns the save's promise, so each test waits until the catalogue is stored.
  beforeEach(() => Content.saveDetailingDataDB(catalogueJson()));

  // The brand has three contents in the catalogue: the answer is false at 0 and at 2 records, and
  // true when the third makes 3 === 3.
  it('counts a brand downloaded only once every one of its contents is', async () => {
    const repo = new Content();
    expect(await repo.isBrandDownloaded('Cardiomax', false)).toBe(false);
    await Content.saveToDB(task('C34'));
    await Content.saveToDB(task('C35', { contentType: '3', url: 'https://cdn.example.test/c/dosage.pdf' }));
    expect(await repo.isBrandDownloaded('Cardiomax', false)).toBe(false);
    await Content.saveToDB(task('C36', { contentType: '6', url: 'https://cdn.example.test/c/moa.mp4' }));
    await restart();
    expect(await new Content().isBrandDownloaded('Cardiomax', false)).toBe(true);
    // The count takes every download of that group name, so the collateral group of the same name (one content) is not.
    expect(await new Content().isBrandDownloaded('Cardiomax', true)).toBe(false);
    expect(await new Content().isBrandDownloaded('Glucorin', false)).toBe(false);
    // An unknown group has no records either, so comparing counts would give 0 === 0; the check
    // for undefined contents has to answer false first.
    expect(await new Content().isBrandDownloaded('No such brand', false)).toBe(false);
  });

  it('counts a collateral group by its collateral contents', async () => {
    // The record is matched by `brandName` alone; the brand id G7 plays no part. One record equals
    // the group's one content, but not the brand's three.
    await Content.saveToDB(task('C70', { brandId: 'G7', brandName: 'Cardiomax', isCollateral: true, contentType: '3', url: 'https://x.test/leaflet.pdf' }));
    expect(await new Content().isBrandDownloaded('Cardiomax', true)).toBe(true);
    expect(await new Content().isBrandDownloaded('Cardiomax', false)).toBe(false);
  });

  it('answers for "Landing Pages" whether every landing page of the catalogue is downloaded', async () => {
    const repo = new Content();
    expect(await repo.isBrandDownloaded('Landing Pages', false)).toBe(false);
    await Landings.saveToDB(landingTask());
    expect(await repo.isBrandDownloaded('Landing Pages', false)).toBe(true);
  });

  it('is false on a fresh install and true after the first content download', async () => {
    expect(await new Content().areContentsDownloaded()).toBe(false);
    // One content of three is enough here, because this answer depends on the box not being empty
    // and not on the catalogue.
    await Content.saveToDB(task('C34'));
    await restart();
    expect(await new Content().areContentsDownloaded()).toBe(true);
  });
});

describe('records of completed downloads', () => {
  it('stores an HTML package at its "html" folder and another kind at its file, both relative to the content root', async () => {
    await Content.saveToDB(task('C34', { date: '2024-03-02 10:00:00' }));
    await Content.saveToDB(task('C70', { brandId: 'G7', isCollateral: true, contentType: '3', url: 'https://cdn.example.test/c/Dosage%20chart.pdf?v=3' }));
    await restart();
    const [html, pdf] = await downloaded();
    // `dateTime` comes from the clock, so it is copied from the record here and its shape is
    // checked separately below. `name` and `isCollateral` stay null because `recordOf` does not
    // carry over the row's name and sets the collateral mark only for true.
    expect(html).toEqual(
      new DownloadedContents({
        brandId: 'B12', contId: 'C34', brandName: 'Cardiomax', contType: '1', logoUrl: 'https://cdn.example.test/logo/b12.png',
        dateTime: html!.dateTime, path: 'B12/C34/html/', isCollateral: null, name: null,
        // What was fetched, against which a later catalogue is compared.
        url: 'https://cdn.example.test/content/C34/html.zip', contentDate: '2024-03-02 10:00:00',
      }),
    );
    expect(html!.dateTime).toMatch(STAMP);
    // The query "?v=3" is cut off before "%20" is decoded to a blank.
    expect(pdf).toMatchObject({ path: 'LandingPages/LandingPage/G7/C70/Dosage chart.pdf', isCollateral: true, name: null });
  });

  it('stores a landing page as "Landing/" and its file name', async () => {
    await Landings.saveToDB(landingTask('LandingPage'));
    const [page] = (await env.store.openBox(DOWNLOADED_LANDING_PAGES_BOX, Landing)).values();
    // The record's `url` holds the local relative path, not the server address of the row.
    expect(page).toMatchObject({ name: 'LandingPage', url: 'Landing/LandingPage.zip' });
    expect(page!.datetime).toMatch(STAMP);
  });

  it('forgets the first content of an id, and nothing for an id not stored', async () => {
    await Content.saveToDB(task('C34'));
    await Content.saveToDB(task('C35'));
    // Saving appends without looking for an earlier record, so C34 is now stored twice.
    await Content.saveToDB(task('C34'));
    const repo = new Content();
    await repo.deleteContentFromDB('C99');
    expect((await downloaded()).map((d) => d.contId)).toEqual(['C34', 'C35', 'C34']);
    // With no brand given, the first C34 of any brand goes: C34, C35, C34 becomes C35, C34.
    await repo.deleteContentFromDB('C34');
    await restart();
    expect((await downloaded()).map((d) => d.contId)).toEqual(['C35', 'C34']);
  });

  it('forgets a landing page by the row\'s name, and nothing for a name not stored', async () => {
    await Landings.saveToDB(landingTask('LandingPage'));
    await Landings.saveToDB(landingTask('Welcome'));
    await new Content().deleteLandingPagesFromDB({ name: 'Other' });
    await new Content().deleteLandingPagesFromDB(landingTask('LandingPage'));
    expect((await env.store.openBox(DOWNLOADED_LANDING_PAGES_BOX, Landing)).values().map((l) => l.name)).toEqual(['Welcome']);
  });

  it('gives no landing page as downloaded before a catalogue is stored', async () => {
    await Landings.saveToDB(landingTask());
    // One page is recorded, yet without a catalogue there is nothing to measure it against.
    expect(await new Landings().landingPagesDownloaded()).toBe(false);
  });
});

describe('content folders', () => {
  it('makes the folder of a content and the landing-page folder, answering their paths', async () => {
    expect(await Content.generatePath('B12', 'C34')).toBe('/documents/LandingPages/LandingPage/B12/C34');
    expect(await Landings.generatePath()).toBe('/documents/LandingPages');
    // Asking again for an existing folder must succeed with the same path, and the listing below
    // shows it adds nothing.
    expect(await Content.generatePath('B12', 'C34')).toBe('/documents/LandingPages/LandingPage/B12/C34');
    expect(await folders()).toEqual([
      '/documents', '/documents/LandingPages', '/documents/LandingPages/LandingPage', '/documents/LandingPages/LandingPage/B12',
      '/documents/LandingPages/LandingPage/B12/C34',
    ]);
  });

  it.each([
    ['..', 'C34'],
    ['B12', '..'],
    ['../../DB', 'C34'],
    ['B12/..', 'C34'],
    ['B12', 'C34/../../x'],
    ['B12', 'C\\34'],
    ['', 'C34'],
    [null, 'C34'],
    ['B 12', 'C34'],
  ])('refuses brand id %j with content id %j, creating nothing', async (brandId, contentId) => {
    await expect(Content.generatePath(brandId, contentId)).rejects.toThrow(ContentPathError);
    // Both path checks throw the same error class, so the message proves that the id check
    // refused, not the later inside-the-root check.
    await expect(Content.generatePath(brandId, contentId)).rejects.toThrow(/cannot name a content folder/);
    // Both ids are checked before any folder is made, so even a valid brand with a bad content id
    // leaves no brand folder.
    expect(await folders()).toEqual([]);
  });

  it.each([
    ['an id holding ".."', { contentId: '..' }],
    ['an id holding a separator', { brandId: 'B12/C', contentType: '3' }],
    ['an address ending in ".."', { contentType: '3', url: 'https://x.test/a/..' }],
    ['an address ending in "/"', { contentType: '3', url: 'https://x.test/a/' }],
    ['an encoded separator in the file name', { contentType: '3', url: 'https://x.test/a/..%2F..%2Fpasscode.box' }],
    ['an encoded backslash in the file name', { contentType: '3', url: 'https://x.test/a/x%5C..%5Cy.pdf' }],
    ['a hidden file name', { contentType: '3', url: 'https://x.test/a/.profile' }],
  ])('stores no download record for %s', async (_label, fields) => {
    // The rows about addresses use kind "3" because an HTML package's path never uses the file
    // name. Decoding comes before the name check, so "..%2F..%2Fpasscode.box" is judged as
    // "../../passcode.box" and refused for its leading dot and its separators.
    await expect(Content.saveToDB(task('C34', fields))).rejects.toThrow(ContentPathError);
    expect(await downloaded()).toEqual([]);
  });

  it('refuses a landing page whose address has no plain file name', async () => {
    // "%2E%2E" decodes to "..", which cannot be a file name.
    await expect(Landings.saveToDB({ ...landingTask(), url: 'https://x.test/%2E%2E' })).rejects.toThrow(ContentPathError);
    expect((await env.store.openBox(DOWNLOADED_LANDING_PAGES_BOX, Landing)).length).toBe(0);
  });

  it.each([
    ['https://cdn.example.test/content/C34/html.zip', 'html.zip'],
    ['https://cdn.example.test/c/Dosage%20chart.pdf?v=3#p2', 'Dosage chart.pdf'],
    ['https://cdn.example.test/c/moa_v2-final.mp4', 'moa_v2-final.mp4'],
    ['plain.pdf', 'plain.pdf'],
  ])('takes the file name of %s as %s', (address, name) => {
    // An address without "/" is kept whole: `lastIndexOf` gives -1, so the slice starts at 0.
    expect(contentFileName(address)).toBe(name);
  });
});
