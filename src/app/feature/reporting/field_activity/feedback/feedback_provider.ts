/** The visit feedback holder: registered among the app's holders, with no state and no operations of its own. */
import { ChangeNotifier } from '../../../../../platform/ui';

export class FeedbackProvider extends ChangeNotifier {}
