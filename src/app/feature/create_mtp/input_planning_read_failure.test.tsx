// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { registration } from '../../../platform/ui';
import { MtpArguments } from '../../common/route_arguments';
import { mountFailing, onFailingDevice } from '../../widgets/failing_device_test_support';
import { AddMTPProvider } from './add_mtp_provider';
import { INPUTS_READ_FAILED, InputPlanningScreen } from './input_planning_screen';
import { CreateMtpProvider } from './create_mtp_provider';
import { DoctorSummaryProvider } from './doctor_summary_provider';
import { CreateMTPScreen, PLAN_READ_FAILED } from './create_mtp_screen';
import { DOCTOR_SUMMARY_READ_FAILED, DoctorSummaryWidget } from './mtp_doctors_summary_screen';
import { CreateMtpParentDetailScreen, PLANNED_DAY_READ_FAILED } from './create_mtp_parent_detail_screen';
import { MtpDrawerScreen, PLAN_MASTERS_READ_FAILED } from './mtp_drawer_screen';

/**
 * Collects in reported the messages of reads that fail; the tests compare that list with what the
 * screen shows.
 */
const device = onFailingDevice();

describe('tour plan screens on a device whose reads fail', () => {
  // A row holds the words for the %s of the title, a function that builds the screen, the message
  // expected and the label of the spinner that must be gone.
  it.each<[string, () => ReactNode, string, string]>([
    ['the inputs', () => <InputPlanningScreen args={new MtpArguments({ date: '2026-3-12', docId: 'D1', name: 'Dr One' })} />, INPUTS_READ_FAILED, 'Loading'],
    ['the month of the plan', () => <CreateMTPScreen args={new MtpArguments({ month: 3, year: 2026 })} />, PLAN_READ_FAILED, 'Loading the plan'],
    ['the doctor summary', () => <DoctorSummaryWidget month={3} year={2026} />, DOCTOR_SUMMARY_READ_FAILED, 'Loading'],
    ['the plan of a day', () => <CreateMtpParentDetailScreen args={new MtpArguments({ date: '12-03-2026' })} />, PLANNED_DAY_READ_FAILED, 'Loading'],
    ['the patches of the day editor\'s drawer', () => <MtpDrawerScreen date="12-03-2026" kind={0} onCustomerSelected={() => {}} />, PLAN_MASTERS_READ_FAILED, 'Loading'],
    ['the activities of the drawer', () => <MtpDrawerScreen date="12-03-2026" kind={2} onCustomerSelected={() => {}} />, PLAN_MASTERS_READ_FAILED, 'Loading'],
  ])('say %s could not be read instead of loading for ever, and report the read', async (_what, build, message, loading) => {
    // All three holders are registered for each row so one table can mount any of the screens;
    // InputPlanningScreen, for instance, looks up only AddMTPProvider, and DoctorSummaryWidget
    // only DoctorSummaryProvider.
    await mountFailing([
      registration(AddMTPProvider, () => new AddMTPProvider()),
      registration(CreateMtpProvider, () => new CreateMtpProvider()),
      registration(DoctorSummaryProvider, () => new DoctorSummaryProvider()),
    ], build);
    // The read rejects after the first render, so findByText waits for the message. The spinner
    // check has to come after this wait, since before it a spinner is still expected.
    expect((await screen.findByText(message)).getAttribute('role')).toBe('alert');
    expect(screen.queryByLabelText(loading)).toBeNull();
    // Each failed read of the screen is reported, and nothing else.
    expect(new Set(device.reported)).toEqual(new Set([message]));
  });
});

describe('the day editor whose plan could not be read', () => {
  const holders = () => [registration(AddMTPProvider, () => new AddMTPProvider())];

  it('offers no Add or Save, which would replace the unread rows, and reads again on Try again', async () => {
    await mountFailing(holders(), () => <CreateMtpParentDetailScreen args={new MtpArguments({ date: '12-03-2026' })} />);
    expect(await screen.findByText(PLANNED_DAY_READ_FAILED)).toBeTruthy();
    // getByRole throws when a button is absent, so this asks for buttons that are shown but
    // disabled, not hidden.
    for (const name of ['Add', 'Save']) expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
    // The async act lets the promise work started by the click settle before the next lines look
    // at the screen.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    });
    // Still failing: said once more, and reported once more.
    expect(await screen.findByText(PLANNED_DAY_READ_FAILED)).toBeTruthy();
    // An array and not a Set as in the table above, because the count matters: one report from the
    // mount and one from the retry. A Set would also pass if Try again read nothing.
    expect(device.reported).toEqual([PLANNED_DAY_READ_FAILED, PLANNED_DAY_READ_FAILED]);
  });
});
