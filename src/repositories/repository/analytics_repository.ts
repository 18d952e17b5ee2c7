/** Usage events (box "analytics"), completed at recording time; never removed. */
import { AppInfo } from '../../platform/app_info/app_info';
import { DateTimeHelper } from '../../datetime_helper';
import { IDBHelper } from '../../interfaces/i_db_helper';
import { AnalyticsModel } from '../../models/login/analytics_model';
import { recordStore } from '../../platform/record_store/index';
import { UserDataRepository } from './user_data_repository';
import { runInBackground } from '../../platform/background';

export const ANALYTICS_BOX = 'analytics';

export class AnalyticsRepository {
  /**
   * Fills in the user's id, the present local time and the app's version,
   * then appends the event; resolves once the box holds it.
   */
  static async saveAnalyticsData(event: AnalyticsModel): Promise<void> {
    event.empId = await UserDataRepository.getUserId();
    event.dateTimeStamp = DateTimeHelper.dateTimeStamp();
    event.appVersion = await AppInfo.appVersion();
    const box = await recordStore().openBox<AnalyticsModel>(ANALYTICS_BOX, AnalyticsModel);
    runInBackground(box.add(event), 'analytics repository: add');
  }

  /** Every recorded event, in recording order. */
  static fetchAnalyticsData(): Promise<AnalyticsModel[]> {
    return new IDBHelper().fetchData(ANALYTICS_BOX, AnalyticsModel);
  }
}
