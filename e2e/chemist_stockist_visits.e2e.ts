/*
 * Drives a chemist visit and a stockist visit through the app's screens, from login to the request
 * bodies the devserver keeps. A test sets the position, logs in, downloads, seeds tags with a
 * second login and opens today's filing before it touches a customer row. It then fills the visit
 * tab by tab, saves, and syncs that row. The helpers take `isPhone` because a phone picks from
 * sheets that must be closed again, while a tablet picks from a pane. The outcome is read from the
 * synced JSON, and for the chemist also from the balance a later doctor visit shows.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { customersOf } from '../devserver/data_fixtures/download_data';
import { DEMO_REPRESENTATIVE } from '../devserver/data_fixtures/users';
import { atTestPosition, chooseTodayInField, login, downloadAll, expectFilingOpen, seedTagsAndRelogin } from './support/app';
import { onTestDay } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

/**
 * `user` is the login name and `userId` the key of the same person's fixture data. The customers
 * come from the fixture the tests also look names and ids up in, so the seeded tags and those
 * lookups agree.
 */
async function seedAndRelogin(page: Page, user: string, userId: string): Promise<void> {
  await seedTagsAndRelogin(page, user, { id: userId, customers: customersOf(userId) });
}

async function openToday(page: Page): Promise<void> {
  await chooseTodayInField(page);
  await expectFilingOpen(page);
}

/**
 * A locator is looked up afresh at each use, so the same helper can find the open visit and later
 * assert that it is gone. Searching inside it keeps "add" and "Save visit" from matching controls
 * elsewhere on the page.
 */
const visit = (page: Page) => page.getByTestId('customer-visit');
const visitTab = (page: Page, name: string) => visit(page).getByRole('tab', { name, exact: true });

/** Opens the row's visit: a phone through its action sheet, a tablet by its button. */
async function openVisit(page: Page, row: Locator, name: string, isPhone: boolean): Promise<void> {
  if (isPhone) {
    await row.click();
    await page.getByTestId('action-sheet').getByRole('button', { name: /Reporting|Edit/ }).click();
  } else await row.getByRole('button', { name: /^(Report|Edit)$/ }).click();
  await expect(visit(page)).toBeVisible();
  // The heading ties the open visit to the customer asked for; a visit opened from the wrong row
  // fails here and not many steps later.
  await expect(visit(page).getByRole('heading', { name })).toBeVisible();
}

/** Picks an item of the tab: from the phone's sheet (closed again) or the tablet's pane. */
async function pick(page: Page, isPhone: boolean, text: string | RegExp): Promise<void> {
  if (isPhone) {
    await visit(page).getByRole('button', { name: 'add' }).last().click();
    const sheet = page.getByTestId('pick-sheet');
    await sheet.getByText(text).first().click();
    await page.keyboard.press('Escape');
    // The next step clicks a tab or button of the visit, so the sheet must have left the page
    // first.
    await expect(sheet).toHaveCount(0);
  } else {
    await page.getByTestId('pick-list').getByText(text).first().click();
  }
}

/**
 * `value` is typed one key at a time, so "12" presses 1 and then 2. It may hold only characters
 * the keypad has a button for, and the digits are added to whatever the keypad starts with.
 */
async function keypadEnter(page: Page, button: Locator, value: string): Promise<void> {
  await button.click();
  const keypad = page.getByRole('dialog', { name: 'Keypad' });
  for (const d of value) await keypad.getByRole('button', { name: d, exact: true }).click();
  await keypad.getByRole('button', { name: 'Done' }).click();
  await expect(keypad).toHaveCount(0);
}

async function confirmSave(page: Page): Promise<void> {
  await visit(page).getByRole('button', { name: 'Save visit' }).click();
  const ask = page.getByRole('dialog').last();
  await expect(ask).toContainText('Are you sure you want to save?');
  await ask.getByRole('button', { name: 'Yes' }).click();
  // Question and reply are both dialogs. `last()` is resolved again on each retry, so the next
  // assertion waits until the reply has taken the question's place.
  const done = page.getByRole('dialog').last();
  await expect(done).toContainText('Saved Successfully');
  await done.getByRole('button', { name: 'Ok' }).click();
  await expect(visit(page)).toHaveCount(0);
  await expectFilingOpen(page);
}

