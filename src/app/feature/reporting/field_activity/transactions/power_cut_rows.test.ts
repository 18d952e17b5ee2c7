/** The call report's row commits of one action (planned customers, a presentation's timings) with the power going at every file call (see test_power_cut_suite.ts). */
import { powerCutTests } from './test_power_cut_suite';

powerCutTests([
  ['plannedRowsAdded', {}],
  ['presentationSaved', {}],
]);
