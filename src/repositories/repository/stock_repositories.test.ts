/*
 * Tests the sample and promotional-input stores against a record store, from single balance reads
 * up to visits being deducted from a master download. Most cases fill a box with saveData, call a
 * repository method and compare the balances left in box order. Where persistence matters,
 * env.restart() sits between the write and the read, so the expectation does not rest on the
 * objects the test still holds. The carry-over cases work on plain arrays that the repositories
 * change in place, except those at the end, which go through the stored visit rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchData, saveData } from '../../interfaces/i_db_helper';
import { Promo } from '../../models/reporting/promo';
import { Sampling } from '../../models/reporting/sampling';
import { DcrSaveModel } from '../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../models/reporting/doctor_save_model';
import { ChemistSaveModel } from '../../models/reporting/chemist_save_model';
import { generatedMaster, signInAs, useAppStore } from './app_store_test_support';
import { MasterDataRepository } from './master_data_repository';
import { carryOverStoredVisits } from './stock_carry_over';
import { PROMO_BOX, PromoRepository } from './promo_repository';
import { SAMPLING_BOX, SamplingRepository } from './sampling_repository';

const env = useAppStore();

/**
 * The balance may be null because an item held by a visit needs only its id and quantity: the
 * repositories add that quantity to, or take it off, the stored or downloaded record with the same
 * id.
 */
const promo = (giftId: string, balance: number | null, quantity: number | null = 0) => Object.assign(new Promo(), { giftId, giftName: giftId, balance, quantity });
const sample = (productId: string, balance: number | null, quantity: number | null = 0) =>
  Object.assign(new Sampling(), { productId, productName: productId, balance, quantity });

/**
 * Keeps the order of the list, so an expectation also fails when the right balance lands on the
 * wrong item.
 */
const balances = (items: readonly { balance: number | null }[]) => items.map((i) => i.balance);

describe('balance reads', () => {
  it('fetchSampling leaves negative balances out; fetchPromo does not', async () => {
    await saveData([sample('S1', 4), sample('S2', -1), sample('S3', 0)], SAMPLING_BOX);
    await saveData([promo('P1', -2), promo('P2', 3)], PROMO_BOX);
    expect((await new SamplingRepository().fetchSampling()).map((s) => s.productId)).toStrictEqual(['S1', 'S3']);
    expect(balances(await new PromoRepository().fetchPromo())).toStrictEqual([-2, 3]);
  });

  it('fetchBalanceById gives the first match, and null for an id that is missing or whose sample is negative', async () => {
    // S1 is stored twice to pin the first-match rule: 4 is returned, not 9. S2 gives null although
    // it is stored, because fetchBalanceById searches the list from fetchSampling, which has
    // already dropped negative balances.
    await saveData([sample('S1', 4), sample('S2', -1), sample('S1', 9)], SAMPLING_BOX);
    await saveData([promo('P1', 5), promo('7', 2)], PROMO_BOX);
    const samples = new SamplingRepository();
    expect(await samples.fetchBalanceById('S1')).toBe(4);
    expect(await samples.fetchBalanceById('S2')).toBeNull();
    expect(await samples.fetchBalanceById('NONE')).toBeNull();
    const promos = new PromoRepository();
    expect(await promos.fetchBalanceById('P1')).toBe(5);
    expect(await promos.fetchBalanceById('NONE')).toBeNull();
    // Ids are compared as stored: the number 7 is not the text "7".
    expect(await promos.fetchBalanceById(7)).toBeNull();
  });

  it('a balance that is not a whole number fails the read', async () => {
    // The failure comes from wholeBalance, which fetchSampling calls on each record while
    // filtering, so one fractional balance rejects the whole read rather than losing one item.
    await saveData([sample('S1', 2.5)], SAMPLING_BOX);
    await expect(new SamplingRepository().fetchSampling()).rejects.toThrow(TypeError);
  });
});

