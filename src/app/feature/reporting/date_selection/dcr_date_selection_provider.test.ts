/*
 * Checks what the report date screen's provider loads on opening and which action it returns for
 * each button. The clock stands still on 12 March 2026 and the last sync date in the seeded store
 * is the 10th, so dates around these two reach the different day checks. Tests store flags,
 * activities or leaves first and then open a provider, because the opening reads the week-off days
 * and the calendar's dates. The returned actions are plain objects, compared without any screen; a
 * nested onYes or next shows what follows a question or a check.
 */
import { describe, expect, it } from 'vitest';
import { saveData } from '../../../../interfaces/i_db_helper';
import { CalendarColorCodes } from '../../../../models/reporting/calendar_color_codes';
import { CALENDAR_COLOR_CODES_BOX } from '../../../../repositories/repository/master_data_repository';
import { JointCallAdoptionArguments, ScreenArguments } from '../../../common/route_arguments';
import { loginReplyJson } from '../../../../models/login/fixtures/login_reply';
import { LoginModel } from '../../../../models/login/login_model';
import { ConfiguratorRepository } from '../../../../repositories/repository/configurator_repository';
import { weekdayList } from '../../calender/week_off_days';
import { tapReportDay } from '../../calender/calendar_rules';
import { TypedList } from '../../../../platform/record_store/index';
import { FlagsRepository } from '../../../../repositories/repository/flags_repository';
import { FileDcrProvider } from '../field_activity/file_dcr_provider';
import { activity, fakeServices, file, setFlags, useSeededDay } from '../test/day_fixtures';
import { boxDateSelectionSource, DcrDateSelectionProvider, FILE_ON_HOLIDAY, WORK_ON_HOLIDAY } from './dcr_date_selection_provider';

useSeededDay();
/**
 * Months count from zero, so 2 is March. Each call gives a new Date, which is why the tests
 * compare dates by value and not by identity.
 */
const clock = () => new Date(2026, 2, 12, 9, 0);
/**
 * The order matters as well as the words: the list is compared whole, and index 1, "DCR Saved", is
 * the row whose colour is checked below.
 */
const LABELS = ['Selected Date', 'DCR Saved', 'DCR Sync', 'DCR Exception', 'Leaves Applied', 'Sunday', 'DCR Not Filed', 'Holidays'];

/**
 * The day is set after init, because init puts the clock's date into selectedDate and would
 * overwrite an earlier choice. Setting it here moves only the date; unlike a calendar tap it does
 * not work out the week-off mark.
 */
async function opened(day?: Date) {
  const p = new DcrDateSelectionProvider(undefined, clock);
  await p.init();
  if (day) p.selectedDate = day;
  return p;
}

describe('opening the date screen', () => {
  it('builds the legend of eight rows from the first colour record, once however often it opens', async () => {
    const p = await opened();
    // A second opening must replace the legend: appending would give sixteen rows instead of
    // eight.
    await p.init();
    expect(p.colorLegend.map((m) => m.label)).toEqual(LABELS);
    expect(p.colorLegend[1]!.color).toBe(CalendarColorCodes.colorFromHex(p.colorCodes[0]!.savedDateColor));
    // Two null colours would also pass the comparison above, so this shows that a real colour was
    // read.
    expect(p.colorLegend[1]!.color).not.toBeNull();
    expect(p.lastSyncDate).toBe('2026-03-10');
    expect(p.selectedDate).toEqual(clock());
  });

  it('tells its listeners once, with every list read, and marks today\'s global joint work with one read of the colleagues', async () => {
    let jointReads = 0;
    // Only the jointWork read is replaced; it counts the call and then passes on to the stored
    // data, while the other reads stay as they are.
    const p = new DcrDateSelectionProvider({ ...boxDateSelectionSource, jointWork: () => (jointReads++, boxDateSelectionSource.jointWork()) }, clock);
    const seen: string[] = [];
    // The text is built at the moment of the notice, so it records what a listener could already
    // see then. A notice sent before the colours were loaded would say 0 legend rows.
    p.addListener(() => seen.push(`${p.colorLegend.length} legend rows, last sync ${p.lastSyncDate}`));
    await p.init();
    expect(seen).toEqual(['8 legend rows, last sync 2026-03-10']);
    expect(jointReads).toBe(1);
    // A tap's loads still tell, each as before.
    await p.setGlobalJointWork(new Date(2026, 2, 11));
    expect(seen).toHaveLength(2);
  });

  it('gives an empty legend when no colours are downloaded', async () => {
    // With no colour record there is no first one to take the legend from, and loadColors falls
    // back to an empty list.
    await saveData([], CALENDAR_COLOR_CODES_BOX, { deleteBoxDataIfEmpty: true });
    expect((await opened()).colorLegend).toEqual([]);
  });

  it('reads the week-off days and the filed days', async () => {
    await setFlags({ weekdays: null });
    expect((await opened()).weekDays).toEqual([]);
    // Stored as the login stores the reply's "WeekDays": a typed list of integers.
    await new ConfiguratorRepository().saveConfigData(LoginModel.fromJson(loginReplyJson({ WeekDays: [6, 7] })));
    // The third argument marks an activity as synced, so the 11th lands among the synced days and
    // the 12th, without it, among the unsynced ones.
    await file({ activities: [activity('2026-03-11', 'Full Day', true), activity('2026-03-12', 'First Half')] });
    const p = await opened();
    expect(p.weekDays).toEqual([6, 7]);
    expect([p.syncedDates, p.unsyncedDates]).toEqual([['2026-03-11'], ['2026-03-12']]);
  });
});

