/*
 * Runs one set of checks against both product line classes, so a change to their common field
 * table shows up under each name. The cases cover reading defaults, the double use of "price",
 * refused value types and the sort key.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import { Availability } from './availability';
import * as rx from './fixtures/reporting_items';
import { Prescription } from './prescription';

/**
 * Compared as an array, so the order counts too: "prices" comes before "quantity", and
 * `isSelected` is absent because its write key is null.
 */
const WRITTEN = ['productId', 'product_price', 'pack_size', 'month', 'year', 'state', 'productName', 'brandId', 'price', 'plan', 'prices', 'quantity'];

describe.each([
  ['Prescription', Prescription.fromJson, rx.prescriptionJsons],
  ['Availability', Availability.fromJson, rx.availabilityJsons],
] as const)('%s JSON', (name, read, jsons) => {
  it('reads a master line without "brandId", "price" and "plan" with those null and no increment price', () => {
    const p = read(jsons[0]);
    expect(p.constructor.name).toBe(name);
    expect(p).toMatchObject({ productId: '0', brandId: null, price: null, plan: null, incrementPrice: '', isSelected: false, quantity: 0 });
  });

  it('reads "price" into both the price and the increment price, and writes it under "price" and "prices"', () => {
    const p = read({ ...jsons[1], price: '12.5' });
    expect([p.price, p.incrementPrice]).toEqual(['12.5', '12.5']);
    const json = p.toJson();
    expect(Object.keys(json)).toEqual(WRITTEN);
    expect([json.price, json.prices]).toEqual(['12.5', '12.5']);
    expect(json).not.toHaveProperty('isSelected');
  });

  // The default "" stands in only for an absent key, so an explicit null passes through.
  it('keeps a present null price null in the increment price', () => {
    expect(read({ price: null }).incrementPrice).toBeNull();
  });

  it.each([
    [{ plan: '100' }, /plan/],
    [{ productId: 210 }, /productId/],
    [{ product_price: 10 }, /product_price/],
    [{ quantity: '3' }, /quantity/],
  ])('fails on %j', (json, message) => {
    // Two calls, because each `toThrow` checks one thing: the error class, then that the message
    // names the JSON key.
    expect(() => read(json)).toThrow(RecordFormatError);
    expect(() => read(json)).toThrow(message);
  });

  it('sorts by product name', () => {
    expect(read(jsons[1]).sortByParameter).toBe(jsons[1]!.productName);
  });
});
