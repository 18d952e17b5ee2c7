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
import { orderedVisitTabs, workingVisitOf, type VisitTab } from '../visit_screen_support';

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