describe('the week-off flag, one reader for every calendar', () => {
  // Each row holds a name, a stored value and the weekdays read from it. Missing entries and
  // numbers outside 1 to 7 are dropped and the rest kept, so 0, 8 and 3 leave only 3. A value that
  // is not a list gives no days instead of an error.
  it.each<[string, unknown, number[]]>([
    ['the typed list the login stores', TypedList.int([6, 7]), [6, 7]],
    ['a plain list of an older store', [7], [7]],
    ['a typed list with a missing entry', TypedList.int([null, 7]), [7]],
    ['numbers outside Monday to Sunday', TypedList.int([0, 8, 3]), [3]],
    ['no flag stored', null, []],
    ['a text', '7', []],
  ])('%s', (_name, value, days) => {
    expect(weekdayList(value)).toEqual(days);
  });
});

describe('"Field Activity"', () => {
  const open = new Date(2026, 2, 12);
  it('refuses by the day checks, asks on a week-off day, and sends managers to the adoption', async () => {
    // The 10th is the last sync date itself, which already counts as synced.
    expect(await (await opened(new Date(2026, 2, 10))).fieldActivity({ isManager: false, enableManagerJointCall: null })).toEqual({
      kind: 'alert',
      message: 'Already synced for the day',
    });
    const rep = await opened(open);
    const filing = await rep.fieldActivity({ isManager: false, enableManagerJointCall: null });
    expect(filing).toMatchObject({ kind: 'push', route: 'DcrFilingScreen' });
    expect((filing as { args: ScreenArguments }).args.args).toEqual(open);
    // A switch of null counts as on for a manager; only an explicit false, two expectations
    // further down, leads to the filing screen.
    const manager = await rep.fieldActivity({ isManager: true, enableManagerJointCall: null });
    expect(manager).toMatchObject({ kind: 'push', route: 'jointCallAdoptionScreen' });
    expect((manager as { args: unknown }).args).toBeInstanceOf(JointCallAdoptionArguments);
    expect(await rep.fieldActivity({ isManager: true, enableManagerJointCall: false })).toMatchObject({ route: 'DcrFilingScreen' });
    // Setting the mark from outside counts as a tap and ends the opening's own mark. "Yes"
    // therefore leads to filing, although this is a manager with the joint call on.
    rep.isWeekOffSelected = true;
    expect(await rep.fieldActivity({ isManager: true, enableManagerJointCall: true })).toMatchObject({
      kind: 'confirm',
      message: WORK_ON_HOLIDAY,
      onYes: { kind: 'push', route: 'DcrFilingScreen' },
    });
  });

  it('refuses a day made full by activities, after the week-off question too', async () => {
    await file({ activities: [activity('2026-03-12', 'Full Day')] });
    const p = await opened(open);
    expect(await p.fieldActivity({ isManager: false, enableManagerJointCall: null })).toEqual({ kind: 'alert', message: 'Cannot file as full day is complete' });
    // The holiday question still comes first and the refusal waits behind "Yes". Were the full-day
    // test placed before the week-off branch, the question would never be asked on such a day.
    p.isWeekOffSelected = true;
    expect(await p.fieldActivity({ isManager: false, enableManagerJointCall: null })).toMatchObject({ onYes: { kind: 'alert', message: 'Cannot file as full day is complete' } });
  });

  it('geo-tag exception days travel with the filing arguments', async () => {
    // The 13th is a geo-tag exception day in the seeded data; the flag has to reach the filing
    // screen inside its arguments.
    const p = await opened(new Date(2026, 2, 13));
    const a = (await p.fieldActivity({ isManager: false, enableManagerJointCall: null })) as { args: ScreenArguments };
    expect(a.args.checkGeoTagExceptionDate).toBe(true);
  });
});