describe('balance writes', () => {
  it('updateBalance copies the given balances onto the stored items, skipping unknown ids', async () => {
    await saveData([promo('P1', 5), promo('P2', 8)], PROMO_BOX);
    await saveData([sample('S1', 5), sample('S2', 8)], SAMPLING_BOX);
    // Only P2 is named with a stored id, so P1 must keep its 5: the method rewrites the full box
    // from copies, not just the items passed in.
    await new PromoRepository().updateBalance([promo('NONE', 1), promo('P2', 6)]);
    await new SamplingRepository().updateBalance([sample('S1', 0), sample('NONE', 1)]);
    await env.restart();
    expect(balances(await fetchData<Promo>(PROMO_BOX))).toStrictEqual([5, 6]);
    expect(balances(await fetchData<Sampling>(SAMPLING_BOX))).toStrictEqual([0, 8]);
  });

  it('managePromoBalance and manageSampleBalance apply each quantity as a difference', async () => {
    await saveData([promo('P1', 5), promo('P2', 8)], PROMO_BOX);
    await saveData([sample('S1', 5), sample('S2', -1)], SAMPLING_BOX);
    // P1 appears twice and both quantities count: 5 + 3 + 0 = 8. P2 goes from 8 to 6 through its
    // negative quantity.
    await new PromoRepository().managePromoBalance([promo('P1', null, 3), promo('NONE', null, 4), promo('P2', null, -2), promo('P1', null, 0)]);
    // S2 starts at -1 and must still be found, giving -1 + 2 = 1. That works because
    // manageSampleBalance reads the box directly; going through fetchSampling would drop the
    // negative record and then save the box without it.
    await new SamplingRepository().manageSampleBalance([sample('S2', null, 2), sample('S1', null, -5)]);
    // The sample rewrite is not awaited, yet a read on the same loop sees it.
    expect(balances(await fetchData<Sampling>(SAMPLING_BOX))).toStrictEqual([0, 1]);
    await env.restart();
    expect(balances(await fetchData<Promo>(PROMO_BOX))).toStrictEqual([8, 6]);
    expect(balances(await fetchData<Sampling>(SAMPLING_BOX))).toStrictEqual([0, 1]);
  });
});

describe('carrying saved quantities into a download', () => {
  // Columns are saved quantity, downloaded balance and expected balance. With 5 saved against 3
  // the balance cannot cover the quantity, so it is set to 0 instead of becoming -2.
  it.each([
    [3, 5, 2, 'deducted'],
    [5, 5, 0, 'deducted to 0'],
    [5, 3, 0, 'floored at 0'],
    [0, 5, 5, 'unchanged by a quantity of 0'],
  ])('saved %s against a balance of %s leaves %s (%s)', (quantity, balance, left) => {
    const downloaded = [promo('P1', balance)];
    new PromoRepository().managePromoBalanceOnMasterDownload([promo('P1', null, quantity)], downloaded);
    expect(downloaded[0]!.balance).toBe(left);
    const samples = [sample('S1', balance)];
    new SamplingRepository().manageSamplingBalanceOnMasterDownload([sample('S1', null, quantity)], samples);
    expect(samples[0]!.balance).toBe(left);
  });

  it('skips saved items that are not downloaded, and goes on after an item that cannot be applied', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // P2 has no balance and the saved P1 has no quantity, so both are reported and left alone.
      // P3 comes last in the saved list to prove the loop continues: 4 - 1 = 3.
      const downloaded = [promo('P1', 5), promo('P2', null), promo('P3', 4)];
      new PromoRepository().managePromoBalanceOnMasterDownload(
        [promo('NONE', null, 2), promo('P2', null, 1), promo('P1', null, null), promo('P3', null, 1)],
        downloaded,
      );
      expect(balances(downloaded)).toStrictEqual([5, null, 3]);
      // Two reports, not three: the unknown id NONE is passed over silently.
      expect(errors).toHaveBeenCalledTimes(2);
    } finally {
      // Restored in finally so that a failed expectation does not leave console.error silenced for
      // later tests.
      errors.mockRestore();
    }
  });

  it('does nothing with an empty list on either side', () => {
    const downloaded = [promo('P1', 5)];
    const repo = new PromoRepository();
    repo.managePromoBalanceOnMasterDownload([], downloaded);
    repo.managePromoBalanceOnMasterDownload(null, downloaded);
    // Here the downloaded side is empty, so the call only has to return without throwing; the
    // check below covers the two calls before it.
    repo.managePromoBalanceOnMasterDownload([promo('P1', null, 3)], []);
    expect(balances(downloaded)).toStrictEqual([5]);
  });
});

