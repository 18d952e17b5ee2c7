/*
 * Checks that a month and year stay text through JSON and that the record survives being stored in
 * a box and read by a second store. The stores share one in-memory file system.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { RecordStore } from '../../platform/record_store/index';
import { RecordFormatError } from '../common/json_reading';
import { MtpException, MtpExceptionAdapter } from './mtp_exception_model';

describe('MtpException', () => {
  it('reads and writes "month" and "year"', () => {
    const e = MtpException.fromJson({ month: '3', year: '2024' });
    expect(e).toMatchObject({ month: '3', year: '2024' });
    expect(e.toJson()).toStrictEqual({ month: '3', year: '2024' });
  });

  it('fails on a month sent as a number', () => {
    expect(() => MtpException.fromJson({ month: 3, year: '2024' })).toThrow(RecordFormatError);
  });

  it('keeps type id 129 and reads back equal from a box', async () => {
    expect(MtpExceptionAdapter.typeId).toBe(129);
    const fs = new MemoryFileSystem();
    // Each call builds a new store over the same fs and registers the adapter before a box is
    // opened, so the second store knows only what the first one wrote.
    const open = () => {
      const s = new RecordStore(fs, '/documents/DB', { log: () => {}, logError: () => {} });
      s.registerAdapter(MtpExceptionAdapter);
      return s;
    };
    const rec = MtpException.fromJson({ month: '12', year: '2024' });
    let store = open();
    await (await store.openBox('mtpException')).add(rec);
    await store.close();
    store = open();
    // toStrictEqual also compares the class, so a plain object with equal fields would fail.
    expect((await store.openBox('mtpException')).get(0)).toStrictEqual(rec);
    await store.close();
  });
});
