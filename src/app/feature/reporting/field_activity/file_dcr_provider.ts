/**
 * The call report day: one report date, the customers put on it (one row
 * each in box "dcrSave"), the flags that shape filing, the device position,
 * the geo-fence and mark-as-visited, removal with the stock given back, and
 * the sync of one call. Clock, position, geocoder, network and dialogs are
 * injected, so every operation runs in Node.
 *
 * The holder keeps the day's state and its notifications; the work lives in
 * collaborators with their own tests, each keyed by the customer's letter:
 * `openDay` (the opening's steps), `DayMastersCache` (the masters' views and
 * the records decoded from them), `DayLists` and `DayPlan` (the lists from
 * the rows, a customer's row state, the date's tour plan),
 * `TourPlanCustomers` (the rows of the planned customers), `DayGeoFence`
 * (tags, the fence and its position, the doctor visit's reason,
 * mark-as-visited),
 * `VisitRemoval` (removal with the stock given back), `CallSync` (the sync
 * of one call with its user info), `AdoptedCall` (the joint-work adoption's
 * rows and log, an adopted call's colleagues) and `DayFlags` (the flags of
 * filing). The members the screens call stay here as forwards.
 *
 * Field names: where the two descriptions of this holder differ, these are
 * the names used (the other in brackets): `filteredDoctors` (`shownDoctors`)
 * and its chemist and stockist twins, `currentPosition` (`currentLocation`),
 * `fenceRadius` (`fencingRadius`), `isFreezeDay` (`isDateFrozen`),
 * `isBadgesEnable` (`isBadgesEnabled`), `isLandingPageAvailable`
 * (`isLandingPageDownloaded`), `areContentsDownloaded` (`contentsDownloaded`),
 * `jointWorkCustomers` (`jointWorkCustomerList`), `mtpCustomers`
 * (`mtpCustomersList`), `isCustomerSelectionLoading` (`isMtpListLoading`).
 */
import { ChangeNotifier } from '../../../../platform/ui';
import { runInBackground } from '../../../../platform/background';
import type { PositionFix } from '../../../../platform/location';
import type { GeolocationsLocation } from '../../../../models/geo_tagging/geo_tagging_model';
import type { UserDetail } from '../../../../models/login/user_detail';
import type { ChemistDetail } from '../../../../models/masterdata_models/chemist_detail';
import type { CustomerModel } from '../../../../models/masterdata_models/customer_master_model';
import type { DoctorDetail } from '../../../../models/masterdata_models/doctor_detail';
import type { StockistDetail } from '../../../../models/masterdata_models/stockist_detail';
import type { BadgesLegend } from '../../../../models/reporting/badges_legend';
import { ChemistSaveModel } from '../../../../models/reporting/chemist_save_model';
import { CHEMIST_LETTER, DcrSaveModel, DOCTOR_LETTER, STOCKIST_LETTER } from '../../../../models/reporting/dcr_save_model';
import type { Detailing } from '../../../../models/reporting/detailing';
import { DoctorSaveModel } from '../../../../models/reporting/doctor_save_model';
import type { JointWork } from '../../../../models/reporting/joint_work';
import { ReportingType } from '../../../../models/reporting/reporting_type';
import { StockistSaveModel } from '../../../../models/reporting/stockist_save_model';
import type { DcrSyncModel, SyncExtraDetails } from '../../../../models/sync/dcr_sync_model';
import { UserInfo } from '../../../../models/sync/dcr_sync_model';
import { BadgesLegendRepository } from '../../../../repositories/repository/badges_legend_repository';
import { DCRReportingRepository } from '../../../../repositories/repository/dcr_reporting_repository';
import { DetailingRepository } from '../../../../repositories/repository/detailing_repository';
import { JointWorkAdoptionRepository } from '../../../../repositories/repository/joint_work_adoption_repository';
import { JointWorkRepository } from '../../../../repositories/repository/joint_work_repository';
import { LocationTagRepository } from '../../../../repositories/repository/location_tag_repository';
import { LowerupRepository } from '../../../../repositories/repository/lowerup_repository';
import { UserDataRepository } from '../../../../repositories/repository/user_data_repository';
import { TAGGING_FIX_TIME_LIMIT_MS } from '../../../../services/services/maps/geoLocator_service';
import type { NonFieldDayHolder } from '../date_selection/dcr_date_selection_provider';
import type { JointWorkCustomerInfo } from '../joint_call_adoption/jw_adoption_provider';
import { CallSync, CallSyncMessages } from './call_sync';
import { VisitRemoval, VisitRemovalMessages } from './visit_removal';
import { idOf, messageOf, nameOf, type Customer, type Letter } from './day_customer';
import { DayGeoFence, MarkingMessages } from './visit_geo_fence';
import { DayLists, DayPlan } from './day_lists';
import type { CustomerView } from '../../../../repositories/repository/customer_views';
import { DayMastersCache } from './day_masters_cache';
import { FENCE_RADIUS, openDay, TAB_TITLES } from './day_opening';
import { TourPlanCustomers, TourPlanMessages } from './tour_plan_customers';
import { AdoptedCall } from './adopted_call';
import { DayFlags } from './day_flags';
import { VisitBrands } from './visit_brands';
import { PlanSelection } from './plan_selection';
import { AnalyticsModel } from '../../../../models/login/analytics_model';
import { AnalyticsRepository } from '../../../../repositories/repository/analytics_repository';
import { appFileDcrDialogs } from './geo_fencing_dialogs';
import { closeOpenBoxes } from '../../../../repositories/repository/visit_store';
import { DOCTOR_VISIT_BOXES, openAhead } from '../open_ahead';
import { appFileDcrServices, type FileDcrServices } from './file_dcr_services';

