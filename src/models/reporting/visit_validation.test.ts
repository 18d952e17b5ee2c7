/*
 * Exercises the visit checks of doctors, chemists and stockists by building a visit that passes,
 * spoiling one part of it and comparing the one message that comes back, where null means
 * accepted. The builders at the top make the tab maps, inputs, campaign calls and call types, and
 * one small helper per customer type adds the rules and then validates. Many cases also fix
 * precedence, since a visit with two faults must report the one checked first. The ticked own
 * representative and a typed remark on call type "47" each end a check early with null, so these
 * cases leave other parts of the visit faulty on purpose.
 */
import { describe, expect, it, vi } from 'vitest';
import { TabData } from '../masterdata_models/reporting_tab';
import { DetailingCallNotes, SubCallNotes } from '../masterdata_models/doctor_detailing_choices';
import { CallType, CallTypeChemist, CallTypeStockist } from './call_type';
import { CampaignFeedback, CampaignSaveModel } from './campaign';
import { ChemistSaveModel } from './chemist_save_model';
import { DoctorSaveModel } from './doctor_save_model';
import * as fx from './fixtures/visit_records';
import * as rx from './fixtures/reporting_items';
import { JointWork } from './joint_work';
import { Promo } from './promo';
import { StockistSaveModel } from './stockist_save_model';
import type { VisitTabs } from './visit_validation';

/**
 * Object.assign changes `rec` itself and returns that same object, so a record already placed in a
 * visit changes there too. Values are replaced whole, not merged: passing `detailing` swaps the
 * entire list.
 */
const set = <T extends object>(rec: T, values: Partial<T>): T => Object.assign(rec, values);

/** The doctor's (and chemist's, stockist's) own representative. */
const OWN_REP = 'U5501';

/**
 * Builds the tab map a check walks. The order of the keys matters because the first failing tab
 * gives the message; a Map keeps insertion order, so mandatory keys come first, then optional,
 * then unset.
 */
function tabs(mandatory: readonly string[], optional: readonly string[] = [], unset: readonly string[] = []): VisitTabs {
  // `mandatory` has three states here. False and null must both behave as optional, because
  // `isMandatory` accepts nothing but true.
  const tab = (key: string, m: boolean | null) => [key, set(new TabData(), { key, name: key, enabled: true, mandatory: m })] as const;
  return new Map([...mandatory.map((k) => tab(k, true)), ...optional.map((k) => tab(k, false)), ...unset.map((k) => tab(k, null))]);
}

/**
 * The order is part of the expectations: `visitedWith` stands before `pob`, so a visit lacking
 * both must report the missing colleague. Reordering the list can change which message a case
 * receives.
 */
const DOCTOR_TABS = ['visitedWith', 'detailing', 'sampling', 'pob', 'promo', 'callType', 'campaignCall'];
const CHEMIST_TABS = ['visitTime', 'visitedWith', 'availability', 'pob', 'promo', 'rcpa', 'callType', 'campaignCall'];
const STOCKIST_TABS = ['visitTime', 'visitedWith', 'orderValue', 'callType', 'campaignCall'];

const regularInput = () => fx.input(rx.promoJsons[1]!); // G41, regular
/**
 * The gift id decides whether an activity tags this input: "G57" passes with the default campaign
 * call, while "G88" is refused as untagged.
 */
const campaignInput = (giftId = 'G57') => set(fx.input(rx.promoJsons[2]!), { giftId }); // not regular
/**
 * Built once and shared by the doctor cases as the answer of the stored-input reader, so a case
 * should not change these two records.
 */
const storedInputs = [Promo.fromJson(rx.promoJsons[1]!), Promo.fromJson(rx.promoJsons[2]!)];

