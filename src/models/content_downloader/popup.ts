/**
 * A pop-up content package of the master download. It has no stored record
 * type: the pop-up box keeps its JSON form (both keys required).
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { BrandInfo, Contents } from './digital_detailing';

export class Popup {
  popupInfo: BrandInfo | null = null;
  popupContent: Contents[] | null = null;

  static fromJson(json: unknown): Popup {
    return popupRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return popupRecord.toJson(this);
  }
}

const popupRecord = defineRecord(Popup, {
  fields: [
    { prop: 'popupInfo', json: { record: BrandInfo }, required: true },
    { prop: 'popupContent', json: { records: Contents }, required: true },
  ],
});
