/**
 * A fixed day for the tests that log in as the second demo representative:
 * the devserver dates that user's master data and last sync date by it and
 * names Sundays as the week-off days, and the page clock stands on it. Every
 * test of that user sets the same day, so they may run side by side.
 */
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { DEMO_SECOND_REPRESENTATIVE } from '../../devserver/data_fixtures/users';

export const FIXED_DAY_USER = DEMO_SECOND_REPRESENTATIVE.userName;
/** A Wednesday, 10:00. */
export const FIXED_NOW = new Date(2026, 2, 11, 10, 0);
export const FIXED_SERVER_DAY = { user: FIXED_DAY_USER, today: '2026-03-11', lastSyncDate: '2026-03-06', weekDays: [7] };

/** The server's day for the user and the page's clock, both on the fixed day. */
export async function standOnFixedDay(page: Page): Promise<void> {
  expect((await page.request.post('/__devserver/switches', { data: FIXED_SERVER_DAY })).ok()).toBe(true);
  await page.clock.setFixedTime(FIXED_NOW);
}
