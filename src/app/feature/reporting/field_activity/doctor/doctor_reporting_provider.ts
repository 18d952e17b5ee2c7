/**
 * The doctor visit: which tabs it shows, its opening (every family reset,
 * fetched and restored in a fixed order), and its save (the tabs' selections
 * into the visit record, validation, the row and the stock in one go).
 */
import { ChangeNotifier } from '../../../../../platform/ui';
import { DateTimeHelper } from '../../../../../datetime_helper/datetime_helper';
import { CUSTOMER, DoctorTabKey } from '../../../../../models/masterdata_models/enums';
import type { DoctorDetail } from '../../../../../models/masterdata_models/doctor_detail';
import { PrescriberType } from '../../../../../models/masterdata_models/doctor_detailing_choices';
import type { TabData } from '../../../../../models/masterdata_models/reporting_tab';
import { type DcrSaveModel, DOCTOR_LETTER } from '../../../../../models/reporting/dcr_save_model';
import { Detailing } from '../../../../../models/reporting/detailing';
import { DoctorSaveModel } from '../../../../../models/reporting/doctor_save_model';
import { LatLong } from '../../../../../models/geo_tagging/lat_long';
import { LocationLocation } from '../../../../../models/geo_tagging/geo_tagging_model';
import { ReportingLocation } from '../../../../../models/reporting/reporting_location';
import { DcrReportingTabsRepository } from '../../../../../repositories/repository/dcr_reporting_tabs_repository';
import { FlagsRepository, FlagKeys } from '../../../../../repositories/repository/flags_repository';
import { LocationTagRepository } from '../../../../../repositories/repository/location_tag_repository';
import { PromoRepository } from '../../../../../repositories/repository/promo_repository';
import { DoctorReportingRepository } from '../../../../../repositories/repository/doctor_reporting_repository';
import { StockRefusedError } from '../../../../../repositories/repository/stock_check';
import { closeOpenBoxes, closeOpenBoxesWhenIdle, closePutOffBoxes, withVisit } from '../../../../../repositories/repository/visit_store';
import type { DoctorVisitHolders } from './doctor_visit_holders';
import { DOCTOR_VISIT_BOXES, openAhead } from '../../open_ahead';

/** The six titles shown before the configuration is read. */
export const DEFAULT_DOCTOR_TITLES = ['Visited With', 'Detailing', 'Sampling', 'Promo', 'Campaign Call', 'Call Type'] as const;

/** The pages of a doctor visit, always in this order. */
export const DOCTOR_PAGE_ORDER: readonly string[] = [
  DoctorTabKey.visitedWith, DoctorTabKey.detailing, DoctorTabKey.sampling, DoctorTabKey.pob,
  DoctorTabKey.promo, DoctorTabKey.campaignCall, DoctorTabKey.callType,
];

/** Validation's least number of detailed brands when the server sets none. */
export const DEFAULT_MINIMUM_BRANDS = '2';

export const DoctorVisitTexts = {
  noTabs: 'No visit tabs are set up for doctors. Run Download All, then open the visit again.',
  openFailed: 'The visit could not be opened on this device. Please go back and try again.',
  confirm: (note: string) => `Are you sure you want to save ${note}?`,
  campaignNote: 'without filing campaign call',
  saved: 'Saved Successfully',
  saveFailed: 'The visit could not be saved on this device. Nothing was changed; please try again.',
  checkFailed: 'The visit could not be checked for saving on this device. Nothing was changed; please try again.',
  backTitle: 'Alert',
  back: 'Data not saved. Are you sure you want to go back?',
} as const;

/** Where the visit screen was opened from, and with what. */
export interface DoctorVisitArguments {
  doctorDetail: DoctorDetail;
  saveModel: DcrSaveModel;
  /** The route to return to after a save. */
  from: string;
  isJointWorkAdoption?: boolean | null;
  currentLocation?: { latitude: number; longitude: number } | null;
}

/** The flag as a decimal integer text, or the default. */
export function minimumBrandsText(flag: unknown): string {
  if (typeof flag === 'number' && Number.isInteger(flag)) return String(flag);
  if (typeof flag === 'string' && /^\s*\d+\s*$/.test(flag)) return flag.trim();
  return DEFAULT_MINIMUM_BRANDS;
}

