/** The brand multi-select of an edition: registered app-wide, keeps nothing, used by no screen. */
import { ChangeNotifier } from '../../../../../../../platform/ui';

export class BrandSelectProvider extends ChangeNotifier {}
