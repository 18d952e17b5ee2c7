/*
 * Exercises restoring a box backup against an in-memory or power-cut disk, checking that a restore
 * either replaces the boxes completely or leaves them byte for byte as they were. Most tests build
 * a backup, change the boxes, break one step of the restore through a spy, an injected write fault
 * or a bad zip, and compare a snapshot of the box files with one taken before. The repository gets
 * no arguments, so it reaches the disk and the store through the globals the device setup
 * installs; the device must therefore be installed first. Pending store writes have to settle
 * before files are compared, because the snapshots read the disk and not the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zipSync } from 'fflate';
import { configureSettings, resetSettings } from '../../platform/settings/settings';
import { BOX_STORAGE_DIR, ZipRefusedError } from '../../file_manager/file_manager';
import { LocalFile } from '../../file_manager/local_file';
import { BackupRepository, restoreTexts } from './backup_repository';
import { installTestDevice, newStore, visitRow, type TestDevice } from './backup_repository_test_support';
import { installFileSystem } from '../../platform/file_system';
import { PowerCutDisk } from '../../platform/file_system/test_power_cut_disk';
import type { RecordStore } from '../../platform/record_store/index';
import { DcrSaveModel } from '../../models/reporting/dcr_save_model';

let device: TestDevice;
/**
 * A fresh repository for each call, so nothing a test relies on can be carried in an instance from
 * backup to restore.
 */
const repo = () => new BackupRepository();

