/**
 * The customer masters as the call report day reads them: each type's view
 * (ids and names of all its customers), and the records decoded from it so
 * far, only for the customers the day looks up. A master of tens of
 * thousands is never decoded whole.
 */
import type { ChemistDetail } from '../../../../models/masterdata_models/chemist_detail';
import type { DoctorDetail } from '../../../../models/masterdata_models/doctor_detail';
import type { StockistDetail } from '../../../../models/masterdata_models/stockist_detail';
import { CHEMIST_LETTER, DOCTOR_LETTER, STOCKIST_LETTER } from '../../../../models/reporting/dcr_save_model';
import { CustomerField, CustomerViews, type CustomerView } from '../../../../repositories/repository/customer_views';
import { idOf, type Customer, type Letter } from './day_customer';
import { DayLists, type DayMasters } from './day_lists';

interface Views {
  D: CustomerView<DoctorDetail> | null;
  C: CustomerView<ChemistDetail> | null;
  S: CustomerView<StockistDetail> | null;
}

const READ: { [L in Letter]: () => Promise<NonNullable<Views[L]>> } = {
  D: () => CustomerViews.doctors(),
  C: () => CustomerViews.chemists(),
  S: () => CustomerViews.stockists(),
};

export class DayMastersCache {
  readonly views: Views = { D: null, C: null, S: null };
  /** The master records decoded so far, by letter and id. */
  private readonly decoded = new Map<string, Customer>();

  /** Reads the type's view again; a new view (its box changed) drops what was decoded from the old one. */
  async read(letter: Letter): Promise<void> {
    const old = this.views[letter];
    const view = await READ[letter]();
    if (old !== view) for (const key of [...this.decoded.keys()]) if (key.startsWith(`${letter}|`)) this.decoded.delete(key);
    (this.views as Record<Letter, CustomerView<Customer> | null>)[letter] = view as CustomerView<Customer>;
  }

  viewOf(letter: Letter): CustomerView<Customer> | null {
    return this.views[letter] as CustomerView<Customer> | null;
  }

  /** Decodes the master records of `wanted` (type letter and id) not decoded yet, for the lookups that follow. */
  async decode(wanted: Iterable<readonly [Letter, string | null]>): Promise<void> {
    const ids = new Map<Letter, (string | null)[]>();
    for (const [letter, id] of wanted) {
      if (id === null || this.decoded.has(`${letter}|${id}`)) continue;
      ids.set(letter, [...(ids.get(letter) ?? []), id]);
    }
    await Promise.all(
      [...ids].map(async ([letter, list]) => {
        const view = this.viewOf(letter);
        if (!view) return;
        for (const record of await CustomerViews.recordsOf(view, list)) this.decoded.set(`${letter}|${idOf(letter, record)}`, record);
      }),
    );
  }

  /** Whether the master holds the customer, without decoding it. */
  has(letter: Letter, id: string | null): boolean {
    return (this.viewOf(letter)?.positionOf(CustomerField.id, id) ?? -1) >= 0;
  }

  /** The masters as far as decoded: `decode` first for the ids looked up. */
  masters(): DayMasters {
    const get = <T extends Customer>(letter: Letter) => (id: string | null) => this.decoded.get(`${letter}|${id}`) as T | undefined;
    return { doctor: get<DoctorDetail>(DOCTOR_LETTER), chemist: get<ChemistDetail>(CHEMIST_LETTER), stockist: get<StockistDetail>(STOCKIST_LETTER) };
  }

  /** The decoded master record of the customer. */
  master(letter: Letter, id: string | null): Customer | undefined {
    return DayLists.master(this.masters(), letter, id);
  }
}
