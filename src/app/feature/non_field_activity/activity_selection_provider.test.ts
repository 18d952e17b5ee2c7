/*
 * Exercises ActivitySelectionProvider against records seeded into the store's boxes: what a date
 * offers, where Proceed leads, and when filed records may be edited or deleted. Most cases seed
 * the boxes first and then call open(), which runs the provider's reads in sequence, because the
 * provider works on what those reads loaded. Failures are injected by spying on repository methods
 * for a single call. The last group also installs an in-memory preference store and a content
 * origin that answers only on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveData } from '../../../interfaces/i_db_helper';
import { Activity, ActivityType, NfaDaytype } from '../../../models/masterdata_models/activity_masters';
import { AdminExceptionDate } from '../../../models/masterdata_models/calendar_exceptions';
import { ACTIVITY_DATA_BOX } from '../../../repositories/repository/activity_repository';
import { useAppStore } from '../../../repositories/repository/app_store_test_support';
import { activity } from '../../../repositories/repository/filed_work_test_support';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { ACTIVITY_TYPE_BOX, ADMIN_EXCEPTIONS_BOX, NFA_DAY_TYPE_BOX } from '../../../repositories/repository/master_data_repository';
import { ActivitySelectionProvider, NO_DATA_FILED, NO_DAY_TYPE } from './activity_selection_provider';
import { ActivityRepository } from '../../../repositories/repository/activity_repository';
import { DCR_REJECTION_DATES_BOX } from '../../../repositories/repository/master_data_repository';
import { FileManager } from '../../../file_manager/file_manager';
import { installContentFiles, LocalContentFiles, type ContentFiles } from '../../../content_files';
import { installPreferences, MemoryPreferenceStore } from '../../../platform/preferences';
import { CAMP_PAGES_STORED_KEY } from '../../../repositories/repository/camp_landing_page_repository';
import { activityTexts } from './reporting_validations_new';

useAppStore();

const type = (activityId: string, activityName: string) => Object.assign(new ActivityType(), { activityId, activityName });
/**
 * An entry of an exception date. It carries its own day type and HQ flag, which the exception test
 * expects to find on the offered activity.
 */
const allowed = (id: string, activityName: string, dayType: string) => Object.assign(new Activity(), { id, activityName, dayType, hqApplicable: '1' });

/**
 * init() comes first because it empties the lists the reads fill. fetchActivities comes last and
 * settles, for this date, whether the exception mode is on.
 */
async function open(date: string): Promise<ActivitySelectionProvider> {
  const p = new ActivitySelectionProvider();
  p.init();
  await p.fetchNfaActivityList();
  await p.fetchActivitySavedData();
  await p.fetchActivities(date);
  return p;
}

