/**
 * Backup and restore: the zip of every box file uploaded to the server, the
 * user's server backups listed and downloaded, and one of them unpacked over
 * the box directory.
 */
import { ChangeNotifier } from '../../../platform/ui';
import { reportBackgroundFailure } from '../../../platform/background';
import { HttpNetworkError } from '../../../platform/http';
import { fileSystem } from '../../../platform/file_system';
import { FileManager } from '../../../file_manager/file_manager';
import { LocalFile } from '../../../file_manager/local_file';
import { normalizePath } from '../../../file_manager/paths';
import { ConnectionManager } from '../../../services/services/connection_manager';
import { BackupRepository, NO_INTERNET } from '../../../repositories/repository/backup_repository';
import { DCRBackup } from '../../../models/reporting/dcr_backup';
import { DateTimeHelper } from '../../../datetime_helper';
import { showAlert } from '../../widgets/show_alert_dialog';
import { type BuildContext } from '../../widgets/build_context';
import { homeDataSources } from '../homescreen/home_data_sources';

export const BackupTexts = {
  downloadMaster: 'Please download master',
  noData: 'No data to backup',
  uploading: 'Uploading Backup',
  checking: 'Checking For Backup',
  saving: 'Saving Backup',
  saved: 'Backup Saved!',
  restoring: 'Restoring Data',
  restored: 'Data Restored Successfully!',
  nothingRestored: 'The backup holds no data files; nothing was restored.',
  notSaved: 'The downloaded backups could not be saved on this phone. Please tap Restore again.',
  confirmRestore: 'Are you sure? The location that were tagged after the last backup may be deleted as a result.',
} as const;

