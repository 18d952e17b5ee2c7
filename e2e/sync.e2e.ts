/*
 * Drives the sync harness page against the devserver: a day or a leave is stored, sent through the
 * sync screen, and the status its row shows is then compared with what the devserver holds. The
 * query string of the harness address says what is stored beforehand, and a devserver switch
 * posted before the send makes one reply go missing. Each test takes its own day number, because
 * held days are counted by date and a shared date would break the counts.
 */
import { createHash } from 'node:crypto';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectAlert as closeAlert, login } from './support/app';
import { onTestDay } from './support/day';

// The days filed here lie in January or February 2026, so on the test day of 16 December 2026 they
// are all in the past.
test.beforeEach(({ context }) => onTestDay(context));

const HARNESS = '/e2e/harness/sync.html';

/** Each project files on its own month, so the server's held days of phone and tablet never meet. */
const dayOf = (info: TestInfo, day: number) => `2026-${info.project.name === 'phone' ? '01' : '02'}-${String(day).padStart(2, '0')}`;

/**
 * One entry of the devserver's request log. The order of requests is proved by comparing seq, and
 * a body holding the JSON text null is the string 'null', not a null body.
 */
interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  url: string;
  query: Record<string, string>;
  body: string | null;
}
/**
 * A record the devserver keeps after a send; text is the day's JSON as a string. The leave test
 * reuses the type and reads only date.
 */
interface HeldDay {
  user: string;
  date: string;
  text: string;
}

/**
 * The query goes into the address as written, so a value containing & or # would cut it short.
 * Nothing on the sync screen is touched until the harness reports ready.
 */
async function openSync(page: Page, query: string): Promise<void> {
  await page.goto(`${HARNESS}?${query}`);
  await expect(page.locator('#status')).toHaveText('ready');
  await expect(page.getByTestId('sync-screen')).toBeVisible();
}

/** Picks the day, presses the sync icon and answers "Yes". */
async function syncDay(page: Page, date: string): Promise<void> {
  const row = page.getByTestId(`sync-day-${date}`);
  await row.click();
  // The selection must have registered before Sync is pressed: with nothing selected the screen
  // only asks for a record.
  await expect(row.getByTestId('selected-mark')).toBeVisible();
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  const confirm = page.getByRole('dialog');
  // Ties this helper to days with a doctor visit; the activity-only day has another summary and
  // goes through the dialog in its own test.
  await expect(confirm).toContainText('Doctor : 1');
  await confirm.getByRole('button', { name: 'Yes' }).click();
}

/** The sync's alerts follow the server's reply: 20 s unless told. */
const expectAlert = (page: Page, text: string | RegExp, timeout = 20_000) => closeAlert(page, text, { timeout });

/**
 * The devserver's list also has the days of other tests, hence the filter by date and user. A day
 * that never arrived gives an empty array.
 */
