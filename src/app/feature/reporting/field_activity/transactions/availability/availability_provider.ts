/**
 * The availability tab of a chemist visit: which products the chemist had
 * in stock. No quantities to type: a picked product counts 1, the "No
 * Product Availability" item (id "0") counts 0 and goes with no product.
 */
import { Availability } from '../../../../../../models/reporting/availability';
import { AvailabilityRepository } from '../../../../../../repositories/repository/availability_repository';
import { TransactionProvider } from '../transaction_provider';

export const AVAILABILITY_REFUSAL = 'Cannot select No Product Availability and other product';

export class AvailabilityProvider extends TransactionProvider<Availability> {
  protected override readonly noneRefusal = AVAILABILITY_REFUSAL;

  protected idOf(a: Availability): unknown {
    return a.productId;
  }
  protected nameOf(a: Availability): string | null {
    return a.productName;
  }
  protected copyOf(a: Availability): Availability {
    return Object.assign(new Availability(), a);
  }

  get availability(): Availability[] {
    return this.masterList;
  }
  get filteredAvailability(): Availability[] {
    return this.filteredList;
  }

  init(): void {
    this.resetLists();
  }

  /** The fetch (named as the other product tabs name theirs). */
  async fetchPob(): Promise<void> {
    this.setMaster(await new AvailabilityRepository().fetchAvailability());
  }

  /** Fetches, then selects the filed products again; a product gone from the master is skipped. */
  async setSelectedAvailability(saved: readonly Availability[] | null | undefined): Promise<void> {
    await this.fetchPob();
    this.restoreSaved(saved);
  }

  getSelectedAvailability(): Availability[] {
    return this.selection();
  }

  availabilityClicked(tapped: Availability): string {
    return this.clickItem(tapped, (m) => {
      m.isSelected = !(m.isSelected === true);
      m.quantity = this.isNone(m) ? 0 : 1;
    });
  }

  removeAvailability(item: Availability): void {
    this.removeItem(item);
  }

  async onChangedSearch(text: string): Promise<void> {
    this.searchItems(text);
  }
}