export const MTP_DOCTOR_DETAIL_BOX = 'mtpDoctorDetail';
export const MTP_CHEMIST_DETAIL_BOX = 'mtpChemistDetail';
export const MTP_STOCKIST_DETAIL_BOX = 'mtpStockistDetail';
export { FENCE_RADIUS };

export const FileDcrMessages = {
  markingStopped: MarkingMessages.markingStopped,
  fixTimedOut: MarkingMessages.fixTimedOut,
  locationUpdated: 'Location Updated',
  plannedDoctors: VisitRemovalMessages.plannedDoctors,
  plannedChemists: VisitRemovalMessages.plannedChemists,
  plannedStockists: 'Planned Stockists cannot be deleted',
  reportedDataDeleted: VisitRemovalMessages.reportedDataDeleted,
  reportedChemistDataDeleted: VisitRemovalMessages.reportedChemistDataDeleted,
  deleted: VisitRemovalMessages.deleted,
  deleteFailed: VisitRemovalMessages.deleteFailed,
  notParsed: CallSyncMessages.notParsed,
  statusNotSaved: CallSyncMessages.statusNotSaved,
  noMasterForPlan: TourPlanMessages.noMasterForPlan,
  customerAlreadyAdded: 'Customer already added.',
  listsNotRead: VisitRemovalMessages.listsNotRead,
} as const;

/** What the day asks of the screen: the reasons dialog, the marking progress, the visit screen. */
export interface FileDcrDialogs {
  /** The reasons dialog; the typed reason, or null when it was closed without one (any way). */
  askReason(): Promise<string | null>;
  /** The progress dialog of marking; `close` takes it away. */
  showMarkingProgress(): { close(): void };
  /** Opens the doctor's visit screen; resolves when it has closed. */
  openDoctorVisit(row: DcrSaveModel, doctor: DoctorDetail, options: { currentLocation: PositionFix | null; isJointWorkAdoption: boolean | null }): Promise<void>;
}

