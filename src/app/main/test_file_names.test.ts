// Test code is told by its name: a test, a test support or a file in a test
// folder. A module that imports Vitest under any other name reads as app code
// and could be pulled into the app's bundle by an import.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '../..');

/** The names test code goes by. */
const TEST_NAME = /(\.test\.tsx?|(^|\/|_)test_support\.tsx?|(^|\/)test_[^/]+\.tsx?|(^|\/)test\/[^/]+\.tsx?)$/;

const IMPORTS_VITEST = /from\s+['"]vitest['"]/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(name) ? [p] : [];
  });
}

describe('test file names', () => {
  it.each([
    ['models/common/box_round_trip_test_support.ts', true],
    ['repositories/repository/test_support.ts', true],
    ['app/feature/reporting/field_activity/transactions/test_action_kills.ts', true],
    ['app/feature/reporting/test/day_fixtures.ts', true],
    ['datetime_helper/datetime_helper.test.ts', true],
    ['models/common/box_round_trip.ts', false],
    ['app/feature/contest_support.ts', false],
  ])('%s is named as test code: %s', (path, named) => {
    expect(TEST_NAME.test(path)).toBe(named);
  });

  it('every module under src/ that imports Vitest is named as test code', () => {
    const misnamed = sourceFiles(SRC)
      .map((p) => relative(SRC, p).split('\\').join('/'))
      .filter((path) => !TEST_NAME.test(path) && IMPORTS_VITEST.test(readFileSync(join(SRC, path), 'utf8')));
    expect(misnamed).toEqual([]);
  });
});
