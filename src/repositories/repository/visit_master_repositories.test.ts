/*
 * Checks the read side of the visit masters and campaigns: records are put into boxes, either by a
 * repository's own save or straight through saveData, and then read back through the repositories.
 * The first group saves a whole generated master and compares each list with its source. The brand
 * group covers how a text of ids is turned into stored rows. The campaign group works in two steps
 * that the queries combine: a campaign must match customer, type and date, and then its activities
 * must cover the same date. Where a test calls env.restart, it does so between writing and
 * reading, so that the result comes from what was stored.
 */
import { describe, expect, it } from 'vitest';
import { saveData } from '../../interfaces/i_db_helper';
import { CallType } from '../../models/reporting/call_type';
import { Detailing } from '../../models/reporting/detailing';
import { Segmentation } from '../../models/reporting/visit_extras';
import { Campaign, CampaignActivity, CampaignModel, CampaignsAcitivity } from '../../models/reporting/campaign';
import { generatedMaster, signInAs, useAppStore } from './app_store_test_support';
import { CALL_TYPE_DOCTOR_BOX, DETAILING_BOX, MasterDataRepository, SEGMENTATIONS_BOX } from './master_data_repository';
import { CallTypeRepository } from './call_type_repository';
import { DetailingRepository } from './detailing_repository';
import { PobRepository } from './pob_repository';
import { RcpaRepository } from './rcpa_repository';
import { AvailabilityRepository } from './availability_repository';
import { FeedbackRepository } from './feedback_repository';
import { BadgesLegendRepository } from './badges_legend_repository';
import { CAMPAIGN_ACTIVITY_BOX, CAMPAIGN_DATA_BOX, CampaignRepository } from './campaign_repository';

const env = useAppStore();

describe('the visit masters of a stored download', () => {
  it('read back in box order, call types sorted', async () => {
    await signInAs(false);
    // The expected lists come from one call of the generator and the saved ones from another, so
    // the comparisons hold only while generatedMaster gives equal data each time.
    const m = generatedMaster().masterData!;
    await new MasterDataRepository().saveMasterData(generatedMaster());
    await env.restart();
    // Sorts a copy, since sort works in place and would reorder the list inside m. Only the names
    // are returned, so the call type checks cover order and names, not whole records.
    const sortedBy = <T extends { sortByParameter: string }>(list: T[]) =>
      [...list].sort((a, b) => (a.sortByParameter.toLowerCase() < b.sortByParameter.toLowerCase() ? -1 : 1)).map((x) => x.sortByParameter);
    const calls = new CallTypeRepository();
    expect((await calls.fetchCallType()).map((c) => c.sortByParameter)).toStrictEqual(sortedBy(m.calltypeDoctor!));
    expect((await calls.fetchCallTypeChemist()).map((c) => c.sortByParameter)).toStrictEqual(sortedBy(m.calltypeChemist!));
    expect((await calls.fetchCallTypeStockist()).map((c) => c.sortByParameter)).toStrictEqual(sortedBy(m.calltypeStockist!));
    // From here on whole records are compared in their saved order. toStrictEqual also compares
    // classes, so a plain object in place of a model instance would fail.
    expect(await calls.fetchSegmentations()).toStrictEqual(m.segmentations);
    const detailing = new DetailingRepository();
    expect(await detailing.fetchDetailing()).toStrictEqual(m.detailing);
    expect(await detailing.fetchDetailingType()).toStrictEqual(m.detailingType);
    expect(await detailing.fetchDetailingCallNotes()).toStrictEqual(m.detailingCallNotes);
    expect(await detailing.fetchPrescriberType()).toStrictEqual(m.prescriberType);
    expect(await new PobRepository().fetchPob()).toStrictEqual(m.prescription);
    expect(await new RcpaRepository().fetchProducts()).toStrictEqual(m.rcpaProducts);
    expect(await new RcpaRepository().fetchCompetitorData()).toStrictEqual(m.competitorData);
    expect(await new AvailabilityRepository().fetchAvailability()).toStrictEqual(m.availability);
    expect(await new BadgesLegendRepository().fetchBadgesLegend()).toStrictEqual(m.badgesLegend);
    // The expectation is a literal, not a field of m: after this save the feedback read gives an
    // empty list, not null.
    expect(await new FeedbackRepository().fetchFeedback()).toStrictEqual([]);

    // Takes the second detailing record, so the generated master must hold at least two. The
    // products expected are those carrying its brandId, in the order they were saved.
    const brand = m.detailing![1]!;
    expect((await new PobRepository().getProductFromBrandId(brand)).map((p) => p.productId)).toStrictEqual(
      m.prescription!.filter((p) => p.brandId === brand.brandId).map((p) => p.productId),
    );
  });

  it('fetchCallType ignores case; fetchSegmentations keeps box order', async () => {
    const call = (name: string) => Object.assign(new CallType(), { transcriptionName: name });
    // A plain text comparison would put 'Visit' first, because capitals sort before small letters;
    // ignoring case puts 'audit' first. Only transcriptionName is set, so the sort key has to be
    // derived from it.
    await saveData([call('Visit'), call('audit')], CALL_TYPE_DOCTOR_BOX);
    expect((await new CallTypeRepository().fetchCallType()).map((c) => c.sortByParameter)).toStrictEqual(['audit', 'Visit']);
    const seg = (type: string) => Object.assign(new Segmentation(), { pid: type, type });
    // Saved as z then a, so any sorting on the way out would show.
    await saveData([seg('z'), seg('a')], SEGMENTATIONS_BOX);
    expect((await new CallTypeRepository().fetchSegmentations()).map((s) => s.type)).toStrictEqual(['z', 'a']);
  });
});