/**
 * The visit being edited and its shown time, chosen first when a visit
 * opens. A row holding only a marked presence starts a new visit that keeps it.
 */
export function chooseVisit(row: DcrSaveModel, now: Date): { visitModel: DoctorSaveModel; visitTimeString: string } {
  const data = row.data;
  if (data === null || data === undefined) return { visitModel: new DoctorSaveModel(), visitTimeString: DateTimeHelper.timeStamp(now) };
  if (data instanceof DoctorSaveModel && (data.visitTime || data.jointwork)) {
    return { visitModel: data, visitTimeString: data.visitTime ?? DateTimeHelper.timeStamp(now) };
  }
  const fresh = new DoctorSaveModel();
  if (data.markedPresence) fresh.markedPresence = data.markedPresence;
  return { visitModel: fresh, visitTimeString: DateTimeHelper.timeStamp(now) };
}

/** Detailing entries of the "none chosen" prescriber type get their own blank record; the shared placeholder keeps its name. */
export function blankUnchosenPrescriberTypes(entries: readonly Detailing[]): Detailing[] {
  return entries.map((d) => {
    const id = d.prescriberType?.prescriberTypeId as unknown;
    if (d.prescriberType && (id === '0' || id === 0)) {
      d.prescriberType = Object.assign(new PrescriberType(), d.prescriberType, { prescriberTypeName: '' });
    }
    return d;
  });
}

export class DoctorReportingProvider extends ChangeNotifier {
  visitTimeString = DateTimeHelper.timeStamp(new Date());
  campaignMandatoryValue: number | null = null;
  isMobile = false;
  isSegmentationMandatory: boolean | null = false;
  captureReportingGeoTag: boolean | null = false;
  enabledTabs: TabData[] = [];
  tabDataMap = new Map<string, TabData>();
  tabTitles: string[] = [...DEFAULT_DOCTOR_TITLES];
  /** The tabs shown, one title and one page each, in page order. */
  visibleTabs: TabData[] = [];
  /** False when the box "dcrTabs" holds no configuration. */
  hasTabConfiguration = true;
  /** True while the visit's tabs are being prepared: nothing may be changed yet. */
  isOpening = false;
  /** The last opening failed: the body says so instead of showing tabs. */
  openFailed = false;
  /** The visit being edited (the filed one itself, or a new one). */
  visitModel = new DoctorSaveModel();
  /** The least number of detailed brands, as text. */
  minimumDetailingBrands = DEFAULT_MINIMUM_BRANDS;
  args: DoctorVisitArguments | null = null;
  /** The open boxes let go of after the last stored visit, once the page was idle; null before any. */
  boxesLetGo: Promise<void> | null = null;
  /**
   * How long after a stored visit its boxes are let go of at the soonest: closing every open box is work
   * of its own on the page, kept out of the frames that draw the notice and answer its "Ok".
   */
  letGoAfterMs = 1_000;
  private holders: DoctorVisitHolders | null = null;
  /** While a visit opens, its steps' notices wait: the screen shows its progress and is drawn once, when ready. */
  private held = false;
  private heldNotice = false;
  /** Debug lines of the opening. */
  log: (line: string) => void = (line) => console.debug(line);
  now: () => Date = () => new Date();

  override notifyListeners(): void {
    if (this.held) {
      this.heldNotice = true;
      return;
    }
    super.notifyListeners();
  }

  // ---- this holder's own opening: its flags and the enabled tabs ----

  async init(): Promise<void> {
    this.tabTitles = [...DEFAULT_DOCTOR_TITLES];
    this.tabDataMap = new Map();
    await this.fetchSegmentationFlags();
    await this.fetchDoctorTabData();
    this.mapDoctorTabData();
    this.captureReportingGeoTag = await FlagsRepository.getFlag(FlagKeys.captureReportingGeoTag);
  }

  async fetchSegmentationFlags(): Promise<void> {
    this.isSegmentationMandatory = await FlagsRepository.getFlag(FlagKeys.isSegmentationMandatoryForDoctor);
  }

  async fetchDoctorTabData(): Promise<void> {
    // A failed read is not a missing configuration: it fails the opening rather than advising Download All.
    const config = await new DcrReportingTabsRepository().fetchDoctorReportingTabs();
    this.hasTabConfiguration = config !== null;
    this.enabledTabs = (config?.tabs ?? []).filter((t) => t.enabled === true);
    this.notifyListeners();
  }

