/**
 * Why a visit was reported away from the customer's tagged location: the
 * server's reasons (master list "geo_fencing_deviation_reason", box
 * "geoFencingReasons") and the reason a visit keeps.
 */
import { ListItem } from '../masterdata_models/list_item';
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

export class GeoFencingReasons extends ListItem {
  reasonId: string | null = null;
  /** The reason's text as the server offers it. */
  reasonType: string | null = null;
  /** Free text typed by the user. */
  otherReason: string | null = null;
  /** Ticked in the reasons dialog. */
  isSelected: boolean | null = null;

  static fromJson(json: unknown): GeoFencingReasons {
    const rec = geoFencingReasonsRecord.fromJson(json);
    rec.isSelected = false;
    return rec;
  }
  toJson(): JsonObject {
    return geoFencingReasonsRecord.toJson(this);
  }
  override toString(): string {
    return geoFencingReasonsRecord.describe(this);
  }
}

const geoFencingReasonsRecord = defineRecord(GeoFencingReasons, {
  typeId: 133,
  fields: [
    { prop: 'reasonId', key: 'pid', writeKey: 'reasonId', json: 'text', n: 0 },
    { prop: 'reasonType', key: 'reason', writeKey: 'reasonType', json: 'text', n: 1 },
    { prop: 'otherReason', json: 'text', default: () => '', write: (v) => v ?? '', n: 2 },
    { prop: 'isSelected', n: 3, kind: 'bool' },
  ],
});
export const GeoFencingReasonsAdapter = geoFencingReasonsRecord.adapter!;
