/*
 * Checks the storage arithmetic and the shortage message on plain task rows and a stubbed quota.
 * Sizes are written in megabytes while bytesNeeded and storageShortage work in bytes, so MB
 * converts the expectations.
 */
import { describe, expect, it } from 'vitest';
import { ItemHolder } from '../../../models/downloader/item_holder';
import { LANDING_CONTENT_TYPE, TaskInfo } from '../../../models/downloader/task_info';
import { DownloadTaskStatus as S } from '../../../platform/downloader';
import { bytesNeeded, storageShortage, type StorageAccess } from './content_storage_check';

const MB = 1024 * 1024;
const holder = (init: Partial<TaskInfo>) => {
  const t = new TaskInfo({ name: 'x', ...init });
  return new ItemHolder(t.name, t.brandName, t);
};
const quota = (q: number | undefined, usage = 0): StorageAccess => ({ estimate: async () => ({ quota: q, usage }), persist: async () => true });

describe('bytesNeeded', () => {
  it('counts unfinished rows, an archive twice, and skips sizes that are not a positive number', () => {
    const groups = [
      [holder({ size: '1.5', url: 'https://cdn.test/a.pdf' }), holder({ size: '2', url: 'https://cdn.test/b/html.zip' })],
      [holder({ size: '3', contentType: LANDING_CONTENT_TYPE }), holder({ size: '10', status: S.complete }), holder({ size: 'big' }), holder({ size: '-4' })],
    ];
    // Only three rows add up: 1.5 once, 2 doubled to 4 because its address ends in the archive
    // name, and 3 doubled to 6 as a landing page, giving 11.5 MB. The complete row, 'big' (NaN)
    // and '-4' are skipped.
    expect(bytesNeeded(groups)).toBe(Math.ceil((1.5 + 4 + 6) * MB));
  });
});

describe('storageShortage', () => {
  // A need equal to the free space still fits (100 - 40 = 60). In the last case free space is
  // clamped to 0, so one byte is too much, yet both figures round to 0.00.
  it.each<[string, StorageAccess | null, number, string | null]>([
    ['fits', quota(100 * MB, 40 * MB), 60 * MB, null],
    ['no storage facility', null, 1e12, null],
    ['no quota told', quota(undefined), 1e12, null],
    ['more than is free', quota(100 * MB, 90 * MB), 15 * MB, 'they need 15.00 MB and only 10.00 MB is free'],
    ['usage past the quota counts as nothing free', quota(10 * MB, 20 * MB), 1, 'they need 0.00 MB and only 0.00 MB is free'],
  ])('%s', async (_label, storage, needed, says) => {
    const text = await storageShortage(storage, needed);
    if (says === null) expect(text).toBeNull();
    else expect(text).toContain(says);
  });

  it('an estimate that fails blocks nothing', async () => {
    // The rejection is caught and answered with null, even for 1e12 bytes.
    expect(await storageShortage({ estimate: () => Promise.reject(new Error('denied')), persist: async () => false }, 1e12)).toBeNull();
  });
});
