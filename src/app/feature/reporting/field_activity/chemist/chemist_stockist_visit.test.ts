/*
 * Follows chemist and stockist visits from a pick in a tab to the row stored in the day's box,
 * with the real providers and repositories working on a prepared day. The first groups try single
 * tabs, the middle one builds and saves visits from handmade selections, and the last opens them
 * through `openVisit` with real tab holders. A tab configuration has to be stored before a
 * provider loads, since it decides both the pages and the mandatory rules. Results are read back
 * from the boxes as well as from the row in memory. Failures come from spies on the file system,
 * the record store or the tab repository, and these are restored before the boxes are read again.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchData, saveData } from '../../../../../interfaces/i_db_helper';
import { DcrReportingTab, CustomerConfig, TabData } from '../../../../../models/masterdata_models/reporting_tab';
import type { StockistDetail } from '../../../../../models/masterdata_models/stockist_detail';
import { GeolocationsLocation, LocationLocation } from '../../../../../models/geo_tagging/geo_tagging_model';
import { Availability } from '../../../../../models/reporting/availability';
import { RcpaData, RcpaProductData } from '../../../../../models/reporting/brand_items';
import { ChemistSaveModel } from '../../../../../models/reporting/chemist_save_model';
import { DcrSaveModel, type VisitSaveModel } from '../../../../../models/reporting/dcr_save_model';
import { JointWork } from '../../../../../models/reporting/joint_work';
import { Promo } from '../../../../../models/reporting/promo';
import { StockistSaveModel, ZERO_ORDER_VALUE } from '../../../../../models/reporting/stockist_save_model';
import { recordStore } from '../../../../../platform/record_store/index';
import { fileSystem, FileStepError } from '../../../../../platform/file_system/index';
import { ChemistRepository } from '../../../../../repositories/repository/chemist_repository';
import { GEO_LOCATIONS_BOX } from '../../../../../repositories/repository/location_tag_repository';
import { DCR_TABS_BOX } from '../../../../../repositories/repository/master_data_repository';
import { DcrReportingTabsRepository } from '../../../../../repositories/repository/dcr_reporting_tabs_repository';
import { PromoRepository } from '../../../../../repositories/repository/promo_repository';
import { StockistRepository } from '../../../../../repositories/repository/stockist_repository';
import { DCR_SAVE_BOX } from '../../../../common/day_check_sources';
import { NOW, useSeededDay } from '../../test/day_fixtures';
import { AvailabilityProvider, AVAILABILITY_REFUSAL } from '../transactions/availability/availability_provider';
import { orderValueInput } from '../transactions/order_value/order_value_provider';
import { StockistReportingProvider, storedOrderValue } from '../stockist/stockist_reporting_provider';
import { ChemistReportingProvider, type ChemistSelections } from './chemist_reporting_provider';
import { CampaignSaveModel } from '../../../../../models/reporting/campaign';
import { fakeServices, scriptedDialogs, setFlags } from '../../test/day_fixtures';
import type { CustomerVisitHolders } from './chemist_visit_holders';
import { VisitSaveMessages, type CustomerVisitProvider, type CustomerVisitRecord, type CustomerVisitSelections, type VisitCustomer } from '../customer_visit_provider';
import type { VisitDayServices } from '../doctor/doctor_visit_holders';
import { FileDcrProvider } from '../file_dcr_provider';
import { VisitTimeProvider } from '../transactions/visit_time/visit_time_provider';
import { JointWorkProvider } from '../transactions/jointwork/jointwork_provider';
import { PobProvider } from '../transactions/pob/pob_provider';
import { PromoProvider } from '../transactions/promo/promo_provider';
import { RcpaDoctorSelectionProvider } from '../transactions/rcpa/rcpa_doctor_selection_provider';
import { RcpaBrandsProvider } from '../transactions/rcpa/rcpa_brands_screen/rcpa_brands_provider';
import { CallTypeChemistProvider, CallTypeStockistProvider } from '../transactions/call_type/call_type_chemist_provider';
import { CampaignCallProvider } from '../transactions/campaign_call/campaign_call_provider';
import { OrderValueProvider } from '../transactions/order_value/order_value_provider';

// Called once outside the groups. The tests count on chemists, stockists and promo inputs being in
// the boxes and take the first match without checking that there is one.
useSeededDay();

/**
 * The date written on the rows made here. Visits opened at `NOW` get the time 10:30, which is why
 * the tests on clocks use other hours.
 */
const DAY = '2026-03-12';
/**
 * Reads the box anew at every call, so an expectation on it sees what was stored and not the row
 * object the test still holds.
 */
const rows = () => fetchData<DcrSaveModel>(DCR_SAVE_BOX, DcrSaveModel);
/**
 * A tab is optional and enabled unless told otherwise. Mandatory comes before enabled, so
 * `tab('pob', 'POB', false, false)` is an optional tab that is switched off.
 */
const tab = (key: string, name: string, mandatory = false, enabled = true) => Object.assign(new TabData(), { key, name, enabled, mandatory });

/**
 * Stores one record with the tabs of both kinds. It has to run before `init` or `openVisit`, which
 * read it. A kind given no tabs is still enabled, only with an empty list.
 */
async function configure(chemist: TabData[], stockist: TabData[] = []): Promise<void> {
  const cfg = (tabs: TabData[]) => Object.assign(new CustomerConfig(), { enabled: true, tabs });
  await saveData([Object.assign(new DcrReportingTab(), { chemist: cfg(chemist), stockist: cfg(stockist) })], DCR_TABS_BOX);
}

/**
 * A function and not a constant, so every visit gets its own arrays and a change to one selection
 * cannot reach the next test.
 */
const none = (): ChemistSelections => ({ jointwork: [], callType: [], campaign: [], applicableCampaigns: null, availability: [], pob: [], promo: [], rcpaData: [] });

