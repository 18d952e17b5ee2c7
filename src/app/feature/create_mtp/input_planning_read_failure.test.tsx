// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { registration } from '../../../platform/ui';
import { MtpArguments } from '../../common/route_arguments';
import { mountFailing, onFailingDevice } from '../../widgets/failing_device_test_support';
import { AddMTPProvider } from './add_mtp_provider';
import { INPUTS_READ_FAILED, InputPlanningScreen } from './input_planning_screen';

const device = onFailingDevice();

describe('InputPlanningScreen on a device whose reads fail', () => {
  it('says the inputs could not be read instead of loading for ever, and reports the read', async () => {
    await mountFailing([registration(AddMTPProvider, () => new AddMTPProvider())], () => (
      <InputPlanningScreen args={new MtpArguments({ date: '2026-3-12', docId: 'D1', name: 'Dr One' })} />
    ));
    expect((await screen.findByText(INPUTS_READ_FAILED)).getAttribute('role')).toBe('alert');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(device.reported).toEqual([INPUTS_READ_FAILED]);
  });
});
