/**
 * Where a restore does its work, and whether one was cut short. Start-up asks
 * only this; the putting back (`restore_swap`) loads when there is one to do.
 */
import { fileSystem } from '../../platform/file_system';
import { DOCUMENTS_DIR } from '../../file_manager/file_manager';

/** Below the documents directory, outside the box directory (whose ".box" files a backup collects). */
export const RESTORE_WORK_FOLDER = '.restore';
/** In the work folder while the files are being swapped. */
export const SWAP_RECORD = 'swap.record';

/** True when a restore's swap record is there: a swap may have been cut short and must be looked at. */
export function restoreWasCutShort(): Promise<boolean> {
  return fileSystem().exists(`${DOCUMENTS_DIR}/${RESTORE_WORK_FOLDER}/${SWAP_RECORD}`);
}
