/** A town worked on a downloaded joint-work day (carried and stored; no screen reads it). */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

/**
 * No field has a default in the table below, so a text missing from the JSON stays null.
 */
export class TownWorked {
  townId: string | null = null;
  townName: string | null = null;
  station: string | null = null;
  metrononmetro: string | null = null;

  static fromJson(json: unknown): TownWorked {
    return townWorkedRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return townWorkedRecord.toJson(this);
  }
}

/**
 * The n values identify the fields in stored records, so renumbering them would make towns already
 * stored read into the wrong properties.
 */
const townWorkedRecord = defineRecord(TownWorked, {
  typeId: 154,
  fields: [
    { prop: 'townId', json: 'text', n: 0 },
    { prop: 'townName', json: 'text', n: 1 },
    { prop: 'station', json: 'text', n: 2 },
    { prop: 'metrononmetro', json: 'text', n: 3 },
  ],
});
export const TownWorkedAdapter = townWorkedRecord.adapter!;
