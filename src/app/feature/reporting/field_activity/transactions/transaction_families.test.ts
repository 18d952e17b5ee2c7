/*
 * Runs the providers behind the transaction tabs (detailing on phones and tablets, call types,
 * joint work, campaign calls) without rendering a screen. A test of a provider first saves master
 * records to the store, then creates the provider, calls init, awaits its fetches and only then
 * taps, because the fetches can find only what was seeded before them. Taps and entries that can
 * be refused answer with a text, where the empty one means accepted. The save and restore tests
 * pass the first provider's selection to a second, freshly loaded one and compare what the user
 * would see.
 */
import { describe, expect, it } from 'vitest';
import { saveData } from '../../../../../interfaces/i_db_helper';
import { CallActivityData } from '../../../../../models/masterdata_models/activity_masters';
import { DoctorDetail } from '../../../../../models/masterdata_models/doctor_detail';
import { DetailingCallNotes, PrescriberType, SubCallNotes } from '../../../../../models/masterdata_models/doctor_detailing_choices';
import { DoctorDetailingBrandSequence } from '../../../../../models/masterdata_models/doctor_sub_records';
import { Campaign, CampaignActivity, CampaignFeedback, CampaignsAcitivity } from '../../../../../models/reporting/campaign';
import { Segmentation } from '../../../../../models/reporting/visit_extras';
import { useAppStore } from '../../../../../repositories/repository/app_store_test_support';
import { CAMPAIGN_ACTIVITY_BOX, CAMPAIGN_DATA_BOX } from '../../../../../repositories/repository/campaign_repository';
import { DETAILING_CALL_NOTES_BOX, PRESCRIBER_TYPE_BOX, SEGMENTATIONS_BOX } from '../../../../../repositories/repository/master_data_repository';
import { CallTypeProvider, INVALID_REMARK, remarkInput } from './call_type/call_type_provider';
import { CampaignCallProvider, commentInput } from './campaign_call/campaign_call_provider';
import { JointWorkMessages, JointWorkProvider, nameInput } from './jointwork/jointwork_provider';
import { DetailingProviderTablet } from './priority_detailing/detailing_provider_tablet';
import { DETAILING_REFUSAL, PriorityDetailingProviderMobile } from './priority_detailing/priority_detailing_provider_mobile';
import { brand, callType, colleague, promo, seedMasters } from './transaction_test_fixtures';

useAppStore();

/**
 * The sequence number is text, as the sorting test needs, and the colour has no leading "#", which
 * brandColor is expected to add.
 */
const seq = (brandId: string, brandSequence: string, color = 'FF0000') => Object.assign(new DoctorDetailingBrandSequence(), { brandId, brandSequence, color });
const doctorWith = (extra: Partial<DoctorDetail>) => Object.assign(new DoctorDetail(), { contactId: 'D1', userId: 'U1' }, extra);

/**
 * Opens a loaded phone provider; the brands and any dropdown records must be seeded before the
 * call. Without a doctor no brand has a sequence number, so labels come from picks alone.
 */
async function phone(doctor: DoctorDetail | null = null) {
  const p = new PriorityDetailingProviderMobile();
  p.init();
  await p.fetchDetailing({ doctorDetail: doctor });
  await p.fetchDetailingType();
  await p.fetchPrescriberType();
  await p.fetchDetailingCallNotes();
  return p;
}

