/**
 * A representative whose today is a week-off day: the login names the test
 * day's weekday as that user's only day off (for that user alone, so the
 * tests of the other users keep their working day meanwhile).
 */
import { expect, type BrowserContext } from '@playwright/test';
import { DEMO_THIRD_REPRESENTATIVE } from '../../devserver/data_fixtures/users';
import { TEST_NOW } from './day';

export const WEEK_OFF_USER = DEMO_THIRD_REPRESENTATIVE.userName;
/** The test day's weekday, 1 Monday ... 7 Sunday. */
export const TEST_WEEKDAY = ((TEST_NOW.getDay() + 6) % 7) + 1;

/** The next logins of the week-off user get the test day's weekday as their week-off day. */
export async function todayIsWeekOff(context: Pick<BrowserContext, 'request'>): Promise<void> {
  const reply = await context.request.post('/__devserver/switches', { data: { user: WEEK_OFF_USER, weekDays: [TEST_WEEKDAY] } });
  expect(reply.ok(), 'the devserver took the week-off days').toBe(true);
}
