import { ChangeNotifier } from '../../../../../platform/ui';

/** Registered for the privilege-leave forms; it holds nothing yet. */
export class PLProvider extends ChangeNotifier {}
