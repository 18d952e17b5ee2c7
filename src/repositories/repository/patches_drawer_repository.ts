/** What the customer drawers of the call report and the tour plan read: sorted patches, doctors and chemists, the stockists, the filed visit rows. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import type { ISortable } from '../../extensions/i_sortable';
import { NameOrder } from '../../extensions/name_order';
import { ChemistDetail } from '../../models/masterdata_models/chemist_detail';
import { DoctorDetail } from '../../models/masterdata_models/doctor_detail';
import { Bricks } from '../../models/masterdata_models/geography';
import { StockistDetail } from '../../models/masterdata_models/stockist_detail';
import { DcrSaveModel } from '../../models/reporting/dcr_save_model';
import { CustomerViews, type CustomerEntry } from './customer_views';
import { BRICKS_BOX, CHEMIST_DETAILS_BOX, DOCTOR_DETAILS_BOX, STOCKIST_DETAILS_BOX } from './master_data_repository';

/** The visit rows' box; its own repository (visit storage) is the one that writes it. */
const VISIT_ROWS_BOX = 'dcrSave';

async function sorted<T extends ISortable>(list: Promise<T[]>, order: NameOrder<T>): Promise<T[]> {
  const items = await list;
  await order.sort(items);
  return items;
}

export class PatchesDrawerRepository extends IDBHelper {
  // Each drawer opening reads the same records while their box is unchanged: their order is kept, not sorted again.
  private readonly brickOrder = new NameOrder<Bricks>();
  private readonly doctorOrder = new NameOrder<DoctorDetail>();
  private readonly chemistOrder = new NameOrder<ChemistDetail>();

  fetchBricks(): Promise<Bricks[]> {
    return sorted(this.fetchData(BRICKS_BOX, Bricks), this.brickOrder);
  }

  /** By name, ignoring case. */
  fetchDoctors(): Promise<DoctorDetail[]> {
    return sorted(this.fetchData(DOCTOR_DETAILS_BOX, DoctorDetail), this.doctorOrder);
  }

  /** By name, ignoring case. */
  fetchChemists(): Promise<ChemistDetail[]> {
    return sorted(this.fetchData(CHEMIST_DETAILS_BOX, ChemistDetail), this.chemistOrder);
  }

  /** In box order. */
  fetchStockists(): Promise<StockistDetail[]> {
    return this.fetchData(STOCKIST_DETAILS_BOX, StockistDetail);
  }

  /**
   * The doctors as the filing screen's drawer lists them (id, name, patch, user; by name, ignoring case), none
   * decoded; made a task at a time, so the drawer's opening never holds the page while it makes 50,000.
   */
  async fetchDoctorEntries(): Promise<CustomerEntry[]> {
    return CustomerViews.entriesInTasks(await CustomerViews.doctors(), 'name');
  }

  /** The chemists as the drawer lists them, by name ignoring case, none decoded. */
  async fetchChemistEntries(): Promise<CustomerEntry[]> {
    return CustomerViews.entriesInTasks(await CustomerViews.chemists(), 'name');
  }

  /** The stockists as the drawer lists them, in box order, none decoded. */
  async fetchStockistEntries(): Promise<CustomerEntry[]> {
    return CustomerViews.entriesInTasks(await CustomerViews.stockists(), 'box');
  }

  /** Every visit row of every day, unfiltered, in box order. */
  fetchAddedCustomers(): Promise<DcrSaveModel[]> {
    return this.fetchData(VISIT_ROWS_BOX, DcrSaveModel);
  }
}