describe('ActivitySelectionProvider', () => {
  async function masters() {
    await saveData([type('8', 'transit'), type('4', 'Meeting'), type('17', 'Camp')], ACTIVITY_TYPE_BOX);
    await saveData([Object.assign(new NfaDaytype(), { name: 'First Half' }), Object.assign(new NfaDaytype(), { name: 'Full Day' })], NFA_DAY_TYPE_BOX);
    // The month is zero-based, so this is 9 March 2026, the only exception date here. 'Audit' with
    // id '9' is missing from the activity master on purpose: when it is offered later, it can only
    // have come from this entry.
    await saveData(
      [Object.assign(new AdminExceptionDate(), { date: new Date(2026, 2, 9), activities: [allowed('4', 'Meeting', 'First Half'), allowed('9', 'Audit', 'Full Day')] })],
      ADMIN_EXCEPTIONS_BOX,
    );
  }

  it('a normal date offers the whole master, sorted; a tap chooses and a second tap keeps the choice', async () => {
    await masters();
    // Turned on for a date without exception entries, to show that the flag alone does not switch
    // the mode.
    await FlagsRepository.saveFlagsForKey(true, 'enableNfaException');
    // The record of 6 March is there so that recordsOf has something to leave out at the end of
    // the test.
    await saveData([activity('2026-03-05', 'First Half'), activity('2026-03-06')], ACTIVITY_DATA_BOX);
    const p = await open('2026-03-05');
    // The flag is read but the mode follows the date's entries.
    expect(p.exceptionMode).toBe(false);
    expect(p.nfaDayTypeList).toEqual(['First Half', 'Full Day']);
    // The master was seeded as transit, Meeting, Camp, so this order shows a sort and not the
    // stored order.
    expect(p.displayedActivities.map((a) => a.activityName)).toEqual(['Camp', 'Meeting', 'transit']);
    p.onSelectDayType(1, '2026-03-05');
    expect(p.selectedDayType).toBe('Full Day');
    // On a normal date the day type does not narrow the list: all three master rows remain.
    expect(p.displayedActivities).toHaveLength(3);
    // The index counts in the sorted list, so 1 is Meeting. Tapping it twice must leave it chosen,
    // unlike on an exception date.
    p.selectActivity(1);
    p.selectActivity(1);
    expect(p.selectedActivity?.activityName).toBe('Meeting');
    p.selectActivity(0);
    // Checks the marks themselves: choosing Camp has to unmark Meeting, so exactly one row stays
    // marked.
    expect(p.activityList.filter((a) => a.isSelected).map((a) => a.activityName)).toEqual(['Camp']);
    expect(p.recordsOf('2026-03-05').map((r) => r.dayType)).toEqual(['First Half']);
  });

  it('an exception date offers only its activities of the chosen day type; a second tap clears the choice', async () => {
    await masters();
    const p = await open('2026-03-09');
    expect(p.exceptionMode).toBe(true);
    // Nothing is offered until a day type is chosen, because each exception entry belongs to one
    // day type.
    expect(p.displayedActivities).toEqual([]);
    p.onSelectDayType(0, '2026-03-09');
    expect(p.displayedActivities.map((a) => [a.activityId, a.activityName, a.dayType, a.hqApplicable])).toEqual([['4', 'Meeting', 'First Half', '1']]);
    p.selectActivity(0);
    expect(p.selectedActivity?.activityId).toBe('4');
    expect(p.selectedDayType).toBe('First Half');
    // The same row tapped again clears the choice here, where a normal date keeps it.
    p.selectActivity(0);
    expect(p.selectedActivity).toBeNull();
    p.onSelectDayType(1, '2026-03-09');
    expect(p.displayedActivities.map((a) => a.activityName)).toEqual(['Audit']);
  });

  it('opening again starts afresh', async () => {
    await masters();
    const p = await open('2026-03-09');
    p.onSelectDayType(0, '2026-03-09');
    // The provider now holds a chosen day type and the exception mode, so init() has real state to
    // clear.
    p.init();
    expect([p.selectedDayType, p.activityList, p.nfaDayTypeList, p.savedActivities]).toEqual(['', [], [], []]);
    // A normal date read by the same provider must switch off the mode that 9 March had switched
    // on.
    await p.fetchActivities('2026-03-05');
    expect(p.exceptionMode).toBe(false);
  });
});

