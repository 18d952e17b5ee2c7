/** Visit saves, removals, marks over a visit and a day's deletion with the power going at every file call (see test_power_cut_suite.ts). */
import { powerCutTests } from './test_power_cut_suite';

powerCutTests([
  ['visitSaveNew', {}],
  ['visitSaveUpdate', {}],
  ['visitSaveAfterAdding', {}],
  ['visitSaveCompacted', {}],
  ['visitRemoval', {}],
  ['plannedVisitRemoval', {}],
  ['doctorMarkedOverVisit', {}],
  ['chemistMarkedOverVisit', {}],
  ['dayDelete', {}],
]);
