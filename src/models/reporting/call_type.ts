/**
 * The call types of the doctor, chemist and stockist visits. The three share
 * seven stored fields; they differ in the name of the picked-activity list
 * (field 6) and in their JSON writers, which feed only the debug log.
 */
import type { ISortable } from '../../extensions/i_sortable';
import { defineRecord, type RecordDefinition, type RecordField } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { CallActivityData } from '../masterdata_models/activity_masters';

/** The doctor call type whose `details` holds the picked `Segmentation`. */
export const SEGMENTATION_CALL_TYPE_ID = '62';

export abstract class CallTypeBase implements ISortable {
  /** The id as the server sent it (a text such as "47" in practice); compared and sent in its text form. */
  transcriptionId: unknown = null;
  transcriptionName: string | null = null;
  isSelected: boolean | null = null;
  /** What the visit attaches: "" by default, the remark typed, or for id "62" the picked segmentation. */
  details: unknown = null;
  /** The activities the call type offers. */
  subcategory: CallActivityData[] | null = null;
  isActivitySelectionApplicable: boolean | null = null;

  get sortByParameter(): string {
    return this.transcriptionName ?? '';
  }
}

type Prop<T> = RecordField<T>['prop'];

function callTypeRecord<T extends CallTypeBase>(
  type: new () => T,
  typeId: number,
  picked: Prop<T>,
  writeSubcategory: boolean,
): RecordDefinition<T> {
  const p = (name: string) => name as Prop<T>;
  return defineRecord<T>(type, {
    typeId,
    fields: [
      { prop: p('transcriptionId'), json: 'any', n: 0 },
      { prop: p('transcriptionName'), json: 'text', n: 1 },
      { prop: p('isSelected'), json: 'bool', default: () => false, writeKey: null, n: 2 },
      { prop: p('details'), json: 'any', default: () => '', n: 3 },
      {
        prop: p('subcategory'),
        json: { records: CallActivityData },
        default: () => [],
        ...(writeSubcategory ? {} : { writeKey: null }),
        n: 4,
      },
      { prop: p('isActivitySelectionApplicable'), json: 'bool', default: () => false, n: 5 },
      // Not read from JSON: unset until the visit picks something; written as null while unset.
      { prop: picked, write: (v) => (v as CallActivityData[] | null)?.map((a) => a.toJson()) ?? null, n: 6, kind: 'list', of: 'record', type: CallActivityData },
    ],
  });
}

/** A doctor call type (box "callTypeDoctor"). */
export class CallType extends CallTypeBase {
  /** The activities picked on this visit, each with its comment. */
  callActivityDetailsData: CallActivityData[] | null = null;

  static fromJson(json: unknown): CallType {
    return callTypeDoctorRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return callTypeDoctorRecord.toJson(this);
  }
  override toString(): string {
    return callTypeDoctorRecord.describe(this);
  }
}

const callTypeDoctorRecord = callTypeRecord(CallType, 17, 'callActivityDetailsData', false);
export const CallTypeAdapter = callTypeDoctorRecord.adapter!;

/** A chemist call type (box "callTypeChemist"). */
export class CallTypeChemist extends CallTypeBase {
  callTypeActivityData: CallActivityData[] | null = null;

  static fromJson(json: unknown): CallTypeChemist {
    return callTypeChemistRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return callTypeChemistRecord.toJson(this);
  }
  override toString(): string {
    return callTypeChemistRecord.describe(this);
  }
}

const callTypeChemistRecord = callTypeRecord(CallTypeChemist, 123, 'callTypeActivityData', true);
export const CallTypeChemistAdapter = callTypeChemistRecord.adapter!;

/** A stockist call type (box "callTypeStockist"). */
export class CallTypeStockist extends CallTypeBase {
  callTypeActivityData: CallActivityData[] | null = null;

  static fromJson(json: unknown): CallTypeStockist {
    return callTypeStockistRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return callTypeStockistRecord.toJson(this);
  }
  override toString(): string {
    return callTypeStockistRecord.describe(this);
  }
}

const callTypeStockistRecord = callTypeRecord(CallTypeStockist, 124, 'callTypeActivityData', true);
export const CallTypeStockistAdapter = callTypeStockistRecord.adapter!;
