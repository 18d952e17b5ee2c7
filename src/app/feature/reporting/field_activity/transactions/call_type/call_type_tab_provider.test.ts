import { describe, expect, it } from 'vitest';
import { saveData } from '../../../../../../interfaces/i_db_helper';
import { CallActivityData } from '../../../../../../models/masterdata_models/activity_masters';
import { CallType, CallTypeChemist, CallTypeStockist, type CallTypeBase } from '../../../../../../models/reporting/call_type';
import { Segmentation } from '../../../../../../models/reporting/visit_extras';
import { useAppStore } from '../../../../../../repositories/repository/app_store_test_support';
import { CALL_TYPE_CHEMIST_BOX, CALL_TYPE_DOCTOR_BOX, CALL_TYPE_STOCKIST_BOX, SEGMENTATIONS_BOX } from '../../../../../../repositories/repository/master_data_repository';
import { CallTypeChemistProvider, CallTypeStockistProvider } from './call_type_chemist_provider';
import { CALL_NOTES_NAME, CallTypeProvider } from './call_type_provider';
import { INVALID_REMARK, type CallTypeTabProvider } from './call_type_tab_provider';

useAppStore();

type Item = CallTypeBase & { callActivityDetailsData?: CallActivityData[] | null; callTypeActivityData?: CallActivityData[] | null };
type Holder = CallTypeTabProvider<Item, unknown> & { onSelectSegmentationTypes(choice: never, id: unknown): void };

/** One family of call types, with where it departs from the others. */
interface Family {
  name: string;
  box: string;
  make: () => Item;
  open: () => Promise<Holder>;
  /** The field the family keeps the chosen activities in. */
  activities: 'callActivityDetailsData' | 'callTypeActivityData';
  /** The "62" drop-down's value for a segmentation of the holder's list. */
  shown: (h: Holder, s: Segmentation) => unknown;
  choose: (h: Holder, s: Segmentation, id: unknown) => void;
  removeClearsActivities: boolean;
  callNotesEmptiesRemark: boolean;
  refusesBlankRemark: boolean;
}

async function opened<H extends { init(): void; fetchSegmentations(): Promise<void> }>(h: H, fetch: (h: H) => Promise<void>): Promise<Holder> {
  h.init();
  await h.fetchSegmentations();
  await fetch(h);
  return h as unknown as Holder;
}

const families: Family[] = [
  {
    name: 'doctor',
    box: CALL_TYPE_DOCTOR_BOX,
    make: () => new CallType(),
    open: () => opened(new CallTypeProvider(), (h) => h.fetchOthersDoctors()),
    activities: 'callActivityDetailsData',
    shown: (_h, s) => s.type,
    choose: (h, s, id) => (h as unknown as CallTypeProvider).onSelectSegmentationTypes(s.type!, id),
    removeClearsActivities: true,
    callNotesEmptiesRemark: true,
    refusesBlankRemark: true,
  },
  {
    name: 'chemist',
    box: CALL_TYPE_CHEMIST_BOX,
    make: () => new CallTypeChemist(),
    open: () => opened(new CallTypeChemistProvider(), (h) => h.fetchOthersChemists()),
    activities: 'callTypeActivityData',
    shown: (h, s) => h.segmentations.find((x) => x.pid === s.pid),
    choose: (h, s, id) => (h as unknown as CallTypeChemistProvider).onSelectSegmentationTypes(s, id),
    removeClearsActivities: false,
    callNotesEmptiesRemark: false,
    refusesBlankRemark: true,
  },
  {
    name: 'stockist',
    box: CALL_TYPE_STOCKIST_BOX,
    make: () => new CallTypeStockist(),
    open: () => opened(new CallTypeStockistProvider(), (h) => h.fetchOthersStockists()),
    activities: 'callTypeActivityData',
    shown: (h, s) => h.segmentations.find((x) => x.pid === s.pid),
    choose: (h, s, id) => (h as unknown as CallTypeStockistProvider).onSelectSegmentationTypes(s, id),
    removeClearsActivities: false,
    callNotesEmptiesRemark: false,
    refusesBlankRemark: false,
  },
];

const activity = (id: string) => Object.assign(new CallActivityData(), { id, name: `A${id}`, comment: 'ok' });
const silver = () => Object.assign(new Segmentation(), { pid: 'S2', type: 'Silver' });

async function seed(f: Family): Promise<void> {
  const row = (transcriptionId: string, transcriptionName: string, extra: Partial<Item> = {}) =>
    Object.assign(f.make(), { transcriptionId, transcriptionName, isSelected: false, details: '', subcategory: [], isActivitySelectionApplicable: false }, extra);
  await (await saveData([row('47', 'Feedback'), row('62', 'Segmentation'), row('30', 'Activity Call', { isActivitySelectionApplicable: true, subcategory: [activity('a1'), activity('a2')] }), row('5', CALL_NOTES_NAME)], f.box)).flushed;
  await (await saveData([Object.assign(new Segmentation(), { pid: 'S1', type: 'Gold' }), silver()], SEGMENTATIONS_BOX)).flushed;
}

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
    await h.setSelectedCallType(filed);
    expect(h.getSelectedCallType().map((c) => String(c.transcriptionId)).sort()).toEqual(['30', '47', '62']);
    expect([h.remark, h.remarkOf(h.masterItem('47')!)]).toEqual(['Met at 5', 'Met at 5']);
    expect(h.selectedSegmentation).toEqual(f.shown(h, silver()));
    expect(h.selectedSegmentation).not.toBeNull();
    expect(h.selectedCallTypeActivityData.map((a) => a.id)).toEqual(['a1']);
    // The detail screen edits what it is given: neither the filed list nor the master item's.
    const restored = h.masterItem('30')!;
    expect(restored[f.activities]).not.toBe(filedActivities);
    h.activityArguments(h.indexOf(restored)).selectedCallActivityData.push(activity('a2'));
    expect(restored[f.activities]!.map((a) => a.id)).toEqual(['a1']);
    expect(filedActivities).toHaveLength(1);
  });

  it('taps, remarks and removal follow the family\'s own rules', async () => {
    await seed(f);
    const h = await f.open();
    for (const id of ['47', '62', '30']) expect(h.othersClicked(h.masterItem(id)!)).toBe('');
    const i30 = h.indexOf(h.masterItem('30')!);
    h.activitiesChosen(i30, [activity('a2')]);
    f.choose(h, h.segmentations[1]!, '62');
    expect(h.selectedSegmentation).toEqual(f.shown(h, silver()));

    h.remarkTyped('typed');
    h.othersClicked(h.masterItem('5')!);
    expect(h.remark).toBe(f.callNotesEmptiesRemark ? '' : 'typed');

    const i47 = h.indexOf(h.masterItem('47')!);
    expect(h.remarksAdded(i47, 'Order next week')).toBe('');
    expect(h.remarksAdded(i47, '  ')).toBe(f.refusesBlankRemark ? INVALID_REMARK : '');
    expect(h.masterItem('47')!.details).toBe(f.refusesBlankRemark ? 'Order next week' : '  ');

    h.removeCallType(h.masterItem('30')!);
    h.removeCallType(h.masterItem('62')!);
    expect(h.getSelectedCallType().map((c) => String(c.transcriptionId)).sort()).toEqual(['47', '5']);
    expect([h.selectedSegmentation, h.masterItem('62')!.details]).toEqual([null, '']);
    expect((h.masterItem('30')![f.activities] ?? []).map((a) => a.id)).toEqual(f.removeClearsActivities ? [] : ['a2']);
  });
});