describe('ActivitySelectionProvider: proceed, previous data, edit and delete', () => {
  // Seeds no exception date, so the dates of this group offer the whole master, and adds a Second
  // Half and the type '30'.
  async function masters() {
    await saveData([type('8', 'transit'), type('4', 'Meeting'), type('17', 'Camp'), type('30', 'Marketing')], ACTIVITY_TYPE_BOX);
    await saveData([Object.assign(new NfaDaytype(), { name: 'First Half' }), Object.assign(new NfaDaytype(), { name: 'Second Half' }), Object.assign(new NfaDaytype(), { name: 'Full Day' })], NFA_DAY_TYPE_BOX);
  }
  // selectActivity takes a position in the displayed list. Looking it up by name keeps the tests
  // free of the sort order.
  const pick = (p: ActivitySelectionProvider, name: string) => p.selectActivity(p.displayedActivities.findIndex((a) => a.activityName === name));

  it('proceed: no day type, a refused slot, then the filing form, or the web form for "30" and a web-form camp', async () => {
    await masters();
    await saveData([activity('2026-03-05', 'First Half')], ACTIVITY_DATA_BOX);
    // The file check is answered yes, so the steps below depend on the activity and the camp flag
    // and not on a page being present.
    vi.spyOn(FileManager, 'checkIfFileExists').mockResolvedValue(true);
    const p = await open('2026-03-05');
    // No activity has been chosen either; the missing day type is what gets reported.
    expect(await p.proceed('2026-03-05')).toEqual({ kind: 'alert', message: NO_DAY_TYPE });
    p.onSelectDayType(0, '2026-03-05');
    pick(p, 'Meeting');
    // The seeded record already holds the First Half of 5 March, so that half is refused, and the
    // Second Half goes through just below.
    expect(await p.proceed('2026-03-05')).toEqual({ kind: 'alert', message: 'Cannot file for the same slot in the day' });
    p.onSelectDayType(1, '2026-03-05');
    const step = await p.proceed('2026-03-05');
    expect(step).toMatchObject({ kind: 'filing', dayType: 'Second Half', activityType: { activityId: '4' }, adminActivitySave: null });
    // Testing the kind first narrows the union so that date can be read. A step of another kind
    // would yield false and fail the comparison. Month 2 is March.
    expect(step.kind === 'filing' && [step.date.getFullYear(), step.date.getMonth(), step.date.getDate()]).toEqual([2026, 2, 5]);
    pick(p, 'Marketing');
    expect(await p.proceed('2026-03-05')).toMatchObject({ kind: 'webForm', activityType: { activityId: '30' }, savedActivity: null });
    pick(p, 'Camp');
    expect((await p.proceed('2026-03-05')).kind).toBe('filing');
    // Date, slot and activity are as before; only the flag changes, so it alone moves a camp from
    // the filing form to the web form.
    p.htmlOfflineCamp = true;
    expect((await p.proceed('2026-03-05')).kind).toBe('webForm');
  });

  it('previous data: "No data filed" for an empty date; a synced date allows changes only on a rejection day', async () => {
    await masters();
    const synced = activity('2026-03-05', 'First Half', { syncStatus: true });
    await saveData([synced, activity('2026-03-05', 'Second Half')], ACTIVITY_DATA_BOX);
    const p = await open('2026-03-05');
    // A text is the refusal to show, and null means that the records can be opened.
    expect(await p.openPreviousData('2026-03-06')).toBe(NO_DATA_FILED);
    expect(await p.openPreviousData('2026-03-05')).toBeNull();
    expect(p.previousDataDate).toBe('2026-03-05');
    // Each row is day synced, rejection day, and the expected permission. Only a synced day that
    // is not a rejection day forbids changes.
    const cases: [boolean, boolean, boolean][] = [
      [false, false, true],
      [true, false, false],
      [true, true, true],
    ];
    for (const [daySynced, rejection, allowed] of cases) {
      p.isDaySynced = daySynced;
      p.isRejectionDay = rejection;
      expect(p.editAllowed).toBe(allowed);
    }
    // The last case left the day synced, so editAllowed is now false. The unsynced Second Half
    // still shows its controls, while the synced First Half does not: the record's own sync status
    // counts.
    p.isRejectionDay = false;
    expect(p.recordsOf('2026-03-05').map((r) => p.showsEditControls(r))).toEqual([false, true]);
    // Until here the flag was set by hand; now it has to come from the stored dates.
    await saveData(['2026-03-05'], DCR_REJECTION_DATES_BOX);
    await p.checkRejectionDates();
    expect(p.isRejectionDay).toBe(true);
  });

  it('previous data waits for the opening read of the stored records', async () => {
    await saveData([activity('2026-03-05', 'First Half')], ACTIVITY_DATA_BOX);
    const p = new ActivitySelectionProvider();
    p.init();
    // Deliberately not awaited: the tap below arrives while the read is still pending. Without
    // waiting for it, the provider would see an empty list and answer that no data was filed.
    void p.fetchActivitySavedData();
    expect(await p.openPreviousData('2026-03-05')).toBeNull();
  });

  it('previous data after a failed opening read reads again: a second failure reaches the tap, never "No data filed"', async () => {
    await saveData([activity('2026-03-05', 'First Half')], ACTIVITY_DATA_BOX);
    const p = new ActivitySelectionProvider();
    p.init();
    // Spied on the prototype so that the fake reaches whichever repository instance is used. It
    // fails one call; later calls run the real read.
    const read = vi.spyOn(ActivityRepository.prototype, 'fetchActivitySavedData').mockRejectedValueOnce(new Error('disk'));
    await expect(p.fetchActivitySavedData()).rejects.toThrow('disk');
    // The opening read failed, so a null here proves that the tap read the box again and found the
    // record.
    expect(await p.openPreviousData('2026-03-05')).toBeNull();
    // Two failures are queued, one for the opening read and one for the tap's own retry. With a
    // single one the retry would succeed and nothing would reach the tap.
    read.mockRejectedValueOnce(new Error('disk')).mockRejectedValueOnce(new Error('disk'));
    await expect(p.fetchActivitySavedData()).rejects.toThrow('disk');
    await expect(p.openPreviousData('2026-03-05')).rejects.toThrow('disk');
    read.mockRestore();
  });

  it('a failed flag read fails the activity read instead of choosing the mode without it', async () => {
    await masters();
    vi.spyOn(FlagsRepository, 'getFlagsForKey').mockRejectedValueOnce(new Error('disk'));
    const p = new ActivitySelectionProvider();
    p.init();
    await p.fetchNfaActivityList();
    // A swallowed flag error would let this call resolve with a mode chosen on incomplete
    // knowledge, so the rejection must come through.
    await expect(p.fetchActivities('2026-03-05')).rejects.toThrow('disk');
  });

  it('edit opens the form that suits the record: a web-form model or "30" the web form, any other the filing form', async () => {
    // No init() and no seeded boxes: editStep decides from the record it is given.
    const p = new ActivitySelectionProvider();
    const filed = activity('2026-03-05', 'First Half');
    expect(p.editStep(filed)).toMatchObject({ kind: 'filing', dayType: 'First Half', adminActivitySave: filed });
    expect(p.editStep(activity('2026-03-05', 'Full Day', { typeId: '30' })).kind).toBe('webForm');
    const webCamp = activity('2026-03-05', 'Full Day', { typeId: '17' });
    // A record of type '17' given the data model of a '30' record. The web form is still expected,
    // and the camp flag was never turned on here, so the model decides.
    webCamp.activityDataModel = activity('2026-03-05', 'Full Day', { typeId: '30' }).activityDataModel;
    expect(p.editStep(webCamp).kind).toBe('webForm');
  });

  it('delete removes the very record from the box, awaited; a failed write is thrown and keeps the list', async () => {
    await masters();
    // The three differ in date or day type, so the check after the deletion can tell which one
    // went.
    const records = [activity('2026-03-04'), activity('2026-03-05', 'First Half'), activity('2026-03-05', 'Second Half', { typeId: '8' })];
    await saveData(records, ACTIVITY_DATA_BOX);
    const p = await open('2026-03-05');
    // Second within its date, but third in the box. Deleting by the position within the date would
    // hit box index 1, the First Half, instead.
    const second = p.recordsOf('2026-03-05')[1]!;
    await p.deleteRecord(second);
    // Read afresh from the box, since the provider's own list could look right without the write
    // having happened.
    const left = await new ActivityRepository().fetchActivitySavedData();
    expect(left.map((r) => [r.date, r.dayType])).toEqual([['2026-03-04', 'Full Day'], ['2026-03-05', 'First Half']]);
    expect(p.recordsOf('2026-03-05')).toHaveLength(1);
    // With the write refused, the record is still stored, so it must stay in the list as well.
    const spy = vi.spyOn(ActivityRepository, 'deleteDataAwaited').mockRejectedValueOnce(new Error('disk full'));
    await expect(p.deleteRecord(p.recordsOf('2026-03-05')[0]!)).rejects.toThrow('disk full');
    expect(p.recordsOf('2026-03-05')).toHaveLength(1);
    spy.mockRestore();
  });
});

