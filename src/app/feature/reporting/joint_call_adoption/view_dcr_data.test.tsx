// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { registration } from '../../../../platform/ui';
import { JwCustomer } from '../../../../models/jointwork_adoption/jointwork_customer';
import { CUSTOMER } from '../../../../models/masterdata_models/enums';
import { mountFailing, onFailingDevice } from '../../../widgets/failing_device_test_support';
import { JointWorkCustomerInfo, JwAdoptionProvider } from './jw_adoption_provider';
import { FILED_CALL_READ_FAILED, NO_RECORDS, ViewDcrData } from './view_dcr_data';

const device = onFailingDevice();

describe('ViewDcrData on a device whose reads fail', () => {
  it('says the filed call could not be read instead of "No Records Found", and reports the read', async () => {
    const provider = new JwAdoptionProvider();
    // Months count from zero, so this is 12 March 2026. The date has to be set before mounting,
    // because the lookup takes its key from the provider's selected date.
    provider.open(new Date(2026, 2, 12));
    const info = new JointWorkCustomerInfo(Object.assign(new JwCustomer(), { contactId: 'D1', contactName: 'Dr One' }), CUSTOMER.D);
    await mountFailing([registration(JwAdoptionProvider, () => provider)], () => <ViewDcrData customerInfo={info} />);
    expect((await screen.findByText(FILED_CALL_READ_FAILED)).getAttribute('role')).toBe('alert');
    // The awaited notice shows that loading has ended, so this absence is not just the spinner
    // still standing in for the sections.
    expect(screen.queryByText(NO_RECORDS)).toBeNull();
    // The whole list is compared, so a second report of the same failed read would fail the test
    // too.
    expect(device.reported).toEqual([FILED_CALL_READ_FAILED]);
  });
});
