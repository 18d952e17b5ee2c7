/*
 * Checks the rules behind the visit tabs: how orders, promotional inputs and samples are searched,
 * picked, refused, restored and counted, and how a visit moves stock. The provider tests that work
 * on master data seed the record boxes first, then create a provider, call `init` and await its
 * fetch before looking items up with `masterItem`. Picks and quantity changes work on the
 * provider's own items, so the stock tests also read the boxes back to show that the stored
 * balances did not move. The ledger tests at the end need no box and call `stockDifferences` and
 * `movedStock` directly, the step that turns a saved visit into new balances.
 */
import { describe, expect, it } from 'vitest';
import { fetchData } from '../../../../../interfaces/i_db_helper';
import { Promo } from '../../../../../models/reporting/promo';
import { Sampling } from '../../../../../models/reporting/sampling';
import { useAppStore } from '../../../../../repositories/repository/app_store_test_support';
import { PROMO_BOX } from '../../../../../repositories/repository/promo_repository';
import { SAMPLING_BOX } from '../../../../../repositories/repository/sampling_repository';
import { PobProvider, POB_REFUSAL, linePriceText } from './pob/pob_provider';
import { PromoProvider } from './promo/promo_provider';
import { SamplingProvider } from './sampling/sampling_provider';
import { StockTabMessages } from './stock_tab_provider';
import { movedStock, stockDifferences } from '../../../../../repositories/repository/stock_ledger';
import { nameMatches } from './transaction_provider';
import { product, promo, sample, seedMasters, seedStock } from './transaction_test_fixtures';

useAppStore();

/**
 * Reads the box itself rather than the provider's list, so an assertion on it sees what is stored
 * and not the balances a tab shows.
 */
const stored = async <T>(box: string, type: new () => T) => fetchData<T>(box, type);
/**
 * Keeps the order of the list, so the expected arrays are positional: seed order for a box,
 * display order for a provider's list.
 */
const balances = (items: readonly { balance: number | null }[]) => items.map((i) => i.balance);

