// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { registration } from '../../../../platform/ui';
import { mountFailing, onFailingDevice } from '../../../widgets/failing_device_test_support';
import { LeaveReason, LeaveType } from '../../../../models/masterdata_models/leave_type';
import { LeaveRepository } from '../../../../repositories/repository/leave_repository';
import { LeaveFormMessages, LeaveProvider } from './leave_provider';
import { LEAVE_FORM_READ_FAILED, LeaveScreen } from './leave_screen';
import { ViewLeaveProvider } from '../view_leave/view_leave_provider';
import { LEAVES_READ_FAILED, ViewLeaveScreen } from '../view_leave/view_leave_screen';

/**
 * Set up at module level, so both groups below share it; its reported list holds the messages the
 * screens sent to background reporting.
 */
const device = onFailingDevice();

describe('the leave screens on a device whose reads fail', () => {
  // Each row gives a label, the screen to build, the message expected both on the page and in the
  // reports, and a text that must not appear, or null where there is none to check.
  it.each<[string, () => ReactNode, string, string | null]>([
    ['the leave types and settings', () => <LeaveScreen />, LEAVE_FORM_READ_FAILED, null],
    // An empty page here would read as "nothing filed".
    ['the filed leaves', () => <ViewLeaveScreen />, LEAVES_READ_FAILED, 'No leave filed on this device'],
  ])('say %s could not be read, and report it', async (_what, build, message, emptyText) => {
    // Both providers are registered for either row, so one mount call serves both screens.
    await mountFailing([
      registration(LeaveProvider, () => new LeaveProvider()),
      registration(ViewLeaveProvider, () => new ViewLeaveProvider()),
    ], build);
    expect(await screen.findByText(message)).toBeTruthy();
    // This runs after the wait for the failure message, so it looks at the page once the read has
    // failed rather than while it is still loading.
    if (emptyText) expect(screen.queryByText(emptyText)).toBeNull();
    expect(device.reported).toContain(message);
  });
});

describe('the leave form on a device whose reason reads fail', () => {
  it('says the reasons could not be read instead of "Choose a leave type", and reads them again on Try again', async () => {
    // The types were read; each reason read fails until told otherwise.
    const state = { failing: true };
    // Two methods of a real repository are replaced. The types read succeeds, which lets the test
    // reach the reasons, and the reasons read looks at state on each call, so its outcome can
    // change after mounting.
    const repository = new LeaveRepository();
    repository.fetchLeaveTypes = async () => [Object.assign(new LeaveType(), { leaveId: 'CL', description: 'Casual Leave', balance: '4' })];
    repository.fetchLeaveReasons = async () => {
      if (state.failing) throw new Error('box unreadable');
      return [Object.assign(new LeaveReason(), { leavetype: 'CL', description: 'Personal', attachment: 0 })];
    };
    await mountFailing([registration(LeaveProvider, () => new LeaveProvider({ flag: async () => null, repository: () => repository }))], () => <LeaveScreen />);
    // The radio's name is built from the stubbed description and balance. Choosing it sets off the
    // reasons read that fails.
    await act(async () => void fireEvent.click(await screen.findByRole('radio', { name: 'Casual Leave [4]' })));
    expect(await screen.findByText(LeaveFormMessages.reasonsNotRead)).toBeTruthy();
    expect(screen.queryByText('Choose a leave type to see its reasons')).toBeNull();
    // The form's calendars read their marks from the failing device too.
    expect(device.reported.filter((m) => m === LeaveFormMessages.reasonsNotRead)).toHaveLength(1);
    // Switched before the click, so the same repository now answers. The 'Personal' radio then
    // shows that the retry read the reasons without the type being chosen again.
    state.failing = false;
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByRole('radio', { name: 'Personal' })).toBeTruthy();
  });
});
