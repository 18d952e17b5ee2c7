/**
 * A login over an earlier one (its reply, first-login mark and PIN policy in
 * one commit), and one like the last that writes only what changed, with the
 * power going at each of their file calls.
 */
import { powerCutTests } from './test_power_cut_suite';

powerCutTests([
  ['login', {}],
  ['loginLikeTheLast', {}],
]);
