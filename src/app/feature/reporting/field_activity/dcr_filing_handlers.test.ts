/*
 * Runs `DcrFilingHandlers` against a real `FileDcrProvider` on seeded masters, with the screen
 * replaced by a fake that writes what it is asked to do into a log. A case stores its rows, loads
 * them into the provider with `dayWith` or the same steps by hand, calls a handler and compares
 * the log, whose order is part of the expectation. Where the outcome must reach storage, the box
 * is read back through `rows`. Where a reply from the provider is only an input, the provider's
 * method is stubbed, so the case tests the handler's reaction alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchData, saveData } from '../../../../interfaces/i_db_helper';
import { ReportingLocation } from '../../../../models/reporting/reporting_location';
import { SegmentDetail } from '../../../../models/masterdata_models/doctor_sub_records';
import { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../../../models/reporting/doctor_save_model';
import { StockistSaveModel } from '../../../../models/reporting/stockist_save_model';
import { DoctorRepository } from '../../../../repositories/repository/doctor_repository';
import { StockistRepository } from '../../../../repositories/repository/stockist_repository';
import { DCR_SAVE_BOX } from '../../../common/day_check_sources';
import { fakeServices, scriptedDialogs, setFlags, useSeededDay } from '../test/day_fixtures';
import { DcrFilingHandlers, FilingTexts, type FilingUi } from './dcr_filing_handlers';
import { FileDcrMessages, FileDcrProvider } from './file_dcr_provider';
import { VisitStore } from '../../../../repositories/repository/visit_store';

useSeededDay();
/**
 * Used both for the stored rows and for the provider's `selectedDate`, so that the rows belong to
 * the day being opened.
 */
const DAY = '2026-03-12';
/**
 * Reads the box itself and not the provider's lists, so a row that only left the screen does not
 * pass for a deleted one.
 */
const rows = () => fetchData<DcrSaveModel>(DCR_SAVE_BOX, DcrSaveModel);

/** A screen that answers its questions as told and records what it was asked to show. */
function fakeUi(over: Partial<FilingUi> & { yes?: boolean; online?: boolean; permission?: boolean; routes?: string[] } = {}) {
  // `over` works in two ways: `yes`, `online`, `permission` and `routes` steer the default
  // answers, while a `FilingUi` member given there replaces the default, because it is spread
  // last. A replaced member writes to the log only if it does so itself.
  const log: string[] = [];
  const ui: FilingUi = {
    alert: (m) => void log.push(`alert ${m}`),
    snack: (m) => void log.push(`snack ${m}`),
    // The question is logged before the answer is given, so a refused question still leaves one
    // entry.
    confirm: async (c) => (log.push(`confirm ${c}`), over.yes ?? true),
    push: async (route) => void log.push(`push ${route}`),
    // Without `routes` no screen exists, so a case that should get as far as opening a visit has
    // to name its route.
    hasRoute: (r) => (over.routes ?? []).includes(r),
    isConnected: async () => over.online ?? true,
    locationPermissionGranted: async () => over.permission ?? true,
    // Opening and closing are logged apart, which lets a case check that the loader is gone before
    // an alert appears.
    showLoader: () => (log.push('loader'), { close: () => log.push('loader closed') }),
    openLocationDialog: () => null,
    openClassPopUp: async (d) => void log.push(`class ${d.contactId}`),
    openBrands: async (_d, names) => void log.push(`brands ${names.join('|')}`),
    rebuild: () => void log.push('rebuild'),
    ...over,
  };
  return { ui, log };
}

/**
 * Stores the rows first, then loads them in the same relative order as `openDay`: the doctors and
 * stockists of the master, then the day's added customers. Chemists are not loaded. With `fix:
 * false` the services have no device position to give.
 */
async function dayWith(stored: DcrSaveModel[], options: { fix?: boolean; reason?: string | null } = {}) {
  await saveData(stored, DCR_SAVE_BOX);
  const p = new FileDcrProvider(options.fix === false ? fakeServices({ fix: null }) : fakeServices(), scriptedDialogs(options.reason ?? 'Clinic moved'));
  p.selectedDate = DAY;
  await p.fetchAllDoctors();
  await p.fetchAllStockists();
  await p.fetchAddedCustomers();
  return p;
}

