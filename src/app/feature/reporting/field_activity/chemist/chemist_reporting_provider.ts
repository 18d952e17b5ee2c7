/**
 * The chemist visit screen's holder: its tabs from the server's
 * configuration, the visit time shown, the "RCPA Not Done" mark, and the
 * assembling and storing of the visit into the chemist's row of the day.
 */
import { ChangeNotifier } from '../../../../../platform/ui';
import { DateTimeHelper } from '../../../../../datetime_helper';
import type { ChemistDetail } from '../../../../../models/masterdata_models/chemist_detail';
import { ChemistTabKey } from '../../../../../models/masterdata_models/enums';
import type { TabData } from '../../../../../models/masterdata_models/reporting_tab';
import type { Availability } from '../../../../../models/reporting/availability';
import type { RcpaData } from '../../../../../models/reporting/brand_items';
import type { CallTypeChemist } from '../../../../../models/reporting/call_type';
import type { Campaign, CampaignSaveModel } from '../../../../../models/reporting/campaign';
import { ChemistSaveModel } from '../../../../../models/reporting/chemist_save_model';
import { CHEMIST_LETTER, type DcrSaveModel } from '../../../../../models/reporting/dcr_save_model';
import type { JointWork } from '../../../../../models/reporting/joint_work';
import type { Prescription } from '../../../../../models/reporting/prescription';
import { Promo } from '../../../../../models/reporting/promo';
import { DcrReportingTabsRepository } from '../../../../../repositories/repository/dcr_reporting_tabs_repository';
import { FlagsRepository } from '../../../../../repositories/repository/flags_repository';
import { PROMO_BOX } from '../../../../../repositories/repository/promo_repository';
import { closeOpenBoxes, storeVisit } from '../transactions/visit_save';
import { orderedVisitTabs, setReportingLocation, workingVisitOf, type VisitTab } from '../visit_screen_support';
import { CUSTOMER } from '../../../../../models/masterdata_models/enums';
import type { ChemistVisitHolders, CustomerVisitArguments } from './chemist_visit_holders';

export const CHEMIST_DEFAULT_TITLES = ['Visited With', 'Availability', 'POB', 'Promo', 'RCPA', 'Call Type'];
/** The pages of a chemist visit, in their fixed order. */
export const CHEMIST_PAGE_ORDER: readonly string[] = [
  ChemistTabKey.visitedWith, ChemistTabKey.availability, ChemistTabKey.pob, ChemistTabKey.promo,
  ChemistTabKey.rcpa, ChemistTabKey.callType, ChemistTabKey.campaignCall,
];

export const VisitSaveMessages = {
  confirm: 'Are you sure you want to save?',
  saved: 'Saved Successfully',
  notSaved: 'The visit could not be saved. Nothing was changed; please try again.',
  leave: 'Data not saved. Are you sure you want to go back?',
} as const;

/** The ids a visit record carries for its call types. */
export const CALL_IDS = { defaultId: '0', digitalAudioCallId: '60', digitalVideoCallId: '61' } as const;

/** What the chemist tabs hold when the visit is saved. */
export interface ChemistSelections {
  jointwork: JointWork[];
  callType: CallTypeChemist[];
  campaign: CampaignSaveModel[];
  applicableCampaigns: Campaign[] | null;
  availability: Availability[];
  pob: Prescription[];
  promo: Promo[];
  rcpaData: RcpaData[];
}

export class ChemistReportingProvider extends ChangeNotifier {
  tabTitles: string[] = [...CHEMIST_DEFAULT_TITLES];
  /** The enabled tabs with a page, in page order; `tabTitles` are their titles. */
  visitTabs: VisitTab[] = [];
  enabledTabs: Map<string, TabData> = new Map();
  currentVisitTime = '';
  campaignMandatoryValue: number | null = null;
  rcpaProductNotDoneStatus = false;
  /** The second order text; emptied at each opening. */
  pob = '';
  captureReportingGeoTag: boolean | null = false;
  /** The visit being edited. */
  workingModel: ChemistSaveModel = new ChemistSaveModel();
  /** True while the opening fills the tabs. */
  isOpening = false;
  args: CustomerVisitArguments<ChemistDetail> | null = null;
  holders: ChemistVisitHolders | null = null;

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  get isRcpaNotDone(): boolean {
    return this.rcpaProductNotDoneStatus;
  }