describe('detailing on phones', () => {
  it('puts the doctor sequence first by number (P2 before P10), then the rest by name, the not-done brand in front', async () => {
    await seedMasters({ brands: [brand('1', 'Zeta'), brand('0', 'Detailing Not Done'), brand('2', 'Alpha'), brand('3', 'beta'), brand('4', 'Gamma')] });
    const p = await phone(doctorWith({ doctorDetailingSequence: [seq('3', '10'), seq('4', '2')] }));
    // Gamma has sequence "2" and beta "10"; compared as text, "10" would come before "2" and swap
    // them. Brand "0" leads although the doctor's sequence does not name it, and Alpha and Zeta
    // follow by name although Zeta was seeded first.
    expect(p.filteredDetailing.map((b) => p.brandTitle(b))).toEqual(['Detailing Not Done', 'Gamma (P2)', 'beta (P10)', 'Alpha', 'Zeta']);
    expect(p.brandColor(p.masterItem('4')!)).toBe('#FF0000');
    // Alpha has no entry in the doctor's sequence, so it falls back to white.
    expect(p.brandColor(p.masterItem('2')!)).toBe('#FFFFFF');
  });

  it('numbers picks in order, renumbers on removal, and leaves an already picked brand as it is', async () => {
    await seedMasters({ brands: [brand('0', 'detailing not done'), brand('A', 'A'), brand('B', 'B'), brand('C', 'C')] });
    // Two waits are needed: the first gives the result of the save, the second waits for its
    // flushed promise before a provider reads the box.
    await (await saveData([Object.assign(new PrescriberType(), { prescriberTypeId: '5', prescriberTypeName: 'High' })], PRESCRIBER_TYPE_BOX)).flushed;
    const p = await phone();
    for (const id of ['A', 'B', 'C']) expect(p.detailingClicked(p.masterItem(id)!)).toBe('');
    expect(p.selectedDetailing.map((d) => d.priority)).toEqual(['P1', 'P2', 'P3']);
    // The 0 is the row's position in the selected list, here brand A, and not a brand id.
    p.onChangePrescriberTypeDropdown('High', 0);
    // A second tap on a picked brand neither deselects it nor resets its row: there are still
    // three picks and A keeps "High".
    p.detailingClicked(p.masterItem('A')!);
    expect([p.selectedDetailing.length, p.shownPrescriberType(0)]).toEqual([3, 'High']);
    p.removeDetailing(p.masterItem('B')!);
    // Removing B (P2) closes the gap, so C moves from P3 to P2 while A stays P1.
    expect(p.selectedDetailing.map((d) => `${d.brandId}${d.priority}`)).toEqual(['AP1', 'CP2']);
    // The not-done brand is refused while A and C are picked and accepted once both are gone. It
    // then carries no priority number and blocks real brands in its turn.
    expect(p.detailingClicked(p.masterItem('0')!)).toBe(DETAILING_REFUSAL);
    p.removeDetailing(p.masterItem('A')!);
    p.removeDetailing(p.masterItem('C')!);
    expect(p.detailingClicked(p.masterItem('0')!)).toBe('');
    expect(p.selectedDetailing[0]!.priority).toBe('');
    expect(p.detailingClicked(p.masterItem('A')!)).toBe(DETAILING_REFUSAL);
  });

  it('a new call note resets the sub note; the sub list is the chosen note\'s after the placeholder', async () => {
    await seedMasters({ brands: [brand('A', 'A')] });
    const note = Object.assign(new DetailingCallNotes(), {
      callNotesId: '1', callNotesoption: 'Good', subCallNotes: [Object.assign(new SubCallNotes(), { subcallNotesId: '11', subCallNotesoption: 'Very' })],
    });
    await (await saveData([note], DETAILING_CALL_NOTES_BOX)).flushed;
    const p = await phone();
    p.detailingClicked(p.masterItem('A')!);
    // Until a call note is chosen the sub list holds the placeholder alone, which keeps a sub note
    // from being picked without its parent.
    expect(p.getDetailingSubCallNotesStrings(0)).toEqual(['Select Sub Call Notes']);
    p.onChangeDetailingCallNotesDropdown('Good', 0);
    expect(p.getDetailingSubCallNotesStrings(0)).toEqual(['Select Sub Call Notes', 'Very']);
    p.onChangeDetailingSubCallNotesDropdown('Very', 0);
    expect(p.selectedDetailing[0]!.detailingsubCallNotes!.subcallNotesId).toBe('11');
    // Going back to the placeholder counts as a change of note too, so the "Very" chosen under
    // "Good" must not survive it.
    p.onChangeDetailingCallNotesDropdown('Select Call Notes', 0);
    expect(p.shownSubCallNote(0)).toBe('Select Sub Call Notes');
  });

  it('a search sorts labelled brands by number, then names', async () => {
    await seedMasters({ brands: [brand('A', 'Zed'), brand('B', 'Bee'), brand('C', 'Cee')] });
    const p = await phone();
    p.detailingClicked(p.masterItem('C')!);
    // The empty search matches every brand and is used here for its sorting: C was picked and
    // holds P1, so it leads, and the unlabelled Bee and Zed follow by name.
    p.onChangedSearch('');
    expect(p.filteredDetailing.map((b) => b.brandId)).toEqual(['C', 'B', 'A']);
    // Blanks do not count in the search, so "e e" looks for "ee", which Cee and Bee contain and
    // Zed does not.
    p.onChangedSearch('e e');
    expect(p.filteredDetailing.map((b) => b.brandId)).toEqual(['C', 'B']);
  });
});