describe('the marketing activity refused for want of its page', () => {
  /** The content origin's host page coming up for the first time in a run: it answers when the test says so. */
  function slowOrigin() {
    const asked: string[] = [];
    let answer: ((kind: 'file' | null) => void) | null = null;
    // Only kind() is replaced. Its promise stays open until the test calls answer(), so code that
    // waits for the origin would hang visibly.
    const files = Object.assign(new LocalContentFiles(), {
      kind: (path: string) => {
        asked.push(path);
        return new Promise<'file' | 'directory' | null>((ok) => (answer = ok));
      },
    }) as ContentFiles;
    installContentFiles(files);
    // Settles the latest question; called before anything was asked, it does nothing.
    return { asked, answer: (k: 'file' | null) => answer?.(k) };
  }
  let prefs: MemoryPreferenceStore;
  beforeEach(async () => {
    // A new store for each test, so an answer kept by one cannot decide the next.
    prefs = new MemoryPreferenceStore();
    installPreferences(prefs);
    await saveData([type('4', 'Meeting'), type('30', 'Marketing Activity')], ACTIVITY_TYPE_BOX);
    await saveData([Object.assign(new NfaDaytype(), { name: 'Full Day' })], NFA_DAY_TYPE_BOX);
  });
  afterEach(() => installContentFiles(null));

  async function chooseMarketing(): Promise<ActivitySelectionProvider> {
    const p = await open('2026-03-09');
    p.onSelectDayType(0, '2026-03-09');
    p.selectActivity(p.displayedActivities.findIndex((a) => a.activityName === 'Marketing Activity'));
    return p;
  }

  it('on a device that knows the page is missing, Proceed refuses without waiting for the content origin', async () => {
    const origin = slowOrigin();
    // Set before the provider opens, because opening is when the origin would be asked. False is
    // the kept answer that the page is missing.
    await prefs.setBool(CAMP_PAGES_STORED_KEY, false);
    const p = await chooseMarketing();
    expect(await p.proceed('2026-03-09')).toEqual({ kind: 'alert', message: activityTexts.marketingPage });
    // The origin never answers in this test, and the empty list shows that neither the opening nor
    // Proceed asked it.
    expect(origin.asked).toEqual([]);
  });

  it('on a device that does not know yet, the screen\'s opening asks the origin ahead, and Proceed finds the answer kept', async () => {
    const origin = slowOrigin();
    const p = await chooseMarketing();
    // Asked while the user chooses, before any Proceed.
    expect(origin.asked).toEqual(['/documents/html/index.html']);
    // Null stands for nothing found at that path.
    origin.answer(null);
    // The answer is kept in the background, so the test waits for the stored false before it
    // proceeds.
    await vi.waitFor(() => expect(prefs.getBool(CAMP_PAGES_STORED_KEY)).toBe(false));
    expect(await p.proceed('2026-03-09')).toEqual({ kind: 'alert', message: activityTexts.marketingPage });
    // Still the single question from the opening: Proceed used the kept answer and did not ask
    // again.
    expect(origin.asked).toHaveLength(1);
  });
});
