// Shared by the filed-work repository tests: small visit rows, activities and leaves.
import { AdminActivitySave } from '../../models/masterdata_models/activity_save';
import { ActivityDataModel, MarketingActivity } from '../../models/masterdata_models/activity_save';
import { ActivityType } from '../../models/masterdata_models/activity_masters';
import { FiledLeaveData, LeaveData } from '../../models/leave/leave_data';
import { ChemistSaveModel } from '../../models/reporting/chemist_save_model';
import { DcrSaveModel, type VisitSaveModel } from '../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../models/reporting/doctor_save_model';
import { JointWork } from '../../models/reporting/joint_work';
import { Promo } from '../../models/reporting/promo';
import { ReportingLocation } from '../../models/reporting/reporting_location';
import { Sampling } from '../../models/reporting/sampling';
import { StockistSaveModel } from '../../models/reporting/stockist_save_model';

/**
 * Builds plain objects in memory and stores none of them. In the visit, row, activity and leave
 * builders the caller's extra is spread last, so it wins over the defaults. A row gets its visit
 * from the builder of its customer letter, which keeps the two in step.
 */
export const promo = (giftId: string, quantity: number | null, balance: number | null = null) =>
  Object.assign(new Promo(), { giftId, giftName: giftId, quantity, balance });
export const sample = (productId: string, quantity: number | null, balance: number | null = null) =>
  Object.assign(new Sampling(), { productId, productName: productId, quantity, balance });

/** A filed visit: joint work and visit time set, reported at a place. */
export function doctorVisit(extra: Partial<DoctorSaveModel> = {}): DoctorSaveModel {
  // Passing reportingLocation as null in extra overrides the default place. Joint work and
  // location are created on each call, so visits don't share them.
  return new DoctorSaveModel({ jointwork: [new JointWork()], visitTime: '10:30', reportingLocation: new ReportingLocation(), ...extra });
}
export function chemistVisit(extra: Partial<ChemistSaveModel> = {}): ChemistSaveModel {
  // Joint work is empty here, unlike the doctor's single entry.
  return new ChemistSaveModel({ jointwork: [], visitTime: '11:00', reportingLocation: new ReportingLocation(), ...extra });
}
export function stockistVisit(extra: Partial<StockistSaveModel> = {}): StockistSaveModel {
  return new StockistSaveModel({ jointwork: [], visitTime: '12:00', reportingLocation: new ReportingLocation(), ...extra });
}

/**
 * Only these three letters have a builder; a filed row with another letter throws when the missing
 * entry is called.
 */
const visitFor: Record<string, () => VisitSaveModel> = { D: doctorVisit, C: chemistVisit, S: stockistVisit };

/** A row of the day's list; with `filed` it holds a visit of its letter. */
export function row(date: string, customerType: string, contactId: string, extra: Partial<DcrSaveModel> & { filed?: boolean } = {}): DcrSaveModel {
  // Taken out of extra because it steers this function and is no field of the row.
  const { filed = true, ...rest } = extra;
  // A data value in extra replaces the built visit. The row's own visitTime stays "" while a
  // doctor visit inside it holds "10:30".
  return new DcrSaveModel({ date, customerType, contactId, visitTime: '', data: filed ? visitFor[customerType]!() : null, ...rest });
}

/** A filed non-field activity; type "30" is a marketing activity. */
export function activity(date: string, dayType: string | null = 'Full Day', extra: Partial<AdminActivitySave> & { typeId?: string } = {}): AdminActivitySave {
  // The type id decides both the name and the data model, so "30" gets a MarketingActivity
  // carrying the date, and the default "5" a meeting with a purpose. An explicit null dayType
  // stays null, as the default replaces only undefined.
  const { typeId = '5', ...rest } = extra;
  return Object.assign(new AdminActivitySave(), {
    date,
    dayType,
    timestamp: `${date}-09:00:00`,
    activityType: Object.assign(new ActivityType(), { activityId: typeId, activityName: typeId === '30' ? 'Marketing' : 'Meeting' }),
    activityDataModel: typeId === '30' ? Object.assign(new MarketingActivity(), { date }) : Object.assign(new ActivityDataModel(), { purpose: 'Review' }),
    syncStatus: false,
    ...rest,
  });
}

/** A filed leave of the form's shape. */
export function leave(fromDate: string, toDate: string, dayType = 'FD', extra: Partial<LeaveData> = {}): LeaveData {
  // The timestamp and the joined range come from the parameters, so overriding fromDate through
  // extra leaves both at the old date.
  return new LeaveData({
    timeStamp: `${fromDate}-08:00:00`,
    fromDate,
    toDate,
    dayType,
    fromDateToDate: `${fromDate} - ${toDate}`,
    leaveData: new FiledLeaveData({ leaveType: 'CL', leaveTypeName: 'Casual Leave' }),
    ...extra,
  });
}