describe('a week-off today, the day the screen opens on', () => {
  // The clock's day, 12 March 2026, is a Thursday (4); the last sync date is the 10th, a Tuesday (2).
  it.each([
    { weekdays: [4], asks: true, what: 'asks both questions, untapped, as a tap on it would' },
    { weekdays: [6, 7], asks: false, what: 'another day off: goes on' },
    { weekdays: null, asks: false, what: 'no week-off days: goes on' },
  ])('week-off days $weekdays: $what', async ({ weekdays, asks }) => {
    // Has to be stored before init, which reads the flag and works out today's mark from it.
    await FlagsRepository.saveFlagsForKey(weekdays === null ? null : TypedList.int(weekdays), 'weekdays');
    const p = new DcrDateSelectionProvider(undefined, clock);
    // Starts without a mark, so a true after init can only come from the opening.
    p.isWeekOffSelected = false;
    await p.init();
    expect(p.isWeekOffSelected).toBe(asks);
    const field = await p.fieldActivity({ isManager: false, enableManagerJointCall: null });
    expect(field).toMatchObject(asks ? { kind: 'confirm', message: WORK_ON_HOLIDAY } : { kind: 'push', route: 'DcrFilingScreen' });
    const nonField = await p.nonFieldActivity(new FileDcrProvider(fakeServices()));
    // Here the unsynced-data check is the outer action and the holiday question sits in its next,
    // whereas the field action returns the question directly.
    expect(nonField).toMatchObject({ kind: 'checkUnsynced', next: asks ? { kind: 'confirm', message: FILE_ON_HOLIDAY } : { kind: 'push', route: 'ActivitySelection' } });
  });

  // Each row gives the role, the joint call switch and the route expected after "Yes". No date or
  // mark is set after init, so the opening's mark still holds and the person's usual road follows;
  // a manager files only when the switch is false.
  it.each([
    { manager: true, joint: null, after: 'jointCallAdoptionScreen', what: 'a manager goes on to the joint call adoption' },
    { manager: true, joint: true, after: 'jointCallAdoptionScreen', what: 'a manager with the joint call on goes on to the adoption' },
    { manager: true, joint: false, after: 'DcrFilingScreen', what: 'a manager with the joint call off files' },
    { manager: false, joint: null, after: 'DcrFilingScreen', what: 'a representative files' },
  ])('on today\'s week-off, after "Yes" to the holiday question, $what', async ({ manager, joint, after }) => {
    await FlagsRepository.saveFlagsForKey(TypedList.int([4]), 'weekdays');
    const p = new DcrDateSelectionProvider(undefined, clock);
    await p.init();
    const field = await p.fieldActivity({ isManager: manager, enableManagerJointCall: joint });
    expect(field).toMatchObject({ kind: 'confirm', message: WORK_ON_HOLIDAY, onYes: { kind: 'push', route: after } });
    if (after === 'jointCallAdoptionScreen') {
      const { args } = (field as { onYes: { args: JointCallAdoptionArguments } }).onYes;
      // The adoption gets the day twice, once for itself and once inside the arguments meant for
      // reporting, and the two must agree.
      expect([args.selectedDate, args.reportingArguments?.args]).toEqual([clock(), clock()]);
    }
  });

  it('a tap on a week-off day, today itself included, files straight after "Yes", for a manager too', async () => {
    // The 11th is a Wednesday (3), the 12th today, a Thursday (4).
    await FlagsRepository.saveFlagsForKey(TypedList.int([3, 4]), 'weekdays');
    const p = new DcrDateSelectionProvider(undefined, clock);
    await p.init();
    for (const day of [new Date(2026, 2, 11), new Date(2026, 2, 12)]) {
      // On the 12th the opening had already marked today, which would send this manager to the
      // adoption. The tap ends that mark, so both days lead to the filing screen.
      await tapReportDay(p, day, p.lastSyncDate, clock());
      expect(await p.fieldActivity({ isManager: true, enableManagerJointCall: true })).toMatchObject({ kind: 'confirm', onYes: { kind: 'push', route: 'DcrFilingScreen' } });
    }
  });

  it('on the last sync date the opening sets no mark, as a tap there sets none', async () => {
    await FlagsRepository.saveFlagsForKey(TypedList.int([2]), 'weekdays');
    // This clock stands on the last sync date, a Tuesday, and Tuesday (2) is the stored week-off
    // day. The mark stays false all the same, so the last sync date outranks the week-off.
    const p = new DcrDateSelectionProvider(undefined, () => new Date(2026, 2, 10, 9, 0));
    await p.init();
    expect(p.isWeekOffSelected).toBe(false);
  });
});

