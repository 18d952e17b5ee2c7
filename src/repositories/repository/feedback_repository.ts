/** The stored day feedback records; nothing in the app writes them (a restored box file may bring some). */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { FeedbackModel } from '../../models/reporting/visit_extras';

export const FEEDBACK_BOX = 'feedback';

export class FeedbackRepository extends IDBHelper {
  fetchFeedback(): Promise<FeedbackModel[]> {
    return this.fetchData(FEEDBACK_BOX, FeedbackModel);
  }
}
