/*
 * Exercises a doctor visit from opening to storing, with the real provider and real holders over
 * an in-memory store. Each test first seeds the boxes it needs, then opens a visit, drives
 * selections through the holders, and reads rows and balances back from the store instead of
 * trusting what the provider holds. Opening has to come after seeding, since it loads the tabs and
 * master lists into the holders. Saving goes through prepareSave or checkSave, which build the
 * visit, and then save or store, which write it; save rejects on failure while store answers with
 * a text.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchData, saveData } from '../../../../../interfaces/i_db_helper';
import { DoctorDetail } from '../../../../../models/masterdata_models/doctor_detail';
import { PrescriberType } from '../../../../../models/masterdata_models/doctor_detailing_choices';
import { CustomerConfig, DcrReportingTab, TabData } from '../../../../../models/masterdata_models/reporting_tab';
import { LocationLocation } from '../../../../../models/geo_tagging/geo_tagging_model';
import { DcrSaveModel } from '../../../../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../../../../models/reporting/doctor_save_model';
import { Promo } from '../../../../../models/reporting/promo';
import { Sampling } from '../../../../../models/reporting/sampling';
import { DCR_SAVE_BOX } from '../../../../../repositories/repository/dcr_reporting_repository';
import { FlagsRepository } from '../../../../../repositories/repository/flags_repository';
import { DcrReportingTabsRepository } from '../../../../../repositories/repository/dcr_reporting_tabs_repository';
import { DCR_TABS_BOX, PRESCRIBER_TYPE_BOX } from '../../../../../repositories/repository/master_data_repository';
import { PROMO_BOX } from '../../../../../repositories/repository/promo_repository';
import { SAMPLING_BOX } from '../../../../../repositories/repository/sampling_repository';
import { recordStore } from '../../../../../platform/record_store/index';
import { StockRefusedError } from '../../../../../repositories/repository/stock_check';
import { VisitSaveError } from '../../../../../repositories/repository/visit_store';
import { brand, callType, colleague, product, promo, sample, seedMasters, seedStock } from '../transactions/transaction_test_fixtures';
import { chooseVisit, DoctorReportingProvider, DoctorVisitTexts, minimumBrandsText, type DoctorVisitArguments } from './doctor_reporting_provider';
import type { DoctorVisitHolders } from './doctor_visit_holders';
import { newHolders, recording, useMemoryAppStore } from './doctor_visit_test_support';

/**
 * Shared by the whole suite: the save tests use its file system to make a chosen write fail, and
 * its restart to tell what was really written from what was only held in memory.
 */
const env = useMemoryAppStore();
/**
 * Has to name the same day as the clock set in open, where month 11 is December because Date
 * counts months from 0.
 */
const DATE = '2026-12-26';

const tab = (key: string, name: string, enabled = true, mandatory = false) => Object.assign(new TabData(), { key, name, enabled, mandatory });
/**
 * POB is left out on purpose, so a test can append it last and still expect it fourth in the
 * titles: the page order decides, not the stored order.
 */
const SIX = [tab('visitedWith', 'Visited With'), tab('detailing', 'Detailing'), tab('sampling', 'Sampling'), tab('promo', 'Promo'), tab('campaignCall', 'Campaign Call'), tab('callType', 'Call Type')];

/**
 * Only the doctor part carries the tabs; the other four parts get configurations with an empty
 * list. Awaiting flushed waits for the write itself and not just for the save call. Tests that
 * call this again after seedDay rely on the later configuration being the one the visit reads.
 */
async function seedTabs(tabs: TabData[]) {
  const config = Object.assign(new CustomerConfig(), { enabled: true, name: 'Doctor', tabs });
  const empty = () => Object.assign(new CustomerConfig(), { tabs: [] });
  await (await saveData([Object.assign(new DcrReportingTab(), { doctor: config, chemist: empty(), stockist: empty(), remark: empty(), nonFieldActivity: empty() })], DCR_TABS_BOX)).flushed;
}

/**
 * The empty badge list matters: a campaign badge would add a note to the save confirmation, which
 * is tested separately with a copy of this doctor.
 */
const doctor = Object.assign(new DoctorDetail(), { contactId: 'D1', contactName: 'Dr One', userId: 'U1', station: 'HQ', badgesColor: [] });
/**
 * Built anew on every call, so a visit filed on one row cannot show up in another test. It has no
 * visit data and an empty visit time, which makes it open as a new visit.
 */
const newRow = () => Object.assign(new DcrSaveModel(), { date: DATE, contactId: 'D1', customerType: 'D', isPlanned: '0', visitTime: '' });

