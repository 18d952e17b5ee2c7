/** The expense form of one day: station, ticket lines, postage and the fare chart's routes with their ways. */
import { ChangeNotifier } from '../../../platform/ui';
import { ActualTicketDescription, ExpenseFilingSaveModelData, StationExpenseModel, type TownDetails } from '../../../models/masterdata_models/expense_filing';
import { DCRReportingRepository } from '../../../repositories/repository/dcr_reporting_repository';
import { ExpenseRepository } from '../../../repositories/repository/expense_repository';

export enum Station {
  HQ = 'HQ',
  EXHQ = 'EX-HQ',
  OS = 'OS',
}

export enum Way {
  oneway = 'oneway',
  twoway = 'twoway',
  none = 'none',
}

export const WAY_LABELS: Readonly<Record<number, string>> = { 0: 'One way', 1: 'Two way', 2: 'None' };
const WAYS = [Way.oneway, Way.twoway, Way.none];

/** Amounts: digits only, at most 5. */
export function amountFilter(text: string): string {
  return text.replace(/\D/g, '').slice(0, 5);
}

/** The segment a route's stored way shows: "none" and "Way.none" are both None. */
export function waySegment(way: string | null): number {
  const i = WAYS.findIndex((w) => `Way.${w}` === way);
  return i < 0 ? 2 : i;
}

export interface ExpenseFilingProviderDeps {
  repository?: () => ExpenseRepository;
  visits?: () => DCRReportingRepository;
}

export class ExpenseFilingProvider extends ChangeNotifier {
  date: string | null = null;
  isHQ = false;
  isEXHQ = false;
  isOS = false;
  station: string | null = null;
  descriptionController = { text: '' };
  amountController = { text: '' };
  postageController = { text: '' };
  postage: string | null = null;
  routes: TownDetails[] = [];
  ticketLines: ActualTicketDescription[] = [];
  stationsOfTheDay: StationExpenseModel[] = [];
  wayLabels: Record<number, string> = {};

  private readonly repository: () => ExpenseRepository;
  private readonly visits: () => DCRReportingRepository;

  constructor(deps: ExpenseFilingProviderDeps = {}) {
    super();
    this.repository = deps.repository ?? (() => new ExpenseRepository());
    this.visits = deps.visits ?? (() => new DCRReportingRepository());
  }

  async init(): Promise<void> {
    this.routes = [];
    this.ticketLines = [];
    this.stationsOfTheDay = [];
    this.descriptionController = { text: '' };
    this.amountController = { text: '' };
    this.postageController = { text: '' };
    this.postage = null;
    this.routes = await this.repository().fetchTownDetails();
    this.stationsOfTheDay = await this.fetchStationFromCustomer(this.date ?? '');
    const stations = this.stationsOfTheDay.map((s) => s.station);
    this.select(stations.includes(Station.OS) ? Station.OS : stations.includes(Station.EXHQ) ? Station.EXHQ : Station.HQ);
    this.wayLabels = { ...WAY_LABELS };
    this.notifyListeners();
  }

  async fetchStationFromCustomer(day: string): Promise<StationExpenseModel[]> {
    const out: StationExpenseModel[] = [];
    for (const r of await this.visits().fetchSavedDcr()) {
      if (r.date !== day || !r.data) continue;
      const d = r.data as unknown as Record<string, unknown>;
      if (r.customerType === 'D') {
        const c = d.doctorDetails as { station?: string | null; townId?: string | null } | null;
        out.push(new StationExpenseModel(c?.townId ?? null, c?.station ?? null));
      } else if (r.customerType === 'C') {
        const c = d.chemistDetails as { station?: string | null; townId?: string | null } | null;
        out.push(new StationExpenseModel(c?.townId ?? ' ', c?.station ?? ' '));
      } else if (r.customerType === 'S') {
        const c = d.stockistDetails as { station?: string | null; townID?: string | null } | null;
        out.push(new StationExpenseModel(c?.townID ?? null, c?.station ?? null));
      }
    }
    return out;
  }

  private select(station: Station): void {
    this.isHQ = station === Station.HQ;
    this.isEXHQ = station === Station.EXHQ;
    this.isOS = station === Station.OS;
    this.station = station;
  }

  /** Any change of a switch selects its station: one is always selected. */
  onSwitch(station: Station): void {
    this.select(station);
    this.notifyListeners();
  }

  get showsRoutes(): boolean {
    return this.station === Station.EXHQ || this.station === Station.OS;
  }

  addDescriptionList(): void {
    this.ticketLines = [...this.ticketLines, Object.assign(new ActualTicketDescription(), { description: this.descriptionController.text, amount: this.amountController.text })];
    this.descriptionController = { text: '' };
    this.amountController = { text: '' };
    this.notifyListeners();
  }

  deleteDescriptionList(index: number): void {
    this.ticketLines = this.ticketLines.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  setWay(route: TownDetails, segment: number): void {
    route.way = `Way.${WAYS[segment] ?? Way.none}`;
    this.notifyListeners();
  }

  getStationID(station: string | null): string {
    return this.stationsOfTheDay.find((s) => s.station === station)?.stationID ?? ' ';
  }

  /**
   * The claim as it is stored: every route with the way chosen on it, also on
   * an HQ day whose routes are hidden, so nothing chosen is lost.
   */
  buildExpense(): ExpenseFilingSaveModelData {
    const routes = this.routes.map((r) => Object.assign(Object.create(Object.getPrototypeOf(r)), r) as TownDetails);
    return Object.assign(new ExpenseFilingSaveModelData(), {
      station: this.station,
      postage: this.postage ?? '0',
      actualTicketDescriptionList: [...this.ticketLines],
      townDetailsLists: routes,
      date: this.date,
      stationID: this.getStationID(this.station),
    });
  }

  /** Stores the claim and waits for the write. */
  async saveExpenseFiled(): Promise<void> {
    await this.repository().saveExpense(this.buildExpense());
  }
}
