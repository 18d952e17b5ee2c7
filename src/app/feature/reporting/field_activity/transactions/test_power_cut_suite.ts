/**
 * The power-cut suite's test files share this: each runs some of the app's
 * actions (test_power_cut_scenarios.ts) through the power-cut driver with
 * a fixed seed and expects no fault. `POWER_CUT_SUMMARY=1` prints what each
 * run did (crash points, starts, failing calls).
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { runPowerCuts, type PowerCutOptions, type PowerCutReport } from '../../../../../platform/record_store/test_power_cut_runner';
import { powerCutScenarios } from './test_power_cut_scenarios';

type ScenarioName = keyof typeof powerCutScenarios;

/** One test per scenario: every start after a cut and every failing call leaves what the user was told. */
export function powerCutTests(runs: readonly [ScenarioName, PowerCutOptions][]): void {
  const reports: [string, PowerCutReport][] = [];
  beforeAll(() => {
    // Recovery and failures say what they do on the console; the checks look at what they leave.
    for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  });
  afterAll(() => {
    vi.restoreAllMocks();
    if (!process.env.POWER_CUT_SUMMARY) return;
    for (const [name, r] of reports) {
      process.stdout.write(
        `power cuts: ${name}: ${r.calls} calls, ${r.starts} starts (${r.secondCutStarts} after a second cut), ${r.failureRuns} failing calls, ${r.failingStorageRuns} storages failing then cut, ${r.faults.length} faults\n`,
      );
    }
  });
  for (const [name, options] of runs) {
    it(`${powerCutScenarios[name].name}: every start finds the action whole or absent, and it runs again`, async () => {
      const report = await runPowerCuts(powerCutScenarios[name], { seed: 7, ...options });
      reports.push([name, report]);
      expect(report.faults.slice(0, 5), `${report.faults.length} faults in ${report.starts} starts`).toEqual([]);
      expect(report.starts).toBeGreaterThan(report.calls);
    }, 240_000);
  }
}
