/**
 * Filing one doctor visit of today through the call report screens, with just
 * what the visit's rules ask for (Self, the detailing a phone or a tablet
 * requires, a call type), for tests whose road starts from a filed visit.
 */
import { expect, type Page } from '@playwright/test';
import { chooseTodayInField, expectAlert, expectFilingOpen, passWeekOff } from './app';
import { addDoctor, openVisit, regularCall, requiredDetailing, visitedWithSelf } from './visit_steps';

export interface VisitSteps {
  /** Run on the filing screen once it has loaded the day. */
  onFilingScreen?: () => Promise<void>;
  /** Run once the visit screen shows its tabs. */
  onVisitScreen?: () => Promise<void>;
  /** Run on the detailing tab once its choices are made. */
  afterDetailing?: () => Promise<void>;
}

/** From the home screen: today's filing screen, the doctor added and visited, the visit saved; left on the filing screen. */
export async function fileDoctorVisitToday(page: Page, doctor: string, isPhone: boolean, steps: VisitSteps = {}): Promise<void> {
  await chooseTodayInField(page);
  await passWeekOff(page);
  await expectFilingOpen(page);
  await steps.onFilingScreen?.();
  await addDoctor(page, doctor);
  await openVisit(page, doctor, isPhone);
  await steps.onVisitScreen?.();
  await visitedWithSelf(page, isPhone);
  await requiredDetailing(page, isPhone);
  await steps.afterDetailing?.();
  await regularCall(page, isPhone);

  await page.getByRole('button', { name: 'save' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText(/Are you sure you want to save/);
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expectAlert(page, 'Saved Successfully');
  await expect(page.getByTestId('dcr-filing-screen')).toBeVisible();
}
