/*
 * Checks when opening a report day asks the landing origin for its page, and what the detailing
 * action then answers. Each case sets up the download record, the mark kept beside the origin and
 * the page itself, then opens the day through the real landingPageExists while the other services
 * are fakes. The origin is wrapped so that its method calls are logged, which lets a case tell
 * "not asked" from "asked and not there". The files must be installed before the day is opened,
 * since the opening settles isLandingPageAvailable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installContentFiles, listedLandingFiles, LANDING_KEPT_KEY, type ContentFiles } from '../../../../content_files';
import { memoryStore, OriginFiles } from '../../../../content_files/test_support';
import { Landing } from '../../../../models/content_downloader/digital_detailing';
import { recordStore } from '../../../../platform/record_store/index';
import { DoctorRepository } from '../../../../repositories/repository/doctor_repository';
import { DOWNLOADED_LANDING_PAGES_BOX, LANDING_PAGE_FILE } from '../../../../repositories/repository/landing_page_repository';
import { fakeServices, scriptedDialogs, setFlags, useSeededDay } from '../test/day_fixtures';
import { DcrFilingHandlers, FilingTexts, type FilingUi } from './dcr_filing_handlers';
import { openFilingDay } from './dcr_filing_opening';
import { appFileDcrServices } from './file_dcr_services';
import { FileDcrProvider } from './file_dcr_provider';

useSeededDay();
// The installed files and the spy on the record store outlive a test, so both are undone here.
afterEach(() => {
  installContentFiles(null);
  vi.restoreAllMocks();
});

/** The landing origin, counting what is asked of it: any request is one that loads its host page. */
function landingOrigin(withPage: boolean) {
  const origin = new OriginFiles('https://landing.test');
  if (withPage) origin.files.set(`/documents/${LANDING_PAGE_FILE}`, '<html>');
  const asked: string[] = [];
  const counted = new Proxy(origin, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      // Plain values and the origin pass through unlogged; only a method counts as a request.
      if (typeof value !== 'function' || key === 'origin') return value;
      // The method runs on the target and not on the proxy, so calls it makes on itself are not
      // logged: one outside call adds one entry.
      return (...args: unknown[]) => (asked.push(String(key)), (value as (...a: unknown[]) => unknown).apply(target, args));
    },
  });
  return { origin: counted as ContentFiles, asked };
}

async function openToday(): Promise<FileDcrProvider> {
  await setFlags({ enableGeoTagDoctor: false, enableGeoTagChemist: false, enableGeoTagStockist: false, captureReportingGeoTag: false });
  const p = new FileDcrProvider(fakeServices(undefined, { landingPageExists: appFileDcrServices.landingPageExists }), scriptedDialogs());
  // Months count from 0, so this is 12 March 2026.
  await openFilingDay(p, new Date(2026, 2, 12), { jointWorkCustomers: [], visitHolderInits: [], showMessage: () => undefined, openBoxes: async () => undefined });
  return p;
}

async function detailingAnswer(p: FileDcrProvider): Promise<string[]> {
  const log: string[] = [];
  // Only alert and hasRoute are given, and no route is ever found, so the handler's answer shows
  // as the alerts it raises.
  const ui = { alert: (m: string) => void log.push(m), hasRoute: () => false } as unknown as FilingUi;
  const [doctor] = await new DoctorRepository().getDoctorData();
  await new DcrFilingHandlers(p, ui, { isJointWorkAdoption: null }).detailing(doctor!);
  return log;
}

describe('the day asks after the landing page only where one may be', () => {
  // Either the record or the mark is enough for the origin to be asked, and the page must then be
  // there to be available. With neither, the origin gets no call at all; with the mark but no
  // page, it is asked and the answer is false.
  it.each([
    // case, a record in "downloadedLandingPages", the landing origin marked as given files, its page there, asked, available
    ['a device that never downloaded one', false, false, false, false, false],
    ['a downloaded landing page', true, true, true, true, true],
    ['a device from before the mark, with its record', true, false, true, true, true],
    ['a record whose files are gone', true, true, false, true, false],
    ['a completion cut short before its record (or boxes restored from an older backup)', false, true, true, true, true],
    ['a landing page deleted since', false, true, false, true, false],
  ])('%s', async (_case, recorded, marked, page, asked, available) => {
    if (recorded) await (await recordStore().openBox(DOWNLOADED_LANDING_PAGES_BOX, Landing)).add(new Landing({ name: 'LandingPage', url: 'Landing/LandingPage.zip', datetime: '2026-03-01-09:00:00' }));
    const landing = landingOrigin(page);
    installContentFiles({ content: new OriginFiles('https://content.test'), landing: listedLandingFiles(landing.origin, memoryStore(marked ? { [LANDING_KEPT_KEY]: '1' } : {})) });
    const p = await openToday();
    expect([landing.asked.length > 0, p.isLandingPageAvailable]).toEqual([asked, available]);
    // Detailing goes on to the contents only with the landing page there.
    expect(await detailingAnswer(p)).toEqual([available ? FilingTexts.contents : FilingTexts.landingPage]);
  });

  it('a box that cannot be read leaves the question to the landing origin', async () => {
    const landing = landingOrigin(true);
    installContentFiles({ content: new OriginFiles('https://content.test'), landing: listedLandingFiles(landing.origin, memoryStore()) });
    // There is no record and no mark here, as in the first case of the table, so only the failed
    // read can be what leads to the origin being asked.
    vi.spyOn(recordStore(), 'isBoxEmpty').mockRejectedValue(new Error('box damaged'));
    const p = await openToday();
    // The exact list also holds the cost down: one call, to kind, settles the question.
    expect([landing.asked, p.isLandingPageAvailable]).toEqual([['kind'], true]);
  });
});
