/*
 * Checks that tagged locations are ordered by distance and then paired with doctor, chemist and
 * stockist records by id. Pairing keeps the order it is given, so the doctor case sorts first and
 * the result comes out nearest first.
 */
import { describe, expect, it } from 'vitest';
import { ChemistDetail } from './chemist_detail';
import { ChemistDetailsLocations, DocDetailsLocations, SortedLocations, StockistDetailsLocations } from './customer_map_locations';
import { DoctorDetail } from './doctor_detail';
import { chemistJson, doctorJson, doctorMinimalJson } from './fixtures/doctor_group';
import { stockistJson } from './fixtures/customer_group';
import { StockistDetail } from './stockist_detail';

/**
 * The location itself stays null, as neither sorting nor pairing looks at it.
 */
const at = (contactId: string, distance: number | null, custType = 'DR') => new SortedLocations(null, contactId, custType, distance);

describe('SortedLocations.sortByDistance', () => {
  it('orders nearest first into a new list, entries without a distance last', () => {
    const list = [at('DR1001', 250.5), at('DR1002', 12), at('DR1003', null), at('DR1004', 80)];
    const sorted = SortedLocations.sortByDistance(list);
    expect(sorted.map((l) => l.distance)).toEqual([12, 80, 250.5, null]);
    // `Array.sort` works in place, so this guards the copy made before sorting.
    expect(list.map((l) => l.distance)).toEqual([250.5, 12, null, 80]);
  });
});

describe('pairing sorted locations with master records', () => {
  const doctors = [DoctorDetail.fromJson(doctorJson), DoctorDetail.fromJson(doctorMinimalJson)];

  it('pairs each location in order with every record of its id, whatever the tag type; unmatched give no pair', () => {
    // Sorted, the distances are 1, 5, 9 and 40. The entry at 1 matches no doctor and drops out,
    // DR1001 pairs despite its 'CH' tag, and DR1002 pairs twice.
    const sorted = SortedLocations.sortByDistance([at('DR1002', 40), at('NOPE', 1), at('DR1001', 5, 'CH'), at('DR1002', 9)]);
    const pairs = DocDetailsLocations.pair(sorted, doctors);
    expect(pairs.map((p) => [p.doctorDetail!.contactId, p.sortedLocation!.distance])).toEqual([
      ['DR1001', 5],
      ['DR1002', 9],
      ['DR1002', 40],
    ]);
  });

  it('matches chemists by `chemistId` and stockists by `stockistId`', () => {
    const sorted = [at('CH2001', 3, 'CH'), at('SK3001', 4, 'ST')];
    // Each call gets both locations, and the one with the other customer's id drops out.
    expect(ChemistDetailsLocations.pair(sorted, [ChemistDetail.fromJson(chemistJson)]).map((p) => p.sortedLocation!.distance)).toEqual([3]);
    expect(StockistDetailsLocations.pair(sorted, [StockistDetail.fromJson(stockistJson)]).map((p) => p.sortedLocation!.distance)).toEqual([4]);
  });
});
