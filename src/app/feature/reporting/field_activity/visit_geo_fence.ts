/**
 * The geo-fence of the call report day and mark-as-visited: whether a
 * customer is tagged and the device is inside its fence, when the doctor's
 * visit asks for a reason, and the presence a mark stores in the row.
 */
import { distanceBetween, type PositionFix } from '../../../../platform/location';
import { LocationLocation, type GeolocationsLocation } from '../../../../models/geo_tagging/geo_tagging_model';
import type { ChemistDetail } from '../../../../models/masterdata_models/chemist_detail';
import type { DoctorDetail } from '../../../../models/masterdata_models/doctor_detail';
import type { StockistDetail } from '../../../../models/masterdata_models/stockist_detail';
import { CHEMIST_LETTER, DcrSaveModel, DOCTOR_LETTER } from '../../../../models/reporting/dcr_save_model';
import { GeoFencingReasons } from '../../../../models/reporting/geo_fencing_reasons';
import { ChemistReportingRepository } from '../../../../repositories/repository/chemist_reporting_repository';
import { DCRReportingRepository } from '../../../../repositories/repository/dcr_reporting_repository';
import { DoctorReportingRepository } from '../../../../repositories/repository/doctor_reporting_repository';
import { StockistReportingRepository } from '../../../../repositories/repository/stockist_reporting_repository';
import { LocationTagRepository } from '../../../../repositories/repository/location_tag_repository';
import { DateTimeHelper } from '../../../../datetime_helper';
import { MARK_AS_VISITED_FIX_TIME_LIMIT_MS, TAGGING_FIX_TIME_LIMIT_MS } from '../../../../services/services/maps/geoLocator_service';
import { reportBackgroundFailure } from '../../../../platform/background';
import { CUST_TYPE, idOf, messageOf, type Customer, type Letter } from './day_customer';
import { DayFlags } from './day_flags';
import { DayLists } from './day_lists';
import type { FileDcrProvider } from './file_dcr_provider';

export const MarkingMessages = {
  markingStopped: 'MARKING_AS_VISITED_STOPPED',
  fixTimedOut: 'Fetching Location timed out!\n Please check your internet connection and move out to an open area and try again.',
} as const;

/** What marking needs of the platform. */
export interface MarkingServices {
  now(): Date;
  /** A fix within the time limit, or null (time-out, failure, no permission). */
  currentPosition(timeLimitMs: number): Promise<PositionFix | null>;
  /** The one-line address of a place; "" when none is found. */
  reverseGeocode(latitude: number, longitude: number): Promise<string>;
}

/** What marking asks of the screen. */
export interface MarkingDialogs {
  askReason(): Promise<string | null>;
  showMarkingProgress(): { close(): void };
}

/** The fix, or null when it fails or has not come within the limit (whatever the service does). */
export function withinTime(fix: Promise<PositionFix | null>, limitMs: number): Promise<PositionFix | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), limitMs)));
  return Promise.race([fix.catch(() => null), late]).finally(() => clearTimeout(timer));
}

/**
 * The device position the fence asks for while the day is shown: at most
 * one background fix at a time, told to `found` only when it brings one.
 */
export class FencePosition {
  private request: Promise<void> | null = null;

  constructor(private readonly services: Pick<MarkingServices, 'currentPosition'>) {}

  /** Asks for a fix unless the day `has` a position or a fix is under way. */
  ask(has: boolean, found: (fix: PositionFix) => void): void {
    if (has || this.request !== null) return;
    this.request = this.services
      .currentPosition(TAGGING_FIX_TIME_LIMIT_MS)
      .then((fix) => {
        if (fix !== null) found(fix);
      })
      // The location service answers a refusal or a timeout with null; anything thrown is unexpected.
      .catch((e: unknown) => reportBackgroundFailure(e, 'position for the geo-fence'))
      .finally(() => (this.request = null));
  }
}

/** Stores the marked row along its type's save road. */
function markedIn(letter: Letter, row: DcrSaveModel, presence: LocationLocation): Promise<DcrSaveModel> {
  if (letter === DOCTOR_LETTER) return new DoctorReportingRepository().markVisited(row, presence);
  if (letter === CHEMIST_LETTER) return new ChemistReportingRepository().markVisited(row, presence);
  return new StockistReportingRepository().markVisited(row, presence);
}