export class FileDcrProvider extends ChangeNotifier implements NonFieldDayHolder {
  visitTime = '';
  badgesLegend: BadgesLegend[] = [];
  detailing: Detailing[] = [];
  jointWork: JointWork[] = [];
  isBadgesEnable = false;
  isLandingPageAvailable: boolean | null = null;
  areContentsDownloaded: boolean | null = null;
  /** "yyyy-MM-dd"; written by the screens before a day opens. */
  selectedDate: string | null = null;
  /** The filing screen's tab: 0 doctors, 1 chemists, 2 stockists, 3 remark. */
  tabIndex = 0;
  /** The customer masters' views, and the day's customers decoded from them as the day needs them. */
  readonly masterCache = new DayMastersCache();
  addedDoctors: DoctorDetail[] = [];
  addedChemists: ChemistDetail[] = [];
  addedStockists: StockistDetail[] = [];
  filteredDoctors: DoctorDetail[] = [];
  filteredChemists: ChemistDetail[] = [];
  filteredStockists: StockistDetail[] = [];
  savedRows: DcrSaveModel[] = [];
  boxRows: DcrSaveModel[] = [];
  tabTitles: string[] = [];
  fenceRadius = FENCE_RADIUS;
  taggedLocations: GeolocationsLocation[] = [];
  currentPosition: PositionFix | null = null;
  selectedSubordinate: UserDetail | null = null;
  savedSubordinate: UserDetail | null = null;
  managerName = '';
  tempUser: UserDetail | null = null;
  subordinates: UserDetail[] = [];
  isFetchingLocation = false;
  isFreezeDay = false;
  isRejectionDay = false;
  isLoading = true;
  isCustomerSelectionLoading = true;
  isSyncing = false;
  isManager = false;
  /** Set by the date screen's non-field path; cleared when a day opens. */
  nonFieldActivityMode = false;
  enableGeoTagDoctor: boolean | null = true;
  enableGeoTagChemist: boolean | null = true;
  enableGeoTagStockist: boolean | null = true;
  enableGeoFencingDoctor: boolean | null = true;
  enableGeoFencingChemist: boolean | null = true;
  enableGeoFencingStockist: boolean | null = true;
  doctorGeoTagMandatoryForReporting: boolean | null = true;
  chemistGeoTagMandatoryForReporting: boolean | null = true;
  stockistGeoTagMandatoryForReporting: boolean | null = true;
  doctorMarkAsVisited: boolean | null = true;
  chemistMarkAsVisited: boolean | null = true;
  stockistMarkAsVisited: boolean | null = true;
  captureReportingGeoTag: boolean | null = false;
  enableCallByCallSync: boolean | null = true;
  enableManagerJointCall: boolean | null = false;
  mtpCustomers: CustomerModel[] = [];
  jointWorkCustomers: JointWorkCustomerInfo[] = [];
  /** How a manager reports the day; written by the adoption screens (`setReportingType`) before the day opens. */
  reportingType: ReportingType | null = null;
  /** The date `reportingType` was set for; another date's choice is not used. */
  reportingTypeDate: string | null = null;
  /** The date `mtpCustomers` was built for. */
  mtpCustomersDate: string | null = null;
  /** The date-time the filing screen opened with (adoption logs are by its calendar day). */
  reportDateTime: Date | null = null;

  private loadingDepth = 0;
  /** The latest opening of a day: one it superseded (stalled, then tried again) no longer counts in the busy state. */
  private openingRun = 0;
  private readonly geoFence: DayGeoFence;
  private readonly callSync: CallSync;

  constructor(
    readonly services: FileDcrServices = appFileDcrServices,
    public dialogs: FileDcrDialogs = appFileDcrDialogs,
  ) {
    super();
    this.callSync = new CallSync(services);
    this.geoFence = new DayGeoFence(this);
  }

  /** The masters' views: ids and names of all customers of the type. */
  get doctorView(): CustomerView<DoctorDetail> | null {
    return this.masterCache.views.D;
  }
  set doctorView(view: CustomerView<DoctorDetail> | null) {
    this.masterCache.views.D = view;
  }
  get chemistView(): CustomerView<ChemistDetail> | null {
    return this.masterCache.views.C;
  }
  set chemistView(view: CustomerView<ChemistDetail> | null) {
    this.masterCache.views.C = view;
  }
  get stockistView(): CustomerView<StockistDetail> | null {
    return this.masterCache.views.S;
  }
  set stockistView(view: CustomerView<StockistDetail> | null) {
    this.masterCache.views.S = view;
  }

  private beginLoading(): void {
    this.loadingDepth++;
    this.isLoading = true;
  }

  private endLoading(): void {
    this.loadingDepth = Math.max(0, this.loadingDepth - 1);
    if (this.loadingDepth === 0) this.isLoading = false;
  }

  // ---- opening a day ----

  /** Opens `selectedDate`, in a fixed order of steps (see `openDay`); `isLoading` ends false whatever fails. */
  init(jointWorkCustomers: readonly JointWorkCustomerInfo[] = []): Promise<void> {
    const run = ++this.openingRun;
    // What an earlier opening still has under way (a read that never ended) keeps the new day busy no longer.
    this.loadingDepth = 0;
    return openDay(this, jointWorkCustomers, {
      begin: () => this.beginLoading(),
      end: () => {
        if (run === this.openingRun) this.endLoading();
      },
    });
  }

  async fetchGeoTaggingFlags(): Promise<void> {
    Object.assign(this, await DayFlags.geoTagging());
    this.notifyListeners();
  }

  /** Each type's fencing flag is read only while its tagging flag is on. */
  async fetchGeoFencingFlags(): Promise<void> {
    Object.assign(this, await DayFlags.geoFencing(this));
    this.notifyListeners();
  }

  async fetchMarkAsVisitedFlags(): Promise<void> {
    Object.assign(this, await DayFlags.markAsVisited());
  }

