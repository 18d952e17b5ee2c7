/*
 * Runs BackupRestoreProvider against a real development server and a test device, checking the
 * alerts it raises, the busy texts it passes through and what ends up in the boxes and folders.
 * The first test walks the whole round trip of backup, download and restore; the later ones cover
 * refusals, failing downloads and unusable backup files. Device, provider and recorded texts are
 * new for each test, but the server lives as long as the file, so uploads of one test may still be
 * there in a later one. The tests of the pause replace the repository and the clock to control the
 * order of steps.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { zipSync } from 'fflate';
import type { DevServer } from '../../../../devserver/server';
import { startTestDevServer } from '../../../../devserver/test_support';
import { FETCH_BACKUP_PATH, UPLOAD_BACKUP_PATH } from '../../../../devserver/routes/backup';
import { BOX_STORAGE_DIR } from '../../../file_manager/file_manager';
import { DCRBackup } from '../../../models/reporting/dcr_backup';
import { NO_INTERNET, type BackupRepository, type PreparedRestore } from '../../../repositories/repository/backup_repository';
import { DcrSaveModel } from '../../../models/reporting/dcr_save_model';
import { installTestDevice, visitRow, type TestDevice } from '../../../repositories/repository/backup_repository_test_support';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { HttpNetworkError } from '../../../platform/http';
import { installHomeDataSources, resetHomeDataSources } from '../homescreen/home_data_sources';
import type { BuildContext } from '../../widgets';
import { backupDay, BackupRestoreProvider, BackupTexts } from './backup_restore_provider';

let dev: DevServer;
let device: TestDevice;
let alerts: string[];
let busyTexts: string[];
let provider: BackupRestoreProvider;
/**
 * An empty object is enough, since the alert function given to the provider ignores its context.
 */
const context = {} as BuildContext;

beforeAll(async () => {
  dev = await startTestDevServer('backup-provider-');
});
afterAll(async () => {
  // Connections still open could hold up the close that follows, so they are ended first.
  dev.app.server.closeAllConnections();
  await dev.close();
});
beforeEach(async () => {
  // Both backup addresses point at the development server, so uploads and list requests really
  // travel over HTTP.
  device = await installTestDevice({ uploadBackup: dev.url + UPLOAD_BACKUP_PATH, fetchBackup: dev.url + FETCH_BACKUP_PATH });
  // Lets the actions past the master-download check; the gatekeeping test installs the opposite
  // answer.
  installHomeDataSources({ checkIfMasterDownloaded: async () => true });
  alerts = [];
  busyTexts = [];
  // Alerts are collected instead of shown, and a pause of 0 keeps restores from waiting.
  provider = new BackupRestoreProvider({ alert: async (_c, m) => void alerts.push(m), pauseMs: 0 });
  // A text is recorded only while busy and only when it differs from the last one, so repeated
  // notifications with the same text count once.
  provider.addListener(() => provider.isBusy && busyTexts.at(-1) !== provider.busyText && busyTexts.push(provider.busyText));
});
afterEach(async () => {
  // Emptied in place, so a fault that no request used up cannot hit the next test.
  dev.ctx.faults.length = 0;
  resetHomeDataSources();
  await device.store.close();
});

/**
 * Files one visit, which gives the backup something to upload and a date to recognise after a
 * restore.
 */
async function fileVisit(date: string): Promise<void> {
  await (await device.store.openBox<DcrSaveModel>('dcrSave', DcrSaveModel)).add(visitRow(date, 'D1'));
}
/**
 * Asks the store for the box on each call, so the dates are not read through a handle taken before
 * a restore.
 */
const visitDates = async () => (await device.store.openBox<DcrSaveModel>('dcrSave', DcrSaveModel)).values().map((v) => v.date);

