/**
 * The manager's selection of the tour plan's customers for a date, each
 * keyed by its type letter and id.
 */
import { CustomerModel } from '../../../../models/masterdata_models/customer_master_model';

export type ToggleOutcome = 'none' | 'alreadyAdded' | 'toggled';

export const PlanSelection = {
  /** Ticked by the manager, counted only while the selection is of the same date. */
  isTicked(entries: readonly CustomerModel[], entriesDate: string | null, date: string | null, contactId: string | null, letter: string): boolean {
    if (entriesDate !== date) return false;
    return entries.some((m) => m.contactId === contactId && m.customerType === letter && m.isSelected === true);
  },

  /** Lists the planned customer once per letter and id, ticked when already on the date; false when it was listed. */
  add(entries: CustomerModel[], letter: string, id: string | null, name: string | null, onDate: () => boolean): boolean {
    if (entries.some((m) => m.customerType === letter && m.contactId === id)) return false;
    entries.push(new CustomerModel(name, id, letter, onDate()));
    return true;
  },

  /** Ticks or unticks the entry; one already on the date stays ticked. */
  toggle(entries: readonly CustomerModel[], index: number, onDate: (contactId: string | null, letter: string) => boolean): ToggleOutcome {
    const entry = entries[index];
    if (!entry) return 'none';
    if (onDate(entry.contactId, entry.customerType ?? '')) return 'alreadyAdded';
    entry.isSelected = !(entry.isSelected === true);
    return 'toggled';
  },
};