export const VisitGeoFence = {
  /** Some tagged location of the customer's own type is active. */
  isTagged(letter: Letter, customer: Customer, tagged: readonly GeolocationsLocation[]): boolean {
    if (letter === DOCTOR_LETTER) return LocationTagRepository.isDoctorTagged(customer as DoctorDetail, tagged);
    if (letter === CHEMIST_LETTER) return LocationTagRepository.isChemistTagged(customer as ChemistDetail, tagged);
    return LocationTagRepository.isStockistTagged(customer as StockistDetail, tagged);
  },

  /**
   * Inside the customer's fence: some active tagged location of its own
   * type lies within `radius` metres of `here`. Without a position, false.
   */
  isInside(letter: Letter, customer: Customer, tagged: readonly GeolocationsLocation[], here: PositionFix | null, radius: string): boolean {
    if (!VisitGeoFence.isTagged(letter, customer, tagged)) return false;
    const id = idOf(letter, customer);
    const fence = tagged.find((e) => e.contactId === id && e.custType === CUST_TYPE[letter]);
    if (!fence || here === null) return false;
    const metres = Number(radius);
    return (fence.locations ?? []).some((l) => {
      if (l.status !== true) return false;
      const lat = Number(l.latitude);
      const lng = Number(l.longitude);
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || l.latitude === null || l.longitude === null) return false;
      return distanceBetween(lat, lng, here.latitude, here.longitude) <= metres;
    });
  },

  /**
   * Whether opening a doctor's unsaved visit first asks for a reason. While
   * tagging is not mandatory only a tagged doctor is asked; while tagging is
   * off nobody is. `inside` is asked last, only when it decides.
   */
  doctorAsksReason(rule: { tagMandatory: boolean | null; taggingOn: boolean | null; fencingOn: boolean; reasonDue: boolean; isTagged: boolean; inside: () => boolean }): boolean {
    if (rule.tagMandatory === false) return rule.isTagged && rule.fencingOn && !rule.inside() && rule.reasonDue;
    if (rule.taggingOn === false) return false;
    return rule.fencingOn && !rule.inside() && rule.reasonDue;
  },

  /**
   * Records the device's position and address in `row` as the customer's
   * presence and stores it. "" when stored; "MARKING_AS_VISITED_STOPPED"
   * when the reasons dialog (asked when `askReason`) was closed without a
   * reason; else the message (a store that fails leaves the row and the
   * stock as they were). The visit the row held is replaced, and the stock
   * it took goes back with the mark. A failed address lookup stores an
   * empty address. The progress dialog always closes, after `onStored`.
   */
  async markVisited(args: {
    services: MarkingServices;
    dialogs: MarkingDialogs;
    row: DcrSaveModel;
    letter: Letter;
    contactId: string | null;
    date: string | null;
    askReason: boolean;
    onStored: () => Promise<void>;
  }): Promise<string> {
    const { services, dialogs, row, letter } = args;
    // A copy: the day's own row changes only once the mark is stored.
    const marked = Object.assign(new DcrSaveModel(), row);
    if (args.askReason) {
      const reason = await dialogs.askReason();
      if (reason === null) return MarkingMessages.markingStopped;
      marked.geoFencingReasons = Object.assign(new GeoFencingReasons(), { otherReason: reason });
    }
    const progress = dialogs.showMarkingProgress();
    try {
      const fix = await withinTime(services.currentPosition(MARK_AS_VISITED_FIX_TIME_LIMIT_MS), MARK_AS_VISITED_FIX_TIME_LIMIT_MS);
      if (fix === null) return MarkingMessages.fixTimedOut;
      const address = await services.reverseGeocode(fix.latitude, fix.longitude).catch(() => '');
      const presence = Object.assign(new LocationLocation(), {
        latitude: String(fix.latitude),
        longitude: String(fix.longitude),
        address,
        tagDate: services.now(),
        status: true,
        isCompressed: false,
      });
      marked.customerType = letter;
      marked.contactId = args.contactId;
      marked.date = args.date;
      marked.visitTime = DateTimeHelper.timeStamp(services.now());
      // The save road of the type: the presence replaces whatever visit the row held, and its stock goes back, in one commit.
      await markedIn(letter, marked, presence);
      await args.onStored();
      return '';
    } catch (e) {
      return messageOf(e);
    } finally {
      progress.close();
    }
  },
};

