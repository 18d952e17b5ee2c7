/**
 * A master download whose commit streams every box in its own run (records
 * appended before each box's part), with the power going at a fixed-seed
 * sample of its file calls (see test_power_cut_suite.ts).
 */
import { powerCutTests } from './test_power_cut_suite';

powerCutTests([['masterDownloadStreamed', { crashPoints: 75, failurePoints: 30 }]]);