describe('detailing on tablets', () => {
  // Each row gives the focus text, the ids expected at the top and their labels. In "12,7" the 12
  // is written first, yet 7 gets P1 and 12 gets P2, so the position in the text does not set the
  // label. The blank after the comma in the second row changes nothing.
  it.each([
    ['12,7', ['7', '12'], { '7': 'P1', '12': 'P2' }],
    ['12, 7', ['7', '12'], { '7': 'P1', '12': 'P2' }],
    ['', [], {}],
  ])('focus text %j', async (focus, firstIds, labels) => {
    await seedMasters({ brands: [brand('3', 'Three'), brand('7', 'Seven'), brand('12', 'Twelve')] });
    const t = new DetailingProviderTablet();
    t.init();
    await t.fetchDetailing(doctorWith({ focusBrandsAndroid: focus }));
    expect(t.filteredDetailingRadio.slice(0, firstIds.length).map((r) => r.brandId)).toEqual(firstIds);
    expect(Object.fromEntries(t.focusLabels)).toEqual(labels);
    // The order is left open here; the check is that moving focus brands to the top loses no other
    // brand.
    expect(t.filteredDetailingRadio.map((r) => r.brandName)).toEqual(expect.arrayContaining(['Seven', 'Twelve', 'Three']));
  });

  it('presets lock digital; choices toggle paper and reminder; only rows with a choice are stored; a reopened visit merges its flags', async () => {
    await seedMasters({ brands: [brand('1', 'One'), brand('2', 'Two'), brand('3', 'Three')] });
    const t = new DetailingProviderTablet();
    t.init();
    await t.fetchDetailing(doctorWith({ focusBrandsAndroid: '2' }));
    // Brand 3 is preset as digital, while "99" matches no seeded brand and must be passed over
    // without adding a row or failing.
    t.checkPresets([], ['3', '99']);
    // Looks the row up anew on each call, so every check reads what the list holds at that moment,
    // even if a row object was replaced.
    const row = (id: string) => t.filteredDetailingRadio.find((r) => r.brandId === id)!;
    t.setValues(row('3'), 1);
    // For the preset brand, choice 1 changes nothing that is checked here, while brand 1 below
    // does react to its choices.
    expect([row('3').dd, row('3').pd]).toEqual([true, false]);
    t.setValues(row('1'), 1);
    // The choices exclude each other: after 1 and then 2, only the flag of the second choice is
    // on.
    t.setValues(row('1'), 2);
    expect([row('1').pd, row('1').pr]).toEqual([false, true]);
    // Null takes the choice back, so brand 1 drops out of the stored rows and only the preset
    // brand 3 is left.
    t.setValues(row('1'), null);
    expect(t.getSelectedDetailingRadio().map((r) => r.brandId)).toEqual(['3']);
    t.setValues(row('2'), 2);
    // Turns the rows into brand records carrying the flags, the form in which a reopened visit
    // hands them to checkPresets. Two comes before Three because brand 2 is the focus brand.
    const saved = t.getSelectedDetailingRadio().map((r) => Object.assign(brand(String(r.brandId), r.brandName!), { dd: r.dd, pd: r.pd, pr: r.pr }));
    expect(saved.map((r) => r.brandName)).toEqual(['Two', 'Three']);

    const again = new DetailingProviderTablet();
    again.init();
    await again.fetchDetailing(doctorWith({ focusBrandsAndroid: '2' }));
    // No presets are given this time, so brand 3 can have its flag only from the saved records.
    // Brand 1 was not stored and comes back with no flag set.
    again.checkPresets(saved, []);
    expect(again.filteredDetailingRadio.map((r) => [r.brandId, r.dd, r.pd, r.pr])).toEqual([['2', false, false, true], ['1', false, false, false], ['3', true, false, false]]);
    expect(again.rowName(again.filteredDetailingRadio[0]!)).toBe('Two (P1)');
  });
});

