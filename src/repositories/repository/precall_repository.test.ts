/*
 * Covers the two halves of the pre-call repository. The first test stores download replies in the
 * box and reads visits back by doctor, across a restart. The others pass visits straight to the
 * static row builders, which use no box, and compare the complete row list, so order, headers and
 * skipped visits all count.
 */
import { describe, expect, it } from 'vitest';
import { useAppStore } from './app_store_test_support';
import { PrecallRepository, PRECALL_MR_DATA_BOX } from './precall_repository';
import { Mr, PrecallModel } from '../../models/precall/precall_model';
import { fullVisitJson, precallReplyJson, visitJson } from '../../models/precall/fixtures/precall_reply';
import { DataItem, DateItem, DetailingItem, Heading, MultiHeadingItem, SubHeadingItem, SubHeadingItemDetailing } from '../../models/masterdata_models/detail_row_items';

const env = useAppStore();
const reply = (mr: unknown[]) => PrecallModel.fromJson(precallReplyJson(mr));
const visit = (id: string, date: string, extra: Record<string, unknown> = {}) => Mr.fromJson(visitJson(id, date, extra));

describe('stored visits', () => {
  it('finds a doctor\'s visits in box order, survives a restart, and keeps them for a reply without visits', async () => {
    const repo = new PrecallRepository();
    await repo.savePrecallData(reply([visitJson('D1', 'a'), visitJson('D2', 'b'), visitJson('D1', 'c')]));
    await env.restart();
    expect((await repo.getDoctorData('D1')).map((m) => m.visitDate)).toEqual(['a', 'c']);
    // An empty visit list must not clear the box: the three visits saved before the restart
    // remain, so D2 is still found.
    await repo.savePrecallData(reply([]));
    expect((await repo.getDoctorData('D2')).map((m) => m.visitDate)).toEqual(['b']);
    expect(await repo.getDoctorData('NOBODY')).toEqual([]);
    await repo.savePrecallData(reply([visitJson('D3', 'z')]));
    // One record proves replacement: appending D3 to the three kept visits would have given four.
    expect(await env.store.openBox(PRECALL_MR_DATA_BOX).then((b) => b.values().length)).toBe(1);
  });
});

describe('summary rows', () => {
  it('visited with: one row per visit, names joined with "," and empty for none', () => {
    // Three visits give three rows although the heading speaks of two, because the builder does
    // not cut the list.
    const rows = PrecallRepository.formVisitedWithData([Mr.fromJson(fullVisitJson), visit('DR1', 'b'), visit('DR1', 'c')]);
    expect(rows).toEqual([
      new MultiHeadingItem('Last 2 Visit Dates', 'Visited With'),
      new DataItem('2024-03-05', 'Meera Iyer,Ravi K'),
      new DataItem('b', ''),
      new DataItem('c', ''),
    ]);
  });

  it('products discussed: match colour by the first brand-matrix entry of the same id and priority', () => {
    const mr = visit('DR1', 'd', {
      detailing: [
        { id: 'B1', priority: 2, name: 'Same', prescriberType: 'R' },
        { id: 'B2', priority: 3, name: 'Other', prescriberType: 'R' },
        { id: 'B9', priority: 1, name: 'Missing', prescriberType: 'N' },
      ],
      brandMatrix: [
        { id: 'B1', priority: 2 },
        { id: 'B2', priority: 2 },
        { id: 'B2', priority: 3 },
      ],
    });
    // B1 matches with priority 2 on both sides. B2 has priority 3, but the lookup stops at its
    // first matrix entry, which has 2, so the later entry with 3 does not count. B9 has no entry
    // and is no match either. The visit without products adds no date row.
    expect(PrecallRepository.formProductsDiscussedData([visit('DR1', 'none'), mr])).toEqual([
      new Heading('Products Discussed'),
      new DateItem('d'),
      new SubHeadingItemDetailing('Product Name', 'Priority', 'Prescriber Type'),
      new DetailingItem('Same', '2', true, 'R'),
      new DetailingItem('Other', '3', false, 'R'),
      new DetailingItem('Missing', '1', false, 'N'),
    ]);
  });

  it('sampling and inputs: only the visits that gave any; a section can be its heading alone', () => {
    const visits = [visit('D', 'a'), visit('D', 'b', { sampling: [{ name: 'S1', qty: '2' }, { name: 'S2', qty: '1' }] }), visit('D', 'c')];
    expect(PrecallRepository.formSamplingData(visits)).toEqual([
      new Heading('Sampling'),
      new DateItem('b'),
      new SubHeadingItem('Product Name', 'Qty'),
      new DataItem('S1', '2'),
      new DataItem('S2', '1'),
    ]);
    // The heading is pushed before the visits are looped over, so it stays even when each visit is
    // skipped for lack of inputs.
    expect(PrecallRepository.formInputsGivenData(visits)).toEqual([new Heading('Inputs')]);
    expect(PrecallRepository.formInputsGivenData([Mr.fromJson(fullVisitJson)])).toEqual([
      new Heading('Inputs'),
      new DateItem('2024-03-05'),
      new SubHeadingItem('Input Name', 'Qty'),
      new DataItem('Pen', '1'),
    ]);
  });

  it('call notes: the author on a sub-heading, the note under it', () => {
    // Notes have no column header. Each note yields two rows instead, so a visit with two notes
    // would show one date row followed by four rows.
    expect(PrecallRepository.formCallNotesData([Mr.fromJson(fullVisitJson)])).toEqual([
      new Heading('Call Notes'),
      new DateItem('2024-03-05'),
      new SubHeadingItem('Meera Iyer', ''),
      new DataItem('Asked for trial data', ''),
    ]);
  });
});
