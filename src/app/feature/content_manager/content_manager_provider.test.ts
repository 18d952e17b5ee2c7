import { describe, expect, it } from 'vitest';
import { DownloadedContents } from '../../../models/content_downloader/downloaded_contents';
import { ContentManagerProvider } from './content_manager_provider';

const rec = (brandName: string, logoUrl: string, isCollateral: boolean | null = null) => new DownloadedContents({ brandName, logoUrl, isCollateral, contId: logoUrl });
const boxOf = (list: DownloadedContents[]) => ({ values: () => [...list] });

describe('content manager tiles', () => {
  it('one tile per brand, in first-met order, each with the logo of its first record', () => {
    const p = new ContentManagerProvider();
    const box = boxOf([rec('A', 'a1'), rec('A', 'a2'), rec('A', 'a3'), rec('B', 'b1'), rec('A', 'a4')]);
    expect(p.getDownloadedBrands(box).map((m) => [m.title, m.key, m.imageUrl, m.isSelected])).toEqual([
      ['A', 'A', 'a1', false],
      ['B', 'B', 'b1', false],
    ]);
    expect(p.getDownloadedCollateral(box)).toEqual([]);
  });

  it('puts a record without a collateral flag (or false) in the brand section, and collateral apart', () => {
    const p = new ContentManagerProvider();
    const box = boxOf([rec('Leaflets', 'l1', true), rec('A', 'a1', false), rec('B', 'b1', null), rec('Leaflets', 'l2', true)]);
    expect(p.getDownloadedBrands(box).map((m) => m.title)).toEqual(['A', 'B']);
    expect(p.getDownloadedCollateral(box).map((m) => [m.title, m.imageUrl])).toEqual([['Leaflets', 'l1']]);
    expect(p.downloadedBrandContents.length).toBe(2);
    expect(p.downloadedCollateralContents.length).toBe(2);
  });

  it('carries a tile\'s choice over by key, and nothing downloaded gives no tiles', () => {
    const p = new ContentManagerProvider();
    p.getDownloadedBrands(boxOf([rec('A', 'a1'), rec('B', 'b1')]));
    p.brandModules[1]!.isSelected = true;
    expect(p.getDownloadedBrands(boxOf([rec('B', 'b1'), rec('C', 'c1')])).map((m) => [m.key, m.isSelected])).toEqual([['B', true], ['C', false]]);
    expect(p.getDownloadedBrands(boxOf([]))).toEqual([]);
  });
});