  /** The enabled tabs by key (a later duplicate wins); the shown tabs are the known keys of it, in page order. */
  mapDoctorTabData(): void {
    this.tabDataMap = new Map();
    for (const t of this.enabledTabs) if (t.key !== null) this.tabDataMap.set(t.key, t);
    this.visibleTabs = DOCTOR_PAGE_ORDER.flatMap((k) => (this.tabDataMap.has(k) ? [this.tabDataMap.get(k)!] : []));
    this.tabTitles = this.visibleTabs.map((t) => t.name ?? t.key ?? '');
    this.notifyListeners();
  }

  async fetchCampaignMandatoryValue(): Promise<void> {
    this.campaignMandatoryValue = await FlagsRepository.getFlag(FlagKeys.doctorCampaignMandatoryValue);
    this.notifyListeners();
  }

  /** What the opened visit shows instead of its tabs: the failed opening, or no tabs set up; null when it has tabs. */
  get visitNotice(): string | null {
    if (this.openFailed) return DoctorVisitTexts.openFailed;
    return !this.hasTabConfiguration || this.visibleTabs.length === 0 ? DoctorVisitTexts.noTabs : null;
  }

  // ---- opening a visit ----

  /**
   * Opens a visit: the model and its time (`chooseVisit`), then every tab
   * family's loading (`loadSequence`) beside this holder's own flags and tabs
   * (`init`). The tabs take no input until both are done.
   */
  async openVisit(args: DoctorVisitArguments, holders: DoctorVisitHolders): Promise<void> {
    this.args = args;
    this.holders = holders;
    this.isOpening = true;
    this.openFailed = false;
    const closing = closePutOffBoxes();
    if (closing) await closing;
    openAhead(DOCTOR_VISIT_BOXES);
    const chosen = chooseVisit(args.saveModel, this.now());
    this.visitModel = chosen.visitModel;
    this.visitTimeString = chosen.visitTimeString;
    this.notifyListeners();
    this.held = true;
    try {
      const d = this.init();
      await this.loadSequence(args, holders, d);
      await d;
      this.visitModel.isPlanned = args.saveModel.isPlanned;
    } catch (e) {
      this.openFailed = true;
      throw e;
    } finally {
      this.isOpening = false;
      this.held = false;
      this.heldNotice = false;
      this.notifyListeners();
    }
  }

  /** Loads the visit's tab families in their fixed order, each step waiting for the one before. */
  async loadSequence(args: DoctorVisitArguments, h: DoctorVisitHolders, providerInit: Promise<void>): Promise<void> {
    const row = args.saveModel;
    const doctor = args.doctorDetail;
    const visit = this.visitModel;
    const date = row.date ?? '';
    h.visitTime.init(CUSTOMER.D);
    await h.jointWork.checkIfManager();
    let adopted: Awaited<ReturnType<typeof h.day.setJwAdoptionData>> = [];
    if (h.jointWork.isManager && args.isJointWorkAdoption === true && !visit.jointwork) {
      adopted = await h.day.setJwAdoptionData(DOCTOR_LETTER, row.contactId, (v) => (h.visitTime.visitTimeReadOnly = v), doctor.userId);
    }
    h.jointWork.init();
    await h.jointWork.fetchJointWork();
    await h.jointWork.checkIfManager();
    if (h.jointWork.isManager) h.jointWork.mrUser.userId = doctor.userId;
    await h.jointWork.setSelectedJointWork(visit.jointwork ?? adopted ?? []);
    this.minimumDetailingBrands = minimumBrandsText(await FlagsRepository.getFlagsForKey(FlagKeys.minimumDetailingBrands));

    h.detailingMobile.init();
    await h.detailingMobile.fetchDetailing({ doctorDetail: doctor });
    await h.detailingMobile.fetchDetailingType();
    await h.detailingMobile.fetchPrescriberType();
    await h.detailingMobile.fetchDetailingCallNotes();
    h.detailingTablet.init();
    await h.detailingTablet.fetchDetailing(doctor);
    h.detailingTablet.checkPresets(visit.detailing ?? [], h.day.getBrandsNames(row, { getBrandIdsInstead: true }));
    await h.detailingTablet.fetchDetailingTypeRadio();
    if (visit.detailing) {
      await h.detailingMobile.setSelectedDetailing(visit.detailing);
      await h.detailingMobile.setSelectedDetailingCallNotes(visit.detailing);
      await h.detailingTablet.setSelectedDetailingRadio(visit.detailing);
    }

    h.sampling.init();
    await h.sampling.fetchSampling();
    if (visit.sampling) await h.sampling.setSelectedSampling(visit.sampling);

    h.pob.init();
    await h.pob.fetchPob();
    if (visit.pob) await h.pob.setSelectedPrescription(visit.pob);

    h.promo.init();
    h.promo.customerType = 'Doctor';
    await h.promo.fetchCampaignCall(doctor.contactId, date);
    await h.promo.fetchPromo();
    if (visit.promo) await h.promo.setSelectedPromo(visit.promo);

    h.callType.init();
    await h.callType.fetchSegmentations();
    await h.callType.fetchOthersDoctors();
    if (!visit.callType) h.callType.clearCallType();
    else await h.callType.setSelectedCallType(visit.callType);

    h.campaign.init();
    h.campaign.reportDate = date;
    h.campaign.customerType = 'Doctor';
    await h.campaign.fetchCampaignCall(doctor.contactId, date);
    if (visit.campaign) await h.campaign.setSaveCampaign(visit.campaign);

    await this.fetchCampaignMandatoryValue();
    // The reporting location needs the capture flag that `init` reads.
    await providerInit;
    if (this.captureReportingGeoTag === true) await this.setReportingLocation(args, visit);
  }

