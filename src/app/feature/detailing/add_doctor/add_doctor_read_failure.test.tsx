// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { registration } from '../../../../platform/ui';
import { mountFailing, onFailingDevice } from '../../../widgets/failing_device_test_support';
import { AddDoctorProvider, addDoctorTexts } from './add_doctor_provider';
import { AddDoctorDrawerProvider } from './drawer/add_doctor_drawer_provider';
import { ADD_DOCTOR_READ_FAILED, AddDoctorScreen } from './add_doctor_screen';

const device = onFailingDevice();

describe('AddDoctorScreen on a device whose reads fail', () => {
  // The list of chosen doctors is empty after a failed read as well, so without the failure check
  // the screen would show the ordinary empty text.
  it('says the doctors could not be read instead of "No doctor chosen yet", and reports it', async () => {
    await mountFailing([
      registration(AddDoctorProvider, () => new AddDoctorProvider()),
      registration(AddDoctorDrawerProvider, () => new AddDoctorDrawerProvider()),
    ], () => <AddDoctorScreen date="2026-12-01" />);
    // findByRole waits, because the notice appears only once the load started on mounting has been
    // rejected.
    expect((await screen.findByRole('alert')).textContent).toBe(ADD_DOCTOR_READ_FAILED);
    // queryByText gives null for a missing text where getByText would throw, so absence can be
    // asserted.
    expect(screen.queryByText(addDoctorTexts.empty)).toBeNull();
    // Comparing the whole array also proves that the failure is reported exactly once.
    expect(device.reported).toEqual([ADD_DOCTOR_READ_FAILED]);
  });
});
