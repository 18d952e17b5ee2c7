// The three call-type families for the tests that run one table over them.
import { saveData } from '../../../../../../interfaces/i_db_helper';
import { CallActivityData } from '../../../../../../models/masterdata_models/activity_masters';
import { CallType, CallTypeChemist, CallTypeStockist, type CallTypeBase } from '../../../../../../models/reporting/call_type';
import { Segmentation } from '../../../../../../models/reporting/visit_extras';
import { CALL_TYPE_CHEMIST_BOX, CALL_TYPE_DOCTOR_BOX, CALL_TYPE_STOCKIST_BOX, SEGMENTATIONS_BOX } from '../../../../../../repositories/repository/master_data_repository';
import { CallTypeChemistProvider, CallTypeStockistProvider } from './call_type_chemist_provider';
import { CALL_NOTES_NAME, CallTypeProvider } from './call_type_provider';
import type { CallTypeTabProvider } from './call_type_tab_provider';
import type { ChangeNotifier } from '../../../../../../platform/ui';

/**
 * Both activity fields are optional here because the families keep the chosen activities under
 * different names; `Family.activities` tells a test which of the two to read.
 */
export type Item = CallTypeBase & { callActivityDetailsData?: CallActivityData[] | null; callTypeActivityData?: CallActivityData[] | null };
export type Holder = CallTypeTabProvider<Item, unknown>;

/** One family of call types, with where it departs from the others. */
export interface Family {
  name: string;
  /**
   * `seed` saves the family's four call-type rows under this name.
   */
  box: string;
  /** The holder's class, as the app registers it. */
  holder: new () => ChangeNotifier;
  /**
   * Answers a new instance on each call, so rows built from it never share state.
   */
  make: () => Item;
  open: () => Promise<Holder>;
  /** The field the family keeps the chosen activities in. */
  activities: 'callActivityDetailsData' | 'callTypeActivityData';
  /** The "62" drop-down's value for a segmentation of the holder's list. */
  shown: (h: Holder, s: Segmentation) => unknown;
  /**
   * `id` is handed on untouched. What differs is the first argument the holder gets: the
   * segmentation's `type` text for the doctor family, the segmentation object itself for the other
   * two.
   */
  choose: (h: Holder, s: Segmentation, id: unknown) => void;
  removeClearsActivities: boolean;
  callNotesEmptiesRemark: boolean;
  refusesBlankRemark: boolean;
}

/**
 * Runs the three steps strictly one after another: `init`, then the segmentations, then the
 * family's own fetch. A failure in any of them rejects, so a test never gets a half-loaded holder.
 */
async function opened<H extends { init(): void; fetchSegmentations(): Promise<void> }>(h: H, fetch: (h: H) => Promise<void>): Promise<Holder> {
  h.init();
  await h.fetchSegmentations();
  await fetch(h);
  // `H` promises only `init` and `fetchSegmentations`, so the cast has to go through `unknown`;
  // the compiler does not check the match with `Holder`.
  return h as unknown as Holder;
}

/** The chemist and stockist tabs part only in their box, fetch and remark check. */
function twin<H extends CallTypeChemistProvider | CallTypeStockistProvider>(
  name: string,
  box: string,
  holder: new () => H,
  make: () => Item,
  fetch: (h: H) => Promise<void>,
  refusesBlankRemark: boolean,
): Family {
  return {
    name,
    box,
    holder,
    make,
    open: () => opened(new holder(), fetch),
    activities: 'callTypeActivityData',
    // Looks up by `pid` and answers the holder's own object, or undefined when none matches. A
    // fresh `silver()` (S2) therefore resolves to the entry in the holder's list, not to itself.
    shown: (h, s) => h.segmentations.find((x) => x.pid === s.pid),
    choose: (h, s, id) => (h as unknown as H).onSelectSegmentationTypes(s, id),
    removeClearsActivities: false,
    callNotesEmptiesRemark: false,
    refusesBlankRemark,
  };
}

export const families: Family[] = [
  {
    name: 'doctor',
    box: CALL_TYPE_DOCTOR_BOX,
    holder: CallTypeProvider,
    make: () => new CallType(),
    open: () => opened(new CallTypeProvider(), (h) => h.fetchOthersDoctors()),
    activities: 'callActivityDetailsData',
    shown: (_h, s) => s.type,
    // The `!` rests on the segmentation having a type, as both seeded ones do (Gold and Silver).
    choose: (h, s, id) => (h as unknown as CallTypeProvider).onSelectSegmentationTypes(s.type!, id),
    removeClearsActivities: true,
    callNotesEmptiesRemark: true,
    refusesBlankRemark: true,
  },
  twin('chemist', CALL_TYPE_CHEMIST_BOX, CallTypeChemistProvider, () => new CallTypeChemist(), (h) => h.fetchOthersChemists(), true),
  twin('stockist', CALL_TYPE_STOCKIST_BOX, CallTypeStockistProvider, () => new CallTypeStockist(), (h) => h.fetchOthersStockists(), false),
];

export const activity = (id: string) => Object.assign(new CallActivityData(), { id, name: `A${id}`, comment: 'ok' });
/**
 * A new object each time, equal in `pid` and `type` to the second seeded segmentation but never
 * identical to it.
 */
export const silver = () => Object.assign(new Segmentation(), { pid: 'S2', type: 'Silver' });

export async function seed(f: Family): Promise<void> {
  // `extra` is merged last, so it wins over the defaults: row 30 ends up with
  // `isActivitySelectionApplicable` true and activities a1 and a2, while the other three keep
  // false and an empty list.
  const row = (transcriptionId: string, transcriptionName: string, extra: Partial<Item> = {}) =>
    Object.assign(f.make(), { transcriptionId, transcriptionName, isSelected: false, details: '', subcategory: [], isActivitySelectionApplicable: false }, extra);
  // The outer await waits for `flushed`, not just for `saveData` to answer, so the rows' flush has
  // finished before the segmentations are saved and before `seed` returns.
  await (await saveData([row('47', 'Feedback'), row('62', 'Segmentation'), row('30', 'Activity Call', { isActivitySelectionApplicable: true, subcategory: [activity('a1'), activity('a2')] }), row('5', CALL_NOTES_NAME)], f.box)).flushed;
  await (await saveData([Object.assign(new Segmentation(), { pid: 'S1', type: 'Gold' }), silver()], SEGMENTATIONS_BOX)).flushed;
}
