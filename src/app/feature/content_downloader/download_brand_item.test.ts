/*
 * Checks brandCardTexts alone, without rendering the card: rows with a given status and progress
 * go in, and the progress text, lines, failures and update count are compared. The size text is
 * passed ready-made and is expected back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { ItemHolder } from '../../../models/downloader/item_holder';
import { TaskInfo } from '../../../models/downloader/task_info';
import { DownloadTaskStatus as S } from '../../../platform/downloader/types';
import { brandCardTexts } from './download_brand_item';

/**
 * Each pair becomes one row of the same group; list order matters because the first running row
 * supplies the progress text.
 */
const rows = (...list: [S, number][]) => list.map(([status, progress], i) => new ItemHolder(`r${i}`, 'G', new TaskInfo({ status, progress })));

describe('a group card\'s texts', () => {
  // A running or paused row still counts as pending, and 42.7 is cut to 42, not rounded. An empty
  // list has nothing pending, so it reads as all downloaded. The empty string in the landing case
  // holds the place of the size line.
  it.each([
    ['nothing started', 'Cardiomax', rows([S.undefined, 0], [S.undefined, 0]), null, ['Size: (3.25 MB)', 'Pending : 2']],
    ['the second row running', 'Cardiomax', rows([S.complete, 100], [S.running, 42.7]), 'Downloading 42%', ['Size: (3.25 MB)', 'Pending : 1']],
    ['all complete', 'Cardiomax', rows([S.complete, 100]), null, ['All contents downloaded']],
    ['an empty list (rows left on completion)', 'Cardiomax', [], null, ['All contents downloaded']],
    ['landing pages pending', 'Landing Pages', rows([S.paused, 10]), null, ['', 'Pending : 1']],
    ['landing pages done', 'Landing Pages', rows([S.complete, 100]), null, ['Landing Page downloaded']],
  ])('%s', (_label, name, items, progress, lines) => {
    const t = brandCardTexts(name, items, '(3.25 MB)');
    expect(t.progress).toBe(progress);
    expect(t.lines).toEqual(lines);
  });
});

describe('a group card tells failures and new versions', () => {
  it('names each failed content with its reason, and counts contents with a new version', () => {
    const items = [
      new ItemHolder('Dosage chart', 'G', new TaskInfo({ name: 'Dosage chart', status: S.failed, failure: 'The server could not send the file (error 500).' })),
      new ItemHolder('Story', 'G', new TaskInfo({ name: 'Story', status: S.undefined, update: true })),
      new ItemHolder('Video', 'G', new TaskInfo({ name: 'Video', status: S.complete, progress: 100 })),
    ];
    const t = brandCardTexts('Cardiomax', items, '(3.25 MB)');
    expect(t.failures).toEqual(['"Dosage chart" was not downloaded. The server could not send the file (error 500).']);
    expect(t.updates).toBe(1);
    // The failed and the unstarted row make 2 pending; the update line comes after the pending
    // count.
    expect(t.lines).toEqual(['Size: (3.25 MB)', 'Pending : 2', 'A new version of 1 content is available']);
  });
});
