/**
 * The customer masters' views: each doctor's, chemist's and stockist's id,
 * name, patch (brick) and user id, in box order, kept beside the box so the
 * screens that list, sort, count or look customers up by id do it over four
 * texts per customer, and decode only the customers they show or send.
 * Written after each download that stores customers (its records are still
 * in memory then); a view that is missing or older than its box is built
 * again by its first reader.
 */
import { ChemistDetail } from '../../models/masterdata_models/chemist_detail';
import { DoctorDetail } from '../../models/masterdata_models/doctor_detail';
import { StockistDetail } from '../../models/masterdata_models/stockist_detail';
import { reportBackgroundFailure } from '../../platform/background/index';
import { TaskSlicer } from '../../platform/background/next_task';
import { Box, BoxView, recordStore, stampOf, type BoxViewLayout } from '../../platform/record_store/index';
import { CHEMIST_DETAILS_BOX, DOCTOR_DETAILS_BOX, STOCKIST_DETAILS_BOX } from './master_data_repository';

/** The fields of a customer view, by position. */
export const CustomerField = { id: 0, name: 1, brick: 2, userId: 3 } as const;

export type CustomerView<T> = BoxView<T>;

/** What a list shows of a customer before it is opened: read from the view, nothing decoded. */
export interface CustomerEntry {
  /** Position in the view (box order). */
  readonly at: number;
  readonly id: string | null;
  /** The name, "" when the record has none. */
  readonly name: string;
  /** Whether the record has a name (a search matches no customer without one). */
  readonly hasName: boolean;
  readonly brick: string | null;
  readonly userId: string | null;
  /** The name, which lists sort by. */
  readonly sortByParameter: string;
}

type KeptEntries = { inOrder: CustomerEntry[]; byName: CustomerEntry[] | null };

const entriesOfView = new WeakMap<object, KeptEntries>();
/** The view each list of all its entries (in either order) is of: a count over such a list asks the view. */
const viewOfEntries = new WeakMap<readonly CustomerEntry[], BoxView<unknown>>();

/** The text columns of a view, each taken from it (split) at its first reading and held here for the entries. */
class EntryTexts {
  ids: readonly (string | null)[] | null = null;
  names: readonly (string | null)[] | null = null;
  bricks: readonly (string | null)[] | null = null;
  users: readonly (string | null)[] | null = null;

  constructor(private readonly view: BoxView<unknown>) {}

  readIds(): readonly (string | null)[] {
    return (this.ids = this.view.column(CustomerField.id));
  }

  readNames(): readonly (string | null)[] {
    return (this.names = this.view.column(CustomerField.name));
  }

  readBricks(): readonly (string | null)[] {
    return (this.bricks = this.view.column(CustomerField.brick));
  }

  readUsers(): readonly (string | null)[] {
    return (this.users = this.view.column(CustomerField.userId));
  }
}

/**
 * A customer of a view as a list holds it: its position, its texts read from the view's columns when asked
 * for. So listing 50,000 customers splits no column, and a column is split (once, for all its customers) by
 * the first that asks for it: the ids by the geo-tag count, the names by a search, the patches by the drawer.
 */
class ViewEntry implements CustomerEntry {
  constructor(
    readonly at: number,
    private readonly texts: EntryTexts,
  ) {}

  get id(): string | null {
    return (this.texts.ids ?? this.texts.readIds())[this.at]!;
  }

  get name(): string {
    return (this.texts.names ?? this.texts.readNames())[this.at] ?? '';
  }

  get hasName(): boolean {
    return (this.texts.names ?? this.texts.readNames())[this.at] !== null;
  }

  get brick(): string | null {
    return (this.texts.bricks ?? this.texts.readBricks())[this.at]!;
  }

  get userId(): string | null {
    return (this.texts.users ?? this.texts.readUsers())[this.at]!;
  }

  get sortByParameter(): string {
    return this.name;
  }
}

/** The column holder of each view: entries made at once and a task at a time share its split columns. */
const textsOfView = new WeakMap<object, EntryTexts>();

function textsOf<T>(view: BoxView<T>): EntryTexts {
  let texts = textsOfView.get(view);
  if (!texts) textsOfView.set(view, (texts = new EntryTexts(view as BoxView<unknown>)));
  return texts;
}

/** The entries of `view[from..to)` into `inOrder`. */
function fillEntries<T>(view: BoxView<T>, inOrder: CustomerEntry[], from: number, to: number): void {
  const texts = textsOf(view);
  for (let i = from; i < to; i++) inOrder[i] = new ViewEntry(i, texts);
}

