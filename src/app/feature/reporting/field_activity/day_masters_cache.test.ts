/*
 * Checks that customer records are decoded on demand, kept while the view stays the same, and
 * forgotten once the stored box changes. The cases start from a restarted app and read the doctor
 * view first, because `decode` skips a type whose view is still null. Spying on
 * `DoctorDetailAdapter.read` counts real decodings, so a lookup that quietly decoded more would
 * show up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveData } from '../../../../interfaces/i_db_helper';
import { DoctorDetailAdapter, type DoctorDetail } from '../../../../models/masterdata_models/doctor_detail';
import { CustomerViews } from '../../../../repositories/repository/customer_views';
import { DoctorRepository } from '../../../../repositories/repository/doctor_repository';
import { DOCTOR_DETAILS_BOX } from '../../../../repositories/repository/master_data_repository';
import { useSeededDay } from '../test/day_fixtures';
import { DayMastersCache } from './day_masters_cache';

const env = useSeededDay();
afterEach(() => void vi.restoreAllMocks());

/** Two doctors' ids, the app then opened again: the master's box closed, as a day finds it. */
async function twoDoctors(): Promise<[string, string]> {
  const [a, b] = await new DoctorRepository().getDoctorData();
  await CustomerViews.refreshAll();
  await env.restart();
  return [a!.contactId!, b!.contactId!];
}

describe("the day's masters cache", () => {
  it('decodes only the customers asked for, each once', async () => {
    const [a, b] = await twoDoctors();
    const cache = new DayMastersCache();
    await cache.read('D');
    const reads = vi.spyOn(DoctorDetailAdapter, 'read');
    expect(cache.master('D', a)).toBeUndefined();
    // Four entries must cost one decoding. The repeated id is queued twice, since nothing is in
    // the map until the records arrive, and `recordsOf` yields it once; null is dropped by
    // `decode` itself, and the unknown id matches no record.
    await cache.decode([['D', a], ['D', a], ['D', null], ['D', 'NOT-IN-MASTER']]);
    expect(reads).toHaveBeenCalledTimes(1);
    expect((cache.master('D', a) as DoctorDetail | undefined)?.contactId).toBe(a);
    expect([cache.master('D', b), cache.master('C', a), cache.master('D', 'NOT-IN-MASTER')]).toEqual([undefined, undefined, undefined]);
    await cache.decode([['D', a]]);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it.each<[string, 'D' | 'C' | 'S', (a: string) => string | null, boolean]>([
    ['a doctor of the master', 'D', (a) => a, true],
    ['an id the master lacks', 'D', () => 'NOT-IN-MASTER', false],
    ['no id', 'D', () => null, false],
    ["a type whose view was not read", 'C', (a) => a, false],
  ])('knows whether the master holds %s without decoding it', async (_what, letter, id, held) => {
    const [a] = await twoDoctors();
    const cache = new DayMastersCache();
    await cache.read('D');
    const reads = vi.spyOn(DoctorDetailAdapter, 'read');
    expect(cache.has(letter, id(a))).toBe(held);
    expect(reads).not.toHaveBeenCalled();
  });

  it('keeps what it decoded while the box is unchanged, and drops it when the box changed', async () => {
    const [a] = await twoDoctors();
    const cache = new DayMastersCache();
    await cache.read('D');
    await cache.decode([['D', a]]);
    // With the box untouched this yields the same view object, and `read` clears the decoded
    // records only when the view differs.
    await cache.read('D');
    expect((cache.master('D', a) as DoctorDetail | undefined)?.contactId).toBe(a);
    const all = await new DoctorRepository().getDoctorData();
    await (await saveData(all.slice(1), DOCTOR_DETAILS_BOX)).flushed;
    await cache.read('D');
    expect(cache.master('D', a)).toBeUndefined();
    // Decoding again shows that the record is absent from the new view, not merely cleared from
    // the map.
    await cache.decode([['D', a]]);
    expect(cache.master('D', a)).toBeUndefined();
    expect(cache.has('D', a)).toBe(false);
  });
});
