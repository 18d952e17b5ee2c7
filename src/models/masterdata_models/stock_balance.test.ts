/*
 * Tests reading and writing of the stock balance reply, an outer object whose "masterData" block
 * holds one list of samples and one of promotional inputs. Rows must become instances of their own
 * record classes, and writing hands each row to its own `toJson`. Empty lists are valid, while a
 * missing or null block or list is an error.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import { Promo } from '../reporting/promo';
import { Sampling } from '../reporting/sampling';
import { stockBalanceReplyJson } from './fixtures/doctor_group';
import { Inventory, StockBalances } from './stock_balance';

describe('Inventory', () => {
  it('reads the two balance lists as sample and input records', () => {
    const block = Inventory.fromJson(stockBalanceReplyJson).masterData!;
    expect(block).toBeInstanceOf(StockBalances);
    // A row of the wrong class would yield false in place of its product id, so this one
    // comparison checks class, ids and order.
    expect(block.sampling!.map((s) => s instanceof Sampling && s.productId)).toEqual(['S101', 'S117']);
    expect(block.promo![0]).toBeInstanceOf(Promo);
    expect(block.promo![0]!.giftName).toBe('Prescription pad');
  });

  it('reads a reply with empty lists as two empty lists', () => {
    expect(Inventory.fromJson({ masterData: { sampling: [], promo: [] } }).masterData).toMatchObject({ sampling: [], promo: [] });
  });

  it('writes {"masterData": {"sampling", "promo"}} with each row in its own JSON form', () => {
    const inv = Inventory.fromJson(stockBalanceReplyJson);
    const json = inv.toJson();
    expect(Object.keys(json)).toEqual(['masterData']);
    const block = json.masterData as Record<string, unknown>;
    expect(Object.keys(block)).toEqual(['sampling', 'promo']);
    // The expected rows come from the rows' own writers, so this test pins the nesting and leaves
    // the row keys to those records.
    expect(block.sampling).toEqual(inv.masterData!.sampling!.map((s) => s.toJson()));
    expect(block.promo).toEqual(inv.masterData!.promo!.map((p) => p.toJson()));
  });

  // Each pattern names the level that failed: the block, a list, an indexed row such as
  // `sampling"[0]`, or the record class when the whole reply is not an object.
  it.each([
    ['a reply without "masterData"', {}, /masterData/],
    ['a null "masterData"', { masterData: null }, /masterData/],
    ['a list as "masterData"', { masterData: [] }, /masterData.*object/],
    ['a block without "promo"', { masterData: { sampling: [] } }, /promo/],
    ['a block with a null "sampling"', { masterData: { sampling: null, promo: [] } }, /sampling/],
    ['a block whose "promo" is an object', { masterData: { sampling: [], promo: {} } }, /promo.*array/],
    ['a sample row that is not an object', { masterData: { sampling: ['S101'], promo: [] } }, /sampling"\[0\]/],
    ['a reply that is not an object', 'ok', /Inventory/],
  ])('fails on %s', (_label, json, message) => {
    expect(() => Inventory.fromJson(json)).toThrow(RecordFormatError);
    expect(() => Inventory.fromJson(json)).toThrow(message);
  });
});
