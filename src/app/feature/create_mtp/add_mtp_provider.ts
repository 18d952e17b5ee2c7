/**
 * The plan day editor: the doctors, chemists and non-field activities planned
 * for one date, the drawer's masters grouped by patch, the picks, and the
 * save of every kind changed since the editor opened.
 */
import { ChangeNotifier } from '../../../platform/ui';
import { DateTimeHelper } from '../../../datetime_helper';
import { ActivityType } from '../../../models/masterdata_models/activity_masters';
import type { ChemistDetail } from '../../../models/masterdata_models/chemist_detail';
import type { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import type { Bricks } from '../../../models/masterdata_models/geography';
import { StpMainData } from '../../../models/mtp/stp_main';
import type { Promo } from '../../../models/reporting/promo';
import { ActivityRepository } from '../../../repositories/repository/activity_repository';
import { ChemistRepository } from '../../../repositories/repository/chemist_repository';
import { CreateMtpRepository } from '../../../repositories/repository/create_mtp_repository';
import { DoctorRepository } from '../../../repositories/repository/doctor_repository';
import { PatchesDrawerRepository } from '../../../repositories/repository/patches_drawer_repository';
import { isoWeekday } from '../../../datetime_helper';

export type PlanKind = 'DR' | 'CH' | 'NFA';
/**
 * Position in this list is the tab number. addToBox filters it, so kinds reach the repository in
 * the order DR, CH, NFA however they were marked.
 */
export const KIND_OF_TAB: readonly PlanKind[] = ['DR', 'CH', 'NFA'];

/**
 * A number other than 0 or 1 gives 'NFA', so a tab outside the range lands on activities and does
 * not throw.
 */
export function kindOfTab(tab: number): PlanKind {
  return tab === 0 ? 'DR' : tab === 1 ? 'CH' : 'NFA';
}

/** Letters, digits and white space: what an activity comment keeps of what is typed. */
export function commentText(typed: string): string {
  // White space includes line breaks, while accented letters and punctuation go: "Visit: 2 p.m."
  // is kept as "Visit 2 pm".
  return typed.replace(/[^a-zA-Z0-9\s]/g, '');
}

/**
 * Each entry replaces one data source; the constructor puts the real repository in place of an
 * entry left out.
 */
export interface AddMtpDeps {
  createMtp?: () => CreateMtpRepository;
  bricks?: () => Promise<Bricks[]>;
  doctors?: () => Promise<DoctorDetail[]>;
  chemists?: () => Promise<ChemistDetail[]>;
  activities?: () => Promise<ActivityType[]>;
}

/**
 * Gives one group per brick in the order of the bricks, so group i belongs to bricks[i]. A brick
 * without items gets an empty group, and items whose brick is not in the list appear in no group.
 * Within a group the items keep their own order.
 */
function groupByBrick<T extends { brick: string | null }>(bricks: readonly Bricks[], items: readonly T[]): T[][] {
  const byBrick = new Map<string | null, T[]>();
  for (const it of items) {
    const list = byBrick.get(it.brick);
    if (list) list.push(it);
    else byBrick.set(it.brick, [it]);
  }
  return bricks.map((b) => byBrick.get(b.brickId) ?? []);
}

/**
 * The spread copies only the reference to promoList, so the list gets its own copy; otherwise a
 * change to it would reach the stored record. The Promo objects inside remain shared.
 */
function copyRow(r: StpMainData): StpMainData {
  return new StpMainData({ ...r, promoList: r.promoList ? [...r.promoList] : null });
}

/**
 * The case is ignored and the text may stand anywhere in the name. A null name counts as empty, so
 * it matches only an empty text.
 */
function matches(name: string | null, text: string): boolean {
  return (name ?? '').toLowerCase().includes(text.toLowerCase());
}

export class AddMTPProvider extends ChangeNotifier {
  /**
   * Must be set before init() or fetchDataFromBox(), which load the rows of whatever date stands
   * here.
   */
  selectedDate = '';
  tabIndex = 0;
  bricks: Bricks[] = [];
  doctors: DoctorDetail[] = [];
  chemists: ChemistDetail[] = [];
  activities: ActivityType[] = [];
  /**
   * The full groupings stay untouched by the search; doctorsByBrick and chemistsByBrick are the
   * views it narrows. Each search starts from these, so deleting a letter brings entries back.
   */
  allDoctorsByBrick: DoctorDetail[][] = [];
  allChemistsByBrick: ChemistDetail[][] = [];
  doctorsByBrick: DoctorDetail[][] = [];
  chemistsByBrick: ChemistDetail[][] = [];
  /**
   * Picks stay here after they become planned rows, and fetchAddedCustomers walks all of them
   * again on each call. Removing a row must therefore remove its pick as well.
   */
  addedCustomers: StpMainData[] = [];
  plannedDoctors: StpMainData[] = [];
  plannedChemists: StpMainData[] = [];
  plannedActivities: StpMainData[] = [];
  /** The date's rows are in. */
  loaded = false;
  /** The drawer's masters are in. */
  mastersLoaded = false;
  /** The kinds whose planned list changed since the editor opened: the save writes these. */
  readonly changedKinds = new Set<PlanKind>();

  private readonly createMtp: () => CreateMtpRepository;
  private readonly loadBricks: () => Promise<Bricks[]>;
  private readonly loadDoctors: () => Promise<DoctorDetail[]>;
  private readonly loadChemists: () => Promise<ChemistDetail[]>;
  private readonly loadActivities: () => Promise<ActivityType[]>;
  /**
   * Number of the latest load of rows; a load that finds a newer number here drops its result.
   */
  private openSeq = 0;

  constructor(deps: AddMtpDeps = {}) {
    super();
    this.createMtp = deps.createMtp ?? (() => new CreateMtpRepository());
    this.loadBricks = deps.bricks ?? (() => new PatchesDrawerRepository().fetchBricks());
    this.loadDoctors = deps.doctors ?? (() => new DoctorRepository().getDoctorData());
    this.loadChemists = deps.chemists ?? (() => new ChemistRepository().getChemistData());
    this.loadActivities = deps.activities ?? (() => new ActivityRepository().fetchActivities());
  }

  get doctorCount(): number {
    return this.plannedDoctors.length;
  }
  get chemistCount(): number {
    return this.plannedChemists.length;
  }
  get nfaCount(): number {
    return this.plannedActivities.length;
  }

  /**
   * Hands out the live list, not a copy.
   */
  plannedOf(kind: PlanKind): StpMainData[] {
    return kind === 'DR' ? this.plannedDoctors : kind === 'CH' ? this.plannedChemists : this.plannedActivities;
  }

  /** Empties every list and loads the date's rows. */
  init(): Promise<void> {
    // Listeners are not told of the emptying; the notice comes once the rows are in. If the read
    // fails, loaded stays false and no notice follows.
    this.bricks = [];
    this.doctors = [];
    this.chemists = [];
    this.activities = [];
    this.allDoctorsByBrick = [];
    this.allChemistsByBrick = [];
    this.doctorsByBrick = [];
    this.chemistsByBrick = [];
    this.addedCustomers = [];
    this.plannedDoctors = [];
    this.plannedChemists = [];
    this.plannedActivities = [];
    this.changedKinds.clear();
    this.loaded = false;
    this.mastersLoaded = false;
    return this.fetchDataFromBox();
  }

  async fetchDataFromBox(): Promise<void> {
    // The number and the date are both taken before the first await, so a later change of
    // selectedDate cannot mix two dates within one load.
    const seq = ++this.openSeq;
    const repo = this.createMtp();
    const date = this.selectedDate;
    const doctors = await repo.fetchMTPCustomers(date, 'DR');
    const chemists = await repo.fetchMTPCustomers(date, 'CH');
    const activities = await repo.fetchMTPCustomers(date, 'NFA');
    // With date A loading as 1 and date B started as 2, A finds 1 against 2 and leaves without
    // touching the lists, even if it ends last. All three lists are assigned after this check, so
    // they belong to the same load.
    if (seq !== this.openSeq) return;
    // The store hands out its own record objects: the editor works on copies,
    // so a comment or inputs left unsaved (back arrow) never reach the box
    // with a later write of another date.
    this.plannedDoctors = doctors.map(copyRow);
    this.plannedChemists = chemists.map(copyRow);
    this.plannedActivities = activities.map(copyRow);
    this.loaded = true;
    this.notifyListeners();
  }

  /**
   * Has to finish before the doctors and chemists are loaded, because their grouping reads
   * this.bricks.
   */
  async fetchBricks(): Promise<void> {
    this.bricks = await this.loadBricks();
    this.notifyListeners();
  }

  async fetchAllDoctors(): Promise<void> {
    this.doctors = await this.loadDoctors();
    this.allDoctorsByBrick = groupByBrick(this.bricks, this.doctors);
    // The view starts as the full grouping, which also drops the narrowing of an earlier search.
    this.doctorsByBrick = this.allDoctorsByBrick;
    this.notifyListeners();
  }

  async fetchAllChemists(): Promise<void> {
    this.chemists = await this.loadChemists();
    this.allChemistsByBrick = groupByBrick(this.bricks, this.chemists);
    this.chemistsByBrick = this.allChemistsByBrick;
    this.notifyListeners();
  }

  async fetchAllNFA(): Promise<void> {
    this.activities = await this.loadActivities();
    this.notifyListeners();
  }

  /** The drawer's loads, each time it opens, one after another. */
  async openDrawer(date: string, kind: number): Promise<void> {
    this.selectedDate = date;
    this.tabIndex = kind;
    this.mastersLoaded = false;
    // The bricks come first since both groupings depend on them. If one of the loads rejects, the
    // later ones do not run and mastersLoaded stays false.
    await this.fetchBricks();
    await this.fetchAllDoctors();
    await this.fetchAllChemists();
    await this.fetchAllNFA();
    this.mastersLoaded = true;
    this.notifyListeners();
  }

  /**
   * Activities are known by activityId, doctors and chemists by docId, so the id passed must be of
   * the sort its kind uses.
   */
  isPlanned(kind: PlanKind, id: string | null): boolean {
    return kind === 'NFA' ? this.plannedActivities.some((r) => r.activityId === id) : this.plannedOf(kind).some((r) => r.docId === id);
  }

  /** The drawer's search, matched afresh against every entry. */
  async onItemChanged(text: string): Promise<void> {
    if (this.tabIndex === 0) {
      // Filtering inside each group keeps groups that end up empty, so the positions still line up
      // with the bricks.
      this.doctorsByBrick = text === '' ? this.allDoctorsByBrick : this.allDoctorsByBrick.map((g) => g.filter((d) => matches(d.contactName, text)));
    } else if (this.tabIndex === 1) {
      this.chemistsByBrick = text === '' ? this.allChemistsByBrick : this.allChemistsByBrick.map((g) => g.filter((c) => matches(c.chemistName, text)));
    } else if (text === '') {
      await this.fetchAllNFA();
    } else {
      // No full copy of the activities is kept, so each search loads them again before narrowing
      // the list.
      this.activities = (await this.loadActivities()).filter((a) => matches(a.activityName, text));
    }
    this.notifyListeners();
  }

  /**
   * Records the pick and at once turns the picks into rows. The masters must be loaded first: an
   * id not found there stays a pick without a row until a later call finds it.
   */
  addCustomers(id: string | null, kind: number, date: string): void {
    const custType = kindOfTab(kind);
    this.addedCustomers.push(new StpMainData(custType === 'NFA' ? { date, custType, activityId: id } : { date, custType, docId: id }));
    this.fetchAddedCustomers();
    this.notifyListeners();
  }

  /**
   * getMonth() counts from zero, so December gives 11 and is stored as '12'. The date text itself
   * is kept as it came.
   */
  private dateFields(date: string): Pick<StpMainData, 'day' | 'month' | 'year' | 'date'> {
    const d = DateTimeHelper.convertFormatMonth(date);
    return { date, day: String(isoWeekday(d)), month: String(d.getMonth() + 1), year: String(d.getFullYear()) };
  }

  /** Turns the date's picks into planned rows, none twice. */
  fetchAddedCustomers(): void {
    // A Map keeps the last value given for a key. Reversing the entries makes the first master
    // with an id win: with X and Y both under 'D1', the order becomes Y, X, and X remains.
    const doctorsById = new Map(this.doctors.map((d) => [d.contactId, d] as const).reverse());
    const chemistsById = new Map(this.chemists.map((c) => [c.chemistId, c] as const).reverse());
    const activitiesById = new Map(this.activities.map((a) => [a.activityId, a] as const).reverse());
    for (const pick of this.addedCustomers) {
      // Picks of another date stay in the list but make no rows here.
      if (pick.date !== this.selectedDate) continue;
      if (pick.custType === 'DR') {
        const d = doctorsById.get(pick.docId);
        // The check runs against the list as it grows, so one id picked twice gives a single row.
        if (!d || this.isPlanned('DR', d.contactId)) continue;
        this.plannedDoctors.push(
          new StpMainData({
            ...this.dateFields(this.selectedDate),
            custType: 'DR',
            docId: d.contactId,
            name: d.contactName,
            patchId: d.brick,
            patchName: d.brickname,
            station: d.station,
            frequency: d.frequency,
          }),
        );
        // Marked only when a row was really added; a pick that is already planned leaves the kind
        // as it was.
        this.changedKinds.add('DR');
      } else if (pick.custType === 'CH') {
        const c = chemistsById.get(pick.docId);
        if (!c || this.isPlanned('CH', c.chemistId)) continue;
        this.plannedChemists.push(
          new StpMainData({
            ...this.dateFields(this.selectedDate),
            custType: 'CH',
            docId: c.chemistId,
            name: c.chemistName,
            patchId: c.brick,
            patchName: c.brickname,
            station: c.station,
          }),
        );
        this.changedKinds.add('CH');
      } else {
        const a = activitiesById.get(pick.activityId);
        if (!a || this.isPlanned('NFA', a.activityId)) continue;
        this.plannedActivities.push(
          new StpMainData({ ...this.dateFields(this.selectedDate), custType: 'NFA', activityId: a.activityId, activityName: a.activityName }),
        );
        this.changedKinds.add('NFA');
      }
    }
    this.notifyListeners();
  }

  /**
   * Every member goes through addCustomers, so those already planned are skipped. Activities have
   * no patches, and kind 2 does nothing.
   */
  addByPatch(kind: number, date: string, group: readonly (DoctorDetail | ChemistDetail)[]): void {
    if (kind === 0) for (const d of group as DoctorDetail[]) this.addCustomers(d.contactId, 0, date);
    else if (kind === 1) for (const c of group as ChemistDetail[]) this.addCustomers(c.chemistId, 1, date);
  }

  /**
   * The kind comes from tabIndex and not from the row, so the open tab must be the one the row is
   * listed in.
   */
  deleteCustomer(row: StpMainData): void {
    const kind = kindOfTab(this.tabIndex);
    if (kind === 'NFA') {
      // Without dropping the pick too, the next call of fetchAddedCustomers would plan the
      // activity again.
      this.addedCustomers = this.addedCustomers.filter((p) => !(p.custType === 'NFA' && p.activityId === row.activityId && p.date === row.date));
      this.plannedActivities = this.plannedActivities.filter((r) => r.activityId !== row.activityId);
    } else {
      this.addedCustomers = this.addedCustomers.filter((p) => !(p.custType === kind && p.docId === row.docId && p.date === row.date));
      if (kind === 'DR') this.plannedDoctors = this.plannedDoctors.filter((r) => r.docId !== row.docId);
      else this.plannedChemists = this.plannedChemists.filter((r) => r.docId !== row.docId);
    }
    this.changedKinds.add(kind);
    this.notifyListeners();
  }

  /**
   * Picks of this kind go for every date, not only the selected one. Marking the kind makes the
   * save pass on its empty list, which is how the clearing gets to the repository.
   */
  private deleteAll(kind: PlanKind): void {
    this.addedCustomers = this.addedCustomers.filter((p) => p.custType !== kind);
    if (kind === 'DR') this.plannedDoctors = [];
    else if (kind === 'CH') this.plannedChemists = [];
    else this.plannedActivities = [];
    this.changedKinds.add(kind);
    this.notifyListeners();
  }

  deleteAllMTPDoctors(): void {
    this.deleteAll('DR');
  }
  deleteAllMTPChemists(): void {
    this.deleteAll('CH');
  }
  deleteAllMTPNFA(): void {
    this.deleteAll('NFA');
  }

  /** The inputs go to the doctor's own rows of the date, found by its id. */
  addInputToDoctor(inputs: Promo[], docId: string | null, date: string): void {
    if (this.selectedDate !== date) return;
    // Each row gets its own copy, so later changes to the caller's array do not reach the plan.
    for (const r of this.plannedDoctors) if (r.docId === docId) r.promoList = [...inputs];
    this.changedKinds.add('DR');
    this.notifyListeners();
  }

  /**
   * The position is an index into plannedActivities; one without a row is ignored. The text passes
   * through commentText before it is stored.
   */
  addCommentToNFA(position: number, text: string): void {
    const r = this.plannedActivities[position];
    if (!r) return;
    r.comment = commentText(text);
    this.changedKinds.add('NFA');
    this.notifyListeners();
  }

  /**
   * Writes the date's rows of every kind changed since the editor opened,
   * and of the open tab's kind, in one commit. A failure rejects and keeps
   * every kind marked changed.
   */
  async addToBox(): Promise<void> {
    const kinds = new Set<PlanKind>(this.changedKinds);
    // The open tab's kind is written even when unchanged. With only CH changed and tab 0 open, the
    // save writes DR and then CH.
    kinds.add(kindOfTab(this.tabIndex));
    const saved = KIND_OF_TAB.filter((kind) => kinds.has(kind));
    await this.createMtp().savePlanOfDate(
      this.selectedDate,
      saved.map((kind) => ({ custType: kind, rows: this.plannedOf(kind) })),
    );
    // Reached only after the write has succeeded, so a failed save can be repeated with the same
    // kinds.
    for (const kind of saved) this.changedKinds.delete(kind);
  }
}