  async fetchJointCallAdoptionFlags(): Promise<void> {
    this.enableManagerJointCall = await DayFlags.managerJointCall();
    this.notifyListeners();
  }

  async checkFreezeDates(): Promise<void> {
    this.isFreezeDay = await DayFlags.isFreezeDay(this.selectedDate);
    this.notifyListeners();
  }

  async checkRejectionDates(): Promise<void> {
    this.isRejectionDay = await DayFlags.isRejectionDay(this.selectedDate);
    this.notifyListeners();
  }

  async fetchBadgesLegend(): Promise<void> {
    this.badgesLegend = await new BadgesLegendRepository().fetchBadgesLegend();
    this.notifyListeners();
  }

  async fetchDetailingBrands(): Promise<void> {
    this.detailing = await new DetailingRepository().fetchDetailing();
    this.notifyListeners();
  }

  async fetchJointWork(): Promise<void> {
    this.jointWork = [];
    this.jointWork = await new JointWorkRepository().fetchJointWork();
    this.notifyListeners();
  }

  async checkIfManager(): Promise<void> {
    this.isManager = await UserDataRepository.isManager();
    this.notifyListeners();
  }

  async fetchUserDetails(): Promise<void> {
    this.subordinates = (await new LowerupRepository().fetchLowerupData()).filter((u) => u.isDownloaded === true);
    this.notifyListeners();
  }

  saveTempData(user: UserDetail): void {
    this.tempUser = user;
    this.notifyListeners();
  }

  async fetchBoxData(): Promise<void> {
    this.taggedLocations = await new LocationTagRepository().geoLocationData();
  }

  async fetchAllDoctors(): Promise<void> {
    await this.masterCache.read(DOCTOR_LETTER);
    this.notifyListeners();
  }

  async fetchAllChemists(): Promise<void> {
    await this.masterCache.read(CHEMIST_LETTER);
    this.notifyListeners();
  }

  async fetchAllStockists(): Promise<void> {
    await this.masterCache.read(STOCKIST_LETTER);
    this.notifyListeners();
  }

  /**
   * The device position: a refusal or a missing fix gives its message, a fix
   * gives "Location Updated" while positions are reported (else "").
   */
  async fetchUserLocation(): Promise<string> {
    this.beginLoading();
    this.notifyListeners();
    try {
      const refusal = await this.services.checkAndRequestLocation();
      if (refusal !== '') return refusal;
      const fix = await this.services.currentPosition(TAGGING_FIX_TIME_LIMIT_MS);
      this.currentPosition = fix;
      this.notifyListeners();
      if (fix === null) return FileDcrMessages.fixTimedOut;
      return this.captureReportingGeoTag === true ? FileDcrMessages.locationUpdated : '';
    } catch (e) {
      return messageOf(e);
    } finally {
      this.endLoading();
      this.notifyListeners();
    }
  }

  /** The filing screen's refresh: as `fetchUserLocation`, without the busy state of a day opening. */
  async onRefresh(): Promise<string> {
    try {
      const refusal = await this.services.checkAndRequestLocation();
      if (refusal !== '') return refusal;
      const fix = await this.services.currentPosition(TAGGING_FIX_TIME_LIMIT_MS);
      if (fix !== null) this.currentPosition = fix;
      return fix === null ? FileDcrMessages.fixTimedOut : '';
    } finally {
      this.isFetchingLocation = false;
      this.notifyListeners();
    }
  }

  setFetchingLocationFlag(): void {
    this.isFetchingLocation = true;
  }

  // ---- rows of the day ----

  /** Reloads every row and rebuilds the day's lists (an active search is dropped). */
  async fetchAddedCustomers(): Promise<void> {
    this.savedRows = await new DCRReportingRepository().fetchSavedDcr();
    await this.masterCache.decode(this.savedRows.filter((r) => r.date === this.selectedDate).map((r) => [r.customerType as Letter, r.contactId] as const));
    const { doctors, chemists, stockists } = DayLists.build(this.savedRows, this.selectedDate, this.masterCache.masters());
    this.addedDoctors = doctors;
    this.addedChemists = chemists;
    this.addedStockists = stockists;
    this.filteredDoctors = [...doctors];
    this.filteredChemists = [...chemists];
    this.filteredStockists = [...stockists];
    if (!this.nonFieldActivityMode) this.fetchReportingSegments();
    this.notifyListeners();
  }

  fetchReportingSegments(): void {
    if (this.tabTitles.length < 4) this.tabTitles = [...TAB_TITLES];
    this.tabTitles[0] = `Doctors (${this.doctorCount})`;
    this.tabTitles[1] = `Chemists (${this.chemistCount})`;
    this.tabTitles[2] = `Stockists (${this.stockistCount})`;
  }