beforeEach(async () => {
  device = await installTestDevice();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The order matters: spies and injected faults go before the store closes, so that closing runs on
// the real file methods even when a failed assertion left a throwing spy behind. Resetting the
// settings undoes the lowered unpack limit of the zip bomb test.
afterEach(async () => {
  resetSettings();
  vi.restoreAllMocks();
  device.fs.clearFaults();
  await device.store.close();
});

/**
 * Leaves exactly one row in the visit box, whatever it held before, so a test can tell which state
 * it sees from a single date. Waiting for the store to go idle puts that row in the file before
 * anyone reads it.
 */
async function visits(date: string): Promise<void> {
  const box = await device.store.openBox<DcrSaveModel>('dcrSave', DcrSaveModel);
  await box.deleteAll(box.keys());
  await box.add(visitRow(date, 'D1'));
  await device.store.whenIdle();
}

/** The bytes of every box file, by name. */
async function boxFiles(): Promise<Record<string, string>> {
  // Without this wait, a write still queued in the store could land after the snapshot and make
  // two equal states look different.
  await device.store.whenIdle();
  const out: Record<string, string> = {};
  for (const e of await device.fs.list(BOX_STORAGE_DIR)) {
    // Keys are full paths and contents are hex strings, so toEqual compares names and bytes at
    // once. Folders and files with other endings are left out.
    if (e.kind === 'file' && e.path.endsWith('.box')) out[e.path] = Buffer.from(await device.fs.readFile(e.path)).toString('hex');
  }
  return out;
}

/** A backup holding three boxes of one day, then the boxes changed to another day. */
async function backupThenChange(): Promise<{ zip: LocalFile; before: Record<string, string> }> {
  // The backup holds 2024-03-05 and 'filed'; the boxes end with 2099-01-01 and 'changed'. The
  // returned `before` is the later state, the one a failed restore must leave untouched, not the
  // contents of the zip.
  await visits('2024-03-05');
  await (await device.store.openBox('activityData')).put('a', 'filed');
  const zip = await repo().generateZipFromFiles(await repo().getBoxDBFiles(), `${BOX_STORAGE_DIR}/../backup/`);
  await visits('2099-01-01');
  await (await device.store.openBox('activityData')).put('a', 'changed');
  return { zip, before: await boxFiles() };
}

describe('restore is all or nothing', () => {
  it('puts every old box file back when the second replacement fails', async () => {
    const { zip, before } = await backupThenChange();
    // With three or more boxes, a failure at the second one leaves one box already replaced and at
    // least one not yet replaced, so putting back has both cases to handle.
    expect(Object.keys(before).length).toBeGreaterThanOrEqual(3);
    // Counts new files moving in and nothing else: the increment stands last in the condition, so
    // moves of old files never reach it. At the throw, one new box is in place and the second
    // box's old file is already aside.
    let renames = 0;
    const rename = device.fs.rename.bind(device.fs);
    vi.spyOn(device.fs, 'rename').mockImplementation(async (from, to) => {
      // Each box is two renames (old aside, new in): the fourth is the second new file moving in.
      if (to.startsWith(BOX_STORAGE_DIR) && from.includes('/.restore/new/') && ++renames === 2) throw new Error('disk full');
      return rename(from, to);
    });
    await expect(repo().replaceBackupFilesInDB(zip)).rejects.toThrow('disk full');
    vi.mocked(device.fs.rename).mockRestore();
    expect(await boxFiles()).toEqual(before);
    const reread = await device.store.openBox<DcrSaveModel>('dcrSave', DcrSaveModel);
    expect(reread.values().map((v) => v.date)).toEqual(['2099-01-01']);
    // The working folder must be gone too, since the next start looks there for an interrupted
    // restore to put back.
    expect(await device.fs.exists('/documents/.restore')).toBe(false);
  });

  it('a crash at any move of the swap is put back at the next start', async () => {
    const { zip, before } = await backupThenChange();
    const fs = device.fs;
    // The real methods are bound before any spy is set, so the wrappers call the originals and not
    // themselves.
    const real = { rename: fs.rename.bind(fs), exists: fs.exists.bind(fs), delete: fs.delete.bind(fs), truncate: fs.truncate.bind(fs), readFile: fs.readFile.bind(fs) };
    const files = Object.keys(before).length;
    // Two moves per box: three boxes give kill points 1 to 6. Each round needs the recovery of the
    // round before to have brought back `before`, as the same boxes and zip are used again.
    for (let kill = 1; kill <= 2 * files; kill++) {
      let renames = 0;
      let dead = false;
      // Once `dead` is set, the wrapped calls all throw, so the restore's own error handling
      // cannot tidy up through them. What stays on the disk is what a killed process would leave.
      const die = <A extends unknown[], R>(work: (...a: A) => Promise<R>) => async (...a: A): Promise<R> => {
        if (dead) throw new Error('killed');
        return work(...a);
      };
      vi.spyOn(fs, 'rename').mockImplementation(die(async (from: string, to: string) => {
        if (from.includes('/.restore/') || to.includes('/.restore/')) {
          // The throw comes before the real rename, so kill - 1 moves were carried out: none for
          // 1, all but the last for 2 * files.
          if (++renames === kill) {
            dead = true;
            throw new Error('killed');
          }
        }
        return real.rename(from, to);
      }));
      vi.spyOn(fs, 'exists').mockImplementation(die(real.exists));
      vi.spyOn(fs, 'delete').mockImplementation(die(real.delete));
      vi.spyOn(fs, 'truncate').mockImplementation(die(real.truncate));
      vi.spyOn(fs, 'readFile').mockImplementation(die(real.readFile));
      await expect(repo().replaceBackupFilesInDB(zip)).rejects.toThrow('killed');
      // The disk has to work again before the recovery runs, as it would for a newly started
      // process.
      vi.mocked(fs.rename).mockRestore();
      vi.mocked(fs.exists).mockRestore();
      vi.mocked(fs.delete).mockRestore();
      vi.mocked(fs.truncate).mockRestore();
      vi.mocked(fs.readFile).mockRestore();
      // The next start.
      await BackupRepository.recoverInterruptedRestore();
      expect(await boxFiles(), `killed at move ${kill}`).toEqual(before);
      expect(await fs.exists('/documents/.restore')).toBe(false);
    }
  });

  it('keeps the boxes and folders of the box directory that the backup does not have', async () => {
    const { zip } = await backupThenChange();
    // This box is created after the zip was made, so the archive has no entry for it and the
    // restore must not treat that as a reason to delete it.
    await (await device.store.openBox('extra')).put('k', 'kept');
    await device.fs.mkdir(`${BOX_STORAGE_DIR}/server_backups`);
    await device.fs.writeFile(`${BOX_STORAGE_DIR}/server_backups/x.zip`, new Uint8Array([1, 2, 3]));
    await device.store.whenIdle();
    expect(await repo().replaceBackupFilesInDB(zip)).toBe(true);
    expect((await device.store.openBox('extra')).get('k')).toBe('kept');
    expect([...(await device.fs.readFile(`${BOX_STORAGE_DIR}/server_backups/x.zip`))]).toEqual([1, 2, 3]);
    const reread = await device.store.openBox<DcrSaveModel>('dcrSave', DcrSaveModel);
    expect(reread.values().map((v) => v.date)).toEqual(['2024-03-05']);
    expect(await device.fs.exists('/documents/.restore')).toBe(false);
  });

  it('puts back a swap cut short from its record alone: kept files back, new files that replaced nothing gone', async () => {
    const fs = device.fs;
    // Builds the half-finished swap by hand, with no restore run beforehand, so the recovery has
    // just the folder and its record to go by.
    await fs.mkdir(BOX_STORAGE_DIR);
    await fs.mkdir('/documents/.restore/old');
    // dcrsave.box was replaced (its old file kept aside); fresh.box was new and had already moved in.
    await fs.writeFile(`${BOX_STORAGE_DIR}/dcrsave.box`, new Uint8Array([9, 9]));
    await fs.writeFile('/documents/.restore/old/dcrsave.box', new Uint8Array([1, 2]));
    await fs.writeFile(`${BOX_STORAGE_DIR}/fresh.box`, new Uint8Array([7]));
    // `hadOld` decides the way back. For dcrsave.box it is true, so the kept [1, 2] replaces [9,
    // 9]; for fresh.box it is false, so there is nothing to put back and the file is removed.
    const record = { dir: BOX_STORAGE_DIR, files: [{ name: 'dcrsave.box', hadOld: true }, { name: 'fresh.box', hadOld: false }] };
    await fs.writeFile('/documents/.restore/swap.record', new TextEncoder().encode(JSON.stringify(record)));
    await BackupRepository.recoverInterruptedRestore();
    expect([...(await fs.readFile(`${BOX_STORAGE_DIR}/dcrsave.box`))]).toEqual([1, 2]);
    expect(await fs.exists(`${BOX_STORAGE_DIR}/fresh.box`)).toBe(false);
    expect(await fs.exists('/documents/.restore')).toBe(false);
  });

  it('with an injected write failure while unpacking, changes nothing', async () => {
    const { zip, before } = await backupThenChange();
    // The pattern matches the unpacked copy in the working folder, not the box of the same name in
    // the box directory.
    device.fs.failNextWrite(/\.restore\/new\/dcrsave\.box/);
    await expect(repo().replaceBackupFilesInDB(zip)).rejects.toThrow();
    expect(await boxFiles()).toEqual(before);
  });

  it('refuses a backup whose box does not decode, naming it, and changes nothing', async () => {
    const { before } = await backupThenChange();
    const good = await device.fs.readFile(`${BOX_STORAGE_DIR}/dcrsave.box`);
    // The first entry is a valid box and the second is not, so the message has to name the entry
    // that failed rather than the first one.
    await device.fs.writeFile('/documents/bad.zip', zipSync({ 'dcrsave.box': good, 'doctordetails.box': new TextEncoder().encode('not a box file') }));
    // Turns the rejection into a value to inspect. Had the restore succeeded, `err` would be true
    // and its message undefined, which fails the check below.
    const err = await repo().replaceBackupFilesInDB(new LocalFile('/documents/bad.zip')).catch((e: unknown) => e);
    expect((err as Error).message).toBe(`${restoreTexts.damagedBox} doctordetails.box`);
    expect(await boxFiles()).toEqual(before);
  });

  it('a damaged box found while an earlier file is still moving in: that move ends first, then everything is put back', async () => {
    const { before } = await backupThenChange();
    const good = await device.fs.readFile(`${BOX_STORAGE_DIR}/dcrsave.box`);
    await device.fs.writeFile('/documents/late.zip', zipSync({ 'dcrsave.box': good, 'doctordetails.box': new TextEncoder().encode('not a box file') }));
    const rename = device.fs.rename.bind(device.fs);
    let returned = false;
    const movesAfterReturn: string[] = [];
    vi.spyOn(device.fs, 'rename').mockImplementation(async (from, to) => {
      // The storage is slow to move the new file in: the next entry is checked meanwhile.
      if (from.endsWith('/.restore/new/dcrsave.box')) await new Promise((r) => setTimeout(r, 50));
      // `returned` is read after the 50 ms delay, so a move that was started earlier but finishes
      // after the restore has answered is caught here.
      if (returned) movesAfterReturn.push(`${from} -> ${to}`);
      return rename(from, to);
    });
    const err = await repo().replaceBackupFilesInDB(new LocalFile('/documents/late.zip')).catch((e: unknown) => e);
    returned = true;
    // Longer than the 50 ms delay of the slow move, giving a stray one time to show up before the
    // list is checked.
    await new Promise((r) => setTimeout(r, 100));
    vi.mocked(device.fs.rename).mockRestore();
    expect((err as Error).message).toBe(`${restoreTexts.damagedBox} doctordetails.box`);
    // Nothing of the restore moves a file once it has failed.
    expect(movesAfterReturn).toEqual([]);
    expect(await boxFiles()).toEqual(before);
    expect(await device.fs.exists('/documents/.restore')).toBe(false);
  });

  it('refuses a zip bomb before replacing anything', async () => {
    const { before } = await backupThenChange();
    // The limit is 1 MiB while the entry unpacks to 8 MiB of zeros, which compress to a small
    // archive; the unpacked size is what must trigger the refusal.
    configureSettings({ zipMaxUnpackedBytes: 1024 * 1024 });
    await device.fs.writeFile('/documents/bomb.zip', zipSync({ 'dcrsave.box': new Uint8Array(8 * 1024 * 1024) }, { level: 9 }));
    await expect(repo().replaceBackupFilesInDB(new LocalFile('/documents/bomb.zip'))).rejects.toBeInstanceOf(ZipRefusedError);
    expect(await boxFiles()).toEqual(before);
    expect(await device.fs.exists('/documents/.restore')).toBe(false);
  });

  it('a good backup replaces the boxes and the store reads them afresh', async () => {
    const { zip } = await backupThenChange();
    expect(await repo().replaceBackupFilesInDB(zip)).toBe(true);
    // The same store had this box open with the 2099 row, so getting the 2024 row shows that it
    // does not answer from what it held in memory.
    const reread = await device.store.openBox<DcrSaveModel>('dcrSave', DcrSaveModel);
    expect(reread.values().map((v) => v.date)).toEqual(['2024-03-05']);
    expect((await device.store.openBox('activityData')).get('a')).toBe('filed');
  });
});

/** A backup whose "bigbox" box is several megabytes (sent to the storage in pieces), then the boxes changed. */
async function bigBackupThenChange(): Promise<{ zip: LocalFile; before: Record<string, string>; bigBytes: number }> {
  await visits('2024-03-05');
  const big = await device.store.openBox<string>('bigbox');
  // 6000 values of 1000 characters come to about 6 million, above the 4 MiB the test below asks
  // for. Each value starts with its index, so a mixed-up record would be noticed.
  await big.putAll(Array.from({ length: 6000 }, (_, i) => [`k${i}`, `${i}:`.padEnd(1000, 'x')] as const));
  await device.store.whenIdle();
  // Measured before the box is emptied, so it is the size of the box as it goes into the backup.
  const bigBytes = await device.fs.size(`${BOX_STORAGE_DIR}/bigbox.box`);
  const zip = await repo().generateZipFromFiles(await repo().getBoxDBFiles(), `${BOX_STORAGE_DIR}/../backup/`);
  await visits('2099-01-01');
  await big.deleteAll(big.keys());
  await big.put('only', 'after');
  return { zip, before: await boxFiles(), bigBytes };
}

describe('the restore\'s writes and moves, in batches', () => {
  it('moves every file of the swap in one batch: each old file aside, then its new one in', async () => {
    const { zip, before } = await backupThenChange();
    // These spies have no implementation of their own, so the real moves still happen and are
    // merely recorded.
    const batch = vi.spyOn(device.fs, 'moveFiles');
    const rename = vi.spyOn(device.fs, 'rename');
    expect(await repo().replaceBackupFilesInDB(zip)).toBe(true);
    expect(batch).toHaveBeenCalledTimes(1);
    const moves = batch.mock.calls[0]![0];
    const names = Object.keys(before).map((p) => p.slice(p.lastIndexOf('/') + 1));
    expect(moves).toHaveLength(2 * names.length);
    for (const name of names) {
      const aside = moves.findIndex((m) => m.from === `${BOX_STORAGE_DIR}/${name}`);
      const inPlace = moves.findIndex((m) => m.to === `${BOX_STORAGE_DIR}/${name}`);
      // findIndex gives -1 for a missing move. Requiring the first index to be at least 0 and the
      // second to be greater proves that both exist and that the old file leaves before the new
      // one arrives.
      expect(aside).toBeGreaterThanOrEqual(0);
      expect(inPlace).toBeGreaterThan(aside);
    }
    // Every rename is one of the batch's: none of its own.
    expect(rename).toHaveBeenCalledTimes(moves.length);
  });

  it('puts everything back from what the folders hold when the batch stops after any number of moves without saying which', async () => {
    const { zip, before } = await backupThenChange();
    const fs = device.fs;
    const real = fs.moveFiles.bind(fs);
    const moves = 2 * Object.keys(before).length;
    // From no move done to all but one: three boxes give 0 to 5.
    for (let done = 0; done < moves; done++) {
      // The storage did `done` moves, then failed in a way that names no step.
      vi.spyOn(fs, 'moveFiles').mockImplementation(async (list) => {
        // Carries out a real prefix of the list, then fails with an error that gives no count. The
        // spy is still active while the restore puts things back, so a moveFiles call made there
        // would throw as well.
        await real(list.slice(0, done));
        throw new Error('The file system worker failed');
      });
      await expect(repo().replaceBackupFilesInDB(zip)).rejects.toThrow('The file system worker failed');
      vi.mocked(fs.moveFiles).mockRestore();
      expect(await boxFiles(), `stopped after ${done} moves`).toEqual(before);
      expect(await fs.exists('/documents/.restore')).toBe(false);
    }
  });

  it('sends a large box in pieces while unpacking and restores its bytes whole', async () => {
    const { zip, bigBytes } = await bigBackupThenChange();
    expect(bigBytes).toBeGreaterThan(4 * 1024 * 1024);
    // Copied, so the later comparison has its own bytes to check that the restore left the archive
    // unchanged.
    const original = (await device.fs.readFile(zip.path)).slice();
    const start = device.fs.journal.length;
    expect(await repo().replaceBackupFilesInDB(zip)).toBe(true);
    const pieces = device.fs.journal.slice(start).filter((j) => j.op === 'writeAt' && j.path.endsWith('/.restore/new/bigbox.box'));
    expect(pieces.length).toBeGreaterThan(1);
    // More than one piece, with sizes that add up to the size of the box: nothing is left out or
    // written twice.
    expect(pieces.reduce((n, j) => n + (j.bytes ?? 0), 0)).toBe(bigBytes);
    // The archive itself was read in one go.
    expect(device.fs.journal.slice(start).filter((j) => j.path === zip.path && j.op === 'readAt')).toEqual([]);
    expect([...(await device.fs.readFile(zip.path))]).toEqual([...original]);
    const big = await device.store.openBox<string>('bigbox');
    expect(big.length).toBe(6000);
    expect(big.get('k5999')).toBe('5999:'.padEnd(1000, 'x'));
  });

  // Large and small boxes are written in different ways while unpacking, so a failure is injected
  // into each.
  it.each([
    ['a piece of the large box', /\.restore\/new\/bigbox\.box$/],
    ['a small box of a batch', /\.restore\/new\/dcrsave\.box$/],
  ])('a failed write of %s fails the restore and changes nothing', async (_case, path) => {
    const { zip, before } = await bigBackupThenChange();
    device.fs.failNextWrite(path, new Error('disk full'));
    await expect(repo().replaceBackupFilesInDB(zip)).rejects.toThrow('disk full');
    expect(await boxFiles()).toEqual(before);
    expect(await device.fs.exists('/documents/.restore')).toBe(false);
  });
});

describe('the backup zip', () => {
  it('carries each file\'s own modification time', async () => {
    // Just Date is faked; timers stay real, so asynchronous work that waits on them still
    // completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2024, 2, 5, 10, 20, 30));
      await device.fs.mkdir(`${BOX_STORAGE_DIR}/x`);
      await device.fs.writeFile(`${BOX_STORAGE_DIR}/x/old.box`, new Uint8Array(0));
      // The clock moves on to 1 June before zipping, so an archive stamped with the current time
      // instead of the file's own would fail. Months count from 0 here: 2 is March.
      vi.setSystemTime(new Date(2024, 5, 1, 8, 0, 0));
      const zip = await repo().generateZipFromFiles([new LocalFile(`${BOX_STORAGE_DIR}/x/old.box`)], '/documents/backup/');
      const bytes = await device.fs.readFile(zip.path);
      // The byte offset matters because the returned array may be a view into a larger buffer.
      const view = new DataView(bytes.buffer, bytes.byteOffset);
      // The first local header's DOS time and date (2-second steps, local time).
      const time = view.getUint16(10, true);
      const date = view.getUint16(12, true);
      // The date packs years since 1980, month and day: 44 * 512 + 3 * 32 + 5 = 22629 gives back
      // 2024, 3, 5. In the time, seconds are halved, so 30 is stored as 15; an odd second would
      // not survive.
      expect([(date >> 9) + 1980, (date >> 5) & 15, date & 31]).toEqual([2024, 3, 5]);
      expect([time >> 11, (time >> 5) & 63, (time & 31) * 2]).toEqual([10, 20, 30]);
    } finally {
      // Runs even when an assertion fails, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });
});

describe('a restore and the power', () => {
  /** The device's store and file system on a boot of the disk. */
  function bootOn(disk: PowerCutDisk): RecordStore {
    // The file system is installed before the store is made, so the repository and the store both
    // work on this boot and no longer on the device from the common setup.
    const fs = disk.boot();
    installFileSystem(fs);
    return newStore(fs);
  }

  it.each([
    ['small boxes, written whole', 0],
    ['a large box, written in pieces', 6000],
  ])('%s: a restore told done holds when the power goes right after it and takes every unflushed write', async (_what, bigRecords) => {
    const seeded = new PowerCutDisk();
    const store = bootOn(seeded);
    const rows = await store.openBox<DcrSaveModel>('dcrSave', DcrSaveModel);
    const big = await store.openBox<string>('bigbox');
    await rows.add(visitRow('2024-03-05', 'D1'));
    await big.putAll(Array.from({ length: bigRecords }, (_, i) => [`k${i}`, `${i}:`.padEnd(1000, 'x')] as const));
    const zip = await repo().generateZipFromFiles(await repo().getBoxDBFiles(), `${BOX_STORAGE_DIR}/../backup/`);
    await rows.putAt(0, visitRow('2099-01-01', 'D1'));
    await big.put('only', 'after');
    await store.close();

    // The clone is taken after the store closes, so the restore starts from a disk that holds both
    // the zip and the changed boxes.
    const disk = seeded.clone();
    const restoring = bootOn(disk);
    expect(await repo().replaceBackupFilesInDB(zip)).toBe(true);
    await restoring.close();

    const after = bootOn(disk.survivor({ kind: 'none' }));
    // Runs before any box is opened, as it may move box files. After a finished restore it must
    // find nothing to undo; a swap record still taken as unfinished would bring the 2099 row back.
    await BackupRepository.recoverInterruptedRestore();
    expect((await after.openBox<DcrSaveModel>('dcrSave', DcrSaveModel)).values().map((v) => v.date)).toEqual(['2024-03-05']);
    // The 'only' record added after the backup must be gone: 0 records in the small case, 6000 in
    // the large one.
    expect((await after.openBox<string>('bigbox')).length).toBe(bigRecords);
    await after.close();
  });
});
