/**
 * What every transaction tab of a visit shares: a master list of the family's
 * items (working copies of the box records, so a flag or a quantity set on
 * an item is never seen by other readers of the box), the list the pick list
 * shows, the search, the restore of a filed visit, the "none" item (id "0")
 * that cannot go together with real items, and the phone's add button.
 *
 * A family subclasses it, names how its items are identified, named and
 * copied, and adds its own per-item values. Operations that a family offers
 * under its own names (`promoClicked`, `removePob`, ...) call the protected
 * helpers here.
 */
import { ChangeNotifier } from '../../../../../platform/ui';
import { NONE_ITEM_ID } from '../../../../../repositories/repository/stock_ledger';

/** Which way the user scrolled the selected list. */
export type ScrollDirection = 'forward' | 'reverse' | 'idle';

/** The family's items all carry a selection flag. */
export interface SelectableItem {
  isSelected: boolean | null;
}

/** Blanks removed and lower-cased, as the name searches compare. */
export function searchKey(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, '').toLowerCase();
}

/** Whether a name matches a search text; `keepBlanks` compares blanks as typed (lower case only). */
export function nameMatches(name: string | null | undefined, text: string, keepBlanks = false): boolean {
  if (keepBlanks) return (name ?? '').toLowerCase().includes(text.toLowerCase());
  return searchKey(name).includes(searchKey(text));
}

/** Ids compare as text: the server sends some as numbers, some as texts. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** Sorts by a text key comparing UTF-16 code units, as "sorted as text" means. */
export function byText<T>(key: (item: T) => string | null | undefined): (a: T, b: T) => number {
  return (a, b) => {
    const x = key(a) ?? '';
    const y = key(b) ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  };
}

export abstract class TransactionProvider<T extends SelectableItem> extends ChangeNotifier {
  /** Every item of the family for this visit; restored items stand in place of their master items. */
  protected masterList: T[] = [];
  /** What the pick list shows. */
  protected filteredList: T[] = [];
  /** Whether the phone's add button is shown. */
  isFabVisible = true;
  /** The pick list's search text. */
  searchText = '';
  /** The refusal when the none item and real items are mixed; null for families without that rule. */
  protected readonly noneRefusal: string | null = null;

  /** The item's id. */
  protected abstract idOf(item: T): unknown;
  /** The name shown and searched. */
  protected abstract nameOf(item: T): string | null;
  /** A working copy of a record (of the box or of the filed visit). */
  protected abstract copyOf(item: T): T;

  /** Empties both lists and shows the add button again (the family's reset calls it). */
  protected resetLists(): void {
    this.masterList = [];
    this.filteredList = [];
    this.isFabVisible = true;
  }

  /** Takes copies of the records as the master list and shows all of them; notifies. */
  protected setMaster(records: readonly T[]): void {
    this.masterList = records.map((r) => this.copyOf(r));
    this.filteredList = [...this.masterList];
    this.notifyListeners();
  }

  isNone(item: T): boolean {
    return String(this.idOf(item)) === NONE_ITEM_ID;
  }

  /** The master item with the same id as the given item or id. */
  masterItem(itemOrId: T | unknown): T | undefined {
    const id = this.isItem(itemOrId) ? this.idOf(itemOrId) : itemOrId;
    return this.masterList.find((m) => sameId(this.idOf(m), id));
  }

  /** Whether the master item of that id is selected (the check mark of a pick-list row). */
  isChecked(item: T): boolean {
    return this.masterItem(item)?.isSelected === true;
  }

  /** The selected master items, in master order: the list the visit stores. */
  protected selection(): T[] {
    return this.masterList.filter((m) => m.isSelected === true);
  }

  /**
   * Puts a copy of each saved item, selected, in place of the master item of
   * its id; a saved item whose id the master list lacks is given to
   * `missing` (which may return a copy to append) or skipped. `adopt` runs
   * on each restored copy with the master item it replaced. Returns the
   * restored copies in saved order. Does not notify.
   */
  protected restoreSaved(
    saved: readonly T[] | null | undefined,
    adopt?: (restored: T, master: T | null) => void,
    missing?: (saved: T) => T | null,
  ): T[] {
    const restored: T[] = [];
    for (const s of saved ?? []) {
      const at = this.masterList.findIndex((m) => sameId(this.idOf(m), this.idOf(s)));
      if (at < 0) {
        const extra = missing?.(s) ?? null;
        if (extra === null) continue;
        extra.isSelected = true;
        adopt?.(extra, null);
        this.masterList.push(extra);
        restored.push(extra);
        continue;
      }
      const copy = this.copyOf(s);
      copy.isSelected = true;
      adopt?.(copy, this.masterList[at]!);
      this.masterList[at] = copy;
      restored.push(copy);
    }
    return restored;
  }

  /**
   * The none-item rule of a tap: a refusal text, or null when the tap may go
   * on (`toggled` then true when the tap only deselected the selected none
   * item, which the caller must not treat further).
   */
  protected noneRule(tapped: T): { refusal: string } | { deselectedNone: boolean } {
    const selected = this.selection();
    const noneSelected = selected.some((s) => this.isNone(s));
    const tappedNone = this.isNone(tapped);
    const refusal = this.noneRefusal ?? '';
    if (noneSelected && !tappedNone) return { refusal };
    if (noneSelected && tappedNone) {
      const m = this.masterItem(tapped);
      if (m) m.isSelected = false;
      return { deselectedNone: true };
    }
    if (!noneSelected && tappedNone && selected.length > 0) return { refusal };
    return { deselectedNone: false };
  }

  /**
   * The tap of the pattern: the none rules, then `toggle` on the master item
   * of the tapped id. "" when the selection changed, else the refusal.
   */
  protected clickItem(tapped: T, toggle: (master: T) => void): string {
    const rule = this.noneRule(tapped);
    if ('refusal' in rule) return rule.refusal;
    if (!rule.deselectedNone) {
      const m = this.masterItem(tapped);
      if (!m) return '';
      toggle(m);
    }
    this.notifyListeners();
    return '';
  }

  /** The delete control of a selected row: deselects, resets the item's values, shows the add button; notifies. */
  protected removeItem(item: T, resetValues?: (master: T) => void): void {
    const m = this.masterItem(item);
    if (m) {
      m.isSelected = false;
      resetValues?.(m);
    }
    this.isFabVisible = true;
    this.notifyListeners();
  }

  /** The search: the matching master items, or the master list itself for an empty text; notifies. */
  protected searchItems(text: string, keepBlanks = false): void {
    this.searchText = text;
    this.filteredList = text === '' ? this.masterList : this.masterList.filter((m) => nameMatches(this.nameOf(m), text, keepBlanks));
    this.notifyListeners();
  }

  /** The add button follows the scroll of the selected list; always true (the notification stops here). */
  onScrollNotification(direction: ScrollDirection): boolean {
    if (direction === 'forward' && !this.isFabVisible) this.isFabVisible = true;
    else if (direction === 'reverse' && this.isFabVisible) this.isFabVisible = false;
    this.notifyListeners();
    return true;
  }

  /** Empties the search field; the shown list stays as the last search left it. */
  clear(): void {
    this.searchText = '';
    this.notifyListeners();
  }

  private isItem(v: unknown): v is T {
    return typeof v === 'object' && v !== null && 'isSelected' in v;
  }
}
