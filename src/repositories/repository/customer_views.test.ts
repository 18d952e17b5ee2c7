/*
 * Runs the customer views against a real app store, from saved doctors to the lists and lookups
 * that screens use. Most tests save a small doctor box, wait for its flush, read the view and
 * compare the result with a list worked out by hand. Ids repeat on purpose, because lookups take
 * the first record of an id while counts take every one. Several checks use object identity, since
 * a whole list is recognised by the very array the view handed out.
 */
import { describe, expect, it, vi } from 'vitest';
import { DoctorDetail, DoctorDetailAdapter } from '../../models/masterdata_models/doctor_detail';
import { recordStore, viewPath } from '../../platform/record_store/index';
import { generatedMaster, signInAs, useAppStore } from './app_store_test_support';
import { CustomerField, CustomerViews, customerViewLayouts } from './customer_views';
import { MasterDataRepository } from './master_data_repository';
import { saveData } from '../../interfaces/i_db_helper';

const env = useAppStore();

/**
 * Doctors share one brick and one user; a test that needs others overrides them with a further
 * `Object.assign`.
 */
const doctor = (contactId: string, contactName: string) => Object.assign(new DoctorDetail(), { contactId, contactName, brick: 'B1', userId: 'U1' });

describe('the customer views', () => {
  it('are written after a download, so the next opening of the app lists the doctors without decoding one', async () => {
    await signInAs(false);
    await new MasterDataRepository().saveDownload(generatedMaster({ doctors: 40 }), new Date(2026, 2, 11));
    // The download does not wait for the views to be written, so the test must. Restarting before
    // the side file exists would leave the first reader to build the view by decoding the box.
    await vi.waitFor(async () => expect(await recordStore().fs.exists(viewPath(recordStore(), customerViewLayouts().doctors))).toBe(true));
    await env.restart();
    // Set after the restart, so that only the reopened app's decoding is counted.
    const reads = vi.spyOn(DoctorDetailAdapter, 'read');
    const view = await CustomerViews.doctors();
    expect(view.length).toBe(40);
    expect(reads).not.toHaveBeenCalled();
    // One doctor asked for is the one decoded.
    const id = view.field(CustomerField.id, 7);
    expect((await CustomerViews.recordsOf(view, [id])).map((d) => d.contactId)).toEqual([id]);
    expect(reads).toHaveBeenCalledTimes(1);
    reads.mockRestore();
  });

  it('give the first doctor of each id, in the order asked, once each, and leave out ids without a doctor', async () => {
    // The inner await gives the save's result, the outer one waits for its `flushed` promise, so
    // the view is read after the write.
    await (await saveData([doctor('D1', 'Rao'), doctor('D2', 'Iyer'), doctor('D1', 'Rao again'), doctor('D3', 'Das')], 'doctorDetails')).flushed;
    const view = await CustomerViews.doctors();
    // D3 is at position 3 and D1 at 0; "none" and null have no position, and the second D1 gives
    // position 0 again and is dropped. "Rao again" at position 2 is never the first of its id.
    expect((await CustomerViews.recordsOf(view, ['D3', 'D1', 'none', null, 'D1'])).map((d) => d.contactName)).toEqual(['Das', 'Rao']);
  });

  it('list entries by name without regard to case, equal names in box order, or in box order', async () => {
    await (await saveData([doctor('D1', 'bina'), doctor('D2', 'Anand'), doctor('D3', 'Bina'), doctor('D4', 'anil')], 'doctorDetails')).flushed;
    const view = await CustomerViews.doctors();
    // Comparing with case would put "Bina" before "anil" and give D2, D3, D4, D1.
    expect(CustomerViews.entries(view, 'name').map((e) => e.id)).toEqual(['D2', 'D4', 'D1', 'D3']);
    expect(CustomerViews.entries(view, 'box').map((e) => e.name)).toEqual(['bina', 'Anand', 'Bina', 'anil']);
    expect(CustomerViews.entries(view, 'name')).toBe(CustomerViews.entries(view, 'name'));
  });

  it('count the customers with given ids in a whole list, a searched list and one user\'s list alike', async () => {
    const of = (id: string, name: string, userId: string) => Object.assign(doctor(id, name), { userId });
    await (await saveData([of('D1', 'Rao', 'U1'), of('D2', 'Iyer', 'U2'), of('D1', 'Rao again', 'U2'), of('D3', 'Das', 'U1')], 'doctorDetails')).flushed;
    const view = await CustomerViews.doctors();
    const ids = new Set<string | null>(['D1', 'D3', 'none', null]);
    for (const order of ['box', 'name'] as const) {
      const all = CustomerViews.entries(view, order);
      // D1 counts twice and D3 once; "none" and null match nobody.
      expect(CustomerViews.countWithIds(all, ids)).toBe(3);
      // `filter` returns a new array that belongs to no view, so this count and the next walk the
      // list.
      expect(CustomerViews.countWithIds(all.filter((e) => e.name.startsWith('Rao')), ids)).toBe(2);
      expect(CustomerViews.countWithIds(all.filter((e) => e.userId === 'U2'), ids)).toBe(1);
      expect(CustomerViews.countWithIds(all, new Set())).toBe(0);
    }
  });

  it('find the customers of a few ids in a whole list by the view\'s lookup, reading no other entry, and in any other list by a walk', async () => {
    const of = (id: string, name: string, userId: string) => Object.assign(doctor(id, name), { userId });
    await (await saveData([of('D1', 'Rao', 'U1'), of('D2', 'Iyer', 'U2'), of('D1', 'Rao again', 'U2'), of('D3', 'Das', 'U1')], 'doctorDetails')).flushed;
    const view = await CustomerViews.doctors();
    const all = CustomerViews.entries(view, 'name');
    let reads = 0;
    for (const e of all) {
      const id = e.id;
      // An own property hides the getter of the entry's class, so each later read of an id through
      // an entry is counted. The id is taken beforehand, or the new getter would call itself.
      Object.defineProperty(e, 'id', { get: () => (reads++, id) });
    }
    const ids = new Set<string | null>(['D3', 'D1', 'none', null]);
    const found = CustomerViews.withIds(all, ids);
    // The lookup fills the map in the order of `ids`, not in the list's order.
    expect([...found].map(([id, e]) => [id, e.name])).toEqual([['D3', 'Das'], ['D1', 'Rao']]);
    expect(found.get('D1')).toBe(all.find((e) => e.name === 'Rao'));
    // Must come before the filtered list below, whose walk does read ids.
    expect(reads).toBe(0);
    const theirs = all.filter((e) => e.userId === 'U2');
    // D1 gives "Rao again" here: the walk sees only this user's entries, so the box's first D1
    // does not matter.
    expect([...CustomerViews.withIds(theirs, ids)].map(([id, e]) => [id, e.name])).toEqual([['D1', 'Rao again']]);
    expect(CustomerViews.withIds(all, new Set()).size).toBe(0);
  });

  // Entries are made 4,096 per step: 0 takes no step, 4,096 exactly one, and 4,097 a second step
  // for a single entry.
  it.each([0, 1, 4_096, 4_097, 50_000])('made a task at a time over %i doctors, are the entries made at once, in both orders, and the same objects for every reader', async (n) => {
    // Every ninth doctor is "anil", which gives equal names, and the other numbers fall as the
    // position rises, so name order differs from box order.
    await (await saveData(Array.from({ length: n }, (_, i) => Object.assign(doctor(`D${i}`, i % 9 === 0 ? 'anil' : `Doctor ${n - i}`), { brick: `B${i % 3}` })), 'doctorDetails')).flushed;
    const view = await CustomerViews.doctors();
    // Two readers at once share one making; a reader that cannot wait gets the same entries once it is done.
    const [byName, inBox] = await Promise.all([CustomerViews.entriesInTasks(view, 'name'), CustomerViews.entriesInTasks(view, 'box')]);
    expect(byName).toBe(CustomerViews.entries(view, 'name'));
    expect(inBox).toBe(CustomerViews.entries(view, 'box'));
    expect(inBox.map((e) => [e.at, e.id, e.brick])).toEqual(Array.from({ length: n }, (_, i) => [i, `D${i}`, `B${i % 3}`]));
    expect(byName.map((e) => e.at)).toEqual(Array.from(view.order));
  });
});