describe('the tab pattern', () => {
  // Case is ignored in each row. With blanks not kept, 'ab c' is compared as 'abc' and is found in
  // 'ABC Visit'. With blanks kept, 'pendrive' is not found in 'Pen Drive', because the blank in
  // the name still counts.
  it.each([
    ['ab c', 'ABC Visit', false, true],
    ['ABC', 'a b c', false, true],
    ['pen', 'Pen Drive', true, true],
    ['pendrive', 'Pen Drive', true, false],
    ['xyz', 'ABC', false, false],
  ])('search %j in %j (blanks kept: %s) matches: %s', (text, name, keepBlanks, expected) => {
    expect(nameMatches(name, text, keepBlanks)).toBe(expected);
  });

  // 'Zeta Syrup' stays ahead of 'Zeta Gel' although it sorts later by name, so the result follows
  // the order of the master data and not the alphabet.
  it('search narrows to matches in master order; an empty search shows the master list itself', async () => {
    await seedMasters({ products: [product('1', 'Zeta Syrup', '10'), product('2', 'Alpha Tab', '5'), product('3', 'Zeta Gel', '2')] });
    const p = new PobProvider();
    p.init();
    await p.fetchPob();
    await p.onChangedSearch('ze ta');
    expect(p.filteredPob.map((x) => x.productId)).toEqual(['1', '3']);
    await p.onChangedSearch('');
    // `toBe` compares identity: after an empty search the shown list is the master array itself,
    // not an equal copy.
    expect(p.filteredPob).toBe(p.pob);
  });

  // The none-item rules, the same table for every family that has one.
  const noneCases: [string, string[], string, string, string[]][] = [
    ['a real item after the none item', ['0'], 'A', POB_REFUSAL, ['0']],
    ['the none item again deselects it', ['0'], '0', '', []],
    ['the none item after a real item', ['A'], '0', POB_REFUSAL, ['A']],
    ['a second real item', ['A'], 'B', '', ['A', 'B']],
    ['a selected real item deselects it', ['A', 'B'], 'A', '', ['B']],
  ];
  // Each row gives the ids tapped beforehand, the id tapped next, the text that tap must return
  // and the selection left afterwards. An empty text means the tap was accepted. On a refusal the
  // earlier selection has to survive unchanged, as in the first row, where 'A' is refused and '0'
  // stays picked.
  it.each(noneCases)('POB: %s', async (_name, before, tapped, refusal, after) => {
    await seedMasters({ products: [product('0', 'No POB', '0'), product('A', 'A', '1'), product('B', 'B', '2')] });
    const p = new PobProvider();
    p.init();
    await p.fetchPob();
    // The starting selection is built with the same taps a user makes, so it passes through the
    // same none-item rules as the tap under test.
    for (const id of before) p.pobClicked(p.masterItem(id)!);
    expect(p.pobClicked(p.masterItem(tapped)!)).toBe(refusal);
    expect(p.getSelectedPob().map((x) => x.productId)).toEqual(after);
  });

  it('restore puts saved items (copies) in place of their master items and skips ids no longer in the master data', async () => {
    await seedMasters({ products: [product('A', 'A', '12.5'), product('B', 'B', '2')] });
    // A line as a filed visit holds it: the price is that of the whole line, 3 x 12.5 = 37.5,
    // while the product price stays 12.5.
    const savedA = Object.assign(product('A', 'A', '12.5'), { isSelected: true, quantity: 3, price: '37.5' });
    // Id 'Z' is not among the seeded products, so the restore has no master item to replace and
    // must drop it without failing.
    const gone = Object.assign(product('Z', 'Gone', '1'), { isSelected: true, quantity: 1 });
    const p = new PobProvider();
    p.init();
    await p.fetchPob();
    await p.setSelectedPrescription([savedA, gone]);
    expect(p.getSelectedPob().map((x) => [x.productId, x.quantity, x.price])).toEqual([['A', 3, '37.5']]);
    // The restored item must be a copy. If the saved object itself were put in the list, the
    // quantity change below would rewrite the filed visit, and its quantity would read 4 instead
    // of 3.
    expect(p.getSelectedPob()[0]).not.toBe(savedA);
    p.quantityChanged(4, p.masterItem('A')!);
    expect(savedA.quantity).toBe(3);
  });

  // No data is seeded or fetched here, since the visibility of the button does not depend on the
  // lists.
  it('the add button hides on a scroll towards the end and shows again towards the start or on a removal', async () => {
    const p = new PobProvider();
    expect(p.onScrollNotification('reverse')).toBe(true);
    expect(p.isFabVisible).toBe(false);
    // 'idle' leaves the button as it was, so it stays hidden when scrolling stops and does not
    // flicker back.
    p.onScrollNotification('idle');
    expect(p.isFabVisible).toBe(false);
    p.onScrollNotification('forward');
    expect(p.isFabVisible).toBe(true);
    p.onScrollNotification('reverse');
    // The product was never picked, yet removing it still brings the button back: the removal
    // itself shows it, whatever it finds to remove.
    p.removePob(product('A', 'A', '1'));
    expect(p.isFabVisible).toBe(true);
  });
});