describe('availability', () => {
  // `fetchPob` is the step that fills `availability` here, whatever its name suggests; before it
  // there is nothing to pick from.
  async function loaded(): Promise<AvailabilityProvider> {
    const p = new AvailabilityProvider();
    p.init();
    await p.fetchPob();
    return p;
  }

  it('picks products with quantity 1; the none item goes alone with quantity 0', async () => {
    const p = await loaded();
    // The none item is found by its id "0", the other two by position. The test therefore needs
    // positions 1 and 2 to hold ordinary products.
    const [noneItem, a, b] = [p.availability.find((x) => x.productId === '0')!, p.availability[1]!, p.availability[2]!];
    expect(p.availabilityClicked(a)).toBe('');
    // An empty text means the click was taken. With a product picked the none item is refused, and
    // it is accepted once that product is removed.
    expect(p.availabilityClicked(noneItem)).toBe(AVAILABILITY_REFUSAL);
    p.removeAvailability(a);
    expect(p.availabilityClicked(noneItem)).toBe('');
    expect(p.getSelectedAvailability().map((x) => [x.productId, x.quantity])).toEqual([['0', 0]]);
    // The exclusion works the other way round as well: while the none item is picked, a product is
    // refused.
    expect(p.availabilityClicked(b)).toBe(AVAILABILITY_REFUSAL);
    // A second click on the picked none item takes it out again and leaves the selection empty, so
    // products can be picked afterwards.
    expect(p.availabilityClicked(noneItem)).toBe('');
    expect(p.getSelectedAvailability()).toEqual([]);
    // Picking, removing and picking again has to end at quantity 1. A count left over from the
    // first pick would show here as 2.
    p.availabilityClicked(a);
    p.removeAvailability(a);
    p.availabilityClicked(a);
    expect(p.getSelectedAvailability().map((x) => [x.productId, x.quantity])).toEqual([[a.productId, 1]]);
  });

  it('restores a filed list, skipping products gone from the master; picks never touch the stored records', async () => {
    const p = await loaded();
    // One of the two filed products exists in the master and the other, "GONE", does not, so the
    // restored list has to shrink from two to one.
    const filed = [Object.assign(new Availability(), { productId: p.availability[2]!.productId, productName: 'x', isSelected: true, quantity: 1 }), Object.assign(new Availability(), { productId: 'GONE', isSelected: true, quantity: 1 })];
    const again = new AvailabilityProvider();
    again.init();
    // The list is restored without a `fetchPob` call before it, and the filed product still has to
    // be found in the master.
    await again.setSelectedAvailability(filed);
    expect(again.getSelectedAvailability().map((x) => x.productId)).toEqual([p.availability[2]!.productId]);
    expect(again.isChecked(p.availability[2]!)).toBe(true);
    // A third holder loads the same master after a restore has selected one of its products. If
    // the restore had written on the shared records, that product would come up here already
    // selected.
    const fresh = await loaded();
    expect(fresh.availability.every((x) => x.isSelected !== true)).toBe(true);
  });
});

describe('order value', () => {
  // Only digits are kept, and at most seven of them: "12345678" loses its 8, and " 0 0-0.0" loses
  // the blanks, the hyphen and the dot but keeps all four zeros.
  it.each([
    ['12a34', '1234'],
    ['12345678', '1234567'],
    [' 0 0-0.0', '0000'],
    ['', ''],
  ])('the field keeps %j as %j', (typed, kept) => expect(orderValueInput(typed)).toBe(kept));

  // The order value stays a text from the field to the row, so "0450" keeps its leading zero. Only
  // a text of blanks is changed, to an empty one.
  it('is stored as typed, blanks as ""; a value of zeros only is refused at save', async () => {
    expect(storedOrderValue('   ')).toBe('');
    expect(storedOrderValue('0450')).toBe('0450');
    const stockist = (await new StockistRepository().getStockistData())[0]!;
    const p = new StockistReportingProvider();
    await configure([], [tab('orderValue', 'Order Value')]);
    await p.init();
    // The tab is optional in this configuration, so a blank value passes. "0" and "0000" are
    // refused all the same, which shows that the rule on zeros does not hang on the mandatory
    // flag.
    for (const [typed, message] of [['0000', ZERO_ORDER_VALUE], ['0', ZERO_ORDER_VALUE], ['10', ''], ['   ', '']] as const) {
      p.setOrderValue(typed);
      // Every round builds on a new model, so a value from the round before cannot decide the
      // outcome.
      const visit = p.buildVisit(new StockistSaveModel(), stockist, { jointwork: [], callType: [], campaign: [], applicableCampaigns: null }, NOW);
      expect(await p.validate(visit, stockist)).toBe(message);
    }
  });
});

