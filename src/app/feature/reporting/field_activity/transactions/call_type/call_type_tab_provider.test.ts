/*
 * Runs the shared call-type rules against each family's provider, without any screen. One case
 * restores a filed visit and checks that later edits reach neither the filed list nor the master
 * item's; the other walks through taps, remarks and removals in sequence, each step building on
 * the state left before it. Where families differ, the expected value comes from the family's
 * fixture entry.
 */
import { describe, expect, it } from 'vitest';
import { useAppStore } from '../../../../../../repositories/repository/app_store_test_support';
import { INVALID_REMARK } from './call_type_tab_provider';
import { activity, families, seed, silver } from './call_type_test_fixtures';

useAppStore();

describe.each(families)('the $name call-type tab', (f) => {
  it('restores a filed visit in any order: remark, "62" choice and the last call type\'s activities, on copies of the filed records', async () => {
    await seed(f);
    const h = await f.open();
    const filedActivities = [activity('a1')];
    const filed = [
      Object.assign(f.make(), { transcriptionId: '62', transcriptionName: 'Segmentation', details: silver(), isSelected: true }),
      Object.assign(f.make(), { transcriptionId: '47', transcriptionName: 'Feedback', details: 'Met at 5', isSelected: true }),
      Object.assign(f.make(), { transcriptionId: '30', transcriptionName: 'Activity Call', details: '', isSelected: true, [f.activities]: filedActivities }),
    ];
    // The "30" record comes last on purpose: each restored record overwrites
    // `selectedCallTypeActivityData`, so the last one decides what it holds.
    await h.setSelectedCallType(filed);
    expect(h.getSelectedCallType().map((c) => String(c.transcriptionId)).sort()).toEqual(['30', '47', '62']);
    expect([h.remark, h.remarkOf(h.masterItem('47')!)]).toEqual(['Met at 5', 'Met at 5']);
    // `f.shown` turns the segmentation into what the family's drop-down holds, a type text or a
    // record.
    expect(h.selectedSegmentation).toEqual(f.shown(h, silver()));
    // Without this check the comparison above would also pass if both sides were null.
    expect(h.selectedSegmentation).not.toBeNull();
    expect(h.selectedCallTypeActivityData.map((a) => a.id)).toEqual(['a1']);
    // The detail screen edits what it is given: neither the filed list nor the master item's.
    const restored = h.masterItem('30')!;
    expect(restored[f.activities]).not.toBe(filedActivities);
    // `activityArguments` hands out a fresh array, so pushing "a2" into it must leave the master
    // item at "a1" alone.
    h.activityArguments(h.indexOf(restored)).selectedCallActivityData.push(activity('a2'));
    expect(restored[f.activities]!.map((a) => a.id)).toEqual(['a1']);
    expect(filedActivities).toHaveLength(1);
  });

  it('taps, remarks and removal follow the family\'s own rules', async () => {
    await seed(f);
    const h = await f.open();
    // A tap toggles, so each id is tapped once to end up selected.
    for (const id of ['47', '62', '30']) expect(h.othersClicked(h.masterItem(id)!)).toBe('');
    const i30 = h.indexOf(h.masterItem('30')!);
    h.activitiesChosen(i30, [activity('a2')]);
    f.choose(h, h.segmentations[1]!, '62');
    expect(h.selectedSegmentation).toEqual(f.shown(h, silver()));

    h.remarkTyped('typed');
    // This tap also selects "5", which is why it is among the remaining call types further down.
    h.othersClicked(h.masterItem('5')!);
    expect(h.remark).toBe(f.callNotesEmptiesRemark ? '' : 'typed');

    const i47 = h.indexOf(h.masterItem('47')!);
    expect(h.remarksAdded(i47, 'Order next week')).toBe('');
    // The valid remark goes in first, so a refused blank can be seen to leave "Order next week" in
    // place, while a family that accepts blanks overwrites it.
    expect(h.remarksAdded(i47, '  ')).toBe(f.refusesBlankRemark ? INVALID_REMARK : '');
    expect(h.masterItem('47')!.details).toBe(f.refusesBlankRemark ? 'Order next week' : '  ');

    h.removeCallType(h.masterItem('30')!);
    h.removeCallType(h.masterItem('62')!);
    // Ids are sorted as strings, so "47" comes before "5".
    expect(h.getSelectedCallType().map((c) => String(c.transcriptionId)).sort()).toEqual(['47', '5']);
    expect([h.selectedSegmentation, h.masterItem('62')!.details]).toEqual([null, '']);
    // Removal empties the activities only in the family that clears them; elsewhere "a2" stays on
    // the deselected item.
    expect((h.masterItem('30')![f.activities] ?? []).map((a) => a.id)).toEqual(f.removeClearsActivities ? [] : ['a2']);
  });
});
