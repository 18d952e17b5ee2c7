/*
 * Drives the marketing web form's bridge from both ends: the pure functions that read and check
 * page messages, and the provider that stores, refuses or answers them. A provider case usually
 * takes a provider from the harness, opens it, sends handleData a navigation built by nav, and
 * then compares the recorded page calls, the mocked alert, snack bar and pop, the busy flag and
 * the stored records. Records are seeded straight into the activity box and read back through the
 * repository, so their position in the box is part of what is checked. The last cases cover
 * loading the downloaded page and its agreement with the reporting check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveData } from '../../../interfaces/i_db_helper';
import { DCR_REJECTION_DATES_BOX } from '../../../repositories/repository/master_data_repository';
import { ActivityType } from '../../../models/masterdata_models/activity_masters';
import { MarketingActivity, type AdminActivitySave } from '../../../models/masterdata_models/activity_save';
import { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { fileSystem } from '../../../platform/file_system';
import { ACTIVITY_DATA_BOX, ActivityRepository } from '../../../repositories/repository/activity_repository';
import { useAppStore } from '../../../repositories/repository/app_store_test_support';
import { activity } from '../../../repositories/repository/filed_work_test_support';
import { HtmlStringsRepository } from '../../../repositories/repository/html_strings_repository';
import { DOCTOR_DETAILS_BOX } from '../../../repositories/repository/master_data_repository';
import type { BuildContext } from '../../widgets/build_context';
import * as alerts from '../../widgets/show_alert_dialog';
import * as snacks from '../../widgets/show_snackbar';
import {
  isCallbackName,
  mapText,
  mapTextValue,
  MarketingActivityProvider,
  marketingTexts,
  readBridgeMessage,
  type JsonValue,
} from './marketing_activity_provider';
import { activityTexts, ReportingValidationsNew } from './reporting_validations_new';
import { installPreferences, MemoryPreferenceStore } from '../../../platform/preferences';
import { CampLandingPageRepository } from '../../../repositories/repository/camp_landing_page_repository';

// Record counts below are exact and the page-loading cases begin with no page on the device, so a
// case must not see records or files left by another.
useAppStore();
// The spies sit on shared modules and on a repository prototype. Left in place, the rejected write
// of the failed-write case would also break inserts in later cases.
afterEach(() => vi.restoreAllMocks());

const marketing = Object.assign(new ActivityType(), { activityId: '30', activityName: 'Marketing Activity' });
/**
 * Date counts months from 0, so this is 9 March 2024. A one-digit month and day keep the two
 * formats apart: the page gets "2024-3-9" while records hold "2024-03-09".
 */
const day = new Date(2024, 2, 9);
/**
 * Kept as text on purpose: formJsonData embeds the stored string as it is, so the page receives a
 * string inside the form data and not a nested object.
 */
const MA = '{"camps":[{"id":"K1"}]}';

/** A navigation as the page makes it: the message percent-encoded after "js-call:". */
const nav = (TYPE: string, QUERY: unknown = {}, CALLBACK = 'onAnswer') =>
  `js-call:${encodeURIComponent(JSON.stringify({ QUERYDATA: { TYPE, CALLBACK, QUERY } }))}`;

/**
 * The frame is replaced by a recorder that keeps each call's name and arguments in order. The
 * alert mock resolves at once, so a refused message lets handleData finish without anyone closing
 * a dialog.
 */
function harness(p = new MarketingActivityProvider()) {
  const calls: Array<[string, readonly JsonValue[]]> = [];
  p.webViewController = { load: vi.fn(), call: (name, args) => void calls.push([name, args]) };
  const pop = vi.fn();
  // The cast allows a partial context. handleData itself uses only the navigator, and the two
  // helpers that also receive the context are mocked below.
  const context = { navigator: { pop }, notices: {} } as unknown as BuildContext;
  const alert = vi.spyOn(alerts, 'showAlert').mockResolvedValue(undefined);
  const snack = vi.spyOn(snacks, 'showSnackBar').mockImplementation(() => undefined);
  return { p, calls, pop, context, alert, snack };
}

/**
 * The payload as the page sends it. Its date and day part are stored inside the activity's data
 * model only; the record's own date and dayType come from handleData's arguments or the opened
 * record.
 */
const filed = (filedData: string) => ({ date: '2024-3-9', activityType: 'Full Day', filedData, timeStamp: '2024-03-09 10:30:00' });
/**
 * Reads back through a new repository, so the assertions see what was written and not what the
 * provider holds in memory.
 */
