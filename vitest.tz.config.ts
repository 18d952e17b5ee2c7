import { defineConfig } from 'vitest/config';
import { sharedTestSettings } from './vitest.shared.js';

// The date tests again, under a time zone the npm script sets (TZ must be set
// before Node starts, so each zone is its own run: see "test:unit:tz").
export default defineConfig({
  test: {
    ...sharedTestSettings,
    // Dates are also read and written by the records, the repositories and the devserver's generator.
    include: [
      'src/datetime_helper/**/*.test.ts',
      'src/models/**/*.test.ts',
      'src/repositories/**/*.test.ts',
      'devserver/data_fixtures/**/*.test.ts',
      'src/app/feature/customer/customer_list_provider.test.ts',
      'src/app/feature/reporting/**/*.test.ts',
      'src/app/feature/create_mtp/**/*.test.ts',
      'src/app/feature/calender/**/*.test.ts',
      'src/app/feature/leave/**/*.test.ts',
      'src/app/feature/hsr/**/*.test.ts',
      'src/app/feature/expense/**/*.test.ts',
      'src/app/feature/non_working_hour_transit/**/*.test.ts',
      'src/app/feature/non_field_activity/**/*.test.ts',
      'src/app/feature/mtp/**/*.test.ts',
      'src/app/feature/coverage/**/*.test.ts',
      'devserver/routes/coverage.test.ts',
      'src/app/feature/detailing/**/*.test.ts',
      'src/app/feature/geo_tagging/**/*.test.ts',
      'src/app/feature/maps/**/*.test.ts',
      'src/app/feature/reporting/field_activity/dcr_filing_opening.test.ts',
      'src/app/feature/reporting/field_activity/dcr_filing_handlers.test.ts',
      'src/app/feature/sync/**/*.test.ts',
    ],
    // Kills child processes, cuts the power or starts actions side by side at moments, not dates: once, in the main run, is enough.
    exclude: [
      'src/app/feature/reporting/field_activity/transactions/action_kill.test.ts',
      'src/app/feature/reporting/field_activity/transactions/power_cut_*.test.ts',
      'src/app/feature/reporting/field_activity/transactions/commit_isolation.test.ts',
    ],
    environment: 'node',
    testTimeout: 20_000,
    // Seeding a day's boxes takes well under a second alone, but many times that on a loaded machine.
    hookTimeout: 60_000,
  },
});
