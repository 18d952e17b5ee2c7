/** A saved copy of one doctor's GSP plan with its saving date; only its stored form and JSON writer exist. */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import type { TypeAdapter } from '../../platform/record_store/type_adapter';
import { IDBHelper } from '../../interfaces/i_db_helper';
import {
  ActivityDetailAdapter,
  BrandDetailAdapter,
  BrandMasterAdapter,
  DoctorDetailRosgsp,
  DoctorDetailRosgspAdapter,
  InputDetailAdapter,
  RosgspDataAdapter,
} from './rogsp_model';

export class RogspSaveModel extends IDBHelper {
  doctorDetails: DoctorDetailRosgsp | null = null;
  /**
   * Separate from the savedDate inside doctorDetails; this class does not keep the two equal.
   */
  savedDate: string | null = null;

  constructor(init?: { doctorDetails?: DoctorDetailRosgsp | null; savedDate?: string | null }) {
    // super() must come first, since a derived constructor cannot touch this before it. The two
    // field initialisers run right after it, and only then does Object.assign lay init over the
    // nulls.
    super();
    if (init) Object.assign(this, init);
  }
  toJson(): JsonObject {
    return rogspSaveModelRecord.toJson(this);
  }
  override toString(): string {
    return rogspSaveModelRecord.describe(this);
  }
}

/**
 * kind 'record' marks doctorDetails as one nested object, where the plan's own lists use kind
 * 'list' with of 'record'. The typeId 76 is not used by the six records of the plan model.
 */
const rogspSaveModelRecord = defineRecord(RogspSaveModel, {
  typeId: 76,
  fields: [
    { prop: 'doctorDetails', json: 'any', kind: 'record', type: DoctorDetailRosgsp, n: 0 },
    { prop: 'savedDate', json: 'text', n: 1 },
  ],
});
export const RogspSaveModelAdapter = rogspSaveModelRecord.adapter!;

/** The seven GSP plan adapters, for start-up registration. */
export const rogspAdapters: TypeAdapter<unknown>[] = [
  RosgspDataAdapter,
  BrandMasterAdapter,
  DoctorDetailRosgspAdapter,
  BrandDetailAdapter,
  RogspSaveModelAdapter,
  InputDetailAdapter,
  ActivityDetailAdapter,
] as TypeAdapter<unknown>[];
