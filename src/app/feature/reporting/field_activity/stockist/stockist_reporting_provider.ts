/**
 * The stockist visit screen's holder: its tabs, the visit time shown, the
 * order value typed in its tab, and the assembling and storing of the visit
 * into the stockist's row of the day (no stock moves).
 */
import type { StockistDetail } from '../../../../../models/masterdata_models/stockist_detail';
import { CUSTOMER, StockistTabKey } from '../../../../../models/masterdata_models/enums';
import type { CallTypeStockist } from '../../../../../models/reporting/call_type';
import { STOCKIST_LETTER } from '../../../../../models/reporting/dcr_save_model';
import { StockistSaveModel } from '../../../../../models/reporting/stockist_save_model';
import { StockistReportingRepository } from '../../../../../repositories/repository/stockist_reporting_repository';
import { CustomerVisitProvider, type CustomerVisitSelections } from '../customer_visit_provider';
import type { StockistVisitHolders } from '../chemist/chemist_visit_holders';

export const STOCKIST_DEFAULT_TITLES = ['Visited With', 'Order Value', 'Call Type'];
export const STOCKIST_PAGE_ORDER: readonly string[] = [
  StockistTabKey.visitedWith, StockistTabKey.orderValue, StockistTabKey.callType, StockistTabKey.campaignCall,
];

export type StockistSelections = CustomerVisitSelections<CallTypeStockist>;

/** The order value as stored: as typed, or "" when blank. */
export function storedOrderValue(typed: string | null | undefined): string {
  const t = typed ?? '';
  return t.trim() === '' ? '' : t;
}

export class StockistReportingProvider extends CustomerVisitProvider<StockistDetail, CallTypeStockist, StockistSaveModel, StockistVisitHolders, StockistSelections> {
  /** The order value tab's text. */
  orderValue = '';

  constructor(now: () => Date = () => new Date()) {
    super(
      {
        noun: 'stockist',
        letter: STOCKIST_LETTER,
        repository: () => new StockistReportingRepository(),
        customerType: CUSTOMER.S,
        tagType: 'ST',
        campaignType: 'Stockist',
        model: StockistSaveModel,
        defaultTitles: STOCKIST_DEFAULT_TITLES,
        pageOrder: STOCKIST_PAGE_ORDER,
        readTabs: (repo) => repo.fetchStockistReportingTabs(),
        idOf: (stockist) => stockist.stockistId,
      },
      now,
    );
  }

  protected override async loadTabs(): Promise<void> {
    this.enabledTabs = new Map();
    await this.fetchStockistTabData();
  }

  fetchStockistTabData(): Promise<void> {
    return this.fetchTabData();
  }

  setOrderValue(text: string): void {
    this.orderValue = text;
    this.notifyListeners();
  }

  /** A filed visit brings its order value, a new one none. */
  protected override openedRow(chosen: { visit: StockistSaveModel; filed: boolean }): void {
    this.orderValue = chosen.filed && typeof chosen.visit.orderValue === 'string' ? chosen.visit.orderValue : '';
  }

  protected override async openOwnTabs(h: StockistVisitHolders): Promise<void> {
    h.orderValue.reset(this.orderValue);
  }

  protected override fetchCallTypes(h: StockistVisitHolders): Promise<void> {
    return h.callType.fetchOthersStockists();
  }

  override selections(): StockistSelections {
    return this.sharedSelections(this.openHolders());
  }

  protected override assignOwnValues(visit: StockistSaveModel, stockist: StockistDetail): void {
    visit.orderValue = storedOrderValue(this.orderValue);
    visit.stockistDetails = stockist;
  }
}
