/**
 * The tabs that hand out stock (samples, promotional inputs): each selected
 * item shows the balance left after what this visit gives. The balances
 * here are the tab's working copies; the box is written only by the visit's
 * save, by the difference from the filed visit (stock_ledger).
 */
import type { StockBalanceItem } from '../../../../../models/reporting/sampling_stock_balance';
import { byText, TransactionProvider } from './transaction_provider';

export interface StockTabItem extends StockBalanceItem {
  isSelected: boolean | null;
  quantity: number | null;
}

export const StockTabMessages = {
  zeroBalance: 'Cannot select as balance is 0',
  notGiven: 'Cannot select Not Given and Other Products',
} as const;

/** Names longer than this are cut in the pick list. */
const SHOWN_NAME_LENGTH = 40;

export abstract class StockTabProvider<T extends StockTabItem> extends TransactionProvider<T> {
  protected override readonly noneRefusal: string = StockTabMessages.notGiven;

  /** Sorts the master list by name (as text), the first none item in front. */
  sortList(): void {
    const none = this.masterList.find((m) => this.isNone(m));
    this.masterList.sort(byText((m) => this.nameOf(m)));
    if (none) {
      this.masterList.splice(this.masterList.indexOf(none), 1);
      this.masterList.unshift(none);
    }
  }

  /** Copies of the box records, none selected, sorted; the pick list shows all of them. */
  protected loadStock(records: readonly T[]): void {
    this.masterList = records.map((r) => {
      const c = this.copyOf(r);
      c.isSelected = false;
      return c;
    });
    this.sortList();
    this.filteredList = [...this.masterList];
    this.notifyListeners();
  }

  /** The tap of a pick-list row: "" or the refusal. Balances change on the working copies only. */
  protected stockClicked(tapped: T): string {
    const m = this.masterItem(tapped);
    if (m && !this.isNone(m) && m.isSelected !== true && (m.balance ?? 0) <= 0) return StockTabMessages.zeroBalance;
    return this.clickItem(tapped, (item) => {
      item.isSelected = item.isSelected !== true;
      if (this.isNone(item)) item.quantity = 0;
      else if (item.isSelected) {
        item.quantity = 1;
        item.deductBalance(1);
      } else item.addBalanceBack(item.quantity ?? 1);
    });
  }

  /** The delete control: the units come back to the shown balance; nothing is written. */
  protected stockRemoved(item: T): void {
    const m = this.masterItem(item);
    const wasGiven = m !== undefined && m.isSelected === true && !this.isNone(m);
    this.removeItem(item, (x) => {
      if (wasGiven) x.addBalanceBack(x.quantity ?? 1);
    });
  }

  /** A new quantity from the stepper and the difference (old less new); 0 is ignored. */
  quantityChanged(newQuantity: number, item: T, difference: number): void {
    if (newQuantity === 0) return;
    const m = this.masterItem(item);
    if (!m) return;
    m.quantity = newQuantity;
    m.handleBalanceWithDifference(difference);
    this.notifyListeners();
  }

  /** The pick-list text: the name, and the current balance in brackets for real items. */
  tileText(item: T): string {
    const name = this.nameOf(item) ?? '';
    if (this.isNone(item)) return name;
    const balance = this.masterItem(item)?.balance ?? item.balance;
    return name.length <= SHOWN_NAME_LENGTH ? `${name} [${balance}]` : `${name.slice(0, SHOWN_NAME_LENGTH)}.. [${balance}]`;
  }

  /** The selected stepper's start value: the quantity, 1 when below. */
  shownQuantity(item: T): number {
    const q = this.masterItem(item)?.quantity ?? 0;
    return q < 1 ? 1 : q;
  }
}
