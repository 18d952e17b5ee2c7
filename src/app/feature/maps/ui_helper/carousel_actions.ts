/**
 * What a carousel card's REPORT does, apart from drawing: whether it is
 * enabled (the fence or a geo-tag exception day), the two gates (the day's
 * reporting check, and on an exception day the full-day test), and the
 * start of the visit with today's record of the customer.
 */
import type { DoctorDetail } from '../../../../models/masterdata_models/doctor_detail';
import type { ChemistDetail } from '../../../../models/masterdata_models/chemist_detail';
import type { StockistDetail } from '../../../../models/masterdata_models/stockist_detail';
import type { SortedLocations } from '../../../../models/masterdata_models/customer_map_locations';
import type { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import type { RouteArgument } from '../../../../platform/ui';
import { DateTimeHelper } from '../../../../datetime_helper/datetime_helper';
import { ActivityRepository } from '../../../../repositories/repository/activity_repository';
import { GeoLocatorService } from '../../../../services/services/maps/geoLocator_service';
import { FileDCRValidations } from '../../../common/file_dcr_validations';
import type { GeoTaggingProvider } from '../geo_tagging_provider';

export type CarouselKind = 'D' | 'C' | 'S';
export const FULL_DAY_MESSAGE = 'Cannot file as full day is complete';
export const MAP_SCREEN_NAME = 'HcpGeoTaggingScreen';

/** The visit screens' page names, by customer letter. */
export const VISIT_SCREENS = {
  D: 'DoctorReportingScreen',
  C: 'ChemistReportingScreen',
  S: 'StockistReportingScreen',
} as const satisfies Record<CarouselKind, string>;

export type CarouselCustomer = DoctorDetail | ChemistDetail | StockistDetail;

export function idOf(kind: CarouselKind, c: CarouselCustomer): string | null {
  if (kind === 'D') return (c as DoctorDetail).contactId;
  if (kind === 'C') return (c as ChemistDetail).chemistId;
  return (c as StockistDetail).stockistId;
}

export function nameOf(kind: CarouselKind, c: CarouselCustomer): string | null {
  if (kind === 'D') return (c as DoctorDetail).contactName;
  if (kind === 'C') return (c as ChemistDetail).chemistName;
  return (c as StockistDetail).stockistName;
}

/** The day's reporting check and the full-day test, replaceable in tests. */
export interface DayGates {
  dayCheck(day: string): Promise<string>;
  fullDay(day: string, nfaDayTypes: readonly string[]): Promise<boolean>;
  isExceptionDay(day: string): Promise<boolean>;
}

export const appDayGates: DayGates = {
  dayCheck: (day) => FileDCRValidations.fileDCRValidationAlt(day),
  fullDay: (day, types) => new ActivityRepository().checkActivityFiledDayAlt(day, [...types]),
  isExceptionDay: (day) => FileDCRValidations.isGeoTagExceptionDate(day),
};

export function today(provider: GeoTaggingProvider): string {
  return DateTimeHelper.stringFromDate(provider.now());
}

/** REPORT is enabled on an exception day, or within the fence of an active tag of this customer's type. */
export function reportEnabled(kind: CarouselKind, provider: GeoTaggingProvider, customer: CarouselCustomer, entry: SortedLocations, exceptionDay: boolean): boolean {
  if (exceptionDay) return true;
  if (kind === 'D') return provider.checkIfDoctorFenced(customer as DoctorDetail, entry);
  if (kind === 'C') return provider.checkIfChemistFenced(customer as ChemistDetail, entry);
  return provider.checkIfStockistFenced(customer as StockistDetail, entry);
}

/**
 * "" when the visit may start, else the message to show. On an exception day
 * the doctor and chemist cards test the full day first, the stockist card the
 * day check first.
 */
export async function reportGate(kind: CarouselKind, day: string, exceptionDay: boolean, nfaDayTypes: readonly string[], gates: DayGates = appDayGates): Promise<string> {
  if (!exceptionDay) {
    const message = await gates.dayCheck(day);
    // Asked as on the device; a browser cannot tell, and the answer decides nothing here.
    await GeoLocatorService.isMockLocationsEnabled().catch(() => false);
    return message;
  }
  const dayComplete = await gates.fullDay(day, nfaDayTypes);
  const message = await gates.dayCheck(day);
  await GeoLocatorService.isMockLocationsEnabled().catch(() => false);
  if (kind === 'S') return message !== '' ? message : dayComplete ? FULL_DAY_MESSAGE : '';
  return dayComplete ? FULL_DAY_MESSAGE : message;
}

/**
 * Today's record of the customer: the stored one when it has a visit time,
 * else this one filled in (type letter, id, and today's "yyyy-MM-dd" as both
 * date and visit time, the mark the call report reads as a started visit) and
 * stored unless the box has one of that customer, date and letter already.
 */
export async function visitRecord(kind: CarouselKind, provider: GeoTaggingProvider, customer: CarouselCustomer): Promise<DcrSaveModel> {
  const day = today(provider);
  const id = idOf(kind, customer);
  const record = provider.getSavedObject(id, day, kind);
  if (record.visitTime === null || record.visitTime === undefined) {
    record.customerType = kind;
    record.contactId = id;
    record.date = day;
    record.visitTime = day;
    await provider.saveToBox(record);
  }
  return record;
}

/** The argument of the visit screen of a kind of customer. */
export type CarouselVisitArguments = RouteArgument<(typeof VISIT_SCREENS)[CarouselKind]>;

export function visitArguments(kind: CarouselKind, customer: CarouselCustomer, record: DcrSaveModel): CarouselVisitArguments {
  const base = { saveModel: record, from: MAP_SCREEN_NAME, isJointWorkAdoption: false, currentLocation: null } as const;
  if (kind === 'D') return { ...base, doctorDetail: customer as DoctorDetail };
  if (kind === 'C') return { ...base, chemistDetail: customer as ChemistDetail };
  return { ...base, stockistDetail: customer as StockistDetail };
}

/**
 * Coming back from the visit: the saved visits first, then the type's list is
 * read again (not awaited). A failure of either read goes to `failed`, so the
 * cards that still show the earlier reads are not taken as up to date.
 */
export async function onGoBack(kind: CarouselKind, provider: GeoTaggingProvider, failed: (error: unknown) => void): Promise<void> {
  try {
    await provider.fetchCustomers();
  } catch (e) {
    failed(e);
    return;
  }
  const list = kind === 'D' ? provider.fetchDoctors() : kind === 'C' ? provider.fetchChemists() : provider.fetchStockists();
  list.catch(failed);
}

/**
 * Runs `action` unless one is already running: a second REPORT press while
 * the first is still on its way to the visit screen is ignored.
 */
export class SinglePress {
  private running = false;

  get isRunning(): boolean {
    return this.running;
  }

  async run(action: () => Promise<void>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      await action();
    } finally {
      this.running = false;
    }
    return true;
  }
}
