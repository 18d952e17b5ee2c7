/*
 * Checks the leave form's provider from date arithmetic through to the stored record. The form
 * helper builds a provider with a fixed clock, flags from a plain object and a clash check that
 * finds nothing; filled then completes a casual leave, and a test changes the one thing it is
 * about. Saves go through the real LeaveRepository and are read back from the test store, so the
 * assertions see what was persisted. The last group replaces the reason read to make it fail on
 * demand, and waits for that unawaited work with a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBackgroundFailureSink } from '../../../../platform/background';
import { TypedList } from '../../../../platform/record_store/index';
import { LeaveReason, LeaveType } from '../../../../models/masterdata_models/leave_type';
import { useAppStore } from '../../../../repositories/repository/app_store_test_support';
import { LeaveRepository } from '../../../../repositories/repository/leave_repository';
import { LeaveFormMessages, LeaveProvider, calendarDaysInclusive, fullDateText, type LeaveProviderDeps } from './leave_provider';

// Called once for the whole module. Several tests expect an empty leave list although earlier ones
// saved a leave, so they rely on a fresh store for each test.
useAppStore();

// Friday 2024-05-03, mid-morning.
const NOW = new Date(2024, 4, 3, 10, 0, 0);
/**
 * Takes the month counted from 1 and gives local midnight: day(2024, 5, 3) is 3 May. NOW above
 * uses the raw constructor, where May is 4.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const photo = { readAsBytes: async () => new Uint8Array([1, 2, 3]) };

const CL = Object.assign(new LeaveType(), { leaveId: 'CL', description: 'Casual Leave', balance: '4' });
const SL = Object.assign(new LeaveType(), { leaveId: 'SL', description: 'Sick Leave', balance: '2' });
/**
 * An attachment of 1 makes the form show the certificate part when the reason is picked. The
 * default 0 hides it and empties the certificate name.
 */
const reason = (leavetype: string, description: string, attachment = 0) => Object.assign(new LeaveReason(), { leavetype, description, attachment });

/**
 * A flag that is not passed reads as null, like one that is not set. The deps are spread last, so
 * a test can replace any of the defaults.
 */
async function form(flags: Record<string, unknown> = {}, deps: LeaveProviderDeps = {}): Promise<LeaveProvider> {
  const p = new LeaveProvider({
    clock: () => NOW,
    flag: async (k) => flags[k] ?? null,
    clashes: async () => '',
    uniqueSuffix: () => 'u1',
    ...deps,
  });
  await p.init();
  // Has to follow init, which empties leaveTypes. readLeaveReasons looks the chosen type up in
  // this list by index, so CL is 0 and SL is 1.
  p.leaveTypes = [CL, SL];
  return p;
}

/** A complete one-day casual leave for today. */
async function filled(p: LeaveProvider): Promise<void> {
  // The order counts: choosing a type empties the reason, and choosing a reason other than REMARKS
  // empties the remarks. Set earlier, the remarks would be lost and the save would stop at the
  // mandatory-remarks check.
  p.onLeaveTypeClick(0, CL);
  p.onLeaveReasonClicked(reason('CL', 'Personal'), 0);
  p.remarksController.text = 'Family function';
}

describe('day counts', () => {
  // The last two columns differ for a reversed period. From 3 May to 1 May the calendar count is
  // -2 + 1 = -1: getNumberOfDays shows 0, while totalLeaveDays raises it to 1. The month case runs
  // over 28 and 29 February and 1 March, as 2024 is a leap year.
  it.each([
    ['same day, full day', day(2024, 5, 1), day(2024, 5, 1), 'Full Day', 1, 1],
    ['same day, first half', day(2024, 5, 1), day(2024, 5, 1), 'First Half', 0.5, 0.5],
    ['to date at its opening time', day(2024, 5, 1), new Date(2024, 4, 3, 10), 'Full Day', 3, 3],
    ['to date before the from date', day(2024, 5, 3), day(2024, 5, 1), 'Full Day', 0, 1],
    ['across the end of a month', day(2024, 2, 28), day(2024, 3, 1), 'Full Day', 3, 3],
  ])('%s', async (_l, from, to, dayType, shown, stored) => {
    const p = await form();
    p.fromDate = from;
    p.toDate = to;
    p.dayType = dayType;
    expect(p.getNumberOfDays()).toBe(shown);
    expect(p.totalLeaveDays).toBe(stored);
    // Follows the shown count, not the stored one, so the reversed period is not a one-day leave
    // although 1 would be stored for it.
    expect(p.isHolidayOnlyForOneDay()).toBe(shown === 1 || shown === 0.5);
  });

  // The to date starts at 4 May. Picking 6 May drags it along and leaves 1 day; picking 1 May
  // leaves it alone and gives 1, 2, 3 and 4 May, so 4 days.
  it.each([
    ['past the to date: the to date follows', day(2024, 5, 6), true, '2024-05-06', 1],
    ['onto the to date: it stays', day(2024, 5, 4), false, '2024-05-04', 1],
    ['before the to date: it stays', day(2024, 5, 1), false, '2024-05-04', 4],
  ])('a from date picked %s', async (_l, from, moved, to, days) => {
    const p = await form();
    p.toDate = day(2024, 5, 4);
    expect(p.pickFromDate(from)).toBe(moved);
    // The T00:00 makes the text parse as local time. A bare date would be read as UTC and could
    // fall on the previous day west of Greenwich.
    expect([p.toDate.toDateString(), p.getNumberOfDays()]).toEqual([new Date(`${to}T00:00`).toDateString(), days]);
  });

  it('counts calendar days across a daylight-saving change', () => {
    // Where clocks change on 31 March, these local midnights are 47 hours apart; for the November
    // pair, with a change on the 3rd, it is 49. Counting through Date.UTC gives 48 hours in both
    // cases, so 2 + 1 = 3.
    expect(calendarDaysInclusive(day(2024, 3, 30), day(2024, 4, 1))).toBe(3);
    expect(calendarDaysInclusive(day(2024, 11, 2), day(2024, 11, 4))).toBe(3);
  });
});

