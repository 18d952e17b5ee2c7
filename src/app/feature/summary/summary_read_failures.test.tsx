// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { registration } from '../../../platform/ui';
import { mountFailing, onFailingDevice } from '../../widgets/failing_device_test_support';
import { SUMMARY_READ_FAILED, SummaryScreen } from './summary_screen';
import { ViewDCRSummaryProvider } from './summary_screen_provider';
import { DAY_READ_FAILED, DCRSummaryDetails } from './dcr_summary_details_screen';
import { DCRSummaryDetailProvider } from './dcr_summary_detail_provider';
import { CALL_READ_FAILED, DoctorFillingDetails } from './field_activity/filing_details_screens';
import { DoctorSummaryDetailProvider } from './field_activity/summary_detail_providers';

const device = onFailingDevice();

/**
 * Registers all the providers for each case, so one mount function serves whichever screen the
 * case builds.
 */
async function mount(build: () => ReactNode): Promise<void> {
  await mountFailing([
    registration(ViewDCRSummaryProvider, () => new ViewDCRSummaryProvider()),
    registration(DCRSummaryDetailProvider, () => new DCRSummaryDetailProvider()),
    registration(DoctorSummaryDetailProvider, () => new DoctorSummaryDetailProvider()),
  ], build);
}

describe('summary screens whose read fails', () => {
  // Each entry pairs a screen with the message it must show. The cast to never lets the call
  // screen take just the date, id and name, without the rest of its arguments.
  it.each<[string, () => ReactNode, string]>([
    ['the filed days', () => <SummaryScreen />, SUMMARY_READ_FAILED],
    ['one filed day', () => <DCRSummaryDetails date="2026-12-01" />, DAY_READ_FAILED],
    ['one filed call', () => <DoctorFillingDetails args={{ date: '2026-12-01', selectedId: 'D1', selectedName: 'Dr A' } as never} />, CALL_READ_FAILED],
  ])('say %s could not be read and report it', async (_what, build, message) => {
    await mount(build);
    // Waits for the notice, since the read fails asynchronously after the first draw. Only then
    // does checking for the empty-list text mean something: a failed read must not look like a day
    // without data.
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(screen.queryByText('No data to display')).toBeNull();
    // Showing the message is not enough; the same text must also reach the device's reports.
    expect(device.reported).toContain(message);
  });
});
