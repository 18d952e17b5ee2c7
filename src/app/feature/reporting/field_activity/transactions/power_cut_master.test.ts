/**
 * A master download, of hundreds of file calls, with the power going at a
 * fixed-seed sample of them (see test_power_cut_suite.ts).
 */
import { powerCutTests } from './test_power_cut_suite';

powerCutTests([['masterDownload', { crashPoints: 50, failurePoints: 25 }]]);
