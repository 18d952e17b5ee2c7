/**
 * What a representative reads on a narrow phone (and a tablet): segment bars
 * whose labels show whole and that say when there are more, chosen values
 * readable in full, words wrapped whole, dialogs whose buttons cover nothing.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { customersOf, tourPlanSpecialDays } from '../devserver/data_fixtures/download_data';
import { DEMO_REPRESENTATIVE } from '../devserver/data_fixtures/users';
import { downloadAll, login, todayKey } from './support/app';
import { fileDoctorVisitToday } from './support/visit';
import { onTestDay, TEST_NOW } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

interface BarReport {
  clipped: string[];
  overflows: boolean;
  arrows: number;
  offScreen: boolean;
  emptyAfterLast: number;
}

/** Each segment bar on the page: labels not cut, arrows when it scrolls, within the screen, no empty stretch after the last segment. */
async function expectBarsReadable(page: Page, scope: Locator): Promise<void> {
  const bars = scope.locator('[data-testid="tab-bar-segments"]:visible');
  await expect(bars.first()).toBeVisible();
  // The arrows are placed once the bar has measured its segments: wait until every bar that scrolls has them.
  await expect
    .poll(() =>
      bars.evaluateAll((els) =>
        els.every((el) => {
          const scroller = el.querySelector<HTMLElement>('.MuiTabs-scroller');
          return !scroller || scroller.scrollWidth <= scroller.clientWidth + 1 || el.querySelectorAll('.MuiTabs-scrollButtons').length > 0;
        }),
      ),
    )
    .toBe(true);
  for (const bar of await bars.all()) {
    const r = await bar.evaluate((el): BarReport => {
      const tabs = [...el.querySelectorAll<HTMLElement>('[role="tab"]')];
      const scroller = el.querySelector<HTMLElement>('.MuiTabs-scroller')!;
      const overflows = scroller.scrollWidth > scroller.clientWidth + 1;
      const box = el.getBoundingClientRect();
      const last = tabs[tabs.length - 1]!.getBoundingClientRect();
      return {
        clipped: tabs.filter((t) => t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1).map((t) => t.textContent ?? ''),
        overflows,
        arrows: el.querySelectorAll('.MuiTabs-scrollButtons').length,
        offScreen: box.left < -1 || box.right > window.innerWidth + 1,
        emptyAfterLast: overflows ? 0 : Math.round(box.right - last.right),
      };
    });
    expect(r.clipped, 'segment labels cut off').toEqual([]);
    expect(r.offScreen, 'bar runs off the screen').toBe(false);
    if (r.overflows) expect(r.arrows, 'a scrolling bar shows its arrows').toBeGreaterThan(0);
    expect(r.emptyAfterLast, 'empty stretch after the last segment').toBeLessThanOrEqual(3);
  }
}

/** Words of the texts under `root` that are split over two lines. */
const splitWords = (root: Locator) =>
  root.evaluate((el) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      for (const m of text.matchAll(/\S+/g)) {
        const r = document.createRange();
        r.setStart(n, m.index);
        r.setEnd(n, m.index + m[0].length);
        const tops = new Set([...r.getClientRects()].filter((x) => x.width > 0).map((x) => Math.round(x.top)));
        if (tops.size > 1) out.push(m[0]);
      }
    }
    return out;
  });

