// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { registration } from '../../../platform/ui';
import { MtpArguments } from '../../common/route_arguments';
import { mountFailing, onFailingDevice } from '../../widgets/failing_device_test_support';
import { MtpDetailsProvider } from './mtp_details_provider';
import { BADGES_READ_FAILED, DAY_PLAN_READ_FAILED, MtpDetailParentScreen } from './mtp_detail_screen';

const device = onFailingDevice();

describe('MtpDetailParentScreen on a device whose reads fail', () => {
  it('says the day could not be read instead of "No data available", and reports every failed read', async () => {
    await mountFailing([registration(MtpDetailsProvider, () => new MtpDetailsProvider())], () => (
      <MtpDetailParentScreen args={new MtpArguments({ date: '2024-3-5' })} />
    ));
    expect((await screen.findByText(DAY_PLAN_READ_FAILED)).getAttribute('role')).toBe('alert');
    expect(screen.queryByText('No data available')).toBeNull();
    expect(await screen.findByText(BADGES_READ_FAILED)).toBeTruthy();
    expect(device.reported.sort()).toEqual([BADGES_READ_FAILED, ...Array<string>(4).fill(DAY_PLAN_READ_FAILED)].sort());
  });
});