  private async setReportingLocation(args: DoctorVisitArguments, visit: DoctorSaveModel): Promise<void> {
    const repo = new LocationTagRepository();
    const contactId = args.doctorDetail.contactId;
    const data = args.saveModel.data;
    if (data === null || data === undefined) {
      try {
        const at = args.currentLocation;
        if (!at || !Number.isFinite(at.latitude) || !Number.isFinite(at.longitude)) throw new Error('no current position');
        const lat = String(at.latitude);
        const lng = String(at.longitude);
        const tagged = await repo.getDoctorTaggedLocations(contactId, 'DR');
        const closest = repo.getTheClosest(new LatLong(lat, lng), tagged);
        visit.latitude = lat;
        visit.longitude = lng;
        visit.reportingLocation = Object.assign(new ReportingLocation(), {
          doctorReportingLocation: Object.assign(new LocationLocation(), { latitude: lat, longitude: lng, address: '', tagDate: this.now(), status: true, isCompressed: false }),
          closestGeoTaggedLocation: closest,
        });
      } catch (e) {
        this.log(`Could not get latitude and longitude : ${e instanceof Error ? e.message : String(e)}`);
      }
      return;
    }
    if (data.markedPresence) {
      this.log('taking marked location as reportin location');
      try {
        const tagged = await repo.getDoctorTaggedLocations(contactId, 'DR');
        const closest = repo.getTheClosest(new LatLong(data.markedPresence.latitude, data.markedPresence.longitude), tagged);
        visit.reportingLocation = Object.assign(new ReportingLocation(), { doctorReportingLocation: data.markedPresence, closestGeoTaggedLocation: closest });
      } catch (e) {
        this.log(`Could not get latitude and longitude : ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  // ---- the save ----

  /** Fills the visit from the tabs, in the save's order. */
  assignValues(visit: DoctorSaveModel, doctor: DoctorDetail): void {
    const h = this.requireHolders();
    visit.isMobile = this.isMobile;
    visit.doctorDetails = doctor;
    visit.visitTime = DateTimeHelper.timeStamp(this.now());
    visit.jointwork = h.jointWork.getSelectedJointWork();
    visit.sampling = h.sampling.getSelectedSampling();
    visit.pob = h.pob.getSelectedPob();
    const detailing = this.isMobile ? h.detailingMobile.selectedDetailing : h.detailingTablet.getSelectedDetailingRadio();
    visit.detailing = blankUnchosenPrescriberTypes(detailing.map((d) => Object.assign(new Detailing(), d)));
    visit.callType = h.callType.getSelectedCallType();
    visit.campaign = h.campaign.getSelectedCampaign();
    visit.applicableCampaigns = h.campaign.areCampaignsApplicable();
    visit.promo = h.promo.getSelectedPromo();
    visit.campaignMandatory = this.campaignMandatoryValue;
    visit.digitalAudioCallId = '60';
    visit.digitalVideoCallId = '61';
    visit.defaultId = '0';
  }

  /**
   * The visit as the save step builds it (copy, rules, station, the tabs'
   * selections) and validation's verdict: null or "" when it may be saved.
   */
  async prepareSave(isPhone: boolean): Promise<{ visit: DoctorSaveModel; message: string | null; campaignNote: string }> {
    const args = this.requireArgs();
    const doctor = args.doctorDetail;
    const visit = this.visitModel.copy();
    visit.reportingLocation = this.visitModel.reportingLocation;
    visit.addRules();
    visit.station = doctor.station;
    visit.isSegmentationMandatory = this.isSegmentationMandatory;
    this.isMobile = isPhone;
    this.assignValues(visit, doctor);
    visit.isMobile = isPhone;
    const badges = (doctor.badgesColor ?? []).filter((b) => b.name === 'Campaign');
    let message = await visit.validate(doctor.userId, this.tabDataMap, this.minimumDetailingBrands, badges, () => new PromoRepository().fetchPromo());
    if (!message) message = (await new DoctorReportingRepository().refusal(withVisit(args.saveModel, visit))) || null;
    const campaignNote = (visit.campaign ?? []).length === 0 && badges.length > 0 ? DoctorVisitTexts.campaignNote : '';
    return { visit, message, campaignNote };
  }

  /**
   * The save step's check as the screen shows it: the visit to confirm, or
   * the message in an alert. A failure of the check itself (a box that
   * cannot be read) is a message too; the tabs keep their selections.
   */
  async checkSave(isPhone: boolean): Promise<{ visit: DoctorSaveModel; message: ''; campaignNote: string } | { visit: null; message: string; campaignNote: '' }> {
    try {
      const { visit, message, campaignNote } = await this.prepareSave(isPhone);
      if (message) return { visit: null, message, campaignNote: '' };
      return { visit, message: '', campaignNote };
    } catch (e) {
      console.error('The doctor visit could not be checked', e);
      return { visit: null, message: DoctorVisitTexts.checkFailed, campaignNote: '' };
    }
  }

  /**
   * Stores the visit in the row of the doctor and date, stamped by the
   * holder's clock, moving each sample and input by what the filed visit
   * held less what this one holds (`DoctorReportingRepository.save`). All or
   * nothing: a failed write is put back and thrown. A visit that takes more
   * of an item than is in stock is refused before anything is written.
   */
  async save(row: DcrSaveModel, visit: DoctorSaveModel): Promise<DcrSaveModel> {
    const stamped = Object.assign(withVisit(row, visit), { timeStamp: DateTimeHelper.dateTimeStamp(this.now()) });
    // Nothing the screen shows changes with the save: its notice is told by the screen, so no redraw here.
    return new DoctorReportingRepository().save(stamped);
  }

  /**
   * The save as the screen reports it: "" when stored, else the message to
   * show. A stored visit lets go of the open boxes (readers open them again)
   * once the page is idle (`boxesLetGo`): the visit is already on storage, so
   * its notice does not wait for the closing.
   */
  async store(row: DcrSaveModel, visit: DoctorSaveModel): Promise<string> {
    try {
      await this.save(row, visit);
    } catch (e) {
      if (e instanceof StockRefusedError) return e.message;
      console.error('The doctor visit could not be saved', e);
      return DoctorVisitTexts.saveFailed;
    }
    this.boxesLetGo = closeOpenBoxesWhenIdle(this.letGoAfterMs);
    return '';
  }

  /** Leaving the visit unsaved: the open boxes are let go of, as after a save. */
  leaveVisit(): Promise<void> {
    return closeOpenBoxes();
  }

  private requireHolders(): DoctorVisitHolders {
    if (!this.holders) throw new Error('No doctor visit is open.');
    return this.holders;
  }
  private requireArgs(): DoctorVisitArguments {
    if (!this.args) throw new Error('No doctor visit is open.');
    return this.args;
  }
}
