/*
 * Exercises storeCapture and discardPicture against an in-memory file system and a fake
 * compressor, both replaced before each test so no file or recorded call carries over. The fake
 * compressor writes its output as readable text, which lets a test check the picture size and
 * quality by decoding the stored file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFileSystem, type FileSystem } from '../../platform/file_system';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { FakeImageCompressor, installImageCompressor } from '../../platform/image_picker';
import { CAMERA_TEMP_DIR, discardPicture, storeCapture } from './camera_capture';

let fs: FileSystem;
let compressor: FakeImageCompressor;

beforeEach(() => {
  fs = new MemoryFileSystem();
  installFileSystem(fs);
  compressor = new FakeImageCompressor();
  installImageCompressor(compressor);
});

/**
 * Reads through the same fs instance that beforeEach installed, so it sees the files storeCapture
 * wrote.
 */
const text = async (path: string) => new TextDecoder().decode(await fs.readFile(path));

describe('storing a captured picture', () => {
  it('lands as a new ".jpg" under the folder (made when missing), compressed at quality 90 full size', async () => {
    const shot = await storeCapture(FakeImageCompressor.image(1280, 720), '/Leave_Images/');
    // 36 characters is the length of a hyphenated UUID, 32 hex digits plus 4 hyphens. The folder's
    // leading and trailing slashes must not be doubled in the result.
    expect(shot.path).toMatch(/^\/documents\/Leave_Images\/[0-9a-f-]{36}\.jpg$/);
    expect(shot.compressed).toBe(true);
    expect(await text(shot.path)).toBe('JPG 1280x720 q90');
    expect(compressor.calls).toEqual([{ quality: 90 }]);
    // Nothing is left in the temporary folder.
    expect(await fs.list(CAMERA_TEMP_DIR)).toEqual([]);
  });

  it('a retake gives another name and the discarded file is gone', async () => {
    const first = await storeCapture(FakeImageCompressor.image(10, 10), '/compressedImages/');
    await discardPicture(first.path);
    const second = await storeCapture(FakeImageCompressor.image(10, 10), '/compressedImages/');
    expect(second.path).not.toBe(first.path);
    expect(await fs.exists(first.path)).toBe(false);
    expect(await fs.exists(second.path)).toBe(true);
    // Discarding what is already gone does nothing.
    await discardPicture(first.path);
  });

  it('when compression yields nothing, the camera picture stays at the path for the preview', async () => {
    // Must be set before storeCapture runs. The bytes then stay as "IMG" text instead of "JPG",
    // which shows that the moved file itself was left in place.
    compressor.supported = false;
    const shot = await storeCapture(FakeImageCompressor.image(640, 480), '/Leave_Images/');
    expect(shot.compressed).toBe(false);
    expect(await text(shot.path)).toBe('IMG 640x480');
  });
});