/**
 * Stock starts at promo P1 5 and P2 3, samples S1 10 and S2 4; every expected balance below is
 * counted from these. The entries with id 0 hold no stock and stay at 0 throughout. The unfiled
 * row is stored too, because storedRow expects to find contact D1.
 */
async function seedDay() {
  await seedTabs([...SIX, tab('pob', 'POB')]);
  await seedStock([promo('0', 'Not Given', 0), promo('P1', 'Pen', 5), promo('P2', 'Pad', 3)], [sample('0', 'No Sample', 0), sample('S1', 'Syrup', 10), sample('S2', 'Gel', 4)]);
  await seedMasters({
    products: [product('0', 'No POB', '0', '0'), product('R1', 'Tonic', '25')],
    callTypes: [callType('9', 'Plain')],
    brands: [brand('A', 'Alpha'), brand('B', 'Beta')],
    colleagues: [colleague('0', 'Self'), colleague('M1', 'Boss')],
  });
  await (await saveData([newRow()], DCR_SAVE_BOX)).flushed;
}

/**
 * Reads the row from its box each time, so an assertion sees the stored state and a save starts
 * from the stored row. The non-null assertion holds only after seedDay.
 */
const storedRow = async () => (await fetchData<DcrSaveModel>(DCR_SAVE_BOX, DcrSaveModel)).find((r) => r.contactId === 'D1')!;
/**
 * Renders stock as id:balance in box order, so one comparison also shows that the untouched
 * products did not move.
 */
const balances = async () => ({
  samples: (await fetchData<Sampling>(SAMPLING_BOX, Sampling)).map((s) => `${s.productId}:${s.balance}`),
  promos: (await fetchData<Promo>(PROMO_BOX, Promo)).map((p) => `${p.giftId}:${p.balance}`),
});

/**
 * The clock and the closing delay must be set before openVisit runs. With the clock at 10:45 the
 * visit times and stamps are predictable, and a delay of 0 lets the boxes be closed without a long
 * wait. The holders come back with the provider because selections are made on them, not on the
 * provider.
 */
async function open(row: DcrSaveModel, extra: Partial<DoctorVisitArguments> = {}, holders: DoctorVisitHolders = newHolders()) {
  const p = new DoctorReportingProvider();
  p.now = () => new Date(2026, 11, 26, 10, 45);
  p.letGoAfterMs = 0;
  await p.openVisit({ doctorDetail: doctor, saveModel: row, from: 'DcrFilingScreen', ...extra }, holders);
  return { p, h: holders };
}

/**
 * Demands an empty or absent message first, so a broken rule fails here with its own text instead
 * of surfacing later as a wrong balance.
 */
async function saveOnPhone(p: DoctorReportingProvider, row: DcrSaveModel) {
  const { visit, message } = await p.prepareSave(true);
  expect(message ?? '').toBe('');
  return p.save(row, visit);
}

describe('doctor visit: tabs', () => {
  // The second case drops a disabled tab. The third stores callType before visitedWith and adds a
  // key with no page: the unknown one disappears, the rest follow page order, and the stored names
  // With and Calls are kept as titles.
  it.each([
    ['all six and pob', [...SIX, tab('pob', 'POB')], ['Visited With', 'Detailing', 'Sampling', 'POB', 'Promo', 'Campaign Call', 'Call Type']],
    ['sampling disabled', SIX.map((t) => (t.key === 'sampling' ? tab('sampling', 'Sampling', false) : t)), ['Visited With', 'Detailing', 'Promo', 'Campaign Call', 'Call Type']],
    ['an unknown key and a stored order of its own', [tab('callType', 'Calls'), tab('mystery', 'Mystery'), tab('visitedWith', 'With')], ['With', 'Calls']],
  ])('%s: one title per page, in page order', async (_name, tabs, titles) => {
    await seedTabs(tabs);
    const p = new DoctorReportingProvider();
    await p.init();
    expect(p.tabTitles).toEqual(titles);
    expect(p.visibleTabs.map((t) => t.name)).toEqual(titles);
    expect(p.hasTabConfiguration).toBe(true);
  });

  // An absent configuration is not an error for init: it resolves, leaves both lists empty and
  // reports it through hasTabConfiguration.
  it('without a stored configuration the visit has no tabs and says so', async () => {
    const p = new DoctorReportingProvider();
    await p.init();
    expect([p.hasTabConfiguration, p.tabTitles, p.visibleTabs]).toEqual([false, [], []]);
  });

  // Download All is the advice only when the configuration is really missing, not when the device fails to read it.
  it.each<[string, () => void, string]>([
    ['no stored configuration', () => {}, DoctorVisitTexts.noTabs],
    ['a configuration that cannot be read', () => void vi.spyOn(DcrReportingTabsRepository.prototype, 'fetchDoctorReportingTabs').mockRejectedValue(new Error('read failed')), DoctorVisitTexts.openFailed],
  ])('a visit opened with %s says %j', async (_name, arrange, notice) => {
    arrange();
    const p = new DoctorReportingProvider();
    // The rejection is swallowed because the unreadable case may reject, while this test looks
    // only at the notice left behind. The mock is then removed before the assertion, so a failing
    // expectation cannot leave it in place for later tests.
    await p.openVisit({ doctorDetail: doctor, saveModel: newRow(), from: 'DcrFilingScreen' }, newHolders()).catch(() => {});
    vi.restoreAllMocks();
    expect(p.visitNotice).toBe(notice);
  });

  // Both text and number are accepted as a flag, so '3' and 4 pass through, while a missing flag
  // or a text that is no number ends at 2.
  it.each([[null, '2'], ['3', '3'], [4, '4'], ['x', '2'], [2.5, '2']])('minimum brands flag %j gives %j', (flag, text) => {
    expect(minimumBrandsText(flag)).toBe(text);
  });
});

