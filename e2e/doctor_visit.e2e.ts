/*
 * Follows doctor visits from an empty row to a synced one in a single long test, with sample stock
 * as the thread through it. Balances are read before anything is given, after a saved visit, after
 * unsaved changes and after a deleted visit, and each reading is compared with an earlier one. The
 * helpers hide the difference between the phone's sheets and the tablet's panes, and reloads in
 * between show that the figures come from what was stored. The steps build on each other and
 * cannot be reordered.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { customersOf } from '../devserver/data_fixtures/download_data';
import { downloadAll, expectAlert, login } from './support/app';
import { onTestDay } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

/**
 * The doctors' names are taken from this id's fixtures, while the login below is made without a
 * name, so both have to mean the same user.
 */
const REP_ID = '1042';
/**
 * The stripe of a visit that is saved but not yet synced; it turns green once the sync has gone
 * through.
 */
const YELLOW = '#FFEB3B';
const GREEN = '#4CAF50';

async function openFilingDay(page: Page): Promise<void> {
  await page.locator('[data-module-key="FileDCR"]').filter({ visible: true }).click();
  await expect(page.getByTestId('dcr-date-selection')).toBeVisible();
  // No day is picked, so the day the date screen opens on is used. No holiday question is answered
  // either, so the test day must be one that opens directly.
  await page.getByRole('button', { name: 'Field Activity', exact: true }).click();
  await expect(page.getByTestId('dcr-filing-screen')).toBeVisible();
}

async function addDoctor(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add customer' }).click();
  const drawer = page.getByTestId('patches-drawer');
  // The field may still hold the last search while the list was loaded afresh.
  await drawer.getByRole('textbox').fill('');
  // After the clearing above, this changes the field even when it already held the same name.
  await drawer.getByRole('textbox').fill(name);
  await drawer.getByTestId('drawer-customer').filter({ hasText: name }).first().click();
  // Waiting for the mark makes sure the doctor was taken before the drawer closes.
  await expect(drawer.getByTestId('added-mark').first()).toBeVisible();
  await drawer.getByRole('button', { name: 'Close drawer' }).click();
  await expect(drawer).toBeHidden();
}

/**
 * Matches on part of the text, so a name contained in another listed doctor's name would find two
 * rows, and actions on the locator would then fail.
 */
const row = (page: Page, name: string) => page.getByTestId('doctor-list').locator('[data-testid^="doctor-row"]').filter({ hasText: name });
const stripe = (page: Page, name: string) => row(page, name).getByTestId('status-stripe');

/** A doctor tagged away from the device asks for a reason first: give one and go on. */
async function passFence(page: Page, opened: Locator): Promise<void> {
  const reasons = page.getByRole('dialog').filter({ hasText: 'You are reporting away from the tagged location' });
  // Waits for whichever comes first, the opened visit or the reasons dialog. first() is needed
  // because a locator that matches both at once would be refused.
  await expect(opened.or(reasons).first()).toBeVisible({ timeout: 20_000 });
  // isVisible() looks once and does not wait; the line above has already waited for one of the
  // two.
  if (await reasons.isVisible()) {
    await reasons.getByLabel('Reason').fill('Met at the branch clinic');
    await reasons.getByRole('button', { name: 'Proceed' }).click();
  }
}

/** Opens the visit of a doctor's row (the phone's sheet entry, or the tablet's row button). */
async function openVisit(page: Page, name: string, isPhone: boolean): Promise<void> {
  if (isPhone) {
    await page.getByTestId('doctor-list').getByRole('button', { name, exact: true }).click();
    // A row that has a saved visit offers "Edit" in place of the first-time label, so both are
    // accepted and the helper can reopen a visit.
    await page.getByTestId('action-sheet').getByRole('button', { name: /^(Reporting|Edit)$/ }).click();
  } else {
    await row(page, name).getByRole('button', { name: /^(Report|Edit)$/ }).click();
  }
  // The save button stands for the opened visit. It is checked again afterwards, because after a
  // reason the visit opens only then.
  await passFence(page, page.getByRole('button', { name: 'save' }));
  await expect(page.getByRole('button', { name: 'save' })).toBeVisible();
  // Stock is read straight after opening, so the preparation has to be finished first.
  await expect(page.getByRole('progressbar', { name: 'Preparing the visit' })).toHaveCount(0, { timeout: 20_000 });
}

