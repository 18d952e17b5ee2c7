/** Where a visit was reported, and the customer's tagged location nearest to it. */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { LocationLocation } from '../geo_tagging/geo_tagging_model';

export class ReportingLocation {
  /** The device position when the visit screen opened, or the one stored by mark-as-visited. */
  doctorReportingLocation: LocationLocation | null = null;
  /** Null when the customer has no active tag. */
  closestGeoTaggedLocation: LocationLocation | null = null;

  toJson(): JsonObject {
    return reportingLocationRecord.toJson(this);
  }
  toString(): string {
    return reportingLocationRecord.describe(this);
  }
}

const reportingLocationRecord = defineRecord(ReportingLocation, {
  typeId: 138,
  fields: [
    { prop: 'doctorReportingLocation', json: 'any', kind: 'record', type: LocationLocation, n: 0 },
    { prop: 'closestGeoTaggedLocation', json: 'any', kind: 'record', type: LocationLocation, n: 1 },
  ],
});
export const ReportingLocationAdapter = reportingLocationRecord.adapter!;
