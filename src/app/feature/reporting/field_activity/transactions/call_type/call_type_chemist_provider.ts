/**
 * The call-type tabs of chemist and stockist visits, twins of the doctor's
 * over their own boxes: the chosen activities live in `callTypeActivityData`,
 * the "62" choice is the segmentation record itself, and removing a call
 * type keeps its activities. Where the two differ (the remark dialog, the
 * fetch) the subclass says so.
 */
import type { CallActivityData } from '../../../../../../models/masterdata_models/activity_masters';
import { CallTypeChemist, CallTypeStockist, SEGMENTATION_CALL_TYPE_ID } from '../../../../../../models/reporting/call_type';
import { Segmentation } from '../../../../../../models/reporting/visit_extras';
import { CallTypeRepository } from '../../../../../../repositories/repository/call_type_repository';
import { TransactionProvider, sameId } from '../transaction_provider';
import { INVALID_REMARK, REMARK_CALL_TYPE_ID } from './call_type_provider';

type TwinCallType = CallTypeChemist | CallTypeStockist;

/** The segmentation record held in a call type's `details`, or null. */
function segmentationOf(details: unknown, known: readonly Segmentation[]): Segmentation | null {
  if (details === null || typeof details !== 'object') return null;
  const d = details as { pid?: unknown; type?: unknown };
  return known.find((s) => sameId(s.pid, d.pid) || (d.type !== undefined && s.type === d.type)) ?? (details instanceof Segmentation ? details : null);
}

abstract class TwinCallTypeProvider<T extends TwinCallType> extends TransactionProvider<T> {
  remark = '';
  selectedCallTypeActivityData: CallActivityData[] = [];
  segmentations: Segmentation[] = [];
  /** The "62" drop-down's choice: a record of `segmentations`, or null. */
  selectedSegmentation: Segmentation | null = null;

  protected abstract make(): T;

  protected idOf(c: T): unknown {
    return c.transcriptionId;
  }
  protected nameOf(c: T): string | null {
    return c.transcriptionName;
  }
  protected copyOf(c: T): T {
    const copy = Object.assign(this.make(), c);
    copy.callTypeActivityData = c.callTypeActivityData ? [...c.callTypeActivityData] : null;
    return copy;
  }

  get callType(): T[] {
    return this.masterList;
  }
  get filteredCallType(): T[] {
    return this.filteredList;
  }

  /** Each opening starts with the add button shown and no "62" choice (a filed one comes back on restore). */
  init(): void {
    this.resetLists();
    this.selectedCallTypeActivityData = [];
    this.selectedSegmentation = null;
  }

  async fetchSegmentations(): Promise<void> {
    this.segmentations = await new CallTypeRepository().fetchSegmentations();
    if (this.selectedSegmentation !== null) this.selectedSegmentation = segmentationOf(this.selectedSegmentation, this.segmentations);
    this.notifyListeners();
  }

  async setSelectedCallType(saved: readonly T[] | null | undefined): Promise<void> {
    this.restoreSaved(saved, (r) => {
      this.selectedCallTypeActivityData = r.callTypeActivityData ?? [];
      if (sameId(r.transcriptionId, REMARK_CALL_TYPE_ID)) this.remark = typeof r.details === 'string' ? r.details : '';
    });
    const seg = (saved ?? []).find((c) => sameId(c.transcriptionId, SEGMENTATION_CALL_TYPE_ID));
    this.selectedSegmentation = seg ? segmentationOf(seg.details, this.segmentations) : null;
    this.notifyListeners();
  }

  getSelectedCallType(): T[] {
    return this.selection();
  }

  othersClicked(item: T): string {
    const m = this.masterItem(item);
    if (!m) return '';
    m.isSelected = m.isSelected !== true;
    this.notifyListeners();
    return '';
  }

  removeCallType(item: T): void {
    this.removeItem(item, (m) => {
      m.details = '';
      if (sameId(m.transcriptionId, SEGMENTATION_CALL_TYPE_ID)) this.selectedSegmentation = null;
      this.afterRemoved(m);
    });
  }

  protected afterRemoved(_m: T): void {}

  onSelectSegmentationTypes(segmentation: Segmentation, id: unknown): void {
    this.selectedSegmentation = segmentation;
    const m = this.masterItem(id);
    if (m) m.details = segmentation;
    this.notifyListeners();
  }

  remarkTyped(text: string): void {
    this.remark = text;
  }

  /** The remark shown as the dialog opens: the call type's own. */
  remarkOf(item: T): string {
    const d = this.masterItem(item)?.details;
    return typeof d === 'string' ? d : '';
  }

  abstract remarksAdded(index: number, fieldText?: string): string;

  addActivityData(index: number): void {
    const m = this.masterList[index];
    if (m) m.callTypeActivityData = this.selectedCallTypeActivityData;
    this.notifyListeners();
  }

  activityArguments(index: number): { selectedCallActivityData: CallActivityData[]; subCat: CallActivityData[] } {
    const m = this.masterList[index];
    return { selectedCallActivityData: [...(m?.callTypeActivityData ?? [])], subCat: [...(m?.subcategory ?? [])] };
  }

  activitiesChosen(index: number, result: CallActivityData[] | null | undefined): void {
    if (!result || result.length === 0) return;
    this.selectedCallTypeActivityData = result;
    this.addActivityData(index);
  }

  indexOf(item: T): number {
    return this.masterList.findIndex((m) => sameId(m.transcriptionId, item.transcriptionId));
  }

  onChangedSearch(text: string): void {
    this.searchItems(text);
  }

  cmeTile(item: T): string {
    return item.transcriptionName ?? '';
  }
}

export class CallTypeChemistProvider extends TwinCallTypeProvider<CallTypeChemist> {
  protected make(): CallTypeChemist {
    return new CallTypeChemist();
  }

  async fetchOthersChemists(): Promise<void> {
    this.remark = '';
    this.setMaster((await new CallTypeRepository().fetchCallTypeChemist()).map((c) => Object.assign(this.copyOf(c), { isSelected: false })));
  }

  /** A blank remark is refused; "" or the refusal. */
  remarksAdded(index: number, fieldText: string = this.remark): string {
    this.remark = fieldText;
    let result = '';
    if (fieldText.trim() === '') result = INVALID_REMARK;
    else {
      const m = this.masterList[index];
      if (m) m.details = fieldText;
    }
    this.notifyListeners();
    return result;
  }
}

export class CallTypeStockistProvider extends TwinCallTypeProvider<CallTypeStockist> {
  protected make(): CallTypeStockist {
    return new CallTypeStockist();
  }

  async fetchOthersStockists(): Promise<void> {
    this.setMaster((await new CallTypeRepository().fetchCallTypeStockist()).map((c) => Object.assign(this.copyOf(c), { isSelected: false })));
  }

  /** Stores the dialog field's text as shown (blank included: the visit check asks for it), then empties the remark. */
  remarksAdded(index: number, fieldText: string = this.remark): string {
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
