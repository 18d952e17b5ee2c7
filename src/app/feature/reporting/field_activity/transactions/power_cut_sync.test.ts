/** A day sync's marking and a restore with the power going at every file call (see test_power_cut_suite.ts). */
import { powerCutTests } from './test_power_cut_suite';

powerCutTests([
  ['syncMarking', {}],
  ['restore', {}],
]);
