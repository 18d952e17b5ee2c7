/**
 * The call-type tabs of chemist and stockist visits, twins of the doctor's
 * over their own boxes: the chosen activities live in `callTypeActivityData`,
 * the "62" choice is the segmentation record itself, and removing a call
 * type keeps its activities. Where the two differ (the remark dialog, the
 * fetch) the subclass says so.
 */
import type { CallActivityData } from '../../../../../../models/masterdata_models/activity_masters';
import { CallTypeChemist, CallTypeStockist } from '../../../../../../models/reporting/call_type';
import { Segmentation } from '../../../../../../models/reporting/visit_extras';
import { CallTypeRepository } from '../../../../../../repositories/repository/call_type_repository';
import { sameId } from '../transaction_provider';
import { CallTypeTabProvider, REMARK_CALL_TYPE_ID } from './call_type_tab_provider';

type TwinCallType = CallTypeChemist | CallTypeStockist;

/** The segmentation record held in a call type's `details`, or null. */
function segmentationOf(details: unknown, known: readonly Segmentation[]): Segmentation | null {
  if (details === null || typeof details !== 'object') return null;
  const d = details as { pid?: unknown; type?: unknown };
  return known.find((s) => sameId(s.pid, d.pid) || (d.type !== undefined && s.type === d.type)) ?? (details instanceof Segmentation ? details : null);
}

/** The chemist and stockist twins: their screen reads them through this type. */
export abstract class TwinCallTypeProvider<T extends TwinCallType> extends CallTypeTabProvider<T, Segmentation> {
  protected activitiesOf(c: T): CallActivityData[] | null {
    return c.callTypeActivityData;
  }
  protected setActivities(c: T, activities: CallActivityData[] | null): void {
    c.callTypeActivityData = activities;
  }
  protected segmentationIn(details: unknown): Segmentation | null {
    return segmentationOf(details, this.segmentations);
  }

  /** Each opening starts with the add button shown and no "62" choice (a filed one comes back on restore). */
  override init(): void {
    super.init();
    this.selectedSegmentation = null;
  }

  async fetchSegmentations(): Promise<void> {
    this.segmentations = await new CallTypeRepository().fetchSegmentations();
    if (this.selectedSegmentation !== null) this.selectedSegmentation = segmentationOf(this.selectedSegmentation, this.segmentations);
    this.notifyListeners();
  }

  onSelectSegmentationTypes(segmentation: Segmentation, id: unknown): void {
    this.selectedSegmentation = segmentation;
    const m = this.masterItem(id);
    if (m) m.details = segmentation;
    this.notifyListeners();
  }
}

export class CallTypeChemistProvider extends TwinCallTypeProvider<CallTypeChemist> {
  protected make(): CallTypeChemist {
    return new CallTypeChemist();
  }

  async fetchOthersChemists(): Promise<void> {
    this.remark = '';
    this.showRecords(await new CallTypeRepository().fetchCallTypeChemist());
  }
}

export class CallTypeStockistProvider extends TwinCallTypeProvider<CallTypeStockist> {
  protected make(): CallTypeStockist {
    return new CallTypeStockist();
  }

  async fetchOthersStockists(): Promise<void> {
    this.showRecords(await new CallTypeRepository().fetchCallTypeStockist());
  }

  /** Stores the dialog field's text as shown (blank included: the visit check asks for it), then empties the remark. */
  override remarksAdded(index: number, fieldText: string = this.remark): string {
    const m = this.masterList[index];
    if (m) m.details = fieldText;
    this.remark = '';
    this.notifyListeners();
    return '';
  }

  protected override afterRemoved(m: CallTypeStockist): void {
    if (sameId(m.transcriptionId, REMARK_CALL_TYPE_ID)) this.remark = '';
  }
}
