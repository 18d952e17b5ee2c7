// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { registration } from '../../../../platform/ui';
import { mountFailing, onFailingDevice } from '../../../widgets/failing_device_test_support';
import { LeaveProvider } from './leave_provider';
import { LEAVE_FORM_READ_FAILED, LeaveScreen } from './leave_screen';

const device = onFailingDevice();

describe('LeaveScreen on a device whose reads fail', () => {
  it('says the leave types and settings could not be read, and reports it', async () => {
    await mountFailing([registration(LeaveProvider, () => new LeaveProvider())], () => <LeaveScreen />);
    expect(await screen.findByText(LEAVE_FORM_READ_FAILED)).toBeTruthy();
    expect(device.reported).toEqual([LEAVE_FORM_READ_FAILED]);
  });
});
