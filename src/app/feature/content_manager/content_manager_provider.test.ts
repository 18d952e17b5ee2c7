/*
 * Checks how downloaded records turn into tiles and how the provider follows records that change.
 * The tile tests hand a plain box straight to the getters without watching anything. The following
 * tests use boxes the test controls, and count notifications and listeners, so a surplus rebuild
 * or a forgotten listener shows as a wrong number. Every test makes its own provider, because tile
 * choices and the watch number live in the instance.
 */
import { describe, expect, it } from 'vitest';
import { DownloadedContents } from '../../../models/content_downloader/downloaded_contents';
import { ContentManagerProvider } from './content_manager_provider';

/**
 * The logo doubles as the record's id, so records of one brand stay distinct as long as their
 * logos differ.
 */
const rec = (brandName: string, logoUrl: string, isCollateral: boolean | null = null) => new DownloadedContents({ brandName, logoUrl, isCollateral, contId: logoUrl });
const boxOf = (list: DownloadedContents[]) => ({ values: () => [...list] });

describe('content manager tiles', () => {
  it('one tile per brand, in first-met order, each with the logo of its first record', () => {
    const p = new ContentManagerProvider();
    // The last A comes after B on purpose: it must join the first group and neither open a third
    // tile nor replace the logo a1.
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
    // These lists hold records, not tiles: the two Leaflets records make one tile but count as
    // two.
    expect(p.downloadedBrandContents.length).toBe(2);
    expect(p.downloadedCollateralContents.length).toBe(2);
  });

  it('carries a tile\'s choice over by key, and nothing downloaded gives no tiles', () => {
    const p = new ContentManagerProvider();
    p.getDownloadedBrands(boxOf([rec('A', 'a1'), rec('B', 'b1')]));
    // Sets the choice on the module the provider keeps, since the next call looks up the previous
    // tiles by key. A disappears, B stays selected and the new C starts unselected.
    p.brandModules[1]!.isSelected = true;
    expect(p.getDownloadedBrands(boxOf([rec('B', 'b1'), rec('C', 'c1')])).map((m) => [m.key, m.isSelected])).toEqual([['B', true], ['C', false]]);
    expect(p.getDownloadedBrands(boxOf([]))).toEqual([]);
  });
});

describe('following the downloaded contents', () => {
  /** A box of downloaded contents whose changes the test sets off. */
  function fakeBox(list: DownloadedContents[]) {
    const listeners = new Set<() => void>();
    return {
      values: () => [...list],
      // Returns the function that removes the listener, which is what stopWatching calls.
      listen: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
      // Replaces the list before calling the listeners, so a rebuild they set off already reads
      // the new records.
      change: (next: DownloadedContents[]) => ((list = next), listeners.forEach((l) => l())),
      get listening() {
        return listeners.size;
      },
    };
  }
  const sourceOf = (box: ReturnType<typeof fakeBox>) => ({ followDownloadedContents: () => Promise.resolve(box as never) });

  it('reads the contents, rebuilds on each change, and stops following when told', async () => {
    const p = new ContentManagerProvider();
    let notified = 0;
    p.addListener(() => notified++);
    const box = fakeBox([rec('A', 'a1')]);
    await p.watchDownloadedContents(sourceOf(box));
    expect(p.getDownloadedBrands(p.downloaded!).map((m) => m.title)).toEqual(['A']);
    expect(notified).toBe(1);
    box.change([rec('A', 'a1'), rec('B', 'b1')]);
    expect(notified).toBe(2);
    expect(p.getDownloadedBrands(p.downloaded!).map((m) => m.title)).toEqual(['A', 'B']);
    p.stopWatching();
    expect(box.listening).toBe(0);
    box.change([]);
    expect(notified).toBe(2);
  });

  it('ignores a box that opens after the screen closed', async () => {
    const p = new ContentManagerProvider();
    const box = fakeBox([rec('A', 'a1')]);
    let open!: (b: never) => void;
    // The promise's executor runs at once, inside this call, so open is assigned before the next
    // line although the read is still pending.
    const pending = p.watchDownloadedContents({ followDownloadedContents: () => new Promise((r) => (open = r)) });
    p.stopWatching();
    open(box as never);
    await pending;
    expect(p.downloaded).toBeNull();
    expect(box.listening).toBe(0);
  });

  // The rejection must reach the caller, because the screen's catch turns it into the notice.
  it('hands a failed read to the screen', async () => {
    const p = new ContentManagerProvider();
    await expect(p.watchDownloadedContents({ followDownloadedContents: () => Promise.reject(new Error('disk')) })).rejects.toThrow('disk');
    expect(p.downloaded).toBeNull();
  });
});
