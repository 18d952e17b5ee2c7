/** The orders-booked tab (POB) of doctor and chemist visits: products, quantities, line prices and the total. */
import { Prescription } from '../../../../../../models/reporting/prescription';
import { PobRepository } from '../../../../../../repositories/repository/pob_repository';
import { TransactionProvider } from '../transaction_provider';

export const POB_REFUSAL = 'Cannot select No POB and Other Products';
/** The stepper's bound for one product line. */
export const POB_MAXIMUM_QUANTITY = 999;

/** A unit price text as a number; a text that is no decimal number prices at 0. */
export function unitPrice(line: Prescription): number {
  const n = Number((line.productPrice ?? '').trim());
  return (line.productPrice ?? '').trim() === '' || !Number.isFinite(n) ? 0 : n;
}

/** A line price in its shortest form, whole values with one decimal zero: 50.0, 37.5. */
export function linePriceText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export class PobProvider extends TransactionProvider<Prescription> {
  protected override readonly noneRefusal = POB_REFUSAL;

  protected idOf(p: Prescription): unknown {
    return p.productId;
  }
  protected nameOf(p: Prescription): string | null {
    return p.productName;
  }
  protected copyOf(p: Prescription): Prescription {
    return Object.assign(new Prescription(), p);
  }

  get pob(): Prescription[] {
    return this.masterList;
  }
  get filteredPob(): Prescription[] {
    return this.filteredList;
  }

  init(): void {
    this.resetLists();
  }

  async fetchPob(): Promise<void> {
    this.setMaster((await new PobRepository().fetchPob()).map((p) => Object.assign(this.copyOf(p), { isSelected: false })));
  }

  /**
   * Restores the filed lines with their quantities and prices. A real
   * product filed with quantity 0 (which the stepper cannot show) comes back
   * at 1 with its price, so what is shown is what is saved.
   */
  async setSelectedPrescription(saved: readonly Prescription[] | null | undefined): Promise<void> {
    await this.fetchPob();
    this.restoreSaved(saved, (r) => {
      if (!this.isNone(r) && (r.quantity ?? 0) < 1) this.setQuantity(r, 1);
    });
    this.notifyListeners();
  }

  getSelectedPob(): Prescription[] {
    return this.selection();
  }

  pobClicked(tapped: Prescription): string {
    return this.clickItem(tapped, (m) => {
      m.isSelected = m.isSelected !== true;
      this.setQuantity(m, this.isNone(m) ? 0 : 1);
    });
  }

  quantityChanged(newQuantity: number, entry: Prescription): void {
    const m = this.masterItem(entry);
    if (!m) return;
    this.setQuantity(m, newQuantity);
    this.notifyListeners();
  }

  /** Deselects; quantity and price stay until the product is picked again. */
  removePob(entry: Prescription): void {
    this.removeItem(entry);
  }

  async onChangedSearch(text: string): Promise<void> {
    this.searchItems(text);
  }

  /** The order total with two decimals, from unit prices and quantities. */
  getTotalPob(): string {
    let total = 0.0;
    for (const m of this.selection()) total += unitPrice(m) * (m.quantity ?? 0);
    return total.toFixed(2);
  }

  /** The line price shown beside a selected product. */
  linePrice(entry: Prescription): string {
    const m = this.masterItem(entry) ?? entry;
    return linePriceText(unitPrice(m) * (m.quantity ?? 0));
  }

  /** The stepper's value: the quantity, 1 when below. */
  shownQuantity(entry: Prescription): number {
    const q = this.masterItem(entry)?.quantity ?? 0;
    return q < 1 ? 1 : q;
  }

  pobTile(entry: Prescription): string {
    return entry.productName ?? '';
  }

  private setQuantity(line: Prescription, quantity: number): void {
    line.quantity = quantity;
    line.price = linePriceText(unitPrice(line) * quantity);
  }
}
