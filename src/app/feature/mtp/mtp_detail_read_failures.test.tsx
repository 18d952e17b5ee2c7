// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { registration } from '../../../platform/ui';
import { MtpArguments } from '../../common/route_arguments';
import { mountFailing, onFailingDevice } from '../../widgets/failing_device_test_support';
import { MtpDetailsModel, MtpDetailsProvider } from './mtp_details_provider';
import { MtpProvider } from './mtp_provider';
import { MTP_MONTH_READ_FAILED, MtpScreen } from './mtp_screen';
import { BADGES_READ_FAILED, CUSTOMER_READ_FAILED, DAY_PLAN_READ_FAILED, MtpDetailParentScreen, MtpDetailScreen } from './mtp_detail_screen';

/**
 * Set up once for both groups below. The tests compare the whole list of reported messages, so
 * each relies on the list holding nothing from the test before.
 */
const device = onFailingDevice();

describe('MtpDetailParentScreen on a device whose reads fail', () => {
  // An empty day and an unreadable day must not look alike, or the user would take a failed read
  // for a day without a plan.
  it('says the day could not be read instead of "No data available", and reports every failed read', async () => {
    await mountFailing([registration(MtpDetailsProvider, () => new MtpDetailsProvider())], () => (
      <MtpDetailParentScreen args={new MtpArguments({ date: '2024-3-5' })} />
    ));
    // The alert role is expected on the very element that holds the text, so that screen readers
    // announce it.
    expect((await screen.findByText(DAY_PLAN_READ_FAILED)).getAttribute('role')).toBe('alert');
    // Looked for only after the failure text has appeared; earlier, its absence would prove
    // nothing.
    expect(screen.queryByText('No data available')).toBeNull();
    expect(await screen.findByText(BADGES_READ_FAILED)).toBeTruthy();
    // Five reads fail, four of them under the same message. Both sides are sorted because the
    // order in which they fail does not matter.
    expect(device.reported.sort()).toEqual([BADGES_READ_FAILED, ...Array<string>(4).fill(DAY_PLAN_READ_FAILED)].sort());
  });

  it.each(['doctor', 'chemist', 'stockist'] as const)("a tapped %s whose details could not be read says so, and it is reported", async (kind) => {
    const rows = [new MtpDetailsModel({ contactId: 'X1', name: 'Planned One', patch: 'North' })];
    // The rows come in as props, so the list shows without a read, and the tap's read is the only
    // one left to fail and be reported.
    await mountFailing([registration(MtpDetailsProvider, () => new MtpDetailsProvider())], () => <MtpDetailScreen date="2024-3-5" kind={kind} rows={rows} />);
    await act(async () => void fireEvent.click(screen.getByTestId('mtp-row')));
    expect(await screen.findByText(CUSTOMER_READ_FAILED)).toBeTruthy();
    expect(device.reported).toEqual([CUSTOMER_READ_FAILED]);
  });
});

describe('MtpScreen on a device whose reads fail', () => {
  it('says the plan could not be read instead of "No tour plan has been downloaded yet", and reports it', async () => {
    await mountFailing([registration(MtpProvider, () => new MtpProvider())], () => <MtpScreen />);
    expect((await screen.findByText(MTP_MONTH_READ_FAILED)).getAttribute('role')).toBe('alert');
    // A pattern matches the sentence even when it is part of a longer text.
    expect(screen.queryByText(/No tour plan has been downloaded yet/)).toBeNull();
    expect(device.reported).toEqual([MTP_MONTH_READ_FAILED]);
  });
});