it('backs up, lists and downloads, and restores the boxes after they were emptied', async () => {
  await fileVisit('2024-03-05');
  await provider.startBackup(context);
  expect(alerts).toEqual(['Backup Uploaded Successfully']);
  // A single entry shows that the busy text did not change in the course of the backup.
  expect(busyTexts).toEqual([BackupTexts.uploading]);

  const visits = await device.store.openBox<DcrSaveModel>('dcrSave', DcrSaveModel);
  // With the box emptied, the date found at the end can only have come from the backup.
  await visits.deleteAll(visits.keys());
  await provider.saveBackupDataFromServer(context);
  expect(alerts.at(-1)).toBe(BackupTexts.saved);
  expect(provider.backups).toHaveLength(1);
  const backup = provider.backups[0]!;
  // The downloaded copy keeps the server's file name, inside the server_backups folder.
  expect(backup.localPath).toBe(`${BOX_STORAGE_DIR}/server_backups/${backup.fileName}`);
  expect(await device.fs.exists(backup.localPath!)).toBe(true);

  await provider.restoreBackup(context, backup);
  expect(alerts.at(-1)).toBe(BackupTexts.restored);
  // The busy text of a restore has two lines: the general text, then the day of the backup.
  expect(busyTexts.at(-1)).toBe(`${BackupTexts.restoring}\n${backupDay(backup.createdAt)}`);
  expect(await visitDates()).toEqual(['2024-03-05']);
  expect(provider.isBusy).toBe(false);
});

describe('gatekeeping', () => {
  it('asks for the master download before either action', async () => {
    installHomeDataSources({ checkIfMasterDownloaded: async () => false });
    await provider.startBackup(context);
    await provider.saveBackupDataFromServer(context);
    // One alert per action, and the same one, shows that both stop at this check.
    expect(alerts).toEqual([BackupTexts.downloadMaster, BackupTexts.downloadMaster]);
  });

  it('makes no zip when nothing is filed', async () => {
    await provider.startBackup(context);
    expect(alerts).toEqual([BackupTexts.noData]);
    // The check for filed data has to come before any file work, so not even the backup folder may
    // appear.
    expect(await device.fs.exists(`${BOX_STORAGE_DIR}/backup`)).toBe(false);
  });

  it('shows the offline text without asking the server', async () => {
    device.connectivity.set(false);
    await provider.saveBackupDataFromServer(context);
    expect(alerts).toEqual([NO_INTERNET]);
  });
});

