/** An edition's call type list: registered app-wide, holds an empty list, used by no screen. */
import { ChangeNotifier } from '../../../../../../platform/ui';
import type { CallType } from '../../../../../../models/reporting/call_type';

export class CallTypeHalvernProvider extends ChangeNotifier {
  callType: CallType[] = [];
}