describe('doctor visit: opening', () => {
  it('chooses the filed visit, a new one, or a new one keeping the marked presence', () => {
    const now = new Date(2026, 11, 26, 9, 5);
    // The hour and minute are padded to two digits: 9 and 5 become 09:05.
    expect(chooseVisit(newRow(), now).visitTimeString).toBe('09:05');
    const filed = new DoctorSaveModel({ visitTime: '08:30', jointwork: [] });
    // A visit that was already filed keeps its own time, 08:30, although the clock says 09:05.
    expect(chooseVisit(Object.assign(newRow(), { data: filed }), now)).toEqual({ visitModel: filed, visitTimeString: '08:30' });
    const presence = Object.assign(new LocationLocation(), { latitude: '1', longitude: '2' });
    // This data holds a marked presence but no visit time or joint work, so it does not count as a
    // filed visit: a new one is started at 09:05 and the presence is carried over into it.
    const marked = chooseVisit(Object.assign(newRow(), { data: new DoctorSaveModel({ markedPresence: presence }) }), now);
    expect([marked.visitModel.markedPresence, marked.visitModel.visitTime, marked.visitTimeString]).toEqual([presence, null, '09:05']);
  });

  it('prepares every family in the fixed order, restores only what the visit holds, and takes input only after', async () => {
    await seedDay();
    const calls: string[] = [];
    const p = new DoctorReportingProvider();
    const holders = recording(newHolders(), calls);
    const seen: boolean[] = [];
    p.addListener(() => seen.push(p.isOpening));
    // Holds an empty joint work list and one sample, and nothing for the other families. The
    // expected calls below follow from that: joint work and sampling are restored, while POB,
    // promo, detailing and campaign are not.
    const filed = new DoctorSaveModel({ visitTime: '08:30', jointwork: [], sampling: [Object.assign(sample('S1', 'Syrup', 0), { isSelected: true, quantity: 2 })] });
    await p.openVisit({ doctorDetail: doctor, saveModel: Object.assign(newRow(), { data: filed }), from: 'DcrFilingScreen' }, holders);
    const order = [
      'visitTime.init', 'jointWork.init', 'jointWork.fetchJointWork', 'jointWork.setSelectedJointWork',
      'detailingMobile.init', 'detailingMobile.fetchDetailing', 'detailingMobile.fetchDetailingCallNotes',
      'detailingTablet.init', 'detailingTablet.fetchDetailing', 'detailingTablet.checkPresets', 'detailingTablet.fetchDetailingTypeRadio',
      'sampling.init', 'sampling.fetchSampling', 'sampling.setSelectedSampling',
      'pob.init', 'pob.fetchPob', 'promo.init', 'promo.fetchCampaignCall', 'promo.fetchPromo',
      'callType.init', 'callType.fetchSegmentations', 'callType.fetchOthersDoctors', 'callType.clearCallType',
      'campaign.init', 'campaign.fetchCampaignCall',
    ];
    // Takes the position of the first call of each step. Other calls may lie in between, so this
    // fixes the relative order and not the full list.
    const at = order.map((c) => calls.indexOf(c));
    // Needed beside the order check, because a step that was not called gives -1, and a -1 at the
    // front would still count as sorted.
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    for (const absent of ['pob.setSelectedPrescription', 'promo.setSelectedPromo', 'detailingMobile.setSelectedDetailing', 'campaign.setSaveCampaign']) expect(calls).not.toContain(absent);
    expect(seen[0]).toBe(true);
    expect(seen[seen.length - 1]).toBe(false);
    expect(p.isOpening).toBe(false);
    expect(p.visitTimeString).toBe('08:30');
    expect(p.tabTitles).toHaveLength(7);
  });

  it.each([
    ['opens', false, [true, false]],
    ['fails to open', true, [true, false]],
  ])('tells its screen twice while it %s: preparing, then ready or failed (its steps in between draw nothing)', async (_name, fails, told) => {
    await seedDay();
    // Only the next read fails, which is enough to reject this one opening.
    if (fails) vi.spyOn(DcrReportingTabsRepository.prototype, 'fetchDoctorReportingTabs').mockRejectedValueOnce(new Error('unreadable'));
    const p = new DoctorReportingProvider();
    const seen: boolean[] = [];
    p.addListener(() => seen.push(p.isOpening));
    const opening = p.openVisit({ doctorDetail: doctor, saveModel: newRow(), from: 'DcrFilingScreen' }, newHolders());
    if (fails) await expect(opening).rejects.toThrow('unreadable');
    else await opening;
    // Both outcomes tell the same pair, so a screen cannot distinguish them by isOpening alone;
    // the notice checked next does that.
    expect(seen).toEqual(told);
    expect(p.visitNotice).toBe(fails ? DoctorVisitTexts.openFailed : null);
    // Opened, its own steps tell again as before.
    await p.fetchCampaignMandatoryValue();
    // The third entry shows that the silence covers just the opening: a step run on its own
    // afterwards notifies once more.
    expect(seen).toHaveLength(3);
  });

  it('with "captureReportingGeoTag" a new visit takes the position; without a position it opens with none', async () => {
    await seedDay();
    await FlagsRepository.saveFlagsForKey(true, 'captureReportingGeoTag');
    const { p } = await open(newRow(), { currentLocation: { latitude: 12.5, longitude: 77.25 } });
    // The numeric position is stored as text, 12.5 becoming '12.5', both on the visit itself and
    // inside its reporting location.
    expect([p.visitModel.latitude, p.visitModel.longitude, p.visitModel.reportingLocation?.doctorReportingLocation?.latitude]).toEqual(['12.5', '77.25', '12.5']);
    const lines: string[] = [];
    const q = new DoctorReportingProvider();
    // The log has to be replaced before openVisit, since the missing position is reported while
    // opening. Opening still resolves: the lack of a position leaves the location null and does
    // not stop the visit.
    q.log = (l) => lines.push(l);
    await q.openVisit({ doctorDetail: doctor, saveModel: newRow(), from: 'DcrFilingScreen' }, newHolders());
    expect(q.visitModel.reportingLocation).toBeNull();
    expect(lines[0]).toMatch(/^Could not get latitude and longitude : /);
  });
});