/** A campaign call of "Heart Month" on the activity named, with its first feedback ticked unless told otherwise. */
function campaignCall(activityname = 'Inputs', ticked = true, promos?: string[]): CampaignSaveModel {
  const c = fx.campaignCall();
  c.campaignsAcitivity!.activityname = activityname;
  // Without `promos` the fixture's own tagged ids stay. An empty list would still replace them,
  // since an empty array is truthy.
  if (promos) c.campaignsAcitivity!.promos = promos;
  // Unticked feedback still leaves the options in place with `isSelected` false. That differs from
  // an empty feedback list, and the chemist check treats the two differently.
  c.campaignsAcitivity!.feedback = rx.campaignFeedbackJsons.map((j, i) => set(CampaignFeedback.fromJson(j), { isSelected: ticked && i === 0 }));
  return c;
}

/** A doctor visit that passes every check with every tab mandatory. */
function doctorVisit(values: Partial<DoctorSaveModel> = {}): DoctorSaveModel {
  // The two brands meet the default minimum of "2" and carry different priorities, P1 and P2, so
  // neither the count rule nor the same-priority rule fires. The other lists hold one entry
  // apiece, except `campaign`, which stays empty so that the campaign rules stay out of the way.
  const m = set(
    new DoctorSaveModel({
      jointwork: [fx.colleague()],
      detailing: [fx.detailed('B12', 'P1'), fx.detailed('B15', 'P2')],
      sampling: [fx.sample()],
      pob: [fx.order()],
      promo: [regularInput()],
      callType: [fx.doctorCallType(rx.callTypeDoctorJsons[1]!, '')],
      campaign: [],
      visitTime: '10:30',
    }),
    { defaultId: '0' },
  );
  return set(m, values);
}

/**
 * The defaults are the strictest plain case: every doctor tab mandatory, no badges, two brands
 * required. The minimum is text because the check parses it itself and rejects text that is not a
 * decimal integer.
 */
async function checkDoctor(m: DoctorSaveModel, t: VisitTabs = tabs(DOCTOR_TABS), badges: unknown[] = [], minimum = '2'): Promise<string | null> {
  m.addRules();
  return m.validate(OWN_REP, t, minimum, badges, async () => storedInputs);
}

/**
 * An `id` of null removes the note object, whereas "0" keeps a note on the placeholder choice;
 * both must be refused on the first brand. The sub note defaults to "14", so a bad call note is
 * the sole fault unless `sub` is given too.
 */
const withNote = (d: ReturnType<typeof fx.detailed>, id: string | null, sub: string | null = '14') =>
  set(d, {
    detailingCallNotes: id === null ? null : DetailingCallNotes.fromJson({ id, option: 'x' }),
    detailingsubCallNotes: sub === null ? null : SubCallNotes.fromJson({ id: sub, option: 'y' }),
  });
const regularCall = () => set(CallType.fromJson({ transcriptionId: '90', transcriptionName: 'CAMPAIGN REGULAR CALL' }), { isSelected: true });
const remarkCall = (details: string) => fx.doctorCallType(rx.callTypeDoctorJsons[0]!, details);

