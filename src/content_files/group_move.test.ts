import { describe, expect, it } from 'vitest';
import { groupOfPath } from './index';
import { memoryStore, originPerGroup } from './test_support';
import { moveGroupFolders, moveGroupFoldersOnce } from './group_move';

const G = '/documents/LandingPages/LandingPage';

describe("each brand's files on its own origin", () => {
  it.each([
    [`${G}/B12/C34/html/index.html`, 'B12'],
    [`${G}/B12`, 'B12'],
    [`${G}//B13/./C40/x.pdf`, 'B13'],
    // A file right in the landing page's folder is the landing origin's: no group.
    [`${G}/mainIndex.html`, null],
    [`${G}`, null],
    ['/documents/CampLandingPage/index.html', null],
    [`${G}/../../x`, null],
    [`${G}/a.b/c`, null],
  ])('%s belongs to the group %s', (path, group) => {
    expect(groupOfPath(path)).toBe(group);
  });

  it("a request goes to the origin of its path only: one brand's folder never lands in another's storage", async () => {
    const { shared, brands, grouped } = originPerGroup(memoryStore());
    await grouped.put(`${G}/B12/C34/html/index.html`, new Blob(['twelve']));
    await grouped.put(`${G}/B13/C40/html/index.html`, new Blob(['thirteen']));
    await grouped.put('/documents/CampLandingPage/index.html', new Blob(['camp']));
    expect([...brands.get('B12')!.files.keys()]).toEqual([`${G}/B12/C34/html/index.html`]);
    expect([...brands.get('B13')!.files.keys()]).toEqual([`${G}/B13/C40/html/index.html`]);
    expect([...shared.files.keys()]).toEqual(['/documents/CampLandingPage/index.html']);
    expect(await grouped.list(`${G}/B13`)).toEqual([{ path: `${G}/B13/C40`, kind: 'directory' }]);
    expect(await grouped.delete(`${G}/B12/C34`)).toBe(0);
    expect(await grouped.read(`${G}/B13/C40/html/index.html`)).toEqual(new TextEncoder().encode('thirteen'));
    expect(grouped.at(`${G}/B13/x`).origin).toBe('https://b-B13.content.test');
  });

  it('content kept in the shared storage before moves to its brands, files of no group stay, and a second run finds nothing', async () => {
    const { shared, brands, grouped } = originPerGroup(memoryStore());
    shared.files.set(`${G}/B12/C34/html/index.html`, 'twelve');
    shared.files.set(`${G}/B12/C34/html/js/app.js`, 'js');
    shared.files.set(`${G}/B13/C35/leaflet.pdf`, 'pdf');
    shared.files.set('/documents/CampLandingPage/index.html', 'camp');
    expect(await moveGroupFolders(shared, (p) => grouped.at(p))).toBe(3);
    expect(Object.fromEntries(brands.get('B12')!.files)).toEqual({ [`${G}/B12/C34/html/index.html`]: 'twelve', [`${G}/B12/C34/html/js/app.js`]: 'js' });
    expect(Object.fromEntries(brands.get('B13')!.files)).toEqual({ [`${G}/B13/C35/leaflet.pdf`]: 'pdf' });
    expect([...shared.files.keys()]).toEqual(['/documents/CampLandingPage/index.html']);
    // The brands' origins now keep files: the app reset must know them.
    expect(grouped.groupsListed.sort()).toEqual(['B12', 'B13']);
    expect(await moveGroupFolders(shared, (p) => grouped.at(p))).toBe(0);
  });

  it('a move that fails keeps the shared copy of that group and leaves the device unmarked, so the next start moves it again', async () => {
    const { shared, brands, grouped } = originPerGroup(memoryStore());
    shared.files.set(`${G}/B12/C34/a.html`, 'a');
    shared.files.set(`${G}/B12/C34/b.html`, 'b');
    grouped.at(`${G}/B12`);
    const target = brands.get('B12')!;
    target.failPutOf = `${G}/B12/C34/b.html`;
    const marks = new Map<string, string>();
    const store = { getItem: (k: string) => marks.get(k) ?? null, setItem: (k: string, v: string) => void marks.set(k, v) };
    await expect(moveGroupFoldersOnce(shared, (p) => grouped.at(p), store)).rejects.toThrow('storage full');
    expect([...shared.files.keys()].sort()).toEqual([`${G}/B12/C34/a.html`, `${G}/B12/C34/b.html`]);
    expect(marks.size).toBe(0);
    target.failPutOf = null;
    await moveGroupFoldersOnce(shared, (p) => grouped.at(p), store);
    expect([...shared.files.keys()]).toEqual([]);
    expect(Object.fromEntries(target.files)).toEqual({ [`${G}/B12/C34/a.html`]: 'a', [`${G}/B12/C34/b.html`]: 'b' });
    // Marked: the next start does not ask the shared storage again.
    shared.files.set(`${G}/B12/C34/late.html`, 'late');
    await moveGroupFoldersOnce(shared, (p) => grouped.at(p), store);
    expect(shared.files.has(`${G}/B12/C34/late.html`)).toBe(true);
  });

  it('a device that never kept a download is marked without asking the shared storage', async () => {
    const { shared, grouped } = originPerGroup(memoryStore());
    shared.files.set(`${G}/B12/C34/a.html`, 'a');
    let asked = 0;
    const counted = new Proxy(shared, { get: (t, k, r) => (asked++, Reflect.get(t, k, r)) });
    const marks = new Map<string, string>();
    const store = { getItem: (k: string) => marks.get(k) ?? null, setItem: (k: string, v: string) => void marks.set(k, v) };
    await moveGroupFoldersOnce(counted, (p) => grouped.at(p), store, async () => false);
    expect([asked, marks.size]).toEqual([0, 1]);
    // A device with downloads moves them.
    marks.clear();
    await moveGroupFoldersOnce(shared, (p) => grouped.at(p), store, async () => true);
    expect(shared.files.size).toBe(0);
  });
});
