/** What the customer drawers of the call report and the tour plan read: sorted patches, doctors and chemists, the stockists, the filed visit rows. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { ListExtension } from '../../extensions/index';
import { ChemistDetail } from '../../models/masterdata_models/chemist_detail';
import { DoctorDetail } from '../../models/masterdata_models/doctor_detail';
import { Bricks } from '../../models/masterdata_models/geography';
import { StockistDetail } from '../../models/masterdata_models/stockist_detail';
import { DcrSaveModel } from '../../models/reporting/dcr_save_model';
import { BRICKS_BOX, CHEMIST_DETAILS_BOX, DOCTOR_DETAILS_BOX, STOCKIST_DETAILS_BOX } from './master_data_repository';

/** The visit rows' box; its own repository (visit storage) is the one that writes it. */
const VISIT_ROWS_BOX = 'dcrSave';

async function sorted<T extends { sortByParameter: string }>(list: Promise<T[]>): Promise<T[]> {
  const items = await list;
  await ListExtension.sortList(items);
  return items;
}

export class PatchesDrawerRepository extends IDBHelper {
  fetchBricks(): Promise<Bricks[]> {
    return sorted(this.fetchData(BRICKS_BOX, Bricks));
  }

  /** By name, ignoring case. */
  fetchDoctors(): Promise<DoctorDetail[]> {
    return sorted(this.fetchData(DOCTOR_DETAILS_BOX, DoctorDetail));
  }

  /** By name, ignoring case. */
  fetchChemists(): Promise<ChemistDetail[]> {
    return sorted(this.fetchData(CHEMIST_DETAILS_BOX, ChemistDetail));
  }

  /** In box order. */
  fetchStockists(): Promise<StockistDetail[]> {
    return this.fetchData(STOCKIST_DETAILS_BOX, StockistDetail);
  }

  /** Every visit row of every day, unfiltered, in box order. */
  fetchAddedCustomers(): Promise<DcrSaveModel[]> {
    return this.fetchData(VISIT_ROWS_BOX, DcrSaveModel);
  }
}