describe('DoctorSaveModel.validate', () => {
  it('accepts a fully filed visit with null, not the empty text', async () => {
    expect(await checkDoctor(doctorVisit())).toBeNull();
  });

  // A null in the third column stands for all doctor tabs being mandatory, and a null in the last
  // means accepted. The same-priority pair shows why the tab column matters: P1 twice passes when
  // detailing is optional and is refused when it is mandatory. A brand with id "0" lifts the
  // detailing rules for the whole list, so its neighbour may share P1 and lack both prescriber
  // type and call note.
  it.each<[string, Partial<DoctorSaveModel>, VisitTabs | null, string | null]>([
    ['no mandatory tab, two brands of one priority', { detailing: [fx.detailed('B12', 'P1'), fx.detailed('B15', 'P1')], pob: [] }, tabs([], DOCTOR_TABS), null],
    ['an empty visited-with tab', { jointwork: [] }, null, 'Please select visited with'],
    ['no detailing', { detailing: [] }, null, 'Please select detailing'],
    ['no samples', { sampling: [] }, null, 'Please file sampling'],
    ['no orders', { pob: [] }, null, 'Please file POB'],
    ['no inputs', { promo: [] }, null, 'Please file promo'],
    ['no call type', { callType: [] }, null, 'Please select call type'],
    ['the tabs in their walk order: visited-with before orders', { jointwork: null, pob: [] }, null, 'Please select visited with'],
    ['an empty tab that is not mandatory', { pob: [] }, tabs(['visitedWith'], ['pob']), null],
    ['an empty tab whose mandatory flag is unset', { pob: [] }, tabs(['visitedWith'], [], ['pob']), null],
    ['one detailed brand of the two asked for', { detailing: [fx.detailed('B12', 'P1')] }, tabs(['detailing']), 'Please file at least 2 brands in Detailing'],
    ['two brands of one priority', { detailing: [fx.detailed('B12', 'P1'), fx.detailed('B15', 'P1')] }, null, 'Cannot have 2 products with same priority in Detailing'],
    ['the "0" entry among the brands', { detailing: [fx.detailed('0', 'P1'), set(fx.detailed('B15', 'P1'), { prescriberType: null, detailingCallNotes: null })] }, null, null],
    ['a brand left on the placeholder prescriber type', { detailing: [fx.detailed('B12', 'P1'), set(fx.detailed('B15', 'P2'), { prescriberType: set(fx.detailed('x', 'x').prescriberType!, { prescriberTypeId: '0' }) })] }, null, 'Please select a Prescriber Type in Detailing'],
    ['a first brand on the placeholder call note', { detailing: [withNote(fx.detailed('B12', 'P1'), '0'), fx.detailed('B15', 'P2')] }, null, 'Please file at least one brands in Detailing Call Notes'],
    ['a first brand without a call note', { detailing: [withNote(fx.detailed('B12', 'P1'), null), fx.detailed('B15', 'P2')] }, null, 'Please file at least one brands in Detailing Call Notes'],
    ['a first brand on the placeholder sub call note', { detailing: [withNote(fx.detailed('B12', 'P1'), '12', '0'), fx.detailed('B15', 'P2')] }, null, 'Please file at least one brands in Detailing Sub Call Notes'],
    ['call note ids that are not decimal integers', { detailing: [withNote(fx.detailed('B12', 'P1'), 'CN2', 'SCN4'), fx.detailed('B15', 'P2')] }, null, null],
    ['a later brand on the placeholder call note (only the first is read)', { detailing: [fx.detailed('B12', 'P1'), withNote(fx.detailed('B15', 'P2'), '0', '0')] }, null, null],
    ['call type "47" with its remark empty', { callType: [remarkCall('')] }, null, 'Comments in feedback are mandatory'],
    ['call type "47" with its remark typed, even with a later mandatory tab empty', { callType: [remarkCall('Asked for trial data')], pob: [] }, null, null],
    ['a campaign input without a campaign call, no campaign badge', { promo: [regularInput(), campaignInput()] }, null, 'Please Remove Campaign Promo'],
  ])('with %s gives %j', async (_what, values, t, expected) => {
    expect(await checkDoctor(doctorVisit(values), t ?? tabs(DOCTOR_TABS))).toBe(expected);
  });

  // The badge changes the advice, not the outcome: a campaign input without a campaign call is
  // refused either way, but a doctor with the "Campaign" badge is told to file the call instead of
  // removing the input.
  it('asks for a campaign call instead when the doctor has a campaign badge', async () => {
    const m = doctorVisit({ promo: [campaignInput()] });
    expect(await checkDoctor(m, tabs(DOCTOR_TABS), [{ name: 'Campaign' }])).toBe('Please file Campaign Call');
  });

  it('accepts the doctor\'s own representative ticked as a colleague with every mandatory tab empty', async () => {
    const own = set(JointWork.fromJson(rx.jointWorkJsons[0]!), { id: OWN_REP, isSelected: true });
    const m = new DoctorSaveModel({ jointwork: [own] });
    expect(await checkDoctor(m)).toBeNull();
    // Unticking changes `own` in place and ends the short cut. The list still has one entry, so
    // the visited-with tab counts as filled and the next mandatory tab, detailing, is the first to
    // fail.
    expect(await checkDoctor(set(m, { jointwork: [set(own, { isSelected: false })] }))).toBe('Please select detailing');
  });

  // One brand is below the minimum of 2, and "B12" alone is refused in the table above. "00"
  // parses to 0, so it counts as the "0" entry and the minimum no longer applies, which shows that
  // the id is compared as a number and not as text.
  it('counts a single brand whose id reads as 0 as enough brands', async () => {
    expect(await checkDoctor(doctorVisit({ detailing: [fx.detailed('00', 'P1')] }), tabs(['detailing']))).toBeNull();
  });

  // Calls `validate` directly because `checkDoctor` would add the rules first. The visited-with
  // message must still appear, so a caller that skips `addRules` does not get an unchecked visit.
  it('checks the visit even when the rules were never added', async () => {
    const m = doctorVisit({ jointwork: [] });
    expect(await m.validate(OWN_REP, tabs(DOCTOR_TABS), '2', [], async () => [])).toBe('Please select visited with');
  });

  it('refuses a least number of brands that is not a decimal integer', async () => {
    // The failure arrives as a rejected promise and not as a message, so callers must handle it
    // apart from the null-or-text result.
    await expect(checkDoctor(doctorVisit(), tabs(DOCTOR_TABS), [], 'two')).rejects.toThrow(TypeError);
  });

  describe('with campaign calls filed', () => {
    // Passing undefined for `promo` keeps the default pair of one regular and one campaign input,
    // while an empty list would really mean no inputs. `values` is spread last and therefore wins
    // over both earlier arguments.
    const filed = (campaign: CampaignSaveModel[], promo: Promo[] = [regularInput(), campaignInput()], values: Partial<DoctorSaveModel> = {}) =>
      doctorVisit({ campaign, promo, ...values });

    // Visits are wrapped in functions so that each is built when its case runs, not while the
    // table is read. In the duplicate case the second call differs in name alone, so the message
    // naming "Heart Month II" shows that the later call is blamed and that a different name does
    // not make it a different campaign.
    it.each<[string, () => DoctorSaveModel, string | null]>([
      ['a tagged campaign input given', () => filed([campaignCall()]), null],
      ['the placeholder activity', () => filed([campaignCall('Select Activity')]), 'Please select activity for campaign Heart Month'],
      ['no activity', () => filed([set(campaignCall(), { campaignsAcitivity: null })]), 'Please select activity for campaign Heart Month'],
      ['no feedback ticked', () => filed([campaignCall('Inputs', false)]), 'Please add Feedback for campaign Heart Month'],
      [
        'two calls of one campaign on one activity',
        () => filed([campaignCall(), set(campaignCall(), { campaignData: set(fx.campaignCall().campaignData!, { campaignName: 'Heart Month II' }) })]),
        "Campaign activity can't be same for Heart Month II",
      ],
      ['no campaign input given', () => filed([campaignCall()], [regularInput()]), 'Please Select Campaign Tagged Promo'],
      ['an activity that tags no stored input', () => filed([campaignCall('Inputs', true, ['G99'])]), 'Please Select Campaign Tagged Promo'],
      ['a campaign input no activity tags', () => filed([campaignCall()], [campaignInput(), campaignInput('G88')]), 'Please Remove Untagged Campaign Promo'],
      ['a campaign regular call chosen too', () => filed([campaignCall()], undefined, { callType: [regularCall()] }), 'Please file Campaign Regular Call or Campaign Call'],
    ])('with %s gives %j', async (_what, make, expected) => {
      expect(await checkDoctor(make())).toBe(expected);
    });

    // The position of `callType` decides whether the campaign rules run. With it as the first
    // mandatory tab, a placeholder activity that is refused under the full tab list passes, yet an
    // empty call type is still reported.
    it('takes the call-type rule alone when the call type is the first mandatory tab', async () => {
      expect(await checkDoctor(filed([campaignCall('Select Activity')]), tabs(['callType']))).toBeNull();
      expect(await checkDoctor(filed([campaignCall('Select Activity')], undefined, { callType: [] }), tabs(['callType']))).toBe('Please select call type');
    });

    // The mock keeps counting across both visits. The first check brings the count to 1, and the
    // second, with an empty campaign list, must leave it there, so the expected number is the same
    // both times.
    it('reads the stored inputs once per check, and not at all without campaign calls', async () => {
      const reader = vi.fn(async () => storedInputs);
      const m = filed([campaignCall()]);
      m.addRules();
      expect(await m.validate(OWN_REP, tabs(DOCTOR_TABS), '2', [], reader)).toBeNull();
      expect(reader).toHaveBeenCalledTimes(1);
      const plain = doctorVisit();
      plain.addRules();
      await plain.validate(OWN_REP, tabs(DOCTOR_TABS), '2', [], reader);
      expect(reader).toHaveBeenCalledTimes(1);
    });
  });
});