/** What the day's geo-fence reads and calls of the day. */
export type GeoFenceDay = Pick<
  FileDcrProvider,
  | 'services' | 'dialogs' | 'taggedLocations' | 'currentPosition' | 'fenceRadius' | 'selectedDate' | 'savedRows'
  | 'filteredDoctors' | 'filteredChemists' | 'filteredStockists' | 'enableGeoTagDoctor' | 'doctorGeoTagMandatoryForReporting'
  | 'getSavedObject' | 'isDoctorSaved' | 'checkIfDoctorFenced' | 'navigateToDoctorReporting' | 'notifyListeners'
>;

/**
 * The geo-fence of the day's shown customers, by letter and place in the
 * tab's list: tagged, inside the fence (asking for a position in the
 * background while there is none), the doctor visit's reason, and marking.
 */
export class DayGeoFence {
  private readonly position: FencePosition;

  constructor(private readonly day: GeoFenceDay) {
    this.position = new FencePosition(day.services);
  }

  /** The shown customer at `index` is tagged. */
  taggedAt(letter: Letter, index: number): boolean {
    const c = DayLists.shown(this.day, letter)[index];
    return c !== undefined && VisitGeoFence.isTagged(letter, c, this.day.taggedLocations);
  }

  /** At most one background fix at a time; it notifies only when it brings a position. */
  private askPosition(): void {
    this.position.ask(this.day.currentPosition !== null, (fix) => {
      this.day.currentPosition = fix;
      this.day.notifyListeners();
    });
  }

  /** See `VisitGeoFence.isInside`; without a position a fix is asked for in the background. */
  isFenced(letter: Letter, customer: Customer): boolean {
    this.askPosition();
    return VisitGeoFence.isInside(letter, customer, this.day.taggedLocations, this.day.currentPosition, this.day.fenceRadius);
  }

  /** The shown customer at `index` is inside its fence; false when there is none at `index`. */
  fencedAt(letter: Letter, index: number): boolean {
    const c = DayLists.shown(this.day, letter)[index];
    if (c === undefined) {
      this.askPosition();
      return false;
    }
    return this.isFenced(letter, c);
  }

  /**
   * Opens the shown doctor's visit, first asking for a reason when the
   * visit is reported away from the tagged place and reasons are asked.
   * Resolves once the visit screen has closed, or the reasons dialog was
   * closed.
   */
  async openDoctorVisit(index: number, isTagged: boolean, position: PositionFix | null, isJointWorkAdoption: boolean | null): Promise<void> {
    const day = this.day;
    const doctor = day.filteredDoctors[index];
    if (!doctor) return;
    const row = day.getSavedObject(doctor.contactId, DOCTOR_LETTER);
    const reasonDue = await DayFlags.reasonDue();
    const fencingOn = await DayFlags.doctorFencingOn();
    const open = (r: DcrSaveModel) => day.navigateToDoctorReporting(r, doctor, { currentLocation: position, isJointWorkAdoption });
    if (day.isDoctorSaved(doctor)) return open(row);
    const ask = VisitGeoFence.doctorAsksReason({
      tagMandatory: day.doctorGeoTagMandatoryForReporting,
      taggingOn: day.enableGeoTagDoctor,
      fencingOn,
      reasonDue,
      isTagged,
      inside: () => day.checkIfDoctorFenced(index),
    });
    if (!ask) return open(row);
    day.notifyListeners();
    const reason = await day.dialogs.askReason();
    if (reason === null) return;
    const again = day.getSavedObject(doctor.contactId, DOCTOR_LETTER);
    again.visitTime = DateTimeHelper.timeStamp(day.services.now());
    again.geoFencingReasons = Object.assign(new GeoFencingReasons(), { otherReason: reason });
    return open(again);
  }

  /** Marks the shown customer at `index` as visited (see `VisitGeoFence.markVisited`); "" when there is none. */
  async markAt(letter: Letter, index: number, isTagged: boolean): Promise<string> {
    const day = this.day;
    const customer = DayLists.shown(day, letter)[index];
    if (!customer) return '';
    const row = day.getSavedObject(idOf(letter, customer), letter);
    const reasonDue = await DayFlags.reasonDue();
    return VisitGeoFence.markVisited({
      services: day.services,
      dialogs: day.dialogs,
      row,
      letter,
      contactId: idOf(letter, customer),
      date: day.selectedDate,
      askReason: isTagged && !this.isFenced(letter, customer) && reasonDue,
      onStored: async () => {
        day.savedRows = await new DCRReportingRepository().fetchSavedDcr();
        day.notifyListeners();
      },
    });
  }
}