  get doctorCount(): number {
    return this.filteredDoctors.length;
  }
  get chemistCount(): number {
    return this.filteredChemists.length;
  }
  get stockistCount(): number {
    return this.filteredStockists.length;
  }

  /** Stores a new row once (per contact, date and letter), then reloads unless told not to. */
  async addToBox(row: DcrSaveModel, options: { disableRefreshInOtherComponent?: boolean } = {}): Promise<void> {
    await this.addRowsToBox([row], options);
  }

  /**
   * Stores the rows of one action (the day's planned or adopted customers)
   * in one commit, each once per contact, date and letter, then reloads
   * unless told not to.
   */
  async addRowsToBox(rows: readonly DcrSaveModel[], options: { disableRefreshInOtherComponent?: boolean } = {}): Promise<void> {
    await new DCRReportingRepository().addRows(rows);
    if (!options.disableRefreshInOtherComponent) await this.fetchAddedCustomers();
    this.notifyListeners();
  }

  /**
   * A customer added by hand, of the given type or of the current tab's, on
   * `date` ("yyyy-MM-dd"; the report's current day when absent).
   */
  async addCustomers(
    contactId: string,
    options: { customerType?: string; disableRefreshInOtherComponent?: boolean; date?: string } = {},
  ): Promise<void> {
    const letter = options.customerType ?? (this.tabIndex === 0 ? DOCTOR_LETTER : this.tabIndex === 1 ? CHEMIST_LETTER : STOCKIST_LETTER);
    const row = new DcrSaveModel({
      date: options.date ?? this.selectedDate,
      visitTime: '',
      isPlanned: '0',
      reportingType: ReportingType.UnPlanned,
      contactId,
      customerType: letter,
    });
    await this.addToBox(row, { disableRefreshInOtherComponent: options.disableRefreshInOtherComponent });
    this.notifyListeners();
  }

  /** Narrows the current tab's list by name (lower case); "" shows the whole list again. */
  searchAdded(text: string): void {
    const t = text.toLowerCase();
    const has = (name: string | null) => (name ?? '').toLowerCase().includes(t);
    if (text === '') {
      if (this.tabIndex === 0) this.filteredDoctors = [...this.addedDoctors];
      else if (this.tabIndex === 1) this.filteredChemists = [...this.addedChemists];
      else this.filteredStockists = [...this.addedStockists];
    } else if (this.tabIndex === 0) this.filteredDoctors = this.addedDoctors.filter((d) => has(d.contactName));
    else if (this.tabIndex === 1) this.filteredChemists = this.addedChemists.filter((c) => has(c.chemistName));
    else if (this.tabIndex === 2) this.filteredStockists = this.addedStockists.filter((s) => has(s.stockistName));
    else return;
    this.notifyListeners();
  }

  private rowOf(contactId: string | null, letter: string): DcrSaveModel | undefined {
    return DayLists.rowOf(this.savedRows, contactId, letter, this.selectedDate);
  }

  /** The day's row of the customer, or a new empty one that is not stored. */
  getSavedObject(contactId: string | null, customerType: string): DcrSaveModel {
    return this.rowOf(contactId, customerType) ?? new DcrSaveModel();
  }

  customerAlreadyAdded(contactId: string | null, customerType: string): boolean {
    return this.rowOf(contactId, customerType) !== undefined;
  }

  isSaved(letter: Letter, customer: Customer): boolean {
    return DayLists.isSaved(this.savedRows, this.selectedDate, letter, idOf(letter, customer));
  }
  /** Saved with a reporting location. */
  isSavedWithLocation(letter: Letter, customer: Customer): boolean {
    return DayLists.isSavedWithLocation(this.savedRows, this.selectedDate, letter, idOf(letter, customer));
  }
  isPlanned(letter: Letter, customer: Customer): boolean {
    return DayLists.isPlanned(this.savedRows, this.selectedDate, letter, idOf(letter, customer));
  }
  isMarkedAsVisited(letter: Letter, customer: Customer): boolean {
    return DayLists.isMarkedAsVisited(this.savedRows, this.selectedDate, letter, idOf(letter, customer));
  }
  /** The visit time of the customer's row of its own type ("" when none; see `DayLists.visitTime`). */
  getVisitTime(letter: Letter, customer: Customer): string {
    return DayLists.visitTime(this.savedRows, this.selectedDate, letter, idOf(letter, customer));
  }

