/** The reply of the location sync: {"synchData": {"locations": [...], "message": text, "code": n}}. */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { GeolocationsLocation } from './geo_tagging_model';

export class SynchDataGeoLocations {
  /** Null (not empty) when the reply has no "locations". */
  locations: GeolocationsLocation[] | null = null;
  message: string | null = null;
  /** 0 = success. */
  code: number | null = null;

  static fromJson(json: unknown): SynchDataGeoLocations {
    return synchDataGeoLocationsRecord.fromJson(json);
  }
  /** "locations" only when the list is set, then "message" and "code". */
  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.locations !== null) out.locations = this.locations.map((l) => l.toJson());
    out.message = this.message;
    out.code = this.code;
    return out;
  }
  toString(): string {
    return synchDataGeoLocationsRecord.describe(this);
  }
}

const synchDataGeoLocationsRecord = defineRecord(SynchDataGeoLocations, {
  fields: [
    { prop: 'locations', json: { records: GeolocationsLocation } },
    { prop: 'message', json: 'text' },
    { prop: 'code', json: 'int' },
  ],
});

export class SyncGeoLocationModel {
  synchData: SynchDataGeoLocations | null = null;

  static fromJson(json: unknown): SyncGeoLocationModel {
    return syncGeoLocationModelRecord.fromJson(json);
  }
  /** "synchData" only when set. */
  toJson(): JsonObject {
    return this.synchData === null ? {} : { synchData: this.synchData.toJson() };
  }
  toString(): string {
    return syncGeoLocationModelRecord.describe(this);
  }
}

const syncGeoLocationModelRecord = defineRecord(SyncGeoLocationModel, {
  fields: [{ prop: 'synchData', json: { record: SynchDataGeoLocations } }],
});
