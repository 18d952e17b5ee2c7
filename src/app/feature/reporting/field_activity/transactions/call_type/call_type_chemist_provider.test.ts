/*
 * Checks the call type holders of chemist and stockist visits side by side, mainly where they
 * differ: remarks, activities, the segmentation kept with "62" and the stockist's "47" remark.
 * Each test builds a provider through the helpers, which initialise it and then read call types
 * and segmentations from seeded storage. A test that needs particular call types writes them to
 * the box first, since the provider reads them when it is built. State is then changed through the
 * provider's own methods and read back from its lists.
 */
import { describe, expect, it } from 'vitest';
import { CallActivityData } from '../../../../../../models/masterdata_models/activity_masters';
import { CallTypeChemist, CallTypeStockist } from '../../../../../../models/reporting/call_type';
import { saveData } from '../../../../../../interfaces/i_db_helper';
import { CALL_TYPE_CHEMIST_BOX, CALL_TYPE_STOCKIST_BOX } from '../../../../../../repositories/repository/master_data_repository';
import { useSeededDay } from '../../../test/day_fixtures';
import { CallTypeChemistProvider, CallTypeStockistProvider } from './call_type_chemist_provider';
import { INVALID_REMARK } from './call_type_provider';

useSeededDay();

/**
 * The order matters: `init` resets the holder, so it runs before the two fetches that fill it.
 */
async function chemist(): Promise<CallTypeChemistProvider> {
  const p = new CallTypeChemistProvider();
  p.init();
  await p.fetchOthersChemists();
  await p.fetchSegmentations();
  return p;
}
async function stockist(): Promise<CallTypeStockistProvider> {
  const p = new CallTypeStockistProvider();
  p.init();
  await p.fetchOthersStockists();
  await p.fetchSegmentations();
  return p;
}
/**
 * Writes a call type master of the given rows, each unselected and with empty details. It must run
 * before `chemist()` or `stockist()`, which fetch once while building the provider.
 */
async function seed<T extends CallTypeChemist | CallTypeStockist>(box: string, type: new () => T, ...rows: [string, string][]): Promise<void> {
  await saveData(rows.map(([transcriptionId, transcriptionName]) => Object.assign(new type(), { transcriptionId, transcriptionName, details: '', isSelected: false })), box);
}
/**
 * The id is what the tests compare; the name is derived from it, so "2" becomes "A2".
 */
const activity = (id: string) => Object.assign(new CallActivityData(), { id, name: `A${id}`, comment: 'ok' });

