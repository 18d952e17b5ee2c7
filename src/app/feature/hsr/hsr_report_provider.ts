/** The form of one monthly hospital report and its save-or-replace into the box "hsrReportSave". */
import { ChangeNotifier } from '../../../platform/ui';
import { DateTimeHelper } from '../../../datetime_helper';
import type { CompanyProduct, CompetitorBrand } from '../../../models/masterdata_models/hospital_report';
import { HospData, HospSelection, HsrReport, HsrSaveModel, MonthData, PmaDetails, YearData } from '../../../models/reporting/hsr/hsr_save_model';
import { FlagsRepository, FlagKeys } from '../../../repositories/repository/flags_repository';
import { HsrRepository } from '../../../repositories/repository/hsr_repository';

export const VISITED_ANSWERS = ['YES', 'NO'] as const;

export const HsrFormMessages = {
  dates: 'Please select dates',
  deliveries: 'Number of Delivery must not be empty',
} as const;

export const ListUtils = {
  sumBy<T>(list: readonly T[], f: (e: T) => number): number {
    return list.reduce((sum, e) => sum + f(e), 0);
  },
};

/** A quantity text as a whole number; an emptied field counts as 0. */
export function quantityOf(text: string | null | undefined): number {
  const n = Number.parseInt((text ?? '').trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The PMA setting of the report (whether it has its NSE and NHA fields) could not be read. */
export class PmaSettingReadError extends Error {
  constructor(cause: unknown) {
    super('The PMA setting of the hospital report could not be read', { cause });
    this.name = 'PmaSettingReadError';
  }
}

export interface HsrReportProviderDeps {
  repository?: () => HsrRepository;
  flag?: (key: string) => Promise<unknown>;
  clock?: () => Date;
}

export class HsrReportProvider extends ChangeNotifier {
  companyProducts: CompanyProduct[] = [];
  competitorProducts: CompetitorBrand[] = [];
  visitedHospitalList: string[] = [...VISITED_ANSWERS];
  visitedHospital = 'YES';
  selectedDates: string[] = [];
  nse = '';
  nha = '';
  numberOfDeliveries = '';
  isPmaEnabled = false;

  private readonly repository: () => HsrRepository;
  private readonly flag: (key: string) => Promise<unknown>;
  private readonly clock: () => Date;

  constructor(deps: HsrReportProviderDeps = {}) {
    super();
    this.repository = deps.repository ?? (() => new HsrRepository());
    this.flag = deps.flag ?? ((k) => FlagsRepository.getFlagsForKey(k));
    this.clock = deps.clock ?? (() => new Date());
  }

  /**
   * Starts the form afresh: a new report from the masters, or a copy of a
   * saved one, with the PMA setting read beside. Rejects when a read fails
   * (the products' failure first; `PmaSettingReadError` when only the PMA
   * setting could not be read), so the screen says so instead of a form
   * without its parts.
   */
  async open(saved: HsrSaveModel | null): Promise<void> {
    this.nse = '';
    this.nha = '';
    this.numberOfDeliveries = '';
    this.selectedDates = [];
    this.visitedHospitalList = [...VISITED_ANSWERS];
    const pma = this.getPmaDetailsFlagValue();
    const form = this.openForm(saved);
    const [pmaRead, formRead] = await Promise.allSettled([pma, form]);
    if (formRead.status === 'rejected') throw formRead.reason;
    if (pmaRead.status === 'rejected') throw new PmaSettingReadError(pmaRead.reason);
  }

  private async openForm(saved: HsrSaveModel | null): Promise<void> {
    if (saved === null) {
      this.companyProducts = [];
      this.competitorProducts = [];
      this.notifyListeners();
      await this.init();
      return;
    }
    const d = saved.data;
    this.nse = d?.pmaDetails?.nse ?? '';
    this.nha = d?.pmaDetails?.nha ?? '';
    this.numberOfDeliveries = d?.numberOfDeliveries ?? '';
    this.selectedDates = [...(d?.hospSelection?.visitedDates ?? [])];
    // The form edits copies: the saved record changes only when the user saves.
    this.companyProducts = (d?.companyData ?? []).map((r) => Object.assign(Object.create(Object.getPrototypeOf(r)), r));
    this.competitorProducts = (d?.competitorData ?? []).map((r) => Object.assign(Object.create(Object.getPrototypeOf(r)), r));
    this.visitedHospital = d?.hospSelection?.visitedHospital ?? 'YES';
    this.notifyListeners();
  }

  async init(): Promise<void> {
    const repo = this.repository();
    this.companyProducts = await repo.fetchCompanyProducts();
    this.competitorProducts = await repo.fetchCompetitorProducts();
    this.visitedHospitalList = [...VISITED_ANSWERS];
    this.visitedHospital = 'YES';
    this.notifyListeners();
  }

  /** Reads whether the report has its PMA part; a failed read rejects and leaves the part as it was. */
  async getPmaDetailsFlagValue(): Promise<void> {
    this.isPmaEnabled = (await this.flag(FlagKeys.nhanseapplicable)) === 1;
    this.notifyListeners();
  }

  onChangeVisitedHospitalDropdown(answer: string): void {
    this.visitedHospital = answer;
    this.notifyListeners();
  }

  onChangedSelectedDates(date: Date): void {
    const text = DateTimeHelper.stringFromDate(date);
    if (!this.selectedDates.includes(text)) this.selectedDates = [...this.selectedDates, text];
    this.notifyListeners();
  }

  onDeleteSelectedDates(text: string): void {
    this.selectedDates = this.selectedDates.filter((d) => d !== text);
    this.notifyListeners();
  }

  quantityChangedCompanyProduct(text: string, row: CompanyProduct): void {
    row.companyUnitsSold = text;
    this.notifyListeners();
  }

  quantityChangedCompetitorProduct(text: string, row: CompetitorBrand): void {
    row.competitorUnitsSold = text;
    this.notifyListeners();
  }

  /** The save button's refusals, in order; "" when the report may be saved. */
  checkBeforeSave(): string {
    if (this.visitedHospital === 'YES' && this.selectedDates.length === 0) return HsrFormMessages.dates;
    if (this.numberOfDeliveries === '') return HsrFormMessages.deliveries;
    return '';
  }

  async saveHsrReport(hospId: string, monthId: number, year: string, month: string, dates: readonly string[], hospName: string, model: HsrSaveModel): Promise<void> {
    const companyData = this.companyProducts.map((r) => Object.assign(Object.create(Object.getPrototypeOf(r)), r) as CompanyProduct);
    const competitorData = this.competitorProducts.map((r) => Object.assign(Object.create(Object.getPrototypeOf(r)), r) as CompetitorBrand);
    model.data = new HsrReport({
      companyData,
      competitorData,
      hospData: new HospData({ hospId, hospName }),
      hospSelection: new HospSelection({ visitedDates: [...dates], visitedHospital: this.visitedHospital }),
      monthData: new MonthData({ monthId: String(monthId), monthName: month }),
      yearData: new YearData({ yearId: year, yearName: year }),
      pmaDetails: new PmaDetails({ nse: this.nse, nha: this.nha }),
      totalUnitsCompany: String(ListUtils.sumBy(companyData, (r) => quantityOf(r.companyUnitsSold))),
      totalUnitsCompetitor: String(ListUtils.sumBy(competitorData, (r) => quantityOf(r.competitorUnitsSold))),
      numberOfDeliveries: this.numberOfDeliveries,
    });
    model.hospId = hospId;
    model.month = month;
    model.year = year;
    model.syncStatus = false;
    model.timeStamp = DateTimeHelper.stringFromDate(this.clock(), { format: 'yyyy-MM-dd-HH:mm:ss' });
    await this.save(model);
  }

  async save(model: HsrSaveModel): Promise<void> {
    const repo = this.repository();
    const all = await repo.fetchHsrReport();
    const at = all.findIndex((r) => r.hospId === model.hospId && r.month === model.month && r.year === model.year);
    if (at >= 0) await repo.writeAt(at, model);
    else await repo.addToBox(model);
    this.notifyListeners();
  }
}
