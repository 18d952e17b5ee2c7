/**
 * The customer listing: the doctors, chemists and stockists of the master
 * data (for a manager, those of one downloaded subordinate), the name search
 * and the patch filter of the selected tab, the geo-tag counts, and the
 * patches of the end drawer.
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
import { DoctorRepository } from '../../../repositories/repository/doctor_repository';
import { ChemistRepository } from '../../../repositories/repository/chemist_repository';
import { StockistRepository } from '../../../repositories/repository/stockist_repository';
import { CustomerListRepository } from '../../../repositories/repository/customer_list_repository';
import { BadgesLegendRepository } from '../../../repositories/repository/badges_legend_repository';
import { LocationTagRepository } from '../../../repositories/repository/location_tag_repository';
import { LowerupRepository } from '../../../repositories/repository/lowerup_repository';
import { FlagKeys, FlagsRepository, type FlagKey } from '../../../repositories/repository/flags_repository';
import { UserDataRepository } from '../../../repositories/repository/user_data_repository';
import type { NavigatorState } from '../../../platform/ui';
import type { ISortable } from '../../../extensions/i_sortable';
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

function countTagged<T>(list: readonly T[], tagged: ReadonlySet<string | null>, id: (c: T) => string | null): number {
  if (tagged.size === 0) return 0;
  let n = 0;
  for (const c of list) if (tagged.has(id(c))) n++;
  return n;
}

/** The tabs whose lists are read, none while an opening has not read its first. */
export type LoadedTabs = 'none' | 'doctors' | 'all';

function placeholderSubordinate(): UserDetail {
  const u = new UserDetail();
  u.didQueryMatch = true;
  u.isSelected = false;
  return u;
}

/** A list kind of the listing: how to read it and tell its name and patch. */
interface Kind<T> {
  read(): Promise<T[]>;
  name(c: T): string | null;
  brick(c: T): string | null;
  userId(c: T): string | null;
}

const DOCTORS: Kind<DoctorDetail> = {
  read: () => new DoctorRepository().getDoctorData(),
  name: (d) => d.contactName,
  brick: (d) => d.brick,
  userId: (d) => d.userId,
};
const CHEMISTS: Kind<ChemistDetail> = {
  read: () => new ChemistRepository().getChemistData(),
  name: (c) => c.chemistName,
  brick: (c) => c.brick,
  userId: (c) => c.userId,
};
const STOCKISTS: Kind<StockistDetail> = {
  read: () => new StockistRepository().getStockistData(),
  name: (s) => s.stockistName,
  brick: (s) => s.brick,
  userId: (s) => s.userId,
};

export class CustomerListProvider extends ChangeNotifier {
  bricks: Bricks[] = [];
  searchedBricks: Bricks[] = [];
  badgesLegend: BadgesLegend[] = [];
  doctors: DoctorDetail[] = [];
  searchedDoctors: DoctorDetail[] = [];
  chemists: ChemistDetail[] = [];
  searchedChemists: ChemistDetail[] = [];
  stockists: StockistDetail[] = [];
  searchedStockists: StockistDetail[] = [];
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
  private readonly doctorOrder = new NameOrder<DoctorDetail>();
  private readonly chemistOrder = new NameOrder<ChemistDetail>();
  private readonly brickOrder = new NameOrder<Bricks>();
  /** The per-patch counts of the list they were taken from. */
  private brickCounts: { list: readonly unknown[]; length: number; counts: Map<string | null, number> } | null = null;

  /** The tab names and headers with the counts held now; no notification. */
  initTabs(): void {
    this.tabNames = [...CUSTOMER_TAB_NAMES];
    this.updateHeaders();
  }