describe('orders booked', () => {
  // A whole amount keeps one decimal, so 25 x 2 gives '50.0' and not '50'. Nothing is rounded
  // either: 0.1 x 3 shows the full floating point result.
  it.each([
    [25, 2, '50.0'],
    [12.5, 3, '37.5'],
    [0.1, 3, '0.30000000000000004'],
  ])('line price of %d x %d is %s', (price, q, text) => {
    expect(linePriceText(price * q)).toBe(text);
  });

  // Two formats meet here: a line price is plain text such as '12.5', while the total is fixed to
  // two decimals, '12.50'. Raising Alpha to 3 stores 37.5 as its line price and gives a total of
  // '37.50'.
  it('picking starts at 1 with its price, the total has two decimals, the none item adds nothing', async () => {
    await seedMasters({ products: [product('0', 'No POB', '0', '0'), product('A', 'Alpha', '12.5'), product('B', 'Beta', 'n/a')] });
    const p = new PobProvider();
    p.init();
    await p.fetchPob();
    expect(p.getTotalPob()).toBe('0.00');
    p.pobClicked(p.masterItem('A')!);
    expect([p.masterItem('A')!.quantity, p.linePrice(p.masterItem('A')!), p.getTotalPob()]).toEqual([1, '12.5', '12.50']);
    p.quantityChanged(3, p.masterItem('A')!);
    expect([p.masterItem('A')!.price, p.getTotalPob()]).toEqual(['37.5', '37.50']);
    p.pobClicked(p.masterItem('B')!);
    // The price text 'n/a' is not a number, and the line then counts as 0.0 instead of spreading
    // NaN into the amounts.
    expect(p.linePrice(p.masterItem('B')!)).toBe('0.0');
    // Removing and picking again must start over at 1; the earlier quantity of 3 may not come back
    // with the item.
    p.removePob(p.masterItem('A')!);
    p.pobClicked(p.masterItem('A')!);
    expect(p.masterItem('A')!.quantity).toBe(1);
  });

  // A picked line has a quantity of at least 1, so a saved 0 is raised on restore. The price has
  // to be worked out again as well: the saved '0.0' becomes 1 x 12.5, and the total follows with
  // '12.50'.
  it('a restored line of quantity 0 comes back at 1 with its price', async () => {
    await seedMasters({ products: [product('A', 'Alpha', '12.5')] });
    const p = new PobProvider();
    p.init();
    await p.fetchPob();
    await p.setSelectedPrescription([Object.assign(product('A', 'Alpha', '12.5'), { isSelected: true, quantity: 0, price: '0.0' })]);
    expect([p.masterItem('A')!.quantity, p.masterItem('A')!.price, p.getTotalPob()]).toEqual([1, '12.5', '12.50']);
  });
});