describe('form rules', () => {
  it('half days disabled start as "Full Day"; enabled start empty', async () => {
    // With the flag off, init fills in the one possible day type. With it on, the type stays
    // empty, and saveLeave asks for it until the user chooses.
    expect((await form()).dayType).toBe('Full Day');
    expect((await form({ enableHalfDayLeave: true })).dayType).toBe('');
  });

  it('a type change empties the reason; LTA reasons map; only REMARKS keeps the remarks', async () => {
    const p = await form();
    p.onLeaveTypeClick(0, CL);
    p.remarksController.text = 'kept';
    p.onLeaveReasonClicked(reason('CL', 'REMARKS'), 0);
    expect(p.remarksController.text).toBe('kept');
    // Two effects at once: the LTA description is stored in its PL wording, and the remarks are
    // emptied because this is not the REMARKS reason.
    p.onLeaveReasonClicked(reason('PL', 'WITH LTA'), 1);
    expect(p.filedLeaveData.leaveReason).toBe('PL with LTA');
    expect(p.remarksController.text).toBe('');
    p.onLeaveReasonClicked(reason('PL', 'WITHOUT LTA'), 1);
    expect(p.filedLeaveData.leaveReason).toBe('PL without LTA');
    p.onLeaveTypeClick(1, SL);
    expect(p.filedLeaveData.leaveReason).toBe('');
    expect(p.selectedLeaveReasonIndex).toBeNull();
  });

  it('week-off test follows the flag', async () => {
    const p = await form({ weekdays: TypedList.int([7]) });
    // init does not load the week-off days, so the list is still empty and no weekday counts as
    // off. The 7 is Sunday, as isoWeekday numbers it.
    expect(p.checkIfWeekOff(7)).toBe(false);
    await p.fetchWeekDays();
    expect([p.checkIfWeekOff(7), p.checkIfWeekOff(1)]).toEqual([true, false]);
  });
});