describe('chemist and stockist visit screens', () => {
  // The chemist's tabs are configured in reverse of the page order, with one key that has no page
  // and one disabled tab, so sorting and filtering are both needed to get the expected three.
  it('titles and pages come from one list in page order; a key without a page and disabled tabs are left out', async () => {
    await configure(
      [tab('callType', 'Call Type'), tab('rcpa', 'RCPA'), tab('visitedWith', 'Visited With'), tab('feedback', 'Feedback'), tab('pob', 'POB', false, false)],
      [tab('callType', 'Call Type'), tab('orderValue', 'Order Value')],
    );
    const c = new ChemistReportingProvider();
    // Before `init` the default titles stand, including tabs this configuration does not have.
    expect(c.tabTitles).toEqual(['Visited With', 'Availability', 'POB', 'Promo', 'RCPA', 'Call Type']);
    // A text from an earlier visit; `loadTabs` has to empty it, otherwise it would be saved as
    // this visit's `halvernPob`.
    c.pob = 'left over';
    await c.init();
    expect(c.visitTabs.map((t) => t.key)).toEqual(['visitedWith', 'rcpa', 'callType']);
    expect(c.tabTitles).toEqual(['Visited With', 'RCPA', 'Call Type']);
    // `enabledTabs` keeps the configured order and still holds "feedback", which has no page. Only
    // the disabled "pob" is missing, so this map cannot stand in for `visitTabs`.
    expect([...c.enabledTabs.keys()]).toEqual(['callType', 'rcpa', 'visitedWith', 'feedback']);
    expect(c.pob).toBe('');
    const s = new StockistReportingProvider();
    await s.init();
    expect(s.tabTitles).toEqual(['Order Value', 'Call Type']);
  });

  // One provider opens three rows in turn, so whatever the earlier rows set has to be replaced by
  // the later ones.
  it('opens a new visit at the time now keeping a marked presence, a filed one with its own time and marks', () => {
    const c = new ChemistReportingProvider();
    const marked = Object.assign(new LocationLocation(), { latitude: '12.9', longitude: '77.5' });
    // The row has data, but only a marked presence and no visit time. That must not count as a
    // filed visit, or the opening would miss the time now.
    const onlyMarked = new DcrSaveModel({ date: DAY, customerType: 'C', isPlanned: '1', data: new ChemistSaveModel({ markedPresence: marked }) });
    const opened = c.openRow(onlyMarked, NOW);
    expect(opened.filed).toBe(false);
    // `toBe` asks for the same object, so the mark is carried into the working visit as it is. The
    // planned flag comes from the row, since the visit in it was made without one.
    expect(opened.visit.markedPresence).toBe(marked);
    expect(opened.visit.isPlanned).toBe('1');
    expect(c.currentVisitTime).toBe('10:30');
    const filed = new ChemistSaveModel({ visitTime: '09:05', isRcpaProductsNotDone: true });
    c.openRow(new DcrSaveModel({ date: DAY, customerType: 'C', data: filed }), NOW);
    expect([c.currentVisitTime, c.isRcpaNotDone]).toEqual(['09:05', true]);
    // The visit opened just before had its audit marked not done. A row without data has to bring
    // the mark back to false.
    c.openRow(new DcrSaveModel({ date: DAY, customerType: 'C' }), NOW);
    expect(c.isRcpaNotDone).toBe(false);

    // The same holds for the stockist's order value: "stale" goes when a new visit is opened, and
    // a filed visit brings its own 900.
    const s = new StockistReportingProvider();
    s.orderValue = 'stale';
    s.openRow(new DcrSaveModel({ date: DAY, customerType: 'S' }), NOW);
    expect(s.orderValue).toBe('');
    s.openRow(new DcrSaveModel({ date: DAY, customerType: 'S', data: new StockistSaveModel({ visitTime: '11:00', orderValue: '900' }) }), NOW);
    expect([s.orderValue, s.currentVisitTime]).toEqual(['900', '11:00']);
  });

  // Covers two saves of one visit, the second with a larger quantity, to show that the stock
  // follows the difference and not the sum of both quantities.
  it('saves a chemist visit with its audit, replaces it on a second save, and moves the inputs by the difference', async () => {
    await configure([tab('rcpa', 'RCPA', true), tab('promo', 'Promo')]);
    const chemist = (await new ChemistRepository().getChemistData())[0]!;
    const stock = await new PromoRepository().fetchPromo();
    // More than 3 must be in stock, because the second save gives out 3 in total; an input with
    // less could be refused for its balance. The input with id "0" is passed over.
    const gift = stock.find((g) => g.giftId !== '0' && (g.balance as number) > 3)!;
    const before = gift.balance as number;
    const row = new DcrSaveModel({ date: DAY, customerType: 'C', contactId: chemist.chemistId, isPlanned: '0', visitTime: '' });
    const c = new ChemistReportingProvider();
    await c.init();
    const { visit: working } = c.openRow(row, NOW);
    // Makes a picked input with its remaining balance worked out from the starting stock. With 10
    // in stock, 3 given leaves a balance of 7.
    const given = (q: number) => Object.assign(new Promo(), gift, { isSelected: true, quantity: q, balance: before - q });
    // The entry has one brand, since an audit entry without brands is refused by `validate`.
    const audit = Object.assign(new RcpaData(), { doctorId: 'DR1', doctorName: 'Dr. One', brandList: [Object.assign(new RcpaProductData(), { productid: 'P1', productQty: 2 })] });
    // Months count from 0 in `Date`, so 2 is March. The visit was opened at 10:30 but is built at
    // 11:45, and the expected time shows that the moment of building wins.
    const visit = c.buildVisit(working, chemist, { ...none(), promo: [given(1)], rcpaData: [audit] }, new Date(2026, 2, 12, 11, 45));
    expect(visit.visitTime).toBe('11:45');
    expect(visit.station).toBe(chemist.station);
    expect([visit.halvernPob, visit.defaultId, visit.digitalAudioCallId, visit.digitalVideoCallId]).toEqual(['', '0', '60', '61']);
    expect(await c.validate(visit, chemist)).toBe('');
    expect(await c.save(row, visit)).toBe('');
    // Uses a new repository at every call and reads the stored balance, not the one on the `Promo`
    // objects made above.
    const balance = async () => (await new PromoRepository().fetchBalanceById(gift.giftId))!;
    expect(await balance()).toBe(before - 1);

    const stored = (await rows()).filter((r) => r.contactId === chemist.chemistId);
    expect(stored).toHaveLength(1);
    expect((stored[0]!.data as ChemistSaveModel).rcpaData![0]!.brandList).toHaveLength(1);
    // Saved again with 3 of the input: 2 more out, one row still.
    const reopened = c.openRow(stored[0]!, NOW).visit;
    // Built on the reopened visit, which already holds 1 of the input. That earlier quantity is
    // what the second save has to set against the new one.
    const again = c.buildVisit(reopened, chemist, { ...none(), promo: [given(3)], rcpaData: [audit] }, NOW);
    expect(await c.save(stored[0]!, again)).toBe('');
    // With 10 in stock the balance goes to 9 and then to 7. Taking out the full 3 again without
    // giving back the first would leave 6.
    expect(await balance()).toBe(before - 3);
    expect((await rows()).filter((r) => r.contactId === chemist.chemistId)).toHaveLength(1);
  });

  // The audit tab is mandatory here, which is what makes an empty audit a refusal.
  it('asks for the audit unless marked not done, and for brands in every entry', async () => {
    await configure([tab('rcpa', 'RCPA', true)]);
    const chemist = (await new ChemistRepository().getChemistData())[0]!;
    const c = new ChemistReportingProvider();
    await c.init();
    // Builds a new visit at every call, and `beforeRules` copies the provider's present mark into
    // it. A visit built before the toggle would still carry the old mark.
    const build = (rcpaData: RcpaData[]) => c.buildVisit(new ChemistSaveModel(), chemist, { ...none(), rcpaData }, NOW);
    expect(await c.validate(build([]), chemist)).toBe('Please file RCPA');
    c.toggleRcpaProductNotDoneStatus();
    expect(await c.validate(build([]), chemist)).toBe('');
    expect(build([]).isRcpaProductsNotDone).toBe(true);
    // The mark is still on at this point, yet an entry without brands is refused. The mark lifts
    // the demand for an audit but not the check of the entries that are there.
    expect(await c.validate(build([Object.assign(new RcpaData(), { doctorName: 'Dr. Two' })]), chemist)).toBe('Please select atleast a brand or competitor brand for Dr. Two');
  });

  // Covers the three places a save touches: the row's box, the stock and the row in memory. All of
  // them have to look as they did before the failed write.
  it('a failed write leaves the row and the stock as they were and says so', async () => {
    await configure([]);
    const chemist = (await new ChemistRepository().getChemistData())[0]!;
    const gift = (await new PromoRepository().fetchPromo()).find((g) => g.giftId !== '0')!;
    const before = gift.balance;
    const row = new DcrSaveModel({ date: DAY, customerType: 'C', contactId: chemist.chemistId, isPlanned: '0' });
    const c = new ChemistReportingProvider();
    await c.init();
    const visit = c.buildVisit(new ChemistSaveModel(), chemist, { ...none(), promo: [Object.assign(new Promo(), gift, { isSelected: true, quantity: 1 })] }, NOW);
    // The commit's write of the stock box (after the record and the row) fails.
    const spy = vi.spyOn(fileSystem(), 'sequence').mockRejectedValueOnce(new FileStepError(3, new Error('disk full')));
    // Replaces the console's error output for the length of the save, so the expected failure can
    // be read from the recorded calls and does not appear in the test run.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await c.save(row, visit)).toBe('The visit could not be saved. Nothing was changed; please try again.');
    // The file system works again before the boxes are read below. `mockRejectedValueOnce` failed
    // a single write only.
    spy.mockRestore();
    // The failure is not dropped: the log keeps what went wrong.
    expect(logged.mock.calls.map(([text, e]) => `${String(text)}: ${(e as Error).message}`)).toEqual(['The chemist visit could not be saved: The visit could not be saved: disk full']);
    logged.mockRestore();
    expect((await rows()).some((r) => r.contactId === chemist.chemistId)).toBe(false);
    expect(await new PromoRepository().fetchBalanceById(gift.giftId)).toBe(before);
    // The row in memory has to stay without the visit too; otherwise a screen holding it would
    // show a visit that is in no box.
    expect(row.data).toBeNull();
  });

  // The quantity is taken past the balance on purpose and must be stopped twice, by `prepareSave`
  // and by a direct `save`.
  it('refuses inputs above their balance before anything is written, also when the check is skipped', async () => {
    await configure([tab('promo', 'Promo')]);
    const chemist = (await new ChemistRepository().getChemistData())[0]!;
    const gift = (await new PromoRepository().fetchPromo()).find((g) => g.giftId !== '0' && (g.balance as number) > 0)!;
    const balance = gift.balance as number;
    const row = new DcrSaveModel({ date: DAY, customerType: 'C', contactId: chemist.chemistId, isPlanned: '0' });
    const c = new ChemistReportingProvider(() => NOW);
    await c.init();
    // A real promo holder is used, so the quantity and the balance in the selection are worked out
    // by the tab's own code.
    const holders = { promo: new PromoProvider() };
    holders.promo.init();
    await holders.promo.fetchPromo();
    // The click selects the input with quantity 1. The change after it passes the new quantity and
    // the old one less the new: with 10 in stock that is 15 and 1 - 15 = -14.
    holders.promo.promoClicked(holders.promo.masterItem(gift.giftId)!);
    // Past the stepper's maximum.
    holders.promo.quantityChanged(balance + 5, holders.promo.masterItem(gift.giftId)!, 1 - (balance + 5));
    const visit = c.buildVisit(new ChemistSaveModel(), chemist, { ...none(), promo: holders.promo.getSelectedPromo() }, NOW);
    // The refusal names the balance as it was before the pick, not what is left after the quantity
    // was changed.
    const refusal = `Cannot save: the quantity of ${gift.giftName} is more than its balance (${balance}).`;
    // `selections` reads the holders of an open visit, and this test runs `init` without opening
    // one, so its result is supplied here for `prepareSave`.
    vi.spyOn(c, 'selections').mockReturnValue({ ...none(), promo: holders.promo.getSelectedPromo() });
    expect(await c.prepareSave(row, chemist)).toEqual({ visit: null, message: refusal });
    // This visit came straight from `buildVisit` and did not pass `prepareSave`. `save` has to
    // repeat the balance check and give the same text.
    expect(await c.save(row, visit)).toBe(refusal);
    expect(row.data).toBeNull();
    expect((await rows()).some((r) => r.contactId === chemist.chemistId)).toBe(false);
    expect(await new PromoRepository().fetchBalanceById(gift.giftId)).toBe(balance);
  });

  // An unreadable box has to come back as a message with no visit, and not as a rejection that the
  // caller would have to catch.
  it('a box that cannot be read while the visit is checked gives the message in words', async () => {
    await configure([]);
    const chemist = (await new ChemistRepository().getChemistData())[0]!;
    const row = new DcrSaveModel({ date: DAY, customerType: 'C', contactId: chemist.chemistId, isPlanned: '0' });
    const c = new ChemistReportingProvider(() => NOW);
    await c.init();
    vi.spyOn(c, 'selections').mockReturnValue(none());
    // Every `openBox` fails until the spy is restored, so the chemist and the tabs have to be
    // loaded before this line.
    const spy = vi.spyOn(recordStore(), 'openBox').mockRejectedValue(new Error('read failed'));
    const checked = await c.prepareSave(row, chemist);
    spy.mockRestore();
    expect(checked).toEqual({ visit: null, message: VisitSaveMessages.notChecked });
    // The same call on the same provider passes once the boxes open again, so a failed check
    // leaves nothing behind that blocks the next attempt.
    expect((await c.prepareSave(row, chemist)).message).toBe('');
  });

  // Runs the same check for both kinds. The expected stamp is written as the date, a hyphen and
  // the time with seconds: 2026-03-12-14:05:09.
  it.each([
    ['chemist', 'C'],
    ['stockist', 'S'],
  ])('a %s save stamps its row with the moment of saving, as a doctor save does', async (_kind, letter) => {
    await configure([], []);
    // Differs from `NOW` in hour, minute and second, so a stamp taken from another clock than the
    // provider's would not match.
    const at = new Date(2026, 2, 12, 14, 5, 9);
    if (letter === 'C') {
      const chemist = (await new ChemistRepository().getChemistData())[0]!;
      const c = new ChemistReportingProvider(() => at);
      await c.init();
      const row = new DcrSaveModel({ date: DAY, customerType: 'C', contactId: chemist.chemistId, isPlanned: '0' });
      expect(await c.save(row, c.buildVisit(new ChemistSaveModel(), chemist, none(), at))).toBe('');
      expect(row.timeStamp).toBe('2026-03-12-14:05:09');
    } else {
      const stockist = (await new StockistRepository().getStockistData())[0]!;
      const s = new StockistReportingProvider(() => at);
      await s.init();
      const row = new DcrSaveModel({ date: DAY, customerType: 'S', contactId: stockist.stockistId, isPlanned: '0' });
      expect(await s.save(row, s.buildVisit(new StockistSaveModel(), stockist, { jointwork: [], callType: [], campaign: [], applicableCampaigns: null }, at))).toBe('');
      expect(row.timeStamp).toBe('2026-03-12-14:05:09');
    }
    // The row is looked up by its letter alone, so the test relies on its own row being the first
    // of that kind in the box.
    const stored = (await rows()).find((r) => r.customerType === letter)!;
    expect(stored.timeStamp).toBe('2026-03-12-14:05:09');
  });

  // No time is passed to `prepareSave`, so the only source for the visit time is the clock given
  // to the constructor.
  it.each([
    ['chemist', 'C'],
    ['stockist', 'S'],
  ])("a %s visit checked and saved takes its time from the holder's clock", async (_kind, letter) => {
    await configure([], []);
    const at = new Date(2026, 2, 12, 14, 5, 9);
    // Makes a new row at every call. The check and the save work on separate objects, and only the
    // visit carries the time from one to the other.
    const row = (contactId: string | null) => new DcrSaveModel({ date: DAY, customerType: letter, contactId, isPlanned: '0' });
    let saved: string;
    if (letter === 'C') {
      const chemist = (await new ChemistRepository().getChemistData())[0]!;
      const c = new ChemistReportingProvider(() => at);
      await c.init();
      vi.spyOn(c, 'selections').mockReturnValue(none());
      const { visit } = await c.prepareSave(row(chemist.chemistId), chemist);
      saved = await c.save(row(chemist.chemistId), visit!);
    } else {
      const stockist = (await new StockistRepository().getStockistData())[0]!;
      const s = new StockistReportingProvider(() => at);
      await s.init();
      vi.spyOn(s, 'selections').mockReturnValue({ jointwork: [], callType: [], campaign: [], applicableCampaigns: null });
      const { visit } = await s.prepareSave(row(stockist.stockistId), stockist);
      saved = await s.save(row(stockist.stockistId), visit!);
    }
    expect(saved).toBe('');
    // The visit time keeps hours and minutes only, unlike the row's stamp, which has the seconds
    // as well.
    expect((await rows()).find((r) => r.customerType === letter)!.data!.visitTime).toBe('14:05');
  });

  // Both tabs are mandatory. The messages come one at a time: first the missing order value and
  // then, with 4500 entered, the missing call type.
  it('a stockist visit is stored under "S" with its order value and colleagues, the representative\'s own call unchecked', async () => {
    await configure([], [tab('orderValue', 'Order Value', true), tab('callType', 'Call Type', true)]);
    const stockist: StockistDetail = (await new StockistRepository().getStockistData())[0]!;
    const s = new StockistReportingProvider();
    await s.init();
    const row = new DcrSaveModel({ date: DAY, customerType: 'S', contactId: stockist.stockistId, isPlanned: '1' });
    // The three builds below all start from this one working visit, so a later build has to
    // replace what an earlier one put in.
    const { visit: working } = s.openRow(row, NOW);
    const sel = (jointwork: JointWork[]) => ({ jointwork, callType: [], campaign: [], applicableCampaigns: null });
    expect(await s.validate(s.buildVisit(working, stockist, sel([]), NOW), stockist)).toBe('Please enter order value');
    s.setOrderValue('4500');
    expect(await s.validate(s.buildVisit(working, stockist, sel([]), NOW), stockist)).toBe('Please select call type');
    // A colleague whose id is the stockist's own user id stands for the representative. With that
    // entry selected `validate` passes although the call type is still empty.
    const own = Object.assign(new JointWork(), { id: stockist.userId, isSelected: true });
    const visit = s.buildVisit(working, stockist, sel([own]), NOW);
    expect(await s.validate(visit, stockist)).toBe('');
    expect(await s.save(row, visit)).toBe('');
    // The lookup asks for the letter as well as the id, because a row of another kind could carry
    // the same id.
    const stored = (await rows()).find((r) => r.contactId === stockist.stockistId && r.customerType === 'S')!;
    expect((stored.data as StockistSaveModel).orderValue).toBe('4500');
    expect(stored.isPlanned).toBe('1');
  });
});

