/**
 * The pop-up content packages: each content's file is fetched into
 * "Popup/<brand id>/<content type>/" under the content root; an archive is
 * unpacked there once its file is complete, and then deleted, the content's
 * address becoming the archive's local path. The packages are kept in box
 * "popUpData" in their JSON form. Brand ids, content types and file names
 * come from the server: only plain path segments make folders and files.
 */
import { contentFiles } from '../../../content_files';
import { FileManager } from '../../../file_manager/file_manager';
import { fileSystem } from '../../../platform/file_system';
import { downloader, DownloadTaskStatus } from '../../../platform/downloader';
import { ConnectionManager } from '../../../services/services/connection_manager';
import type { Popup } from '../../../models/content_downloader/popup';
import { PopupRepository } from '../../../repositories/repository/popup_repository';
import { contentFileName, safeIdSegment } from '../../../repositories/repository/content_paths';

export const POPUP_FOLDER = 'Popup';

/** Fetches `url` into `folder` and resolves with the stored file's name once the file is complete. */
export type PopupFileFetch = (url: string, folder: string, fileName: string) => Promise<string>;

/** Through the background downloader: no notification, nothing opened on completion. */
const viaDownloader: PopupFileFetch = async (url, folder, fileName) => {
  const d = downloader();
  const id = await d.enqueue({ url, savedDir: folder, fileName, showNotification: false, openFileFromNotification: false });
  if (id === null) throw new Error(`The download of ${fileName} could not start`);
  const task = await d.whenSettled(id);
  if (task.status !== DownloadTaskStatus.complete) throw new Error(`The download of ${fileName} did not complete: ${task.error ?? 'stopped'}`);
  return task.fileName;
};

export class PopupDownloadHelper {
  popups: Popup[] = [];

  constructor(private readonly fetchFile: PopupFileFetch = viaDownloader) {}

  init(): void {
    this.popups = [];
  }

  /**
   * Every content of one package; resolves when each file is on the device
   * (an archive unpacked). A content that fails is reported on the console
   * and the others go on.
   */
  async downloadPopupData(popup: Popup): Promise<void> {
    const local = await FileManager.findLocalPath();
    const brand = safeIdSegment(popup.popupInfo?.id, 'pop-up brand id');
    const base = `${local}/${POPUP_FOLDER}/${brand}`;
    if (!(await ConnectionManager.isConnected())) {
      console.log('No internet :( Reason: not connected');
      return;
    }
    for (const content of popup.popupContent ?? []) {
      try {
        const folder = `${base}/${safeIdSegment(content.contType, 'pop-up content type')}`;
        await fileSystem().mkdir(folder);
        const name = await this.fetchFile(content.url ?? '', folder, contentFileName(content.url));
        // The archive is unpacked only once its download completed.
        // The file goes to the content origin's storage; the app keeps no copy.
        await contentFiles().adopt(`${folder}/${name}`);
        if (name.toLowerCase().endsWith('.zip')) {
          await contentFiles().unpack(folder, name);
          content.url = `${folder}/${name}`;
        }
      } catch (e) {
        console.error(`Pop-up content ${content.contId ?? ''}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  async savePopupDataToDB(): Promise<void> {
    await new PopupRepository().savePopUpData(this.popups);
  }
}