async function tab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: title, exact: true }).click();
}

/** The pick list of the open tab: the phone's sheet (opened by the add button) or the tablet's pane. */
async function pickList(page: Page, isPhone: boolean): Promise<Locator> {
  // The tablet's pane is part of the tab and needs no opening. On the phone each call opens a
  // sheet over the tab, so callers close it with closeSheet before they touch the tab again.
  if (!isPhone) return page.getByTestId('pick-list');
  await page.getByTestId('visit-tab').getByRole('button', { name: 'add' }).click();
  const sheet = page.getByTestId('pick-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

async function closeSheet(page: Page, isPhone: boolean): Promise<void> {
  if (!isPhone) return;
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('pick-sheet')).toHaveCount(0);
}

/** "Name [12]" rows of the sample pick list: name to balance. */
async function sampleBalances(page: Page, isPhone: boolean): Promise<Map<string, number>> {
  // Leaves the visit on the Samples tab; callers choose their next tab themselves.
  await tab(page, 'Samples');
  const list = await pickList(page, isPhone);
  const texts = await list.getByTestId('pick-row').allInnerTexts();
  await closeSheet(page, isPhone);
  const out = new Map<string, number>();
  for (const t of texts) {
    // Only the last bracket is taken as the balance: "Gel [5 g] [12]" gives the name "Gel [5 g]"
    // and 12. Balances below zero are read as well, and rows without a number in brackets are left
    // out.
    const m = /^(.*) \[(-?\d+)\]$/.exec(t.trim());
    if (m) out.set(m[1]!, Number(m[2]));
  }
  return out;
}

async function leaveUnsaved(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'back' }).click();
  const dialog = page.getByRole('dialog');
  // The question comes even when the visit was opened just to read balances, so this helper also
  // serves visits in which nothing was changed.
  await expect(dialog).toContainText('Data not saved. Are you sure you want to go back?');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('dcr-filing-screen')).toBeVisible();
}

async function saveConfirmed(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'save' }).click();
  const confirm = page.getByRole('dialog');
  // The heading runs straight into the message. The part about the campaign call is optional, so
  // the pattern accepts the question with or without it.
  await expect(confirm).toContainText(/^Alert!Are you sure you want to save (without filing campaign call)?\?/);
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expectAlert(page, 'Saved Successfully');
  await expect(page.getByTestId('dcr-filing-screen')).toBeVisible();
}