/**
 * "47" equals `REMARK_CALL_TYPE_ID`, so `details` becomes the remark that must be typed: empty
 * text is refused, and typed text accepts the visit at once.
 */
const chemistRemark = (details: string) => set(CallTypeChemist.fromJson({ transcriptionId: '47', transcriptionName: 'CALL NOTES' }), { isSelected: true, details });

/**
 * The chemist check takes the tabs first and the representative second, the reverse of the
 * doctor's order, and needs no minimum, badges or input reader.
 */
async function checkChemist(m: ChemistSaveModel, t: VisitTabs = tabs(CHEMIST_TABS)): Promise<string | null> {
  m.addRules();
  return m.validate(t, OWN_REP);
}

describe('ChemistSaveModel.validate', () => {
  it('accepts a fully filed visit with null', async () => {
    expect(await checkChemist(fx.fullChemistVisit())).toBeNull();
  });

  // Switching the audit off excuses a missing audit but not one that is present without brands,
  // which is refused even when no tab is mandatory. Campaign calls count only when `isSelected` is
  // true; false and null are both skipped. Feedback is also looser than for doctors: an empty
  // option list is refused, but options offered with none ticked pass.
  it.each<[string, Partial<ChemistSaveModel>, VisitTabs | null, string | null]>([
    ['no visit time', { visitTime: null }, null, 'Please select visit time'],
    ['no colleague', { jointwork: [] }, null, 'Please select visited with'],
    ['no availability', { availability: [] }, null, 'Please file availability'],
    ['no orders', { pob: [] }, null, 'Please file POB'],
    ['no inputs', { promo: null }, null, 'Please file promo'],
    ['no audit', { rcpaData: [] }, null, 'Please file RCPA'],
    ['no call type', { callType: [] }, null, 'Please select call type'],
    ['the walk order: visit time before orders', { visitTime: '', pob: [] }, null, 'Please select visit time'],
    ['the audit switched off as not done and no audit', { isRcpaProductsNotDone: true, rcpaData: [] }, null, null],
    ['the audit switched off but an audit without brands', { isRcpaProductsNotDone: true, rcpaData: [set(fx.audit(), { brandList: [] })] }, null, 'Please select atleast a brand or competitor brand for Dr. Ravi Kamat'],
    ['an audit without brands and no mandatory tab', { rcpaData: [set(fx.audit(), { brandList: null })] }, tabs([]), 'Please select atleast a brand or competitor brand for Dr. Ravi Kamat'],
    ['a filed campaign call on the placeholder activity', { campaign: [campaignCall('Select Activity')] }, tabs([]), 'Please select activity for campaign Heart Month'],
    ['an unfiled campaign call on the placeholder activity', { campaign: [set(campaignCall('Select Activity'), { isSelected: false })] }, tabs([]), null],
    ['a campaign call whose filed mark is unset', { campaign: [set(campaignCall('Select Activity'), { isSelected: null })] }, tabs([]), null],
    ['a filed campaign call with no feedback options', { campaign: [set(campaignCall(), { campaignsAcitivity: set(campaignCall().campaignsAcitivity!, { feedback: [] }) })] }, tabs([]), 'Please add Feedback for campaign '],
    ['a filed campaign call with feedback offered but none ticked', { campaign: [campaignCall('Inputs', false)] }, tabs([]), null],
    ['call type "47" with its remark empty', { callType: [chemistRemark('')] }, null, 'Comments in feedback are mandatory'],
    ['call type "47" with its remark typed, before the audit checks', { callType: [chemistRemark('Stock ok')], rcpaData: [set(fx.audit(), { brandList: [] })] }, tabs([]), null],
  ])('with %s gives %j', async (_what, values, t, expected) => {
    expect(await checkChemist(set(fx.fullChemistVisit(), values), t ?? tabs(CHEMIST_TABS))).toBe(expected);
  });

  // The audit without brands would be refused even with no mandatory tab, so null here proves that
  // the short cut runs before the audit checks.
  it('accepts the chemist\'s own representative ticked as a colleague at once', async () => {
    const own = set(JointWork.fromJson(rx.jointWorkJsons[0]!), { id: OWN_REP, isSelected: true });
    expect(await checkChemist(new ChemistSaveModel({ jointwork: [own], rcpaData: [set(fx.audit(), { brandList: [] })] }))).toBeNull();
  });

  // `addRules` fixes the audit switch at the moment it is called. Turning the switch back off
  // afterwards has no effect; a later reading would report the missing audit. Code that changes
  // the switch must therefore do so before adding the rules.
  it('takes the audit switch as it was when the rules were added', async () => {
    const m = set(fx.fullChemistVisit(), { isRcpaProductsNotDone: true, rcpaData: [] });
    m.addRules();
    m.isRcpaProductsNotDone = false;
    expect(await m.validate(tabs(CHEMIST_TABS), OWN_REP)).toBeNull();
  });
});

