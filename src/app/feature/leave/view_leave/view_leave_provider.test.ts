/*
 * Checks how a filed leave is turned into panel rows and how the provider lists leaves and finds
 * certificates. The row tests work on leaves built in memory, whereas the provider tests write to
 * the app's store and image folder first and then read back through the provider.
 */
import { describe, expect, it } from 'vitest';
import { saveData } from '../../../../interfaces/i_db_helper';
import { fileSystem } from '../../../../platform/file_system';
import { FiledLeaveData, LeaveData } from '../../../../models/leave/leave_data';
import { useAppStore } from '../../../../repositories/repository/app_store_test_support';
import { FILED_LEAVE_BOX } from '../../../../repositories/repository/leave_repository';
import { ImageHelper } from '../../../../image_helper';
import { leaveDetailRows, plTypeOf, ViewLeaveProvider } from './view_leave_provider';

useAppStore();

/**
 * Anything but FD counts as half a day. The stamp matters once a test holds several leaves,
 * because the provider recognises an open panel by it.
 */
const leave = (dayType: string, f: Partial<FiledLeaveData>, stamp = '2024-05-01-09:00:00') =>
  new LeaveData({ timeStamp: stamp, fromDate: '2024-05-06', toDate: '2024-05-06', dayType, noOfDays: dayType === 'FD' ? '1' : '0.5', leaveData: new FiledLeaveData(f) });

/**
 * Flattens rows to plain strings with "-" for a divider, so one comparison covers texts, order and
 * dividers.
 */
const labels = (l: LeaveData) => leaveDetailRows(l).map((r) => (r === null ? '-' : `${r.label}${r.value}`));

describe('panel rows', () => {
  // The final divider differs by case: the casual leave ends on its remarks, since only the reason
  // REMARKS adds a divider after them, while the CO and ML date rows bring their own.
  it.each([
    ['a casual leave with remarks', leave('FD', { leaveType: 'CL', leaveReason: 'Personal', leaveOtherReason: 'Trip' }),
      ['Day Type :FD', '-', 'Leave Type :CL', '-', 'Number of Days : 1', '-', 'Leave Reason :Personal', '-', 'Remarks :Trip']],
    ['PL with LTA has no reason row', leave('FD', { leaveType: 'PL', leaveReason: 'PL with LTA' }),
      ['Day Type :FD', '-', 'Leave Type :PL', '-', 'Number of Days : 1', '-']],
    ['a CO without its date shows an empty date', leave('FH', { leaveType: 'CO', leaveReason: 'Worked Sunday' }),
      ['Day Type :FH', '-', 'Leave Type :CO', '-', 'Number of Days : 0.5', '-', 'Leave Reason :Worked Sunday', '-', 'Associated Date :', '-']],
    ['ML shows the delivery date', leave('FD', { leaveType: 'ML', leaveReason: 'REMARKS', leaveOtherReason: 'x', leaveDeliveryDate: '2024-08-01' }),
      ['Day Type :FD', '-', 'Leave Type :ML', '-', 'Number of Days : 1', '-', 'Leave Reason :REMARKS', '-', 'Remarks :x', '-', 'Expected Delivery Date :2024-08-01', '-']],
  ])('%s', (_l, l, rows) => {
    expect(labels(l)).toEqual(rows);
  });

  it('PL type', () => {
    // The third leave has no reason at all and must give null, not a default type.
    expect([plTypeOf(leave('FD', { leaveReason: 'PL with LTA' })), plTypeOf(leave('FD', { leaveReason: 'PL without LTA' })), plTypeOf(leave('FD', {}))]).toEqual(['With LTA', 'Without LTA', null]);
  });
});

describe('ViewLeaveProvider', () => {
  it('lists the box in order and keeps an open panel open across refreshes', async () => {
    // Distinct stamps are needed: with a shared one, opening the second panel would mark both
    // after the refresh.
    await saveData([leave('FH', { leaveType: 'CL' }, 's1'), leave('SH', { leaveType: 'CL' }, 's2')], FILED_LEAVE_BOX);
    const p = new ViewLeaveProvider();
    await p.fetchLeaveData();
    expect(p.leaves.map((l) => l.dayType)).toEqual(['FH', 'SH']);
    p.toggle(1);
    await p.fetchLeaveData();
    // A mark that was never set is read as false, so the check does not depend on how a closed
    // panel is stored.
    expect(p.leaves.map((l) => l.isSelected ?? false)).toEqual([false, true]);
  });

  it('finds a stored certificate, and none for a missing file or no name', async () => {
    const p = new ViewLeaveProvider();
    // A single known byte is enough to prove below that the path found leads to the file just
    // written.
    await ImageHelper.saveImage('cert-a', { readAsBytes: async () => new Uint8Array([7]) });
    const found = await p.getImagePathFromDirectory('cert-a');
    expect(found?.path).toBe(await ImageHelper.getImagePath('cert-a'));
    expect(await fileSystem().readFile(found!.path)).toEqual(new Uint8Array([7]));
    // This name was never saved, so a path can be built but no file exists there. The empty and
    // null names are turned away before a path is built.
    expect(await p.getImagePathFromDirectory('cert-b')).toBeNull();
    expect(await p.getImagePathFromDirectory('')).toBeNull();
    expect(await p.getImagePathFromDirectory(null)).toBeNull();
  });
});
