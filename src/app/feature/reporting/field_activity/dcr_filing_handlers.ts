/**
 * The filing screen's row actions, one method per action, over the call
 * report holder and a small port to the screen (dialogs, notices, pages).
 * Each method is the one place its action is decided, so later screens hook
 * in by changing one method: `visit` (visit screens), `locationTag`
 * (location dialog), `detailing` (content player), `details`, `precall`.
 *
 * Sound forms built here: "Deleted Successfully!" only when the row was
 * removed (its failure text otherwise); the visit action says plainly when
 * the visit screen is not part of this version instead of opening the home
 * screen; a fetch error of the reporting position ends in the GPS alert with
 * the loader closed.
 */
import type { PositionFix } from '../../../../platform/location';
import { reportBackgroundFailure, runInBackground } from '../../../../platform/background';
import type { ChemistDetail } from '../../../../models/masterdata_models/chemist_detail';
import type { DoctorDetail } from '../../../../models/masterdata_models/doctor_detail';
import type { StockistDetail } from '../../../../models/masterdata_models/stockist_detail';
import type { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import { ScreenOpenedFrom } from '../../../../models/masterdata_models/enums';
import { PrecallArguments, ScreenArguments, ViewContentsScreenArguments } from '../../../common/route_arguments';
import { customerName, FileDcrMessages, type FileDcrProvider } from './file_dcr_provider';
import { DOCTOR_VISIT_BOXES, openAhead } from '../open_ahead';
import { closePutOffBoxes } from '../../../../repositories/repository/visit_store';

export type Letter = 'D' | 'C' | 'S';
export type Customer = DoctorDetail | ChemistDetail | StockistDetail;

export const FilingTexts = {
  enableLocation: 'Please Enable location permission or refresh current location.',
  gpsLow: 'GPS signal is low here it may be possible that the gps provider is not having high accuracy ,kindly restart the device if problem persists.',
  noDataToSync: 'No data to sync',
  noInternet: 'No Internet Connection',
  syncQuestion: 'This will sync selected data. Are you sure you want to proceed with Sync operation.',
  deleted: 'Deleted Successfully!',
  landingPage: 'Please download Landing Page',
  contents: 'Please download Contents',
  locationUpdated: 'Location Updated',
  marked: { D: 'Doctor marked as Visited', C: 'Chemist marked as Visited', S: 'Stockist marked as Visited' } as Record<Letter, string>,
  planned: { D: FileDcrMessages.plannedDoctors, C: FileDcrMessages.plannedChemists, S: FileDcrMessages.plannedStockists } as Record<Letter, string>,
  visitUnavailable: 'The visit screen is not available in this version of the app.',
  locationUnavailable: 'Location tagging is not available in this version of the app.',
  contentUnavailable: 'E-detailing content is not available in this version of the app.',
} as const;

export const VISIT_ROUTES: Record<Letter, string> = { D: 'DoctorReportingScreen', C: 'ChemistReportingScreen', S: 'StockistReportingScreen' };
export const DETAIL_ROUTES: Record<Letter, string> = { D: 'DoctorDetails', C: 'ChemistDetails', S: 'StockistDetails' };
export const CONTENT_ROUTE = 'ViewContentsScreen';

/** The record handed to the chemist and stockist visit screens (the doctor's is the holder's own). */
export interface VisitScreenArguments {
  chemistDetail?: ChemistDetail;
  stockistDetail?: StockistDetail;
  saveModel: DcrSaveModel;
  from: 'DcrFilingScreen';
  isJointWorkAdoption: boolean | null;
  currentLocation: PositionFix | null;
}

/** What the actions ask of the screen. */
export interface FilingUi {
  /** The one-button "Alert!"; resolves when it is shown. */
  alert(message: string): void;
  snack(message: string, durationMs?: number): void;
  /** The "Alert!" No/Yes question; true on "Yes". */
  confirm(content: string): Promise<boolean>;
  /** Opens a page; resolves when it closes. */
  push(route: string, args: unknown): Promise<unknown>;
  hasRoute(route: string): boolean;
  isConnected(): Promise<boolean>;
  locationPermissionGranted(): Promise<boolean>;
  /** The blocking "Fetching Reporting Location" box. */
  showLoader(): { close(): void };
  /** The location dialog of a customer, or null while none is installed. */
  openLocationDialog(letter: Letter, customer: Customer): Promise<void> | null;
  openClassPopUp(doctor: DoctorDetail): Promise<void>;
  openBrands(doctor: DoctorDetail, names: string[]): Promise<void>;
  rebuild(): void;
}

export interface FilingScreenState {
  isJointWorkAdoption: boolean | null;
}

/** Closes the phone's action sheet when the action came from it. */
export type SheetCloser = (() => void) | null;

function idOf(letter: Letter, c: Customer): string | null {
  return letter === 'D' ? (c as DoctorDetail).contactId : letter === 'C' ? (c as ChemistDetail).chemistId : (c as StockistDetail).stockistId;
}

export class DcrFilingHandlers {
  constructor(
    readonly provider: FileDcrProvider,
    readonly ui: FilingUi,
    readonly screen: FilingScreenState,
  ) {}

  storedRow(letter: Letter, customer: Customer): DcrSaveModel {
    return this.provider.getSavedObject(idOf(letter, customer), letter);
  }

  /** `_onRefresh`: a fresh position; unless told not to, its message or "Location Updated". */
  async onRefresh(options: { disableSnackMessage?: boolean } = {}): Promise<void> {
    let message: string;
    try {
      message = await this.provider.onRefresh();
    } catch (e) {
      message = e instanceof Error ? e.message : String(e);
    }
    if (!options.disableSnackMessage) this.ui.snack(message === '' ? FilingTexts.locationUpdated : message, 2000);
  }

  /**
   * The reporting position of a new visit: null after an alert when there is
   * no permission or no fix. The loader stays up for the fetch only.
   */
  private async reportingPosition(): Promise<PositionFix | null> {
    if (!(await this.ui.locationPermissionGranted())) {
      this.ui.alert(FilingTexts.enableLocation);
      return null;
    }
    this.provider.setFetchingLocationFlag();
    const loader = this.ui.showLoader();
    try {
      await this.onRefresh({ disableSnackMessage: true });
    } finally {
      loader.close();
    }
    const position = this.provider.currentPosition;
    if (position === null) this.ui.alert(FilingTexts.gpsLow);
    return position;
  }

  /** Open (or re-open) the customer's visit. */
  async visit(letter: Letter, index: number, customer: Customer, closeSheet: SheetCloser = null): Promise<void> {
    closeSheet?.();
    // A visit begins from closed boxes: a let-go put off after the last save runs first.
    const closing = closePutOffBoxes();
    if (closing) await closing;
    // The visit's boxes open while the position is fixed and the checks run.
    if (letter === 'D') openAhead(DOCTOR_VISIT_BOXES);
    let row = this.storedRow(letter, customer);
    let position: PositionFix | null = null;
    const fresh = !row.hasData;
    if (fresh && this.provider.captureReportingGeoTag === true) {
      position = await this.reportingPosition();
      if (position === null) return;
      row = this.storedRow(letter, customer);
    }
    // Until the visit screens are part of the build, the gate above runs and then this says so.
    if (!this.ui.hasRoute(VISIT_ROUTES[letter])) {
      this.ui.alert(FilingTexts.visitUnavailable);
      return;
    }
    if (letter === 'D') {
      const tagged = this.provider.isDoctorTagged(index);
      await this.provider.handleDoctorReporting(index, tagged, position, this.screen.isJointWorkAdoption);
      if (fresh) this.ui.rebuild();
    } else {
      const args: VisitScreenArguments = {
        ...(letter === 'C' ? { chemistDetail: customer as ChemistDetail } : { stockistDetail: customer as StockistDetail }),
        saveModel: row,
        from: 'DcrFilingScreen',
        isJointWorkAdoption: this.screen.isJointWorkAdoption,
        currentLocation: position,
      };
      await this.ui.push(VISIT_ROUTES[letter], args);
      await this.provider.fetchAddedCustomers();
      this.ui.rebuild();
    }
    await this.onRefresh({ disableSnackMessage: true });
  }

  private hasLocatedVisit(letter: Letter, customer: Customer): boolean {
    if (letter === 'D') return this.provider.isDoctorSavedorNOt(customer as DoctorDetail);
    if (letter === 'C') return this.provider.isChemistSavedorNot(customer as ChemistDetail);
    return this.provider.isStockistSavedOrNot(customer as StockistDetail);
  }

  /** Sync the one call; resolves once the reply (or refusal) is shown. */
  async sync(letter: Letter, customer: Customer): Promise<void> {
    const connected = this.ui.isConnected();
    if (!this.hasLocatedVisit(letter, customer)) {
      this.ui.alert(FilingTexts.noDataToSync);
      return;
    }
    if (!(await connected)) {
      this.ui.alert(FilingTexts.noInternet);
      return;
    }
    if (!(await this.ui.confirm(FilingTexts.syncQuestion))) return;
    const row = this.storedRow(letter, customer);
    const reply = letter === 'D' ? await this.provider.onDoctorSync(row) : letter === 'C' ? await this.provider.onChemistSync(row) : await this.provider.onStockistSync(row);
    const comma = reply.indexOf(',');
    if (comma < 0) {
      row.syncStatus = false;
      this.ui.alert(reply);
    } else {
      const code = reply.slice(0, comma);
      row.syncStatus = code === '0';
      this.ui.rebuild();
      this.ui.alert(reply.slice(comma + 1));
    }
  }

  private isPlanned(letter: Letter, customer: Customer): boolean {
    if (letter === 'D') return this.provider.isDoctorPlanned(customer as DoctorDetail);
    if (letter === 'C') return this.provider.isChemistPlanned(customer as ChemistDetail);
    return this.provider.isStockistPlanned(customer as StockistDetail);
  }

  /** Delete the row after a question; planned customers are refused. */
  async delete(letter: Letter, customer: Customer, closeSheet: SheetCloser = null): Promise<void> {
    if (this.isPlanned(letter, customer)) {
      this.ui.snack(FilingTexts.planned[letter]);
      closeSheet?.();
      return;
    }
    await this.showAlertForDeletion(`Are you sure you want to delete ${customerName(letter, customer)}?`, letter, customer, closeSheet);
  }

  async showAlertForDeletion(question: string, letter: Letter, customer: Customer, closeSheet: SheetCloser): Promise<void> {
    if (!(await this.ui.confirm(question))) return;
    let outcome: string;
    if (letter === 'D') outcome = await this.provider.deleteDoctor(customer as DoctorDetail);
    else if (letter === 'C') outcome = await this.provider.deleteChemist(customer as ChemistDetail);
    else {
      await this.provider.deleteStockist(customer as StockistDetail);
      outcome = this.provider.customerAlreadyAdded(idOf('S', customer), 'S') ? FileDcrMessages.deleteFailed : FileDcrMessages.deleted;
    }
    this.ui.snack(outcome === FileDcrMessages.deleted ? FilingTexts.deleted : outcome);
    closeSheet?.();
    this.ui.rebuild();
  }

  /** Mark as visited: the provider's answer in words. */
  async markAsVisited(letter: Letter, index: number, closeSheet: SheetCloser = null): Promise<void> {
    closeSheet?.();
    const tagged = letter === 'D' ? this.provider.isDoctorTagged(index) : letter === 'C' ? this.provider.isChemistTagged(index) : this.provider.isStockistTagged(index);
    const reply =
      letter === 'D'
        ? await this.provider.markAsVisitedDoctor(index, tagged)
        : letter === 'C'
          ? await this.provider.markAsVisitedChemist(index, tagged)
          : await this.provider.markAsVisitedStockist(index, tagged);
    if (reply === FileDcrMessages.markingStopped) return;
    if (reply === '') {
      this.ui.alert(FilingTexts.marked[letter]);
      this.ui.rebuild();
      return;
    }
    this.ui.alert(reply);
  }

  /** `onGoBack`: reload the tagged locations and rebuild. */
  async onGoBack(): Promise<void> {
    // The marks of the last read stay; the next return reads them again.
    await this.provider.fetchBoxData().catch((e: unknown) => reportBackgroundFailure(e, 'tagged locations read after the location dialog'));
    this.ui.rebuild();
  }

  /** The geo-tag pin: the location dialog, then the tags again (doctors: and the position). */
  async locationTag(letter: Letter, customer: Customer): Promise<void> {
    const dialog = this.ui.openLocationDialog(letter, customer);
    if (dialog === null) {
      this.ui.alert(FilingTexts.locationUnavailable);
      return;
    }
    // The dialog shows its own failures; the tags are read again below either way.
    await dialog.catch((e: unknown) => reportBackgroundFailure(e, 'location dialog'));
    if (letter === 'D') {
      await this.onGoBack();
      await this.onRefresh({ disableSnackMessage: true });
    } else runInBackground(this.onGoBack(), 'dcr filing handlers: on go back');
  }

  /** Detailing (doctors, today only). */
  async detailing(doctor: DoctorDetail): Promise<void> {
    if (this.provider.isLandingPageAvailable !== true) {
      this.ui.alert(FilingTexts.landingPage);
      return;
    }
    if (this.provider.areContentsDownloaded !== true) {
      this.ui.alert(FilingTexts.contents);
      return;
    }
    if (!this.ui.hasRoute(CONTENT_ROUTE)) {
      this.ui.alert(FilingTexts.contentUnavailable);
      return;
    }
    const row = this.storedRow('D', doctor);
    await this.ui.push(CONTENT_ROUTE, new ViewContentsScreenArguments({ saveModel: row, selectedDoctor: doctor, screen: ScreenOpenedFrom.DCR }));
    await this.provider.fetchAddedCustomers();
    this.ui.rebuild();
  }

  /** The detailed brands of the doctor's stored visit; nothing opens without any. */
  async brands(doctor: DoctorDetail): Promise<void> {
    const names = this.provider.getBrandsNames(this.storedRow('D', doctor));
    if (names.length === 0) return;
    await this.ui.openBrands(doctor, names);
  }

  /** The class pop-up: one usage event, then the pop-up when there is something to show. */
  async classPopUp(doctor: DoctorDetail): Promise<void> {
    this.provider.captureAnalytics(doctor.contactId);
    if ((doctor.sequenceDetails?.length ?? 0) === 0 && (doctor.segmentDetails?.length ?? 0) === 0) return;
    await this.ui.openClassPopUp(doctor);
  }

  async precall(doctor: DoctorDetail, closeSheet: SheetCloser = null): Promise<void> {
    closeSheet?.();
    await this.ui.push('Precall', new PrecallArguments({ contactId: doctor.contactId }));
  }

  async details(letter: Letter, customer: Customer, closeSheet: SheetCloser = null): Promise<void> {
    closeSheet?.();
    await this.ui.push(DETAIL_ROUTES[letter], new ScreenArguments({ args: customer }));
  }
}
