import { LocalFile } from '../file_manager/local_file';
import { entryKind, normalizePath, parentOf } from '../file_manager/paths';
import { fileSystem } from '../platform/file_system';
import { imageCompressor, imagePicker, type ImageCompressOptions, type PickedImage } from '../platform/image_picker';
import { reportBackgroundFailure } from '../platform/background';

/** Camera photos wait here until the caller moves them to their place. */
export const PICKED_IMAGES_DIR = '/cache/picked_images';

/** A picked image held in memory, with the JPEG bytes at the picker's quality. */
export class PickedFile {
  constructor(
    readonly name: string,
    readonly mimeType: string,
    private readonly bytes: Uint8Array,
  ) {}

  async readAsBytes(): Promise<Uint8Array> {
    return this.bytes;
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(0, dot) : name || 'image') + '.jpg';
}

/** Re-encoded as the picker would; the original bytes when this platform cannot re-encode. */
async function atQuality(image: PickedImage, options: ImageCompressOptions): Promise<PickedFile> {
  const compressed = (await imageCompressor()?.compress(image.bytes, options)) ?? null;
  return compressed
    ? new PickedFile(jpegName(image.name), 'image/jpeg', compressed)
    : new PickedFile(image.name, image.mimeType, image.bytes);
}

export class ImagePickerHelper {
  /** A photo at quality 50 within 480 x 640, kept as a file; null when the user cancels. */
  static async imageResizeFromCamera(): Promise<LocalFile | null> {
    const image = await imagePicker().pickImage('camera');
    if (!image) return null;
    const photo = await atQuality(image, { quality: 50, maxWidth: 480, maxHeight: 640 });
    const fs = fileSystem();
    await fs.mkdir(PICKED_IMAGES_DIR);
    const path = `${PICKED_IMAGES_DIR}/${crypto.randomUUID()}.jpg`;
    await fs.writeFile(path, await photo.readAsBytes());
    return new LocalFile(path);
  }

  /** An image from the gallery at quality 50; null when the user cancels. */
  static async imageFromGallery(): Promise<PickedFile | null> {
    const image = await imagePicker().pickImage('gallery');
    return image ? atQuality(image, { quality: 50 }) : null;
  }

  /**
   * Re-encodes the image at `path` as JPEG quality 90 at its own size and puts
   * it in its place. Never fails: no file or a failed compression gives null
   * and leaves the file as it was.
   */
  static async compressImageReplace(path: string): Promise<LocalFile | null> {
    const file = new LocalFile(normalizePath(path));
    if (!(await file.exists())) {
      console.log('Cannot compress, File does not exists');
      return null;
    }
    const fs = fileSystem();
    // The result is written beside the image and renamed over it, so a failed write leaves the image whole.
    const scratch = `${file.path}.compressing`;
    try {
      const compressor = imageCompressor();
      const compressed = compressor && (await compressor.compress(await file.readAsBytes(), { quality: 90 }));
      if (!compressed) throw new Error('this platform cannot compress images');
      await fs.writeFile(scratch, compressed);
      await fs.rename(scratch, file.path);
      return file;
    } catch (e) {
      console.log('Image Compression error : ' + errorText(e));
      // The picked photo is kept uncompressed; a scratch file left behind is only wasted space.
      await fs.delete(scratch).catch((d: unknown) => reportBackgroundFailure(d, 'image compression scratch cleanup'));
      return null;
    }
  }

  /** When `file` exists and `destination` is not a folder: copies it over the destination and deletes the original. */
  static async moveFile(file: LocalFile, destination: string): Promise<void> {
    const fs = fileSystem();
    const target = normalizePath(destination);
    if (target === normalizePath(file.path) || !(await file.exists()) || (await entryKind(fs, target)) === 'directory') return;
    await fs.mkdir(parentOf(target));
    await fs.writeFile(target, await file.readAsBytes());
    await fs.delete(file.path);
  }
}
