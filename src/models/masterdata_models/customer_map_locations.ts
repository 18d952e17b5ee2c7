/**
 * The customer map's view of tagged locations: each tagged location with its
 * distance from the user, paired with the master record it belongs to. Also
 * the older stored form of a customer's tags, which start-up still registers
 * so that boxes holding it can be read.
 */
import { defineRecord } from '../common/record_definition';
import { LocationLocation } from '../geo_tagging/geo_tagging_model';
import { ChemistDetail } from './chemist_detail';
import { DoctorDetail } from './doctor_detail';
import { describeRow } from './list_item';
import { StockistDetail } from './stockist_detail';

/** One tagged location of a customer and its distance in metres from the user. */
export class SortedLocations {
  constructor(
    public location: LocationLocation | null = null,
    /** The customer's id, from its geo-tag entry. */
    public contactId: string | null = null,
    /** "DR", "CH" or "ST", from the geo-tag entry. */
    public custType: string | null = null,
    public distance: number | null = null,
  ) {}

  /** A new list, nearest first; entries without a distance go last. */
  static sortByDistance(locations: readonly SortedLocations[]): SortedLocations[] {
    const key = (l: SortedLocations) => l.distance ?? Number.POSITIVE_INFINITY;
    return [...locations].sort((a, b) => key(a) - key(b));
  }

  toString(): string {
    return describeRow(this);
  }
}

/**
 * Walks the sorted locations in order and, for each, pairs it with every
 * master record whose id equals its `contactId` (the tag's customer type is
 * not compared); a location that matches no record gives no pair.
 */
function pairLocations<M, P>(
  sorted: readonly SortedLocations[],
  masters: readonly M[],
  idOf: (m: M) => string | null,
  pair: (m: M, l: SortedLocations) => P,
): P[] {
  const out: P[] = [];
  for (const location of sorted) {
    for (const master of masters) if (idOf(master) === location.contactId) out.push(pair(master, location));
  }
  return out;
}

export class DocDetailsLocations {
  constructor(
    public doctorDetail: DoctorDetail | null = null,
    public sortedLocation: SortedLocations | null = null,
  ) {}

  static pair(sorted: readonly SortedLocations[], doctors: readonly DoctorDetail[]): DocDetailsLocations[] {
    return pairLocations(sorted, doctors, (d) => d.contactId, (d, l) => new DocDetailsLocations(d, l));
  }
}

export class ChemistDetailsLocations {
  constructor(
    public chemistDetail: ChemistDetail | null = null,
    public sortedLocation: SortedLocations | null = null,
  ) {}

  static pair(sorted: readonly SortedLocations[], chemists: readonly ChemistDetail[]): ChemistDetailsLocations[] {
    return pairLocations(sorted, chemists, (c) => c.chemistId, (c, l) => new ChemistDetailsLocations(c, l));
  }
}

export class StockistDetailsLocations {
  constructor(
    public stockistDetail: StockistDetail | null = null,
    public sortedLocation: SortedLocations | null = null,
  ) {}

  static pair(sorted: readonly SortedLocations[], stockists: readonly StockistDetail[]): StockistDetailsLocations[] {
    return pairLocations(sorted, stockists, (s) => s.stockistId, (s, l) => new StockistDetailsLocations(s, l));
  }
}

/** A customer's tagged locations in their older stored form; nothing creates one any more. */
export class MasterModelLocation {
  locations: LocationLocation[] | null = null;
  contactId: string | null = null;
  brickId: string | null = null;
  custType: string | null = null;

  toString(): string {
    return masterModelLocationRecord.describe(this);
  }
}

const masterModelLocationRecord = defineRecord(MasterModelLocation, {
  typeId: 112,
  fields: [
    { prop: 'locations', n: 0, kind: 'list', of: 'record', type: LocationLocation },
    { prop: 'contactId', n: 1, kind: 'string' },
    { prop: 'brickId', n: 2, kind: 'string' },
    { prop: 'custType', n: 3, kind: 'string' },
  ],
});
export const MasterModelLocationAdapter = masterModelLocationRecord.adapter!;