async function heldDays(page: Page, date: string): Promise<HeldDay[]> {
  const all = (await (await page.request.get('/__devserver/dcr')).json()) as HeldDay[];
  return all.filter((d) => d.date === date && d.user === 'rep.anand');
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

test.describe('sync screen', () => {
  test('download, file a doctor visit, sync: the day reaches the server once and reads Mobile Synced; Proceed opens the expense page', async ({ page }, info) => {
    // The master download alone may take 90 s of this.
    test.setTimeout(180_000);
    const date = dayOf(info, 5);
    await login(page);
    await page.locator('[data-module-key="Download"]').click();
    await expect(page.getByTestId('download-screen')).toBeVisible();
    await page.getByRole('button', { name: 'Master', exact: true }).click();
    // The whole master download; slow when the whole suite runs beside it.
    await expectAlert(page, /./, 90_000);

    // No login=seed here, since the test has logged in and downloaded the master data through the
    // app itself. With the flag false the success dialog is expected to carry the expense offer.
    await openSync(page, `visit=${date}&remark=Met the cardiologist&flag=showDailyExpenseAlert:false`);
    await expect(page.getByTestId(`sync-day-${date}`)).toHaveAttribute('data-status', 'unsynced');
    await syncDay(page, date);
    // Checked straight after the confirmation, as the overlay shows only while the sync is under
    // way.
    await expect(page.getByTestId('busy-overlay')).toBeVisible();
    const offer = page.getByRole('dialog');
    await expect(offer).toContainText('DCR Sync successful', { timeout: 20_000 });
    await expect(offer).toContainText('Go to file expense now?');
    await expect(offer.getByRole('button', { name: 'Not Now' })).toBeVisible();
    await offer.getByRole('button', { name: 'Proceed' }).click();
    await expect(page.locator('[data-route="InAppWebViewScreen"]:not([aria-hidden="true"])')).toContainText('Expense');
    await page.getByRole('button', { name: 'Back' }).click();
    // The offer is still open after coming back from the expense page, so it is answered before
    // the row is read.
    await page.getByRole('dialog').getByRole('button', { name: 'Not Now' }).click();
    await expect(page.getByTestId(`sync-day-${date}`)).toHaveAttribute('data-status', 'mobile');
    await expect(page.getByTestId(`sync-day-${date}`)).toContainText('Mobile Synced');

    const held = await heldDays(page, date);
    expect(held).toHaveLength(1);
    // The checksum in the query is the MD5 of the base64 form of the day's JSON. Rebuilding it
    // from the held text picks this day's post out of the shared log and shows that the stored
    // text is what was sent.
    const body = Buffer.from(held[0]!.text, 'utf8').toString('base64');
    const log = (await (await page.request.get('/__devserver/requests')).json()) as LoggedRequest[];
    const posts = log.filter((r) => r.path === '/api/synchdcr' && r.query.checksum === md5(body));
    expect(posts).toHaveLength(1);
    expect(posts[0]!.query.isMobile).toBe(info.project.name === 'phone' ? 'true' : 'false');
    // The follow-up requests must come in order: with the post at seq 40, only a ping from 41 on
    // counts, and the balances must come later than that ping.
    const ping = log.find((r) => r.seq > posts[0]!.seq && r.path === '/api/masterdata' && r.body === 'null');
    expect(ping).toBeDefined();
    const balances = log.find((r) => r.seq > ping!.seq && r.method === 'GET' && r.path === '/api/samplepromo_data');
    expect(balances?.query.userid).toBe('1042');
  });

  test('a dropped reply leaves the day unsynced; the next send is answered as held and reads Web Synced, one copy held', async ({ page }, info) => {
    const date = dayOf(info, 6);
    // The key joins path and date, so only this day's post loses its reply, and only the first
    // one; sends of other tests are untouched.
    await page.request.post('/__devserver/switches', { data: { dropReply: { [`/api/synchdcr#${date}`]: 1 } } });
    await openSync(page, `login=seed&visit=${date}`);
    await syncDay(page, date);
    await expectAlert(page, 'Time Out Error');
    await expect(page.getByTestId(`sync-day-${date}`)).toHaveAttribute('data-status', 'unsynced');
    // The row is not clicked again: its selection has to survive the failed send.
    await page.getByRole('button', { name: 'Sync', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expectAlert(page, 'DCR for this date is already synced');
    await expect(page.getByTestId(`sync-day-${date}`)).toHaveAttribute('data-status', 'web');
    await expect(page.getByTestId(`sync-day-${date}`)).toContainText('Web Synced');
    // The first send was stored although its reply was lost, so a single copy shows that the
    // resend added none.
    expect(await heldDays(page, date)).toHaveLength(1);
  });

  test('a refusal keeps the day unsynced and shows the server\'s message', async ({ page }, info) => {
    const date = dayOf(info, 7);
    // The wrong password shows up only when the day is sent; the screen itself opens as usual.
    await openSync(page, `login=seed&password=wrong&visit=${date}`);
    await syncDay(page, date);
    await expectAlert(page, 'Invalid username or password');
    await expect(page.getByTestId(`sync-day-${date}`)).toHaveAttribute('data-status', 'unsynced');
    expect(await heldDays(page, date)).toHaveLength(0);
  });

  test('offline the sync says so and sends nothing', async ({ page, context }, info) => {
    const date = dayOf(info, 8);
    await openSync(page, `login=seed&visit=${date}`);
    // Goes offline only after the harness has loaded, since loading needs the network.
    await context.setOffline(true);
    await syncDay(page, date);
    await expectAlert(page, 'No internet connectivity');
    await context.setOffline(false);
    await expect(page.getByTestId(`sync-day-${date}`)).toHaveAttribute('data-status', 'unsynced');
    expect(await heldDays(page, date)).toHaveLength(0);
  });

  test('an activity-only day syncs and reads Mobile Synced', async ({ page }, info) => {
    const date = dayOf(info, 10);
    await openSync(page, `login=seed&activity=${date}&flag=showDailyExpenseAlert:true`);
    const row = page.getByTestId(`sync-day-${date}`);
    await row.click();
    await page.getByRole('button', { name: 'Sync', exact: true }).click();
    await expect(page.getByRole('dialog')).toContainText('Non-Field Activity : 1');
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expectAlert(page, 'DCR Sync successful');
    await expect(row).toHaveAttribute('data-status', 'mobile');
    const held = await heldDays(page, date);
    expect(held).toHaveLength(1);
    // Parses the held text to show that the activity itself arrived, not just an empty day.
    expect(JSON.parse(held[0]!.text).adminActivityDetails).toHaveLength(1);
  });

  test('nothing selected, and a stored leave that syncs and turns grey', async ({ page }, info) => {
    const date = dayOf(info, 9);
    await openSync(page, `login=seed&leave=${date}`);
    await expect(page.getByText('No filed days to sync')).toBeVisible();
    await page.getByRole('button', { name: 'File Expense' }).click();
    await expect(page.locator('[data-route="ExpenseScreen"]:not([aria-hidden="true"])')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('sync-screen')).toBeVisible();
    // Pressed with the leave still unselected, which must bring up the request to select a record.
    await page.getByRole('button', { name: 'Sync', exact: true }).click();
    await expectAlert(page, 'Please select a record to sync');
    const row = page.getByTestId('sync-leave-0');
    await expect(row).toHaveAttribute('data-synced', 'false');
    await row.click();
    await page.getByRole('button', { name: 'Sync', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expectAlert(page, 'Leave synced successfully');
    await expect(row).toHaveAttribute('data-synced', 'true');
    // A one-day leave shows its date at both ends, on the phone "2026-01-09 - 2026-01-09". The
    // colour is compared as the browser computes it, hence the rgb form.
    await expect(row.getByText(`${date} - ${date}`)).toHaveCSS('color', 'rgb(158, 158, 158)');
    const leaves = (await (await page.request.get('/__devserver/leaves')).json()) as HeldDay[];
    expect(leaves.filter((l) => l.date === date)).toHaveLength(1);
  });
});
