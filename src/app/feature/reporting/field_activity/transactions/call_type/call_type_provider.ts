/**
 * The call-type tab of a doctor visit: any number of call types; "62" asks
 * for a segmentation, "47" for a remark, and activity-applicable call types
 * for activities with comments (the call activity detail screen).
 */
import type { CallActivityData } from '../../../../../../models/masterdata_models/activity_masters';
import { CallType } from '../../../../../../models/reporting/call_type';
import { Segmentation } from '../../../../../../models/reporting/visit_extras';
import { CallTypeRepository } from '../../../../../../repositories/repository/call_type_repository';
import { CallTypeTabProvider } from './call_type_tab_provider';

export { INVALID_REMARK, REMARK_CALL_TYPE_ID, SEGMENTATION_HINT, remarkInput } from './call_type_tab_provider';

/** Tapping this call type empties the typed remark. */
export const CALL_NOTES_NAME = 'CALL NOTES';

/** The segmentation type held in a call type's `details` (a record, or its JSON form), or null. */
export function segmentationTypeOf(details: unknown): string | null {
  if (details === null || typeof details !== 'object') return null;
  const t = (details as { type?: unknown }).type;
  return typeof t === 'string' ? t : null;
}

/** The "62" drop-down holds the segmentation's type text. */
export class CallTypeProvider extends CallTypeTabProvider<CallType, string> {
  protected make(): CallType {
    return new CallType();
  }
  protected activitiesOf(c: CallType): CallActivityData[] | null {
    return c.callActivityDetailsData;
  }
  protected setActivities(c: CallType, activities: CallActivityData[] | null): void {
    c.callActivityDetailsData = activities;
  }
  protected segmentationIn(details: unknown): string | null {
    return segmentationTypeOf(details);
  }

  /** Read once for the life of the app. */
  async fetchSegmentations(): Promise<void> {
    if (this.segmentations.length > 0) return;
    this.segmentations = await new CallTypeRepository().fetchSegmentations();
    this.notifyListeners();
  }

  async fetchOthersDoctors(): Promise<void> {
    this.showRecords(await new CallTypeRepository().fetchCallType());
  }

  clearCallType(): void {
    this.selectedSegmentation = null;
  }

  protected override afterToggled(m: CallType): void {
    if (m.transcriptionName === CALL_NOTES_NAME) this.remark = '';
  }

  /** Removing also clears the chosen activities (deselecting keeps them). */
  protected override afterRemoved(m: CallType): void {
    m.callActivityDetailsData = [];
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
}
