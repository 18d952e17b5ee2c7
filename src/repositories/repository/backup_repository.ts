/**
 * Backup and restore of the record store: a zip of every box file uploaded to
 * the server, the list of the user's server backups (box "dcrBackups"), and
 * the unpacking of a downloaded backup over the box directory.
 */
import { zipSync, type Zippable } from 'fflate';
import { IDBHelper } from '../../interfaces/i_db_helper';
import { FileNotFoundError, FileStepError, fileSystem, sequenceOf, writeFilesOf, type WholeFile } from '../../platform/file_system';
import { permissions } from '../../platform/permissions';
import { BoxDecodeError, decodeFrames, recordStore } from '../../platform/record_store/index';
import { DOCUMENTS_DIR, FileManager } from '../../file_manager/file_manager';
import { readZip } from '../../file_manager/zip_reader';
import { LocalFile } from '../../file_manager/local_file';
import { normalizePath } from '../../file_manager/paths';
import { APIService, type JsonObject } from '../../services/services/api_service';
import { httpClient } from '../../platform/http';
import { AppError } from '../../errors/app_error';
import { ConnectionManager } from '../../services/services/connection_manager';
import { UrlHelper } from '../../interfaces/url_helper';
import { UrlParameterEncryption } from '../../services/services/url_parameter';
import { AppInfo } from '../../platform/app_info/app_info';
import { DCRBackup } from '../../models/reporting/dcr_backup';
import { UserDataRepository } from './user_data_repository';
import { DCR_SAVE_BOX } from './dcr_reporting_repository';
import { ACTIVITY_DATA_BOX } from './activity_repository';
import { FILED_LEAVE_BOX } from './leave_repository';
import { parseReplyObject, readableText, UNPARSED_REPLY } from '../../services/services/reply_text';
import { reportBackgroundFailure } from '../../platform/background';
import { isPlainBoxFileName, recoverInterruptedRestore, replaceAll, RESTORE_WORK_FOLDER, SWAP_RECORD, swapUnderWay } from './restore_swap';

export { isPlainBoxFileName };

export const DCR_BACKUPS_BOX = 'dcrBackups';
export const NO_INTERNET = 'Internet Connection is not Available';
const CONNECTION_ABORT = 'Software caused connection abort';
/** Unpacked bytes gathered before they go to the storage: a batch of small box files, or a piece of a large one. */
const WRITE_PIECE_BYTES = 4 * 1024 * 1024;
/** Small box files gathered before they go: the storage creates a batch's files together while the next are unpacked. */
const WRITE_BATCH_FILES = 16;
/** A backup up to this size is read whole before it is unpacked (one read instead of many). */
const READ_WHOLE_ZIP_UP_TO = 64 * 1024 * 1024;