  async init(): Promise<void> {
    await this.fetchChemistTabData();
    this.pob = '';
    const flag = await FlagsRepository.getFlagsForKey('captureReportingGeoTag');
    this.captureReportingGeoTag = typeof flag === 'boolean' ? flag : null;
    this.notifyListeners();
  }

  async fetchChemistTabData(): Promise<void> {
    let config = null;
    try {
      config = await new DcrReportingTabsRepository().fetchChemistReportingTabs();
    } catch {
      config = null;
    }
    this.enabledTabs = config?.enabledTabsByKey() ?? new Map();
    this.visitTabs = orderedVisitTabs(config, CHEMIST_PAGE_ORDER);
    if (config !== null) this.tabTitles = this.visitTabs.map((t) => t.title);
    this.notifyListeners();
  }

  async fetchCampaignMandatoryValue(): Promise<void> {
    const v = await FlagsRepository.getFlagsForKey('chemistCampaignMandatoryValue');
    this.campaignMandatoryValue = typeof v === 'number' ? v : null;
    this.notifyListeners();
  }

  toggleRcpaProductNotDoneStatus(): void {
    this.rcpaProductNotDoneStatus = !this.rcpaProductNotDoneStatus;
    this.notifyListeners();
  }

  /** The visit to edit for the row, its visit time and not-done mark. */
  openRow(row: DcrSaveModel, now: Date): { visit: ChemistSaveModel; filed: boolean } {
    const saved = row.data instanceof ChemistSaveModel ? row.data : null;
    const chosen = workingVisitOf(saved, () => new ChemistSaveModel());
    this.currentVisitTime = chosen.filed ? (chosen.visit.visitTime ?? '') : DateTimeHelper.timeStamp(now);
    chosen.visit.isPlanned = row.isPlanned;
    this.rcpaProductNotDoneStatus = chosen.visit.isRcpaProductsNotDone === true;
    this.notifyListeners();
    return chosen;
  }

  /**
   * Opens a visit: the model and time, then every family of the chemist
   * in its fixed order (whether or not its tab is shown) beside this
   * holder's own start.
   */
  async openVisit(args: CustomerVisitArguments<ChemistDetail>, h: ChemistVisitHolders): Promise<void> {
    this.args = args;
    this.holders = h;
    this.isOpening = true;
    const row = args.saveModel;
    const chemist = args.customer;
    const visit = this.openRow(row, this.now()).visit;
    this.workingModel = visit;
    h.rcpaDoctors.chemistAssociatedRcpa = [...(chemist.rcpaAssosiatedDoctor ?? [])];
    const own = this.init();
    try {
      const date = row.date ?? '';
      h.visitTime.init(CUSTOMER.C);
      await h.jointWork.checkIfManager();
      let adopted: Awaited<ReturnType<typeof h.day.setJwAdoptionData>> = [];
      if (h.jointWork.isManager && args.isJointWorkAdoption === true && !visit.jointwork) {
        adopted = await h.day.setJwAdoptionData(CHEMIST_LETTER, row.contactId, (v) => (h.visitTime.visitTimeReadOnly = v), chemist.userId);
      }
      h.jointWork.init();
      await h.jointWork.fetchJointWork();
      await h.jointWork.checkIfManager();
      if (h.jointWork.isManager) h.jointWork.mrUser.userId = chemist.userId;
      await h.jointWork.setSelectedJointWork(visit.jointwork ?? adopted ?? []);

      h.availability.init();
      await h.availability.fetchPob();
      if (visit.availability) await h.availability.setSelectedAvailability(visit.availability);

      h.pob.init();
      await h.pob.fetchPob();
      if (visit.pob) await h.pob.setSelectedPrescription(visit.pob);

      h.promo.init();
      h.promo.customerType = null;
      await h.promo.fetchPromo();
      if (visit.promo) await h.promo.setSelectedPromo(visit.promo);

      h.rcpaDoctors.init();
      await h.rcpaDoctors.checkIfManager();
      await h.rcpaDoctors.fetchAllDoctors();
      h.rcpaBrands.init();
      await h.rcpaBrands.fetchAllBrands();
      if (visit.rcpaData) h.rcpaDoctors.setData(visit.rcpaData);

      h.callType.init();
      await h.callType.fetchOthersChemists();
      if (visit.callType) await h.callType.setSelectedCallType(visit.callType);

      h.campaign.init();
      h.campaign.reportDate = date;
      h.campaign.customerType = 'chemist';
      await h.campaign.fetchCampaignCall(chemist.chemistId, date);
      if (visit.campaign) await h.campaign.setSaveCampaign(visit.campaign);

      await this.fetchCampaignMandatoryValue();
      this.rcpaProductNotDoneStatus = visit.isRcpaProductsNotDone === true;
      await own;
      if (this.captureReportingGeoTag === true) {
        await setReportingLocation(visit, row.hasData, args.currentLocation ?? null, { id: chemist.chemistId, custType: 'CH' }, this.now());
      }
    } finally {
      this.isOpening = false;
      this.notifyListeners();
    }
  }

