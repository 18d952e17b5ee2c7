/** The call types of doctor, chemist and stockist visits, and the chemist segmentation options. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { ListExtension } from '../../extensions/index';
import { CallType, CallTypeChemist, CallTypeStockist } from '../../models/reporting/call_type';
import { Segmentation } from '../../models/reporting/visit_extras';
import { CALL_TYPE_CHEMIST_BOX, CALL_TYPE_DOCTOR_BOX, CALL_TYPE_STOCKIST_BOX, SEGMENTATIONS_BOX } from './master_data_repository';

/**
 * Reads the call types of each visit kind from a box of its own and hands them out sorted, while
 * the segmentations come as the box holds them. The three call type reads differ just in box and
 * class, and all go through one private helper that fetches and then sorts.
 */
export class CallTypeRepository extends IDBHelper {
  /**
   * The list returned is the one handed to sortList, whose own result is ignored, so the order
   * depends on it sorting in place.
   */
  private async sorted<T extends { sortByParameter: string }>(box: string, type: new () => T): Promise<T[]> {
    const list = await this.fetchData<T>(box, type);
    await ListExtension.sortList(list);
    return list;
  }

  fetchCallType(): Promise<CallType[]> {
    return this.sorted(CALL_TYPE_DOCTOR_BOX, CallType);
  }

  fetchCallTypeChemist(): Promise<CallTypeChemist[]> {
    return this.sorted(CALL_TYPE_CHEMIST_BOX, CallTypeChemist);
  }

  fetchCallTypeStockist(): Promise<CallTypeStockist[]> {
    return this.sorted(CALL_TYPE_STOCKIST_BOX, CallTypeStockist);
  }

  /** In box order. */
  fetchSegmentations(): Promise<Segmentation[]> {
    return this.fetchData(SEGMENTATIONS_BOX, Segmentation);
  }
}
