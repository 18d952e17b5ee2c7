/**
 * What a representative reads on a narrow phone (and a tablet): segment bars
 * whose labels show whole and that say when there are more, chosen values
 * readable in full, words wrapped whole, dialogs whose buttons cover nothing.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { customersOf, tourPlanSpecialDays } from '../devserver/data_fixtures/download_data';
import { DEMO_REPRESENTATIVE } from '../devserver/data_fixtures/users';
import { chooseTodayInField, downloadAll, expectFilingOpen, login, openSyncScreen, passWeekOff, todayKey } from './support/app';
import { fileDoctorVisitToday } from './support/visit';
import { addDoctor, openVisit } from './support/visit_steps';
import { onTestDay, TEST_NOW } from './support/day';
import { expectAccessible } from './support/axe';

test.beforeEach(({ context }) => onTestDay(context));

/**
 * What is measured of one bar inside the browser. Only plain values can come back from `evaluate`,
 * so labels are returned as texts and everything else as numbers or flags.
 */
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
  // `evaluateAll` does not wait, and `every` is true for an empty list: without a first visible
  // bar the poll below would pass with nothing checked.
  await expect(bars.first()).toBeVisible();
  // The arrows are placed once the bar has measured its segments: wait until every bar that scrolls has them.
  await expect
    .poll(() =>
      bars.evaluateAll((els) =>
        els.every((el) => {
          const scroller = el.querySelector<HTMLElement>('.MuiTabs-scroller');
          // A bar that fits passes at once; one that scrolls passes when its arrows are there. The
          // widths are whole, rounded pixels, hence the allowance of 1: 501 in 500 still fits, 502
          // does not.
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
      // Assumes at least one segment in the bar. The gap after the last one is measured only when
      // the bar fits; in a scrolling bar that segment may lie outside the box, so the report gives
      // 0 there.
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
    // Arrows are required only of a bar that scrolls; one that fits may do without.
    if (r.overflows) expect(r.arrows, 'a scrolling bar shows its arrows').toBeGreaterThan(0);
    expect(r.emptyAfterLast, 'empty stretch after the last segment').toBeLessThanOrEqual(3);
  }
}

/** Words of the texts under `root` that are split over two lines. */
const splitWords = (root: Locator) =>
  root.evaluate((el) => {
    // A range is laid round each word and its line boxes are compared: a word whose pieces start
    // at 100 and 120 pixels has two different tops and is reported. Text nodes are taken one by
    // one, so a word made of several nodes is checked piece by piece.
    const out: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      // A word is any run without white space, so an e-mail address or "Non-Field" counts as one,
      // and a break after its hyphen is reported too.
      for (const m of text.matchAll(/\S+/g)) {
        const r = document.createRange();
        r.setStart(n, m.index);
        r.setEnd(n, m.index + m[0].length);
        // Boxes without width are left out because they show nothing, and the tops are rounded so
        // that fractions of a pixel do not pass for a second line.
        const tops = new Set([...r.getClientRects()].filter((x) => x.width > 0).map((x) => Math.round(x.top)));
        if (tops.size > 1) out.push(m[0]);
      }
    }
    return out;
  });

/**
 * The comparisons are strict, so boxes that only touch do not meet: one from 0 to 40 and another
 * starting at 40 are clear of each other.
 */
const boxesMeet = (a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * A horizontal stretch in viewport pixels, used for the room under one heading.
 */
interface Span {
  left: number;
  right: number;
}

/** How a row's element of one column is found: its child at that place, or the first match of a selector. */
type ColumnPick = { child: number } | { css: string };

/**
 * For each row of a table drawn as a heading row and rows, the columns
 * whose text or control does not lie under its heading: from the heading's
 * left edge to the next shown heading's left edge (the last one to the
 * heading row's right edge). `columns` says where each column's element is
 * in a row. Text is measured by its own extent, not by its box.
 */
async function cellsOffTheirHeadings(heading: Locator, rows: Locator, columns: ColumnPick[]): Promise<string[]> {
  const spans = await heading.evaluate((h): Span[] => {
    // Headings without width are dropped, so the columns are counted among the shown ones. The
    // caller's `columns` must list its picks in that same order.
    const shown = [...h.children].map((c) => c.getBoundingClientRect()).filter((r) => r.width > 0);
    const right = h.getBoundingClientRect().right;
    // Headings starting at 0, 120 and 200 in a row that ends at 320 give the spans 0-120, 120-200
    // and 200-320.
    return shown.map((r, i) => ({ left: r.left, right: i + 1 < shown.length ? shown[i + 1]!.left : right }));
  });
  const extents = await rows.evaluateAll(
    (list, picks) =>
      list.map((row) =>
        picks.map((p) => {
          // A child number past the end gives null, the same as a selector that finds nothing.
          const el = 'child' in p ? (row.children[p.child] ?? null) : row.querySelector(p.css);
          if (el === null) return null;
          // Only text directly in the element counts. An element that merely wraps others, such as
          // a button round an icon, is measured by its box.
          const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
          const range = document.createRange();
          // A cell's box can be far wider than its words; the range gives the extent of the words
          // themselves.
          range.selectNodeContents(el);
          const r = hasText ? range.getBoundingClientRect() : el.getBoundingClientRect();
          return r.width > 0 ? { left: r.left, right: r.right } : null;
        }),
      ),
    columns,
  );
  const off: string[] = [];
  extents.forEach((row, r) =>
    row.forEach((e, c) => {
      const span = spans[c];
      // An element that was not found or has no width is passed over, and so is a pick beyond the
      // last heading. Callers therefore make sure that the rows are there before they measure.
      if (e === null || span === undefined) return;
      // One pixel of rounding is allowed on either side. Text from 130 to 215 under a heading
      // spanning 120-200 is reported as "row 1, column 2: 130-215 not within 120-200".
      if (e.left < span.left - 1 || e.right > span.right + 1) off.push(`row ${r + 1}, column ${c + 1}: ${Math.round(e.left)}-${Math.round(e.right)} not within ${Math.round(span.left)}-${Math.round(span.right)}`);
    }),
  );
  return off;
}

/** Whether an element's text shows whole in its box (not cut, no ellipsis). */
const showsWhole = (el: Locator) => el.evaluate((e) => e.scrollWidth <= e.clientWidth + 1 && e.scrollHeight <= e.clientHeight + 1);

/** The vertical centre of an element. */
const middle = async (el: Locator) => {
  // Centres let elements of different heights be compared: a field 40 high at 100 and an icon 24
  // high at 108 both have their middle at 120. The box is null for an element that is not visible,
  // so it has to be on screen by now.
  const b = (await el.boundingBox())!;
  return b.y + b.height / 2;
};

test.describe('the phone layout', () => {
  test('Download All, the plan day, the filing screen, a visit and the day summary read in full', async ({ page, context }, info) => {
    test.setTimeout(300_000);
    // The same test runs for several projects; the name decides which layout's controls are used.
    const isPhone = info.project.name === 'phone';
    // Set on the context before the app opens, so whatever asks for a position gets this fixed
    // one.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 12.91, longitude: 77.6, accuracy: 10 });
    // The name comes from the dev server's own fixtures, so the test follows when that data
    // changes.
    const doctor = String(customersOf(DEMO_REPRESENTATIVE.id).doctors[0]!.contactName);
    await login(page);

    // Download All: the close button has its own line, clear of every row and its state mark.
    await page.locator('[data-module-key="Download"]:visible').click();
    await page.getByRole('button', { name: 'Download All' }).click();
    const modal = page.getByTestId('download-all-modal');
    for (const key of ['MASTER', 'MTP']) await expect(modal.getByTestId(`download-row-${key}`)).toHaveAttribute('data-status', 'success', { timeout: 60_000 });
    // This row may end either way; what matters is that it has ended, so that the rows no longer
    // change while they are measured.
    await expect(modal.getByTestId('download-row-PRECALL')).toHaveAttribute('data-status', /success|failed/, { timeout: 30_000 });
    const close = (await modal.getByRole('button', { name: 'Close' }).boundingBox())!;
    // Every row is compared with the button, so the button may not lie over even the edge of one.
    for (const row of await modal.locator('[data-testid^="download-row-"]').all()) expect(boxesMeet(close, (await row.boundingBox())!)).toBe(false);
    await modal.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByTestId('home-screen')).toBeVisible();

    // The downloaded plan's day: four tabs, the activity tab reachable.
    const special = tourPlanSpecialDays(TEST_NOW.getMonth() + 1, TEST_NOW.getFullYear());
    const [y, m, d] = special.stockist.split('-');
    await page.locator('[data-module-key="MTP"]:visible').click();
    // The calendar cells carry padded dates: a fixture day "2026-3-5" is looked for as
    // "2026-03-05".
    await page.locator(`[data-date="${y}-${m!.padStart(2, '0')}-${d!.padStart(2, '0')}"]`).click();
    const planDay = page.getByTestId('mtp-detail-screen');
    // Attached, not visible: on a narrow screen the tab may still be scrolled out of the bar.
    // After the click it must have come into view.
    await expect(planDay.getByRole('tab', { name: /^Non-Field Activity/ })).toBeAttached();
    await expectBarsReadable(page, planDay);
    await planDay.getByRole('tab', { name: /^Non-Field Activity/ }).click();
    await expect(planDay.getByRole('tab', { name: /^Non-Field Activity/ })).toBeInViewport();
    // Two steps back, from the day to the calendar and from there to the home screen.
    await planDay.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('mtp-screen').getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByTestId('home-screen').filter({ visible: true })).toBeVisible();

    // The filing screen and the visit: bars readable; the phone's chosen call note in full.
    await fileDoctorVisitToday(page, doctor, isPhone, {
      // The checks are handed to the shared filing helper as hooks, so that each runs while its
      // screen is open.
      onFilingScreen: () => expectBarsReadable(page, page.getByTestId('dcr-filing-screen')),
      // The whole body is searched here, so each visible bar is measured, whatever part of the
      // page it is in.
      onVisitScreen: () => expectBarsReadable(page, page.locator('body')),
      afterDetailing: async () => {
        if (!isPhone) return;
        const chosen = page.getByLabel('Call Notes', { exact: true }).nth(0);
        await expect(chosen).toHaveText('Doctor agreed to prescribe');
        // The chosen note may run over several lines, but may not be wider than its box or end in
        // an ellipsis. The next check adds that lines break only between words.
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
    // The measuring below reads the page just once, so the tabs have to be in place first.
    await expect(details.getByRole('tab', { name: /^Doctors/ })).toBeAttached();
    await expectBarsReadable(page, details);
    await details.getByTestId('doctor-summary').getByText(doctor).click();
    const call = page.getByTestId('doctor-filling-details');
    // Either mark shows that the call's details have loaded, and both may be there, hence
    // `first()`. `splitWords` does not wait, and on an empty page it would find nothing to report.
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
    // Takes the first day that has a label. The locator given to `has` is looked up inside each
    // cell, not in the whole page.
    const day = calendar.locator('[role="gridcell"][data-date]').filter({ has: page.getByTestId('cell-label') }).first();
    await day.click();
    const editor = page.locator('[data-route="NewMTPScreen"]:visible');
    await expect(editor.getByTestId('mtp-day-editor')).toBeVisible();
    await expectBarsReadable(page, editor);
  });

  test('home tiles and the drawer keep their words whole; a doctor\'s details keep the e-mail in its column', async ({ page }) => {
    test.setTimeout(180_000);
    await login(page);
    const grid = page.getByTestId('module-grid').filter({ visible: true });
    // Waits for one label, because `splitWords` reads the grid once and would pass an empty one.
    await expect(grid.locator('[data-tile-label]').first()).toBeVisible();
    expect(await splitWords(grid), 'tile labels').toEqual([]);
    await page.getByRole('button', { name: 'Open drawer' }).click();
    const drawer = page.getByTestId('app-drawer');
    await expect(drawer.getByTestId('drawer-name')).toContainText('Representative');
    expect(await splitWords(drawer.getByTestId('drawer-name')), 'drawer header').toEqual([]);
    await page.keyboard.press('Escape');
    // The drawer covers the home screen, so it has to be gone before a module is clicked.
    await expect(drawer).toHaveCount(0);

    await downloadAll(page);
    await page.locator('[data-module-key="Customer"]:visible').click();
    // Name, e-mail and mobile number are all taken from this fixture and looked for on the screen
    // as they stand there.
    const doctor = customersOf(DEMO_REPRESENTATIVE.id).doctors[0]!;
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByLabel('Search customers');
    await field.fill(String(doctor.contactName));
    // The open search neither cuts the title's words nor the typed name: on a phone it has the bar's row.
    const bar = page.getByTestId('customer-screen').getByRole('banner');
    expect(await splitWords(bar), 'words of the bar').toEqual([]);
    const title = bar.locator('h1');
    // The title may be hidden while the search is open; it is checked only where it is shown.
    if (await title.isVisible()) expect(await showsWhole(title), 'the title shows whole').toBe(true);
    // For an input the scroll width takes in the typed text, so a name longer than the field shows
    // up here.
    expect(await showsWhole(field), 'the typed name shows whole').toBe(true);
    await page.getByTestId('doctor-list').getByText(String(doctor.contactName), { exact: true }).click();
    const details = page.getByTestId('doctor-details');
    const email = details.getByText(String(doctor.email));
    await expect(email).toBeVisible();
    // The e-mail starts where the other values start and ends inside the screen.
    const mobile = (await details.getByText(String(doctor.mobile), { exact: true }).boundingBox())!;
    const mail = (await email.boundingBox())!;
    // Only the left edges are compared, with 2 pixels allowed. The mobile number stands for the
    // column the values share.
    expect(Math.abs(mail.x - mobile.x), 'e-mail starts in the values\' column').toBeLessThanOrEqual(2);
    // The sum is the right edge: an address starting at 120 and 200 wide ends at 320 and fits a
    // screen of 360.
    expect(mail.x + mail.width, 'e-mail ends on the screen').toBeLessThanOrEqual(page.viewportSize()!.width);
    expect(await splitWords(details), 'words of the details').toEqual([]);
  });

  test('the hospital report list keeps each value under its heading', async ({ page }, info) => {
    test.setTimeout(180_000);
    await login(page);
    await downloadAll(page);
    // The hospital report has no home module of its own.
    await page.evaluate(() => (window as unknown as { lumevaE2E: { pushNamed: (n: string) => void } }).lumevaE2E.pushNamed('HsrScreen'));
    // A number takes the option at that place, counted from 0, so 1 is the second. A text takes
    // the first option that contains it.
    const pick = async (testId: string, option: string | number) => {
      await page.getByTestId(testId).getByRole('combobox').click();
      const options = page.getByRole('option');
      await (typeof option === 'number' ? options.nth(option) : options.filter({ hasText: option }).first()).click();
    };
    // Phone and tablet runs share the devserver: each its own month, both long names.
    await pick('hsr-hospital', 1);
    await pick('hsr-month', info.project.name === 'phone' ? 'September' : 'November');
    await pick('hsr-year', 1);
    await page.getByRole('button', { name: 'Add report' }).click();
    // `exact` keeps the 5th apart from the 15th and the 25th.
    await page.getByTestId('hsr-calendar').getByRole('gridcell', { name: '5', exact: true }).click();
    await page.getByLabel('Number of Deliveries').fill('3');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved Successfully')).toBeVisible();
    const rows = page.getByTestId('hsr-row');
    // `evaluateAll` inside the measuring function does not wait, so the saved row must be on the
    // screen before it is called.
    await expect(rows.first()).toBeVisible();
    // The heading row is found by its place: on this axis 1 is the nearest element, the one
    // directly before the first row.
    const heading = rows.first().locator('xpath=preceding-sibling::*[1]');
    const off = await cellsOffTheirHeadings(heading, rows, [{ child: 0 }, { child: 1 }, { child: 2 }]);
    expect(off).toEqual([]);
  });

  /** Signed in, downloaded, today's filing screen open. */
  async function filingToday(page: Page, context: BrowserContext): Promise<void> {
    // Done before the login, so a position is ready whenever the app first asks for one.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 12.91, longitude: 77.6, accuracy: 10 });
    await login(page);
    await downloadAll(page);
    await chooseTodayInField(page);
    await passWeekOff(page);
    await expectFilingOpen(page);
  }

  test('a chemist\'s segmentation call shows its whole label, its bin on the choice\'s line', async ({ page, context }, info) => {
    test.setTimeout(180_000);
    const isPhone = info.project.name === 'phone';
    await filingToday(page, context);
    await page.getByRole('tab', { name: /^Chemists/ }).click();
    const chemist = page.locator('[data-testid^="chemist-row-"]').first();
    // On the phone the row opens a sheet with the actions; on the tablet the row has the button
    // itself. Both patterns accept the wording for a new and for an existing report.
    if (isPhone) {
      await chemist.click();
      await page.getByTestId('action-sheet').getByRole('button', { name: /Reporting|Edit/ }).click();
    } else await chemist.getByRole('button', { name: /^(Report|Edit)$/ }).click();
    const visit = page.getByTestId('customer-visit');
    await visit.getByRole('tab', { name: 'Call Type', exact: true }).click();
    if (isPhone) {
      await visit.getByRole('button', { name: 'add' }).last().click();
      await page.getByTestId('pick-sheet').getByText('Segmentation Call').first().click();
      // The phone's sheet stays open after a choice and would cover the visit. The tablet's list
      // needs no closing.
      await page.keyboard.press('Escape');
    } else await page.getByTestId('pick-list').getByText('Segmentation Call').first().click();
    // The field's label (the outline's notch repeats its words, hidden).
    const label = page.locator('.MuiInputLabel-root', { hasText: 'Select Segmentations Type' });
    await expect(label).toBeVisible();
    expect(await showsWhole(label), 'the choice\'s label shows whole').toBe(true);
    const choice = page.getByRole('combobox', { name: 'Select Segmentations Type' });
    const bin = page.getByRole('button', { name: 'remove Segmentation Call' });
    // The bin and the field differ in height, so their centres are compared, with less than 12
    // pixels between them.
    expect(Math.abs((await middle(bin)) - (await middle(choice))), 'the bin on the choice\'s line').toBeLessThan(12);
  });

  test('the campaign tab keeps its cells under their headings and each bin on its row\'s line', async ({ page, context }, info) => {
    test.setTimeout(180_000);
    const isPhone = info.project.name === 'phone';
    await filingToday(page, context);
    // The first doctor is in two campaigns of the month.
    const doctor = String(customersOf(DEMO_REPRESENTATIVE.id).doctors[0]!.contactName);
    await addDoctor(page, doctor);
    await openVisit(page, doctor, isPhone);
    await page.getByRole('tab', { name: 'Campaign', exact: true }).click();
    await page.getByRole('button', { name: 'add', exact: true }).last().click();
    const picker = page.locator('.MuiDrawer-paper');
    // The picker's first two buttons are taken as the two campaigns; the count of rows below
    // confirms that both were added.
    await picker.getByRole('button').nth(0).click();
    await picker.getByRole('button').nth(1).click();
    await page.keyboard.press('Escape');
    // A row is what holds a feedback button; the heading row, what holds "Feedback".
    const rows = page.getByRole('button', { name: 'feedback' }).locator('xpath=..');
    // Waits for both rows, since the measuring function takes whatever rows are there at that
    // moment.
    await expect(rows).toHaveCount(2);
    const heading = page.getByTestId('campaign-header');
    // Given a list, this checks the number, the words and the order of the headings. The picks on
    // the next line follow that order.
    await expect(heading.locator('[data-column]')).toHaveText(['Campaign', 'Activity', 'Feedback', 'Delete']);
    // The rows are not built of plain text cells, so each column is found by a selector: the name,
    // the activity field, the feedback button and the bin.
    const columns = [{ css: 'p' }, { css: '.MuiInputBase-root' }, { css: '[aria-label="feedback"]' }, { css: '[aria-label^="remove "]' }];
    expect(await cellsOffTheirHeadings(heading, rows, columns)).toEqual([]);
    await expectAccessible(page, 'the campaign tab');
    for (const row of await rows.all()) {
      // Both are buttons in one row, so less is allowed here than between a bin and a whole field.
      expect(Math.abs((await middle(row.getByRole('button', { name: /^remove / }))) - (await middle(row.getByRole('button', { name: 'feedback' })))), 'the bin on its row\'s line').toBeLessThan(4);
    }
  });

  test('the sync screen shows Expense without scrolling; the expense form keeps each label on its field\'s line and the routes under their headings', async ({ page, context }, info) => {
    test.setTimeout(300_000);
    const isPhone = info.project.name === 'phone';
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 12.91, longitude: 77.6, accuracy: 10 });
    // An untagged doctor away from the headquarters: opening the visit asks nothing, and its day's expense has routes.
    const doctor = String(customersOf(DEMO_REPRESENTATIVE.id).doctors.find((d) => d.latitude === undefined && d.station === 'EX-HQ')!.contactName);
    await login(page);
    await downloadAll(page);
    // Filed first, because both the sync list and the expense form read further down need a visit
    // of today.
    await fileDoctorVisitToday(page, doctor, isPhone);
    if (!isPhone) {
      // The tablet's Visit Time column shows the saved visit's time.
      const row = page.getByTestId('doctor-list').locator('[data-testid^="doctor-row"]').filter({ hasText: doctor });
      // The time depends on when the visit was saved, so only its form is checked: two digits, a
      // colon, two digits.
      await expect(row.getByTestId('visit-time')).toHaveText(/^\d{2}:\d{2}$/);
    }
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('dcr-date-selection').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('home-screen').filter({ visible: true })).toBeVisible();
    const sync = await openSyncScreen(page, isPhone);
    // Waits until the DCR list has an entry; rows that arrive later could still move what is
    // measured below.
    await expect(sync.getByRole('list', { name: 'DCR' }).getByRole('listitem').first()).toBeVisible();
    const expense = sync.getByRole('list', { name: 'Expense' });
    // Either text shows that the list has loaded: the note that nothing is filed, or an entry with
    // its dot.
    await expect(expense).toContainText(/No expense filed|·/);
    await expectAccessible(page, 'the sync screen');
    const box = (await expense.boundingBox())!;
    // Only the list's top 56 pixels have to be on the screen, or all of it if it is shorter. With
    // a screen 800 high, a list at 700 passes even if it is 200 high (756), while the same list at
    // 760 fails (816).
    expect(box.y + Math.min(box.height, 56), 'Expense above the fold').toBeLessThanOrEqual(page.viewportSize()!.height);

    await page.getByRole('button', { name: 'File Expense' }).click();
    // The first click leads to another button of the same name; `last()` takes the one that comes
    // later in the document.
    await page.getByRole('button', { name: 'File Expense' }).last().click();
    const form = page.getByTestId('expense-filing-screen');
    // Up to 30 seconds are given for the routes, and the measurements below need at least one.
    await expect(form.getByTestId('expense-route').first()).toBeVisible({ timeout: 30_000 });
    for (const name of ['Description', 'Amount']) {
      const labelText = form.getByTestId('ticket-entry').getByText(name, { exact: true });
      const input = form.getByLabel(name, { exact: true });
      expect(Math.abs((await middle(labelText)) - (await middle(input))), `${name} on its field's line`).toBeLessThan(12);
      // Being level is not enough: the label must also start to the left of its field.
      expect((await labelText.boundingBox())!.x, `${name} before its field`).toBeLessThan((await input.boundingBox())!.x);
    }
    // The heading row is reached as the parent of its "From Town" text. Only the first two columns
    // are compared.
    const off = await cellsOffTheirHeadings(form.getByText('From Town', { exact: true }).locator('xpath=..'), form.getByTestId('expense-route'), [{ child: 0 }, { child: 1 }]);
    expect(off).toEqual([]);
    expect(await splitWords(form.getByTestId('expense-routes')), 'route words').toEqual([]);
  });

  test('the content manager names every tile; the player\'s menu strip and practice banner cover none of its items', async ({ page }) => {
    test.setTimeout(240_000);
    await login(page);
    await downloadAll(page);
    await page.locator('[data-module-key="contentManager"]:visible').click();
    await page.getByRole('button', { name: 'Update Contents' }).click();
    // This also passes when no progress bar is there, so it means that nothing is loading now.
    await expect(page.getByRole('progressbar', { name: 'Loading contents' })).toBeHidden({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Refresh content list' }).click();
    await expect(page.getByTestId('brand-card-Cardivex')).toBeVisible();
    await page.getByRole('button', { name: 'Select All' }).click();
    await page.getByRole('button', { name: 'Start downloads' }).click();
    for (const name of ['Landing Pages', 'Cardivex', 'Glucora', 'Patient leaflets']) {
      // Either text marks a finished card. Each of the four gets its own 60 seconds, which the
      // longer limit of this test has to cover.
      await expect(page.getByTestId(`brand-card-${name}`)).toContainText(/Landing Page downloaded|All contents downloaded/, { timeout: 60_000 });
    }
    await page.getByRole('button', { name: 'Back' }).last().click();
    // The role is needed besides the prefix: the caption's test id, "brand-tile-caption", begins
    // the same way and would be counted as a tile.
    const tiles = page.locator('[role="button"][data-testid^="brand-tile-"]');
    // Four cards were downloaded, yet the manager shows three tiles.
    await expect(tiles).toHaveCount(3);
    for (const tile of await tiles.all()) {
      const name = (await tile.getAttribute('aria-label'))!;
      const caption = tile.getByTestId('brand-tile-caption');
      await expect(caption, `${name} named under its tile`).toHaveText(name);
      // The caption must start in the tile's lower half: for a tile at 100 that is 200 high, at
      // 200 or below.
      expect((await caption.boundingBox())!.y).toBeGreaterThanOrEqual((await tile.boundingBox())!.y + (await tile.boundingBox())!.height / 2);
    }

    await page.getByRole('button', { name: 'View Contents' }).click();
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 20_000 });
    await page.getByRole('region', { name: 'How to go on' }).getByRole('button', { name: 'Show brands' }).click();
    // The brand's items are in this iframe, the menu strip and the banner in the app's page.
    // Playwright gives all boxes relative to the main page's viewport, so they can be compared
    // directly.
    const landing = page.frameLocator('[data-testid="landing-frame"]');
    await landing.getByRole('button', { name: /^Cardivex/ }).click();
    const items = landing.getByRole('button', { name: /Cardivex story|Dosage chart|Mode of action|Trial summary/ });
    // Waits for all four items; `all()` below takes only those present at that moment.
    await expect(items).toHaveCount(4);
    const handle = (await page.getByTestId('menu-handle').boundingBox())!;
    const banner = (await page.getByText('This Content is only for Practice Purpose').boundingBox())!;
    for (const item of await items.all()) {
      const b = (await item.boundingBox())!;
      // Line breaks inside an item's text become single spaces, which keeps a failure message on
      // one line.
      const what = (await item.innerText()).replace(/\s+/g, ' ');
      expect(boxesMeet(b, handle), `the menu strip covers ${what}`).toBe(false);
      expect(boxesMeet(b, banner), `the banner covers ${what}`).toBe(false);
    }
  });
});
