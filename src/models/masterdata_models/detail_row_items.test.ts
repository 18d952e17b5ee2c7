/*
 * Checks the row classes as plain data, without any screen. Rows are built straight from their
 * constructors, then tested for the base family they belong to, the order in which their values
 * are held, the placeholder rows of the `noData` factories and the text form. Each test builds its
 * own rows, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  BasicInformation,
  DCRSummary,
  Heading,
  HeadingItem,
  HeadingItemPOB,
  POBInformation,
  RcpaInformation,
  SubHeadingItemDetailing,
  TargetBrandInformation,
  TargetDoctorInformation,
} from './detail_row_items';
import { ListItem, PrecallListItem } from './list_item';

describe('detail and summary rows', () => {
  it('keep their values in field order and fall into the two list families', () => {
    const rows: ListItem[] = [
      new HeadingItem('RCPA'),
      RcpaInformation.noData(),
      new HeadingItemPOB('POB', 'Product', 'Strips', 'Value'),
      new DCRSummary('2024-03-12', 4, 2, 1, 0),
      new TargetDoctorInformation('Dr. Ravi Kamat', [new TargetBrandInformation('Cardivex 10 mg', '40')]),
      new BasicInformation(),
    ];
    // The second half matters: `instanceof ListItem` alone would still pass if a row came to
    // belong to both families.
    expect(rows.every((r) => r instanceof ListItem && !(r instanceof PrecallListItem))).toBe(true);
    expect(new Heading('Inputs')).toBeInstanceOf(PrecallListItem);
    expect(new Heading('Inputs')).not.toBeInstanceOf(ListItem);
    // `Object.entries` follows the order in which the constructor sets its fields. The counts are
    // all numbers, so swapped parameters would still compile; the distinct values 4, 2, 1, 0
    // expose a swap.
    expect(Object.entries(rows[3]!)).toEqual([
      ['date', '2024-03-12'],
      ['doctor', 4],
      ['chemist', 2],
      ['stockist', 1],
      ['activity', 0],
    ]);
    expect(Object.values(new SubHeadingItemDetailing('Product Name', 'Priority', 'Prescriber Type'))).toEqual([
      'Product Name',
      'Priority',
      'Prescriber Type',
    ]);
    expect(new BasicInformation().name).toBeNull();
  });

  it('give a doctor without RCPA figures "No data" and a blank', () => {
    expect(RcpaInformation.noData()).toMatchObject({ product: 'No data', quantity: ' ' });
  });

  it('give a chemist without POB figures "No Data" with blank strips and value', () => {
    expect(POBInformation.noData()).toMatchObject({ product: 'No Data', strips: ' ', value: ' ' });
  });

  it('describe themselves by class and fields', () => {
    expect(String(new POBInformation('30', '1450.00', 'Glucora SR 500'))).toBe(
      'POBInformation{strips: 30, value: 1450.00, product: Glucora SR 500}',
    );
  });
});
