/**
 * Browser-test harness of the record store on the Origin Private File System:
 * the real OPFS file system (its worker and sync access handles), the record
 * store and IDBHelper, exposed on `window.recordStoreHarness`.
 */
import { OpfsFileSystem } from '../../src/platform/file_system/opfs_file_system';
import { defineAdapter, initRecordStore, RecordStore } from '../../src/platform/record_store/index';
import { dbHelper } from '../../src/interfaces/i_db_helper';
import { encodeJournal, journalOf } from '../../src/platform/record_store/batch_journal';

const BOX_DIR = '/documents/DB';

class HarnessDoctor {
  contactId: string | null = null;
  contactName: string | null = null;
  radius: number | null = null;
  latitude: number | null = null;
  tags: string[] | null = null;
}

const HarnessDoctorAdapter = defineAdapter<HarnessDoctor>({
  typeId: 2,
  type: HarnessDoctor,
  fields: [
    { n: 0, key: 'contactId', kind: 'string' },
    { n: 1, key: 'contactName', kind: 'string' },
    { n: 2, key: 'radius', kind: 'int' },
    { n: 3, key: 'latitude', kind: 'double' },
    { n: 4, key: 'tags', kind: 'list', of: 'string' },
  ],
});

export interface PlainDoctor {
  contactId: string | null;
  contactName: string | null;
  radius: number | null;
  latitude: number | null;
  tags: string[] | null;
}

const fs = new OpfsFileSystem();
let store: RecordStore = open();

function open(): RecordStore {
  const s = initRecordStore(fs, `${BOX_DIR}/`);
  s.registerAdapter(HarnessDoctorAdapter);
  return s;
}

function doctor(i: number): HarnessDoctor {
  return Object.assign(new HarnessDoctor(), {
    contactId: `D${i}`,
    contactName: `Dr. Ünal ${i}`,
    radius: i * 10,
    latitude: 15.5 + i / 1000,
    tags: i % 2 ? ['A', 'B'] : [],
  });
}

const harness = {
  /** Empties the box directory and starts a fresh store. */
  async reset(): Promise<void> {
    await store.close();
    await fs.delete('/documents');
    store = open();
  },
  /** Saves `n` doctors into "doctorDetails" through IDBHelper and waits for the file write. */
  async saveDoctors(n: number): Promise<void> {
    const { flushed } = await dbHelper.saveData(Array.from({ length: n }, (_, i) => doctor(i)), 'doctorDetails');
    await flushed;
  },
  /** `n` single adds into "visits", not awaited one by one; resolves when all are written. */
  async addVisits(n: number): Promise<number[]> {
    const box = await store.openBox<string>('Visits');
    const keys = Array.from({ length: n }, (_, i) => box.add(`visit ${i}`));
    return Promise.all(keys);
  },
  async readDoctors(): Promise<PlainDoctor[]> {
    const list = await dbHelper.fetchData<HarnessDoctor>('doctorDetails', HarnessDoctor);
    return list.map((d) => ({ ...d }));
  },
  async readVisits(): Promise<{ keys: (number | string)[]; values: string[] }> {
    const box = await store.openBox<string>('visits');
    return { keys: box.keys(), values: box.values() };
  },
  async fileBytes(path: string): Promise<number[]> {
    return Array.from(await fs.readFile(path));
  },
  /** When the file was last written, in milliseconds since 1970. */
  async modifiedAt(path: string): Promise<number> {
    return (await fs.modifiedAt(path)).getTime();
  },
  /** Closes every box and opens a fresh store (the worker keeps no handle of the files). */
  async reopen(): Promise<void> {
    await store.close();
    store = open();
  },
  async files(): Promise<string[]> {
    return (await fs.list(BOX_DIR)).map((e) => e.path);
  },
  /**
   * Saves `n` doctors, then leaves the files as a crash part-way through
   * that save would: the journal record it wrote and the box file cut in the
   * middle of the save's bytes. Resolves with the box file's length before the save.
   */
  async cutSaveShort(n: number): Promise<number> {
    const box = `${BOX_DIR}/doctordetails.box`;
    const journal = `${BOX_DIR}/doctordetails.journal`;
    const before = await fs.size(box);
    await harness.saveDoctors(n);
    const after = await fs.readFile(box);
    // The journal is gone once the save is written: the record it held, made again.
    const journalBytes = encodeJournal(journalOf(before, after.subarray(before)));
    await store.close();
    await fs.writeFile(box, after.subarray(0, before + Math.floor((after.length - before) / 2)));
    await fs.writeFile(journal, journalBytes);
    store = open();
    return before;
  },
  /**
   * Writes one value into each of `n` boxes, leaves the first with only a
   * compaction output (as a compaction cut short between its two steps), and
   * opens all of them together in a fresh store.
   */
  async openManyTogether(n: number): Promise<{ values: (string | null)[]; files: string[] }> {
    const names = Array.from({ length: n }, (_, i) => `many${i}`);
    for (const [i, name] of names.entries()) await (await store.openBox<string>(name)).put('k', `v${i}`);
    await store.close();
    const first = `${BOX_DIR}/many0.box`;
    const bytes = await fs.readFile(first);
    await fs.delete(first);
    await fs.writeFile(`${BOX_DIR}/many0.boxc`, bytes);
    store = open();
    const boxes = await Promise.all(names.map((name) => store.openBox<string>(name)));
    return { values: boxes.map((b) => b.get('k')), files: await harness.files() };
  },
  /** Counts a closed box, lets another tab (a file system with its own worker) add to it, and counts again. */
  async countAcrossTabs(): Promise<number[]> {
    await (await store.openBox<string>('counted')).putAll([['a', '1'], ['b', '2']]);
    await store.close();
    store = open();
    const first = await store.boxLength('counted');
    const otherFs = new OpfsFileSystem();
    const other = new RecordStore(otherFs, BOX_DIR);
    await (await other.openBox<string>('counted')).putAll([['c', '3'], ['d', '4']]);
    await other.close();
    otherFs.terminate();
    const second = await store.boxLength('counted');
    return [first, second, (await store.boxKeys('counted')).length];
  },
  /** Closes every box, then appends raw bytes to a box file (a torn write). */
  async closeAndAppend(path: string, bytes: number[]): Promise<void> {
    await store.close();
    await fs.append(path, new Uint8Array(bytes));
    store = open();
  },
  /** Reads a file in slices between each kind of change to it; each read's text, in order. */
  async readsAfterChanges(): Promise<string[]> {
    const dir = '/snapshots';
    const path = `${dir}/a.bin`;
    const other = `${dir}/b.bin`;
    const bytes = (t: string) => new TextEncoder().encode(t);
    const out: string[] = [];
    const read = async () => void out.push(new TextDecoder().decode(await fs.readAt(path, 0, 64)));
    await fs.mkdir(dir);
    await fs.writeFile(path, bytes('first'));
    await read();
    await fs.append(path, bytes('+more'));
    await fs.close(path);
    await read();
    await fs.writeAt(path, 0, bytes('FIRST'));
    await fs.close(path);
    await read();
    await fs.truncate(path, 5);
    await fs.close(path);
    await read();
    await fs.writeFile(other, bytes('other'));
    await fs.rename(other, path);
    await read();
    await fs.delete(path);
    await fs.writeFile(path, bytes('again'));
    await read();
    await fs.delete(dir);
    return out;
  },
};

declare global {
  interface Window {
    recordStoreHarness: typeof harness;
  }
}

window.recordStoreHarness = harness;
document.getElementById('status')!.textContent = 'ready';