/**
 * `name` must be the full customer name, since it is part of the sync button's label. The final
 * "Ok" closes the reply, after which the server has the call and `syncedBodies` can be read.
 */
async function syncRow(page: Page, row: Locator, name: string): Promise<void> {
  await row.getByRole('button', { name: `Sync ${name}` }).click();
  const ask = page.getByRole('dialog').last();
  await expect(ask).toContainText('This will sync selected data');
  await ask.getByRole('button', { name: 'Yes' }).click();
  const reply = page.getByRole('dialog').last();
  await expect(reply).toContainText('Saved');
  await reply.getByRole('button', { name: 'Ok' }).click();
}

/**
 * Both lists are optional, so readers fall back to an empty list when they flatten the bodies.
 */
type Synced = { chemistDetails?: Record<string, unknown>[]; stockistDetails?: Record<string, unknown>[] };
async function syncedBodies(page: Page): Promise<Synced[]> {
  return (await (await page.request.get('/__devserver/synchdcr')).json()) as Synced[];
}

test.describe('chemist and stockist visits', () => {
  test('a chemist visit with availability, an order, an input, an audit and a call type is saved, synced and keeps its input balance', async ({ page, context }, info) => {
    test.setTimeout(240_000);
    const isPhone = info.project.name === 'phone';
    await atTestPosition(context);
    await login(page, 'rep.anand', { topHome: true });
    await downloadAll(page);
    await seedAndRelogin(page, 'rep.anand', DEMO_REPRESENTATIVE.id);
    await openToday(page);

    await page.getByRole('tab', { name: /^Chemists/ }).click();
    const row = page.locator('[data-testid^="chemist-row-"]').first();
    await expect(row).toBeVisible();
    // The name is cut out of the location button's label: "Location of City Chemist: tagged" gives
    // "City Chemist". The first group is greedy, so a name that itself holds ": " is kept up to
    // the last one. A label of another form stays whole and fails the id lookup further down.
    const name = ((await row.getByRole('button').first().getAttribute('aria-label')) ?? '').replace(/^Location of (.*): .*$/, '$1');
    await openVisit(page, row, name, isPhone);

    for (const t of ['Visited With', 'Availability', 'POB', 'Inputs', 'RCPA', 'Call Type', 'Campaign']) await expect(visitTab(page, t)).toBeVisible();

    // Availability: a product; the none item is refused beside it.
    await visitTab(page, 'Availability').click();
    await pick(page, isPhone, 'Cardivex 10 mg');
    await expect(page.getByTestId('selected-list').getByText('Cardivex 10 mg')).toBeVisible();

    // An order booked.
    await visitTab(page, 'POB').click();
    // Anchored at the start only, because the row may show more text after the product's name.
    await pick(page, isPhone, /^Glucora SR 500/);
    await expect(page.getByTestId('pob-total')).toBeVisible();

    // An input, one unit from its balance.
    await visitTab(page, 'Inputs').click();
    const input = 'Desk calendar';
    // `pick` is not used here, as it closes the phone's sheet after the click. The list has to
    // stay open so that the lowered balance can be read from the same tile.
    if (isPhone) await visit(page).getByRole('button', { name: 'add' }).last().click();
    const list = isPhone ? page.getByTestId('pick-sheet') : page.getByTestId('pick-list');
    const tile = list.getByText(new RegExp(`^${input} \\[\\d+\\]$`)).first();
    // The balance is read from the tile's label and not fixed in the test: "Desk calendar [12]"
    // gives 12, and after one unit the tile must read "Desk calendar [11]".
    const before = Number(/\[(\d+)\]/.exec((await tile.textContent()) ?? '')![1]);
    await tile.click();
    await expect(list.getByText(`${input} [${before - 1}]`)).toBeVisible();
    if (isPhone) await page.keyboard.press('Escape');

    // The audit: a linked doctor, a brand with a named competitor and quantities.
    await visitTab(page, 'RCPA').click();
    await expect(page.getByText('RCPA Not Done')).toBeVisible();
    // The `{}` stands in for a chemist that is not found, so the id is undefined and the next
    // assertion fails. This also proves that the name cut from the label is a real fixture name.
    const chemistId = (customersOf(DEMO_REPRESENTATIVE.id).chemists.find((c) => c.chemistName === name) ?? {}).chemistId;
    expect(chemistId).toBeTruthy();
    if (isPhone) await visit(page).getByRole('button', { name: 'add' }).last().click();
    const doctors = isPhone ? page.getByTestId('pick-sheet') : page.getByTestId('pick-list');
    // The first doctor offered is taken whoever it is. The name is trimmed because the click below
    // matches the text exactly.
    const doctorName = ((await doctors.locator('p').first().textContent()) ?? '').trim();
    await doctors.getByText(doctorName, { exact: true }).first().click();
    if (isPhone) await page.keyboard.press('Escape');
    const entry = page.getByTestId('rcpa-entry');
    await expect(entry).toContainText(doctorName);
    await expect(entry.getByTestId('rcpa-empty')).toBeVisible();
    // Choosing a doctor is enough to clear this notice, even while the doctor's entry is still
    // empty.
    await expect(page.getByText('RCPA Not Done')).toHaveCount(0);
    await entry.click();
    const brands = page.getByTestId('rcpa-brands');
    await expect(brands.getByRole('heading', { name: doctorName })).toBeVisible();
    if (isPhone) {
      await brands.getByRole('button', { name: 'add' }).click();
      await page.getByTestId('pick-sheet').getByText('Cardivex 10 mg').click();
      await page.keyboard.press('Escape');
    } else await brands.getByTestId('pick-list').getByText('Cardivex 10 mg').click();
    await expect(brands.getByTestId('rcpa-brand-row')).toHaveCount(1);
    // The brand brings two competitors of its own; the one typed in below makes three.
    await expect(brands.getByTestId('rcpa-competitor-row')).toHaveCount(2);
    // Saving without quantities is refused with the brand's message.
    await brands.getByRole('button', { name: 'Save brands' }).click();
    await expect(page.getByText('Enter at least zero quantity for Cardivex 10 mg')).toBeVisible();
    await brands.getByRole('button', { name: 'Add Other Competitors' }).click();
    const addDialog = page.getByRole('dialog').last();
    await expect(addDialog).toContainText('Add a new Competitor Brand');
    await addDialog.getByLabel('Enter Competitor Product Name').fill('Local Rival');
    await addDialog.getByRole('button', { name: 'OK' }).click();
    await expect(brands.getByTestId('rcpa-competitor-row')).toHaveCount(3);
    await keypadEnter(page, brands.getByTestId('rcpa-brand-row').getByRole('button'), '12');
    await keypadEnter(page, brands.getByTestId('rcpa-competitor-row').first().getByRole('button'), '5');
    // The name pattern singles out the quantity button in the added row: its name is digits or
    // nothing, while a button with a worded label does not match.
    await keypadEnter(page, brands.getByTestId('rcpa-competitor-row').filter({ hasText: 'Local Rival' }).getByRole('button', { name: /^\d*$/ }), '3');
    await brands.getByRole('button', { name: 'Save brands' }).click();
    await expect(page.getByText('Saved Input Data')).toBeVisible();
    await expect(brands).toHaveCount(0);
    await expect(entry.getByTestId('rcpa-filled')).toBeVisible();

    // A call type.
    await visitTab(page, 'Call Type').click();
    await pick(page, isPhone, 'Order Booking');
    await expect(page.getByTestId('selected-list').getByText('Order Booking')).toBeVisible();

    await confirmSave(page);
    const saved = page.locator('[data-testid^="chemist-row-"]').first();
    await expect(saved.getByTestId('status-stripe')).toHaveAttribute('data-colour', /#FFC107|#FFEB3B|yellow/i);

    await syncRow(page, saved, name);
    const bodies = await syncedBodies(page);
    // Other tests sync on the same server: this visit's call is the last one naming this chemist.
    const chemistCall = bodies.flatMap((b) => b.chemistDetails ?? []).filter((c) => JSON.stringify(c).includes(name)).at(-1)!;
    // The whole call is searched as text, so the checks do not depend on which field carries a
    // value.
    const text = JSON.stringify(chemistCall);
    expect(text).toContain('Cardivex');
    expect(text).toContain('Local Rival');
    expect(text).toContain(String(before - 1));

    // After a reload the stored balance is the one the visit left: a doctor visit's inputs show it.
    await page.reload();
    // No `downloadAll` follows this login, so the test does not itself fetch new figures before it
    // reads the balance.
    await login(page, 'rep.anand', { topHome: true });
    await openToday(page);
    const doctorRow = page.locator('[data-testid^="doctor-row-"]').first();
    if (isPhone) {
      await doctorRow.click();
      await page.getByTestId('action-sheet').getByRole('button', { name: /Reporting|Edit/ }).click();
    } else await doctorRow.getByRole('button', { name: /^(Report|Edit)$/ }).click();
    // The first planned doctor may be tagged away from the device: it asks for a reason first.
    const inputsTab = page.getByRole('tab', { name: 'Inputs', exact: true });
    const reasons = page.getByRole('dialog').filter({ hasText: 'You are reporting away from the tagged location' });
    // `isVisible` below answers at once without waiting, so this line first waits for either
    // outcome. `first()` is needed because both may be showing, and an assertion on two matches
    // would fail.
    await expect(inputsTab.or(reasons).first()).toBeVisible({ timeout: 20_000 });
    if (await reasons.isVisible()) {
      await reasons.getByLabel('Reason').fill('Met at the branch clinic');
      await reasons.getByRole('button', { name: 'Proceed' }).click();
    }
    await inputsTab.click();
    if (isPhone) await page.getByRole('button', { name: 'add' }).last().click();
    await expect((isPhone ? page.getByTestId('pick-sheet') : page.getByTestId('pick-list')).getByText(`${input} [${before - 1}]`)).toBeVisible();
  });

  test('a stockist visit with an order value and a call type is saved and synced', async ({ page, context }, info) => {
    test.setTimeout(180_000);
    const isPhone = info.project.name === 'phone';
    await atTestPosition(context);
    await login(page, 'rep.anand', { topHome: true });
    await downloadAll(page);
    await seedAndRelogin(page, 'rep.anand', DEMO_REPRESENTATIVE.id);
    await openToday(page);

    const stockist = customersOf(DEMO_REPRESENTATIVE.id).stockists[0]!;
    const name = String(stockist.stockistName);
    await page.getByRole('tab', { name: /^Stockists/ }).click();
    // The stockist comes from the fixture and is added through the drawer, so the test does not
    // rely on a row being there already.
    await page.getByRole('button', { name: 'Add customer' }).click();
    const drawer = page.getByTestId('patches-drawer');
    await drawer.getByLabel(/Search/).fill(name);
    await drawer.getByRole('button', { name, exact: true }).first().click();
    await drawer.getByRole('button', { name: 'Close drawer' }).click();
    const row = page.locator('[data-testid^="stockist-row-"]').filter({ hasText: name }).first();
    await openVisit(page, row, name, isPhone);

    await visitTab(page, 'Order Value').click();
    const field = page.getByLabel('Enter Order Value');
    await field.fill('12a34');
    // The letter is dropped while typing and the digits around it are kept.
    await expect(field).toHaveValue('1234');
    // Four zeros pass the field, as they are digits, and are refused at the save because their
    // value is 0.
    await field.fill('0000');
    await visitTab(page, 'Call Type').click();
    await pick(page, isPhone, 'Order Collection');
    await visit(page).getByRole('button', { name: 'Save visit' }).click();
    const refusal = page.getByRole('dialog').last();
    await expect(refusal).toContainText('Order value cannot be 0');
    await refusal.getByRole('button', { name: 'Ok' }).click();
    // The refusal leaves the visit open with its call type, so only the value is entered again
    // before the second save.
    await visitTab(page, 'Order Value').click();
    await page.getByLabel('Enter Order Value').fill('4500');
    await confirmSave(page);

    await syncRow(page, page.locator('[data-testid^="stockist-row-"]').filter({ hasText: name }).first(), name);
    const call = (await syncedBodies(page)).flatMap((b) => b.stockistDetails ?? []).filter((c) => JSON.stringify(c).includes(name)).at(-1)!;
    expect(JSON.stringify(call)).toContain('4500');
    expect(JSON.stringify(call)).toContain('80');
  });
});
