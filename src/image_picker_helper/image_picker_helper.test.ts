/*
 * Runs ImagePickerHelper against a fake picker, a fake compressor and an in-memory file system. A
 * test queues the picker's answer, or none to stand for a cancel, calls the helper and reads back
 * the bytes. The fake compressor's output is text such as "JPG 480x640 q50", so size and quality
 * can be checked without real images. The later groups work on stored files and check that
 * failures leave them untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalFile } from '../file_manager/local_file';
import { installFileSystem } from '../platform/file_system';
import { MemoryFileSystem } from '../platform/file_system/memory_file_system';
import { FakeImageCompressor, FakeImagePicker, installImageCompressor, installImagePicker } from '../platform/image_picker';
import { ImagePickerHelper, PICKED_IMAGES_DIR } from './image_picker_helper';

const decode = (b: Uint8Array) => new TextDecoder().decode(b);

describe('ImagePickerHelper', () => {
  let fs: MemoryFileSystem;
  let picker: FakeImagePicker;
  let compressor: FakeImageCompressor;

  // New fakes each time, so a queued answer or `supported = false` cannot leak into another test.
  // The console.log spy both silences the helper and lets tests check what it reported.
  beforeEach(async () => {
    fs = new MemoryFileSystem();
    installFileSystem(fs);
    picker = new FakeImagePicker();
    compressor = new FakeImageCompressor();
    installImagePicker(picker);
    installImageCompressor(compressor);
    await fs.mkdir('/documents/Leave_Images');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    installImageCompressor(null);
  });

  // A PNG on purpose: re-encoding then shows in the name and the type as well as in the bytes.
  const photo = (w: number, h: number) => ({ name: 'IMG_1.png', mimeType: 'image/png', bytes: FakeImageCompressor.image(w, h) });

  describe('from the camera', () => {
    // 3000 / 480 and 4000 / 640 are both 6.25, so the photo shrinks to exactly the limits in both
    // directions.
    it('keeps the photo at quality 50 within 480 x 640 as a file', async () => {
      picker.answers.push(photo(3000, 4000));
      const file = await ImagePickerHelper.imageResizeFromCamera();
      expect(picker.opened).toEqual(['camera']);
      expect(file!.path.startsWith(PICKED_IMAGES_DIR + '/')).toBe(true);
      expect(file!.path.endsWith('.jpg')).toBe(true);
      expect(decode(await fs.readFile(file!.path))).toBe('JPG 480x640 q50');
    });

    it('gives null when the user cancels', async () => {
      expect(await ImagePickerHelper.imageResizeFromCamera()).toBeNull();
      // The helper returns before creating the folder, so a cancel leaves no trace on storage.
      expect(await fs.exists(PICKED_IMAGES_DIR)).toBe(false);
    });
  });

  describe('from the gallery', () => {
    // No maximum size is passed for gallery images, so the dimensions stay. The name is cut at its
    // last dot before .jpg is added: IMG_1.png becomes IMG_1.jpg.
    it('gives the image at quality 50 and its own size, as JPEG', async () => {
      picker.answers.push(photo(3000, 4000));
      const picked = await ImagePickerHelper.imageFromGallery();
      expect(picker.opened).toEqual(['gallery']);
      expect(picked!.name).toBe('IMG_1.jpg');
      expect(picked!.mimeType).toBe('image/jpeg');
      expect(decode(await picked!.readAsBytes())).toBe('JPG 3000x4000 q50');
    });

    // Without re-encoding, name, type and bytes must all stay the original's; a .jpg name on PNG
    // bytes would mislabel them.
    it('gives the original where the platform cannot re-encode', async () => {
      compressor.supported = false;
      picker.answers.push(photo(10, 10));
      const picked = await ImagePickerHelper.imageFromGallery();
      expect(picked!.name).toBe('IMG_1.png');
      expect(decode(await picked!.readAsBytes())).toBe('IMG 10x10');
    });

    it('gives null when the user cancels', async () => {
      expect(await ImagePickerHelper.imageFromGallery()).toBeNull();
    });
  });

  describe('compressImageReplace', () => {
    const path = '/documents/Leave_Images/u.jpg';

    it('replaces the image with its JPEG at quality 90 and full size', async () => {
      await fs.writeFile(path, FakeImageCompressor.image(1280, 720));
      const file = await ImagePickerHelper.compressImageReplace(path);
      expect(file!.path).toBe(path);
      expect(decode(await fs.readFile(path))).toBe('JPG 1280x720 q90');
      // The result is first written to a .compressing file beside the image, so a lone entry shows
      // it was renamed into place.
      expect((await fs.list('/documents/Leave_Images')).map((e) => e.path)).toEqual([path]);
    });

    it('gives null for a missing file', async () => {
      expect(await ImagePickerHelper.compressImageReplace('/documents/Leave_Images/none.jpg')).toBeNull();
      expect(console.log).toHaveBeenCalledWith('Cannot compress, File does not exists');
    });

    // Each case prepares a different way to fail; all of them end in the helper's catch block,
    // which logs, removes the scratch file and gives null.
    it.each([
      ['an undecodable image', async () => fs.writeFile(path, new TextEncoder().encode('garbage'))],
      [
        'a platform without re-encoding',
        async () => {
          compressor.supported = false;
          await fs.writeFile(path, FakeImageCompressor.image(10, 10));
        },
      ],
      [
        'a failed write of the result',
        async () => {
          await fs.writeFile(path, FakeImageCompressor.image(10, 10));
          // Set after the image is written and aimed at the .compressing file, so the fault hits
          // the result's write and not the image's.
          fs.shortNextWrite(3, '.compressing');
        },
      ],
    ])('with %s gives null and leaves the file as it was', async (_case, arrange) => {
      await arrange();
      // Read after `arrange`, because the cases store different bytes.
      const before = await fs.readFile(path);
      expect(await ImagePickerHelper.compressImageReplace(path)).toBeNull();
      expect(await fs.readFile(path)).toEqual(before);
      expect((await fs.list('/documents/Leave_Images')).map((e) => e.path)).toEqual([path]);
      expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Image Compression error : /));
    });
  });

  describe('moveFile', () => {
    // Runs after the outer beforeEach, which has already set `fs`. The returned promise makes the
    // runner wait for the write.
    beforeEach(() => fs.writeFile('/documents/src.jpg', new Uint8Array([1, 2])));

    it('copies the file over the destination and deletes the original', async () => {
      await fs.writeFile('/documents/Leave_Images/dst.jpg', new Uint8Array([7]));
      await ImagePickerHelper.moveFile(new LocalFile('/documents/src.jpg'), '/documents/Leave_Images/dst.jpg');
      expect(await fs.readFile('/documents/Leave_Images/dst.jpg')).toEqual(new Uint8Array([1, 2]));
      expect(await fs.exists('/documents/src.jpg')).toBe(false);
    });

    // In the last case the double slash disappears when paths are normalized. Without that
    // comparison the file would be copied onto itself and then deleted, losing its sole copy.
    it.each([
      ['the destination is a folder', '/documents/src.jpg', '/documents/Leave_Images'],
      ['the file is missing', '/documents/none.jpg', '/documents/Leave_Images/dst.jpg'],
      ['the destination is the file itself', '/documents/src.jpg', '/documents//src.jpg'],
    ])('does nothing when %s', async (_case, from, to) => {
      const before = (await fs.list('/', { recursive: true })).map((e) => e.path);
      await ImagePickerHelper.moveFile(new LocalFile(from), to);
      expect((await fs.list('/', { recursive: true })).map((e) => e.path)).toEqual(before);
      // The listing compares just paths, so the source's bytes are checked separately.
      expect(await fs.readFile('/documents/src.jpg')).toEqual(new Uint8Array([1, 2]));
    });
  });
});