describe('promotional inputs', () => {
  // The seed order is beta, Not Given, Alpha, so neither the stored order nor a plain sort by name
  // would give the expected list.
  it('sorts by name with the none item first', async () => {
    await seedStock([promo('2', 'beta', 3), promo('0', 'Not Given', 0), promo('1', 'Alpha', 5)], []);
    const p = new PromoProvider();
    p.init();
    await p.fetchPromo();
    expect(p.promo.map((x) => x.giftName)).toEqual(['Not Given', 'Alpha', 'beta']);
  });

  // The none item has a balance of 0 too but is exempt from the balance check, otherwise it could
  // never be picked. The mixing rule holds in both directions: Cap is refused after Not Given, and
  // Not Given after Cap.
  it('refuses a balance of 0 or less, and mixing Not Given with real inputs', async () => {
    await seedStock([promo('0', 'Not Given', 0), promo('1', 'Pen', 0), promo('2', 'Pad', -2), promo('3', 'Cap', 4)], []);
    const p = new PromoProvider();
    p.init();
    await p.fetchPromo();
    expect(p.promoClicked(p.masterItem('1')!)).toBe(StockTabMessages.zeroBalance);
    expect(p.promoClicked(p.masterItem('2')!)).toBe(StockTabMessages.zeroBalance);
    expect(p.promoClicked(p.masterItem('0')!)).toBe('');
    expect(p.promoClicked(p.masterItem('3')!)).toBe(StockTabMessages.notGiven);
    p.removePromo(p.masterItem('0')!);
    // In display order these are Not Given 0, Cap 4, Pad -2 and Pen 0. The refused taps, and
    // picking and removing Not Given, have left each balance as seeded.
    expect(balances(p.promo)).toEqual([0, 4, -2, 0]);
    expect(p.promoClicked(p.masterItem('3')!)).toBe('');
    expect(p.promoClicked(p.masterItem('0')!)).toBe(StockTabMessages.notGiven);
  });

  // A pick takes one piece off the shown balance, so Pen goes from 5 to 4, and a second tap gives
  // it back.
  it('shows the balance after the deduction in memory only; a long name is cut', async () => {
    const long = 'N'.repeat(45);
    await seedStock([promo('1', 'Pen', 5), promo('2', long, 9)], []);
    const p = new PromoProvider();
    p.init();
    await p.fetchPromo();
    p.promoClicked(p.masterItem('1')!);
    expect(p.promoTile(p.masterItem('1')!)).toBe('Pen [4]');
    // The name has 45 characters; the first 40 are kept, followed by two dots and the balance.
    expect(p.promoTile(p.masterItem('2')!)).toBe(`${'N'.repeat(40)}.. [9]`);
    p.promoClicked(p.masterItem('1')!);
    expect(p.promoTile(p.masterItem('1')!)).toBe('Pen [5]');
    p.promoClicked(p.masterItem('1')!);
    p.removePromo(p.masterItem('1')!);
    expect(balances(await stored(PROMO_BOX, Promo))).toEqual([5, 9]);
  });

  // Unlike the order tab, an empty search here does not show the whole master list. Other Kit
  // drops out because it is neither regular nor selected. Camp Kit is not regular but stays
  // because it is picked, and Not Given stays although it is neither.
  it('an empty search narrows the shown list to regular inputs but keeps a selected one and the master list whole', async () => {
    await seedStock([promo('0', 'Not Given', 0, false), promo('1', 'Camp Kit', 4, false), promo('2', 'Pen', 4), promo('3', 'Other Kit', 4, false)], []);
    const p = new PromoProvider();
    p.init();
    await p.fetchPromo();
    p.promoClicked(p.masterItem('1')!);
    await p.onChangedSearch('k');
    await p.onChangedSearch('');
    expect(p.filteredPromo.map((x) => x.giftId)).toEqual(['0', '1', '2']);
    expect(p.promo).toHaveLength(4);
    expect(p.getSelectedPromo().map((x) => x.giftId)).toEqual(['1']);
  });

  // The tagged inputs 9 and 7 move ahead even of the none item. The others keep their usual order
  // behind them, Not Given and then Eight.
  it('an applicable campaign puts its tagged inputs first after an empty search', async () => {
    await seedStock([promo('0', 'Not Given', 0), promo('7', 'Seven', 4), promo('8', 'Eight', 4), promo('9', 'Nine', 4)], []);
    const p = new PromoProvider();
    p.init();
    await p.fetchPromo();
    p.campaignList = [Object.assign(new (await import('../../../../../models/reporting/campaign')).Campaign(), { campaignId: 'K' })];
    p.isApplicable = true;
    p.taggedPromo = ['9', '7'];
    await p.onChangedSearch('');
    expect(p.filteredPromo.map((x) => x.giftId)).toEqual(['9', '7', '0', '8']);
  });
});