function keepEntries<T>(view: BoxView<T>, inOrder: CustomerEntry[]): KeptEntries {
  const kept: KeptEntries = { inOrder, byName: null };
  entriesOfView.set(view, kept);
  viewOfEntries.set(inOrder, view as BoxView<unknown>);
  return kept;
}

function entriesOf<T>(view: BoxView<T>): KeptEntries {
  const kept = entriesOfView.get(view);
  if (kept) return kept;
  const inOrder: CustomerEntry[] = new Array(view.length);
  fillEntries(view, inOrder, 0, view.length);
  return keepEntries(view, inOrder);
}

/** How many entries are made between two looks at the task's clock. */
const ENTRIES_PER_STEP = 4_096;

/** The entries being made a task at a time, by view: a second reader waits for them instead of making them again. */
const entriesMaking = new WeakMap<object, Promise<KeptEntries>>();

function entriesOfInTasks<T>(view: BoxView<T>): Promise<KeptEntries> {
  const kept = entriesOfView.get(view);
  if (kept) return Promise.resolve(kept);
  let making = entriesMaking.get(view);
  if (!making) {
    making = (async () => {
      const slicer = new TaskSlicer();
      const inOrder: CustomerEntry[] = new Array(view.length);
      for (let from = 0; from < view.length; from += ENTRIES_PER_STEP) {
        fillEntries(view, inOrder, from, Math.min(view.length, from + ENTRIES_PER_STEP));
        await slicer.pause();
      }
      // Made at once meanwhile by a reader that could not wait: those are the view's entries.
      return entriesOfView.get(view) ?? keepEntries(view, inOrder);
    })();
    const made = making;
    entriesMaking.set(view, made);
    const done = () => {
      if (entriesMaking.get(view) === made) entriesMaking.delete(view);
    };
    made.then(done, done);
  }
  return making;
}

/** The entries in name order (the view keeps it), made once. */
function byNameOf<T>(view: BoxView<T>, kept: KeptEntries): CustomerEntry[] {
  if (!kept.byName) {
    const byName: CustomerEntry[] = new Array(view.order.length);
    for (let i = 0; i < byName.length; i++) byName[i] = kept.inOrder[view.order[i]!]!;
    kept.byName = byName;
    viewOfEntries.set(kept.byName, view as BoxView<unknown>);
  }
  return kept.byName;
}

// Made at first use: the master-data repository, which names the boxes, writes the views after a download.
let layouts: { doctors: BoxViewLayout<DoctorDetail>; chemists: BoxViewLayout<ChemistDetail>; stockists: BoxViewLayout<StockistDetail> } | null = null;

export function customerViewLayouts(): NonNullable<typeof layouts> {
  layouts ??= {
    doctors: { box: DOCTOR_DETAILS_BOX, type: DoctorDetail, name: 'customers', sortedBy: CustomerField.name, findBy: CustomerField.id, fields: [(d) => d.contactId, (d) => d.contactName, (d) => d.brick, (d) => d.userId] },
    chemists: { box: CHEMIST_DETAILS_BOX, type: ChemistDetail, name: 'customers', sortedBy: CustomerField.name, findBy: CustomerField.id, fields: [(c) => c.chemistId, (c) => c.chemistName, (c) => c.brick, (c) => c.userId] },
    stockists: { box: STOCKIST_DETAILS_BOX, type: StockistDetail, name: 'customers', findBy: CustomerField.id, fields: [(s) => s.stockistId, (s) => s.stockistName, (s) => s.brick, (s) => s.userId] },
  };
  return layouts;
}

const CONTEXT = 'customer view';

export class CustomerViews {
  static doctors(): Promise<CustomerView<DoctorDetail>> {
    return BoxView.read(recordStore(), customerViewLayouts().doctors, (e) => reportBackgroundFailure(e, `Writing the doctors' ${CONTEXT}`));
  }

  static chemists(): Promise<CustomerView<ChemistDetail>> {
    return BoxView.read(recordStore(), customerViewLayouts().chemists, (e) => reportBackgroundFailure(e, `Writing the chemists' ${CONTEXT}`));
  }

  static stockists(): Promise<CustomerView<StockistDetail>> {
    return BoxView.read(recordStore(), customerViewLayouts().stockists, (e) => reportBackgroundFailure(e, `Writing the stockists' ${CONTEXT}`));
  }

