/*
 * Checks that a geo-fencing reason can be read from JSON, written to JSON and kept in a box. The
 * JSON form leaves the tick out, reads the id and text from other keys than it writes, and turns a
 * null otherReason into empty text. The stored form keeps all four fields, tick included, which is
 * checked by adding a record through one store and reading it through a second.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { RecordStore } from '../../platform/record_store/index';
import { RecordFormatError } from '../common/json_reading';
import { GeoFencingReasons, GeoFencingReasonsAdapter } from './geo_fencing_reasons';

describe('GeoFencingReasons JSON', () => {
  it.each([
    ['absent', {}, ''],
    ['null', { otherReason: null }, ''],
    ['a text', { otherReason: 'Clinic closed' }, 'Clinic closed'],
  ])('reads "pid" and "reason", an otherReason that is %s, and is never ticked', (_what, extra, other) => {
    // The input carries a tick of true, so the false expected below shows that fromJson does not
    // take it over.
    const r = GeoFencingReasons.fromJson({ pid: 'GF1', reason: 'Doctor moved', isSelected: true, ...extra });
    expect(r).toMatchObject({ reasonId: 'GF1', reasonType: 'Doctor moved', otherReason: other, isSelected: false });
  });

  it('writes under its own names, otherReason "" when null, without the tick', () => {
    const r = Object.assign(new GeoFencingReasons(), { reasonId: 'GF1', reasonType: 'Doctor moved', isSelected: true });
    expect(r.toJson()).toStrictEqual({ reasonId: 'GF1', reasonType: 'Doctor moved', otherReason: '' });
  });

  it('fails on a non-text reason', () => {
    expect(() => GeoFencingReasons.fromJson({ pid: 'GF1', reason: 3 })).toThrow(RecordFormatError);
  });
});

describe('GeoFencingReasons stored form', () => {
  it('keeps type id 133 and reads back equal from a box', async () => {
    expect(GeoFencingReasonsAdapter.typeId).toBe(133);
    const fs = new MemoryFileSystem();
    // Each call builds a new store over the same fs and registers the adapter before a box is
    // opened.
    const open = () => {
      const s = new RecordStore(fs, '/documents/DB', { log: () => {}, logError: () => {} });
      s.registerAdapter(GeoFencingReasonsAdapter);
      return s;
    };
    const rec = Object.assign(new GeoFencingReasons(), { reasonId: 'GF1', reasonType: 'Doctor moved', otherReason: 'x', isSelected: true });
    let store = open();
    await (await store.openBox('geoFencingReasons')).add(rec);
    await store.close();
    store = open();
    expect((await store.openBox('geoFencingReasons')).get(0)).toStrictEqual(rec);
    await store.close();
  });
});