  /**
   * The opening: the subordinate first (for a manager, the lists are theirs), then the doctor tab, the
   * one the screen opens on: its list, the switches and its geo-tag count, then one notification with
   * `loadedTabs` "doctors". After `doctorsShown` (the screen's next frame) the chemists, stockists,
   * patches and legend, read at once (each read may open its box, and one after the other their file
   * calls add up), then the counts of every tab; `loadedTabs` "all" and one notification at the end.
   */
  async load(doctorsShown: () => Promise<void> = () => Promise.resolve()): Promise<void> {
    this.loadedTabs = 'none';
    this.selectedUser = placeholderSubordinate();
    this.isManager = await UserDataRepository.isManager();
    if (this.isManager) await this.fetchUserDetails();
    // The other reads start now, so their files are read while the doctors are sorted and drawn.
    // Only read here, sorted after the doctors' frame. Settled into a value, so a failure here while the doctors' read fails too
    // is reported once, by that read; otherwise it fails the opening below.
    const others = Promise.all([CHEMISTS.read(), STOCKISTS.read(), new CustomerListRepository().getBricksData(), new BadgesLegendRepository().fetchBadgesLegend()]).then(
      (lists) => ({ lists }),
      (error: unknown) => ({ error }),
    );
    const geoLocations = new LocationTagRepository().geoLocationData();
    const [doctors] = await Promise.all([this.load_(DOCTORS, this.doctorOrder), geoLocations]);
    this.doctors = this.searchedDoctors = doctors;
    this.chemists = this.searchedChemists = [];
    this.stockists = this.searchedStockists = [];
    await this.refresh(geoLocations, 'doctors');
    await doctorsShown();
    const read = await others;
    if ('error' in read) throw read.error;
    const [chemists, stockists, bricks, legend] = read.lists;
    this.chemists = this.searchedChemists = this.ofSelectedUser(CHEMISTS, chemists);
    await this.chemistOrder.sort(this.chemists);
    this.stockists = this.searchedStockists = this.ofSelectedUser(STOCKISTS, stockists);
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

  private ofSelectedUser<T>(kind: Kind<T>, list: T[]): T[] {
    const id = this.selectedUser.userId;
    return id ? list.filter((c) => kind.userId(c) === id) : list;
  }

  private async load_<T extends ISortable>(kind: Kind<T>, order?: NameOrder<T>): Promise<T[]> {
    const list = this.ofSelectedUser(kind, await kind.read());
    if (order) await order.sort(list);
    return list;
  }

  async fetchDoctors(): Promise<void> {
    this.doctors = await this.load_(DOCTORS, this.doctorOrder);
    this.searchedDoctors = this.doctors;
    this.notifyListeners();
  }

  async fetchChemists(): Promise<void> {
    this.chemists = await this.load_(CHEMISTS, this.chemistOrder);
    this.searchedChemists = this.chemists;
    this.notifyListeners();
  }

  async fetchStockists(): Promise<void> {
    this.stockists = await this.load_(STOCKISTS);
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
      this.doctorTaggedCount = countTagged(this.searchedDoctors, taggedIds(tags, 'DR'), (d) => d.contactId);
      this.chemistTaggedCount = countTagged(this.searchedChemists, taggedIds(tags, 'CH'), (c) => c.chemistId);
      this.stockistTaggedCount = countTagged(this.searchedStockists, taggedIds(tags, 'ST'), (s) => s.stockistId);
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
        this.searchedDoctors = text === '' ? this.doctors : this.doctors.filter((d) => d.contactName !== null && noBlanks(d.contactName).includes(q));
        break;
      }
      case CustomerTab.chemist: {
        const q = text.toLowerCase();
        this.searchedChemists = text === '' ? this.chemists : this.chemists.filter((c) => c.chemistName !== null && c.chemistName.toLowerCase().includes(q));
        break;
      }
      case CustomerTab.stockist: {
        const q = text.toLowerCase();
        this.searchedStockists = text === '' ? this.stockists : this.stockists.filter((s) => s.stockistName !== null && s.stockistName.toLowerCase().includes(q));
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

  /** The selected tab narrowed to one patch, read afresh in stored order, of the selected subordinate only. */
  async fetchCustomersForBrick(brickId: string | null): Promise<void> {
    const inPatch = <T>(kind: Kind<T>, list: T[]) => this.ofSelectedUser(kind, list).filter((c) => kind.brick(c) === brickId);
    if (this.tabIndex === CustomerTab.doctor) this.searchedDoctors = inPatch(DOCTORS, await DOCTORS.read());
    else if (this.tabIndex === CustomerTab.chemist) this.searchedChemists = inPatch(CHEMISTS, await CHEMISTS.read());
    else this.searchedStockists = inPatch(STOCKISTS, await STOCKISTS.read());
    this.updateHeaders();
    await this.fetchBoxData();
    if (this.tabIndex === CustomerTab.doctor) this.doctorFooter = footer(this.searchedDoctors.length, this.doctorTaggedCount);
    else if (this.tabIndex === CustomerTab.chemist) this.chemistFooter = footer(this.searchedChemists.length, this.chemistTaggedCount);
    else this.stockistFooter = footer(this.searchedStockists.length, this.stockistTaggedCount);
    this.notifyListeners();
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

  /** Opens the details of the shown customer at that row of the selected tab. */
  showDetails(index: number, navigator: NavigatorState): void {
    const [route, record] =
      this.tabIndex === CustomerTab.doctor
        ? (['DoctorDetails', this.searchedDoctors[index]] as const)
        : this.tabIndex === CustomerTab.chemist
          ? (['ChemistDetails', this.searchedChemists[index]] as const)
          : (['StockistDetails', this.searchedStockists[index]] as const);
    if (record) void navigator.pushNamed(route, new ScreenArguments({ args: record }));
  }
}

function footer(shown: number, tagged: number): [string, string, string] {
  return [String(shown), String(tagged), String(shown - tagged)];
}