describe('chemist and stockist call types', () => {
  it('both show the add button again at each opening and reset the "62" choice', async () => {
    for (const p of [new CallTypeChemistProvider(), new CallTypeStockistProvider()]) {
      // Both fields are first moved away from their opening values, so the checks below pass only
      // if `init` itself resets them.
      p.isFabVisible = false;
      p.selectedSegmentation = Object.assign({}, { pid: 1, type: 'x' }) as never;
      p.init();
      expect(p.isFabVisible).toBe(true);
      expect(p.selectedSegmentation).toBeNull();
    }
  });

  it('the chemist refuses a blank remark; the stockist stores the dialog\'s text, blank included, and empties its remark', async () => {
    const c = await chemist();
    const s = await stockist();
    expect(c.callType.length).toBeGreaterThan(0);
    expect(s.callType.length).toBeGreaterThan(0);
    expect(c.remarksAdded(0, '   ')).toBe(INVALID_REMARK);
    // The refused text must not have reached the call type either; the message alone would not
    // show that.
    expect(c.callType[0]!.details).not.toBe('   ');
    expect(c.remarksAdded(0, 'Asked for stock')).toBe('');
    expect(c.callType[0]!.details).toBe('Asked for stock');
    // Leaves a text behind in the shared remark field. Saving another text at index 0 must store
    // that text, not this one, and must leave the field empty.
    s.remarkTyped('typed at another call type');
    expect(s.remarksAdded(0, 'Order next week')).toBe('');
    expect(s.callType[0]!.details).toBe('Order next week');
    expect(s.remark).toBe('');
    expect(s.remarksAdded(0, '')).toBe('');
    expect(s.callType[0]!.details).toBe('');
  });

  it('removing keeps the activities and clears the remark text; two call types keep their own activities', async () => {
    const p = await chemist();
    const [a, b] = p.callType;
    p.othersClicked(a!);
    p.othersClicked(b!);
    // Different numbers of activities, one and two, make it visible if both call types shared one
    // list.
    p.activitiesChosen(0, [activity('1')]);
    p.activitiesChosen(1, [activity('2'), activity('3')]);
    expect(p.activityArguments(0).selectedCallActivityData.map((x) => x.id)).toEqual(['1']);
    expect(p.activityArguments(1).selectedCallActivityData.map((x) => x.id)).toEqual(['2', '3']);
    p.removeCallType(a!);
    expect(p.getSelectedCallType().map((x) => x.transcriptionId)).toEqual([b!.transcriptionId]);
    // Picking the call type again brings back activity "1" without choosing it anew, which shows
    // that removal only took away the selection.
    p.othersClicked(a!);
    expect(p.activityArguments(0).selectedCallActivityData.map((x) => x.id)).toEqual(['1']);
  });

  it('"62" keeps the segmentation record itself, restores it from a filed visit and forgets it on removal', async () => {
    await seed(CALL_TYPE_CHEMIST_BOX, CallTypeChemist, ['70', 'Order Booking'], ['62', 'Segmentation']);
    const p = await chemist();
    const seg = p.segmentations[0]!;
    // The filed details are a copy of the record. The `toBe` check below therefore holds only if
    // the provider finds its own segmentation again instead of keeping the filed copy.
    const filed = Object.assign(new CallTypeChemist(), { transcriptionId: '62', transcriptionName: 'Segmentation', details: Object.assign({}, seg), isSelected: true });
    await p.setSelectedCallType([filed]);
    expect(p.selectedSegmentation).toBe(seg);
    const other = p.segmentations.at(-1)!;
    p.onSelectSegmentationTypes(other, '62');
    expect(p.selectedSegmentation).toBe(other);
    // The choice is held twice, as the selected segmentation and as the details of "62". Selecting
    // must set both and removing must clear both, the details to "".
    expect(p.masterItem('62')!.details).toBe(other);
    p.removeCallType(p.masterItem('62')!);
    expect(p.selectedSegmentation).toBeNull();
    expect(p.masterItem('62')!.details).toBe('');
    // The next opening starts without a choice.
    p.onSelectSegmentationTypes(other, '62');
    p.init();
    expect(p.selectedSegmentation).toBeNull();
  });

  it('the stockist\'s "47" remark comes back in its dialog whatever its place, and is emptied with the call type', async () => {
    // "47" is seeded last, at index 2, so a lookup that assumed a fixed place such as the first
    // would return another call type's remark.
    await seed(CALL_TYPE_STOCKIST_BOX, CallTypeStockist, ['80', 'Order Collection'], ['81', 'Payment Follow-up'], ['47', 'Feedback']);
    const s = await stockist();
    const id47 = s.masterItem('47')!;
    const filed = Object.assign(new CallTypeStockist(), { ...id47, details: 'Call me Monday', isSelected: true });
    await s.setSelectedCallType([filed]);
    expect(s.remarkOf(s.masterItem('47')!)).toBe('Call me Monday');
    // The filed remark must be in the provider's remark field as well as in the call type, and the
    // removal below has to empty both.
    expect(s.remark).toBe('Call me Monday');
    s.removeCallType(s.masterItem('47')!);
    expect(s.remark).toBe('');
    expect(s.remarkOf(s.masterItem('47')!)).toBe('');
  });

  it('searches by name without blanks or case; an empty text shows them all', async () => {
    const p = await chemist();
    const name = p.callType[0]!.transcriptionName!;
    // Three letters in lower case must still find the name they were cut from.
    p.onChangedSearch(name.slice(0, 3).toLowerCase());
    expect(p.filteredCallType).toContain(p.callType[0]);
    // The list is narrowed first, so the full length afterwards shows that clearing the text
    // restores it.
    p.onChangedSearch(name.slice(0, 2));
    p.onChangedSearch('');
    expect(p.filteredCallType).toHaveLength(p.callType.length);
  });
});
