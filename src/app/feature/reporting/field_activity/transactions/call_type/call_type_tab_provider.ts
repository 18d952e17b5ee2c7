/**
 * What the call-type tabs of the doctor, chemist and stockist visits share:
 * any number of call types go together, "47" carries a typed remark in
 * `details`, "62" a segmentation, and an activity-applicable call type the
 * activities chosen on the call activity detail screen. A family names its
 * record type, the field its items keep their activities in, and what its
 * "62" drop-down holds (a type text or a segmentation record); it adds its
 * fetches and its own rules through the hooks here.
 */
import type { CallActivityData } from '../../../../../../models/masterdata_models/activity_masters';
import { SEGMENTATION_CALL_TYPE_ID, type CallTypeBase } from '../../../../../../models/reporting/call_type';
import type { Segmentation } from '../../../../../../models/reporting/visit_extras';
import { TransactionProvider, sameId } from '../transaction_provider';

/** The call type whose `details` is a typed remark. */
export const REMARK_CALL_TYPE_ID = '47';
export const INVALID_REMARK = 'Please enter a valid remark';
export const SEGMENTATION_HINT = 'Select Segmentations Type';

/** The remark field lets through letters, digits and white space only. */
export function remarkInput(text: string): string {
  return text.replace(/[^a-zA-Z0-9\s]/g, '');
}

/** `S`: what the "62" drop-down holds. */
export abstract class CallTypeTabProvider<T extends CallTypeBase, S> extends TransactionProvider<T> {
  /** The remark dialog's text as last typed, or as restored. */
  remark = '';
  selectedCallTypeActivityData: CallActivityData[] = [];
  segmentations: Segmentation[] = [];
  /** The "62" drop-down's choice, or null. */
  selectedSegmentation: S | null = null;

  /** A new, empty record of the family. */
  protected abstract make(): T;
  /** The activities chosen for the call type (each family keeps them in its own field). */
  protected abstract activitiesOf(c: T): CallActivityData[] | null;
  protected abstract setActivities(c: T, activities: CallActivityData[] | null): void;
  /** The drop-down's choice for a filed call type "62" holding these `details`, or null. */
  protected abstract segmentationIn(details: unknown): S | null;

  protected idOf(c: T): unknown {
    return c.transcriptionId;
  }
  protected nameOf(c: T): string | null {
    return c.transcriptionName;
  }
  protected copyOf(c: T): T {
    const copy = Object.assign(this.make(), c);
    // The activity screen edits the list it is given: never the box record's.
    const activities = this.activitiesOf(c);
    this.setActivities(copy, activities ? [...activities] : null);
    return copy;
  }

  get callType(): T[] {
    return this.masterList;
  }
  get filteredCallType(): T[] {
    return this.filteredList;
  }

  init(): void {
    this.resetLists();
    this.selectedCallTypeActivityData = [];
  }

  /** The fetched records, none selected, become the master list; notifies. */
  protected showRecords(records: readonly T[]): void {
    this.setMaster(records.map((c) => Object.assign(this.copyOf(c), { isSelected: false })));
  }

  async setSelectedCallType(saved: readonly T[] | null | undefined): Promise<void> {
    this.restoreSaved(saved, (r) => {
      this.selectedCallTypeActivityData = this.activitiesOf(r) ?? [];
      if (sameId(r.transcriptionId, REMARK_CALL_TYPE_ID)) this.remark = typeof r.details === 'string' ? r.details : '';
    });
    const seg = (saved ?? []).find((c) => sameId(c.transcriptionId, SEGMENTATION_CALL_TYPE_ID));
    this.selectedSegmentation = seg ? this.segmentationIn(seg.details) : null;
    this.notifyListeners();
  }

  getSelectedCallType(): T[] {
    return this.selection();
  }

  /** Any number of call types go together: nothing is refused. */
  othersClicked(item: T): string {
    const m = this.masterItem(item);
    if (!m) return '';
    m.isSelected = m.isSelected !== true;
    this.afterToggled(m);
    this.notifyListeners();
    return '';
  }

  /** A family's own rule on a tapped call type, before listeners hear of it. */
  protected afterToggled(_m: T): void {}

  removeCallType(item: T): void {
    this.removeItem(item, (m) => {
      m.details = '';
      if (sameId(m.transcriptionId, SEGMENTATION_CALL_TYPE_ID)) this.selectedSegmentation = null;
      this.afterRemoved(m);
    });
  }

  /** What else a family clears on a removed call type. */
  protected afterRemoved(_m: T): void {}

  /** The remark dialog's field changed. */
  remarkTyped(text: string): void {
    this.remark = text;
  }

  /** The remark shown as the dialog opens: the call type's own. */
  remarkOf(item: T): string {
    const d = this.masterItem(item)?.details;
    return typeof d === 'string' ? d : '';
  }

  /**
   * "Add" of the remark dialog: stores the dialog's own text (not a remark
   * typed at another call type or visit); a blank one is refused. "" or the
   * refusal.
   */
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

  addActivityData(index: number): void {
    const m = this.masterList[index];
    if (m) this.setActivities(m, this.selectedCallTypeActivityData);
    this.notifyListeners();
  }

  /** What the activity screen is given for the call type at that index. */
  activityArguments(index: number): { selectedCallActivityData: CallActivityData[]; subCat: CallActivityData[] } {
    const m = this.masterList[index];
    return { selectedCallActivityData: [...((m ? this.activitiesOf(m) : null) ?? [])], subCat: [...(m?.subcategory ?? [])] };
  }

  /** The activity screen's result: a non-empty list replaces the call type's activities. */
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
