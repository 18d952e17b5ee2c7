/**
 * The stockist visit screen's holder: its tabs, the visit time shown, the
 * order value typed in its tab, and the assembling and storing of the visit
 * into the stockist's row of the day (no stock moves).
 */
import { ChangeNotifier } from '../../../../../platform/ui';
import { DateTimeHelper } from '../../../../../datetime_helper';
import type { StockistDetail } from '../../../../../models/masterdata_models/stockist_detail';
import { StockistTabKey } from '../../../../../models/masterdata_models/enums';
import type { TabData } from '../../../../../models/masterdata_models/reporting_tab';
import type { CallTypeStockist } from '../../../../../models/reporting/call_type';
import type { Campaign, CampaignSaveModel } from '../../../../../models/reporting/campaign';
import { STOCKIST_LETTER, type DcrSaveModel } from '../../../../../models/reporting/dcr_save_model';
import type { JointWork } from '../../../../../models/reporting/joint_work';
import { StockistSaveModel } from '../../../../../models/reporting/stockist_save_model';
import { DcrReportingTabsRepository } from '../../../../../repositories/repository/dcr_reporting_tabs_repository';
import { FlagsRepository } from '../../../../../repositories/repository/flags_repository';
import { CALL_IDS, VisitSaveMessages } from '../chemist/chemist_reporting_provider';
import { closeOpenBoxes, storeVisit } from '../transactions/visit_save';
import { orderedVisitTabs, setReportingLocation, workingVisitOf, type VisitTab } from '../visit_screen_support';
import { CUSTOMER } from '../../../../../models/masterdata_models/enums';
import type { CustomerVisitArguments, StockistVisitHolders } from '../chemist/chemist_visit_holders';

export const STOCKIST_DEFAULT_TITLES = ['Visited With', 'Order Value', 'Call Type'];
export const STOCKIST_PAGE_ORDER: readonly string[] = [
  StockistTabKey.visitedWith, StockistTabKey.orderValue, StockistTabKey.callType, StockistTabKey.campaignCall,
];

export interface StockistSelections {
  jointwork: JointWork[];
  callType: CallTypeStockist[];
  campaign: CampaignSaveModel[];
  applicableCampaigns: Campaign[] | null;
}

/** The order value as stored: as typed, or "" when blank. */
export function storedOrderValue(typed: string | null | undefined): string {
  const t = typed ?? '';
  return t.trim() === '' ? '' : t;
}

export class StockistReportingProvider extends ChangeNotifier {
  tabTitles: string[] = [...STOCKIST_DEFAULT_TITLES];
  visitTabs: VisitTab[] = [];
  enabledTabs: Map<string, TabData> = new Map();
  currentVisitTime = '';
  /** The order value tab's text. */
  orderValue = '';
  captureReportingGeoTag: boolean | null = false;
  workingModel: StockistSaveModel = new StockistSaveModel();
  isOpening = false;
  args: CustomerVisitArguments<StockistDetail> | null = null;
  holders: StockistVisitHolders | null = null;

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  /**
   * Opens a visit: the model, time and order value, then the families of a
   * stockist in their fixed order beside this holder's own start. The
   * campaign tab is prepared for this stockist too, so a save never takes
   * the campaign calls another visit left in it.
   */
  async openVisit(args: CustomerVisitArguments<StockistDetail>, h: StockistVisitHolders): Promise<void> {
    this.args = args;
    this.holders = h;
    this.isOpening = true;
    const row = args.saveModel;
    const stockist = args.customer;
    const visit = this.openRow(row, this.now()).visit;
    this.workingModel = visit;
    const own = this.init();
    try {
      const date = row.date ?? '';
      h.visitTime.init(CUSTOMER.S);
      await h.jointWork.checkIfManager();
      let adopted: Awaited<ReturnType<typeof h.day.setJwAdoptionData>> = [];
      if (h.jointWork.isManager && args.isJointWorkAdoption === true && !visit.jointwork) {
        adopted = await h.day.setJwAdoptionData(STOCKIST_LETTER, row.contactId, (v) => (h.visitTime.visitTimeReadOnly = v), stockist.userId);
      }
      h.jointWork.init();
      await h.jointWork.fetchJointWork();
      await h.jointWork.checkIfManager();
      if (h.jointWork.isManager) h.jointWork.mrUser.userId = stockist.userId;
      await h.jointWork.setSelectedJointWork(visit.jointwork ?? adopted ?? []);

      h.orderValue.reset(this.orderValue);

      h.callType.init();
      await h.callType.fetchOthersStockists();
      if (visit.callType) await h.callType.setSelectedCallType(visit.callType);

      h.campaign.init();
      h.campaign.reportDate = date;
      h.campaign.customerType = 'Stockist';
      await h.campaign.fetchCampaignCall(stockist.stockistId, date);
      if (visit.campaign) await h.campaign.setSaveCampaign(visit.campaign);

      await own;
      if (this.captureReportingGeoTag === true) {
        await setReportingLocation(visit, row.hasData, args.currentLocation ?? null, { id: stockist.stockistId, custType: 'ST' }, this.now());
      }
    } finally {
      this.isOpening = false;
      this.notifyListeners();
    }
  }