describe('save', () => {
  it('stores a one-day leave ending today as it is filed', async () => {
    const p = await form();
    await filled(p);
    // The to date picked as today (midnight), the from date kept at its opening time.
    p.toDate = day(2024, 5, 3);
    // The from date still carries 10:00 while the to date is midnight of the same day. saveLeave
    // cuts both to midnight before validating; the raw values would hand over a start ten hours
    // after the end.
    expect(await p.saveLeave()).toBe('');
    const [stored] = await new LeaveRepository().fetchLeaveData();
    expect(stored).toMatchObject({
      fromDate: '2024-05-03',
      toDate: '2024-05-03',
      fromDateToDate: '2024-05-03 - 2024-05-03',
      dayType: 'FD',
      noOfDays: '1',
      isSelected: false,
      syncStatus: null,
      timeStamp: '2024-05-03-10:00:00',
    });
    expect(stored!.leaveData).toMatchObject({
      leaveType: 'CL',
      leaveTypeName: 'Casual Leave',
      leaveReason: 'Personal',
      leaveOtherReason: 'Family function',
      attachment: '',
      timeStamp: '2024-05-03-10:00:00',
    });
    // The PL model is attached whatever the leave type, so even a casual leave carries one.
    expect(stored!.leaveData!.plData).not.toBeNull();
  });

  it('stores a first half as "FH", 0.5 days', async () => {
    const p = await form({ enableHalfDayLeave: true });
    await filled(p);
    // Index 1 of DAY_TYPE_LABELS is First Half, stored as FH. The call is needed because init
    // leaves the day type empty when half days are enabled.
    p.selectDayType(1);
    expect(await p.saveLeave()).toBe('');
    expect((await new LeaveRepository().fetchLeaveData())[0]).toMatchObject({ dayType: 'FH', noOfDays: '0.5' });
  });

  // Each case breaks one thing of a complete leave; the first failing step answers.
  it.each<[string, (p: LeaveProvider) => void, Record<string, unknown>, string]>([
    ['no day type', (p) => (p.dayType = ''), {}, LeaveFormMessages.dayType],
    ['no leave type', (p) => (p.filedLeaveData.leaveType = null), {}, LeaveFormMessages.leaveType],
    ['no reason', (p) => p.onLeaveTypeClick(0, CL), {}, LeaveFormMessages.reasons],
    ['empty remarks', (p) => (p.remarksController.text = ''), {}, LeaveFormMessages.remarks],
    ['to date before from date', (p) => (p.toDate = day(2024, 5, 2)), {}, 'To date should be greater than from date'],
    ['from date a week-off', (p) => (p.fromDate = p.toDate = day(2024, 5, 5)), { weekdays: TypedList.int([7]) }, 'Selected From date is holiday'],
    ['blank text for the REMARKS reason', (p) => { p.onLeaveReasonClicked(reason('CL', 'REMARKS'), 1); p.remarksController.text = ' '; }, {}, 'Please enter a reason'],
    ['compensatory off without its date', (p) => (p.filedLeaveData.leaveType = 'CO'), {}, 'Please select associated date for compensatory leave type'],
    ['maternity without a delivery date', (p) => (p.filedLeaveData.leaveType = 'ML'), {}, 'Please select expected delivery date for maternity leave type'],
    ['sick leave tomorrow', (p) => { p.filedLeaveData.leaveType = 'SL'; p.toDate = day(2024, 5, 4); }, {}, 'Sick leave cannot be filed for future dates'],
  ])('%s', async (_l, breakIt, flags, message) => {
    const p = await form(flags);
    // The leave is complete before breakIt runs, so the message comes from the broken part alone.
    // The CO, ML and SL cases swap just the type code and keep reason and remarks, which carries
    // them past the earlier checks to fd.validate. In the week-off case 5 May 2024 is a Sunday,
    // matching weekday 7.
    await filled(p);
    breakIt(p);
    expect(await p.saveLeave()).toBe(message);
    expect(await new LeaveRepository().fetchLeaveData()).toEqual([]);
  });

  it('a clash message ends the save after the day type and before the type', async () => {
    const clashes = vi.fn(async () => 'DCR is filed for selected Date');
    const p = await form({}, { clashes });
    // Type, reason and remarks are all absent here, so getting the clash text back proves that the
    // clash check runs ahead of those three.
    p.remarksController.text = '';
    expect(await p.saveLeave()).toBe('DCR is filed for selected Date');
    // The second argument is the half-day flag of the app, not whether a half day was chosen.
    expect(clashes).toHaveBeenCalledWith('Full Day', false, '2024-05-03', '2024-05-03');
  });

  describe('sick-leave certificate', () => {
    // A sick leave from 1 May to the opening day, 3 May, so 3 days: a threshold of 2 is reached
    // and one of 5 is not. The reason has attachment 1, which makes the certificate part visible.
    async function sick(flags: Record<string, unknown>, deps: LeaveProviderDeps = {}): Promise<LeaveProvider> {
      const p = await form(flags, deps);
      p.onLeaveTypeClick(1, SL);
      p.onLeaveReasonClicked(reason('SL', 'Fever', 1), 0);
      p.remarksController.text = 'Fever';
      p.fromDate = day(2024, 5, 1);
      return p;
    }

    it.each([
      ['threshold reached, no photo', { sickLeaveAttachmentThreshold: '2' }, false, 'Please select certificate for SL'],
      ['threshold reached, a name but no photo', { sickLeaveAttachmentThreshold: '2' }, 'name only', 'Please select certificate for SL'],
      ['threshold reached, photo held', { sickLeaveAttachmentThreshold: '2' }, true, ''],
      ['below the threshold', { sickLeaveAttachmentThreshold: '5' }, false, ''],
      ['no threshold flag', {}, false, ''],
      ['a threshold that is no number', { sickLeaveAttachmentThreshold: 'two' }, false, ''],
    ])('%s', async (_l, flags, withPhoto, message) => {
      const p = await sick(flags);
      if (withPhoto === true) p.setCertificate(photo);
      // A name without an image does not count as a held certificate. saveLeave sets the name to
      // null while validating, so the rule answers as if none had been chosen, and puts it back
      // afterwards.
      if (withPhoto === 'name only') p.filedLeaveData.attachment = 'x';
      expect(await p.saveLeave()).toBe(message);
    });

    it('writes the photo before the record, under the dated name with its suffix', async () => {
      const order: string[] = [];
      // Looks into the store at the moment the photo is written and expects no leave yet. If that
      // expectation failed, the rejection would surface as the certificate message and break the
      // check on saveLeave's answer.
      const saveImage = vi.fn(async (name: string) => {
        order.push('image');
        expect(await new LeaveRepository().fetchLeaveData()).toEqual([]);
        void name;
      });
      const p = await sick({ sickLeaveAttachmentThreshold: '2' }, { saveImage });
      // The name is built here from the dates as they stand, so the from date has to be set first;
      // the sick helper has done that.
      p.setCertificate(photo);
      expect(await p.saveLeave()).toBe('');
      const name = `${fullDateText(day(2024, 5, 1))}-${fullDateText(NOW)}-u1`;
      // The from date shows midnight and the to date 10:00, because the latter is still the clock
      // time set by init. The u1 comes from the form helper.
      expect(name).toBe('2024-05-01 00:00:00.000-2024-05-03 10:00:00.000-u1');
      expect(saveImage).toHaveBeenCalledWith(name, photo);
      expect(order).toEqual(['image']);
      expect((await new LeaveRepository().fetchLeaveData())[0]!.leaveData!.attachment).toBe(name);
      expect(p.image).toBeNull();
    });

    it('a failed photo write fails the save and stores nothing', async () => {
      // No threshold flag is set, so the certificate is not required. A photo that is held is
      // still written, and its failure stops the save before the record.
      const p = await sick({}, { saveImage: async () => Promise.reject(new Error('disk full')) });
      p.setCertificate(photo);
      expect(await p.saveLeave()).toBe(LeaveFormMessages.certificateNotSaved);
      expect(await new LeaveRepository().fetchLeaveData()).toEqual([]);
    });
  });

  it('a cancelled gallery pick changes nothing', async () => {
    const p = await form({}, { pickFromGallery: async () => null });
    expect(await p.imageFromGallery()).toBe(false);
    expect(p.image).toBeNull();
    expect(p.filedLeaveData.attachment).toBeNull();
  });
});

