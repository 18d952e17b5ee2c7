/**
 * The customer listing: the doctors, chemists and stockists of the master
 * data (for a manager, those of one downloaded subordinate), the name search
 * and the patch filter of the selected tab, the geo-tag counts, and the
 * patches of the end drawer.
 *
 * The lists are the customers' views (id, name, patch and user of each, in
 * name or box order), so an opening over 50,000 doctors decodes none of
 * them: a card's record is decoded when its row is shown (`decode`), and
 * kept while the list is of the same view.
 *
 * The patch filter keeps the selected subordinate's customers only, so the
 * list shows the number the drawer counted for the patch.
 */
import { ChangeNotifier } from '../../../platform/ui';
import { NameOrder } from '../../../extensions/name_order';
import { UserDetail } from '../../../models/login/user_detail';
import type { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import type { ChemistDetail } from '../../../models/masterdata_models/chemist_detail';
import type { StockistDetail } from '../../../models/masterdata_models/stockist_detail';
import type { Bricks } from '../../../models/masterdata_models/geography';
import type { BadgesLegend } from '../../../models/reporting/badges_legend';
import type { GeolocationsLocation } from '../../../models/geo_tagging/geo_tagging_model';
import { CustomerListRepository } from '../../../repositories/repository/customer_list_repository';
import { CustomerViews, type CustomerEntry, type CustomerView } from '../../../repositories/repository/customer_views';
import { BadgesLegendRepository } from '../../../repositories/repository/badges_legend_repository';
import { LocationTagRepository } from '../../../repositories/repository/location_tag_repository';
import { LowerupRepository } from '../../../repositories/repository/lowerup_repository';
import { FlagKeys, FlagsRepository, type FlagKey } from '../../../repositories/repository/flags_repository';
import { UserDataRepository } from '../../../repositories/repository/user_data_repository';
import type { NavigatorState } from '../../../platform/ui';
import { ScreenArguments } from '../../common/route_arguments';
import { TabController } from '../../widgets/tab_bar_segments';

export const CustomerTab = { doctor: 0, chemist: 1, stockist: 2 } as const;
export type CustomerTabIndex = (typeof CustomerTab)[keyof typeof CustomerTab];

export const CUSTOMER_TAB_NAMES = ['Doctor', 'Chemist', 'Stockist'] as const;
const TITLES = ['Doctor', 'Chemist', 'Stockist Name'] as const;
export const SR_NO = 'Sr No.';

/** One card's row texts: number, name, patch and, for a doctor, its campaigns. */
export type Details = string[];

const noBlanks = (s: string) => s.replace(/\s+/g, '').toLowerCase();

/**
 * The ids of the customers of one kind that are geo-tagged: those whose first
 * geo-tag entry of the kind holds an active location, as
 * `LocationTagRepository.isDoctorTagged` and its siblings decide one by one.
 * Built in one pass over the entries, so counting a list is one lookup per
 * customer instead of a search of every entry.
 */
export function taggedIds(entries: readonly GeolocationsLocation[], custType: 'DR' | 'CH' | 'ST'): Set<string | null> {
  const seen = new Set<string | null>();
  const tagged = new Set<string | null>();
  for (const e of entries) {
    if (e.custType !== custType || seen.has(e.contactId)) continue;
    seen.add(e.contactId);
    if ((e.locations ?? []).some((l) => l.status === true)) tagged.add(e.contactId);
  }
  return tagged;
}

/**
 * The number of `list`'s customers that are tagged, kept with the list and the tagged ids it was counted for:
 * the refresh runs at every scroll, and while neither changed (the usual case) it is not counted again.
 */
class TaggedCount {
  private last: { list: readonly CustomerEntry[]; tagged: ReadonlySet<string | null>; n: number } | null = null;

  of(list: readonly CustomerEntry[], tagged: ReadonlySet<string | null>): number {
    const last = this.last;
    if (last && last.list === list && sameIds(last.tagged, tagged)) return last.n;
    const n = CustomerViews.countWithIds(list, tagged);
    this.last = { list, tagged, n };
    return n;
  }
}

function sameIds(a: ReadonlySet<string | null>, b: ReadonlySet<string | null>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

/** The tabs whose lists are read, none while an opening has not read its first. */
export type LoadedTabs = 'none' | 'doctors' | 'all';

function placeholderSubordinate(): UserDetail {
  const u = new UserDetail();
  u.didQueryMatch = true;
  u.isSelected = false;
  return u;
}

/** A list kind of the listing: its view and the order it lists in. */
interface Kind<T> {
  read(repository: CustomerListRepository): Promise<CustomerView<T>>;
  order: 'name' | 'box';
}

const DOCTORS: Kind<DoctorDetail> = { read: (r) => r.doctorView(), order: 'name' };
const CHEMISTS: Kind<ChemistDetail> = { read: (r) => r.chemistView(), order: 'name' };
const STOCKISTS: Kind<StockistDetail> = { read: (r) => r.stockistView(), order: 'box' };

/** The view a kind's lists are of, and the records decoded from it, by position. */
class Held<T> {
  view: CustomerView<T> | null = null;
  readonly records = new Map<number, T>();
  /** Positions being decoded now. */
  readonly asked = new Set<number>();

  /** Holds `view` from now on: the records of another view are let go of. */
  hold(view: CustomerView<T>): void {
    if (view === this.view) return;
    this.view = view;
    this.records.clear();
    this.asked.clear();
  }
}

export class CustomerListProvider extends ChangeNotifier {
  bricks: Bricks[] = [];
  searchedBricks: Bricks[] = [];
  badgesLegend: BadgesLegend[] = [];
  /** The customers of each kind (of the selected subordinate), and those shown: entries of the kind's view. */
  doctors: CustomerEntry[] = [];
  searchedDoctors: CustomerEntry[] = [];
  chemists: CustomerEntry[] = [];
  searchedChemists: CustomerEntry[] = [];
  stockists: CustomerEntry[] = [];
  searchedStockists: CustomerEntry[] = [];
  /** The tab bar's controller; the screen gives a new one each time it opens. */
  tabController = new TabController(CUSTOMER_TAB_NAMES.length);
  tabNames: string[] = [];
  doctorHeader: [string, string] = ['', ''];
  chemistHeader: [string, string] = ['', ''];
  stockistHeader: [string, string] = ['', ''];
  doctorFooter: [string, string, string] = ['0', '0', '0'];
  chemistFooter: [string, string, string] = ['0', '0', '0'];
  stockistFooter: [string, string, string] = ['0', '0', '0'];
  geoLocations: GeolocationsLocation[] = [];
  userDetails: UserDetail[] = [];
  selectedUser: UserDetail = placeholderSubordinate();
  isManager = false;
  isBadgesEnable = false;
  isGeoTagDoctor = false;
  isGeoTagChemist = false;
  isGeoTagStockist = false;
  doctorTaggedCount = 0;
  chemistTaggedCount = 0;
  stockistTaggedCount = 0;
  /** What the opening has read so far: the doctor tab first, then the others. */
  loadedTabs: LoadedTabs = 'none';
  private readonly heldDoctors = new Held<DoctorDetail>();
  private readonly heldChemists = new Held<ChemistDetail>();
  private readonly heldStockists = new Held<StockistDetail>();
  private readonly brickOrder = new NameOrder<Bricks>();
  private readonly doctorTags = new TaggedCount();
  private readonly chemistTags = new TaggedCount();
  private readonly stockistTags = new TaggedCount();
  /** The per-patch counts of the list they were taken from. */
  private brickCounts: { list: readonly unknown[]; length: number; counts: Map<string | null, number> } | null = null;

  /** The tab names and headers with the counts held now; no notification. */
  initTabs(): void {
    this.tabNames = [...CUSTOMER_TAB_NAMES];
    this.updateHeaders();
  }

  /**
   * The opening: the subordinate first (for a manager, the lists are theirs), then the doctor tab, the
   * one the screen opens on: its list, the records of its first `firstRows` rows (so the first frame shows
   * whole cards), the switches and its geo-tag count, then one notification with `loadedTabs` "doctors".
   * After `doctorsShown` (the screen's next frame) the chemists, stockists, patches and legend are read (not
   * before: their files would queue ahead of the doctors' rows, and reading them takes the page's time) and
   * the views' columns that the first frame did not need are split, one per task; then the counts of every
   * tab; `loadedTabs` "all" and one notification at the end. A damaged view fails the opening here.
   */
  async load(doctorsShown: () => Promise<void> = () => Promise.resolve(), firstRows = 0): Promise<void> {
    this.loadedTabs = 'none';
    this.selectedUser = placeholderSubordinate();
    this.isManager = await UserDataRepository.isManager();
    if (this.isManager) await this.fetchUserDetails();
    const repository = new CustomerListRepository();
    const geoLocations = new LocationTagRepository().geoLocationData();
    const [doctors] = await Promise.all([DOCTORS.read(repository), geoLocations]);
    this.doctors = this.searchedDoctors = this.listOf(DOCTORS, this.heldDoctors, doctors);
    this.chemists = this.searchedChemists = [];
    this.stockists = this.searchedStockists = [];
    await this.decodeOf(this.heldDoctors, this.doctors.slice(0, firstRows), () => this.fetchDoctors(), false);
    await this.refresh(geoLocations, 'doctors');
    await doctorsShown();
    // The doctors' other columns (names, patches, users) are split while the other files are read.
    const [[chemists, stockists, bricks, legend]] = await Promise.all([
      Promise.all([CHEMISTS.read(repository), STOCKISTS.read(repository), repository.getBricksData(), new BadgesLegendRepository().fetchBadgesLegend()]),
      CustomerViews.splitAll(doctors),
    ]);
    await Promise.all([CustomerViews.splitAll(chemists), CustomerViews.splitAll(stockists)]);
    this.chemists = this.searchedChemists = this.listOf(CHEMISTS, this.heldChemists, chemists);
    this.stockists = this.searchedStockists = this.listOf(STOCKISTS, this.heldStockists, stockists);
    await this.brickOrder.sort(bricks);
    this.bricks = this.searchedBricks = bricks;
    this.badgesLegend = legend;
    await this.refresh(geoLocations, 'all');
  }

  async checkIfManager(): Promise<void> {
    this.isManager = await UserDataRepository.isManager();
    this.notifyListeners();
  }

  /** The subordinates whose customers are on the device; the first becomes the selection. */
  async fetchUserDetails(): Promise<void> {
    this.userDetails = (await new LowerupRepository().fetchLowerupData()).filter((u) => u.isDownloaded === true);
    if (this.userDetails.length > 0) this.selectedUser = this.userDetails[0]!;
    this.notifyListeners();
  }

  /** A subordinate picked in the selector: the three lists reload for them, then the refresh. */
  async selectUser(user: UserDetail): Promise<void> {
    this.selectedUser = user;
    await this.fetchDoctors();
    await this.fetchChemists();
    await this.fetchStockists();
    await this.init();
  }

  private ofSelectedUser(list: CustomerEntry[]): CustomerEntry[] {
    const id = this.selectedUser.userId;
    return id ? list.filter((c) => c.userId === id) : list;
  }

  /** The kind's customers of the selected subordinate in its order, `view` held from now on. */
  private listOf<T>(kind: Kind<T>, held: Held<T>, view: CustomerView<T>): CustomerEntry[] {
    held.hold(view);
    return this.ofSelectedUser(CustomerViews.entries(view, kind.order));
  }

  private async read<T>(kind: Kind<T>, held: Held<T>): Promise<CustomerEntry[]> {
    return this.listOf(kind, held, await kind.read(new CustomerListRepository()));
  }

  async fetchDoctors(): Promise<void> {
    this.doctors = await this.read(DOCTORS, this.heldDoctors);
    this.searchedDoctors = this.doctors;
    this.notifyListeners();
  }

  async fetchChemists(): Promise<void> {
    this.chemists = await this.read(CHEMISTS, this.heldChemists);
    this.searchedChemists = this.chemists;
    this.notifyListeners();
  }

  async fetchStockists(): Promise<void> {
    this.stockists = await this.read(STOCKISTS, this.heldStockists);
    this.searchedStockists = this.stockists;
    this.notifyListeners();
  }

  async fetchBricks(): Promise<void> {
    const bricks = await this.readBricks();
    this.bricks = bricks;
    this.searchedBricks = bricks;
    this.notifyListeners();
  }

  private async readBricks(): Promise<Bricks[]> {
    const bricks = await new CustomerListRepository().getBricksData();
    await this.brickOrder.sort(bricks);
    return bricks;
  }

  async fetchBadgesLegend(): Promise<void> {
    this.badgesLegend = await new BadgesLegendRepository().fetchBadgesLegend();
    this.notifyListeners();
  }

  async fetchConfigurations(): Promise<void> {
    const on = async (key: FlagKey<boolean>) => (await FlagsRepository.getFlag(key)) === true;
    this.isGeoTagDoctor = await on(FlagKeys.enableGeoTagDoctor);
    this.isGeoTagChemist = await on(FlagKeys.enableGeoTagChemist);
    this.isGeoTagStockist = await on(FlagKeys.enableGeoTagStockist);
  }

  async fetchBoxData(geoLocations: Promise<GeolocationsLocation[]> = new LocationTagRepository().geoLocationData()): Promise<void> {
    this.geoLocations = await geoLocations;
    this.isBadgesEnable = await UserDataRepository.getIsBadgesEnable();
    this.doctorTaggedCount = 0;
    this.chemistTaggedCount = 0;
    this.stockistTaggedCount = 0;
    if (this.geoLocations.length > 0) {
      const tags = this.geoLocations;
      this.doctorTaggedCount = this.doctorTags.of(this.searchedDoctors, taggedIds(tags, 'DR'));
      this.chemistTaggedCount = this.chemistTags.of(this.searchedChemists, taggedIds(tags, 'CH'));
      this.stockistTaggedCount = this.stockistTags.of(this.searchedStockists, taggedIds(tags, 'ST'));
    }
  }

  /** The refresh: switches, geo-tags and counts of all three tabs. */
  init(): Promise<void> {
    return this.refresh();
  }

  /** The refresh, with the geo-tags read already when given; an opening says which tabs it has read now. */
  private async refresh(geoLocations?: Promise<GeolocationsLocation[]>, loaded?: LoadedTabs): Promise<void> {
    await this.fetchConfigurations();
    await this.fetchBoxData(geoLocations);
    if (loaded) this.loadedTabs = loaded;
    this.updateHeaders();
    this.doctorFooter = footer(this.searchedDoctors.length, this.doctorTaggedCount);
    this.chemistFooter = footer(this.searchedChemists.length, this.chemistTaggedCount);
    this.stockistFooter = footer(this.searchedStockists.length, this.stockistTaggedCount);
    this.notifyListeners();
  }

  private updateHeaders(): void {
    this.doctorHeader = [SR_NO, `${TITLES[0]} (${this.searchedDoctors.length})`];
    this.chemistHeader = [SR_NO, `${TITLES[1]} (${this.searchedChemists.length})`];
    this.stockistHeader = [SR_NO, `${TITLES[2]} (${this.searchedStockists.length})`];
  }

  /** The selected tab: 0 doctors, 1 chemists, 2 stockists. */
  get tabIndex(): CustomerTabIndex {
    return this.tabController.index as CustomerTabIndex;
  }

  setTab(index: CustomerTabIndex): void {
    this.tabController.animateTo(index);
    this.notifyListeners();
  }

  /** The name search of the selected tab: doctors ignore blanks, chemists and stockists keep them. */
  search(text: string): void {
    switch (this.tabIndex) {
      case CustomerTab.doctor: {
        const q = noBlanks(text);
        this.searchedDoctors = text === '' ? this.doctors : this.doctors.filter((d) => d.hasName && noBlanks(d.name).includes(q));
        break;
      }
      case CustomerTab.chemist: {
        const q = text.toLowerCase();
        this.searchedChemists = text === '' ? this.chemists : this.chemists.filter((c) => c.hasName && c.name.toLowerCase().includes(q));
        break;
      }
      case CustomerTab.stockist: {
        const q = text.toLowerCase();
        this.searchedStockists = text === '' ? this.stockists : this.stockists.filter((s) => s.hasName && s.name.toLowerCase().includes(q));
        break;
      }
    }
    this.updateHeaders();
    this.notifyListeners();
  }

  searchPatches(text: string): void {
    const q = noBlanks(text);
    this.searchedBricks = text === '' ? this.bricks : this.bricks.filter((b) => b.brickName !== null && noBlanks(b.brickName).includes(q));
    this.notifyListeners();
  }

  showAllCustomers(): void {
    if (this.tabIndex === CustomerTab.doctor) this.searchedDoctors = this.doctors;
    else if (this.tabIndex === CustomerTab.chemist) this.searchedChemists = this.chemists;
    else this.searchedStockists = this.stockists;
    this.updateHeaders();
    this.notifyListeners();
  }

  /**
   * The selected tab's customers in the patch, as the drawer shows it. The
   * counts of every patch are taken in one pass over the tab's list and kept
   * while that list is the one held, so a drawer of many patches does not
   * walk tens of thousands of customers once per patch.
   */
  customerCountForBrick(brick: Bricks): string {
    const list: readonly { brick: string | null }[] = this.tabIndex === CustomerTab.doctor ? this.doctors : this.tabIndex === CustomerTab.chemist ? this.chemists : this.stockists;
    let kept = this.brickCounts;
    if (kept?.list !== list || kept.length !== list.length) {
      const counts = new Map<string | null, number>();
      for (const c of list) counts.set(c.brick, (counts.get(c.brick) ?? 0) + 1);
      kept = this.brickCounts = { list, length: list.length, counts };
    }
    return String(kept.counts.get(brick.brickId) ?? 0);
  }

  /**
   * The selected tab narrowed to one patch, read afresh in stored order, of the selected subordinate only.
   * A view other than the one held (the master downloaded again) replaces the tab's whole list too, so
   * that everything held of a kind is of one view.
   */
  async fetchCustomersForBrick(brickId: string | null): Promise<void> {
    const inPatch = async <T>(kind: Kind<T>, held: Held<T>, all: CustomerEntry[]): Promise<[CustomerEntry[], CustomerEntry[]]> => {
      const view = await kind.read(new CustomerListRepository());
      const same = view === held.view;
      const list = this.listOf(kind, held, view);
      const inStoredOrder = this.ofSelectedUser(CustomerViews.entries(view, 'box'));
      return [same ? all : list, inStoredOrder.filter((c) => c.brick === brickId)];
    };
    if (this.tabIndex === CustomerTab.doctor) [this.doctors, this.searchedDoctors] = await inPatch(DOCTORS, this.heldDoctors, this.doctors);
    else if (this.tabIndex === CustomerTab.chemist) [this.chemists, this.searchedChemists] = await inPatch(CHEMISTS, this.heldChemists, this.chemists);
    else [this.stockists, this.searchedStockists] = await inPatch(STOCKISTS, this.heldStockists, this.stockists);
    this.updateHeaders();
    await this.fetchBoxData();
    if (this.tabIndex === CustomerTab.doctor) this.doctorFooter = footer(this.searchedDoctors.length, this.doctorTaggedCount);
    else if (this.tabIndex === CustomerTab.chemist) this.chemistFooter = footer(this.searchedChemists.length, this.chemistTaggedCount);
    else this.stockistFooter = footer(this.searchedStockists.length, this.stockistTaggedCount);
    this.notifyListeners();
  }

  /** The decoded record of a listed doctor, chemist or stockist; undefined until `decode` has read it. */
  doctorOf(entry: CustomerEntry): DoctorDetail | undefined {
    return this.heldDoctors.records.get(entry.at);
  }

  chemistOf(entry: CustomerEntry): ChemistDetail | undefined {
    return this.heldChemists.records.get(entry.at);
  }

  stockistOf(entry: CustomerEntry): StockistDetail | undefined {
    return this.heldStockists.records.get(entry.at);
  }

  /**
   * Decodes the records of `entries` of the tab's kind (the rows on screen) that are not decoded or being
   * decoded, then notifies; nothing to decode notifies nothing. A record the box no longer holds (changed
   * since its view was read) reloads the tab's lists from the view as it is now, with the refresh.
   */
  decode(tab: CustomerTabIndex, entries: readonly CustomerEntry[]): Promise<void> {
    const reloaded = (fetch: () => Promise<void>) => async () => {
      await fetch();
      await this.init();
    };
    if (tab === CustomerTab.doctor) return this.decodeOf(this.heldDoctors, entries, reloaded(() => this.fetchDoctors()));
    if (tab === CustomerTab.chemist) return this.decodeOf(this.heldChemists, entries, reloaded(() => this.fetchChemists()));
    return this.decodeOf(this.heldStockists, entries, reloaded(() => this.fetchStockists()));
  }

  /** `notify`: tell the listeners when the records are in (not while an opening has more to read before it tells). */
  private async decodeOf<T>(held: Held<T>, entries: readonly CustomerEntry[], reload: () => Promise<void>, notify = true): Promise<void> {
    const view = held.view;
    const positions = entries.map((e) => e.at).filter((at) => !held.records.has(at) && !held.asked.has(at));
    if (view === null || positions.length === 0) return;
    for (const at of positions) held.asked.add(at);
    let records: (T | null)[];
    try {
      records = await view.recordsAt(positions);
    } finally {
      if (held.view === view) for (const at of positions) held.asked.delete(at);
    }
    // Another view is held by now: these records are of the old one.
    if (held.view !== view) return;
    let gone = false;
    records.forEach((r, i) => {
      if (r === null) gone = true;
      else held.records.set(positions[i]!, r);
    });
    if (gone) await reload();
    else if (notify) this.notifyListeners();
  }

  formDoctorRow(d: DoctorDetail, index: number): Details {
    return [String(index + 1), d.contactName ?? '', d.brickname ?? '', d.campaignAssociated ?? ''];
  }

  formChemistRow(c: ChemistDetail, index: number): Details {
    return [String(index + 1), c.chemistName ?? '', c.brickname ?? ''];
  }

  formStockistRow(s: StockistDetail, index: number): Details {
    return [String(index + 1), s.stockistName ?? '', s.brickname ?? ''];
  }

  /** Opens the details of the shown customer at that row of the selected tab, its record decoded first when it is not. */
  async showDetails(index: number, navigator: NavigatorState): Promise<void> {
    const open = async <T>(route: string, held: Held<T>, entry: CustomerEntry | undefined) => {
      if (!entry || held.view === null) return;
      const record = held.records.get(entry.at) ?? (await held.view.recordsAt([entry.at]))[0];
      if (record) void navigator.pushNamed(route, new ScreenArguments({ args: record }));
    };
    if (this.tabIndex === CustomerTab.doctor) await open('DoctorDetails', this.heldDoctors, this.searchedDoctors[index]);
    else if (this.tabIndex === CustomerTab.chemist) await open('ChemistDetails', this.heldChemists, this.searchedChemists[index]);
    else await open('StockistDetails', this.heldStockists, this.searchedStockists[index]);
  }
}

function footer(shown: number, tagged: number): [string, string, string] {
  return [String(shown), String(tagged), String(shown - tagged)];
}