describe('doctor visit: save', () => {
  // Selections change only the holders; stock moves when the visit is saved, by the difference
  // between the newly filed quantities and those filed before. The three rounds cover a first
  // save, a reopening left without saving, and a second save that gives stock back.
  it('the stock ledger over select, change, deselect, remove, restore, save and leave', async () => {
    await seedDay();
    let { p, h } = await open(newRow());
    h.sampling.samplingClicked(h.sampling.masterItem('S1')!);
    // The last argument is the old quantity minus the new one: going from 1 to 4 passes -3.
    // Selecting a sample starts it at 1, which is why the first change counts from there.
    h.sampling.quantityChanged(4, h.sampling.masterItem('S1')!, 1 - 4);
    h.sampling.samplingClicked(h.sampling.masterItem('S2')!);
    // A second tap on the same sample takes the selection back, so S2 must not appear in the save.
    h.sampling.samplingClicked(h.sampling.masterItem('S2')!);
    h.promo.promoClicked(h.promo.masterItem('P1')!);
    h.promo.promoClicked(h.promo.masterItem('P2')!);
    h.promo.removePromo(h.promo.masterItem('P2')!);
    expect(await balances()).toEqual({ samples: ['0:0', 'S1:10', 'S2:4'], promos: ['0:0', 'P1:5', 'P2:3'] });
    await saveOnPhone(p, await storedRow());
    // S1 goes from 10 to 6 for the four filed, and P1 from 5 to 4 for one. S2 and P2 were selected
    // and dropped again, so they stay.
    expect(await balances()).toEqual({ samples: ['0:0', 'S1:6', 'S2:4'], promos: ['0:0', 'P1:4', 'P2:3'] });

    // Reopened: the filed quantity with the stored balance; changes and leaving move nothing.
    ({ p, h } = await open(await storedRow()));
    expect([h.sampling.masterItem('S1')!.quantity, h.sampling.masterItem('S1')!.balance]).toEqual([4, 6]);
    h.sampling.quantityChanged(2, h.sampling.masterItem('S1')!, 4 - 2);
    h.sampling.removeSampling(h.sampling.masterItem('S1')!);
    h.promo.promoClicked(h.promo.masterItem('P1')!);
    // Restarting without a save stands for leaving the visit: the lowered quantity, the removed
    // sample and the deselected input are all gone with the holders.
    await env.restart();
    expect(await balances()).toEqual({ samples: ['0:0', 'S1:6', 'S2:4'], promos: ['0:0', 'P1:4', 'P2:3'] });
    expect(((await storedRow()).data as DoctorSaveModel).sampling!.map((s) => s.quantity)).toEqual([4]);

    // Saved again with a lower quantity and the input deselected by a tap: both differences come back.
    ({ p, h } = await open(await storedRow()));
    // Lowering S1 from 4 to 1 returns three, so its balance goes from 6 to 9. The tap on P1
    // deselects the filed input and returns one, from 4 to 5.
    h.sampling.quantityChanged(1, h.sampling.masterItem('S1')!, 4 - 1);
    h.promo.promoClicked(h.promo.masterItem('P1')!);
    await saveOnPhone(p, await storedRow());
    await env.restart();
    expect(await balances()).toEqual({ samples: ['0:0', 'S1:9', 'S2:4'], promos: ['0:0', 'P1:5', 'P2:3'] });
  });

  it("stamps the stored row and its visit time by the holder's clock", async () => {
    await seedDay();
    const { p } = await open(newRow());
    await saveOnPhone(p, await storedRow());
    const stored = await storedRow();
    // Both values come from the provider's replaced clock, so neither depends on when the test
    // runs.
    expect([stored.timeStamp, (stored.data as DoctorSaveModel).visitTime]).toEqual(['2026-12-26-10:45:00', '10:45']);
  });

  it('fills the visit (phone and tablet detailing), blanks unchosen prescriber types on the stored copies only', async () => {
    await seedDay();
    // Seeded before opening, so that High is among the prescriber types the dropdown can choose
    // from.
    await (await saveData([Object.assign(new PrescriberType(), { prescriberTypeId: '5', prescriberTypeName: 'High' })], PRESCRIBER_TYPE_BOX)).flushed;
    const { p, h } = await open(newRow());
    await h.jointWork.jointWorkClicked(h.jointWork.masterItem('M1')!, 'U1');
    h.detailingMobile.detailingClicked(h.detailingMobile.masterItem('A')!);
    h.detailingMobile.detailingClicked(h.detailingMobile.masterItem('B')!);
    // The index addresses the second selected brand, B; A is left without a choice.
    h.detailingMobile.onChangePrescriberTypeDropdown('High', 1);
    const row = h.detailingTablet.filteredDetailingRadio.find((r) => r.brandId === 'B')!;
    h.detailingTablet.setValues(row, 1);
    h.pob.pobClicked(h.pob.masterItem('R1')!);
    h.callType.othersClicked(h.callType.masterItem('9')!);

    const phone = (await p.prepareSave(true)).visit;
    // A carries an empty prescriber type name in the visit to be stored, where the screen shows
    // its prompt. The next assertion guards the other half: the list entry behind the dropdown
    // keeps its prompt text, so blanking it in place would break the screen.
    expect(phone.detailing!.map((d) => [d.brandId, d.priority, d.prescriberType!.prescriberTypeName])).toEqual([['A', 'P1', ''], ['B', 'P2', 'High']]);
    expect(h.detailingMobile.prescriberTypes[0]!.prescriberTypeName).toBe('Select Prescriber Type');
    expect([phone.visitTime, phone.station, phone.isMobile, phone.defaultId, phone.digitalAudioCallId, phone.digitalVideoCallId, phone.doctorDetails]).toEqual(['10:45', 'HQ', true, '0', '60', '61', doctor]);
    expect([phone.jointwork!.map((j) => j.id), phone.pob!.map((x) => x.price), phone.callType!.map((c) => c.transcriptionId)]).toEqual([['M1'], ['25.0'], ['9']]);

    // The same provider is asked again for a tablet and now takes detailing from the other holder.
    // Only B was marked there, so A, chosen on the phone side, is absent.
    const tablet = (await p.prepareSave(false)).visit;
    expect(tablet.detailing!.map((d) => [d.brandId, d.pd])).toEqual([['B', true]]);
    expect(tablet.isMobile).toBe(false);
  });

  it('a broken rule is the message; the least number of brands comes from its flag', async () => {
    await seedDay();
    // Replaces the seven tabs with a single mandatory one, so no other tab's rule can supply the
    // message.
    await seedTabs([tab('detailing', 'Detailing', true, true)]);
    await FlagsRepository.saveFlagsForKey('3', 'minimumDetailingBrands');
    const { p, h } = await open(newRow());
    h.detailingMobile.detailingClicked(h.detailingMobile.masterItem('A')!);
    expect((await p.prepareSave(true)).message).toBe('Please file at least 3 brands in Detailing');
  });

  it('on a tablet the detailing table needs only the number of brands (it has no priorities or call notes)', async () => {
    await seedDay();
    await seedTabs([tab('detailing', 'Detailing', true, true)]);
    const { p, h } = await open(newRow());
    const rows = h.detailingTablet.filteredDetailingRadio;
    h.detailingTablet.setValues(rows[0]!, 1);
    // No minimum flag is saved in this test, so the default of 2 applies and one marked row is too
    // few.
    expect((await p.prepareSave(false)).message).toBe('Please file at least 2 brands in Detailing');
    h.detailingTablet.setValues(rows[1]!, 2);
    expect((await p.prepareSave(false)).message ?? '').toBe('');
    // The phone check reads the phone holder, where nothing was selected; two rows marked in the
    // tablet table do not satisfy it.
    expect((await p.prepareSave(true)).message).toBe('Please select detailing');
  });

  it('a doctor with a campaign badge and no campaign call gets the note in the confirmation', async () => {
    await seedDay();
    // Copies the shared doctor before adding the badge, so the other tests keep a doctor without
    // one.
    const badged = Object.assign(new DoctorDetail(), doctor, { badgesColor: [{ name: 'Campaign', color: 'FF0000', validity: [] }] });
    const p = new DoctorReportingProvider();
    await p.openVisit({ doctorDetail: badged, saveModel: newRow(), from: 'DcrFilingScreen' }, newHolders());
    expect((await p.prepareSave(true)).campaignNote).toBe('without filing campaign call');
  });

  it('a failed write puts back what was written: the row and every balance stay as they were, also after a restart', async () => {
    await seedDay();
    const { p, h } = await open(newRow());
    h.sampling.samplingClicked(h.sampling.masterItem('S1')!);
    h.promo.promoClicked(h.promo.masterItem('P1')!);
    const { visit } = await p.prepareSave(true);
    // Aimed at the promo write, so the save fails with a sample and a visit also in hand; this is
    // what makes the rollback of the other records observable.
    env.fs.failNextWrite(/promo/);
    await expect(p.save(await storedRow(), visit)).rejects.toBeInstanceOf(VisitSaveError);
    expect((await storedRow()).data).toBeNull();
    expect(await balances()).toEqual({ samples: ['0:0', 'S1:10', 'S2:4'], promos: ['0:0', 'P1:5', 'P2:3'] });
    // A failed save leaves the selections in the holder, so the user can try again without
    // choosing anew.
    expect(h.sampling.getSelectedSampling().map((s) => s.productId)).toEqual(['S1']);
    // Repeats the checks after a restart, because records put back only in memory would pass the
    // first round and still be wrong on the device.
    await env.restart();
    expect((await storedRow()).data).toBeNull();
    expect(await balances()).toEqual({ samples: ['0:0', 'S1:10', 'S2:4'], promos: ['0:0', 'P1:5', 'P2:3'] });
    // The same prepared visit can be saved again once writing works. S1 then drops by one to 9 and
    // P1 by one to 4, which also shows that the failed attempt was not counted.
    await p.save(await storedRow(), visit);
    expect(await balances()).toEqual({ samples: ['0:0', 'S1:9', 'S2:4'], promos: ['0:0', 'P1:4', 'P2:3'] });
  });

  it('refuses a sample quantity above its balance, at the check and at the save itself, and moves nothing', async () => {
    await seedDay();
    const { p, h } = await open(newRow());
    // The stepper stops at the balance (4); a quantity set past it reaches the save another way.
    h.sampling.samplingClicked(h.sampling.masterItem('S2')!);
    // Calls the holder directly with 9 against a balance of 4, since the holder itself accepts the
    // quantity.
    h.sampling.quantityChanged(9, h.sampling.masterItem('S2')!, 1 - 9);
    const refusal = 'Cannot save: the quantity of Gel is more than its balance (4).';
    expect(await p.checkSave(true)).toEqual({ visit: null, message: refusal, campaignNote: '' });
    // prepareSave builds the visit without comparing quantities to stock, which is how an
    // excessive one can reach save. The refusal there must therefore not depend on checkSave
    // having run.
    const { visit } = await p.prepareSave(true);
    await expect(p.save(await storedRow(), visit)).rejects.toEqual(new StockRefusedError(refusal));
    // store hands the refusal's own text back as its result, where save rejects with it.
    expect(await p.store(await storedRow(), visit)).toBe(refusal);
    expect((await storedRow()).data).toBeNull();
    expect(await balances()).toEqual({ samples: ['0:0', 'S1:10', 'S2:4'], promos: ['0:0', 'P1:5', 'P2:3'] });
    // Exactly the balance is given.
    h.sampling.quantityChanged(4, h.sampling.masterItem('S2')!, 9 - 4);
    const ok = await p.checkSave(true);
    expect(ok.message).toBe('');
    expect(await p.store(await storedRow(), ok.visit!)).toBe('');
    // The limit is inclusive: giving 4 of 4 passes and leaves 0.
    expect(await balances()).toEqual({ samples: ['0:0', 'S1:10', 'S2:0'], promos: ['0:0', 'P1:5', 'P2:3'] });
  });

  it('checks the balance inside its own commit: stock taken by a commit that ran while the save waited is not overdrawn', async () => {
    await seedDay();
    const { p, h } = await open(newRow());
    h.sampling.samplingClicked(h.sampling.masterItem('S2')!);
    h.sampling.quantityChanged(4, h.sampling.masterItem('S2')!, 1 - 4);
    const { visit } = await p.prepareSave(true);
    const store = recordStore();
    // The spy counts calls and lets them through. It must be in place before the competing commit
    // starts, because the wait below expects two calls: that one and the save's own.
    const commits = vi.spyOn(store, 'transaction');
    // Another commit holds the store and leaves 1 of the 4 Gel.
    let release!: () => void;
    const other = store.transaction(async (tx) => {
      const box = await tx.box<Sampling>(SAMPLING_BOX, Sampling);
      const at = box.values().findIndex((s) => s.productId === 'S2');
      box.putAt(at, Object.assign(new Sampling(), box.getAt(at), { balance: 1 }));
      // Keeps the commit open until release is called, so the save is certain to queue behind it.
      await new Promise<void>((r) => (release = r));
    });
    const saving = p.save(await storedRow(), visit);
    // Marks the promise as handled at once. The save may reject before the assertion below
    // attaches to it, and the runner would then report an unhandled rejection.
    saving.catch(() => {});
    // The save has reached its own commit, which waits for the other one.
    await vi.waitFor(() => expect(commits).toHaveBeenCalledTimes(2));
    release();
    await other;
    // The visit was prepared when 4 were available; the refusal names 1, which proves the balance
    // was read again inside the commit.
    await expect(saving).rejects.toEqual(new StockRefusedError('Cannot save: the quantity of Gel is more than its balance (1).'));
    expect((await storedRow()).data).toBeNull();
    expect(await balances()).toEqual({ samples: ['0:0', 'S1:10', 'S2:1'], promos: ['0:0', 'P1:5', 'P2:3'] });
    commits.mockRestore();
  });

  it('a filed visit may give what it already took plus the balance left, and no more', async () => {
    await seedDay();
    let { p, h } = await open(newRow());
    h.sampling.samplingClicked(h.sampling.masterItem('S2')!);
    h.sampling.quantityChanged(3, h.sampling.masterItem('S2')!, 1 - 3);
    await saveOnPhone(p, await storedRow());
    expect((await balances()).samples).toEqual(['0:0', 'S1:10', 'S2:1']);
    ({ p, h } = await open(await storedRow()));
    // The visit took 3 and 1 is left, so its limit is 3 + 1 = 4. Asking for 5 is refused with that
    // sum in the message, not with the stored balance of 1.
    h.sampling.quantityChanged(5, h.sampling.masterItem('S2')!, 3 - 5);
    expect((await p.checkSave(true)).message).toBe('Cannot save: the quantity of Gel is more than its balance (4).');
    h.sampling.quantityChanged(4, h.sampling.masterItem('S2')!, 5 - 4);
    const ok = await p.checkSave(true);
    expect(await p.store(await storedRow(), ok.visit!)).toBe('');
    // Raising the filed quantity from 3 to 4 takes just one more, so the balance goes from 1 to 0.
    expect((await balances()).samples).toEqual(['0:0', 'S1:10', 'S2:0']);
  });

  it('a box that cannot be read during the check is told in words, and the tabs keep their selections', async () => {
    await seedDay();
    const { p, h } = await open(newRow());
    h.sampling.samplingClicked(h.sampling.masterItem('S1')!);
    // Installed only after opening and selecting, so the failure hits the check and not the
    // loading of the visit. It is removed before the assertions, and the same check then succeeds
    // with the selections still in place.
    const spy = vi.spyOn(recordStore(), 'openBox').mockRejectedValue(new Error('read failed'));
    const checked = await p.checkSave(true);
    spy.mockRestore();
    expect(checked).toEqual({ visit: null, message: DoctorVisitTexts.checkFailed, campaignNote: '' });
    expect(h.sampling.getSelectedSampling().map((s) => s.productId)).toEqual(['S1']);
    expect((await p.checkSave(true)).message).toBe('');
  });

  it('a stored visit lets go of the open boxes once idle, after its save is told, as leaving it does; a failed one keeps them', async () => {
    await seedDay();
    const { p, h } = await open(newRow());
    h.promo.promoClicked(h.promo.masterItem('P1')!);
    const { visit } = await p.checkSave(true);
    env.fs.failNextWrite(/promo/);
    expect(await p.store(await storedRow(), visit!)).toBe(DoctorVisitTexts.saveFailed);
    // Null means no closing was scheduled. The boxes stay open after a failure because the user is
    // still on the visit and can store again.
    expect(p.boxesLetGo).toBeNull();
    expect(recordStore().isBoxOpen(DCR_SAVE_BOX)).toBe(true);
    expect(await p.store(await storedRow(), visit!)).toBe('');
    // Told first: the closing waits for the page to be idle.
    expect(recordStore().isBoxOpen(DCR_SAVE_BOX)).toBe(true);
    await p.boxesLetGo;
    expect(recordStore().isBoxOpen(DCR_SAVE_BOX)).toBe(false);
    // Reading the row opens the box again, which gives leaveVisit something to close; without this
    // the last assertion would hold trivially.
    await storedRow();
    await p.leaveVisit();
    expect(recordStore().isBoxOpen(DCR_SAVE_BOX)).toBe(false);
  });

  it('the next visit, opened before the last one\'s boxes are let go of, closes them first and starts from fresh records', async () => {
    await seedDay();
    const first = await open(newRow());
    // A minute's delay keeps the boxes open for the length of the test, so if they are closed, it
    // is the second opening that did it. The value is read at store time, so setting it after
    // opening is enough.
    first.p.letGoAfterMs = 60_000;
    expect(await first.h.jointWork.jointWorkClicked(first.h.jointWork.masterItem('0')!, 'U1')).toBe('');
    const { visit } = await first.p.checkSave(true);
    expect(await first.p.store(await storedRow(), visit!)).toBe('');
    expect(recordStore().isBoxOpen(DCR_SAVE_BOX)).toBe(true);
    // The holders of the first visit marked the colleagues they were given; the next visit's tap on "Self"
    // must select him, not take back a mark left on a shared record.
    const second = await open(newRow());
    await second.h.jointWork.jointWorkClicked(second.h.jointWork.masterItem('0')!, 'U1');
    // A tap toggles, so a colleague who was still marked from the first visit would have been
    // deselected and this list would be empty.
    expect(second.h.jointWork.getSelectedJointWork().map((j) => String(j.id))).toEqual(['0']);
    expect((await second.p.checkSave(true)).message).toBe('');
  });

  it('a stored visit draws nothing more on its screen: the notice is the screen\'s own', async () => {
    await seedDay();
    const { p } = await open(newRow());
    const { visit } = await p.checkSave(true);
    let told = 0;
    // Added after the check, so only notifications from storing and from the closing of the boxes
    // are counted.
    p.addListener(() => told++);
    expect(await p.store(await storedRow(), visit!)).toBe('');
    await p.boxesLetGo;
    expect(told).toBe(0);
    expect((await storedRow()).data).toBeInstanceOf(DoctorSaveModel);
  });

  it('a failed write is told in words by the store step', async () => {
    await seedDay();
    const { p, h } = await open(newRow());
    h.promo.promoClicked(h.promo.masterItem('P1')!);
    const { visit } = await p.checkSave(true);
    env.fs.failNextWrite(/promo/);
    expect(await p.store(await storedRow(), visit!)).toBe(DoctorVisitTexts.saveFailed);
    expect(await balances()).toEqual({ samples: ['0:0', 'S1:10', 'S2:4'], promos: ['0:0', 'P1:5', 'P2:3'] });
  });
});
