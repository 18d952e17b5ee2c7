/*
 * Checks where ImageHelper puts a named image and that a second save under that name overwrites
 * the first, using a new in-memory file system for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFileSystem } from '../platform/file_system';
import { MemoryFileSystem } from '../platform/file_system/memory_file_system';
import { ImageHelper } from './image_helper';

describe('ImageHelper', () => {
  let fs: MemoryFileSystem;
  beforeEach(() => {
    fs = new MemoryFileSystem();
    installFileSystem(fs);
  });

  it('names the image after the content root and the name', async () => {
    expect(await ImageHelper.getImagePath('leave42')).toBe('/documents/leave42_image.jpg');
  });

  it('saves the picked bytes at that path, replacing an earlier image', async () => {
    const picked = (bytes: number[]) => ({ readAsBytes: async () => new Uint8Array(bytes) });
    await ImageHelper.saveImage('leave42', picked([1, 2, 3]));
    // One byte after three: anything left over from the longer first image would show in the
    // comparison.
    await ImageHelper.saveImage('leave42', picked([9]));
    expect(await fs.readFile('/documents/leave42_image.jpg')).toEqual(new Uint8Array([9]));
  });
});
