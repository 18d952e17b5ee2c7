// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { registration } from '../../../platform/ui';
import { mountFailing, onFailingDevice } from '../../widgets/failing_device_test_support';
import { ActivitySelectionProvider } from './activity_selection_provider';
import { CampProvider } from './camp_provider';
import { CAMPS_READ_FAILED, CampDetailPopUp } from './camp_detail_pop_up';
import { ACTIVITIES_READ_FAILED, ActivitySelection } from './non_field_activity_screens';

/**
 * Created once for both cases, so the final assertion looks for its own message among everything
 * reported so far rather than expecting exact contents.
 */
const device = onFailingDevice();

/**
 * Both screens go through the same two provider registrations, so a case supplies only the element
 * to build.
 */
async function mount(build: () => ReactNode): Promise<void> {
  await mountFailing([
    registration(ActivitySelectionProvider, () => new ActivitySelectionProvider()),
    registration(CampProvider, () => new CampProvider()),
  ], build);
}

describe('non-field activity screens whose read fails', () => {
  it.each<[string, () => ReactNode, string, string]>([
    ['the activity choice', () => <ActivitySelection args={{ args: '2026-12-01' }} />, ACTIVITIES_READ_FAILED, 'NFA exceptions not provided'],
    ['the camp details', () => <CampDetailPopUp campData={null} onSaved={() => {}} />, CAMPS_READ_FAILED, 'No camps downloaded'],
  ])('%s says the device could not be read and reports it', async (_what, build, message, emptyText) => {
    await mount(build);
    // Waiting for the alert comes first: the read fails after mounting, and an absence test made
    // before that would pass without proving anything.
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    // A failed read must not look like an empty result; the partial match also finds the text
    // inside a longer sentence.
    expect(screen.queryByText(emptyText, { exact: false })).toBeNull();
    expect(device.reported).toContain(message);
  });
});
