// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { registration } from '../../../platform/ui';
import { mountFailing, onFailingDevice } from '../../widgets/failing_device_test_support';
import { HsrProvider } from './hsr_provider';
import { HOSPITALS_READ_FAILED, HsrScreen, REPORTS_READ_FAILED } from './hsr_screen';

const device = onFailingDevice();

describe('HsrScreen', () => {
  it('says the saved reports could not be read instead of "No hospital report saved yet", and reports both reads', async () => {
    await mountFailing([registration(HsrProvider, () => new HsrProvider())], () => <HsrScreen />);
    const alert = await screen.findByRole('alert');
    expect([HOSPITALS_READ_FAILED, REPORTS_READ_FAILED]).toContain(alert.textContent);
    expect(screen.queryByText('No hospital report saved yet')).toBeNull();
    expect(device.reported.sort()).toEqual([HOSPITALS_READ_FAILED, REPORTS_READ_FAILED].sort());
  });
});