const stored = () => new ActivityRepository().fetchActivitySavedData();

describe('reading a page navigation', () => {
  // The raw row shows that only the first "js-call:" splits the address, so the colon in "10:30"
  // survives. Broken percent-encoding throws in decodeURIComponent and bad JSON throws in
  // JSON.parse; one try turns both into null. The CLOSE row has neither CALLBACK nor QUERY, which
  // become an empty text and an empty object.
  it.each([
    ['percent-encoded', nav('majson', { a: 1 }), { type: 'majson', callback: 'onAnswer', query: { a: 1 } }],
    ['raw, with ":" inside its texts', 'js-call:{"QUERYDATA":{"TYPE":"brandNavigation","CALLBACK":"cb","QUERY":{"at":"10:30"}}}', { type: 'brandNavigation', callback: 'cb', query: { at: '10:30' } }],
    ['behind another address', `https://x.example/js-call:${encodeURIComponent('{"QUERYDATA":{"TYPE":"CLOSE"}}')}`, { type: 'CLOSE', callback: '', query: {} }],
    ['no "js-call"', 'http://localhost/index.html', null],
    ['no JSON', 'js-call:not json', null],
    ['broken percent-encoding', 'js-call:%E0%A4%A', null],
    ['no "QUERYDATA" object', `js-call:${encodeURIComponent('{"QUERYDATA":"x"}')}`, null],
  ])('%s', (_c, url, expected) => {
    expect(readBridgeMessage(url)).toEqual(expected);
  });

  // Each part between dots is checked by itself. "x.__proto__" and "constructor" match the
  // identifier pattern and are stopped only by the forbidden set, while "1abc" and "alert(1)"
  // already fail the pattern.
  it.each([
    ['onAnswer', true],
    ['app.forms.onAnswer', true],
    ['$cb_1', true],
    ['alert(1)', false],
    ['a;b', false],
    ['x.__proto__', false],
    ['constructor', false],
    ['', false],
    ['1abc', false],
  ])('callback name %j usable: %s', (name, ok) => {
    expect(isCallbackName(name)).toBe(ok);
  });

  it('the map text, and the value it denotes only when that is plain', () => {
    // The map text drops quotes, so the text '12' and the number 12 look the same in it. That is
    // why mapTextValue below turns '12' into the number 12 and 'true' into a boolean.
    expect(mapText({ brandId: '12', list: ['a', 1], inner: { x: true } })).toBe('{brandId: 12, list: [a, 1], inner: {x: true}}');
    expect(mapTextValue({ brandId: '12' })).toEqual({ brandId: 12 });
    expect(mapTextValue({ n: 1.5, on: 'true', none: null, list: [1, '2'] })).toEqual({ n: 1.5, on: true, none: null, list: [1, 2] });
    // One unusable part spoils the whole value: a bare word, a key with a space, an empty text or
    // "1;2" makes the result undefined, never a partly filled map.
    for (const bad of [{ name: 'Cardivex' }, { x: 'alert(1)' }, { 'a b': 1 }, { x: '' }, { x: '1;2' }]) expect(mapTextValue(bad)).toBeUndefined();
  });
});

