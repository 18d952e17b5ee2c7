/**
 * The manager's joint call adoption as the call report day reads it: the
 * day being adopted and the adoption list (the representatives' customers
 * with their ticks), which the filing screen hands to the call report holder
 * when a day opens.
 */
import { ChangeNotifier } from '../../../../platform/ui';
import type { JwCustomer } from '../../../../models/jointwork_adoption/jointwork_customer';
import type { CUSTOMER } from '../../../../models/masterdata_models/enums';

/** One row of the adoption list: the customer (shared with the stored day) and its kind. */
export class JointWorkCustomerInfo {
  constructor(
    public jwCustomer: JwCustomer,
    public customerType: CUSTOMER,
  ) {}

  toString(): string {
    return `JointWorkCustomerInfo{jwCustomer: ${String(this.jwCustomer)}, customerType: ${this.customerType}}`;
  }
}

export class JwAdoptionProvider extends ChangeNotifier {
  /** The day the adoption list belongs to. */
  selectedDate: Date | null = null;
  customerInfoList: JointWorkCustomerInfo[] = [];

  /** The list of one day; a list of another day is never handed on. */
  setCustomers(day: Date, list: readonly JointWorkCustomerInfo[]): void {
    this.selectedDate = day;
    this.customerInfoList = [...list];
    this.notifyListeners();
  }

  /** The list when it belongs to `day` (same calendar day), else none. */
  customersFor(day: Date): JointWorkCustomerInfo[] {
    const d = this.selectedDate;
    if (d === null || d.getFullYear() !== day.getFullYear() || d.getMonth() !== day.getMonth() || d.getDate() !== day.getDate()) return [];
    return this.customerInfoList;
  }
}