describe('the server list', () => {
  // A row for the stored list only; the tests that use it never download or open its file.
  const earlier = Object.assign(new DCRBackup(), { fileName: 'old.zip', path: 'http://h/old.zip', createdAt: '2024-01-01 09:00:00', localPath: '/x' });

  it('with a code other than 0 empties the list and shows the message unchanged', async () => {
    // Stored first, so that there is an earlier list to be emptied.
    await provider.repository.saveBackupInBox([earlier]);
    // Switches to a user for whom the server has no backup, which makes it answer with a code
    // other than 0.
    await FlagsRepository.saveFlagsForKey('7777', 'userId');
    await provider.saveBackupDataFromServer(context);
    expect(alerts).toEqual(['No Backup Found']);
    expect(provider.backups).toEqual([]);
  });

  // The last column builds the expected alert from the name of the failing file; the first row has
  // no use for the name and leaves it out.
  it.each([
    ['answers with an error status', { status: 500, body: '{}' }, () => 'Server Failure, Error Code :  500'],
    ['is not a zip', { status: 200, body: '<html></html>', contentType: 'text/html' }, (name: string) => `Not a backup file: ${name}`],
  ])('a second Restore whose download %s says what came back and keeps the earlier backups restorable', async (_what, fault, told) => {
    await fileVisit('2024-03-05');
    await provider.startBackup(context);
    await provider.saveBackupDataFromServer(context);
    expect(alerts.at(-1)).toBe(BackupTexts.saved);
    // Taken after a first Restore that succeeded; it is the state the failing second one must
    // leave untouched.
    const kept = await provider.repository.fetchLocalSavedBackupData();
    expect(kept.length).toBeGreaterThan(0);
    const listed = (await provider.repository.fetchBackupData())!.data as { path: string }[];
    // The last segment of the listed address is the file name, which is needed both for the
    // expected message and to find the backup again below.
    const name = new URL(listed[0]!.path).pathname.split('/').pop()!;
    // The fault is tied to the path of this one file, so the list request still succeeds and only
    // the download goes wrong.
    dev.ctx.faults.push({ path: new URL(listed[0]!.path).pathname, ...fault });
    await provider.saveBackupDataFromServer(context);
    // The server answered: its words, never "no connection".
    expect(alerts.at(-1)).toBe(told(name));
    expect(provider.isBusy).toBe(false);
    // The stored rows and their files are checked separately, because a row whose file was gone
    // could not be restored.
    expect(await provider.repository.fetchLocalSavedBackupData()).toEqual(kept);
    for (const backup of kept) expect(await device.fs.exists(backup.localPath!)).toBe(true);
    // The download folder must not be left over after the failure.
    expect(await device.fs.exists(`${BOX_STORAGE_DIR}/server_backups.download`)).toBe(false);
    const visits = await device.store.openBox<DcrSaveModel>('dcrSave', DcrSaveModel);
    // Emptying the visits and restoring the very backup whose new download failed proves that the
    // earlier copy is still whole.
    await visits.deleteAll(visits.keys());
    await provider.restoreBackup(context, provider.backups.find((b) => b.localPath!.endsWith(`/${name}`))!);
    expect(alerts.at(-1)).toBe(BackupTexts.restored);
    expect(await visitDates()).toEqual(['2024-03-05']);
  });

  it('a Restore without a connection to the file says so and keeps the earlier list', async () => {
    await provider.repository.saveBackupInBox([earlier]);
    // Only the file download is made to fail, with a network error; the upload and the list
    // request still reach the server. This tells a lost connection apart from a bad answer, which
    // the tests above cover.
    const downloading = vi.spyOn(provider.repository, 'downloadBackupFile').mockRejectedValue(new HttpNetworkError('connection refused'));
    await fileVisit('2024-03-05');
    await provider.startBackup(context);
    await provider.saveBackupDataFromServer(context);
    downloading.mockRestore();
    expect(alerts.at(-1)).toBe(NO_INTERNET);
    expect(await provider.repository.fetchLocalSavedBackupData()).toEqual([earlier]);
  });

  it('a second Restore replaces the folder and the list with what the server lists now', async () => {
    await fileVisit('2024-03-05');
    await provider.startBackup(context);
    await provider.saveBackupDataFromServer(context);
    // Remembered to show that a backup the server still lists is present again after the folder
    // has been replaced.
    const first = provider.backups[0]!.localPath!;
    // A readable zip that the server does not list. It must disappear, which shows that the folder
    // is replaced and not merely added to.
    await device.fs.writeFile(`${BOX_STORAGE_DIR}/server_backups/stale.zip`, zipSync({ 'x.hive': new Uint8Array([1]) }));
    await provider.startBackup(context);
    await provider.saveBackupDataFromServer(context);
    expect(alerts.at(-1)).toBe(BackupTexts.saved);
    const paths = provider.backups.map((b) => b.localPath!);
    expect(paths).toContain(first);
    // Compared with the server's own list and not with a fixed number, since the server is shared
    // by the tests of this file.
    expect(paths).toHaveLength(((await provider.repository.fetchBackupData())!.data as unknown[]).length);
    for (const path of paths) expect(await device.fs.exists(path)).toBe(true);
    expect(await device.fs.exists(`${BOX_STORAGE_DIR}/server_backups/stale.zip`)).toBe(false);
  });
});