describe('MarketingActivityProvider', () => {
  it('a new camp: the form data has no update object, no listing flag, the report date without leading zeros and the platform', async () => {
    await new HtmlStringsRepository().saveHtmlStringForKey(MA, 'MAjson');
    const { p, calls, context } = harness();
    p.open({ activityType: marketing, date: day, dayType: 'Full Day' });
    // open turns a missing listing flag into null, which JSON keeps; an undefined value would drop
    // the key from the text. The stored string appears twice, as sqlDump and as campData.
    expect(JSON.parse(await p.formJsonData(day, 'Full Day'))).toEqual({
      sqlDump: MA,
      filedDate: '2024-3-9',
      dayType: 'Full Day',
      rowId: '',
      listingFlag: null,
      platform: 'IOS',
      campData: MA,
    });
    // toEqual ignores the order of keys, so the order the page receives is checked separately.
    expect(Object.keys(JSON.parse(await p.formJsonData(day, 'Full Day')) as object)).toEqual(['sqlDump', 'filedDate', 'dayType', 'rowId', 'listingFlag', 'platform', 'campData']);
    // Building the form data does not lower the busy flag. Only the handled "majson" message does,
    // after its answer has been sent.
    expect(p.isLoading).toBe(true);
    await p.handleData(marketing, context, day, 'Full Day', nav('majson'));
    // The page function gets the parsed object as its single argument, not the JSON text.
    expect(calls).toEqual([['onAnswer', [JSON.parse(await p.formJsonData(day, 'Full Day')) as JsonValue]]]);
    expect(p.isLoading).toBe(false);
  });

  it('a stored record: its update object and its own date and day type', async () => {
    const record = activity('2024-03-09', 'First Half', { typeId: '30', timestamp: '2024-03-09-10:30:00' });
    (record.activityDataModel as MarketingActivity).filedData = '%7B%22a%22%3A1%7D';
    const { p } = harness();
    // Opened with the record alone, so formJsonData(null, null) below has to take the day and the
    // day part from it: "2024-03-09" goes out as "2024-3-9".
    p.open({ savedActivity: record, listingFlag: '1' });
    const update = { sqlDump: [{ timeStamp: '2024-03-09-10:30:00', id: 0, filedData: '%7B%22a%22%3A1%7D', activityType: 'First Half', others: null, date: '2024-3-9' }] };
    expect(p.rowId).toEqual(update);
    // rowId is either an empty text or an object, and the conditional narrows the type before
    // sqlDump is read. In this form activityType carries the part of the day, here "First Half",
    // not the activity's id.
    expect(Object.keys(p.rowId === '' ? {} : (p.rowId.sqlDump as object[])[0]!)).toEqual(['timeStamp', 'id', 'filedData', 'activityType', 'others', 'date']);
    const data = JSON.parse(await p.formJsonData(null, null)) as Record<string, unknown>;
    expect(data).toMatchObject({ sqlDump: '', filedDate: '2024-3-9', dayType: 'First Half', rowId: update, listingFlag: '1', platform: 'IOS' });
    // Another opening keeps nothing of this one.
    p.open({});
    // Reopening must clear the update object as well. A leftover one would present the previous
    // record to the page as the one being edited.
    expect([p.rowId, p.listingFlag, p.savedActivity, p.isLoading]).toEqual(['', null, null, true]);
    expect(JSON.parse(await p.formJsonData(null, null))).toMatchObject({ filedDate: '', dayType: '' });
  });

  it('the doctor list, in box order with its keys in order', async () => {
    const doc = (contactId: string, contactName: string, townId: string) => Object.assign(new DoctorDetail(), { contactId, contactName, townId, userId: 'U1', brick: 'B7' });
    await saveData([doc('D2', 'Dr Rao', 'T1'), doc('D1', 'Dr Iyer', 'T2')], DOCTOR_DETAILS_BOX);
    const { p, calls, context } = harness();
    const json = await p.formDoctorJson();
    // Comparing the exact text pins both orders: D2 stays before D1 as in the box, with no
    // sorting, and the keys follow the page's spelling, such as townid and brickId.
    expect(json).toBe(
      '{"sqlDump":[{"id":"D2","name":"Dr Rao","townid":"T1","userid":"U1","brickId":"B7"},{"id":"D1","name":"Dr Iyer","townid":"T2","userid":"U1","brickId":"B7"}]}',
    );
    await p.handleData(marketing, context, day, 'Full Day', nav('loadcamp', {}, 'onDoctors'));
    expect(calls).toEqual([['onDoctors', [JSON.parse(json) as JsonValue]]]);
    expect(p.isLoading).toBe(false);
  });

  it('two inserts give two records, each answered with an empty call, the snack bar and the close', async () => {
    const { p, calls, pop, context, snack } = harness();
    p.open({ activityType: marketing, date: day, dayType: 'Full Day' });
    await p.handleData(marketing, context, day, 'Full Day', nav('InsertFiledMarketingActivity', filed('%7B%22x%22%3A1%7D'), 'onSaved'));
    // Same day, day part and activity as the first insert. Inserts append without looking for a
    // match, so the second neither replaces the first nor is refused.
    await p.handleData(marketing, context, day, 'Full Day', nav('InsertFiledMarketingActivity', filed('%7B%22x%22%3A2%7D'), 'onSaved'));
    const records = await stored();
    expect(records).toHaveLength(2);
    expect(records.map((r) => [r.date, r.dayType, r.activityType?.activityId, r.syncStatus, r.isWebSynced])).toEqual([
      ['2024-03-09', 'Full Day', '30', false, null],
      ['2024-03-09', 'Full Day', '30', false, null],
    ]);
    // The stamp is taken from the clock at saving, so only its shape can be checked. It joins date
    // and time with a hyphen, unlike the space in the payload's own timeStamp.
    expect(records[0]!.timestamp).toMatch(/^\d{4}-\d{2}-\d{2}-\d{2}:\d{2}:\d{2}$/);
    expect(records.map((r) => (r.activityDataModel as MarketingActivity).filedData)).toEqual(['%7B%22x%22%3A1%7D', '%7B%22x%22%3A2%7D']);
    expect((records[0]!.activityDataModel as MarketingActivity).toJson()).toEqual(filed('%7B%22x%22%3A1%7D'));
    // The empty list is the default of evaluateJavaScript: the page function is called with no
    // arguments at all.
    expect(calls).toEqual([['onSaved', []], ['onSaved', []]]);
    expect(snack).toHaveBeenCalledWith(context, marketingTexts.saved);
    expect(pop).toHaveBeenCalledTimes(2);
    // An insert answers no data request: the overlay stays.
    expect(p.isLoading).toBe(true);
  });

  it.each([
    ['no date', null, marketing],
    ['no activity', day, null],
  ])('an insert with %s is refused with a message and stores nothing', async (_c, date, type) => {
    const { p, calls, pop, context, alert } = harness();
    // Opening without a saved record removes the fallback for day and activity, so the argument
    // missing in each row stays missing and saveDataInDB stops before any write.
    p.open({});
    await p.handleData(type, context, date, 'Full Day', nav('InsertFiledMarketingActivity', filed('x')));
    expect(await stored()).toHaveLength(0);
    expect(alert).toHaveBeenCalledWith(context, marketingTexts.noDate);
    expect([calls, pop.mock.calls]).toEqual([[], []]);
  });

  it('an update replaces the edited record in place, keeping its stamp, to be sent again', async () => {
    const other = activity('2024-03-09', 'First Half', { typeId: '5' });
    const edited = activity('2024-03-09', 'Second Half', { typeId: '30', timestamp: '2024-03-09-11:00:00', syncStatus: null });
    // The edited record sits second, so a replacement at the wrong index or an append would show
    // in the count or in the first record.
    await saveData([other, edited], ACTIVITY_DATA_BOX);
    const { p, calls, pop, context } = harness();
    p.open({ savedActivity: (await stored())[1]! });
    // Activity, date and day type are null because an update takes them from the opened record.
    // The payload says "Full Day", yet the record must stay "Second Half".
    await p.handleData(null, context, null, null, nav('UpdateFiledMarketingActivity', filed('%7B%22y%22%3A3%7D')));
    const records = await stored();
    expect(records).toHaveLength(2);
    expect(records[0]!.activityType?.activityId).toBe('5');
    expect([records[1]!.timestamp, records[1]!.dayType, records[1]!.date, records[1]!.syncStatus]).toEqual(['2024-03-09-11:00:00', 'Second Half', '2024-03-09', false]);
    expect((records[1]!.activityDataModel as MarketingActivity).filedData).toBe('%7B%22y%22%3A3%7D');
    // The message does name a callback, but an update is answered only by closing the screen.
    expect(calls).toEqual([]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // Either flag alone marks the record as synced, so both routes must lead to the same refusal.
  it.each([
    ['synced from the device', { syncStatus: true }],
    ['synced through the web', { isWebSynced: true }],
  ])('an update of a record %s is refused in the words of the synced-day refusals and changes nothing', async (_c, state) => {
    const edited = activity('2024-03-09', 'Second Half', { typeId: '30', timestamp: '2024-03-09-11:00:00', ...state });
    await saveData([edited], ACTIVITY_DATA_BOX);
    const { p, pop, context, alert } = harness();
    p.open({ savedActivity: (await stored())[0]! });
    await p.handleData(null, context, null, null, nav('UpdateFiledMarketingActivity', filed('changed')));
    const [kept] = await stored();
    expect([kept!.syncStatus, kept!.isWebSynced, (kept!.activityDataModel as MarketingActivity).filedData]).toEqual([
      edited.syncStatus,
      edited.isWebSynced,
      (edited.activityDataModel as MarketingActivity).filedData,
    ]);
    // The message is spelled out here instead of taken from its constant, so a change to the
    // shared wording fails this case.
    expect(alert).toHaveBeenCalledWith(context, 'Already Synced for the day');
    expect(pop).not.toHaveBeenCalled();
  });

  describe("the form's Save when it was opened on a filed record (the day summary, Edit)", () => {
    // Runs the whole insert before returning, so the cases below only look at the outcome. The
    // state is spread last and overrides the fixture's sync fields.
    const open = async (state: Partial<AdminActivitySave>) => {
      await saveData([activity('2024-03-09', 'Second Half', { typeId: '30', timestamp: '2024-03-09-11:00:00', ...state })], ACTIVITY_DATA_BOX);
      const h = harness();
      h.p.open({ savedActivity: (await stored())[0]!, listingFlag: '1' });
      // These openers give the record alone: no date, part of the day or activity of their own.
      await h.p.handleData(null, h.context, null, null, nav('InsertFiledMarketingActivity', filed('%7B%22x%22%3A9%7D'), 'onSaved'));
      return h;
    };

    it.each([
      ['synced from the device', { syncStatus: true }],
      ['synced through the web', { isWebSynced: true }],
    ])('of a record %s gives the synced-day refusal and stores nothing', async (_c, state) => {
      const { pop, context, alert, snack } = await open(state);
      expect(await stored()).toHaveLength(1);
      expect(alert).toHaveBeenCalledWith(context, 'Already Synced for the day');
      // saveDataInDB checks for a missing day or activity before it checks for a synced day. Not
      // seeing this message shows that both were taken from the opened record.
      expect(alert).not.toHaveBeenCalledWith(context, marketingTexts.noDate);
      expect([snack.mock.calls, pop.mock.calls]).toEqual([[], []]);
    });

    it('of an unsynced record files another record on its day, part of the day and activity', async () => {
      const { pop, alert } = await open({ syncStatus: false });
      expect(alert).not.toHaveBeenCalled();
      const records = await stored();
      // The second row is the new record. Its "Second Half" comes from the opened record although
      // the payload says "Full Day", and the opened record stays beside it unchanged.
      expect(records.map((r) => [r.date, r.dayType, r.activityType?.activityId, r.syncStatus])).toEqual([
        ['2024-03-09', 'Second Half', '30', false],
        ['2024-03-09', 'Second Half', '30', false],
      ]);
      expect((records[1]!.activityDataModel as MarketingActivity).filedData).toBe('%7B%22x%22%3A9%7D');
      expect(pop).toHaveBeenCalledTimes(1);
    });

    it('of a synced record on a day the server rejected files it', async () => {
      // The rejected day is stored in the yyyy-MM-dd form in which syncedDayRefusal looks it up.
      // The rejection is tested after the synced flag and overrides it.
      await saveData(['2024-03-09'], DCR_REJECTION_DATES_BOX);
      const { alert } = await open({ syncStatus: true });
      expect(alert).not.toHaveBeenCalled();
      expect(await stored()).toHaveLength(2);
    });
  });

  it('an update of a synced record on a day the server rejected goes through, to be sent again', async () => {
    await saveData(['2024-03-09'], DCR_REJECTION_DATES_BOX);
    await saveData([activity('2024-03-09', 'Second Half', { typeId: '30', timestamp: '2024-03-09-11:00:00', syncStatus: true })], ACTIVITY_DATA_BOX);
    const { p, pop, context } = harness();
    p.open({ savedActivity: (await stored())[0]! });
    await p.handleData(null, context, null, null, nav('UpdateFiledMarketingActivity', filed('changed')));
    const [kept] = await stored();
    // The flag going from true back to false is what marks the changed record as unsent.
    expect([kept!.syncStatus, (kept!.activityDataModel as MarketingActivity).filedData]).toEqual([false, 'changed']);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('an update whose record is gone is refused and stores nothing', async () => {
    // Differs from the one stored record in both stamp and activity id, the pair updateDataInDB
    // matches on, so the search gives -1 and nothing may be overwritten.
    const gone: AdminActivitySave = activity('2024-03-09', 'Full Day', { typeId: '30', timestamp: '2024-03-09-12:00:00' });
    await saveData([activity('2024-03-09', 'First Half')], ACTIVITY_DATA_BOX);
    const { p, pop, context, alert } = harness();
    p.open({ savedActivity: gone });
    await p.handleData(null, context, null, null, nav('UpdateFiledMarketingActivity', filed('z')));
    expect((await stored()).map((r) => r.activityType?.activityId)).toEqual(['5']);
    expect(alert).toHaveBeenCalledWith(context, marketingTexts.gone);
    expect(pop).not.toHaveBeenCalled();
  });

  // The columns are type, query, expected page calls, busy flag afterwards and number of closes.
  // "brandNavigation" answers without lowering the flag, since only the three data requests end
  // the wait. A brand name is a bare word, so no answer is sent for it.
  it.each([
    ['SELECT', {}, [], true, 0],
    ['OTHER', {}, [], true, 0],
    ['unknown', {}, [], true, 0],
    ['CLOSE', {}, [], true, 1],
    ['brandNavigation', { brandId: '12' }, [['onAnswer', [{ brandId: 12 }]]], true, 0],
    ['brandNavigation', { brandName: 'Cardivex' }, [], true, 0],
    ['saveCampListingData', {}, [['onAnswer', [{ campListingObject: '', filedDate: '' }]]], false, 0],
  ])('%s %j: answer, busy flag, close', async (type, query, answers, loading, pops) => {
    const { p, calls, pop, context } = harness();
    p.open({ activityType: marketing, date: day, dayType: 'Full Day' });
    await p.handleData(marketing, context, day, 'Full Day', nav(type, query));
    expect(calls).toEqual(answers);
    expect(p.isLoading).toBe(loading);
    expect(pop).toHaveBeenCalledTimes(pops);
    expect(await stored()).toHaveLength(0);
  });

  it('a message that does not read, or a callback name that is not one, gets no answer', async () => {
    const { p, calls, context } = harness();
    p.open({ activityType: marketing, date: day, dayType: 'Full Day' });
    // Fails in JSON.parse, so handleData returns before its switch and the busy flag is untouched.
    await p.handleData(marketing, context, day, 'Full Day', 'js-call:{oops');
    await p.handleData(marketing, context, day, 'Full Day', nav('majson', {}, 'alert(document.cookie)'));
    expect(calls).toEqual([]);
    // The data request was handled all the same; only its answer was dropped.
    expect(p.isLoading).toBe(false);
  });

  it('a failed write is reported, with no snack bar and no close', async () => {
    const { p, pop, context, alert, snack } = harness();
    // Spied on the prototype because saveDataInDB creates its own repository. The rejection is
    // caught there and becomes a message, so handleData itself does not throw.
    vi.spyOn(ActivityRepository.prototype, 'addActivityAwaited').mockRejectedValue(new Error('disk full'));
    await p.handleData(marketing, context, day, 'Full Day', nav('InsertFiledMarketingActivity', filed('x')));
    expect(alert).toHaveBeenCalledWith(context, marketingTexts.writeFailed);
    expect(snack).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  it('the page opens only when downloaded, the same file the marketing check looks for', async () => {
    const { p } = harness();
    // The frame is set by the harness, so false here can only come from the missing page.
    expect(await p.loadWebView()).toBe(false);
    expect(await ReportingValidationsNew.adminActivityValidations('Full Day', [Object.assign(new ActivityType(), { activityId: '30', isSelected: true })], '2026-03-09')).toBe(activityTexts.marketingPage);
    await fileSystem().mkdir('/documents/html');
    await fileSystem().writeFile('/documents/html/index.html', new TextEncoder().encode('<html></html>'));
    expect(await p.loadWebView()).toBe(true);
    // The file written above and this address must name the same place, the local path followed by
    // the page constant that the reporting check also uses.
    expect(p.webViewController!.load).toHaveBeenCalledWith('file:///documents/html/index.html');
    expect(await ReportingValidationsNew.adminActivityValidations('Full Day', [Object.assign(new ActivityType(), { activityId: '30', isSelected: true })], '2026-03-09')).toBe('');
  });

  it('a page the device thought stored but gone is not opened, and the check refuses from then on', async () => {
    installPreferences(new MemoryPreferenceStore());
    // Sets the remembered state to "stored" while no file exists, the mismatch this case is about.
    await CampLandingPageRepository.remember(true);
    const { p } = harness();
    // Must run before the check below: loadWebView looks for the page itself instead of relying on
    // the remembered state, and the check is expected to agree with that result.
    expect(await p.loadWebView()).toBe(false);
    expect(p.webViewController!.load).not.toHaveBeenCalled();
    expect(await ReportingValidationsNew.adminActivityValidations('Full Day', [Object.assign(new ActivityType(), { activityId: '30', isSelected: true })], '2026-03-09')).toBe(activityTexts.marketingPage);
  });
});
