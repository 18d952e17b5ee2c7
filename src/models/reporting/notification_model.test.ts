/*
 * Checks that inbox messages and backup entries keep their fields when one record store writes
 * them and another reads them. Both stores of a test share one in-memory file system, so closing
 * the first and opening the second stands in for an app restart. Opened stores gather in a shared
 * array, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { defineAdapter, RecordStore } from '../../platform/record_store/index';
import { isSameNotification, NotificationModel, NotificationModelAdapter } from './notification_model';
import { DCRBackup, DCRBackupAdapter } from './dcr_backup';

const DIR = '/documents/DB';
const quiet = { log: () => {}, logError: () => {} };
const stores: RecordStore[] = [];
function storeOn(fs: MemoryFileSystem, ...adapters: Parameters<RecordStore['registerAdapter']>[0][]): RecordStore {
  const store = new RecordStore(fs, DIR, quiet);
  for (const a of adapters) store.registerAdapter(a);
  stores.push(store);
  return store;
}
// `splice(0)` hands over the stores and empties the array in one step, so `stores[0]` is the first
// store of the current test, not a leftover.
afterEach(async () => {
  for (const s of stores.splice(0)) await s.close();
});

/**
 * The patch is spread last, so it overrides the defaults. Each call builds a new Date, which is
 * why moments are compared by `getTime()`.
 */
const model = (patch: Partial<NotificationModel> = {}) =>
  Object.assign(new NotificationModel(), {
    title: 'Tour plan',
    body: 'Approved',
    data: { screen: 'SyncScreen', nested: { n: 2 } },
    receivedAt: new Date(2024, 2, 5, 10, 20, 30, 456),
    cardColor: 'FFFFFF',
    id: 'a1',
    ...patch,
  });

describe('NotificationModel stored form', () => {
  it('reads back after a restart with its data map, its receipt time to the millisecond and its id', async () => {
    const fs = new MemoryFileSystem();
    await (await storeOn(fs, NotificationModelAdapter).openBox('notifications')).add(model());
    await stores[0]!.close();
    const [back] = (await storeOn(fs, NotificationModelAdapter).openBox<NotificationModel>('notifications')).values();
    expect(back).toBeInstanceOf(NotificationModel);
    expect(back!.data).toEqual({ screen: 'SyncScreen', nested: { n: 2 } });
    expect(back!.receivedAt!.getTime()).toBe(model().receivedAt!.getTime());
    expect(isSameNotification(back!, model())).toBe(true);
  });

  it('reads a record stored with the five fields of older boxes with a null id, matched by its receipt time', async () => {
    const fs = new MemoryFileSystem();
    // The first five fields are n 0 to 4, title to cardColor, so the slice drops only `id` (n 5).
    // Keeping type id 111 lets the current adapter read the record.
    const older = defineAdapter({ typeId: 111, type: NotificationModel, fields: NotificationModelAdapter.fields.slice(0, 5) });
    await (await storeOn(fs, older).openBox('notifications')).add(model({ id: null }));
    await stores[0]!.close();
    const [back] = (await storeOn(fs, NotificationModelAdapter).openBox<NotificationModel>('notifications')).values();
    expect(back!.id).toBeNull();
    expect(isSameNotification(back!, model({ id: null }))).toBe(true);
    // One millisecond apart (456 against 457) is already a different message.
    expect(isSameNotification(back!, model({ id: null, receivedAt: new Date(2024, 2, 5, 10, 20, 30, 457) }))).toBe(false);
    // A message with an id is never taken for one without.
    expect(isSameNotification(back!, model())).toBe(false);
  });
});

describe('DCRBackup', () => {
  it('writes the reply keys without the local path and keeps all four fields stored', async () => {
    const backup = Object.assign(new DCRBackup(), { fileName: 'a.zip', path: 'http://h/a.zip', createdAt: '2024-03-05 10:00:00', localPath: '/d/a.zip' });
    expect(backup.toJson()).toEqual({ fileName: 'a.zip', path: 'http://h/a.zip', createdAt: '2024-03-05 10:00:00' });
    const fs = new MemoryFileSystem();
    await (await storeOn(fs, DCRBackupAdapter).openBox('dcrBackups')).add(backup);
    await stores[0]!.close();
    // `toEqual` compares field by field, so the local path that the JSON form omits must come back
    // here.
    expect((await storeOn(fs, DCRBackupAdapter).openBox('dcrBackups')).values()).toEqual([backup]);
  });
});
