/**
 * The visit time holder that each visit screen resets as it opens. The time
 * shown and stored is the reporting holder's (`visitTimeString`) and the
 * moment of saving; this one only remembers which customer type opened last.
 */
import { ChangeNotifier } from '../../../../../../platform/ui';
import { CUSTOMER } from '../../../../../../models/masterdata_models/enums';

export class VisitTimeProvider extends ChangeNotifier {
  customerType: CUSTOMER | null = null;
  visitTime: string | null = null;

  init(customerType: CUSTOMER): void {
    this.visitTime = null;
    this.customerType = customerType;
  }

  /** Set when an adopted joint call fixes the visit; only makes listeners rebuild. */
  set visitTimeReadOnly(_value: boolean) {
    this.notifyListeners();
  }
}