describe('restoring', () => {
  // Each row makes its file through a function called inside the test, because the table is built
  // before beforeEach has set up the device.
  it.each([
    ['whose file was deleted', async () => `${BOX_STORAGE_DIR}/server_backups/gone.zip`, /gone\.zip/],
    [
      'that holds no box file',
      async () => {
        // The only entry has a name that leads out of the folder. It does not count as a box file,
        // so the restore ends with nothing restored.
        await device.fs.writeFile('/documents/empty.zip', zipSync({ '../evil.box': new Uint8Array([1]) }));
        return '/documents/empty.zip';
      },
      new RegExp(BackupTexts.nothingRestored.replace('.', '\\.')),
    ],
  ])('a backup %s reports failure and leaves the boxes as they were', async (_what, make, text) => {
    await fileVisit('2024-03-05');
    const localPath = await make();
    await provider.restoreBackup(context, Object.assign(new DCRBackup(), { createdAt: '2024-03-05 10:00:00', localPath }));
    // Exactly one alert, so a failure is not followed by a message of success.
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatch(text);
    expect(alerts[0]).not.toBe(BackupTexts.restored);
    expect(await visitDates()).toEqual(['2024-03-05']);
  });

  describe('the pause with the busy text', () => {
    // The tests advance the clock by 10 ms, then by 1980 ms, which is 10 ms short of the end, and
    // then by 20 ms, which passes it.
    const PAUSE = 2000;
    // The other tests talk to a real server and need the real clock back.
    afterEach(() => void vi.useRealTimers());

    /** A repository whose unpacking the test settles by hand. */
    function handPacedRepository() {
      const steps: string[] = [];
      // Filled only when prepareRestore is called, which is why the helper returns a function that
      // reads it and not the value itself.
      let settle!: { resolve: (p: PreparedRestore | null) => void; reject: (e: Error) => void };
      const repository = {
        prepareRestore: () => {
          steps.push('prepare');
          return new Promise<PreparedRestore | null>((resolve, reject) => (settle = { resolve, reject }));
        },
      } as unknown as BackupRepository;
      // Committing is noted in the same list as preparing, so one comparison checks both that it
      // happened and in which order.
      const prepared: PreparedRestore = { names: ['dcrsave.box'], commit: async () => void steps.push('commit'), discard: async () => undefined };
      return { repository, steps, prepared, settle: () => settle };
    }

    it('unpacks the backup while the busy text is up, and puts it in place and tells so only after the pause', async () => {
      // Switched on inside the test, after beforeEach has set up the device with real timers.
      vi.useFakeTimers();
      const { repository, steps, prepared, settle } = handPacedRepository();
      const paced = new BackupRestoreProvider({ repository, alert: async (_c, m) => void alerts.push(m), pauseMs: PAUSE });
      const done = paced.restoreBackup(context, Object.assign(new DCRBackup(), { createdAt: '2024-03-05 10:00:00', localPath: '/documents/a.zip' }));
      // Gives the pending promise steps time to run, so that prepareRestore has been called and
      // settle can be used.
      await vi.advanceTimersByTimeAsync(10);
      // The unpacking started with the busy text, not after the pause.
      expect(steps).toEqual(['prepare']);
      settle().resolve(prepared);
      await vi.advanceTimersByTimeAsync(PAUSE - 20);
      // Unpacked, but the busy text stays for the whole pause and nothing is replaced yet.
      expect(paced.isBusy).toBe(true);
      expect(paced.busyText).toBe(`${BackupTexts.restoring}\n2024-03-05`);
      expect(steps).toEqual(['prepare']);
      expect(alerts).toEqual([]);
      await vi.advanceTimersByTimeAsync(20);
      // Awaited only after the clock has moved on; with fake timers an earlier await would never
      // return, as nothing would end the pause.
      await done;
      expect(steps).toEqual(['prepare', 'commit']);
      expect(paced.isBusy).toBe(false);
      expect(alerts).toEqual([BackupTexts.restored]);
    });

    it('shows an unpacking failure once the pause is over, with nothing put in place', async () => {
      vi.useFakeTimers();
      const { repository, steps, settle } = handPacedRepository();
      const paced = new BackupRestoreProvider({ repository, alert: async (_c, m) => void alerts.push(m), pauseMs: PAUSE });
      const done = paced.restoreBackup(context, Object.assign(new DCRBackup(), { createdAt: '2024-03-05 10:00:00', localPath: '/documents/a.zip' }));
      await vi.advanceTimersByTimeAsync(10);
      // Rejected at 10 ms, long before the pause ends, so the checks below show that the error is
      // held back until then.
      settle().reject(new Error('The backup could not be read'));
      await vi.advanceTimersByTimeAsync(PAUSE - 20);
      expect(paced.isBusy).toBe(true);
      expect(alerts).toEqual([]);
      await vi.advanceTimersByTimeAsync(20);
      await done;
      // No commit follows a failed unpacking, so the boxes are not touched.
      expect(steps).toEqual(['prepare']);
      expect(paced.isBusy).toBe(false);
      expect(alerts).toEqual(['The backup could not be read']);
    });
  });

  // A month of one digit is padded to two, and a text that is no date comes back unchanged instead
  // of failing.
  it.each([
    ['2024-03-05 10:00:00', '2024-03-05'],
    ['2024-3-05', '2024-03-05'],
    ['yesterday', 'yesterday'],
  ])('names the day of %j as %j', (createdAt, day) => {
    expect(backupDay(createdAt)).toBe(day);
  });
});