describe('call types', () => {
  it('"62" keeps its segmentation through save and restore, wherever it stands; the bin icon clears it', async () => {
    await seedMasters({ callTypes: [callType('47', 'Remark Call'), callType('62', 'Segment Call'), callType('9', 'Plain')] });
    await (await saveData([Object.assign(new Segmentation(), { pid: 'S1', type: 'Gold' }), Object.assign(new Segmentation(), { pid: 'S2', type: 'Silver' })], SEGMENTATIONS_BOX)).flushed;
    const c = new CallTypeProvider();
    c.init();
    await c.fetchSegmentations();
    await c.fetchOthersDoctors();
    // "62" is tapped between the two others, so neither the first nor the last place can stand in
    // for a lookup by id.
    for (const id of ['9', '62', '47']) c.othersClicked(c.masterItem(id)!);
    c.onSelectSegmentationTypes('Silver', '62');
    // A remark of blanks alone is refused, and the call type can still take a proper one
    // afterwards.
    expect(c.remarksAdded(c.indexOf(c.masterItem('47')!), '   ')).toBe(INVALID_REMARK);
    expect(c.remarksAdded(c.indexOf(c.masterItem('47')!), 'Met at 5')).toBe('');
    const saved = c.getSelectedCallType();
    expect(saved.map((x) => x.transcriptionId)).toHaveLength(3);

    const again = new CallTypeProvider();
    again.init();
    await again.fetchSegmentations();
    await again.fetchOthersDoctors();
    // Reversing the list changes the order the items were saved in; a restore that went by
    // position would give the segmentation or the remark to the wrong call type.
    await again.setSelectedCallType([...saved].reverse());
    expect([again.selectedSegmentation, again.remark, again.remarkOf(again.masterItem('47')!)]).toEqual(['Silver', 'Met at 5', 'Met at 5']);
    // The details of "62" hold the whole segmentation record, hence the cast; Silver is S2. After
    // the removal they are an empty text and not null, while the selected segmentation is null.
    expect((again.masterItem('62')!.details as Segmentation).pid).toBe('S2');
    again.removeCallType(again.masterItem('62')!);
    expect([again.selectedSegmentation, again.masterItem('62')!.details]).toEqual([null, '']);
  });

  it('the remark field keeps letters, digits and blanks; CALL NOTES empties the typed remark', async () => {
    // The comma and the exclamation mark are dropped, and the blanks between the words stay.
    expect(remarkInput('Met, at 5!')).toBe('Met at 5');
    await seedMasters({ callTypes: [callType('47', 'Remark Call'), callType('5', 'CALL NOTES')] });
    const c = new CallTypeProvider();
    c.init();
    await c.fetchOthersDoctors();
    c.remarkTyped('typed');
    // The remark was typed before this tap, so it is the tap on CALL NOTES that empties it.
    c.othersClicked(c.masterItem('5')!);
    expect(c.remark).toBe('');
  });

  it('activities: the detail screen gets copies; a confirmed list lands on that call type only; deselect keeps, remove clears', async () => {
    const sub = [Object.assign(new CallActivityData(), { id: 'a1', name: 'Talk' }), Object.assign(new CallActivityData(), { id: 'a2', name: 'Demo' })];
    await seedMasters({ callTypes: [callType('30', 'Activity Call', { isActivitySelectionApplicable: true, subcategory: sub }), callType('31', 'Other', { isActivitySelectionApplicable: true })] });
    const c = new CallTypeProvider();
    c.init();
    await c.fetchOthersDoctors();
    c.othersClicked(c.masterItem('30')!);
    const i = c.indexOf(c.masterItem('30')!);
    const args = c.activityArguments(i);
    expect(args.selectedCallActivityData).toEqual([]);
    // Fills the list that was handed out, as the detail screen would, without confirming anything
    // yet.
    args.selectedCallActivityData.push(...sub.map((s) => Object.assign(new CallActivityData(), s, { comment: 'ok' })));
    // Null stands for leaving without a confirmed list. Had the arguments shared their list with
    // the call type, the two activities pushed above would already show up in the next check.
    c.activitiesChosen(i, null);
    expect(c.masterItem('30')!.callActivityDetailsData ?? []).toEqual([]);
    c.activitiesChosen(i, args.selectedCallActivityData);
    expect(c.masterItem('30')!.callActivityDetailsData!.map((a) => a.id)).toEqual(['a1', 'a2']);
    // Call type 31 allows activities as well, so an empty list here shows that the confirmed ones
    // went by index to 30 alone.
    expect(c.masterItem('31')!.callActivityDetailsData ?? []).toEqual([]);
    // The first tap deselects and the second selects again, and both activities are still there.
    // Only the removal below empties them.
    c.othersClicked(c.masterItem('30')!);
    c.othersClicked(c.masterItem('30')!);
    expect(c.masterItem('30')!.callActivityDetailsData).toHaveLength(2);
    c.removeCallType(c.masterItem('30')!);
    expect(c.masterItem('30')!.callActivityDetailsData).toEqual([]);
  });
});

