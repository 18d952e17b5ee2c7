/** The non-working-hours transit of each day (box "nonWorkingHoursData", at most one record per day). */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { NonWorkingHoursSaveModel } from '../../models/non_working_hour_transit/non_working_hours_save_model';
import { recordStore } from '../../platform/record_store/index';

export const NON_WORKING_HOURS_BOX = 'nonWorkingHoursData';

export class NonWorkingHoursRepository extends IDBHelper {
  fetchNonWorkingHoursData(): Promise<NonWorkingHoursSaveModel[]> {
    return this.fetchData(NON_WORKING_HOURS_BOX, NonWorkingHoursSaveModel);
  }

  /** Replaces the day's record in place, or appends it; resolves once written, so a failed write reaches the caller. */
  async saveNonWorkingHours(record: NonWorkingHoursSaveModel): Promise<void> {
    const box = await recordStore().openBox<NonWorkingHoursSaveModel>(NON_WORKING_HOURS_BOX, NonWorkingHoursSaveModel);
    const at = box.values().findIndex((r) => r.date === record.date);
    await (at >= 0 ? box.putAt(at, record) : box.add(record));
  }
}
