/**
 * A master download right after a flag write, with the power going at a fixed-seed sample of its calls (see
 * test_power_cut_suite.ts). The download's calls include the customer views written after its commit, so the
 * sample is a little larger than the plain download's; every write of the flags' box fails once, the flag's
 * own among them.
 */
import { powerCutTests } from './test_power_cut_suite';

powerCutTests([['masterDownloadAfterFlag', { crashPoints: 60, failurePoints: 25, alwaysFail: /^writeAt .*\/configuration\.box$/ }]]);