describe('joint work', () => {
  // Seeds Self (id "0"), two representatives and one more colleague, then opens a loaded provider.
  // The manager flag must be set before the first tap, since the rule about representatives
  // depends on it.
  async function tab(manager = false) {
    await seedMasters({ colleagues: [colleague('0', 'Self'), colleague('R1', 'Rep One', '5'), colleague('R2', 'Rep Two', '5'), colleague('M1', 'Boss', '3')] });
    const j = new JointWorkProvider();
    j.init();
    await j.fetchJointWork();
    j.isManager = manager;
    return j;
  }

  // R1, the second argument of each tap, is the customer's representative. The taps build on one
  // another, so their order matters.
  it('Self goes alone; a manager takes only the customer\'s representative; others go together', async () => {
    const j = await tab(true);
    expect(await j.jointWorkClicked(j.masterItem('0')!, 'R1')).toBe('');
    expect(await j.jointWorkClicked(j.masterItem('M1')!, 'R1')).toBe(JointWorkMessages.selfAndOthers);
    // The second tap on Self deselects it, which is what lets colleagues be chosen from here on.
    expect(await j.jointWorkClicked(j.masterItem('0')!, 'R1')).toBe('');
    expect(await j.jointWorkClicked(j.masterItem('R2')!, 'R1')).toBe(JointWorkMessages.otherMr);
    expect(await j.jointWorkClicked(j.masterItem('R1')!, 'R1')).toBe('');
    // M1 is accepted beside R1 although it is not the customer's representative either, so the
    // refusal of R2 concerns other representatives and not every other colleague.
    expect(await j.jointWorkClicked(j.masterItem('M1')!, 'R1')).toBe('');
    expect(await j.jointWorkClicked(j.masterItem('0')!, 'R1')).toBe(JointWorkMessages.selfAndOthers);
    expect(j.addNewPerson('AREA TRAINER')).toBe('');
    expect(j.getSelectedJointWork().map((x) => x.name)).toEqual(['Rep One', 'Boss', 'AREA TRAINER']);
    const typed = j.getSelectedJointWork()[2]!;
    j.removeJointWork(typed);
    // A typed name has no master record to fall back to, so removing it takes it off the whole
    // list instead of only deselecting it.
    expect(j.jointWork.includes(typed)).toBe(false);
  });

  it('filed colleagues come back locked, typed names included', async () => {
    const j = await tab();
    // This id is not among the seeded colleagues, so the restore has to add the entry instead of
    // matching it to a master record.
    const typed = colleague('x-1', 'AREA TRAINER');
    await j.setSelectedJointWork([Object.assign(colleague('R1', 'Rep One', '5'), { isSelected: true }), typed]);
    expect(j.getSelectedJointWork().map((x) => x.id)).toEqual(['R1', 'x-1']);
    // A tap on a chosen colleague would normally deselect it; one that came back with a filed
    // visit answers with the lock message.
    expect(await j.jointWorkClicked(j.masterItem('R1')!, 'R1')).toBe(JointWorkMessages.locked);
  });

  it('the name field takes letters and blanks in capitals; a blank name is refused', async () => {
    // The digit and the exclamation mark are dropped but the blank before them stays, so the
    // result ends in a blank.
    expect(nameInput('area trainer 2!')).toBe('AREA TRAINER ');
    const j = await tab();
    j.nameText = '   ';
    expect(j.nameDialogOk()).toBe(JointWorkMessages.invalidName);
    j.nameText = 'ANNA';
    expect(j.nameDialogOk()).toBe('');
    // An accepted name empties the field, so the next opening does not start with ANNA.
    expect(j.nameText).toBe('');
  });
});