  isDoctorSaved = (d: DoctorDetail) => this.isSaved(DOCTOR_LETTER, d);
  isChemistSaved = (c: ChemistDetail) => this.isSaved(CHEMIST_LETTER, c);
  isStockistSaved = (s: StockistDetail) => this.isSaved(STOCKIST_LETTER, s);
  isDoctorSavedorNOt = (d: DoctorDetail) => this.isSavedWithLocation(DOCTOR_LETTER, d);
  isChemistSavedorNot = (c: ChemistDetail) => this.isSavedWithLocation(CHEMIST_LETTER, c);
  isStockistSavedOrNot = (s: StockistDetail) => this.isSavedWithLocation(STOCKIST_LETTER, s);
  isDoctorPlanned = (d: DoctorDetail) => this.isPlanned(DOCTOR_LETTER, d);
  isChemistPlanned = (c: ChemistDetail) => this.isPlanned(CHEMIST_LETTER, c);
  isStockistPlanned = (s: StockistDetail) => this.isPlanned(STOCKIST_LETTER, s);
  isDoctorMarkedAsVisited = (d: DoctorDetail) => this.isMarkedAsVisited(DOCTOR_LETTER, d);
  isChemistMarkedAsVisited = (c: ChemistDetail) => this.isMarkedAsVisited(CHEMIST_LETTER, c);
  isStockistMarkedAsVisited = (s: StockistDetail) => this.isMarkedAsVisited(STOCKIST_LETTER, s);
  getVisitTimeForDoctor = (d: DoctorDetail) => this.getVisitTime(DOCTOR_LETTER, d);
  getVisitTimeForChemist = (c: ChemistDetail) => this.getVisitTime(CHEMIST_LETTER, c);
  getVisitTimeForStockist = (s: StockistDetail) => this.getVisitTime(STOCKIST_LETTER, s);

  /** The brands presented in the row's e-detailing (see `VisitBrands.ofRow`). */
  getBrandsNames(row: DcrSaveModel, options: { getBrandIdsInstead?: boolean } = {}): string[] {
    return VisitBrands.ofRow(row, this.detailing, options);
  }

  /** Records the pop-up usage event of the customer on the report date; not awaited. */
  captureAnalytics(contactId: string | null): void {
    const event = Object.assign(new AnalyticsModel(), { moduleId: 'POPUP', contactId, dcrDate: this.selectedDate });
    runInBackground(AnalyticsRepository.saveAnalyticsData(event), 'pop-up usage analytics');
  }

  getBrandNameById(brandId: string | null): string {
    return VisitBrands.nameById(this.detailing, brandId);
  }

  fetchManagerName(userId: string | null): void {
    this.managerName = this.subordinateName(userId);
  }

  /** The `userName` of the last subordinate with that `userId`; "" when none has it. */
  subordinateName(userId: string | null): string {
    let name = '';
    for (const s of this.subordinates) if (s.userId === userId) name = s.userName ?? '';
    return name;
  }

  // ---- the tour plan and joint work ----

  /** Rows for the day's planned customers that have a master and no row yet (a manager: only those ticked). */
  fetchPlannedCustomers(): Promise<void> {
    return TourPlanCustomers.addPlanned(this);
  }

  addPlannedCustomers(contactId: string, index: number, _letter: string): Promise<void> {
    return TourPlanCustomers.addOne(this, contactId, index);
  }

  /** The manager's way of reporting `date` ("yyyy-MM-dd"). */
  setReportingType(type: ReportingType, date: string): void {
    this.reportingType = type;
    this.reportingTypeDate = date;
  }

  /** The planned customers of the date for the manager's selection, ticked when already on the date. */
  async initCustomerSelectionScreen(): Promise<void> {
    this.mtpCustomers = [];
    // Set once the plan is read: a failed read leaves no selection that the filing screen would take for the day's.
    this.mtpCustomersDate = null;
    this.savedRows = await new DCRReportingRepository().fetchSavedDcr();
    const names = DayPlan.planned(await DayPlan.days(this.selectedDate));
    this.mtpCustomersDate = this.selectedDate;
    for (const [letter, id, name] of names) {
      if (!PlanSelection.add(this.mtpCustomers, letter, id, name, () => this.customerAlreadyAdded(id, letter))) continue;
      this.notifyListeners();
    }
    this.isCustomerSelectionLoading = false;
    this.isLoading = this.loadingDepth > 0;
    this.notifyListeners();
  }

