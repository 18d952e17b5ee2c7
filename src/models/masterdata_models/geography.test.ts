/*
 * Checks how town and brick rows are read, written and shown as text, using one fixture row for
 * each type. The main rule is that a town's selection mark may be read from JSON but is left out
 * when the town is written, whereas the text form does show it.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import { brickJson, townJson } from './fixtures/customer_group';
import { Bricks, Town } from './geography';
import { ListItem } from './list_item';

describe('Town', () => {
  it.each([
    ['without "isSelected"', townJson, false],
    ['with a null "isSelected"', { ...townJson, isSelected: null }, false],
    ['selected', { ...townJson, isSelected: true }, true],
  ])('reads a town %s with isSelected %s and never writes the mark', (_label, json, selected) => {
    const t = Town.fromJson(json);
    // A missing mark and a null one both read as false, so a town that was read holds a definite
    // truth value here.
    expect(t.isSelected).toBe(selected);
    expect(t).toBeInstanceOf(ListItem);
    expect(Object.keys(t.toJson())).toEqual(['townId', 'townName', 'station', 'metrononmetro']);
    // The fixture has no "isSelected", so the output must equal it even in the case that was read
    // with true.
    expect(t.toJson()).toEqual(townJson);
  });

  it.each([
    ['a numeric "townId"', { townId: 31 }],
    ['a truth value in "station"', { station: true }],
    ['a text "isSelected"', { isSelected: 'true' }],
  ])('fails on %s', (_label, json) => {
    // Values are not converted: the text "true" is refused as a mark just as the number 31 is
    // refused as an id.
    expect(() => Town.fromJson(json)).toThrow(RecordFormatError);
  });

  it('gives its text form as "Town{townId: ..." with every field', () => {
    expect(String(Town.fromJson(townJson))).toBe(
      'Town{townId: T31, townName: Panaji, station: HQ, metrononmetro: 1, isSelected: false}',
    );
  });
});

describe('Bricks', () => {
  it('reads and writes its four keys in order and sorts by the patch name', () => {
    const b = Bricks.fromJson(brickJson);
    expect(Object.keys(b.toJson())).toEqual(['brickId', 'brickowner', 'brickName', 'townid']);
    expect(b.toJson()).toEqual(brickJson);
    // The sort key is the brick's `brickName`, not its id or owner.
    expect(b.sortByParameter).toBe('Fontainhas');
  });

  it('fails on a numeric "brickId"', () => {
    expect(() => Bricks.fromJson({ brickId: 220 })).toThrow(RecordFormatError);
  });
});
