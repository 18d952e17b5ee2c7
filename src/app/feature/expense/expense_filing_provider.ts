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

/** The form's words when the fare chart or the day's visits could not be read. */
export const EXPENSE_NOT_READ = 'The fare chart and the visits of the day could not be read. Please go back and open the expense again.';
/** A save tapped while they are still being read. */
export const EXPENSE_NOT_READY = 'The fare chart is still being read. Please wait a moment and save again.';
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
  /**
   * True while `init` reads the fare chart and the day's visits: until then
   * an empty route list means nothing, and a save would store the claim
   * without its routes.
   */
  isLoading = false;
  /** Why the fare chart or the day's visits could not be read, in the user's words; "" when they were read. */
  loadError = '';
  private loadRun = 0;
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
    // The holder outlives the screen: a later opening's load owns the fields.
    const run = ++this.loadRun;
    this.isLoading = true;
    this.loadError = '';
    this.routes = [];
    this.ticketLines = [];
    this.stationsOfTheDay = [];
    this.descriptionController = { text: '' };
    this.amountController = { text: '' };
    this.postageController = { text: '' };
    this.postage = null;
    this.notifyListeners();
    try {
      const routes = await this.repository().fetchTownDetails();
      const stationsOfTheDay = await this.fetchStationFromCustomer(this.date ?? '');
      if (run !== this.loadRun) return;
      this.routes = routes;
      this.stationsOfTheDay = stationsOfTheDay;
      const stations = stationsOfTheDay.map((s) => s.station);
      this.select(stations.includes(Station.OS) ? Station.OS : stations.includes(Station.EXHQ) ? Station.EXHQ : Station.HQ);
      this.wayLabels = { ...WAY_LABELS };
    } catch (e) {
      if (run !== this.loadRun) return;
      this.loadError = `${EXPENSE_NOT_READ} (${e instanceof Error ? e.message || e.name : String(e)})`;
    } finally {
      if (run === this.loadRun) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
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
    // A claim saved before its fare chart was read would go without its routes.
    if (this.isLoading || this.loadError !== '') throw new Error(this.loadError || EXPENSE_NOT_READY);
    await this.repository().saveExpense(this.buildExpense());
  }
}
