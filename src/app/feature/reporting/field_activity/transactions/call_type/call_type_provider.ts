/**
 * The call-type tab of a doctor visit: any number of call types; "62" asks
 * for a segmentation, "47" for a remark, and activity-applicable call types
 * for activities with comments (the call activity detail screen).
 */
import { CallActivityData } from '../../../../../../models/masterdata_models/activity_masters';
import { CallType, SEGMENTATION_CALL_TYPE_ID } from '../../../../../../models/reporting/call_type';
import { Segmentation } from '../../../../../../models/reporting/visit_extras';
import { CallTypeRepository } from '../../../../../../repositories/repository/call_type_repository';
import { TransactionProvider, sameId } from '../transaction_provider';

/** The call type whose `details` is a typed remark. */
export const REMARK_CALL_TYPE_ID = '47';
/** Tapping this call type empties the typed remark. */
export const CALL_NOTES_NAME = 'CALL NOTES';
export const INVALID_REMARK = 'Please enter a valid remark';
export const SEGMENTATION_HINT = 'Select Segmentations Type';

/** The remark field lets through letters, digits and white space only. */
export function remarkInput(text: string): string {
  return text.replace(/[^a-zA-Z0-9\s]/g, '');
}

/** The segmentation type held in a call type's `details` (a record, or its JSON form), or null. */
export function segmentationTypeOf(details: unknown): string | null {
  if (details === null || typeof details !== 'object') return null;
  const t = (details as { type?: unknown }).type;
  return typeof t === 'string' ? t : null;
}

export class CallTypeProvider extends TransactionProvider<CallType> {
  /** The remark dialog's text as last typed, or as restored. */
  remark = '';
  selectedCallTypeActivityData: CallActivityData[] = [];
  segmentations: Segmentation[] = [];
  /** The type shown in the "62" drop-down. */
  selectedSegmentation: string | null = null;

  protected idOf(c: CallType): unknown {
    return c.transcriptionId;
  }
  protected nameOf(c: CallType): string | null {
    return c.transcriptionName;
  }
  protected copyOf(c: CallType): CallType {
    const copy = Object.assign(new CallType(), c);
    // The activity screen edits the list it is given: never the box record's.
    copy.callActivityDetailsData = c.callActivityDetailsData ? [...c.callActivityDetailsData] : null;
    return copy;
  }

  get callType(): CallType[] {
    return this.masterList;
  }
  get filteredCallType(): CallType[] {
    return this.filteredList;
  }

  init(): void {
    this.resetLists();
    this.selectedCallTypeActivityData = [];
  }

  /** Read once for the life of the app. */
  async fetchSegmentations(): Promise<void> {
    if (this.segmentations.length > 0) return;
    this.segmentations = await new CallTypeRepository().fetchSegmentations();
    this.notifyListeners();
  }

  async fetchOthersDoctors(): Promise<void> {
    this.setMaster((await new CallTypeRepository().fetchCallType()).map((c) => Object.assign(this.copyOf(c), { isSelected: false })));
  }

  clearCallType(): void {
    this.selectedSegmentation = null;
  }

  async setSelectedCallType(saved: readonly CallType[] | null | undefined): Promise<void> {
    this.restoreSaved(saved, (r) => {
      this.selectedCallTypeActivityData = r.callActivityDetailsData ?? [];
      if (sameId(r.transcriptionId, REMARK_CALL_TYPE_ID)) this.remark = typeof r.details === 'string' ? r.details : '';
    });
    const seg = (saved ?? []).find((c) => sameId(c.transcriptionId, SEGMENTATION_CALL_TYPE_ID));
    this.selectedSegmentation = seg ? segmentationTypeOf(seg.details) : null;
    this.notifyListeners();
  }

  getSelectedCallType(): CallType[] {
    return this.selection();
  }

  /** Any number of call types go together: nothing is refused. */
  othersClicked(item: CallType): string {
    const m = this.masterItem(item);
    if (!m) return '';
    m.isSelected = m.isSelected !== true;
    if (m.transcriptionName === CALL_NOTES_NAME) this.remark = '';
    this.notifyListeners();
    return '';
  }

  removeCallType(item: CallType): void {
    this.removeItem(item, (m) => {
      m.callActivityDetailsData = [];
      m.details = '';
      if (sameId(m.transcriptionId, SEGMENTATION_CALL_TYPE_ID)) this.selectedSegmentation = null;
    });
  }

  onSelectSegmentationTypes(type: string, id: unknown): void {
    this.selectedSegmentation = type;
    this.notifyListeners();
    const m = this.masterItem(id);
    if (m) m.details = Object.assign(new Segmentation(), { pid: this.getSegmentationIdByType(type), type });
  }

  getSegmentationIdByType(type: string): unknown {
    return this.segmentations.find((s) => s.type === type)?.pid ?? null;
  }

  /** The remark dialog's field changed. */
  remarkTyped(text: string): void {
    this.remark = text;
  }

  /**
   * "Add" of the remark dialog: stores the dialog's own text (not a remark
   * typed at another call type or visit); "" or the refusal.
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

  /** The remark shown as the dialog opens: the call type's own. */
  remarkOf(item: CallType): string {
    const d = this.masterItem(item)?.details;
    return typeof d === 'string' ? d : '';
  }

  addActivityData(index: number): void {
    const m = this.masterList[index];
    if (m) m.callActivityDetailsData = this.selectedCallTypeActivityData;
    this.notifyListeners();
  }

  /** What the activity screen is given for the call type at that index. */
  activityArguments(index: number): { selectedCallActivityData: CallActivityData[]; subCat: CallActivityData[] } {
    const m = this.masterList[index];
    return { selectedCallActivityData: [...(m?.callActivityDetailsData ?? [])], subCat: [...(m?.subcategory ?? [])] };
  }

  /** The activity screen's result: a non-empty list replaces the call type's activities. */
  activitiesChosen(index: number, result: CallActivityData[] | null | undefined): void {
    if (!result || result.length === 0) return;
    this.selectedCallTypeActivityData = result;
    this.addActivityData(index);
  }

  indexOf(item: CallType): number {
    return this.masterList.findIndex((m) => sameId(m.transcriptionId, item.transcriptionId));
  }

  onChangedSearch(text: string): void {
    this.searchItems(text);
  }

  cmeTile(item: CallType): string {
    return item.transcriptionName ?? '';
  }
}