  /** Ticks or unticks a planned customer; one already on the date stays ticked. Returns the notice to show, or "". */
  toggleMtpCustomerSelection(index: number): string {
    const outcome = PlanSelection.toggle(this.mtpCustomers, index, (id, letter) => this.customerAlreadyAdded(id, letter));
    if (outcome === 'alreadyAdded') return FileDcrMessages.customerAlreadyAdded;
    if (outcome === 'toggled') this.notifyListeners();
    return '';
  }

  /** The message when a planned customer of the date has no downloaded master, else "". */
  checkPlannedCustomers(): Promise<string> {
    return TourPlanCustomers.missingMaster(this);
  }

  private checkReportingTypeAndAddCustomers(): Promise<void> {
    return TourPlanCustomers.addByReportingType(this);
  }

  /** Rows for the ticked adopted customers with a master and no row of the same id, date and type. */
  async setJointWorkAdoption(): Promise<void> {
    const ticked = AdoptedCall.ticked(this.jointWorkCustomers);
    await this.masterCache.decode(ticked);
    const adds = AdoptedCall.toAdd(ticked, (letter, id) => this.masterCache.master(letter, id), (id, letter) => this.customerAlreadyAdded(id, letter));
    // The adopted customers in one commit: a failed write adds none of them.
    if (adds.length > 0) await this.addRowsToBox(adds.map(([id, letter]) => AdoptedCall.row(this.selectedDate, id ?? '', letter)));
    if (adds.length > 0) await AdoptedCall.logAdoption(this.reportDateTime ?? this.services.now());
  }

  async addJointWorkCustomers(contactId: string, letter: string): Promise<void> {
    await this.addToBox(AdoptedCall.row(this.selectedDate, contactId, letter));
    this.notifyListeners();
  }

  /**
   * The colleagues of an adopted call from the stored adoption day: those of
   * the filed call found in the joint-work master, and for a stockist without
   * a filed call the owner's own entry, marked selected.
   */
  async setJwAdoptionData(letter: string, contactId: string | null, onFound: (found: boolean) => void, ownerUserId: string | null): Promise<JointWork[] | null> {
    const day = await new JointWorkAdoptionRepository().getOneJointWorkForDay(this.selectedDate ?? '');
    const { colleagues, visitTime } = AdoptedCall.colleagues(day, letter, contactId, this.jointWork, ownerUserId, onFound);
    if (visitTime !== null) this.visitTime = visitTime;
    if (colleagues === null) this.notifyListeners();
    return colleagues;
  }

  // ---- geo-fencing and mark-as-visited ----

  isDoctorTagged = (index: number) => this.geoFence.taggedAt(DOCTOR_LETTER, index);
  isChemistTagged = (index: number) => this.geoFence.taggedAt(CHEMIST_LETTER, index);
  isStockistTagged = (index: number) => this.geoFence.taggedAt(STOCKIST_LETTER, index);

  /** Inside the customer's fence (see `DayGeoFence.isFenced`). */
  isFenced(letter: Letter, customer: Customer): boolean {
    return this.geoFence.isFenced(letter, customer);
  }

  checkIfDoctorFenced = (index: number) => this.geoFence.fencedAt(DOCTOR_LETTER, index);
  checkIfChemistFenced = (index: number) => this.geoFence.fencedAt(CHEMIST_LETTER, index);
  checkIfStockistFenced = (index: number) => this.geoFence.fencedAt(STOCKIST_LETTER, index);

  /** Opens a doctor's visit, asking for a reason first where one is due (see `DayGeoFence.openDoctorVisit`). */
  handleDoctorReporting(index: number, isTagged: boolean, position: PositionFix | null, isJointWorkAdoption: boolean | null): Promise<void> {
    return this.geoFence.openDoctorVisit(index, isTagged, position, isJointWorkAdoption);
  }

  async navigateToDoctorReporting(
    row: DcrSaveModel,
    doctor: DoctorDetail,
    options: { currentLocation?: PositionFix | null; isJointWorkAdoption?: boolean | null } = {},
  ): Promise<void> {
    await this.dialogs.openDoctorVisit(row, doctor, { currentLocation: options.currentLocation ?? null, isJointWorkAdoption: options.isJointWorkAdoption ?? null });
    await this.fetchAddedCustomers();
  }

  markAsVisitedDoctor = (index: number, isTagged: boolean) => this.markAsVisited(DOCTOR_LETTER, index, isTagged);
  markAsVisitedChemist = (index: number, isTagged: boolean) => this.markAsVisited(CHEMIST_LETTER, index, isTagged);
  markAsVisitedStockist = (index: number, isTagged: boolean) => this.markAsVisited(STOCKIST_LETTER, index, isTagged);

