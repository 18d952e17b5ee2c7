/*
 * Walks one PIN through a backup and a restore onto an empty device, using real providers and
 * repositories over an in-memory world. The first half creates the PIN and zips the database
 * files. The second half replaces the world, restores the archive and enters a wrong and then the
 * right PIN. It passes because the PIN record carries its own salted digest, so nothing from
 * protected storage has to travel with the files.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FakePermissions, installPermissions } from '../../../platform/permissions';
import { installFileSystem } from '../../../platform/file_system';
import { BackupRepository } from '../../../repositories/repository/backup_repository';
import { LocalFile } from '../../../file_manager/local_file';
import { PasscodeMessage as M, PasscodeProvider } from './passcode_provider';
import { installPasscodeWorld, ManualClock, uninstallPasscodeWorld, type PasscodeWorld } from './passcode_test_support';

let world: PasscodeWorld;
const clock = new ManualClock(new Date(2024, 2, 5, 9, 30));
const provider = () => new PasscodeProvider({ clock, digestIterations: 1_000 });

/**
 * Submitting is awaited because the provider ignores keys while a PIN is being checked, so digits
 * typed too early would be lost.
 */
async function enter(p: PasscodeProvider, pin: string): Promise<void> {
  for (const d of pin) p.onChange(d);
  await p.onSubmit();
}

function newDevice(): PasscodeWorld {
  const w = installPasscodeWorld();
  installFileSystem(w.fs);
  return w;
}

beforeEach(() => {
  world = newDevice();
  installPermissions(new FakePermissions({ storage: 'granted' }, { storage: 'granted' }));
});
afterEach(async () => {
  await world.store.close();
  uninstallPasscodeWorld();
});

it('the right PIN still opens the lock after a backup is restored on a fresh device', async () => {
  const first = provider();
  await first.init();
  await enter(first, '3690');
  await enter(first, '3690');
  expect(first.message).toBe(M.matched);
  const backups = new BackupRepository();
  const zip = await backups.generateZipFromFiles(await backups.getBoxDBFiles(), '/documents/backup/');
  const archive = await world.fs.readFile(zip.path);
  // The cleanup hook closes just the current world's store, so this one is closed before the
  // variable is reassigned.
  await world.store.close();

  // A new device: empty files, empty protected storage; the downloaded backup is restored.
  world = newDevice();
  await world.fs.mkdir('/documents/DB/server_backups');
  await world.fs.writeFile('/documents/DB/server_backups/1.zip', archive);
  expect(await new BackupRepository().replaceBackupFilesInDB(new LocalFile('/documents/DB/server_backups/1.zip'))).toBe(true);

  const after = provider();
  await after.init();
  // A fresh provider starts at "Create Pin"; init switches it to "Enter Pin" because it finds the
  // restored record.
  expect(after.message).toBe(M.enter);
  await enter(after, '1111');
  expect(after.message).toBe(M.wrong);
  await enter(after, '3690');
  expect(after.message).toBe(M.matched);
});