/** A restore step's end on the page's timeline ("restore: <step>"), so a profile shows where a restore waits. */
function markStep(step: string): void {
  globalThis.performance?.mark?.(`restore: ${step}`);
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/** The file's own modification time for its zip entry; now where the file system cannot tell. */
async function modifiedAt(path: string): Promise<Date> {
  try {
    return (await fileSystem().modifiedAt?.(normalizePath(path))) ?? new Date();
  } catch {
    return new Date();
  }
}

let lastStamp = 0;
/** Microseconds since 1970 as digits; strictly increasing, so two backups in a row never share a name. */
function microsecondStamp(): string {
  const now = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastStamp = now > lastStamp ? now : lastStamp + 1;
  return String(lastStamp);
}

export class BackupRepository extends IDBHelper {
  /** True when a visit, a non-field activity or a leave is filed. */
  async hasAnyFiledData(): Promise<boolean> {
    const visits = await this.fetchData<{ data?: unknown }>(DCR_SAVE_BOX);
    if (visits.some((v) => v !== null && typeof v === 'object' && v.data !== null && v.data !== undefined)) return true;
    if ((await this.fetchData(ACTIVITY_DATA_BOX)).length > 0) return true;
    return (await this.fetchData(FILED_LEAVE_BOX)).length > 0;
  }

  /** Every file under the box directory whose path ends with ".box", in listing order. */
  async getBoxDBFiles(): Promise<LocalFile[]> {
    const granted = (await permissions().request('storage')) === 'granted';
    if (!granted) await permissions().request('storage');
    const dir = await FileManager.findBoxStorageDir();
    const entries = await fileSystem().list(dir, { recursive: true });
    return entries.filter((e) => e.kind === 'file' && e.path.endsWith('.box')).map((e) => new LocalFile(e.path));
  }

  /**
   * Writes the zip of `files` (entries named by each file's base name, deflated)
   * at `folder` followed directly by the stamp and ".zip". Writes started on
   * the open boxes are waited for first, so the zip holds what the boxes hold.
   */
  async generateZipFromFiles(files: readonly LocalFile[], folder: string): Promise<LocalFile> {
    const fs = fileSystem();
    const dir = folder.endsWith('/') ? folder : folder.slice(0, folder.lastIndexOf('/') + 1) || '/';
    await fs.mkdir(normalizePath(dir));
    await recordStore().whenIdle();
    const entries: Zippable = {};
    for (const file of files) {
      const mtime = await modifiedAt(file.path);
      entries[baseName(file.path)] = [await file.readAsBytes(), { level: 6, mtime, os: 3, attrs: 0o100644 << 16 }];
    }
    const path = folder + microsecondStamp() + '.zip';
    await fs.writeFile(normalizePath(path), zipSync(entries));
    return new LocalFile(path);
  }

  /** Uploads the zip; the text to show. */
  async uploadBackup(zip: LocalFile): Promise<string> {
    const userId = await UserDataRepository.getUserId();
    const url = (await UrlHelper.getUrlForTag('uploadBackup')) ?? '';
    if (!(await ConnectionManager.isConnected())) return NO_INTERNET;
    let res;
    try {
      res = await APIService.postMultipart(url, { userid: userId }, normalizePath(zip.path));
    } catch (e) {
      const text = describe(e);
      return text === CONNECTION_ABORT ? NO_INTERNET : text;
    }
    // A refused upload names its status rather than showing an empty alert.
    if (res.status !== 200) return APIService._mapErrorToMessage(res);
    // A reply that does not parse, or says nothing, is told in words (never the parser's).
    const reply = parseReplyObject(new TextDecoder().decode(res.bytes));
    const message = reply?.message;
    return typeof message === 'string' ? readableText(message) : UNPARSED_REPLY;
  }

  /** The decoded reply of the server's backup list; null for any failure of the request. */
  async fetchBackupData(): Promise<JsonObject | null> {
    try {
      const encryption = new UrlParameterEncryption();
      const body: JsonObject = {
        userid: await UserDataRepository.getUserId(),
        username: await encryption.encryptedData(await UserDataRepository.getUserName()),
        password: await encryption.encryptedData(await UserDataRepository.getUserPassword()),
        apiVersion: await AppInfo.osVersion(),
        appVersion: await AppInfo.appVersion(),
        platform: AppInfo.platform(),
      };
      const url = (await UrlHelper.getUrlForTag('fetchBackup')) ?? '';
      return await APIService.postEndpointData(url, { body });
    } catch (e) {
      console.error(`Backup list failed: ${describe(e)}`);
      return null;
    }
  }

  /**
   * Downloads a listed backup into `folder` (ending with "/") under the last
   * segment of its address, and gives the file. A reply other than 200, or a
   * body that is not a zip, fails and is not saved: an error page must never
   * be offered as a backup.
   */
  async downloadBackupFile(address: string, folder: string): Promise<LocalFile> {
    const name = decodeURIComponent(new URL(address).pathname.split('/').pop() ?? '');
    if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new AppError(`Invalid file name: ${JSON.stringify(name)}`);
    const res = await httpClient().send({ method: 'GET', url: address, timeoutMs: APIService.timeLimits.download });
    if (res.status !== 200) throw new AppError(APIService._mapErrorToMessage(res));
    if (res.bytes.length < 4 || res.bytes[0] !== 0x50 || res.bytes[1] !== 0x4b) throw new AppError(`Not a backup file: ${name}`);
    const fs = fileSystem();
    const dir = normalizePath(folder);
    await fs.mkdir(dir);
    const path = `${dir}/${name}`;
    await fs.writeFile(path, res.bytes);
    return new LocalFile(path);
  }

  /** Replaces the content of "dcrBackups"; an empty list empties it. */
  async saveBackupInBox(backups: readonly DCRBackup[]): Promise<void> {
    await this.saveData(backups, DCR_BACKUPS_BOX, { deleteBoxDataIfEmpty: true });
  }

  async fetchLocalSavedBackupData(): Promise<DCRBackup[]> {
    return this.fetchData<DCRBackup>(DCR_BACKUPS_BOX, DCRBackup);
  }

  /** Deletes every record of "dcrBackups" and waits for the write, so a failure reaches the caller. */
  async deleteAll(): Promise<void> {
    const box = await recordStore().openBox<DCRBackup>(DCR_BACKUPS_BOX, DCRBackup);
    await box.deleteAll(box.keys());
  }

  /**
   * Unpacks the zip over the box directory, all or nothing. False when the
   * file is not a ".zip" or holds no plain box file; entries of any other
   * name (folders, "..", absolute paths) are skipped. The entries are first
   * unpacked into a temporary folder and every box file is decoded with the
   * registered record types; only when all decode are the box files
   * replaced, with every box closed first (its pending writes finish). Should
   * any replacement fail, the old files are put back. A box file that does
   * not decode fails the restore with a message naming it. Boxes are read
   * afresh from the restored files when next opened.
   */
  async replaceBackupFilesInDB(zip: LocalFile): Promise<boolean> {
    const prepared = await this.prepareRestore(zip);
    if (!prepared) return false;
    await prepared.commit();
    return true;
  }

  /**
   * The first half of `replaceBackupFilesInDB`: the backup unpacked into the
   * work folder and every box file checked, while the boxes stay open and
   * untouched; null when there is nothing to restore. Nothing of the box
   * directory changes until `commit`; `discard` drops the work.
   */
  async prepareRestore(zip: LocalFile): Promise<PreparedRestore | null> {
    if (!baseName(zip.path).endsWith('.zip')) return null;
    const fs = fileSystem();
    const source = normalizePath(zip.path);
    if (!(await fs.exists(source))) throw new FileNotFoundError(source);
    const work = `${DOCUMENTS_DIR}/${RESTORE_WORK_FOLDER}`;
    const incoming = `${work}/new`;
    const recordPath = `${work}/${SWAP_RECORD}`;
    // A swap cut short by a crash is put back before its folder goes.
    await BackupRepository.recoverInterruptedRestore();
    await fs.delete(work);
    // A swap that could not be put back keeps its files aside for the next start; a scratch folder left
    // behind is removed before the next restore.
    const cleanUp = async () => {
      if (!(await swapUnderWay(recordPath))) await fs.delete(work).catch((e: unknown) => reportBackgroundFailure(e, 'restore scratch folder cleanup'));
    };
    let names: string[];
    try {
      names = await this.unpackBoxFiles(source, incoming);
      markStep('unpacked and checked');
    } catch (e) {
      await cleanUp();
      throw e;
    }
    if (names.length === 0) {
      await cleanUp();
      return null;
    }
    let settled = false;
    const once = async (work: () => Promise<void>) => {
      if (settled) throw new Error('This restore was already committed or discarded');
      settled = true;
      try {
        await work();
      } finally {
        await cleanUp();
      }
    };
    return {
      names,
      commit: () =>
        once(async () => {
          const store = recordStore();
          // A pending write that fails changes nothing: every box file is replaced next.
          await store.whenIdle().catch((e: unknown) => reportBackgroundFailure(e, 'pending box writes before a restore'));
          await store.close();
          markStep('boxes closed');
          const dir = normalizePath(await FileManager.findBoxStorageDir());
          await fs.mkdir(dir);
          const previous = `${work}/old`;
          await fs.mkdir(previous);
          await replaceAll(dir, incoming, previous, names, recordPath);
          markStep('files swapped');
          // A box opened while the files were being replaced holds the old content.
          await store.close();
        }),
      discard: () => once(async () => undefined),
    };
  }

  /** Puts back the box files of a restore whose swap a crash cut short (see `recoverInterruptedRestore`). */
  static recoverInterruptedRestore(): Promise<void> {
    return recoverInterruptedRestore();
  }

  /**
   * The plain box files of the archive, each decoded with the registered
   * record types and written into `folder`; their names in archive order. An
   * entry is gathered in memory (the archive's caps bound it) and checked
   * when it ends. Small files go to the storage in batches (one message for
   * many boxes); a large one goes in pieces while it is still being
   * unpacked, so the storage writes while the page unpacks and checks. A
   * file counts only once it is checked and written; the folder is scratch
   * until the swap, so bytes written before their check harm nothing.
   */
  private async unpackBoxFiles(zipPath: string, folder: string): Promise<string[]> {
    const fs = fileSystem();
    await fs.mkdir(folder);
    const names: string[] = [];
    const skipped: string[] = [];
    // The writes under way, each failure as a value: taken up before the file counts.
    const writes: Promise<unknown>[] = [];
    const track = (work: Promise<void>, what: string) =>
      writes.push(work.then(() => null, (e: unknown) => (e instanceof FileStepError ? e.cause : e) ?? new Error(`Could not write ${what}`)));
    const written = async () => {
      for (const failure of await Promise.all(writes.splice(0))) if (failure !== null) throw failure;
    };
    let batch: WholeFile[] = [];
    let batchBytes = 0;
    const sendBatch = () => {
      if (batch.length === 0) return;
      const files = batch;
      batch = [];
      batchBytes = 0;
      track(writeFilesOf(fs, files), files.map((f) => baseName(f.path)).join(', '));
    };
    try {
      await readZip(
        fs,
        zipPath,
        async ({ name, isDirectory }) => {
          if (isDirectory) return null;
          if (!isPlainBoxFileName(name)) {
            skipped.push(name);
            return null;
          }
          const path = `${folder}/${name}`;
          const chunks: Uint8Array[] = [];
          let unsentFrom = 0;
          let unsentBytes = 0;
          let sentBytes = 0;
          // An entry whose name came before replaces that file whole, in a batch.
          const again = names.includes(name);
          const sendPiece = () => {
            const piece = concat(chunks.slice(unsentFrom));
            track(fs.writeAt(path, sentBytes, piece), name);
            sentBytes += piece.length;
            unsentFrom = chunks.length;
            unsentBytes = 0;
          };
          return {
            write: async (chunk) => {
              chunks.push(chunk);
              unsentBytes += chunk.length;
              if (!again && unsentBytes >= WRITE_PIECE_BYTES) sendPiece();
            },
            end: async () => {
              if (sentBytes > 0) {
                if (unsentBytes > 0) sendPiece();
                // Flushed and let go of, as a whole-file write leaves it.
                track(fs.close?.(path) ?? fs.flush(path), name);
              }
              const bytes = concat(chunks);
              chunks.length = 0;
              this.checkBoxFile(name, bytes);
              if (sentBytes === 0) {
                batch = batch.filter((f) => f.path !== path);
                batch.push({ path, data: bytes });
                batchBytes += bytes.length;
                if (batchBytes >= WRITE_PIECE_BYTES || batch.length >= WRITE_BATCH_FILES) sendBatch();
              }
              if (!again) names.push(name);
            },
          };
        },
        undefined,
        { readWholeUpTo: READ_WHOLE_ZIP_UP_TO },
      );
      sendBatch();
    } finally {
      // Nothing of a failed restore is still being written once it has failed.
      await Promise.all(writes);
    }
    await written();
    // On storage before the swap makes them the boxes: a power cut after it must not find them empty.
    await sequenceOf(fs, names.map((name) => ({ op: 'flush', path: `${folder}/${name}` })));
    if (skipped.length > 0) console.warn(`Restore skipped entries: ${skipped.map((n) => JSON.stringify(n)).join(', ')}`);
    return names;
  }

  /** The box file decodes, frame by frame, with the registered record types; else the restore fails naming it. */
  private checkBoxFile(name: string, bytes: Uint8Array): void {
    let problem: string | null;
    try {
      problem = decodeFrames(bytes, recordStore().registry, () => undefined).stop;
    } catch (e) {
      problem = e instanceof BoxDecodeError ? e.message : describe(e);
    }
    if (problem !== null) {
      console.error(`Restore refused ${name}: ${problem}`);
      throw new AppError(`${restoreTexts.damagedBox} ${name}`);
    }
  }
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** A backup unpacked and checked beside the box directory, waiting to take its place. */
export interface PreparedRestore {
  /** The box files it replaces, in archive order. */
  readonly names: readonly string[];
  /** Closes every box and puts the backup's files in place (all or nothing). */
  commit(): Promise<void>;
  /** Drops the unpacked files; the box directory stays as it is. */
  discard(): Promise<void>;
}

export const restoreTexts = {
  /** Followed by the box file's name. */
  damagedBox: 'The backup could not be restored, nothing was changed. This file of the backup is damaged:',
} as const;