describe('"Non-Field Activity" and transit', () => {
  it('hands the day to the call report holder, then checks unsynced data before the activity selection', async () => {
    const holder = new FileDcrProvider(fakeServices());
    const p = await opened(new Date(2026, 2, 12));
    const action = await p.nonFieldActivity(holder);
    // The mode is set before the day checks run, so the holder has it even when the action ends in
    // a refusal.
    expect(holder.nonFieldActivityMode).toBe(true);
    expect(holder.selectedDate).toBe('2026-03-12');
    // The doctors are fetched into the holder before the action comes back, so the activity
    // selection finds them loaded.
    expect(holder.doctorView?.length).toBeGreaterThan(0);
    expect(action).toMatchObject({ kind: 'checkUnsynced', next: { kind: 'push', route: 'ActivitySelection' } });
    p.isWeekOffSelected = true;
    expect(await p.nonFieldActivity(holder)).toMatchObject({ next: { kind: 'confirm', message: FILE_ON_HOLIDAY } });
    // The week-off mark is still set from above, yet a refusal comes back without a question: the
    // day checks run first. The capital S is part of the expected text and differs from the field
    // action's message.
    p.selectedDate = new Date(2026, 2, 10);
    expect(await p.nonFieldActivity(holder)).toEqual({ kind: 'alert', message: 'Already Synced for the day' });
  });

  it('opens the transit screen unless a full-day leave or, with the switch on, an empty day refuses', async () => {
    const p = await opened(new Date(2026, 2, 12));
    expect(await p.nonWorkingHoursTransit()).toMatchObject({ kind: 'push', route: 'nonWorkingHourTransitScreen' });
    // With the switch on, a day without any activity or call is refused; the same day opened the
    // transit screen a moment ago.
    await setFlags({ enableNonWorkinghourTransitwithoutDcr: true });
    expect(await p.nonWorkingHoursTransit()).toEqual({ kind: 'alert', message: 'No Field activities or Non-Field activities exist for the day' });
    const { leave } = await import('../test/day_fixtures');
    // The switch is still on, but the leave is tested earlier in the method, so its message is the
    // one returned.
    await file({ leaves: [leave('2026-03-12', 'FD')] });
    expect(await p.nonWorkingHoursTransit()).toEqual({ kind: 'alert', message: 'Full day leave already filed for selected date' });
  });

  it('refuses the transit of a synced day in the words of the other synced-day refusals, unless it is an exception day', async () => {
    // The last sync date (2026-03-10) counts as synced; a day before it is closed.
    expect(await (await opened(new Date(2026, 2, 10))).nonWorkingHoursTransit()).toEqual({ kind: 'alert', message: 'Already synced for the day' });
    expect(await (await opened(new Date(2026, 2, 9))).nonWorkingHoursTransit()).toEqual({ kind: 'alert', message: 'Last sync date is : 2026-03-10' });
    // A day whose activity went with its sync.
    await file({ activities: [activity('2026-03-12', 'Full Day', true)] });
    expect(await (await opened(new Date(2026, 2, 12))).nonWorkingHoursTransit()).toEqual({ kind: 'alert', message: 'Already synced for the day' });
    // A day the server answered as held already (synced through the web).
    await file({ activities: [Object.assign(activity('2026-03-13', 'Full Day'), { isWebSynced: true })] });
    expect(await (await opened(new Date(2026, 2, 13))).nonWorkingHoursTransit()).toEqual({ kind: 'alert', message: 'Already synced for the day' });
    const { filedDoctor } = await import('../test/day_fixtures');
    // The same rule for a filed doctor instead of an activity: either kind of record closes the
    // day.
    await file({ rows: [Object.assign(filedDoctor('2026-03-14'), { isWebSynced: true })] });
    expect(await (await opened(new Date(2026, 2, 14))).nonWorkingHoursTransit()).toEqual({ kind: 'alert', message: 'Already synced for the day' });
    await file({ activities: [activity('2026-03-12', 'Full Day', true)] });
    const { DCR_EXCEPTION_DATE_BOX } = await import('../../../../repositories/repository/master_data_repository');
    // The 12th was refused above with the same synced activity; its entry among the exception
    // dates is what opens the transit screen now.
    await saveData(['2026-03-12'], DCR_EXCEPTION_DATE_BOX);
    expect(await (await opened(new Date(2026, 2, 12))).nonWorkingHoursTransit()).toMatchObject({ kind: 'push', route: 'nonWorkingHourTransitScreen' });
  });
});
