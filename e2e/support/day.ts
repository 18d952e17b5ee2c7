/**
 * The one day every browser test runs on, whatever the real date: the
 * devserver dates its master data and plan around it, and the browser's
 * clock starts on it. A Wednesday in the middle of a month, clear of the
 * plan's special days (leave, holiday, meeting) and of Sunday, the plan's
 * day off; its month starts on a weekday.
 */
import { expect, type BrowserContext } from '@playwright/test';

const pad = (n: number) => String(n).padStart(2, '0');

/** The test day, 10:00 local time. */
export const TEST_NOW = new Date(2026, 11, 16, 10, 0);
/** The test day as "yyyy-MM-dd". */
export const TEST_DAY = `${TEST_NOW.getFullYear()}-${pad(TEST_NOW.getMonth() + 1)}-${pad(TEST_NOW.getDate())}`;

/** A day `n` days from the test day (negative: before it), at local midnight. */
export const testDayPlus = (n: number): Date => new Date(TEST_NOW.getFullYear(), TEST_NOW.getMonth(), TEST_NOW.getDate() + n);

/** The devserver's test switches; "today" there is one for every test of the run, so every test takes the same day. */
const SWITCHES = '/__devserver/switches';

/**
 * Puts the devserver and the browser context (every page of it) on the test
 * day. The browser's clock starts there and runs on, so the
 * app's timers, debounces and time stamps behave as on a real device. Call
 * it before the first page load of the test:
 * `test.beforeEach(({ context }) => onTestDay(context))`.
 */
export async function onTestDay(context: Pick<BrowserContext, 'clock' | 'request'>): Promise<void> {
  const reply = await context.request.post(SWITCHES, { data: { today: TEST_DAY } });
  expect(reply.ok(), `the devserver took the day ${TEST_DAY}`).toBe(true);
  await context.clock.setSystemTime(TEST_NOW);
}