describe('getBrandFromBrandId', () => {
  const brand = (brandId: string) => Object.assign(new Detailing(), { brandId, brandName: `Brand ${brandId}` });

  // The ids are split at the bar and looked up one by one, so their order decides the result:
  // 'B3|B1' gives B3 first although B1 is stored first. An id named twice is answered twice. In
  // 'B9||B1' the unknown B9 and the empty piece add nothing. The word NODATA gives the whole box
  // instead.
  it.each([
    ['NODATA', ['B1', 'B2', 'B3', 'B2']],
    ['B3|B1', ['B3', 'B1']],
    ['B1|B1', ['B1', 'B1']],
    ['B2', ['B2', 'B2']],
    ['B9||B1', ['B1']],
    ['', []],
  ])('%s gives %j', async (ids, expected) => {
    // B2 is stored twice on purpose: a single id returns every row that carries it, not just the
    // first.
    await saveData([brand('B1'), brand('B2'), brand('B3'), brand('B2')], DETAILING_BOX);
    expect((await new DetailingRepository().getBrandFromBrandId(ids)).map((b) => b.brandId)).toStrictEqual(expected);
  });
});

describe('campaigns', () => {
  const activity = (activityid: string, startdate: string, enddate: string) =>
    Object.assign(new CampaignActivity(), { activityid, startdate, enddate, activityname: activityid, promos: [] });
  const campaign = (campaignId: string, customerType: string, startDate: string, endDate: string, contactId = 'DR1') =>
    Object.assign(new Campaign(), { campaignId, campaignName: campaignId, contactId, customerType, startDate, endDate });
  // Every record also carries a stockist activity running through all of 2026. If the doctor or
  // chemist queries read that list by mistake, the cases expecting no activity would fail.
  const activities = (campaignId: string, doctor: CampaignActivity[], chemist: CampaignActivity[] = []) =>
    Object.assign(new CampaignsAcitivity(), { campaignId, doctor, chemist, stockiest: [activity('S', '2026-01-01', '2026-12-31')] });

  // Goes through saveCampaignData instead of filling the boxes directly, so each campaign test
  // also exercises the save and its split into a campaign box and an activity box.
  async function store(campaigns: Campaign[], acts: CampaignsAcitivity[]): Promise<CampaignRepository> {
    const repo = new CampaignRepository();
    const reply = Object.assign(new CampaignModel(), { campaignData: { campaigns }, campaignsAcitivity: acts });
    await repo.saveCampaignData(reply);
    return repo;
  }

  // Both ends of the range count: with 2026-03-10 to 2026-03-20, the 10th and 20th apply, the 9th
  // and 21st do not. The activity spans all of March, so for the readable dates the campaign's
  // range alone decides both checks.
  it.each([
    ['the start date', '2026-03-10', true],
    ['the end date', '2026-03-20', true],
    ['a day inside', '2026-03-15', true],
    ['the day before the start', '2026-03-09', false],
    ['the day after the end', '2026-03-21', false],
    ['a date that does not read', '15-03-2026', false],
  ])('a campaign applies on %s: %s', async (_label, date, applies) => {
    const repo = await store([campaign('C1', 'Doctor', '2026-03-10', '2026-03-20')], [activities('C1', [activity('A1', '2026-03-01', '2026-03-31')])]);
    expect((await repo.fetchCampaigns('DR1', 'Doctor', date)).map((c) => c.campaignId)).toStrictEqual(applies ? ['C1'] : []);
    expect(await repo.checkActivitiesInRangeDoctors('DR1', 'Doctor', date)).toBe(applies);
  });

  // For DR1 as a doctor on the 15th each row fails for one reason: C1 by its customer type, C2 by
  // its contact, C3 by a start date written without leading zeros. The second query shows that C1
  // is found once its own type is asked for.
  it('a campaign of another customer type or another customer does not apply; a bad range text never applies', async () => {
    const repo = await store(
      [campaign('C1', 'chemist', '2026-03-01', '2026-03-31'), campaign('C2', 'Doctor', '2026-03-01', '2026-03-31', 'DR2'), campaign('C3', 'Doctor', '2026-3-1', '2026-03-31')],
      [],
    );
    expect(await repo.fetchCampaigns('DR1', 'Doctor', '2026-03-15')).toStrictEqual([]);
    expect((await repo.fetchCampaigns('DR1', 'chemist', '2026-03-15')).map((c) => c.campaignId)).toStrictEqual(['C1']);
  });

  it('gathers the activities of every applicable campaign, keeps those in range, lists a repeated campaign row twice', async () => {
    // On the 15th, A1 still counts on its last day, OLD ended on the 14th and A2 starts that day.
    // The result is A1, A1, A2, while the stored order would give A1, A2, A1: activities are
    // gathered campaign by campaign, and both C1 rows contribute.
    const repo = await store(
      [campaign('C1', 'Doctor', '2026-03-01', '2026-03-31'), campaign('C2', 'Doctor', '2026-03-01', '2026-03-31')],
      [
        activities('C1', [activity('A1', '2026-03-01', '2026-03-15'), activity('OLD', '2026-02-01', '2026-03-14')], [activity('K1', '2026-03-15', '2026-03-15')]),
        activities('C2', [activity('A2', '2026-03-15', '2026-04-30')]),
        activities('C1', [activity('A1', '2026-03-01', '2026-03-15')]),
      ],
    );
    expect((await repo.checkPromoInActivity('DR1', 'Doctor', '2026-03-15')).map((a) => a.activityid)).toStrictEqual(['A1', 'A1', 'A2']);
    // The type argument picks the campaigns, while the method picks the activity list, so 'Doctor'
    // campaigns are searched for chemist activities. K1 lasts only the 15th, and the campaigns run
    // to the 31st, so the activity alone turns the 16th to false.
    expect(await repo.checkActivitiesInRangeChemist('DR1', 'Doctor', '2026-03-15')).toBe(true);
    expect(await repo.checkActivitiesInRangeChemist('DR1', 'Doctor', '2026-03-16')).toBe(false);
    expect(await repo.fetchCampaignsActivities()).toHaveLength(3);
  });

  it('with the only campaign whose doctor activities ended, nothing applies', async () => {
    // The campaign itself covers the 15th; its doctor activity ended the day before, and that is
    // enough to give false and an empty list.
    const repo = await store([campaign('C1', 'Doctor', '2026-03-01', '2026-03-31')], [activities('C1', [activity('A1', '2026-03-01', '2026-03-14')])]);
    expect(await repo.checkActivitiesInRangeDoctors('DR1', 'Doctor', '2026-03-15')).toBe(false);
    expect(await repo.checkPromoInActivity('DR1', 'Doctor', '2026-03-15')).toStrictEqual([]);
  });

  it('an empty download keeps the earlier campaigns; a reply without campaign data stores nothing and fails', async () => {
    const repo = await store([campaign('C1', 'Doctor', '2026-03-01', '2026-03-31')], [activities('C1', [])]);
    // Saves two empty lists over the stored ones. Had they replaced the boxes, both counts below
    // would be 0 instead of 1.
    await store([], []);
    await expect(repo.saveCampaignData(new CampaignModel())).rejects.toThrow();
    await env.restart();
    expect((await new CampaignRepository().fetchData(CAMPAIGN_DATA_BOX)).length).toBe(1);
    expect((await new CampaignRepository().fetchData(CAMPAIGN_ACTIVITY_BOX)).length).toBe(1);
  });

  it('reads a parsed campaign reply', async () => {
    // The reply's keys differ by level: campaigns use start_date and customer_type, activities use
    // startdate, and 'Campaigns' has a capital. A key read under the wrong spelling would leave
    // the campaign or its activity unmatched in the final check.
    const reply = CampaignModel.fromJson({
      campaignData: { Campaigns: [{ campaignId: 'C7', contactId: 'DR1', customer_type: 'Doctor', start_date: '2026-03-01', end_date: '2026-03-31' }] },
      CampaignsAcitivity: [{ campaignId: 'C7', doctor: [{ activityid: 'A', startdate: '2026-03-02', enddate: '2026-03-03', promos: [] }], chemist: [], stockiest: [] }],
      message: { message: 'ok' },
      code: { code: 0 },
    });
    const repo = new CampaignRepository();
    await repo.saveCampaignData(reply);
    expect(await repo.checkActivitiesInRangeDoctors('DR1', 'Doctor', '2026-03-03')).toBe(true);
  });
});
