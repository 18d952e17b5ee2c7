/**
 * The call report day's customers from the tour plan: the rows a date's
 * planned customers get (for a manager, only those ticked), the manager's
 * pass by reporting type, and the check that every planned customer has a
 * downloaded master. Each customer is keyed by its type letter and id.
 */
import { DcrSaveModel, STOCKIST_LETTER } from '../../../../models/reporting/dcr_save_model';
import { ReportingType } from '../../../../models/reporting/reporting_type';
import { idOf, LETTERS } from './day_customer';
import { DayLists, DayPlan } from './day_lists';
import type { FileDcrProvider } from './file_dcr_provider';
import { PlanSelection } from './plan_selection';
import { DCRReportingRepository } from '../../../../repositories/repository/dcr_reporting_repository';

export const TourPlanMessages = {
  noMasterForPlan: "Please download customer master of all MR's",
} as const;

/** What the tour-plan passes read and call of the day. */
export type TourPlanDay = Pick<
  FileDcrProvider,
  | 'selectedDate' | 'isManager' | 'savedRows' | 'mtpCustomers' | 'mtpCustomersDate' | 'reportingType' | 'reportingTypeDate' | 'masterCache'
  | 'filteredDoctors' | 'filteredChemists' | 'filteredStockists'
  | 'customerAlreadyAdded' | 'addToBox' | 'addRowsToBox' | 'addPlannedCustomers' | 'fetchPlannedCustomers' | 'setJointWorkAdoption' | 'fetchAddedCustomers'
  | 'fetchAllDoctors' | 'fetchAllChemists' | 'fetchAllStockists' | 'notifyListeners'
>;

export const TourPlanCustomers = {
  /**
   * Rows for the day's planned customers that have a master and no row yet
   * (a manager: only those ticked), all in one commit.
   */
  async addPlanned(day: TourPlanDay): Promise<void> {
    const adds: DcrSaveModel[] = [];
    const planned = DayPlan.planned(await DayPlan.days(day.selectedDate));
    await day.masterCache.decode(planned.map(([letter, id]) => [letter, id] as const));
    for (const [letter, id] of planned) {
      const customer = day.masterCache.master(letter, id);
      if (!customer) continue;
      if (DayLists.shown(day, letter).some((c) => idOf(letter, c) === id)) continue;
      if (day.isManager && !PlanSelection.isTicked(day.mtpCustomers, day.mtpCustomersDate, day.selectedDate, id, letter)) continue;
      const row = plannedRow(day, id ?? '', LETTERS.indexOf(letter));
      if (row) adds.push(row);
    }
    if (adds.length > 0) await day.addRowsToBox(adds);
    day.notifyListeners();
  },

  /** The planned row of the customer of type `index` (0 doctor, 1 chemist, else stockist), unless the date has one. */
  async addOne(day: TourPlanDay, contactId: string, index: number): Promise<void> {
    const row = plannedRow(day, contactId, index);
    if (!row) return;
    await day.addToBox(row);
    day.notifyListeners();
  },

  /** The message when a planned customer of the date has no downloaded master, else "". */
  async missingMaster(day: TourPlanDay): Promise<string> {
    // Every type's master, not only the doctors': the selection screen runs before any day has loaded them.
    await day.fetchAllDoctors();
    await day.fetchAllChemists();
    await day.fetchAllStockists();
    const missing = DayPlan.planned(await DayPlan.days(day.selectedDate)).some(([letter, id]) => !day.masterCache.has(letter, id));
    return missing ? TourPlanMessages.noMasterForPlan : '';
  },

  /** The manager's pass: the adopted customers when the date is reported as joint work, else the planned ones; then the lists again. */
  async addByReportingType(day: TourPlanDay): Promise<void> {
    day.savedRows = await new DCRReportingRepository().fetchSavedDcr();
    const type = day.reportingTypeDate === day.selectedDate ? day.reportingType : null;
    if (type === ReportingType.JointWork) await day.setJointWorkAdoption();
    else await day.fetchPlannedCustomers();
    await day.fetchAddedCustomers();
  },
};

/** The planned row of the customer of type `index` (0 doctor, 1 chemist, else stockist); null when the date has one. */
function plannedRow(day: TourPlanDay, contactId: string, index: number): DcrSaveModel | null {
  const letter = LETTERS[index] ?? STOCKIST_LETTER;
  if (day.customerAlreadyAdded(contactId, letter)) return null;
  return new DcrSaveModel({
    date: day.selectedDate,
    visitTime: '',
    isPlanned: '1',
    customerType: letter,
    contactId,
    reportingType: ReportingType.MTP,
  });
}