  /** The tabs' selections, read back for the save. */
  selections(): ChemistSelections {
    const h = this.holders;
    if (!h) throw new Error('No chemist visit is open.');
    return {
      jointwork: h.jointWork.getSelectedJointWork(),
      callType: h.callType.getSelectedCallType(),
      campaign: h.campaign.getSelectedCampaign(),
      applicableCampaigns: h.campaign.areCampaignsApplicable(),
      availability: h.availability.getSelectedAvailability(),
      pob: h.pob.getSelectedPob(),
      promo: h.promo.getSelectedPromo(),
      rcpaData: h.rcpaDoctors.rcpaList,
    };
  }

  /** The visit to store: a copy of the working one with the tabs' selections, its rules added. */
  buildVisit(working: ChemistSaveModel, chemist: ChemistDetail, selections: ChemistSelections, now: Date): ChemistSaveModel {
    const visit = working.copy();
    visit.reportingLocation = working.reportingLocation;
    visit.station = chemist.station;
    visit.isRcpaProductsNotDone = this.rcpaProductNotDoneStatus;
    visit.addRules();
    this.assignValues(visit, chemist, selections, now);
    return visit;
  }

  assignValues(visit: ChemistSaveModel, chemist: ChemistDetail, s: ChemistSelections, now: Date): void {
    visit.visitTime = DateTimeHelper.timeStamp(now);
    visit.jointwork = s.jointwork;
    visit.callType = s.callType;
    visit.campaign = s.campaign;
    visit.applicableCampaigns = s.applicableCampaigns;
    visit.availability = s.availability;
    visit.pob = s.pob;
    visit.halvernPob = this.pob;
    visit.promo = s.promo;
    visit.rcpaData = s.rcpaData;
    visit.campaignMandatory = this.campaignMandatoryValue;
    visit.chemistDetails = chemist;
    Object.assign(visit, CALL_IDS);
  }

  /** "" when the visit may be saved, else the first failing message. */
  async validate(visit: ChemistSaveModel, chemist: ChemistDetail): Promise<string> {
    return (await visit.validate(this.enabledTabs, chemist.userId)) ?? '';
  }

  /**
   * Stores the visit in the row, moving the input stock by what changed
   * since the filed visit, all or nothing. "" when stored; else the message
   * (the row and the stock stay as they were).
   */
  async save(row: DcrSaveModel, visit: ChemistSaveModel): Promise<string> {
    try {
      await storeVisit(row, visit, CHEMIST_LETTER, (before) => [
        { box: PROMO_BOX, type: Promo, idOf: (p: Promo) => p.giftId, filed: before instanceof ChemistSaveModel ? before.promo : null, given: visit.promo },
      ]);
    } catch {
      return VisitSaveMessages.notSaved;
    } finally {
      this.notifyListeners();
    }
    row.data = visit;
    await closeOpenBoxes();
    return '';
  }
}
