// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { registration } from '../../../platform/ui';
import { mountFailing, onFailingDevice } from '../../widgets/failing_device_test_support';
import { NonWorkingHourTransitProvider } from './non_working_hour_transit_provider';
import { NonWorkingHourTransitScreen, OPEN_FAILED } from './non_working_hour_transit_screen';

/**
 * onFailingDevice is called at module level, before the test mounts anything, and its reported
 * list is what the last assertion reads.
 */
const device = onFailingDevice();

// A null savedData means a new filing; month index 11 makes the date 1 December 2026.
describe('NonWorkingHourTransitScreen', () => {
  it('says the places and colleagues could not be read, and reports it', async () => {
    await mountFailing([registration(NonWorkingHourTransitProvider, () => new NonWorkingHourTransitProvider())], () => <NonWorkingHourTransitScreen savedData={null} selectedDate={new Date(2026, 11, 1)} />);
    // findByText waits, because the alert follows only after the rejected open is caught.
    expect(await screen.findByText(OPEN_FAILED)).toBeTruthy();
    expect(device.reported).toEqual([OPEN_FAILED]);
  });
});