const boxesMeet = (a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe('the phone layout', () => {
  test('Download All, the plan day, the filing screen, a visit and the day summary read in full', async ({ page, context }, info) => {
    test.setTimeout(300_000);
    const isPhone = info.project.name === 'phone';
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 12.91, longitude: 77.6, accuracy: 10 });
    const doctor = String(customersOf(DEMO_REPRESENTATIVE.id).doctors[0]!.contactName);
    await login(page);

    // Download All: the close button has its own line, clear of every row and its state mark.
    await page.locator('[data-module-key="Download"]:visible').click();
    await page.getByRole('button', { name: 'Download All' }).click();
    const modal = page.getByTestId('download-all-modal');
    for (const key of ['MASTER', 'MTP']) await expect(modal.getByTestId(`download-row-${key}`)).toHaveAttribute('data-status', 'success', { timeout: 60_000 });
    await expect(modal.getByTestId('download-row-PRECALL')).toHaveAttribute('data-status', /success|failed/, { timeout: 30_000 });
    const close = (await modal.getByRole('button', { name: 'Close' }).boundingBox())!;
    for (const row of await modal.locator('[data-testid^="download-row-"]').all()) expect(boxesMeet(close, (await row.boundingBox())!)).toBe(false);
    await modal.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByTestId('home-screen')).toBeVisible();

    // The downloaded plan's day: four tabs, the activity tab reachable.
    const special = tourPlanSpecialDays(TEST_NOW.getMonth() + 1, TEST_NOW.getFullYear());
    const [y, m, d] = special.stockist.split('-');
    await page.locator('[data-module-key="MTP"]:visible').click();
    await page.locator(`[data-date="${y}-${m!.padStart(2, '0')}-${d!.padStart(2, '0')}"]`).click();
    const planDay = page.getByTestId('mtp-detail-screen');
    await expect(planDay.getByRole('tab', { name: /^Non-Field Activity/ })).toBeAttached();
    await expectBarsReadable(page, planDay);
    await planDay.getByRole('tab', { name: /^Non-Field Activity/ }).click();
    await expect(planDay.getByRole('tab', { name: /^Non-Field Activity/ })).toBeInViewport();
    await planDay.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('mtp-screen').getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByTestId('home-screen').filter({ visible: true })).toBeVisible();

    // The filing screen and the visit: bars readable; the phone's chosen call note in full.
    await fileDoctorVisitToday(page, doctor, isPhone, {
      onFilingScreen: () => expectBarsReadable(page, page.getByTestId('dcr-filing-screen')),
      onVisitScreen: () => expectBarsReadable(page, page.locator('body')),
      afterDetailing: async () => {
        if (!isPhone) return;
        const chosen = page.getByLabel('Call Notes', { exact: true }).nth(0);
        await expect(chosen).toHaveText('Doctor agreed to prescribe');
        expect(await chosen.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && getComputedStyle(el).textOverflow !== 'ellipsis')).toBe(true);
        expect(await splitWords(chosen)).toEqual([]);
      },
    });
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('dcr-date-selection').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('home-screen').filter({ visible: true })).toBeVisible();

    // The day summary: its tabs, and the filed call's words whole.
    await page.locator('[data-module-key="DCRSummary"]:visible').click();
    await page.getByTestId('summary-screen').getByTestId('summary-day-row').filter({ hasText: todayKey() }).click();
    const details = page.getByTestId('dcr-summary-details');
    await expect(details.getByRole('tab', { name: /^Doctors/ })).toBeAttached();
    await expectBarsReadable(page, details);
    await details.getByTestId('doctor-summary').getByText(doctor).click();
    const call = page.getByTestId('doctor-filling-details');
    await expect(call.getByText('Prescriber Type').or(call.getByText(/\(P[RD]\)/)).first()).toBeVisible();
    expect(await splitWords(call)).toEqual([]);
  });

  test('the plan day editor\'s segment bar ends with its last segment and shows every label', async ({ page }) => {
    test.setTimeout(180_000);
    await login(page);
    await downloadAll(page);
    // The tour plan builder has no home module of its own.
    await page.evaluate(() => (window as unknown as { lumevaE2E: { pushNamed: (n: string) => void } }).lumevaE2E.pushNamed('CreateMTPScreen'));
    const calendar = page.locator('[data-route="CreateMTPScreen"]:visible');
    await expect(calendar.getByTestId('cell-label').first()).toBeVisible({ timeout: 30_000 });
    const day = calendar.locator('[role="gridcell"][data-date]').filter({ has: page.getByTestId('cell-label') }).first();
    await day.click();
    const editor = page.locator('[data-route="NewMTPScreen"]:visible');
    await expect(editor.getByTestId('mtp-day-editor')).toBeVisible();
    await expectBarsReadable(page, editor);
  });
});
