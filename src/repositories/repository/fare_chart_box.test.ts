/**
 * The fare chart's box across the store's own file work: a compaction whose
 * move over the box file fails part-way must not leave the chart empty. The
 * browser's file worker replaces a file by removing the old one and then
 * moving the new one in; the file system below fails the way that move can.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fetchData, saveData } from '../../interfaces/i_db_helper';
import { SfcDatum } from '../../models/masterdata_models/expense_masters';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { installRecordStore, RecordStore } from '../../platform/record_store/index';
import { allBoxAdapters } from '../../models/register_adapters';
import { SFC_DATA_BOX } from './master_data_repository';

/** Replaces a file as the browser's worker does: the old one removed first, then the move, which can fail. */
class RemoveThenMoveFileSystem extends MemoryFileSystem {
  failMoves = 0;
  override async rename(from: string, to: string): Promise<void> {
    if (this.failMoves > 0 && (await this.exists(from))) {
      this.failMoves--;
      if (await this.exists(to)) await this.delete(to);
      throw new Error('NoModificationAllowedError: the file is in use');
    }
    return super.rename(from, to);
  }
}

const DIR = '/documents/DB';

function openStore(fs: MemoryFileSystem): RecordStore {
  const store = new RecordStore(fs, DIR, { log: () => undefined, logError: () => undefined });
  for (const a of allBoxAdapters()) store.registerAdapter(a);
  installRecordStore(store);
  return store;
}

const chart = (n: number, fare: string) =>
  Array.from({ length: n }, (_, i) =>
    Object.assign(new SfcDatum(), { fromTown: 'T0', toTown: `T${i + 1}`, fromTownName: 'Bengaluru', toTownName: `Town ${i + 1}`, fromStation: 'HQ', toStation: 'EX-HQ', kms: String(10 + i), fare }),
  );

afterEach(() => installRecordStore(null));

describe('the fare chart box', () => {
  // Before, the store deleted the compacted copy, by then the only one, and the next open made an empty box file.
  it.each([
    ['the move fails once and is tried again', 1],
    ['every move fails, and the next open puts the compacted copy in place', 99],
  ])('keeps the chart through a later download whose compaction cannot move its file into place: %s', async (_, failures) => {
    const fs = new RemoveThenMoveFileSystem();
    let store = openStore(fs);
    await (await saveData(chart(100, '84.00'), SFC_DATA_BOX)).flushed;
    // The next download replaces every row: the old frames die and the box compacts.
    fs.failMoves = failures;
    await (await saveData(chart(100, '90.00'), SFC_DATA_BOX)).flushed;
    await store.whenIdle().catch(() => undefined);
    await store.close();
    fs.failMoves = 0;

    store = openStore(fs);
    const rows = await fetchData<SfcDatum>(SFC_DATA_BOX, SfcDatum);
    expect(rows).toHaveLength(100);
    expect(new Set(rows.map((r) => r.fare))).toEqual(new Set(['90.00']));
    await store.close();
  });
});
