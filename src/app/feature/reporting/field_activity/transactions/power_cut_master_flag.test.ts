/** A master download right after a flag write, with the power going at a fixed-seed sample of its calls (see test_power_cut_suite.ts). */
import { powerCutTests } from './test_power_cut_suite';

powerCutTests([['masterDownloadAfterFlag', { crashPoints: 50, failurePoints: 25 }]]);
