/**
 * The add-customer drawer of the filing screen: the current tab's customers
 * grouped by patch (brick), narrowed to a manager's chosen subordinate, with
 * a name search and the marks of those already on the report date.
 *
 * A load started later supersedes one still running: each load carries a
 * number and only the newest one writes its result, so the drawer always
 * ends with the current tab's customers however the loads interleave. The
 * result is written in one step, never half of one type and half another.
 * Grouping and searching are linear in the number of customers (a map from
 * brick to group, names normalised once per load), so tens of thousands of
 * customers stay quick.
 */
import { ChangeNotifier } from '../../../../platform/ui';
import type { Bricks } from '../../../../models/masterdata_models/geography';
import { UserDetail } from '../../../../models/login/user_detail';
import type { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import { CustomerViews, type CustomerEntry } from '../../../../repositories/repository/customer_views';
import { PatchesDrawerRepository } from '../../../../repositories/repository/patches_drawer_repository';
import { nameHolds, NameIndex, searchKey } from './drawer_name_index';
import { TaskSlicer } from '../../../../platform/background/next_task';

/**
 * What the drawer reads; the repository in the app, fakes in tests. The customers come as entries of the
 * masters' views (id, name, patch, user): the drawer lists them and hands on an id, and decodes no record.
 */
export interface PatchesDrawerSource {
  fetchBricks(): Promise<Bricks[]>;
  /** By name, ignoring case. */
  fetchDoctors(): Promise<CustomerEntry[]>;
  /** By name, ignoring case. */
  fetchChemists(): Promise<CustomerEntry[]>;
  /** In box order. */
  fetchStockists(): Promise<CustomerEntry[]>;
  fetchAddedCustomers(): Promise<DcrSaveModel[]>;
}

/** The repository's entry reads under the drawer's names. */
function repositorySource(repo = new PatchesDrawerRepository()): PatchesDrawerSource {
  return {
    fetchBricks: () => repo.fetchBricks(),
    fetchDoctors: () => repo.fetchDoctorEntries(),
    fetchChemists: () => repo.fetchChemistEntries(),
    fetchStockists: () => repo.fetchStockistEntries(),
    fetchAddedCustomers: () => repo.fetchAddedCustomers(),
  };
}

type DrawerCustomer = CustomerEntry;

interface TypeRules<T extends DrawerCustomer> {
  letter: 'D' | 'C' | 'S';
  load(source: PatchesDrawerSource): Promise<T[]>;
  id(c: T): string | null;
  name(c: T): string;
}

const entryId = (c: CustomerEntry) => c.id;
const entryName = (c: CustomerEntry) => c.name;
const DOCTOR_RULES: TypeRules<CustomerEntry> = { letter: 'D', load: (s) => s.fetchDoctors(), id: entryId, name: entryName };
const CHEMIST_RULES: TypeRules<CustomerEntry> = { letter: 'C', load: (s) => s.fetchChemists(), id: entryId, name: entryName };
const STOCKIST_RULES: TypeRules<CustomerEntry> = { letter: 'S', load: (s) => s.fetchStockists(), id: entryId, name: entryName };

/** The rules of a customer tab (doctors, chemists, stockists); null for the remark tab. */
function rulesOf(tab: number): TypeRules<DrawerCustomer> | null {
  return tab === 0 ? DOCTOR_RULES : tab === 1 ? CHEMIST_RULES : tab === 2 ? STOCKIST_RULES : null;
}

export { nameHolds, searchKey };

/** The same items in the same order (the same records, not equal copies). */
function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** What a load builds from the records read: the tab's customers, their patches in order, the groups and (in idle time, before or after the opening) their search keys. */
interface Built<T extends DrawerCustomer> {
  rules: TypeRules<T>;
  /** The records and patches it was built from (the reader's own lists, which nobody changes), and whose customers. */
  from: { all: readonly T[]; bricks: readonly Bricks[]; userId: string | null | undefined };
  masters: T[];
  bricks: Bricks[];
  groups: T[][];
  /**
   * The groups' names lower-cased, then their search keys, made a slice at a time when the page is idle (a
   * search that comes first makes what it needs): an opening over 50,000 customers shows them without
   * normalising every name, and no keystroke waits for all of it.
   */
  index: NameIndex<T>;
}

/** Patch names in alphabetical order without regard to case ("alpha" before "Zulu"); same-letter names keep their order. */
function byBrickName(a: Bricks, b: Bricks): number {
  const x = (a.brickName ?? '').toLowerCase();
  const y = (b.brickName ?? '').toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** How many customers a build walks between two looks at the time left of an idle slice. */
const CUSTOMERS_PER_STEP = 2_048;

/**
 * A build under way: what it is of, and how far it got. It walks the customers a few thousand at a time
 * (`step`), so that the grouping ahead of an opening never holds the page for a long task; an opening runs
 * the steps left at once. The walks are plain loops (a generator's loop runs unoptimised, twice as slow).
 */
class Building<T extends DrawerCustomer> {
  readonly from: Built<T>['from'];
  private readonly filtering: boolean;
  /** The customers of the user (all when none), and the walk over `from.all` that picks them. */
  private masters: T[] | null = null;
  private picked = 0;
  private byId: Map<string | null, Bricks> | null = null;
  private readonly seen = new Set<string | null>();
  private named: Bricks[] = [];
  /** The patches in name order, each one's group, and the walk over the masters that fills them. */
  private bricks: Bricks[] | null = null;
  private slot: Map<string | null, T[]> | null = null;
  private groups: T[][] = [];
  private placed = 0;
  built: Built<T> | null = null;

  constructor(
    readonly rules: TypeRules<T>,
    all: readonly T[],
    given: readonly Bricks[],
    userId: string | null | undefined,
  ) {
    this.from = { all, bricks: [...given], userId };
    this.filtering = userId !== null && userId !== undefined;
  }

  /** Takes the next step; the build once the last is taken. */
  step(): Built<T> | null {
    if (this.built) return this.built;
    const { all, userId } = this.from;
    if (!this.masters) {
      if (!this.filtering) {
        this.masters = all.slice();
        this.named = [...this.from.bricks];
      } else {
        this.masters = [];
        this.byId = new Map();
        for (const b of this.from.bricks) if (!this.byId.has(b.brickId)) this.byId.set(b.brickId, b);
      }
    }
    if (this.filtering && this.picked < all.length) {
      this.picked = pick(all, this.picked, Math.min(all.length, this.picked + CUSTOMERS_PER_STEP), userId, this.masters, this.byId!, this.seen, this.named);
      return null;
    }
    if (!this.bricks || !this.slot) {
      const bricks = this.named.sort(byBrickName);
      const slot = new Map<string | null, T[]>();
      this.groups = bricks.map((b) => {
        const existing = slot.get(b.brickId);
        if (existing) return existing;
        const g: T[] = [];
        slot.set(b.brickId, g);
        return g;
      });
      this.bricks = bricks;
      this.slot = slot;
    }
    const masters = this.masters;
    if (this.placed < masters.length) {
      this.placed = place(masters, this.placed, Math.min(masters.length, this.placed + CUSTOMERS_PER_STEP), this.slot);
      if (this.placed < masters.length) return null;
    }
    // The list read is kept as it is: a view's whole list looks its customers up by id (the marks) without a walk.
    this.built = { rules: this.rules, from: this.from, masters, bricks: this.bricks, groups: this.groups, index: new NameIndex(this.groups, this.rules.name) };
    return this.built;
  }
}

/** Of `all[from..to)`, the customers of `userId` into `masters`, and the patches they name (first seen first, each once) into `named`; gives `to`. */
function pick<T extends DrawerCustomer>(all: readonly T[], from: number, to: number, userId: string | null | undefined, masters: T[], byId: Map<string | null, Bricks>, seen: Set<string | null>, named: Bricks[]): number {
  for (let i = from; i < to; i++) {
    const c = all[i]!;
    if (c.userId !== userId) continue;
    masters.push(c);
    if (seen.has(c.brick)) continue;
    const b = byId.get(c.brick);
    if (!b) continue;
    seen.add(c.brick);
    named.push(b);
  }
  return to;
}

/** `masters[from..to)` each into the group of its patch (none when the patch is not listed); gives `to`. */
function place<T extends DrawerCustomer>(masters: readonly T[], from: number, to: number, slot: Map<string | null, T[]>): number {
  for (let i = from; i < to; i++) {
    const c = masters[i]!;
    slot.get(c.brick)?.push(c);
  }
  return to;
}

/** Whether `made` (a build, or one under way) is of these very records and patches, for `userId`. */
function madeOf<T extends DrawerCustomer>(made: { rules: TypeRules<T>; from: Built<T>['from'] }, rules: TypeRules<T>, all: readonly T[], given: readonly Bricks[], userId: string | null | undefined): boolean {
  return made.rules === rules && made.from.userId === userId && sameItems(made.from.all, all) && sameItems(made.from.bricks, given);
}

function blankUser(): UserDetail {
  const u = new UserDetail();
  u.doesMatchInSearch = true;
  u.isSelected = false;
  return u;
}

/** What the drawer says when its customers could not be read (never an empty list, which would read as "none to add"). */
export const DRAWER_READ_FAILED = 'The customers could not be read from this device. Please try again.';

export interface DrawerOpening {
  selectedDate: string;
  customerTab: number;
  selectedUser: UserDetail | null;
}

export class PatchesDrawerReportingProvider extends ChangeNotifier {
  selectedDate: string | null = null;
  bricks: Bricks[] = [];
  doctors: CustomerEntry[] = [];
  chemists: CustomerEntry[] = [];
  stockists: CustomerEntry[] = [];
  searchText = '';
  doctorGroups: CustomerEntry[][] = [];
  chemistGroups: CustomerEntry[][] = [];
  stockistGroups: CustomerEntry[][] = [];
  shownDoctorGroups: CustomerEntry[][] = [];
  shownChemistGroups: CustomerEntry[][] = [];
  shownStockistGroups: CustomerEntry[][] = [];
  addedDoctors: CustomerEntry[] = [];
  addedChemists: CustomerEntry[] = [];
  addedStockists: CustomerEntry[] = [];
  /** Every row of box "dcrSave", reread with the marks. */
  savedCalls: DcrSaveModel[] = [];
  /** Whose customers are listed; no filtering while its userId is null. */
  selectedUser: UserDetail = blankUser();
  /** The last subordinate given with a userId; survives openings and dates. */
  rememberedUser: UserDetail | null = null;
  customerTab = -1;
  /** Replaced to rebuild the list from scratch (groups take `expandAll` again). */
  listKey = 0;
  /** Groups open initially: true while a search text is in force. */
  expandAll = false;
  /** A load is running. */
  isLoading = false;
  /** The last opening's read failed: the drawer says so instead of listing nothing. */
  readFailed = false;
  /** The last opening, for trying it again. */
  lastOpening: DrawerOpening | null = null;

  /** The build of the loaded type, whose groups' normalised names a search compares. */
  private shownBuild: Built<DrawerCustomer> | null = null;
  private generation = 0;
  /** The last build, handed back while the records it was built from are read again unchanged. */
  private built: Built<DrawerCustomer> | null = null;
  /** A build begun ahead of an opening (`prepare`), grouped in idle slices; null when none is under way. */
  private ahead: Building<DrawerCustomer> | null = null;

  constructor(private readonly source: PatchesDrawerSource = repositorySource()) {
    super();
  }

  /** Empties the masters, groups, marks and saved calls (not the bricks, shown groups or search). */
  init(): void {
    this.doctors = [];
    this.chemists = [];
    this.stockists = [];
    this.doctorGroups = [];
    this.chemistGroups = [];
    this.stockistGroups = [];
    this.addedDoctors = [];
    this.addedChemists = [];
    this.addedStockists = [];
    this.savedCalls = [];
  }

  saveTempData(user: UserDetail): void {
    this.rememberedUser = user;
  }

  /**
   * Aims the drawer at a date, tab and subordinate and loads it; resolves
   * when this load has finished or a later one has taken over.
   */
  async open(opening: DrawerOpening): Promise<void> {
    const gen = ++this.generation;
    const given = opening.selectedUser;
    if (given && given.userId !== null && given.userId !== undefined) this.saveTempData(given);
    this.expandAll = false;
    this.listKey++;
    this.searchText = '';
    this.selectedDate = opening.selectedDate;
    this.customerTab = opening.customerTab;
    this.selectedUser = given ? (this.rememberedUser ?? given) : blankUser();
    this.isLoading = true;
    this.readFailed = false;
    this.lastOpening = opening;
    this.shownBuild = null;
    this.init();
    this.notifyListeners();
    try {
      const rules = rulesOf(opening.customerTab);
      // The patches, the customers and the day's rows are asked for at once and shown in one step: each reply
      // handled and drawn on its own would hold the page for a turn of its own.
      const [bricks, all, saved] = await Promise.all([
        this.source.fetchBricks(),
        rules ? rules.load(this.source) : Promise.resolve([]),
        rules ? this.source.fetchAddedCustomers() : Promise.resolve(null),
      ]);
      if (gen !== this.generation) return;
      if (!rules || !saved) this.bricks = bricks;
      else if (!(await this.show(gen, rules, all, bricks, saved))) return;
    } catch (e) {
      // Only the newest load speaks for the drawer; the caller still reports the failure.
      if (gen === this.generation) this.readFailed = true;
      throw e;
    } finally {
      if (gen === this.generation) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** Opens the drawer again as it was last opened (after a failed read); nothing before a first opening. */
  retry(): Promise<void> {
    return this.lastOpening ? this.open(this.lastOpening) : Promise.resolve();
  }

  fetchDoctors(): Promise<void> {
    return this.loadType(this.generation, DOCTOR_RULES);
  }
  fetchChemists(): Promise<void> {
    return this.loadType(this.generation, CHEMIST_RULES);
  }
  fetchStockists(): Promise<void> {
    return this.loadType(this.generation, STOCKIST_RULES);
  }

  private async loadType<T extends DrawerCustomer>(gen: number, rules: TypeRules<T>): Promise<void> {
    const [all, saved] = await Promise.all([rules.load(this.source), this.source.fetchAddedCustomers()]);
    if (gen !== this.generation) return;
    if (await this.show(gen, rules, all, this.bricks, saved)) this.notifyListeners();
  }

  /**
   * The tab's customers read (`all`) grouped under the patches read (`given`), shown and marked from the day's
   * rows (`saved`), all in one step once the grouping is done; notifies nobody. False, showing nothing, when a
   * later load took over meanwhile.
   */
  private async show<T extends DrawerCustomer>(gen: number, rules: TypeRules<T>, all: readonly T[], given: readonly Bricks[], saved: DcrSaveModel[]): Promise<boolean> {
    const built = await this.build(gen, rules, all, given, this.selectedUser.userId);
    if (!built || gen !== this.generation) return false;
    const { masters, bricks, groups } = built;
    this.bricks = bricks;
    this.shownBuild = built as unknown as Built<DrawerCustomer>;
    this.savedCalls = saved;
    if (rules === (DOCTOR_RULES as unknown)) {
      this.doctors = masters as CustomerEntry[];
      this.doctorGroups = groups as CustomerEntry[][];
      this.shownDoctorGroups = this.doctorGroups;
    } else if (rules === (CHEMIST_RULES as unknown)) {
      this.chemists = masters as CustomerEntry[];
      this.chemistGroups = groups as CustomerEntry[][];
      this.shownChemistGroups = this.chemistGroups;
    } else {
      this.stockists = masters as CustomerEntry[];
      this.stockistGroups = groups as CustomerEntry[][];
      this.shownStockistGroups = this.stockistGroups;
    }
    this.markAdded(saved);
    // A search typed while the list was loading still narrows what it shows.
    if (this.searchText !== '') this.narrowShown(this.searchText);
    return true;
  }

  /**
   * The tab's customers of `userId` (all when null), their patches in name order and the customers grouped by
   * patch. While the records read are the very ones of the last build (the boxes have not changed since), that
   * build is handed back as it is; a build of them begun ahead (`prepare`) is finished, not begun again.
   * The steps left are taken a task at a time (`TaskSlicer`), so an opening over 50,000 customers lets the page
   * draw and take taps while it groups them. Null when a later load took over: the build is left under way,
   * for the idle slices or the next opening to finish.
   */
  private async build<T extends DrawerCustomer>(gen: number, rules: TypeRules<T>, all: readonly T[], given: readonly Bricks[], userId: string | null | undefined): Promise<Built<T> | null> {
    const last = this.built as Built<T> | null;
    if (last && madeOf(last, rules, all, given, userId)) return last;
    const ahead = this.ahead as Building<T> | null;
    const building = ahead && madeOf(ahead, rules, all, given, userId) ? ahead : new Building(rules, all, given, userId);
    // Under way where the idle slices carry it on too (a build ahead of older records is dropped).
    this.ahead = building as unknown as Building<DrawerCustomer>;
    const slicer = new TaskSlicer();
    for (;;) {
      const built = this.stepOf(building);
      if (built) return this.keep(built);
      await slicer.pause();
      if (gen !== this.generation) return null;
    }
  }

  /** The next step of `building`; one that fails is dropped, so no later opening carries on with its half-made groups. */
  private stepOf<T extends DrawerCustomer>(building: Building<T>): Built<T> | null {
    try {
      return building.step();
    } catch (e) {
      if (this.ahead === (building as unknown)) this.ahead = null;
      throw e;
    }
  }

  /** `built` as the last build; the build under way ahead is done with when it is this one. */
  private keep<T extends DrawerCustomer>(built: Built<T>): Built<T> {
    this.built = built as unknown as Built<DrawerCustomer>;
    if (this.ahead?.built === (built as unknown)) this.ahead = null;
    return built;
  }

  /**
   * Reads the customers an opening with `opening` would show and begins their grouping, which `prepareSearch`
   * does in idle slices, so that the opening itself finds them built; nothing shown changes. For the filing
   * screen to call once it is idle.
   */
  async prepare(opening: Omit<DrawerOpening, 'selectedDate'>): Promise<void> {
    const rules = rulesOf(opening.customerTab);
    if (!rules) return;
    const given = opening.selectedUser;
    const remembered = given && given.userId !== null && given.userId !== undefined ? given : this.rememberedUser;
    const user = given ? (remembered ?? given) : blankUser();
    const r = rules as TypeRules<DrawerCustomer>;
    // Both asked at once, so the grouping can begin a round trip sooner.
    const [bricks, all] = await Promise.all([this.source.fetchBricks(), r.load(this.source)]);
    const last = this.built;
    if ((last && madeOf(last, r, all, bricks, user.userId)) || (this.ahead && madeOf(this.ahead, r, all, bricks, user.userId))) return;
    // Only begun here: `prepareSearch` groups them a slice at a time, and an opening that comes first finishes it.
    this.ahead = new Building(r, all, bricks, user.userId);
  }

  /** Rereads the day's rows and marks the loaded customers already on `selectedDate`. */
  async fetchAddedCustomers(): Promise<void> {
    const gen = this.generation;
    const saved = await this.source.fetchAddedCustomers();
    if (gen !== this.generation) return;
    this.savedCalls = saved;
    this.markAdded(saved);
    this.notifyListeners();
  }

  /**
   * Marks the shown type's customers with a row of their type on `selectedDate`, in the rows' order, each
   * once: the day's few ids are looked up in the customers' view, not by a walk of every customer.
   */
  private markAdded(saved: readonly DcrSaveModel[]): void {
    this.addedDoctors = [];
    this.addedChemists = [];
    this.addedStockists = [];
    const built = this.shownBuild;
    if (!built) return;
    const rows = saved.filter((r) => r.customerType === built.rules.letter && r.date === this.selectedDate);
    if (rows.length === 0) return;
    const found = CustomerViews.withIds(built.from.all, new Set(rows.map((r) => r.contactId)));
    const { userId } = built.from;
    const out: DrawerCustomer[] = [];
    const taken = new Set<DrawerCustomer>();
    for (const r of rows) {
      const c = found.get(r.contactId);
      // A subordinate's list marks only their own customers.
      if (c && !taken.has(c) && (userId === null || userId === undefined || c.userId === userId)) {
        taken.add(c);
        out.push(c);
      }
    }
    if (built.rules === (DOCTOR_RULES as unknown)) this.addedDoctors = out;
    else if (built.rules === (CHEMIST_RULES as unknown)) this.addedChemists = out;
    else this.addedStockists = out;
  }

  /** The search field's change: groups keep their places, so they stay aligned with `bricks`. */
  onItemChanged(query: string): void {
    this.searchText = query;
    const tab = this.customerTab;
    if (tab !== 0 && tab !== 1 && tab !== 2) return;
    this.narrowShown(query);
    this.notifyListeners();
  }

  private narrowShown(query: string): void {
    const tab = this.customerTab;
    const q = searchKey(query);
    const built = this.shownBuild;
    // The shown build's index, made in idle time as far as it got; groups of no build (none while loading) are
    // searched as they are.
    const narrow = (groups: DrawerCustomer[][]): DrawerCustomer[][] =>
      query === '' ? groups : built && built.groups === groups ? built.index.narrow(q) : new NameIndex(groups, entryName).narrow(q);
    if (query !== '') {
      this.expandAll = true;
      this.listKey++;
    } else this.expandAll = false;
    if (tab === 0) this.shownDoctorGroups = narrow(this.doctorGroups);
    else if (tab === 1) this.shownChemistGroups = narrow(this.chemistGroups);
    else if (tab === 2) this.shownStockistGroups = narrow(this.stockistGroups);
  }

  /**
   * Makes the shown build's search index, then groups the customers read ahead (`prepare`) and makes theirs,
   * while `more()` says there is time (asked every few hundred customers), so that the next opening and its
   * search find them made; true once all are made. For the drawer (after it opens) and the filing screen
   * (after `prepare`) to call in idle slices. A search that comes first makes the part of the index it
   * searches; an opening that comes first finishes the grouping.
   */
  prepareSearch(more: () => boolean): boolean {
    const shown = this.shownBuild;
    if (shown && !shown.index.prepare(more)) return false;
    const ahead = this.ahead;
    if (ahead) {
      for (;;) {
        const built = this.stepOf(ahead);
        if (built) {
          this.keep(built);
          break;
        }
        if (!more()) return false;
      }
    }
    return !this.built || this.built.index.prepare(more);
  }

  /** The shown groups of the current tab, and how to name and identify their customers. */
  shownGroups(): { groups: DrawerCustomer[][]; name: (c: DrawerCustomer) => string; id: (c: DrawerCustomer) => string | null; isAdded: (c: DrawerCustomer) => boolean } {
    const tab = this.customerTab;
    if (tab === 0) {
      const added = new Set(this.addedDoctors.map((d) => d.id));
      return { groups: this.shownDoctorGroups, name: entryName, id: entryId, isAdded: (c) => added.has(c.id) };
    }
    if (tab === 1) {
      const added = new Set<DrawerCustomer>(this.addedChemists);
      return { groups: this.shownChemistGroups, name: entryName, id: entryId, isAdded: (c) => added.has(c) };
    }
    if (tab === 2) {
      const added = new Set<DrawerCustomer>(this.addedStockists);
      return { groups: this.shownStockistGroups, name: entryName, id: entryId, isAdded: (c) => added.has(c) };
    }
    return { groups: [], name: () => '', id: () => null, isAdded: () => false };
  }
}