describe('opening a visit with its tabs', () => {
  // Gives a new set of holders at every call, so two openings share no tab state. It holds both
  // kinds' families; `callType` is the chemist's, and stockist tests put `stockistCallType` in its
  // place.
  const holdersOf = () => ({
    visitTime: new VisitTimeProvider(),
    jointWork: new JointWorkProvider(),
    availability: new AvailabilityProvider(),
    pob: new PobProvider(),
    promo: new PromoProvider(),
    rcpaDoctors: new RcpaDoctorSelectionProvider(),
    rcpaBrands: new RcpaBrandsProvider(),
    callType: new CallTypeChemistProvider(),
    campaign: new CampaignCallProvider(),
    orderValue: new OrderValueProvider(),
    stockistCallType: new CallTypeStockistProvider(),
    day: new FileDcrProvider(fakeServices(), scriptedDialogs()),
  });

  // Takes the whole way: open, pick, store, then open the stored row with empty holders and
  // compare what the tabs show.
  it('a chemist visit fills every family, restores a filed one and saves it back unchanged in the stock', async () => {
    await configure([tab('availability', 'Availability'), tab('rcpa', 'RCPA')]);
    // A chemist with at least one linked doctor is needed, because the audit's doctor list is
    // checked right after the opening.
    const chemist = (await new ChemistRepository().getChemistData()).find((c) => (c.rcpaAssosiatedDoctor ?? []).length > 0)!;
    const h = holdersOf();
    const c = new ChemistReportingProvider(() => NOW);
    const row = new DcrSaveModel({ date: DAY, customerType: 'C', contactId: chemist.chemistId, isPlanned: '0' });
    await c.openVisit({ customer: chemist, saveModel: row, from: 'DcrFilingScreen' }, { ...h });
    // Only the first linked doctor is looked for, and the list may hold others besides.
    expect(h.rcpaDoctors.doctorList.map((d) => d.contactId)).toEqual(expect.arrayContaining(chemist.rcpaAssosiatedDoctor!.slice(0, 1)));
    h.availability.availabilityClicked(h.availability.availability[1]!);
    // The doctor has to be added first; the brands are then saved under that doctor's contact id.
    await h.rcpaDoctors.addDoctors(h.rcpaDoctors.doctorList[0]!);
    h.rcpaDoctors.saveBrands([Object.assign(new RcpaProductData(), { productid: 'P1', productQty: 1 })], h.rcpaDoctors.doctorList[0]!.contactId);
    // The real `selections` is used here, since the opening above has given the provider its
    // holders.
    const visit = c.buildVisit(c.workingModel, chemist, c.selections(), NOW);
    expect(await c.save(row, visit)).toBe('');

    // With a second set of holders, the picks found below can only have come from the stored row
    // and not from what the first set still remembers.
    const again = holdersOf();
    const stored = (await rows()).find((r) => r.contactId === chemist.chemistId)!;
    await c.openVisit({ customer: chemist, saveModel: stored, from: 'DcrFilingScreen' }, { ...again });
    expect(again.availability.getSelectedAvailability().map((a) => a.productId)).toEqual([h.availability.availability[1]!.productId]);
    // One entry with one brand: the doctor and the brand saved above have both come back from the
    // row.
    expect(again.rcpaDoctors.rcpaList.map((e) => e.brandList?.length)).toEqual([1]);
  });

  // A failed read must not pass for an empty configuration. That would open a visit without tabs
  // and without mandatory rules, which could then be stored.
  it('a tab configuration that cannot be read fails the opening (not a visit without tabs), and a save of it is refused', async () => {
    await configure([tab('availability', 'Availability')]);
    const chemist = (await new ChemistRepository().getChemistData())[0]!;
    const c = new ChemistReportingProvider(() => NOW);
    const row = new DcrSaveModel({ date: DAY, customerType: 'C', contactId: chemist.chemistId, isPlanned: '0' });
    // The spy sits on the prototype, so it also reaches a repository that the provider creates for
    // itself.
    const read = vi.spyOn(DcrReportingTabsRepository.prototype, 'fetchChemistReportingTabs').mockRejectedValue(new Error('the box "dcrTabs" could not be read'));
    // The `finally` brings the real read back even when the expectation fails, and the second
    // opening below depends on it.
    try {
      await expect(c.openVisit({ customer: chemist, saveModel: row, from: 'DcrFilingScreen' }, holdersOf())).rejects.toThrow('could not be read');
    } finally {
      read.mockRestore();
    }
    // The busy state has to end on a failure as well; a provider left with `isOpening` true would
    // look as if it were still loading.
    expect([c.openFailed, c.isOpening]).toEqual([true, false]);
    expect(await c.prepareSave(row, chemist)).toEqual({ visit: null, message: VisitSaveMessages.notOpened });
    // Opening again on the same provider clears the failure, so no new provider is needed for
    // another try.
    await c.openVisit({ customer: chemist, saveModel: row, from: 'DcrFilingScreen' }, holdersOf());
    expect([c.openFailed, c.tabTitles]).toEqual([false, ['Availability']]);
  });

  // The holders are filled with another visit's values before the opening, as happens when holders
  // outlive a single visit.
  it('a stockist visit prepares its campaign tab for itself, so another visit\'s campaign calls are never stored with it', async () => {
    await configure([], [tab('orderValue', 'Order Value')]);
    const stockist = (await new StockistRepository().getStockistData())[0]!;
    const h = holdersOf();
    // Stockists have no campaign tab in this configuration, so the leftover selection would be
    // stored unseen if the opening did not reset the holder.
    h.campaign.saveCampaignList = [Object.assign(new CampaignSaveModel(), { isSelected: true })];
    h.orderValue.reset('123');
    const s = new StockistReportingProvider(() => NOW);
    const row = new DcrSaveModel({ date: DAY, customerType: 'S', contactId: stockist.stockistId, isPlanned: '0' });
    // The stockist's call type holder takes the place of the chemist's under the same key; the
    // spread comes first so that this one wins.
    await s.openVisit({ customer: stockist, saveModel: row, from: 'DcrFilingScreen' }, { ...h, callType: h.stockistCallType });
    expect(h.campaign.customerType).toBe('Stockist');
    expect(s.selections().campaign).toEqual([]);
    expect(h.orderValue.orderValueController.text).toBe('');
  });

  // The device position handed to the openings, as numbers. The visits keep latitude and longitude
  // as texts, hence the `String` calls in the expectations.
  const HERE = { latitude: 12.9716, longitude: 77.5946 };

  // Widens `day` from the real provider to the interface, so that a small stub can be given in its
  // place.
  type Holders = Omit<ReturnType<typeof holdersOf>, 'day'> & { day: VisitDayServices };
  // Limited to fields that both save models have, so one literal can describe a filed visit of
  // either kind.
  type Filed = Partial<Pick<ChemistSaveModel & StockistSaveModel, 'markedPresence' | 'visitTime' | 'jointwork'>>;

  /** One kind of visit, opened and stored through the steps both kinds share. */
  function visitKind<C extends VisitCustomer, T, V extends CustomerVisitRecord<T, V>, H extends CustomerVisitHolders<T>, S extends CustomerVisitSelections<T>>(def: {
    kind: string; letter: string; tag: string; otherTag: string;
    customer: () => Promise<C>; idOf: (c: C) => string | null; filed: (init: Filed) => VisitSaveModel;
    provider: () => CustomerVisitProvider<C, T, V, H, S>; holders: (h: Holders) => H;
  }) {
    // Brings a chemist or a stockist to the same shape, so the shared tests can ask for the id
    // without knowing which field holds it.
    const customer = async () => {
      const c = await def.customer();
      return { c, id: def.idOf(c), userId: c.userId };
    };
    // Opens the row with a new provider and new holders. The position is passed at every opening,
    // so whether a visit gets a location is up to the flags and the row.
    const open = async (row: DcrSaveModel, day: VisitDayServices, isJointWorkAdoption = false) => {
      const [{ c }, p, h] = [await customer(), def.provider(), def.holders({ ...holdersOf(), day })];
      await p.openVisit({ customer: c, saveModel: row, from: 'DcrFilingScreen', isJointWorkAdoption, currentLocation: HERE }, h);
      // `store` builds and saves at the time of the call and can be called again, which the test
      // of the failed write uses for its second attempt.
      return { p, h, store: () => p.save(row, p.buildVisit(p.workingModel, c, p.selections(), NOW)) };
    };
    /** The kind's row of the day, holding a visit made of `filed` when given. */
    const rowOf = async (filed?: Filed) => {
      // Without `filed` the row has no data at all, which is the case of a new visit.
      const data = filed ? def.filed(filed) : null;
      return new DcrSaveModel({ date: DAY, customerType: def.letter, contactId: (await customer()).id, isPlanned: '0', data });
    };
    return { kind: def.kind, letter: def.letter, tag: def.tag, otherTag: def.otherTag, customer, open, rowOf };
  }

  // The two entries differ in their letter and tag type, and each names the other's tag as
  // `otherTag`. "C" goes with "CH" and "S" with "ST": the letter is for rows, the longer form for
  // stored positions.
  const kinds = [
    visitKind({ kind: 'chemist', letter: 'C', tag: 'CH', otherTag: 'ST', customer: async () => (await new ChemistRepository().getChemistData())[0]!, idOf: (c) => c.chemistId,
      filed: (init) => new ChemistSaveModel(init), provider: () => new ChemistReportingProvider(() => NOW), holders: (h) => h }),
    visitKind({ kind: 'stockist', letter: 'S', tag: 'ST', otherTag: 'CH', customer: async () => (await new StockistRepository().getStockistData())[0]!, idOf: (s) => s.stockistId,
      filed: (init) => new StockistSaveModel(init), provider: () => new StockistReportingProvider(() => NOW), holders: (h) => ({ ...h, callType: h.stockistCallType }) }),
  ];

  /** A day service whose adoption records what it was asked and gives `adopted`. */
  function adoptingDay(adopted: JointWork[]) {
    // One entry for every adoption request, so a test can tell "asked and got nobody" from "not
    // asked".
    const asked: [string, string | null, string | null][] = [];
    const day: VisitDayServices = {
      // Reports the adoption as found before it returns the colleagues, even when the list is
      // empty.
      setJwAdoptionData: async (letter, contactId, onFound, owner) => {
        asked.push([letter, contactId, owner]);
        onFound(true);
        return adopted;
      },
      getBrandsNames: () => [],
    };
    return { asked, day };
  }

  async function tag(contactId: string | null, custType: string, latitude: string): Promise<void> {
    // The longitude is the same as in `HERE`, so two tags differ only by latitude and the nearer
    // one can be told from that number.
    const location = Object.assign(new LocationLocation(), { latitude, longitude: String(HERE.longitude), status: true, tagDate: NOW });
    const box = await recordStore().openBox(GEO_LOCATIONS_BOX, GeolocationsLocation);
    await box.add(Object.assign(new GeolocationsLocation(), { contactId, custType, syncStatus: 1, locations: [location] }));
  }

  // Runs the four tests once for each kind, with `k` giving the customer, the rows and the
  // opening.
  describe.each(kinds)('a $kind visit through the shared steps', (k) => {
    const noAdoption = () => adoptingDay([]).day;

    // Two tags are stored under one id: the visit's own kind at latitude 12.98 and the other kind
    // exactly at the position 12.9716.
    it('with "captureReportingGeoTag" a new visit is reported at the position, near the closest of its own kind of tag', async () => {
      const { id } = await k.customer();
      await tag(id, k.tag, '12.98');
      // Nearer, but another kind's tag under the same id.
      await tag(id, k.otherTag, '12.9716');
      // The flag is set before the opening, since the location is given to the visit while it
      // opens.
      await setFlags({ captureReportingGeoTag: true });
      const visit = (await k.open(await k.rowOf(), noAdoption())).p.workingModel;
      expect([visit.latitude, visit.longitude]).toEqual([String(HERE.latitude), String(HERE.longitude)]);
      expect(visit.reportingLocation?.doctorReportingLocation?.latitude).toBe(String(HERE.latitude));
      // The other kind's tag is at distance zero, so 12.98 can be the answer only if the tags are
      // filtered by kind before the closest is chosen.
      expect(visit.reportingLocation?.closestGeoTaggedLocation?.latitude).toBe('12.98');
    });

    // Covers the two cases in which the device position is passed in but must not end up in the
    // visit.
    it('a row holding only a marked presence is reported there; without the flag no visit gets a location', async () => {
      const marked = Object.assign(new LocationLocation(), { latitude: '12.95', longitude: '77.59' });
      await setFlags({ captureReportingGeoTag: true });
      const { p } = await k.open(await k.rowOf({ markedPresence: marked }), noAdoption());
      // The mark itself, as the same object, becomes the reporting location. Latitude and
      // longitude stay null, so the position at the time of opening is not mixed with the one
      // marked earlier.
      expect(p.workingModel.reportingLocation?.doctorReportingLocation).toBe(marked);
      expect([p.workingModel.latitude, p.workingModel.longitude]).toEqual([null, null]);

      // The flag is switched off between two openings, so the second visit has neither coordinates
      // nor a reporting location although `HERE` is still given.
      await setFlags({ captureReportingGeoTag: false });
      const { p: off } = await k.open(await k.rowOf(), noAdoption());
      expect([off.workingModel.latitude, off.workingModel.reportingLocation]).toEqual([null, null]);
    });

    // The same adopted colleague is offered to a new and to a filed visit; only the new one may
    // take it.
    it("a manager's adopted day gives a new visit the adopted colleagues, asked under the row's letter; a filed visit keeps its own", async () => {
      await setFlags({ isManager: 1 });
      const customer = await k.customer();
      const adopted = Object.assign(new JointWork(), { id: 'MGR7', name: 'Adopted Colleague' });
      const fresh = adoptingDay([adopted]);
      const { h } = await k.open(await k.rowOf(), fresh.day, true);
      // Exactly one request, with the row's letter, the customer's id and the user the customer
      // belongs to, in that order.
      expect(fresh.asked).toEqual([[k.letter, customer.id, customer.userId]]);
      expect(h.visitTime.customerType).toBe(k.letter);
      expect(h.jointWork.getSelectedJointWork().map((j) => j.id)).toEqual(['MGR7']);
      expect(h.jointWork.mrUser.userId).toBe(customer.userId);

      const own = Object.assign(new JointWork(), { id: 'OWN1', name: 'Filed Colleague' });
      const filed = adoptingDay([adopted]);
      // The visit time makes this a filed visit. The adoption flag is on here too, so the empty
      // `asked` below shows that being filed is what prevents the request.
      const { h: again } = await k.open(await k.rowOf({ visitTime: '09:00', jointwork: [own] }), filed.day, true);
      expect(filed.asked).toEqual([]);
      expect(again.jointWork.getSelectedJointWork().map((j) => j.id)).toEqual(['OWN1']);
    });

    // The earlier test fails the stock write; this one fails the step before it, for both kinds.
    it('a failed row write stores nothing, leaves the row without the visit and says so', async () => {
      const row = await k.rowOf();
      const { store } = await k.open(row, noAdoption());
      // The commit's write of the row (after its record) fails.
      const spy = vi.spyOn(fileSystem(), 'sequence').mockRejectedValueOnce(new FileStepError(2, new Error('disk full')));
      expect(await store()).toBe('The visit could not be saved. Nothing was changed; please try again.');
      spy.mockRestore();
      expect(row.data).toBeNull();
      expect((await rows()).some((r) => r.contactId === row.contactId && r.customerType === k.letter)).toBe(false);
      // The failure was set for one write only, so the second attempt goes through. It uses the
      // same row and the same open visit, which shows that the failed save left both usable.
      expect(await store()).toBe('');
      expect(row.data).not.toBeNull();
    });
  });
});
