/*
 * Checks, against a seeded record store, what removing a visit does to the day's rows and to the
 * sample and gift balances. The first group calls the give-back step directly in a transaction and
 * compares balances before and after it. The second runs the whole removal and looks at the
 * returned message, the remaining rows, the callback and the stock together. Its last tests make
 * one step fail or slip a competing stock change in, to show that row and balances change together
 * or not at all. Expected balances are worked out from the ones read at the start, so the seed's
 * actual figures don't matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchData, saveData } from '../../../../interfaces/i_db_helper';
import { ChemistSaveModel } from '../../../../models/reporting/chemist_save_model';
import { DcrSaveModel, type VisitSaveModel } from '../../../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../../../models/reporting/doctor_save_model';
import { Promo } from '../../../../models/reporting/promo';
import { Sampling } from '../../../../models/reporting/sampling';
import { StockistSaveModel } from '../../../../models/reporting/stockist_save_model';
import { PromoRepository, PROMO_BOX } from '../../../../repositories/repository/promo_repository';
import { SamplingRepository, SAMPLING_BOX } from '../../../../repositories/repository/sampling_repository';
import { DCR_SAVE_BOX } from '../../../common/day_check_sources';
import { useSeededDay } from '../test/day_fixtures';
import { VisitRemoval, VisitRemovalMessages } from './visit_removal';
import { VisitStore } from '../../../../repositories/repository/visit_store';
import { recordStore } from '../../../../platform/record_store/index';

const env = useSeededDay();
const DAY = '2026-03-12';
/**
 * Fetches the box again on each call, so an assertion sees the current rows and not the objects
 * the test saved.
 */
const rows = () => fetchData<DcrSaveModel>(DCR_SAVE_BOX, DcrSaveModel);

/**
 * Picks real stock items to work with, leaving out the entry with id '0'. The seed must hold at
 * least two other samples and one other gift, or the tests fail on an undefined item.
 */
async function stock() {
  const samples = (await new SamplingRepository().fetchSampling()).filter((x) => x.productId !== '0');
  const gifts = (await new PromoRepository().fetchPromo()).filter((x) => x.giftId !== '0');
  return { s: samples[0]!, s2: samples[1]!, g: gifts[0]! };
}
/**
 * Ids are compared as strings, so a numeric and a textual id still match. An id that isn't in the
 * box throws here instead of yielding a balance.
 */
const balanceOf = async (box: 'samples' | 'gifts', id: unknown) =>
  box === 'samples'
    ? (await fetchData<Sampling>(SAMPLING_BOX, Sampling)).find((x) => String(x.productId) === String(id))!.balance
    : (await fetchData<Promo>(PROMO_BOX, Promo)).find((x) => String(x.giftId) === String(id))!.balance;
/**
 * The balance of 0 belongs to the visit's own entry. The expected totals build on the balance in
 * the stock box, never on this one.
 */
const sample = (productId: unknown, quantity: number | null) => Object.assign(new Sampling(), { productId, quantity, balance: 0 });
const gift = (giftId: unknown, quantity: number | null) => Object.assign(new Promo(), { giftId, quantity, balance: 0 });

