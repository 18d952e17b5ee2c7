// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { registration } from '../../../../platform/ui';
import { mountFailing, onFailingDevice } from '../../../widgets/failing_device_test_support';
import { LeaveProvider } from './leave_provider';
import { LEAVE_FORM_READ_FAILED, LeaveScreen } from './leave_screen';
import { ViewLeaveProvider } from '../view_leave/view_leave_provider';
import { LEAVES_READ_FAILED, ViewLeaveScreen } from '../view_leave/view_leave_screen';

const device = onFailingDevice();

describe('the leave screens on a device whose reads fail', () => {
  it.each<[string, () => ReactNode, string, string | null]>([
    ['the leave types and settings', () => <LeaveScreen />, LEAVE_FORM_READ_FAILED, null],
    // An empty page here would read as "nothing filed".
    ['the filed leaves', () => <ViewLeaveScreen />, LEAVES_READ_FAILED, 'No leave filed on this device'],
  ])('say %s could not be read, and report it', async (_what, build, message, emptyText) => {
    await mountFailing([
      registration(LeaveProvider, () => new LeaveProvider()),
      registration(ViewLeaveProvider, () => new ViewLeaveProvider()),
    ], build);
    expect(await screen.findByText(message)).toBeTruthy();
    if (emptyText) expect(screen.queryByText(emptyText)).toBeNull();
    expect(device.reported).toContain(message);
  });
});
