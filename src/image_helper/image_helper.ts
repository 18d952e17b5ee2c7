import { FileManager } from '../file_manager/file_manager';
import { parentOf } from '../file_manager/paths';
import { fileSystem } from '../platform/file_system';

/** Anything whose bytes can be read: a picked image or a file of the app. */
export interface ImageBytesSource {
  readAsBytes(): Promise<Uint8Array>;
}

/** An image kept under a name (a leave application's attachment). */
export class ImageHelper {
  /** local path + "/" + name + "_image.jpg" */
  static async getImagePath(name: string): Promise<string> {
    return `${await FileManager.findLocalPath()}/${name}_image.jpg`;
  }

  /** Saves the picked image's bytes at the name's path, replacing what was there. */
  static async saveImage(name: string, picked: ImageBytesSource): Promise<void> {
    const path = await ImageHelper.getImagePath(name);
    const bytes = await picked.readAsBytes();
    const fs = fileSystem();
    await fs.mkdir(parentOf(path));
    await fs.writeFile(path, bytes);
    // On storage before the record that names it is committed.
    await fs.flush(path);
  }

  /** Deletes a saved image; nothing when it is not there. */
  static async deleteImage(name: string): Promise<void> {
    await fileSystem().delete(await ImageHelper.getImagePath(name));
  }
}
