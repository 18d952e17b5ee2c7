/**
 * The camera screen's file work: a captured picture is written to a
 * temporary file, moved under the app's file root into the opener's folder
 * with a random name, and compressed in place (JPEG quality 90, full size).
 */
import { FileManager } from '../../file_manager/file_manager';
import { LocalFile } from '../../file_manager/local_file';
import { fileSystem } from '../../platform/file_system';
import { ImagePickerHelper } from '../../image_picker_helper';
import { Utility } from '../utility/utility';

/** Where a picture waits between the camera and its folder. */
export const CAMERA_TEMP_DIR = '/cache/camera';

export interface CapturedPicture {
  path: string;
  /** False when compression gave nothing: the picture at the path is the camera's own. */
  compressed: boolean;
}

/** The target of a new picture: file root + folder + a new UUID + ".jpg". */
export async function picturePath(folder: string): Promise<string> {
  const root = await FileManager.findLocalPath();
  const f = (folder.startsWith('/') ? folder : '/' + folder).replace(/\/?$/, '/');
  return `${root}${f}${Utility.createRandomId()}.jpg`;
}

/**
 * Stores the camera's bytes as the folder's new picture. When compression
 * yields nothing the uncompressed picture stays and is previewed as it is.
 */
export async function storeCapture(bytes: Uint8Array, folder: string): Promise<CapturedPicture> {
  const target = await picturePath(folder);
  const fs = fileSystem();
  await fs.mkdir(CAMERA_TEMP_DIR);
  const temp = `${CAMERA_TEMP_DIR}/${Utility.createRandomId()}.jpg`;
  await fs.writeFile(temp, bytes);
  const moved = await FileManager.moveFile(new LocalFile(temp), target);
  const compressed = await ImagePickerHelper.compressImageReplace(moved.path);
  if (!compressed) console.log('Compression gave no file; the picture is kept uncompressed');
  return { path: moved.path, compressed: compressed !== null };
}

/** "Discard and Retake Picture" and "Close the camera": the file goes when it exists. */
export async function discardPicture(path: string): Promise<void> {
  await FileManager.deleteFile(path);
}