  selections(): StockistSelections {
    const h = this.holders;
    if (!h) throw new Error('No stockist visit is open.');
    return {
      jointwork: h.jointWork.getSelectedJointWork(),
      callType: h.callType.getSelectedCallType(),
      campaign: h.campaign.getSelectedCampaign(),
      applicableCampaigns: h.campaign.areCampaignsApplicable(),
    };
  }

  async init(): Promise<void> {
    this.enabledTabs = new Map();
    await this.fetchStockistTabData();
    const flag = await FlagsRepository.getFlagsForKey('captureReportingGeoTag');
    this.captureReportingGeoTag = typeof flag === 'boolean' ? flag : null;
    this.notifyListeners();
  }

  async fetchStockistTabData(): Promise<void> {
    let config = null;
    try {
      config = await new DcrReportingTabsRepository().fetchStockistReportingTabs();
    } catch {
      config = null;
    }
    this.enabledTabs = config?.enabledTabsByKey() ?? new Map();
    this.visitTabs = orderedVisitTabs(config, STOCKIST_PAGE_ORDER);
    if (config !== null) this.tabTitles = this.visitTabs.map((t) => t.title);
    this.notifyListeners();
  }

  setOrderValue(text: string): void {
    this.orderValue = text;
    this.notifyListeners();
  }

  /** The visit to edit for the row; a filed visit brings its order value, a new one none. */
  openRow(row: DcrSaveModel, now: Date): { visit: StockistSaveModel; filed: boolean } {
    const saved = row.data instanceof StockistSaveModel ? row.data : null;
    const chosen = workingVisitOf(saved, () => new StockistSaveModel());
    this.currentVisitTime = chosen.filed ? (chosen.visit.visitTime ?? '') : DateTimeHelper.timeStamp(now);
    this.orderValue = chosen.filed && typeof chosen.visit.orderValue === 'string' ? chosen.visit.orderValue : '';
    chosen.visit.isPlanned = row.isPlanned;
    this.notifyListeners();
    return chosen;
  }

  buildVisit(working: StockistSaveModel, stockist: StockistDetail, selections: StockistSelections, now: Date): StockistSaveModel {
    const visit = working.copy();
    visit.reportingLocation = working.reportingLocation;
    visit.station = stockist.station;
    visit.addRules();
    this.assignValues(visit, stockist, selections, now);
    return visit;
  }

  assignValues(visit: StockistSaveModel, stockist: StockistDetail, s: StockistSelections, now: Date): void {
    visit.visitTime = DateTimeHelper.timeStamp(now);
    visit.jointwork = s.jointwork;
    visit.callType = s.callType;
    visit.campaign = s.campaign;
    visit.applicableCampaigns = s.applicableCampaigns;
    visit.orderValue = storedOrderValue(this.orderValue);
    visit.stockistDetails = stockist;
    Object.assign(visit, CALL_IDS);
  }

  async validate(visit: StockistSaveModel, stockist: StockistDetail): Promise<string> {
    return (await visit.validate(this.enabledTabs, stockist.userId)) ?? '';
  }

  /** Stores the visit in the row; "" when stored, else the message (the row stays as it was). */
  async save(row: DcrSaveModel, visit: StockistSaveModel): Promise<string> {
    try {
      await storeVisit(row, visit, STOCKIST_LETTER, () => []);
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