  /**
   * Writes the three views from the open boxes once their writes are in the
   * file; a box that is not open is left to its next reader. Nobody waits
   * for it: a failure goes to the crash reporter.
   */
  static refreshAll(): Promise<void> {
    const store = recordStore();
    const refresh = async <T>(layout: BoxViewLayout<T>) => {
      // A write that came in meanwhile is waited for too (a few times at most): the view is of the box at rest.
      for (let i = 0; i < 5 && store.isBoxOpen(layout.box); i++) {
        const box = store.box<T>(layout.box);
        await box.whenIdle();
        if (stampOf(box as Box<unknown>) !== null) return BoxView.refresh(store, layout);
      }
    };
    const { doctors, chemists, stockists } = customerViewLayouts();
    return Promise.all([refresh(doctors), refresh(chemists), refresh(stockists)]).then(
      () => undefined,
      (e: unknown) => reportBackgroundFailure(e, `Writing the ${CONTEXT}s after a download`),
    );
  }

  /**
   * The view's customers as entries, in box order, or by name ignoring case (equal names in box order; a view
   * that keeps the name order: doctors and chemists); the same objects while the view is the same.
   */
  static entries<T>(view: CustomerView<T>, order: 'box' | 'name'): CustomerEntry[] {
    const kept = entriesOf(view);
    // The view keeps the name order (sorted when it was built), so a reader does not sort 50,000 names.
    return order === 'box' ? kept.inOrder : byNameOf(view, kept);
  }

  /**
   * The same entries, made a few thousand at a time with the page let in between (`TaskSlicer`): for a screen
   * whose opening must not hold the page for one long task while it makes 50,000 of them.
   */
  static async entriesInTasks<T>(view: CustomerView<T>, order: 'box' | 'name'): Promise<CustomerEntry[]> {
    const kept = await entriesOfInTasks(view);
    return order === 'box' ? kept.inOrder : byNameOf(view, kept);
  }

  /**
   * Splits the view's columns that are not yet split, one per task: for a reader that has drawn what it
   * needed first; a damaged side file fails here (and is built again by the next reader).
   */
  static splitAll<T>(view: CustomerView<T>): Promise<void> {
    return view.splitColumns(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }

  /**
   * How many of `list`'s customers have an id of `ids`. A list of all of a view's entries (as `entries` gives
   * it) is counted by the view's lookup of each id, a few searches instead of a walk of 50,000 customers;
   * any other list (searched, of one user) is walked.
   */
  static countWithIds(list: readonly CustomerEntry[], ids: ReadonlySet<string | null>): number {
    if (ids.size === 0) return 0;
    let n = 0;
    const view = viewOfEntries.get(list);
    if (view) {
      for (const id of ids) n += view.countOf(CustomerField.id, id);
      return n;
    }
    for (const c of list) if (ids.has(c.id)) n++;
    return n;
  }

  /**
   * Of `list`'s customers, the first with each id of `ids` (a day's few rows): a list of all of a view's
   * entries is searched by the view's lookup of each id (the first in box order), a few searches instead of
   * a walk of 50,000 customers; any other list is walked (the first in its order). An id without a customer
   * is left out.
   */
  static withIds(list: readonly CustomerEntry[], ids: ReadonlySet<string | null>): Map<string | null, CustomerEntry> {
    const found = new Map<string | null, CustomerEntry>();
    if (ids.size === 0) return found;
    const view = viewOfEntries.get(list);
    if (view) {
      const { inOrder } = entriesOf(view);
      for (const id of ids) {
        const at = id === null ? -1 : view.positionOf(CustomerField.id, id);
        if (at >= 0) found.set(id, inOrder[at]!);
      }
      return found;
    }
    for (const c of list) if (ids.has(c.id) && !found.has(c.id)) found.set(c.id, c);
    return found;
  }

  /**
   * The records whose ids are `ids`, the first of each id in box order, in the order of `ids`, each once;
   * an id without a record is left out. Decodes only those.
   */
  static recordsOf<T>(view: CustomerView<T>, ids: Iterable<string | null>): Promise<T[]> {
    const positions: number[] = [];
    const seen = new Set<number>();
    for (const id of ids) {
      if (id === null) continue;
      const at = view.positionOf(CustomerField.id, id);
      if (at < 0 || seen.has(at)) continue;
      seen.add(at);
      positions.push(at);
    }
    return view.records(positions);
  }
}