describe('carrying the stored visits into a master download', () => {
  function row(date: string, customerType: string, data: DcrSaveModel['data'], sent: 'mobile' | 'web' | null | false): DcrSaveModel {
    // Both false and null stand for an unsent day, differing only in whether syncStatus is false
    // or unset; either must be deducted.
    return Object.assign(new DcrSaveModel(), { date, customerType, contactId: 'DR1', data, syncStatus: sent === 'mobile' ? true : sent === false ? false : null, isWebSynced: sent === 'web' ? true : null });
  }
  // Built on the real model class because unsentStockVisits tests the row's data with instanceof
  // and would skip a plain object.
  const doctorVisit = (samples: Sampling[], inputs: Promo[]) => Object.assign(new DoctorSaveModel(), { sampling: samples, promo: inputs });
  const chemistVisit = (inputs: Promo[]) => Object.assign(new ChemistSaveModel(), { promo: inputs });

  it('takes the unsent visits off the downloaded balances, a doctor\'s samples and inputs and a chemist\'s inputs, before the download is stored', async () => {
    await signInAs(false);
    const model = generatedMaster();
    const m = model.masterData!;
    // At least 4 is needed because 3 units come off: the result stays above the floor of 0, which
    // would otherwise hide a wrong deduction.
    const s = m.sampling!.find((x) => (x.balance ?? 0) >= 4)!;
    const p = m.promo!.find((x) => (x.balance ?? 0) >= 4)!;
    const startS = s.balance!;
    const startP = p.balance!;
    const S = (q: number) => sample(s.productId as string, null, q);
    const P = (q: number) => promo(p.giftId as string, null, q);
    await saveData(
      [
        row('2026-03-09', 'D', doctorVisit([S(1)], [P(1)]), false),
        row('2026-03-10', 'D', doctorVisit([S(2)], []), null),
        row('2026-03-10', 'C', chemistVisit([P(2)]), null),
        // A day sent from the device or held by the server already (either flag), a row without a visit,
        // and the day just synced are left alone.
        row('2026-03-08', 'D', doctorVisit([S(5)], [P(5)]), 'mobile'),
        row('2026-03-07', 'D', doctorVisit([S(4)], [P(3)]), 'web'),
        row('2026-03-07', 'C', chemistVisit([P(7)]), 'web'),
        row('2026-03-10', 'D', null, false),
        row('2026-03-11', 'D', doctorVisit([S(1)], [P(1)]), false),
      ],
      'dcrSave',
    );
    await env.restart();
    // Must run before saveMasterData, since it lowers the balances inside the model that is then
    // stored. Samples lose 1 + 2 from the two unsent doctor visits; inputs lose 1 from a doctor
    // and 2 from the chemist.
    await carryOverStoredVisits(m, { leaveOutDate: '2026-03-11' });
    await new MasterDataRepository().saveMasterData(model);
    expect(await new SamplingRepository().fetchBalanceById(s.productId)).toBe(startS - 3);
    expect(await new PromoRepository().fetchBalanceById(p.giftId)).toBe(startP - 3);
  });

  it('with no stored visits the downloaded balances stay as sent', async () => {
    const stock = { sampling: [sample('S1', 4)], promo: [promo('P1', 2)] };
    await carryOverStoredVisits(stock);
    expect([balances(stock.sampling), balances(stock.promo)]).toStrictEqual([[4], [2]]);
  });
});
