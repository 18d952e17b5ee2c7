/** Towns (box "towns") and their bricks or patches (box "bricks") of the representative's territory. */
import type { ISortable } from '../../extensions/i_sortable';
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { selectionMark, textFields } from './customer_group_fields';
import { ListItem } from './list_item';

/** What a town row takes from a user-added place (`NewLocation`). */
export interface AddedPlace {
  id: string | null;
  name: string | null;
  cityObj: { cityName: string | null } | null;
  isSelected: boolean | null;
}

/** One town; a pickable row of the activity and transit screens. */
export class Town extends ListItem {
  townId: string | null = null;
  townName: string | null = null;
  /** The station class; "HQ" marks the headquarters. */
  station: string | null = null;
  metrononmetro: string | null = null;
  isSelected: boolean | null = null;

  static fromJson(json: unknown): Town {
    return townRecord.fromJson(json);
  }

  /** A place the user added, listed again among the towns: its city's name as station, never metro. */
  static fromNewLocation(place: AddedPlace): Town {
    const t = new Town();
    t.townId = place.id;
    t.townName = place.name;
    t.station = place.cityObj?.cityName ?? null;
    t.metrononmetro = '0';
    t.isSelected = place.isSelected;
    return t;
  }
  /** The four master keys; the selection mark is screen state. */
  toJson(): JsonObject {
    return townRecord.toJson(this);
  }
  override toString(): string {
    return townRecord.describe(this);
  }
}

const townRecord = defineRecord(Town, {
  typeId: 24,
  fields: [...textFields<Town>(['townId', 'townName', 'station', 'metrononmetro']), selectionMark<Town>(4)],
});
export const TownAdapter = townRecord.adapter!;

/** One brick (patch) of a town; customers refer to it by `brickId`. */
export class Bricks implements ISortable {
  brickId: string | null = null;
  brickowner: string | null = null;
  /** The patch name shown. */
  brickName: string | null = null;
  townid: string | null = null;

  /** Patch lists sort by the name they show. */
  get sortByParameter(): string {
    return this.brickName ?? '';
  }

  static fromJson(json: unknown): Bricks {
    return bricksRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return bricksRecord.toJson(this);
  }
  toString(): string {
    return bricksRecord.describe(this);
  }
}

const bricksRecord = defineRecord(Bricks, {
  typeId: 19,
  fields: textFields<Bricks>(['brickId', 'brickowner', 'brickName', 'townid']),
});
export const BricksAdapter = bricksRecord.adapter!;
