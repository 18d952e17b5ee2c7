// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { FiledLeaveData, LeaveData } from '../../../../models/leave/leave_data';
import { mountFailing, onFailingDevice } from '../../../widgets/failing_device_test_support';
import { ViewLeaveProvider } from '../view_leave/view_leave_provider';
import { ATTACHMENT_READ_FAILED, LeaveDetailsWidget } from './leave_details_widget';

const device = onFailingDevice();

describe('LeaveDetailsWidget', () => {
  it('says a certificate that cannot be looked up could not be read, and reports it', async () => {
    const provider = new ViewLeaveProvider();
    // The lookup itself rejects, which differs from a missing file: that one resolves to null and
    // shows no message.
    vi.spyOn(provider, 'getImagePathFromDirectory').mockRejectedValue(new Error('folder gone'));
    const entry = Object.assign(new LeaveData(), { fromDate: '2026-03-12', toDate: '2026-03-12', leaveData: Object.assign(new FiledLeaveData(), { attachment: 'note.jpg' }) });
    await mountFailing([], () => <LeaveDetailsWidget leaveEntry={entry} viewLeaveProvider={provider} />);
    // The text appears only after the rejection has been handled, hence the waiting query.
    expect((await screen.findByText(ATTACHMENT_READ_FAILED)).getAttribute('role')).toBe('alert');
    // Comparing the whole list also proves that the failure was reported exactly once, with the
    // same words the person sees.
    expect(device.reported).toEqual([ATTACHMENT_READ_FAILED]);
  });
});