describe('campaign calls', () => {
  // Builds new feedback objects on every call, all unselected, so activities share no state and a
  // later check can tell whether a choice leaked into the source.
  const activity = (id: string, name: string, start: string, end: string, promos: string[] = [], inputapplicable = false) =>
    Object.assign(new CampaignActivity(), {
      activityid: id, activityname: name, startdate: start, enddate: end, promos, inputapplicable,
      feedback: [Object.assign(new CampaignFeedback(), { id: 'f1', name: 'Liked', isSelected: false }), Object.assign(new CampaignFeedback(), { id: 'f2', name: 'Other', isSelected: false })],
    });

  // Campaign K1 runs through the whole of December for doctor D1. Its activities lie in a second
  // box and are tied to it by the campaign id alone, so both records must carry K1.
  async function seed(activities: CampaignActivity[]) {
    await (await saveData([Object.assign(new Campaign(), { campaignId: 'K1', campaignName: 'Winter', contactId: 'D1', customerType: 'Doctor', startDate: '2026-12-01', endDate: '2026-12-31' })], CAMPAIGN_DATA_BOX)).flushed;
    await (await saveData([Object.assign(new CampaignsAcitivity(), { campaignId: 'K1', doctor: activities, chemist: [], stockiest: [] })], CAMPAIGN_ACTIVITY_BOX)).flushed;
  }
  // The report date goes in both as a field and as an argument of the fetch, and the two must name
  // the same day.
  async function open(date = '2026-12-26') {
    const c = new CampaignCallProvider();
    c.init();
    c.reportDate = date;
    c.customerType = 'Doctor';
    await c.fetchCampaignCall('D1', date);
    return c;
  }

  it('applies only when an activity holds on the report date', async () => {
    await seed([activity('A1', 'Inputs', '2026-12-20', '2026-12-31')]);
    expect((await open('2026-12-26')).areCampaignsApplicable().map((x) => x.campaignId)).toEqual(['K1']);
    // 5 December lies inside the campaign (1 to 31) but before its only activity (20 to 31), so
    // the campaign's own period is not enough.
    expect((await open('2026-12-05')).showsCampaigns).toBe(false);
    expect((await open('2026-12-05')).areCampaignsApplicable()).toEqual([]);
  });

  it('rows: add and remove by the picker, an activity copy with the tagged selected inputs, feedback, comment', async () => {
    await seed([activity('A1', 'Inputs', '2026-12-20', '2026-12-31', ['7', '9'], true), activity('A2', 'Talk', '2026-12-01', '2026-12-10')]);
    const c = await open();
    const k = c.campaignList[0]!;
    c.campaignTapped(k);
    expect(c.getSelectedCampaign()).toHaveLength(1);
    // Talk ended on 10 December and the report is for the 26th, so only Inputs follows the
    // placeholder.
    expect(c.filterActivities('K1').map((a) => a.activityname)).toEqual(['Select Activity', 'Inputs']);
    c.setPromos([promo('9', 'Nine', 3), promo('12', 'Twelve', 3)]);
    // Index 1 skips the placeholder, and the last argument is the row. The activity is tagged with
    // 7 and 9 while 9 and 12 are selected, so 9 alone is in both lists and counts as matched.
    c.onSelectedActivity(c.filterActivities('K1')[1]!, 0);
    expect(c.indexWherePromo(c.dropDownValue(0)).map((p) => p.giftId)).toEqual(['9']);
    expect(c.getSelectedCampaign()[0]!.campaignsAcitivity!.matchedpromos).toEqual(['9']);
    c.onSelectFeedback(0, 'f1');
    expect(c.addComment(0, '')).toBe('Please add feedback');
    expect(c.addComment(0, 'fine')).toBe('');
    // The feedback was chosen on the row's own copy; in the loaded activity set f1 is still
    // unselected, so other rows do not inherit the choice.
    expect(c.activitySets[0]!.doctor![0]!.feedback![0]!.isSelected).toBe(false);
    // Choosing the placeholder takes the activity back and drops the comment with it, both to
    // null.
    c.onSelectedActivity(c.filterActivities('K1')[0]!, 0);
    expect([c.getSelectedCampaign()[0]!.campaignsAcitivity, c.getSelectedCampaign()[0]!.comment]).toEqual([null, null]);
    // A second tap on the same campaign removes its row.
    c.campaignTapped(k);
    expect(c.getSelectedCampaign()).toEqual([]);
  });

  it('a comment never starts with typed blanks', () => {
    // The first argument is the text before the keystroke, the second the text after it. Leading
    // blanks are cut, and deleting a letter ("hello" to "hell") goes through unchanged.
    expect(commentInput('', ' ')).toBe('');
    expect(commentInput('', '  hello')).toBe('hello');
    expect(commentInput('hello', 'hell')).toBe('hell');
  });
});