function describe(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/** The day of a server time text as "yyyy-MM-dd"; the text itself when it has no readable date. */
export function backupDay(createdAt: string | null): string {
  const text = createdAt ?? '';
  try {
    return DateTimeHelper.convertDateFormat(text.split(/[ T]/)[0] ?? '');
  } catch {
    return text;
  }
}

/** The folder beside the restore folder that a Restore download fills before it replaces it. */
const INCOMING_SUFFIX = '.download';

export interface BackupRestoreDeps {
  repository?: BackupRepository;
  alert?: (context: BuildContext, message: string) => Promise<void>;
  /** The pauses of the flow (2 s each); tests shorten them. */
  pauseMs?: number;
}

export class BackupRestoreProvider extends ChangeNotifier {
  backups: DCRBackup[] = [];
  isBusy = false;
  busyText = '';
  readonly repository: BackupRepository;
  private readonly alert: (context: BuildContext, message: string) => Promise<void>;
  private readonly pauseMs: number;

  constructor(deps: BackupRestoreDeps = {}) {
    super();
    this.repository = deps.repository ?? new BackupRepository();
    this.alert = deps.alert ?? showAlert;
    this.pauseMs = deps.pauseMs ?? 2000;
  }

  async init(): Promise<void> {
    await this.fetchSavedBackupData();
  }

  async fetchSavedBackupData(): Promise<void> {
    this.backups = await this.repository.fetchLocalSavedBackupData();
    this.notifyListeners();
  }

  async backupStorage(): Promise<string> {
    return `${await FileManager.findBoxStorageDir()}/backup/`;
  }

  async restoreStorage(): Promise<string> {
    return `${await FileManager.findBoxStorageDir()}/server_backups/`;
  }

  private setBusy(text: string): void {
    this.isBusy = true;
    this.busyText = text;
    this.notifyListeners();
  }

  private clearBusy(): void {
    this.isBusy = false;
    this.busyText = '';
    this.notifyListeners();
  }

  private pause(): Promise<void> {
    return new Promise((r) => setTimeout(r, this.pauseMs));
  }

  /** The Backup button. */
  async startBackup(context: BuildContext): Promise<void> {
    try {
      if (!(await homeDataSources().checkIfMasterDownloaded())) return void (await this.alert(context, BackupTexts.downloadMaster));
      if (!(await this.repository.hasAnyFiledData())) return void (await this.alert(context, BackupTexts.noData));
      const files = await this.repository.getBoxDBFiles();
      const zip = await this.repository.generateZipFromFiles(files, await this.backupStorage());
      this.setBusy(BackupTexts.uploading);
      await this.alert(context, await this.repository.uploadBackup(zip));
    } catch (e) {
      await this.alert(context, describe(e));
    } finally {
      if (this.isBusy) this.clearBusy();
    }
  }

  /** The Restore button: the server's list, each backup downloaded into the restore folder. */
  async saveBackupDataFromServer(context: BuildContext): Promise<void> {
    if (!(await homeDataSources().checkIfMasterDownloaded())) return void (await this.alert(context, BackupTexts.downloadMaster));
    if (!(await ConnectionManager.isConnected())) return void (await this.alert(context, NO_INTERNET));
    this.setBusy(BackupTexts.checking);
    const reply = await this.repository.fetchBackupData();
    if (reply === null) {
      this.clearBusy();
      return void (await this.alert(context, NO_INTERNET));
    }
    if (reply.code !== 0) {
      this.clearBusy();
      await this.repository.deleteAll();
      await this.fetchSavedBackupData();
      return void (await this.alert(context, typeof reply.message === 'string' ? reply.message : String(reply.message ?? '')));
    }
    this.setBusy(BackupTexts.saving);
    // The backups come down beside the restore folder, which with the stored list stays as it was until every
    // one has arrived: a failed download leaves the earlier backups restorable.
    const folder = normalizePath(await this.restoreStorage());
    const incoming = `${folder}${INCOMING_SUFFIX}`;
    const fs = fileSystem();
    const list: DCRBackup[] = [];
    try {
      await fs.delete(incoming);
      await this.pause();
      for (const item of Array.isArray(reply.data) ? (reply.data as Record<string, unknown>[]) : []) {
        const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? null : String(v));
        const backup = Object.assign(new DCRBackup(), { fileName: text(item.fileName), path: text(item.path), createdAt: text(item.createdAt) });
        const file = await this.repository.downloadBackupFile(backup.path ?? '', incoming);
        backup.localPath = `${folder}/${file.path.slice(file.path.lastIndexOf('/') + 1)}`;
        list.push(backup);
      }
    } catch (e) {
      console.error(`Backup download failed: ${describe(e)}`);
      await fs.delete(incoming).catch((cleanup: unknown) => reportBackgroundFailure(cleanup, 'backup: removing a failed download'));
      this.clearBusy();
      // No reply at all is the connection; anything else is what the server answered (or what its file was).
      return void (await this.alert(context, e instanceof HttpNetworkError ? NO_INTERNET : describe(e)));
    }
    try {
      await this.putDownloadsInPlace(incoming, folder, list);
    } catch (e) {
      this.clearBusy();
      await this.fetchSavedBackupData().catch((read: unknown) => reportBackgroundFailure(read, 'backup: reading the list again'));
      return void (await this.alert(context, `${BackupTexts.notSaved} ${describe(e)}`));
    }
    this.clearBusy();
    await this.alert(context, BackupTexts.saved);
    await this.fetchSavedBackupData();
  }

  /**
   * The downloaded backups replace the restore folder's, then the stored list
   * is theirs (an empty listing empties both). Should a move fail, the list
   * is emptied with the folder rather than naming files that are gone.
   */
  private async putDownloadsInPlace(incoming: string, folder: string, list: readonly DCRBackup[]): Promise<void> {
    const fs = fileSystem();
    await fs.delete(folder);
    try {
      if (list.length > 0) {
        await fs.mkdir(folder);
        for (const backup of list) await fs.rename(`${incoming}/${backup.localPath!.slice(folder.length + 1)}`, backup.localPath!);
      }
      await fs.delete(incoming);
    } catch (e) {
      await this.repository.saveBackupInBox([]).catch((cleared: unknown) => reportBackgroundFailure(cleared, 'backup: emptying the list'));
      throw e;
    }
    await this.repository.saveBackupInBox(list);
  }

  /**
   * Unpacks one downloaded backup over the box files (after the user
   * confirmed). The busy text stays up for the pause; the backup is unpacked
   * and checked beside the boxes meanwhile, and put in place after it.
   */
  async restoreBackup(context: BuildContext, backup: DCRBackup): Promise<void> {
    try {
      this.setBusy(`${BackupTexts.restoring}\n${backupDay(backup.createdAt)}`);
      const preparing = this.repository.prepareRestore(new LocalFile(backup.localPath ?? ''));
      // The pause runs out whatever the unpacking does; its failure is taken up right after.
      await Promise.allSettled([preparing, this.pause()]);
      globalThis.performance?.mark?.('restore: busy text shown');
      const prepared = await preparing;
      if (prepared) await prepared.commit();
      const restored = prepared !== null;
      this.clearBusy();
      await this.alert(context, restored ? BackupTexts.restored : BackupTexts.nothingRestored);
    } catch (e) {
      this.clearBusy();
      await this.alert(context, describe(e));
    }
  }
}