/**
 * Unplanned by default, which is what lets `delete` go ahead; `over` is spread last, so a case can
 * turn the row into a planned one or attach a visit.
 */
const doctorRow = (contactId: string, over: Partial<DcrSaveModel> = {}) => new DcrSaveModel({ date: DAY, customerType: 'D', contactId, isPlanned: '0', ...over });
/**
 * Builds a new visit on each call, so no case shares a model with another. An empty
 * `ReportingLocation` is enough here: `sync` asks for the location to be present before it goes
 * on.
 */
const located = () => new DoctorSaveModel({ visitTime: '10:00', reportingLocation: new ReportingLocation() });

describe('delete', () => {
  it('removes an unplanned row after "Yes" and then says so, closing the sheet', async () => {
    const [a] = await new DoctorRepository().getDoctorData();
    const p = await dayWith([doctorRow(a!.contactId!)]);
    const { ui, log } = fakeUi();
    const close = vi.fn();
    await new DcrFilingHandlers(p, ui, { isJointWorkAdoption: null }).delete('D', p.filteredDoctors[0]!, close);
    // Comparing the whole log fixes the order: question, then notice, then rebuild.
    expect(log).toEqual([`confirm Are you sure you want to delete ${a!.contactName}?`, `snack ${FilingTexts.deleted}`, 'rebuild']);
    expect(close).toHaveBeenCalledOnce();
    expect(await rows()).toEqual([]);
    expect(p.filteredDoctors).toEqual([]);
  });

  it('"No" keeps the row and the sheet open', async () => {
    const [a] = await new DoctorRepository().getDoctorData();
    const p = await dayWith([doctorRow(a!.contactId!)]);
    const { ui, log } = fakeUi({ yes: false });
    const close = vi.fn();
    await new DcrFilingHandlers(p, ui, { isJointWorkAdoption: null }).delete('D', p.filteredDoctors[0]!, close);
    // The one entry is the question, so neither a notice nor a rebuild followed the refusal.
    expect(log).toHaveLength(1);
    expect(close).not.toHaveBeenCalled();
    expect(await rows()).toHaveLength(1);
  });

  it('refuses a planned customer with its notice and closes the sheet, asking nothing', async () => {
    const [a] = await new DoctorRepository().getDoctorData();
    // The planned flag is the only difference from the row that can be deleted above.
    const p = await dayWith([doctorRow(a!.contactId!, { isPlanned: '1' })]);
    const { ui, log } = fakeUi();
    const close = vi.fn();
    await new DcrFilingHandlers(p, ui, { isJointWorkAdoption: null }).delete('D', p.filteredDoctors[0]!, close);
    expect(log).toEqual([`snack ${FileDcrMessages.plannedDoctors}`]);
    expect(close).toHaveBeenCalledOnce();
    expect(await rows()).toHaveLength(1);
  });

  it('a failed removal says it failed, not "Deleted Successfully!"', async () => {
    const [a] = await new DoctorRepository().getDoctorData();
    const [s] = await new StockistRepository().getStockistData();
    const p = await dayWith([doctorRow(a!.contactId!), new DcrSaveModel({ date: DAY, customerType: 'S', contactId: s!.stockistId, isPlanned: '0' })]);
    // Every kind's row goes by the one removal commit (the doctor's with its stock).
    const spies = [vi.spyOn(VisitStore, 'removeIn').mockRejectedValue(new Error('disk full'))];
    // The stub sits on the shared `VisitStore`, so it is restored even when an expectation fails;
    // otherwise later removals would be rejected too.
    try {
      const { ui, log } = fakeUi();
      const h = new DcrFilingHandlers(p, ui, { isJointWorkAdoption: null });
      await h.delete('D', p.filteredDoctors[0]!);
      await h.delete('S', p.filteredStockists[0]!);
      // The log also holds the questions, so only the notices are compared: one for the doctor and
      // one for the stockist, both reporting failure.
      expect(log.filter((l) => l.startsWith('snack'))).toEqual([`snack ${FileDcrMessages.deleteFailed}`, `snack ${FileDcrMessages.deleteFailed}`]);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
    expect(await rows()).toHaveLength(2);
  });
});

describe('sync of one call', () => {
  // The rows also settle the order of the checks. The first is offline and still hears that there
  // is no data, so the visit is tested before the connection; only a located visit gets as far as
  // the offline alert. The text 'located' is swapped in the body for a visit from `located`.
  it.each([
    ['a row without a visit, offline too', null, false, [`alert ${FilingTexts.noDataToSync}`]],
    ['a visit without a reporting location', new DoctorSaveModel({ visitTime: '10:00' }), true, [`alert ${FilingTexts.noDataToSync}`]],
    ['offline', 'located', false, [`alert ${FilingTexts.noInternet}`]],
  ] as const)('%s', async (_t, visit, online, want) => {
    const [a] = await new DoctorRepository().getDoctorData();
    const p = await dayWith([doctorRow(a!.contactId!, { data: visit === 'located' ? located() : visit })]);
    const send = vi.spyOn(p, 'onDoctorSync');
    const { ui, log } = fakeUi({ online });
    await new DcrFilingHandlers(p, ui, { isJointWorkAdoption: null }).sync('D', p.filteredDoctors[0]!);
    // A single alert and no question: the user is not asked to confirm a sync that cannot start.
    expect(log).toEqual(want);
    expect(send).not.toHaveBeenCalled();
  });

  // A reply is a code and a message parted at the first comma only. '0,Synced, thank you' gives
  // code 0 and the message 'Synced, thank you', while '7,Date closed, ask your manager' gives code
  // 7 and keeps its second comma. 'Server Failure' has no comma, so it is shown as it is and the
  // row stays unsynced.
  it.each([
    ['code 0 marks the row synced and shows the message', '0,Synced, thank you', true, 'Synced, thank you'],
    ['another code leaves it unsynced, commas in the message kept', '7,Date closed, ask your manager', false, 'Date closed, ask your manager'],
    ['a failure without a comma is shown whole', 'Server Failure', false, 'Server Failure'],
  ])('%s', async (_t, reply, synced, shown) => {
    const [a] = await new DoctorRepository().getDoctorData();
    const p = await dayWith([doctorRow(a!.contactId!, { data: located() })]);
    const send = vi.spyOn(p, 'onDoctorSync').mockResolvedValue(reply);
    const { ui, log } = fakeUi();
    const h = new DcrFilingHandlers(p, ui, { isJointWorkAdoption: null });
    await h.sync('D', p.filteredDoctors[0]!);
    // Only the first and last entries are pinned, so what the handler shows while sending may
    // change without breaking these cases.
    expect(log[0]).toBe(`confirm ${FilingTexts.syncQuestion}`);
    expect(log.at(-1)).toBe(`alert ${shown}`);
    expect(send).toHaveBeenCalledOnce();
    expect(h.storedRow('D', p.filteredDoctors[0]!).syncStatus).toBe(synced);
  });

  it('"No" sends nothing', async () => {
    const [a] = await new DoctorRepository().getDoctorData();
    // The visit is located and the screen online by default, so the refusal alone is what stops
    // the sending.
    const p = await dayWith([doctorRow(a!.contactId!, { data: located() })]);
    const send = vi.spyOn(p, 'onDoctorSync');
    const { ui } = fakeUi({ yes: false });
    await new DcrFilingHandlers(p, ui, { isJointWorkAdoption: null }).sync('D', p.filteredDoctors[0]!);
    expect(send).not.toHaveBeenCalled();
  });

  it('a stockist without a located visit answers like the others', async () => {
    const [s] = await new StockistRepository().getStockistData();
    // The visit has a time but no location, so a time alone does not make a stockist's call ready
    // to send.
    const p = await dayWith([new DcrSaveModel({ date: DAY, customerType: 'S', contactId: s!.stockistId, data: new StockistSaveModel({ visitTime: '09:00' }) })]);
    const { ui, log } = fakeUi();
    await new DcrFilingHandlers(p, ui, { isJointWorkAdoption: null }).sync('S', p.filteredStockists[0]!);
    expect(log).toEqual([`alert ${FilingTexts.noDataToSync}`]);
  });
});

describe('mark as visited', () => {
  // Three outcomes, three reactions: a stored mark gives the success alert and a rebuild, a stop
  // by the user stays silent, and a failure shows its own text without a rebuild.
  it.each([
    ['stored', '', [`alert ${FilingTexts.marked.D}`, 'rebuild']],
    ['stopped by the user', FileDcrMessages.markingStopped, []],
    ['failed', FileDcrMessages.fixTimedOut, [`alert ${FileDcrMessages.fixTimedOut}`]],
  ])('%s', async (_t, reply, want) => {
    const [a] = await new DoctorRepository().getDoctorData();
    const p = await dayWith([doctorRow(a!.contactId!)]);
    // The reply is fixed by the table, so no position is fetched and no row is written here.
    vi.spyOn(p, 'markAsVisitedDoctor').mockResolvedValue(reply);
    const { ui, log } = fakeUi();
    const close = vi.fn();
    await new DcrFilingHandlers(p, ui, { isJointWorkAdoption: null }).markAsVisited('D', 0, close);
    // The sheet closes whatever the outcome, so this holds for the stopped and failed marks as
    // well.
    expect(close).toHaveBeenCalledOnce();
    expect(log).toEqual(want);
  });

  it('marks for real: the row turns marked with the device position', async () => {
    const [a] = await new DoctorRepository().getDoctorData();
    const p = await dayWith([doctorRow(a!.contactId!)]);
    const { ui, log } = fakeUi();
    // Nothing is stubbed on the provider this time, so the handler, the marking and the position
    // from the fake services run together.
    await new DcrFilingHandlers(p, ui, { isJointWorkAdoption: null }).markAsVisited('D', 0);
    expect(log).toEqual([`alert ${FilingTexts.marked.D}`, 'rebuild']);
    expect(p.isDoctorMarkedAsVisited(p.filteredDoctors[0]!)).toBe(true);
  });
});

describe('opening a visit', () => {
  it('says plainly when the visit screen is not in this build', async () => {
    const [a] = await new DoctorRepository().getDoctorData();
    const p = await dayWith([doctorRow(a!.contactId!)]);
    const open = vi.spyOn(p, 'handleDoctorReporting');
    // The missing route is found before the provider is asked to open anything, and the sheet is
    // closed all the same.
    const { ui, log } = fakeUi({ routes: [] });
    const close = vi.fn();
    await new DcrFilingHandlers(p, ui, { isJointWorkAdoption: null }).visit('D', 0, p.filteredDoctors[0]!, close);
    expect(close).toHaveBeenCalledOnce();
    expect(log).toEqual([`alert ${FilingTexts.visitUnavailable}`]);
    expect(open).not.toHaveBeenCalled();
  });

  it('with capture on: no permission gives its alert and opens nothing', async () => {
    const [a] = await new DoctorRepository().getDoctorData();
    const p = await dayWith([doctorRow(a!.contactId!)]);
    // Capture makes a device position a condition for opening the visit, which brings in the
    // permission check.
    p.captureReportingGeoTag = true;
    const open = vi.spyOn(p, 'handleDoctorReporting');
    const { ui, log } = fakeUi({ routes: ['DoctorReportingScreen'], permission: false });
    await new DcrFilingHandlers(p, ui, { isJointWorkAdoption: null }).visit('D', 0, p.filteredDoctors[0]!);
    // No loader entry: permission is tested before the wait for a position begins.
    expect(log).toEqual([`alert ${FilingTexts.enableLocation}`]);
    expect(open).not.toHaveBeenCalled();
  });

  it('with capture on and no fix: the loader closes and the GPS alert shows', async () => {
    const [a] = await new DoctorRepository().getDoctorData();
    await saveData([doctorRow(a!.contactId!)], DCR_SAVE_BOX);
    const p = new FileDcrProvider(fakeServices({ fix: null }), scriptedDialogs());
    p.selectedDate = DAY;
    await p.fetchAllDoctors();
    await p.fetchAddedCustomers();
    p.captureReportingGeoTag = true;
    const open = vi.spyOn(p, 'handleDoctorReporting');
    const { ui, log } = fakeUi({ routes: ['DoctorReportingScreen'] });
    await new DcrFilingHandlers(p, ui, { isJointWorkAdoption: null }).visit('D', 0, p.filteredDoctors[0]!);
    // The loader must close before the alert, or it would still be up while the user reads the
    // message.
    expect(log).toEqual(['loader', 'loader closed', `alert ${FilingTexts.gpsLow}`]);
    expect(open).not.toHaveBeenCalled();
  });

  it('with capture on and a fix: opens the visit with that position and the adoption switch', async () => {
    const [a] = await new DoctorRepository().getDoctorData();
    const p = await dayWith([doctorRow(a!.contactId!)]);
    p.captureReportingGeoTag = true;
    // Resolves at once in place of the real opening, since only the arguments handed over matter.
    const open = vi.spyOn(p, 'handleDoctorReporting').mockResolvedValue();
    const { ui } = fakeUi({ routes: ['DoctorReportingScreen'] });
    await new DcrFilingHandlers(p, ui, { isJointWorkAdoption: true }).visit('D', 0, p.filteredDoctors[0]!);
    // The position is matched by its latitude alone, and the last argument is the adoption switch
    // given to the handler's constructor.
    expect(open).toHaveBeenCalledWith(0, false, expect.objectContaining({ latitude: 12.9716 }), true);
  });

  it('a stockist visit opens its page with the row and reloads the day when it closes', async () => {
    const [s] = await new StockistRepository().getStockistData();
    const p = await dayWith([new DcrSaveModel({ date: DAY, customerType: 'S', contactId: s!.stockistId, isPlanned: '0' })]);
    // With capture off no position is needed, which is why the page is expected to receive a null
    // `currentLocation`.
    await setFlags({ captureReportingGeoTag: false });
    const pushed: unknown[] = [];
    // Set after `dayWith`, which calls this method itself while loading; set earlier, the spy
    // would be satisfied without any reload by the handler.
    const reload = vi.spyOn(p, 'fetchAddedCustomers');
    // Replaces the logging `push`, which keeps only the route name, in order to catch the
    // arguments. It resolves at once, as if the page had been closed straight away, so the reload
    // follows.
    const { ui } = fakeUi({ routes: ['StockistReportingScreen'], push: async (_r, args) => void pushed.push(args) });
    await new DcrFilingHandlers(p, ui, { isJointWorkAdoption: null }).visit('S', 0, p.filteredStockists[0]!);
    expect(pushed).toEqual([expect.objectContaining({ stockistDetail: s, from: 'DcrFilingScreen', currentLocation: null })]);
    expect(reload).toHaveBeenCalled();
  });
});

describe('doctor extras', () => {
  it('detailing says what is missing first', async () => {
    const p = await dayWith([]);
    const { ui, log } = fakeUi();
    const h = new DcrFilingHandlers(p, ui, { isJointWorkAdoption: null });
    const [a] = await new DoctorRepository().getDoctorData();
    // The two calls change one condition at a time: first the landing page is missing, then it is
    // there but the contents are not. Each gives its own alert.
    p.isLandingPageAvailable = false;
    await h.detailing(a!);
    p.isLandingPageAvailable = true;
    p.areContentsDownloaded = false;
    await h.detailing(a!);
    expect(log).toEqual([`alert ${FilingTexts.landingPage}`, `alert ${FilingTexts.contents}`]);
  });

  it('the class pop-up opens only with sequences or segments, after the usage event', async () => {
    const p = await dayWith([]);
    // Replaced by a function that does nothing, so the events are counted without being carried
    // out.
    const events = vi.spyOn(p, 'captureAnalytics').mockImplementation(() => undefined);
    const { ui, log } = fakeUi();
    const h = new DcrFilingHandlers(p, ui, { isJointWorkAdoption: null });
    const [a, b] = await new DoctorRepository().getDoctorData();
    // Gives only the second doctor a segment. Both calls must record the usage event, but the log
    // may hold this doctor's pop-up alone.
    b!.segmentDetails = [Object.assign(new SegmentDetail(), { sName: 'Tier', segmentValue: '1' })];
    await h.classPopUp(a!);
    await h.classPopUp(b!);
    expect(events).toHaveBeenCalledTimes(2);
    expect(log).toEqual([`class ${b!.contactId}`]);
    // Takes the segment off the record again, so the change does not outlast the case through a
    // shared object.
    b!.segmentDetails = null;
  });

  it('the detailed brands open nothing for a row without detailing', async () => {
    const p = await dayWith([]);
    const { ui, log } = fakeUi();
    const [a] = await new DoctorRepository().getDoctorData();
    await new DcrFilingHandlers(p, ui, { isJointWorkAdoption: null }).brands(a!);
    // An empty log means neither the brands sheet nor an alert was shown; having no detailing is
    // not treated as an error.
    expect(log).toEqual([]);
  });
});