describe('the stock a removed visit gives back', () => {
  it('adds each listed sample at least one unit, sums repeats, and skips the "none" item and unknown products', async () => {
    const { s, s2, g } = await stock();
    const before = [await balanceOf('samples', s.productId), await balanceOf('samples', s2.productId), await balanceOf('gifts', g.giftId)];
    const visit = new DoctorSaveModel({
      sampling: [sample(s.productId, 3), sample(s.productId, 0), sample(s2.productId, null), sample('0', 5), sample('no-such-product', 4)],
      promo: [gift(g.giftId, 1)],
    });
    // The same balance is read inside the transaction, after the give-back, and again once it has
    // committed; just the second reading may show the change.
    await recordStore().transaction(async (tx) => {
      await VisitStore.giveBack(tx, visit);
      // Nothing is written until the commit.
      expect(await balanceOf('samples', s.productId)).toBe(before[0]);
    });
    // The first sample is listed with 3 and with 0, and the 0 counts as one unit, so 3 + 1 = 4.
    // The second has a null quantity, which also counts as 1. The gift returns its single unit.
    // The unknown product neither throws nor stops the others.
    expect([await balanceOf('samples', s.productId), await balanceOf('samples', s2.productId), await balanceOf('gifts', g.giftId)]).toEqual([
      Number(before[0]) + 4,
      Number(before[1]) + 1,
      Number(before[2]) + 1,
    ]);
  });

  // Each pair is the units expected back as samples, then gifts. The visit is made by a function
  // so that each case gets a fresh object to alter.
  const cases: [string, () => VisitSaveModel | null, [number, number]][] = [
    ['a chemist visit gives back its gifts only', () => new ChemistSaveModel(), [0, 2]],
    ['a stockist visit gives back nothing', () => new StockistSaveModel(), [0, 0]],
    ['a missing visit gives back nothing', () => null, [0, 0]],
  ];
  it.each(cases)('%s', async (_name, make, [sampleUnits, giftUnits]) => {
    const { s, g } = await stock();
    const visit = make();
    // Whatever the visit's type declares, only what its type gives back counts.
    if (visit) Object.assign(visit, { sampling: [sample(s.productId, 2)], promo: [gift(g.giftId, 2)] });
    const before = [Number(await balanceOf('samples', s.productId)), Number(await balanceOf('gifts', g.giftId))];
    await recordStore().transaction((tx) => VisitStore.giveBack(tx, visit));
    // For the chemist, 2 samples and 2 gifts are put on the visit but the pair [0, 2] is expected:
    // the gift balance rises by 2 and the sample balance stays.
    expect([Number(await balanceOf('samples', s.productId)), Number(await balanceOf('gifts', g.giftId))]).toEqual([before[0]! + sampleUnits, before[1]! + giftUnits]);
  });
});

