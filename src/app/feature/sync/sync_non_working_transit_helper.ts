/** The day's non-working-hours transit in the day sync: always one object, empty without a record. */
import type { NonWorkingHoursSaveModel } from '../../../models/non_working_hour_transit/non_working_hours_save_model';
import { SyncNonWorkingTransitHoursDetail } from '../../../models/sync/dcr_sync_model';

export class SyncNonWorkingTransitHelper {
  static formNonWorkingTransitData(record: NonWorkingHoursSaveModel | null): SyncNonWorkingTransitHoursDetail {
    return SyncNonWorkingTransitHoursDetail.fromSaveModel(record);
  }
}
