/** One badge name with its colour, for the legend beside customer lists (box "badgesLegend"). */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

export class BadgesLegend {
  name: string | null = null;
  /** A colour text for `CalendarColorCodes.colorFromHex`. */
  color: string | null = null;

  static fromJson(json: unknown): BadgesLegend {
    return badgesLegendRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return badgesLegendRecord.toJson(this);
  }
  toString(): string {
    return badgesLegendRecord.describe(this);
  }
}

const badgesLegendRecord = defineRecord(BadgesLegend, {
  typeId: 166,
  fields: [
    { prop: 'name', json: 'text', n: 0 },
    { prop: 'color', json: 'text', n: 1 },
  ],
});
export const BadgesLegendAdapter = badgesLegendRecord.adapter!;