describe('removing a visit', () => {
  const visitWith = (s: Sampling) => new DoctorSaveModel({ visitTime: '10:00', sampling: [sample(s.productId, 2)], promo: [] });

  // The row has no data, so there is nothing to clear, and a planned row may not leave the day.
  // The callback must stay uncalled, as it stands for a row that has gone.
  it('refuses a planned row without a visit, keeping it', async () => {
    const row = new DcrSaveModel({ date: DAY, customerType: 'C', contactId: 'C1', isPlanned: '1' });
    await saveData([row], DCR_SAVE_BOX);
    const removed = vi.fn();
    expect(await VisitRemoval.remove(row, 'C', removed)).toBe(VisitRemovalMessages.plannedChemists);
    expect([(await rows()).length, removed.mock.calls.length]).toEqual([1, 0]);
  });

  // The last two columns are the doctor rows left and the callback calls. They mirror each other:
  // a planned row stays and calls nothing, an unplanned one goes and calls once.
  it.each([
    ['planned', '1', VisitRemovalMessages.reportedDataDeleted, 1, 0],
    ['unplanned', '0', VisitRemovalMessages.deleted, 0, 1],
  ] as const)('clears a %s doctor row as its kind says and gives its samples back', async (_name, isPlanned, message, rowsLeft, removedCalls) => {
    const { s } = await stock();
    const before = Number(await balanceOf('samples', s.productId));
    const row = new DcrSaveModel({ date: DAY, customerType: 'D', contactId: 'D1', isPlanned, data: visitWith(s) });
    // The second row shares contact id and date with the first and differs just in its letter, so
    // a removal that ignored the letter would be caught below.
    await saveData([row, new DcrSaveModel({ date: DAY, customerType: 'C', contactId: 'D1', isPlanned: '0' })], DCR_SAVE_BOX);
    const removed = vi.fn();
    expect(await VisitRemoval.remove(row, 'D', removed)).toBe(message);
    const left = (await rows()).filter((r) => r.customerType === 'D');
    // With no row left, the optional access falls back to false, so one expected value serves both
    // cases: no visit remains, whether the row was cleared or deleted.
    expect([left.length, left[0]?.hasData ?? false, removed.mock.calls.length]).toEqual([rowsLeft, false, removedCalls]);
    expect((await rows()).filter((r) => r.customerType === 'C')).toHaveLength(1);
    expect(Number(await balanceOf('samples', s.productId))).toBe(before + 2);
  });

  it('keeps a stock change committed while it is under way: the balances are read inside its commit', async () => {
    const { s } = await stock();
    const before = Number(await balanceOf('samples', s.productId));
    const row = new DcrSaveModel({ date: DAY, customerType: 'D', contactId: 'D1', isPlanned: '0', data: visitWith(s) });
    await saveData([row], DCR_SAVE_BOX);
    // Taken before the spy replaces the method, and bound because it is later called as a plain
    // function.
    const removeIn = VisitStore.removeIn.bind(VisitStore);
    // Another visit takes 3 of the sample while the removal is on its way.
    const spy = vi.spyOn(VisitStore, 'removeIn').mockImplementationOnce(async (tx, ...rest) => {
      // Awaited before the real removal step runs, so the lower balance is already stored when
      // that step reads it.
      await new SamplingRepository().updateBalance([Object.assign(new Sampling(), { productId: s.productId, balance: before - 3 })]);
      return removeIn(tx, ...rest);
    });
    try {
      expect(await VisitRemoval.remove(row, 'D')).toBe(VisitRemovalMessages.deleted);
    } finally {
      spy.mockRestore();
    }
    // From a balance of 10, the other visit leaves 7 and the removal makes it 9. A balance read
    // before the competing change would have given 12 and lost the 3 units.
    expect(Number(await balanceOf('samples', s.productId))).toBe(before - 3 + 2);
  });

  it('gives nothing back when the row could not be written, and says so', async () => {
    const { s } = await stock();
    const before = Number(await balanceOf('samples', s.productId));
    const row = new DcrSaveModel({ date: DAY, customerType: 'D', contactId: 'D1', isPlanned: '1', data: visitWith(s) });
    await saveData([row], DCR_SAVE_BOX);
    // The row is planned, so removing its visit means writing the row back without it, and that
    // write is the one made to fail.
    const spy = vi.spyOn(VisitStore, 'upsertIn').mockRejectedValueOnce(new Error('disk full'));
    try {
      expect(await VisitRemoval.remove(row, 'D')).toBe(VisitRemovalMessages.deleteFailed);
    } finally {
      spy.mockRestore();
    }
    expect(Number(await balanceOf('samples', s.productId))).toBe(before);
    // Reading again after the restart checks that the visit is still on the stored row, not just
    // on an object in memory.
    await env.restart();
    expect((await rows())[0]!.hasData).toBe(true);
  });

  it('says so when the balances could not be written, and keeps the row: the removal is one commit', async () => {
    const { s } = await stock();
    const before = Number(await balanceOf('samples', s.productId));
    const row = new DcrSaveModel({ date: DAY, customerType: 'D', contactId: 'D1', isPlanned: '0', data: visitWith(s) });
    await saveData([row], DCR_SAVE_BOX);
    // Spied on the prototype, because the removal uses a repository instance the test has no hold
    // of. This time the stock write fails, and the unplanned row's deletion must be undone with
    // it.
    const spy = vi.spyOn(SamplingRepository.prototype, 'updateBalance').mockRejectedValueOnce(new Error('disk full'));
    try {
      expect(await VisitRemoval.remove(row, 'D')).toBe(VisitRemovalMessages.deleteFailed);
    } finally {
      spy.mockRestore();
    }
    // The row is counted both before and after the restart, so neither the running store nor the
    // reopened one may have lost it.
    expect(await rows()).toHaveLength(1);
    expect(Number(await balanceOf('samples', s.productId))).toBe(before);
    await env.restart();
    expect(await rows()).toHaveLength(1);
  });
});