const stockistRemark = (details: string) => set(CallTypeStockist.fromJson({ transcriptionId: '47', transcriptionName: 'CALL NOTES' }), { isSelected: true, details });

async function checkStockist(m: StockistSaveModel, t: VisitTabs = tabs(STOCKIST_TABS)): Promise<string | null> {
  m.addRules();
  return m.validate(t, OWN_REP);
}

describe('StockistSaveModel.validate', () => {
  it('accepts a fully filed visit with null', async () => {
    expect(await checkStockist(fx.fullStockistVisit())).toBeNull();
  });

  // The zero test applies even when no tab is mandatory, and it reads the text as a whole number:
  // "0" and "000" are refused, while "0.0" is not such a number and passes. Empty text is a matter
  // for the mandatory tab alone, so it passes when the tab is optional. A typed remark on "47" is
  // settled earlier and lets a zero order value through.
  it.each<[string, Partial<StockistSaveModel>, VisitTabs | null, string | null]>([
    ['no visit time', { visitTime: '' }, null, 'Please select visit time'],
    ['no colleague', { jointwork: null }, null, 'Please select visited with'],
    ['no order value', { orderValue: '' }, null, 'Please enter order value'],
    ['no call type', { callType: [] }, null, 'Please select call type'],
    ['an order value of "0"', { orderValue: '0' }, tabs([]), 'Order value cannot be 0'],
    ['an order value of "000"', { orderValue: '000' }, null, 'Order value cannot be 0'],
    ['an order value of "0.0"', { orderValue: '0.0' }, tabs([]), null],
    ['an order value of "10"', { orderValue: '10' }, tabs([]), null],
    ['an empty order value on an optional tab', { orderValue: '' }, tabs(['visitTime'], ['orderValue']), null],
    ['call type "47" with its remark empty', { callType: [stockistRemark('')] }, null, 'Comments in feedback are mandatory'],
    ['call type "47" with its remark typed, before the zero order value', { callType: [stockistRemark('Paid')], orderValue: '0' }, null, null],
  ])('with %s gives %j', async (_what, values, t, expected) => {
    expect(await checkStockist(set(fx.fullStockistVisit(), values), t ?? tabs(STOCKIST_TABS))).toBe(expected);
  });

  // The order value "0" is refused on an ordinary visit whatever the tabs say, so acceptance here
  // shows that the representative's own call is recognised before that rule.
  it('accepts the stockist\'s own representative ticked as a colleague at once', async () => {
    const own = set(JointWork.fromJson(rx.jointWorkJsons[0]!), { id: OWN_REP, isSelected: true });
    expect(await checkStockist(new StockistSaveModel({ jointwork: [own], orderValue: '0' }))).toBeNull();
  });
});
