/**
 * The order value tab of a stockist visit: one field, digits only, at most
 * seven of them. The value itself lives in the stockist visit's holder.
 */
import { ChangeNotifier } from '../../../../../../platform/ui';
import { TextEditingController } from '../../../../login/text_editing_controller';

export const ORDER_VALUE_MAX_LENGTH = 7;

/** What the field keeps of a typed or pasted text: its digits, the first seven. */
export function orderValueInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, ORDER_VALUE_MAX_LENGTH);
}

export class OrderValueProvider extends ChangeNotifier {
  orderValueController = new TextEditingController();

  /** A new field text for a stockist visit being opened. */
  reset(orderValue: string | null | undefined): void {
    this.orderValueController = new TextEditingController(orderValueInput(orderValue ?? ''));
    this.notifyListeners();
  }
}
