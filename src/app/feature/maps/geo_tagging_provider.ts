/**
 * The customer map's state holder: the customer masters joined to their
 * tagged locations (nearest first), the markers (icon by type and today's
 * plan), the card each carousel opens on, the fencing circle that follows the
 * user, the fencing test behind REPORT, a doctor's visit dates of the month
 * and today's visit record of a customer. One instance for the app's run,
 * re-initialised at each opening of the map.
 */
import { ChangeNotifier } from '../../../platform/ui';
import { runInBackground } from '../../../platform/background';
import { distanceBetween, type PositionFix } from '../../../platform/location';
import { CustType } from '../../../models/masterdata_models/enums';
import { UserDetail } from '../../../models/login/user_detail';
import type { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import type { ChemistDetail } from '../../../models/masterdata_models/chemist_detail';
import type { StockistDetail } from '../../../models/masterdata_models/stockist_detail';
import type { GeolocationsLocation } from '../../../models/geo_tagging/geo_tagging_model';
import {
  ChemistDetailsLocations,
  DocDetailsLocations,
  SortedLocations,
  StockistDetailsLocations,
} from '../../../models/masterdata_models/customer_map_locations';
import { DcrSaveModel } from '../../../models/reporting/dcr_save_model';
import type { MtpChemistDetail, MtpDoctorDetail } from '../../../models/mtp/mtp_model';
import { coordinateText } from '../../../platform/location/coordinate_text';
import { DateTimeHelper } from '../../../datetime_helper/datetime_helper';
import { FlagsRepository, FlagKeys } from '../../../repositories/repository/flags_repository';
import { UserDataRepository } from '../../../repositories/repository/user_data_repository';
import { DoctorRepository } from '../../../repositories/repository/doctor_repository';
import { ChemistRepository } from '../../../repositories/repository/chemist_repository';
import { StockistRepository } from '../../../repositories/repository/stockist_repository';
import { LocationTagRepository } from '../../../repositories/repository/location_tag_repository';
import { MtpDataRepository } from '../../../repositories/repository/mtp_data_repository';
import { DCRReportingRepository } from '../../../repositories/repository/dcr_reporting_repository';
import { GeoLocatorService } from '../../../services/services/maps/geoLocator_service';
import { MarkersService } from '../../../services/services/maps/markers_service';
import { CircleService } from '../../../services/services/maps/circle_service';
import type { MapCircle, MapMarker, MapPosition } from '../../../services/services/maps/map_objects';
import { CarouselController } from './carousel_controller';

export const MAP_ICONS = {
  doctorPlanned: 'assets/icons/location/map_doctor_orange.png',
  chemistPlanned: 'assets/icons/location/map_chemist_orange.png',
  doctor: 'assets/icons/location/map_doctor_white.png',
  chemist: 'assets/icons/location/map_chemist_white.png',
  stockist: 'assets/icons/location/map_stockist_white.png',
} as const;

/** The user's own marker and the first circle carry this id. */
export const USER_MARKER_ID = '0';
/** A move of more than this many metres counts as the user moving. */
export const MOVE_THRESHOLD_M = 10;

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

function numberOf(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  return typeof text === 'string' && DECIMAL.test(text) ? Number(text) : null;
}

function groupById<T>(items: readonly T[], id: (t: T) => string | null): Map<string | null, T[]> {
  const map = new Map<string | null, T[]>();
  for (const item of items) {
    const key = id(item);
    const list = map.get(key);
    if (list) list.push(item);
    else map.set(key, [item]);
  }
  return map;
}

/** The map's notion of a position: what the location layer gives or a plain point. */
type Point = Pick<PositionFix, 'latitude' | 'longitude'>;

export class GeoTaggingProvider extends ChangeNotifier {
  doctorLocations: DocDetailsLocations[] = [];
  chemistLocations: ChemistDetailsLocations[] = [];
  stockistLocations: StockistDetailsLocations[] = [];
  markerIdCounter = 1;
  markers: MapMarker[] = [];
  circles: MapCircle[] = [];
  doctorCarouselController = new CarouselController();
  chemistCarouselController = new CarouselController();
  stockistCarouselController = new CarouselController();
  doctorIndex: number | null = null;
  chemistIndex: number | null = null;
  stockistIndex: number | null = null;
  circleRadius: string | null = null;
  showDoctorCarousel = false;
  showChemistCarousel = false;
  showStockistCarousel = false;
  userPosition: MapPosition | null = null;
  savedVisits: DcrSaveModel[] = [];
  isManager = false;
  selectedUser: UserDetail = new UserDetail();
  doctorPlannedIcon: string | null = null;
  chemistPlannedIcon: string | null = null;
  doctorIcon: string | null = null;
  chemistIcon: string | null = null;
  stockistIcon: string | null = null;
  mtpDoctorDetails: MtpDoctorDetail[] = [];
  mtpChemistDetails: MtpChemistDetail[] = [];
  /** Injected clock: today's plan, visit dates and new visit records. */
  now: () => Date = () => new Date();

  private plannedCache: { day: string; doctors: Set<string | null>; chemists: Set<string | null> } | null = null;
  /** Today's plan held for the length of one plot, so thousands of markers don't each work out the day. */
  private plotPlan: { doctors: Set<string | null>; chemists: Set<string | null> } | null = null;
  /** Set while the first fix of the position stream is being loaded and plotted. */
  private firstFixLoading: Promise<void> | null = null;
  /** Stream fixes wait until the manager test has answered, so the first plot knows whom to plot for. */
  private managerChecked = false;

  init(): void {
    this.managerChecked = false;
    // The map draws without fence circles until the radius is read; a failed read goes to the crash reporter.
    runInBackground(this.setCircleRadius(), 'fencing radius read for the map');
    this.doctorLocations = [];
    this.chemistLocations = [];
    this.stockistLocations = [];
    this.markers = [];
    this.circles = [];
    this.savedVisits = [];
    this.mtpDoctorDetails = [];
    this.mtpChemistDetails = [];
    this.plannedCache = null;
    this.showDoctorCarousel = false;
    this.showChemistCarousel = false;
    this.showStockistCarousel = false;
    this.markerIdCounter = 1;
    this.doctorCarouselController = new CarouselController();
    this.chemistCarouselController = new CarouselController();
    this.stockistCarouselController = new CarouselController();
    this.selectedUser = new UserDetail();
  }

  async setCircleRadius(): Promise<void> {
    const v = await FlagsRepository.getFlagsForKey(FlagKeys.fencingRadius);
    this.circleRadius = v === null || v === undefined ? null : String(v);
    this.notifyListeners();
  }

  /** The fencing radius in metres; null (no fence, no circle) when the setting is absent or no number. */
  get fencingRadius(): number | null {
    const r = numberOf(this.circleRadius);
    return r !== null && r >= 0 ? r : null;
  }

  async createIcons(): Promise<void> {
    this.doctorPlannedIcon = MAP_ICONS.doctorPlanned;
    this.chemistPlannedIcon = MAP_ICONS.chemistPlanned;
    this.doctorIcon = MAP_ICONS.doctor;
    this.chemistIcon = MAP_ICONS.chemist;
    this.stockistIcon = MAP_ICONS.stockist;
    this.notifyListeners();
  }

  async checkIfManager(): Promise<void> {
    this.isManager = await UserDataRepository.isManager();
    this.notifyListeners();
  }

  /** One position with no accuracy limit; "" (the location layer reports no failure text). */
  async checkLocationPermission(): Promise<string> {
    let message = '';
    try {
      const fix = await GeoLocatorService.getCurrentLocation(0);
      if (fix) this.userPosition = { latitude: fix.latitude, longitude: fix.longitude };
      // A stream fix may have come first; a failed request then keeps it.
    } catch (e) {
      this.userPosition = null;
      message = e instanceof Error ? e.message : String(e);
    }
    this.notifyListeners();
    return message;
  }

  async fetchMtpData(): Promise<void> {
    const repo = new MtpDataRepository();
    this.mtpDoctorDetails = await repo.fetchMtpDoctorDetail();
    this.mtpChemistDetails = await repo.fetchMtpChemistDetail();
    this.plannedCache = null;
    this.notifyListeners();
  }

  async fetchCustomers(): Promise<void> {
    this.savedVisits = await new DCRReportingRepository().fetchSavedDcr();
    this.notifyListeners();
  }

  /**
   * Every tagged location of that customer type, its distance from the user,
   * nearest first. A location whose coordinates are no numbers is skipped.
   */
  private async sortedLocations(custType: 'DR' | 'CH' | 'ST'): Promise<SortedLocations[] | null> {
    const entries: GeolocationsLocation[] = await new LocationTagRepository().masterModelLocation();
    const here = this.userPosition;
    if (!here) return null;
    const out: SortedLocations[] = [];
    for (const entry of entries) {
      if (entry.custType !== custType) continue;
      for (const location of entry.locations ?? []) {
        const lat = numberOf(location.latitude);
        const lng = numberOf(location.longitude);
        if (lat === null || lng === null) continue;
        out.push(new SortedLocations(location, entry.contactId, entry.custType, distanceBetween(lat, lng, here.latitude, here.longitude)));
      }
    }
    out.sort((a, b) => a.distance! - b.distance!);
    return out;
  }

  private ofSelectedUser<T extends { userId: string | null }>(list: T[]): T[] {
    const id = this.selectedUser.userId;
    return id ? list.filter((c) => c.userId === id) : list;
  }

  async fetchDoctors(): Promise<DocDetailsLocations[]> {
    const doctors = this.ofSelectedUser(await new DoctorRepository().getDoctorData());
    const sorted = await this.sortedLocations('DR');
    if (!sorted) return [];
    const byId = groupById(doctors, (d) => d.contactId);
    this.doctorLocations = sorted.flatMap((s) => (byId.get(s.contactId) ?? []).map((d) => new DocDetailsLocations(d, s)));
    this.notifyListeners();
    return this.doctorLocations;
  }

  async fetchChemists(): Promise<ChemistDetailsLocations[]> {
    const chemists = this.ofSelectedUser(await new ChemistRepository().getChemistData());
    const sorted = await this.sortedLocations('CH');
    if (!sorted) return [];
    const byId = groupById(chemists, (c) => c.chemistId);
    this.chemistLocations = sorted.flatMap((s) => (byId.get(s.contactId) ?? []).map((c) => new ChemistDetailsLocations(c, s)));
    this.notifyListeners();
    return this.chemistLocations;
  }

  async fetchStockists(): Promise<StockistDetailsLocations[]> {
    const stockists = this.ofSelectedUser(await new StockistRepository().getStockistData());
    const sorted = await this.sortedLocations('ST');
    if (!sorted) return [];
    const byId = groupById(stockists, (s) => s.stockistId);
    this.stockistLocations = sorted.flatMap((s) => (byId.get(s.contactId) ?? []).map((st) => new StockistDetailsLocations(st, s)));
    this.notifyListeners();
    return this.stockistLocations;
  }

  /** The loads of the map's start-up after the position: plan, visits and the three customer types. */
  async loadAll(): Promise<void> {
    await this.fetchMtpData();
    await this.fetchCustomers();
    await this.fetchDoctors();
    await this.fetchChemists();
    await this.fetchStockists();
  }

  /** Whether the customer markers may be plotted: a manager first chooses a representative. */
  get mayPlot(): boolean {
    return !this.isManager || !!this.selectedUser.userId;
  }

  plotMarkers(custType: CustType): void {
    this.markers = [];
    this.plotPlan = this.planned();
    try {
      this.addMarkersOf(custType);
    } finally {
      this.plotPlan = null;
    }
    this.notifyListeners();
  }

  private addMarkersOf(custType: CustType): void {
    const point = (l: SortedLocations | null) => [Number(l?.location?.latitude), Number(l?.location?.longitude)] as const;
    if (custType === CustType.DR || custType === CustType.ALL) {
      for (const e of this.doctorLocations) this.addDoctorMarker(...point(e.sortedLocation), e.doctorDetail!);
    }
    if (custType === CustType.CH || custType === CustType.ALL) {
      for (const e of this.chemistLocations) this.addChemistMarker(...point(e.sortedLocation), e.chemistDetail!);
    }
    if (custType === CustType.ST || custType === CustType.ALL) {
      for (const e of this.stockistLocations) this.addStockistMarker(...point(e.sortedLocation), e.stockistDetail!);
    }
  }

  private nextMarkerId(): string {
    return `marker_id_${this.markerIdCounter++}`;
  }

  /** "(lat , lng) id", each number in its shortest decimal text. */
  static snippet(latitude: number, longitude: number, id: string | null): string {
    return `(${coordinateText(latitude)} , ${coordinateText(longitude)}) ${id ?? ''}`;
  }

  /**
   * One customer marker: its tap sets the type's card index, then shows (or moves) that carousel, with one
   * notice for both: the screen is drawn once for the tap, not first for the index alone.
   */
  private addCustomerMarker(
    kind: 'D' | 'C' | 'S',
    latitude: number,
    longitude: number,
    icon: string,
    title: string | null,
    id: string | null,
    setIndex: () => void,
  ): void {
    const shown = () => (kind === 'D' ? this.showDoctorCarousel : kind === 'C' ? this.showChemistCarousel : this.showStockistCarousel);
    const jump = () => {
      if (kind === 'D') this.doctorCarouselController.jumpToPage(this.doctorIndex ?? 0);
      else if (kind === 'C') this.chemistCarouselController.jumpToPage(this.chemistIndex ?? 0);
      else this.stockistCarouselController.jumpToPage(this.stockistIndex ?? 0);
    };
    const onTap = () => {
      setIndex();
      const wasShown = shown();
      this.showCarousel(kind);
      if (wasShown) jump();
    };
    this.markers.push(
      MarkersService.addMarker(icon, { title, snippet: GeoTaggingProvider.snippet(latitude, longitude, id) }, this.nextMarkerId(), onTap, { latitude, longitude }),
    );
  }

  private addDoctorMarker(latitude: number, longitude: number, doctor: DoctorDetail): void {
    const icon = (this.isDoctorPlanned(doctor.contactId) ? this.doctorPlannedIcon : this.doctorIcon) ?? MAP_ICONS.doctor;
    this.addCustomerMarker('D', latitude, longitude, icon, doctor.contactName, doctor.contactId, () => this.setDoctorIndex(doctor, latitude, longitude));
  }

  private addChemistMarker(latitude: number, longitude: number, chemist: ChemistDetail): void {
    const icon = (this.isChemistPlanned(chemist.chemistId) ? this.chemistPlannedIcon : this.chemistIcon) ?? MAP_ICONS.chemist;
    this.addCustomerMarker('C', latitude, longitude, icon, chemist.chemistName, chemist.chemistId, () => this.setChemistIndex(chemist, latitude, longitude));
  }

  private addStockistMarker(latitude: number, longitude: number, stockist: StockistDetail): void {
    const icon = this.stockistIcon ?? MAP_ICONS.stockist;
    this.addCustomerMarker('S', latitude, longitude, icon, stockist.stockistName, stockist.stockistId, () => this.setStockistIndex(stockist, latitude, longitude));
  }

  setDocMarkers(latitude: number, longitude: number, doctor: DoctorDetail): void {
    this.addDoctorMarker(latitude, longitude, doctor);
    this.notifyListeners();
  }

  setChemMarkers(latitude: number, longitude: number, chemist: ChemistDetail): void {
    this.addChemistMarker(latitude, longitude, chemist);
    this.notifyListeners();
  }

  setStockistMarkers(latitude: number, longitude: number, stockist: StockistDetail): void {
    this.addStockistMarker(latitude, longitude, stockist);
    this.notifyListeners();
  }

  /** Shows one carousel (or none) and notifies. */
  showCarousel(which: 'D' | 'C' | 'S' | null): void {
    this.showDoctorCarousel = which === 'D';
    this.showChemistCarousel = which === 'C';
    this.showStockistCarousel = which === 'S';
    this.notifyListeners();
  }

  private planned(): { doctors: Set<string | null>; chemists: Set<string | null> } {
    const day = DateTimeHelper.stringFromDate(this.now());
    if (this.plannedCache?.day === day) return this.plannedCache;
    const sameDay = (d: string | null) => {
      try {
        return d !== null && DateTimeHelper.convertDateFormat(d) === day;
      } catch {
        return false;
      }
    };
    const doctorDay = this.mtpDoctorDetails.find((m) => sameDay(m.date));
    const chemistDay = this.mtpChemistDetails.find((m) => sameDay(m.date));
    this.plannedCache = {
      day,
      doctors: new Set((doctorDay?.doctorData ?? []).map((d) => d.contactId)),
      chemists: new Set((chemistDay?.chemistData ?? []).map((c) => c.chemistId)),
    };
    return this.plannedCache;
  }

  isDoctorPlanned(contactId: string | null): boolean {
    return (this.plotPlan ?? this.planned()).doctors.has(contactId);
  }

  isChemistPlanned(chemistId: string | null): boolean {
    return (this.plotPlan ?? this.planned()).chemists.has(chemistId);
  }

  /** The entry of that customer at that point; stored coordinate texts compare by their numbers. */
  private static indexAt<E>(list: readonly E[], same: (e: E) => boolean, place: (e: E) => SortedLocations | null, lat: number, lng: number): number {
    return list.findIndex((e) => {
      const l = place(e)?.location;
      return same(e) && numberOf(l?.latitude) === lat && numberOf(l?.longitude) === lng;
    });
  }

  private setDoctorIndex(doctor: DoctorDetail, latitude: number, longitude: number): void {
    this.doctorIndex = GeoTaggingProvider.indexAt(this.doctorLocations, (e) => e.doctorDetail?.contactId === doctor.contactId, (e) => e.sortedLocation, latitude, longitude);
  }

  private setChemistIndex(chemist: ChemistDetail, latitude: number, longitude: number): void {
    this.chemistIndex = GeoTaggingProvider.indexAt(this.chemistLocations, (e) => e.chemistDetail?.chemistId === chemist.chemistId, (e) => e.sortedLocation, latitude, longitude);
  }

  private setStockistIndex(stockist: StockistDetail, latitude: number, longitude: number): void {
    this.stockistIndex = GeoTaggingProvider.indexAt(this.stockistLocations, (e) => e.stockistDetail?.stockistId === stockist.stockistId, (e) => e.sortedLocation, latitude, longitude);
  }

  async updateDoctorIndex(doctor: DoctorDetail, latitude: number, longitude: number): Promise<void> {
    this.setDoctorIndex(doctor, latitude, longitude);
    this.notifyListeners();
  }

  async updateChemistIndex(chemist: ChemistDetail, latitude: number, longitude: number): Promise<void> {
    this.setChemistIndex(chemist, latitude, longitude);
    this.notifyListeners();
  }

  async updateStockistIndex(stockist: StockistDetail, latitude: number, longitude: number): Promise<void> {
    this.setStockistIndex(stockist, latitude, longitude);
    this.notifyListeners();
  }

  /** The user's marker and the first fencing circle, when the map reports its creation. */
  onMapCreated(): void {
    const here = this.userPosition;
    if (!here) return;
    const user = MarkersService.addMarker('', { title: '', snippet: '' }, USER_MARKER_ID, () => {}, here);
    this.markers = [...this.markers.filter((m) => m.markerId !== USER_MARKER_ID), user];
    const r = this.fencingRadius;
    this.circles = r === null ? [] : [CircleService.setCircle(here, r, USER_MARKER_ID)];
    this.notifyListeners();
  }

  /**
   * Each fix of the position stream. A move of more than 10 m moves the user
   * and the circle. With no position yet, the first fix becomes the position
   * and the customers are loaded and plotted from it.
   */
  async checkIfChangeInLocation(position: Point | null | undefined): Promise<string> {
    if (position) {
      const here = this.userPosition;
      if (!here) {
        if (!this.firstFixLoading && this.managerChecked) {
          this.userPosition = { latitude: position.latitude, longitude: position.longitude };
          this.setCircles(this.userPosition);
          this.firstFixLoading = (async () => {
            await this.loadAll();
            if (this.mayPlot) this.plotMarkers(CustType.ALL);
          })().finally(() => {
            this.firstFixLoading = null;
          });
          await this.firstFixLoading;
        }
      } else if (distanceBetween(here.latitude, here.longitude, position.latitude, position.longitude) > MOVE_THRESHOLD_M) {
        this.userPosition = { latitude: position.latitude, longitude: position.longitude };
        this.setCircles(this.userPosition);
      }
    }
    this.notifyListeners();
    return '';
  }

  /** The circle around `center` with the fencing radius; none when there is no radius. */
  setCircles(center: MapPosition): void {
    const r = this.fencingRadius;
    this.circles = r === null ? [] : [CircleService.setCircle(center, r)];
  }

  private fenced(entry: SortedLocations, tagged: boolean): boolean {
    const here = this.userPosition;
    const radius = this.fencingRadius;
    if (!tagged || !here || radius === null) return false;
    const lat = numberOf(entry.location?.latitude);
    const lng = numberOf(entry.location?.longitude);
    if (lat === null || lng === null) return false;
    return distanceBetween(lat, lng, here.latitude, here.longitude) <= radius;
  }

  checkIfDoctorFenced(doctor: DoctorDetail, entry: SortedLocations): boolean {
    return this.fenced(entry, LocationTagRepository.isDoctorTaggedMaps(doctor, [entry]));
  }

  checkIfChemistFenced(chemist: ChemistDetail, entry: SortedLocations): boolean {
    return this.fenced(entry, LocationTagRepository.isChemistTaggedMaps(chemist, [entry]));
  }

  checkIfStockistFenced(stockist: StockistDetail, entry: SortedLocations): boolean {
    return this.fenced(entry, LocationTagRepository.isStockistTaggedMaps(stockist, [entry]));
  }

  /** The doctor's two latest visit dates of that month of this year, latest first; "Not Visited" when none. */
  getVisitDates(doctor: DoctorDetail, month: number): string {
    const year = this.now().getFullYear();
    const dates = this.savedVisits
      .filter((v) => {
        if (v.contactId !== doctor.contactId || v.customerType !== 'D' || !v.date) return false;
        const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(v.date);
        return m !== null && Number(m[1]) === year && Number(m[2]) === month;
      })
      .map((v) => v.date!)
      .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
    if (dates.length === 0) return 'Not Visited';
    return dates.slice(0, 2).join(', ');
  }

  /** The visit record of that customer (type letter and id) and date, else a new blank record. */
  getSavedObject(id: string | null, date: string, letter: string): DcrSaveModel {
    return this.savedVisits.find((v) => v.contactId === id && v.date === date && v.customerType === letter) ?? new DcrSaveModel();
  }

  async saveToBox(record: DcrSaveModel): Promise<void> {
    await new DCRReportingRepository().addToBox(record);
  }

  /**
   * The map's start-up after the icons: the manager test and the position
   * first (both awaited), then the loads and, for a representative, the plot.
   */
  async startUp(): Promise<string> {
    this.init();
    await this.createIcons();
    await this.checkIfManager();
    this.managerChecked = true;
    const message = await this.checkLocationPermission();
    if (this.firstFixLoading) await this.firstFixLoading;
    await this.loadAll();
    if (!this.isManager) this.plotMarkers(CustType.ALL);
    return message;
  }

  /** A manager's choice of representative: that user's customers, all three types plotted. */
  async selectUser(user: UserDetail): Promise<void> {
    this.selectedUser = user;
    await this.fetchDoctors();
    await this.fetchChemists();
    await this.fetchStockists();
    this.plotMarkers(CustType.ALL);
  }
}
