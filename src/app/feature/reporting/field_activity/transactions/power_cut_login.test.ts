/**
 * A login over an earlier one (its reply, first-login mark and PIN policy in
 * one commit), with the power going at each of its file calls.
 */
import { powerCutTests } from './test_power_cut_suite';

powerCutTests([['login', {}]]);