describe("a leave type's reasons that cannot be read", () => {
  // The sink is shared by the whole module, so it is removed after each test; otherwise later
  // failures would land in an earlier test's list.
  afterEach(() => installBackgroundFailureSink(null));
  // readLeaveReasons returns nothing to await. A zero timer fires after the pending promise
  // callbacks, by which time the read has succeeded or failed.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  /** A leave master whose reason reads fail while `failing` holds. */
  function reasonsRepository(state: { failing: boolean }): LeaveRepository {
    const repo = new LeaveRepository();
    // The flag is looked at on each call, so a test can turn failure off between two reads, even
    // though the provider asks for a new repository each time.
    repo.fetchLeaveReasons = async (type) => {
      if (state.failing) throw new Error('box unreadable');
      return [reason(type ?? '', 'Personal')];
    };
    return repo;
  }

  it('are said on the form in place of "choose a type", reported, and read again on request', async () => {
    const reported: string[] = [];
    installBackgroundFailureSink((_e, context) => reported.push(context));
    const state = { failing: true };
    const p = await form({}, { repository: () => reasonsRepository(state) });
    p.onLeaveTypeClick(0, CL);
    await settle();
    expect(p.leaveReasonsFailure).toBe(LeaveFormMessages.reasonsNotRead);
    expect(p.leaveReasons).toEqual([]);
    expect(reported).toEqual([LeaveFormMessages.reasonsNotRead]);
    state.failing = false;
    p.readLeaveReasons();
    // Checked before settling: the old failure is cleared as soon as the new read starts, not when
    // it ends.
    expect(p.leaveReasonsFailure).toBeNull();
    await settle();
    expect(p.leaveReasons.map((r) => r.description)).toEqual(['Personal']);
  });

  it("are no longer the form's once another type is chosen", async () => {
    const state = { failing: true };
    const p = await form({}, { repository: () => reasonsRepository(state) });
    installBackgroundFailureSink(() => {});
    p.onLeaveTypeClick(0, CL);
    // The first read has already failed inside the click, so this affects the second read alone.
    // The handler of the first runs later, finds index 1 selected instead of 0, and leaves the
    // form untouched.
    state.failing = false;
    p.onLeaveTypeClick(1, SL);
    await settle();
    expect(p.leaveReasonsFailure).toBeNull();
    expect(p.leaveReasons.map((r) => r.leavetype)).toEqual(['SL']);
  });
});