describe('samples', () => {
  // `quantityChanged` takes the change in balance from its caller as old quantity less new
  // quantity. From 9, going from 1 to 4 passes -3 and leaves 6; going from 4 to 2 passes 2 and
  // leaves 8.
  it('quantity changes move the shown balance by the difference; a removal gives it back; the box is untouched', async () => {
    await seedStock([], [sample('S1', 'Syrup', 10), sample('S2', 'Gel', 1), sample('S3', 'Tab', 0), sample('S4', 'Cream', -1)]);
    const s = new SamplingProvider();
    s.init();
    await s.fetchSampling();
    // Cream, with a balance of -1, is not listed, while Tab with exactly 0 is: it can be seen but
    // not picked.
    expect(s.sampling.map((x) => x.productId)).toEqual(['S2', 'S1', 'S3']);
    s.samplingClicked(s.masterItem('S1')!);
    expect(s.masterItem('S1')!.balance).toBe(9);
    s.quantityChanged(4, s.masterItem('S1')!, 1 - 4);
    expect(s.masterItem('S1')!.balance).toBe(6);
    s.quantityChanged(2, s.masterItem('S1')!, 4 - 2);
    expect(s.masterItem('S1')!.balance).toBe(8);
    // A quantity of 0 is refused as a whole. The difference of 2 must be ignored too, or the
    // removal below would end at 12 instead of 10.
    s.quantityChanged(0, s.masterItem('S1')!, 2);
    expect(s.masterItem('S1')!.quantity).toBe(2);
    s.removeSampling(s.masterItem('S1')!);
    expect(s.masterItem('S1')!.balance).toBe(10);
    s.samplingClicked(s.masterItem('S2')!);
    expect(s.masterItem('S2')!.balance).toBe(0);
    expect(s.samplingClicked(s.masterItem('S3')!)).toBe(StockTabMessages.zeroBalance);
    expect(balances(await stored(SAMPLING_BOX, Sampling))).toEqual([10, 1, 0, -1]);
  });

  // Gel is hidden after the fetch because its balance is negative, but a visit that already holds
  // it must still show it.
  it('a filed sample is restored with its quantity and the stored balance, even when that balance went below 0', async () => {
    await seedStock([], [sample('S1', 'Syrup', 7), sample('S2', 'Gel', -2)]);
    const s = new SamplingProvider();
    s.init();
    await s.fetchSampling();
    expect(s.sampling.map((x) => x.productId)).toEqual(['S1']);
    // The saved copies carry a balance of 99 so that a restore taking it from them would be
    // noticed. The balance has to come from the box: 7 and -2. The saved quantity is not deducted
    // again, and S9, which is not in the box, is dropped.
    await s.setSelectedSampling([
      Object.assign(sample('S1', 'Syrup', 99), { isSelected: true, quantity: 3 }),
      Object.assign(sample('S2', 'Gel', 99), { isSelected: true, quantity: 2 }),
      Object.assign(sample('S9', 'Gone', 99), { isSelected: true, quantity: 1 }),
    ]);
    expect(s.getSelectedSampling().map((x) => [x.productId, x.quantity, x.balance])).toEqual([['S1', 3, 7], ['S2', 2, -2]]);
    // The change counts from the restored quantity: 3 - 5 = -2, and 7 - 2 = 5.
    s.quantityChanged(5, s.masterItem('S1')!, 3 - 5);
    expect(s.masterItem('S1')!.balance).toBe(5);
  });
});

describe('the stock ledger', () => {
  const item = (id: string, quantity: number, isSelected = true) => Object.assign(sample(id, id, 0), { quantity, isSelected });
  const idOf = (s: Sampling) => s.productId;

  // Each difference is the filed quantity less the given one, so a negative number takes stock and
  // a positive one returns it. An id whose quantities cancel out is left out of the map. A missing
  // filed list counts as empty, the none item '0' is skipped, and a selected item with quantity 0
  // counts as 1, which is why C gives -1.
  it.each([
    ['a new visit takes what it gives', null, [item('A', 3), item('B', 1)], { A: -3, B: -1 }],
    ['an unchanged visit moves nothing', [item('A', 3)], [item('A', 3)], {}],
    ['a raised quantity takes the rise only', [item('A', 3)], [item('A', 5)], { A: -2 }],
    ['a dropped item gives all back', [item('A', 3), item('B', 2)], [item('A', 3)], { B: 2 }],
    ['the none item and quantities below 1', null, [item('0', 0), item('C', 0)], { C: -1 }],
    ['a deselected copy counts nothing', [item('A', 2)], [item('A', 2, false)], { A: 2 }],
  ])('%s', (_name, filed, given, expected) => {
    expect(Object.fromEntries(stockDifferences(filed, given, idOf))).toEqual(expected);
  });

  // Id A is stored twice and only the first record moves, 10 - 3 = 7, while the second keeps 4. Z
  // matches no record and is passed over.
  it('applies to copies of the first stored record of an id; nothing to move gives null', () => {
    const box = [sample('A', 'A', 10), sample('A', 'A again', 4), sample('B', 'B', 1)];
    const moved = movedStock(box, new Map([['A', -3], ['Z', 5]]), idOf, () => new Sampling())!;
    expect(balances(moved)).toEqual([7, 4, 1]);
    // The source records must keep their balances: `storeVisit` compares old and moved balances to
    // decide which records to write, and a change in place would hide the difference.
    expect(balances(box)).toEqual([10, 4, 1]);
    // Null tells the caller that the box needs no write at all.
    expect(movedStock(box, new Map(), idOf, () => new Sampling())).toBeNull();
  });
});
