import { describe, expect, it } from 'vitest';
import { ItemHolder } from '../../../models/downloader/item_holder';
import { TaskInfo } from '../../../models/downloader/task_info';
import { DownloadTaskStatus as S } from '../../../platform/downloader/types';
import { brandCardTexts } from './download_brand_item';

const rows = (...list: [S, number][]) => list.map(([status, progress], i) => new ItemHolder(`r${i}`, 'G', new TaskInfo({ status, progress })));

describe('a group card\'s texts', () => {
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
