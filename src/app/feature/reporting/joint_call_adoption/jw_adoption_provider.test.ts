import { describe, expect, it } from 'vitest';
import { JwCustomer } from '../../../../models/jointwork_adoption/jointwork_customer';
import { CUSTOMER } from '../../../../models/masterdata_models/enums';
import { JointWorkCustomerInfo, JwAdoptionProvider } from './jw_adoption_provider';

describe('JwAdoptionProvider', () => {
  it('hands on its list for its own calendar day only', () => {
    const p = new JwAdoptionProvider();
    const info = new JointWorkCustomerInfo(Object.assign(new JwCustomer(), { contactId: 'D1', isSelected: true }), CUSTOMER.D);
    expect(p.customersFor(new Date(2026, 2, 12))).toEqual([]);
    p.setCustomers(new Date(2026, 2, 12, 9, 30), [info]);
    expect(p.customersFor(new Date(2026, 2, 12, 18, 0))).toEqual([info]);
    expect(p.customersFor(new Date(2026, 2, 13))).toEqual([]);
    expect(String(info)).toBe(`JointWorkCustomerInfo{jwCustomer: ${String(info.jwCustomer)}, customerType: D}`);
  });
});
