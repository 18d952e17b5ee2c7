/**
 * The day sync's request: the chosen day's visits, activities and transit
 * with the master records of its customers, and the records it was built
 * from (the only ones a reply may mark).
 */
import type { AdminActivitySave } from '../../../models/masterdata_models/activity_save';
import type { ChemistDetail } from '../../../models/masterdata_models/chemist_detail';
import type { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import type { StockistDetail } from '../../../models/masterdata_models/stockist_detail';
import type { NonWorkingHoursSaveModel } from '../../../models/non_working_hour_transit/non_working_hours_save_model';
import { ChemistSaveModel } from '../../../models/reporting/chemist_save_model';
import { CHEMIST_LETTER, type DcrSaveModel, DOCTOR_LETTER } from '../../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../../models/reporting/doctor_save_model';
import { StockistSaveModel } from '../../../models/reporting/stockist_save_model';
import type { RemarksModel } from '../../../models/reporting/visit_extras';
import { DAY_SYNC, DcrSyncModel, type UserInfo } from '../../../models/sync/dcr_sync_model';
import { SyncRepository } from '../../../repositories/repository/sync_repository';
import { SyncActivityHelper } from './sync_activity_helper';
import { SyncChemistHelper } from './sync_chemist_helper';
import { SyncDoctorHelper } from './sync_doctor_helper';
import { SyncNonWorkingTransitHelper } from './sync_non_working_transit_helper';
import { SyncStockistHelper } from './sync_stockist_helper';

/** One day's request and the records it was built from (the only ones a reply may mark). */
export interface DayRequest {
  model: DcrSyncModel;
  records: (DcrSaveModel | AdminActivitySave)[];
}

/** What the device holds of the filed work and the masters, as the sync screen read it. */
export interface FiledWork {
  filedCustomers: readonly DcrSaveModel[];
  activities: readonly AdminActivitySave[];
  marketActivities: readonly AdminActivitySave[];
  transitRecords: readonly NonWorkingHoursSaveModel[];
  remarks: readonly RemarksModel[];
  /** The masters, or at least the records of the day's customers. */
  doctors: readonly DoctorDetail[];
  chemists: readonly ChemistDetail[];
  stockists: readonly StockistDetail[];
}

export class DayRequestBuilder {
  private masterIndex = new WeakMap<readonly object[], Map<string, object>>();

  /** The request of `day`; throws `SyncBuildError` for a record that cannot be sent. */
  build(day: string, work: FiledWork, userInfo: UserInfo): DayRequest {
    const visits = work.filedCustomers.filter((r) => r.date === day);
    const doctorRows = visits.filter((r) => r.customerType === DOCTOR_LETTER && r.data instanceof DoctorSaveModel);
    const chemistRows = visits.filter((r) => r.customerType === CHEMIST_LETTER && r.data instanceof ChemistSaveModel);
    const stockistRows = visits.filter((r) => r.customerType === 'S' && r.data instanceof StockistSaveModel);
    const dayActivities = [...work.activities, ...work.marketActivities].filter((a) => a.date === day);
    const transit = work.transitRecords.find((t) => t.date === day) ?? null;
    const model = new DcrSyncModel({
      adminActivityDetails: SyncActivityHelper.formActivity(dayActivities),
      stockistDetails: SyncStockistHelper.formStockists(stockistRows, this.mastersOf(stockistRows, work.stockists, (s) => s.stockistId)),
      remarks: new SyncRepository().fetchRemarksForDate(day, work.remarks),
      marketActivityData: SyncActivityHelper.formMarketActivityDetails(dayActivities),
      chemistDetails: SyncChemistHelper.formChemists(chemistRows, this.mastersOf(chemistRows, work.chemists, (c) => c.chemistId)),
      doctorDetails: SyncDoctorHelper.formDoctor(doctorRows, this.mastersOf(doctorRows, work.doctors, (d) => d.contactId)),
      nonWorkingHoursTransitDetails: SyncNonWorkingTransitHelper.formNonWorkingTransitData(transit),
      userInfo,
      dcrSync: DAY_SYNC,
    });
    return { model, records: [...doctorRows, ...chemistRows, ...stockistRows, ...dayActivities] };
  }

  /**
   * The master records of the day's customers, the first of each id as a
   * scan of the list would find it: a large master is indexed once per load
   * (per list read) instead of scanned for every call.
   */
  mastersOf<T extends object>(rows: readonly DcrSaveModel[], masters: readonly T[], idOf: (m: T) => string | null): T[] {
    let index = this.masterIndex.get(masters) as Map<string, T> | undefined;
    if (!index) {
      index = new Map();
      for (const m of masters) {
        const id = idOf(m);
        if (id !== null && !index.has(id)) index.set(id, m);
      }
      this.masterIndex.set(masters, index);
    }
    const found: T[] = [];
    for (const r of rows) {
      const m = r.contactId === null ? undefined : index.get(r.contactId);
      if (m !== undefined && !found.includes(m)) found.push(m);
    }
    return found;
  }
}