  /**
   * Records the device's position and address as the customer's presence.
   * "" when stored; "MARKING_AS_VISITED_STOPPED" when the reasons dialog was
   * closed without a reason (a tap outside included); else the message. A
   * failed address lookup stores an empty address. The progress dialog
   * always closes.
   */
  markAsVisited(letter: Letter, index: number, isTagged: boolean): Promise<string> {
    return this.geoFence.markAt(letter, index, isTagged);
  }

  // ---- removal ----

  /** Removes the customer's visit from the day (see `VisitRemoval.removeFromDay`). */
  private removeFromDay(letter: Letter, id: string | null): Promise<string> {
    return VisitRemoval.removeFromDay(letter, id, this.selectedDate, {
      keepRows: (rows) => {
        this.boxRows = rows;
      },
      dropAdded: () => {
        if (letter === DOCTOR_LETTER) this.addedDoctors = this.addedDoctors.filter((d) => d.contactId !== id);
        else if (letter === CHEMIST_LETTER) this.addedChemists = this.addedChemists.filter((c) => c.chemistId !== id);
        else this.addedStockists = this.addedStockists.filter((s) => s.stockistId !== id);
      },
      reload: () => this.fetchAddedCustomers(),
    });
  }

  deleteDoctor(doctor: DoctorDetail): Promise<string> {
    return this.removeFromDay(DOCTOR_LETTER, doctor.contactId);
  }

  deleteChemist(chemist: ChemistDetail): Promise<string> {
    return this.removeFromDay(CHEMIST_LETTER, chemist.chemistId);
  }

  async deleteStockist(stockist: StockistDetail): Promise<void> {
    await this.removeFromDay(STOCKIST_LETTER, stockist.stockistId);
  }

  // ---- per-call sync ----

  formUserInfo(date: string): Promise<UserInfo> {
    return this.callSync.formUserInfo(date);
  }

  /** The app version read by the first per-call sync. */
  get packageInfo(): { version: string } | null {
    return this.callSync.packageInfo;
  }

  syncDoctorExtraDetails(row: DcrSaveModel, visit: DoctorSaveModel): SyncExtraDetails {
    return CallSync.doctorHeader(row, visit);
  }

  syncChemistExtraDetails(row: DcrSaveModel, visit: ChemistSaveModel): SyncExtraDetails {
    return CallSync.chemistHeader(row, visit);
  }

  syncStockistExtraDetails(row: DcrSaveModel, visit: StockistSaveModel): SyncExtraDetails {
    return CallSync.stockistHeader(row, visit);
  }

  onDoctorSync = (row: DcrSaveModel) => this.syncOne(row, DOCTOR_LETTER);
  onChemistSync = (row: DcrSaveModel) => this.syncOne(row, CHEMIST_LETTER);
  onStockistSync = (row: DcrSaveModel) => this.syncOne(row, STOCKIST_LETTER);

  /**
   * Sends one call. The result is the reply's code, a comma and the
   * server's message, or a failure's message without a comma; "0," only
   * when the server took it and the row is marked synced in the box.
   */
  private async syncOne(row: DcrSaveModel, letter: Letter): Promise<string> {
    this.isSyncing = true;
    this.notifyListeners();
    try {
      return await this.callSync.sync(row, letter, () => this.updateDCRSyncStatus(row));
    } finally {
      this.isSyncing = false;
      this.notifyListeners();
    }
  }

  /** Posts the request; see `syncOne` for the result. */
  dcrDataSync(request: DcrSyncModel, row: DcrSaveModel): Promise<string> {
    return this.callSync.send(request, () => this.updateDCRSyncStatus(row));
  }

  /** Marks the row synced in the box (a row without a visit is left alone), then in memory. */
  async updateDCRSyncStatus(row: DcrSaveModel): Promise<void> {
    const rows = await CallSync.markSynced(row);
    if (rows !== null) this.savedRows = rows;
  }

  /** Starts opening a doctor visit's boxes while the day is idle, so the visit's first reads find them open. */
  openVisitBoxesAhead(): void {
    openAhead(DOCTOR_VISIT_BOXES);
  }

  /** Leaving the filing screen closes every box; pending writes finish first, and readers reopen by name. */
  leaveFilingDay(close: () => Promise<void> = closeOpenBoxes): void {
    runInBackground(close, 'closing the boxes of the filing day');
  }
}


/** The customer's name, for the screens' dialogs. */
export function customerName(letter: Letter, customer: Customer): string {
  return nameOf(letter, customer);
}