async function reloadToFiling(page: Page): Promise<void> {
  await page.reload();
  // A reload starts at the login form, filled in from the last login.
  const form = page.getByRole('form', { name: 'Login' });
  await expect(form.or(page.getByTestId('home-screen')).first()).toBeVisible({ timeout: 20_000 });
  if (await form.isVisible()) {
    // The form must have finished its own work before the button is pressed.
    await expect(form).toHaveAttribute('aria-busy', 'false');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
  }
  await expect(page.getByTestId('home-screen').filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  // The home screen reminds of the unsynced day: dismissed.
  const reminder = page.getByRole('dialog').filter({ hasText: 'yet to be synced' });
  // The reminder need not come; running out of time here is no failure.
  await reminder.first().waitFor({ timeout: 5_000 }).catch(() => undefined);
  // Several reminders may lie on top of each other. The last one is cancelled each time, and the
  // short pause lets it disappear before the next count.
  while ((await reminder.count()) > 0) {
    await reminder.last().getByRole('button', { name: 'Cancel' }).click();
    await page.waitForTimeout(200);
  }
  await openFilingDay(page);
}

test('a doctor visit: tabs, a broken rule, save, stock by what was given, sync, and a deleted visit giving every unit back', async ({ page, context }, info) => {
  // One test holds several visits, two syncs and four reloads, hence the long limit.
  test.setTimeout(480_000);
  const isPhone = info.project.name === 'phone';
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.91, longitude: 77.6, accuracy: 10 });
  const doctors = customersOf(REP_ID).doctors;
  const first = String(doctors[0]!.contactName);
  const second = String(doctors[1]!.contactName);

  await login(page);
  await downloadAll(page, { succeed: ['MTP', 'PRECALL'], settle: [] });
  await openFilingDay(page);
  await addDoctor(page, first);
  await expect(stripe(page, first)).toHaveAttribute('data-colour', '#9E9E9E');
  await openVisit(page, first, isPhone);
  await expect(page.getByRole('tab')).toHaveText(['Visited With', 'Detailing', 'Samples', 'POB', 'Inputs', 'Campaign', 'Call Type']);
  const before = await sampleBalances(page, isPhone);
  // At least 3 in stock, because the larger of the two quantities given below is 3. The order of
  // these names is also the order of the quantities.
  const given = [...before].filter(([, b]) => b >= 3).slice(0, 2).map(([name]) => name);
  // Stops here with a clear message when the fixtures do not offer two such samples.
  expect(given).toHaveLength(2);

  // Visited with: Self.
  await tab(page, 'Visited With');
  let list = await pickList(page, isPhone);
  await list.getByTestId('pick-row').filter({ hasText: /^Self$/ }).click();
  await closeSheet(page, isPhone);

  // Detailing: two brands.
  await tab(page, 'Detailing');
  if (isPhone) {
    list = await pickList(page, isPhone);
    // "Detailing Not Done" stands in the same list but is not a brand.
    const brands = list.getByTestId('pick-row').filter({ hasNotText: 'Detailing Not Done' });
    await brands.nth(0).click();
    await brands.nth(1).click();
    await closeSheet(page, isPhone);
    // The priority follows the order in which the brands were picked.
    await expect(page.getByTestId('priority')).toHaveText(['P1', 'P2']);
    for (const i of [0, 1]) {
      await page.getByLabel('Prescriber Type').nth(i).click();
      await page.getByRole('option', { name: 'New prescriber' }).click();
    }
  } else {
    // One brand only: the tablet asks for two, and the first attempt to save below relies on this
    // gap. On the phone the gap is the missing call notes.
    await page.getByTestId('detailing-row').nth(0).getByLabel('pd').check();
  }

  // Samples: two, with changed quantities.
  await tab(page, 'Samples');
  list = await pickList(page, isPhone);
  // The bracket after the name keeps out longer names that begin the same way.
  for (const name of given) await list.getByTestId('pick-row').filter({ hasText: `${name} [` }).click();
  await closeSheet(page, isPhone);
  const selected = page.getByTestId('selected-list');
  await selected.getByRole('button', { name: 'Increase' }).nth(0).click();
  await selected.getByRole('button', { name: 'Increase' }).nth(0).click();
  await selected.getByRole('button', { name: 'Increase' }).nth(1).click();
  // A picked sample starts at 1. Two increases make the first 3, one increase makes the second 2.
  // These figures must change together with the clicks above.
  const quantities = [3, 2];

  // An input, a call type, an order.
  await tab(page, 'Inputs');
  list = await pickList(page, isPhone);
  await list.getByTestId('pick-row').filter({ hasText: /^Desk calendar \[/ }).click();
  await closeSheet(page, isPhone);
  await tab(page, 'Call Type');
  list = await pickList(page, isPhone);
  await list.getByTestId('pick-row').filter({ hasText: /^Regular Call$/ }).click();
  await closeSheet(page, isPhone);
  await tab(page, 'POB');
  list = await pickList(page, isPhone);
  await list.getByTestId('pick-row').filter({ hasNotText: 'No POB' }).first().click();
  await closeSheet(page, isPhone);
  await expect(page.getByTestId('pob-total')).toHaveText(/^Total POB : \d+\.\d\d$/);

  // A broken rule: its alert, and no confirmation.
  await page.getByRole('button', { name: 'save' }).click();
  // The rule differs by layout, so each has its own message. The gap is then filled and the same
  // visit saved.
  await expectAlert(page, isPhone ? 'Please file at least one brands in Detailing Call Notes' : 'Please file at least 2 brands in Detailing');
  await tab(page, 'Detailing');
  if (isPhone) {
    await page.getByLabel('Call Notes', { exact: true }).nth(0).click();
    await page.getByRole('option', { name: 'Doctor agreed to prescribe' }).click();
    await page.getByLabel('Sub Call Notes').nth(0).click();
    await page.getByRole('option', { name: 'For new patients' }).click();
  } else {
    await page.getByTestId('detailing-row').nth(1).getByLabel('pr').check();
  }
  await saveConfirmed(page);
  await expect(stripe(page, first)).toHaveAttribute('data-colour', YELLOW);

  // After a reload each balance is lower by exactly what was given.
  await reloadToFiling(page);
  await openVisit(page, first, isPhone);
  const after = await sampleBalances(page, isPhone);
  // With 20 in stock before and 3 given, the balance must now read 17. The visit is read after a
  // reload, so this is the stored stock.
  given.forEach((name, i) => expect(after.get(name)).toBe(before.get(name)! - quantities[i]!));

  // Changing quantities and leaving unsaved changes nothing.
  await tab(page, 'Samples');
  // One quantity goes up and the other down, so a change that slipped through would show in both
  // directions.
  await selected.getByRole('button', { name: 'Increase' }).nth(0).click();
  await selected.getByRole('button', { name: 'Decrease' }).nth(1).click();
  await leaveUnsaved(page);
  await reloadToFiling(page);
  await openVisit(page, first, isPhone);
  // Two maps are equal when they hold the same names with the same balances, so samples that were
  // not given are checked too.
  expect(await sampleBalances(page, isPhone)).toEqual(after);
  await leaveUnsaved(page);

  // Sync: a fault leaves the row yellow with the failure shown; then it goes through.
  const sync = async () => {
    await row(page, first).getByRole('button', { name: `Sync ${first}` }).click();
    const ask = page.getByRole('dialog');
    await expect(ask).toContainText('This will sync selected data. Are you sure you want to proceed with Sync operation.');
    await ask.getByRole('button', { name: 'Yes' }).click();
  };
  // The request is cut off in the browser and never reaches the devserver, which stands for a lost
  // connection.
  await page.route('**/synchdcr**', (r) => r.abort('failed'));
  await sync();
  await expect(page.getByRole('dialog')).toBeVisible({ timeout: 20_000 });
  // The wording of the failure is left open; it only must not claim success.
  await expect(page.getByRole('dialog')).not.toContainText('Saved');
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(stripe(page, first)).toHaveAttribute('data-colour', YELLOW);
  // The block has to go before the second attempt, which uses the same address.
  await page.unroute('**/synchdcr**');
  await sync();
  await expectAlert(page, 'Saved');
  await expect(stripe(page, first)).toHaveAttribute('data-colour', GREEN);
  // Other runs may sync the same demo doctor: one of the received requests is this visit's.
  const bodies = (await (await page.request.get('/__devserver/synchdcr')).json()) as Record<string, unknown>[];
  // Matched against the JSON text, so the order of the keys counts. With 20 before and 3 given,
  // the line carries quantity "3" and "17" in both balance fields, all of them as text.
  const lines = given.map((name, i) => {
    const left = before.get(name)! - quantities[i]!;
    return new RegExp(`\\{"quantity":"${quantities[i]}","id":"[^"]+","modBalance":"${left}","name":"${name}","balance":"${left}"\\}`);
  });
  // A request counts as this visit's only when it names the doctor and holds both sample lines.
  const ours = bodies.map((b) => JSON.stringify(b)).filter((t) => t.includes(`"${String(doctors[0]!.contactId)}"`) && lines.every((l) => l.test(t)));
  expect(ours.length).toBeGreaterThan(0);
  // The green stripe must come from storage, not just from the screen that did the sync.
  await reloadToFiling(page);
  await expect(stripe(page, first)).toHaveAttribute('data-colour', GREEN);

  // A second visit, saved and then deleted, gives every unit back.
  await addDoctor(page, second);
  await openVisit(page, second, isPhone);
  await tab(page, 'Visited With');
  list = await pickList(page, isPhone);
  await list.getByTestId('pick-row').filter({ hasText: /^Self$/ }).click();
  await closeSheet(page, isPhone);
  await tab(page, 'Samples');
  list = await pickList(page, isPhone);
  await list.getByTestId('pick-row').filter({ hasText: `${given[0]} [` }).click();
  await closeSheet(page, isPhone);
  // Two units of the first sample are taken, 1 from the pick and 1 from the increase. These are
  // the units that the deletion has to give back.
  await selected.getByRole('button', { name: 'Increase' }).nth(0).click();
  await tab(page, 'Detailing');
  if (isPhone) {
    list = await pickList(page, isPhone);
    // On the phone this entry takes the place of brands and their notes, so the visit can be saved
    // without them. The tablet ticks two brands instead, as its rule asks.
    await list.getByTestId('pick-row').filter({ hasText: 'Detailing Not Done' }).click();
    await closeSheet(page, isPhone);
  } else {
    await page.getByTestId('detailing-row').nth(0).getByLabel('pd').check();
    await page.getByTestId('detailing-row').nth(1).getByLabel('pd').check();
  }
  await tab(page, 'Call Type');
  list = await pickList(page, isPhone);
  await list.getByTestId('pick-row').filter({ hasText: /^Regular Call$/ }).click();
  await closeSheet(page, isPhone);
  await saveConfirmed(page);
  await expect(stripe(page, second)).toHaveAttribute('data-colour', YELLOW);
  if (isPhone) {
    await page.getByTestId('doctor-list').getByRole('button', { name: second, exact: true }).click();
    await page.getByTestId('action-sheet').getByRole('button', { name: 'Delete' }).click();
  } else {
    await row(page, second).getByRole('button', { name: `Delete ${second}` }).click();
  }
  const del = page.getByRole('dialog');
  await expect(del).toContainText(`Are you sure you want to delete ${second}?`);
  await del.getByRole('button', { name: 'Yes' }).click();
  await expect(row(page, second)).toHaveCount(0);
  // Another doctor from the drawer (any day of the week, planned or not) shows the stock as it now stands.
  const shown = await page.getByTestId('doctor-list').innerText();
  // Takes the first doctor from the third onwards whose name is not on the screen, since the
  // drawer is to add a new row. The fixtures must hold at least one such doctor.
  const third = doctors.slice(2).map((d) => String(d.contactName)).find((n) => !shown.includes(n))!;
  await addDoctor(page, third);
  await openVisit(page, third, isPhone);
  // Compared with the stock after the first visit, not with the starting stock: the synced visit
  // keeps its units and only the deleted one returns them.
  expect(await sampleBalances(page, isPhone)).toEqual(after);
  await leaveUnsaved(page);
  await reloadToFiling(page);
  // The third doctor's row is still there after the reload although no visit was saved for it, and
  // the stock is now read from storage once more.
  await openVisit(page, third, isPhone);
  expect(await sampleBalances(page, isPhone)).toEqual(after);
});
