/**
 * The sampling tab of a doctor visit: samples handed over, each with a
 * quantity that moves the shown balance by its difference.
 */
import { Sampling } from '../../../../../../models/reporting/sampling';
import { fetchData } from '../../../../../../interfaces/i_db_helper';
import { SAMPLING_BOX, SamplingRepository } from '../../../../../../repositories/repository/sampling_repository';
import { sameId } from '../transaction_provider';
import { StockTabProvider } from '../stock_tab_provider';

export class SamplingProvider extends StockTabProvider<Sampling> {
  protected idOf(s: Sampling): unknown {
    return s.productId;
  }
  protected nameOf(s: Sampling): string | null {
    return s.productName;
  }
  protected copyOf(s: Sampling): Sampling {
    return Object.assign(new Sampling(), s);
  }

  get sampling(): Sampling[] {
    return this.masterList;
  }
  get filteredSampling(): Sampling[] {
    return this.filteredList;
  }

  init(): void {
    this.resetLists();
  }

  /** The samples in stock (a negative balance is not listed). */
  async fetchSampling(): Promise<void> {
    this.loadStock(await new SamplingRepository().fetchSampling());
  }

  /**
   * Restores the filed samples. A filed sample whose stock went below 0 is
   * not in the pick list, but it was given: it comes back with its stored
   * balance rather than being dropped (which would hand its units back on
   * the next save).
   */
  async setSelectedSampling(saved: readonly Sampling[] | null | undefined): Promise<void> {
    const stored = await fetchData<Sampling>(SAMPLING_BOX, Sampling);
    this.restoreSaved(
      saved,
      (r, m) => {
        r.balance = m ? m.balance : (stored.find((s) => sameId(s.productId, r.productId))?.balance ?? r.balance);
      },
      (s) => (stored.some((x) => sameId(x.productId, s.productId)) ? this.copyOf(s) : null),
    );
    this.filteredList = this.masterList;
    this.notifyListeners();
  }

  getSelectedSampling(): Sampling[] {
    return this.selection();
  }

  samplingClicked(tapped: Sampling): string {
    return this.stockClicked(tapped);
  }

  removeSampling(item: Sampling): void {
    this.stockRemoved(item);
  }

  /** Blanks count here: "pen" finds "Pen Drive", "pendrive" does not. */
  onChangedSearch(text: string): void {
    this.searchItems(text, true);
  }

  samplingTile(item: Sampling): string {
    return this.tileText(item);
  }
}
