/*
 * Exercises how stored content is split by brand group and how content already in the shared
 * storage is moved, once, to the origins of its groups. The first suite checks the mapping from
 * path to group, the routing of requests and the move itself, over in-memory origins whose `files`
 * maps the tests fill and read directly. The second suite feeds the move folder listings that
 * would never end, and checks that it still finishes, reports what it left behind and sets its
 * mark. That suite swaps the crash reporter for a collecting one and puts the console reporter
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { groupOfPath, LocalContentFiles, type ContentEntry } from './index';
import { memoryStore, originPerGroup, OriginFiles } from './test_support';
import { moveGroupFolders, moveGroupFoldersOnce } from './group_move';
import { installFileSystem } from '../platform/file_system';
import { MemoryFileSystem } from '../platform/file_system/memory_file_system';
import { writePackIndex } from './packed_files';
import { consoleCrashReporter, installCrashReporter, type CrashReporter } from '../platform/crash_reporting/crash_reporting';

/**
 * The move lists `GROUPS_FOLDER`, so content seeded below this path is found only while the two
 * are equal.
 */
const G = '/documents/LandingPages/LandingPage';

describe("each brand's files on its own origin", () => {
  // The group is the first segment below the folder, taken after the path is resolved:
  // `//B13/./C40` still gives B13, while `/../../x` climbs to `/documents/x` and gives null. A
  // first segment with a dot in it, such as `a.b`, is no group either.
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
    // The full path is kept as the key in the group's origin, which is why the move can put a file
    // under the very path it read it from.
    expect([...brands.get('B12')!.files.keys()]).toEqual([`${G}/B12/C34/html/index.html`]);
    expect([...brands.get('B13')!.files.keys()]).toEqual([`${G}/B13/C40/html/index.html`]);
    expect([...shared.files.keys()]).toEqual(['/documents/CampLandingPage/index.html']);
    expect(await grouped.list(`${G}/B13`)).toEqual([{ path: `${G}/B13/C40`, kind: 'directory' }]);
    // Zero is the answer of a complete delete; `moveGroupFolders` throws on anything else.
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
    // `moved` counts files, not groups: two of B12 and one of B13 make 3.
    expect(await moveGroupFolders(shared, (p) => grouped.at(p))).toEqual({ moved: 3, skipped: [] });
    expect(Object.fromEntries(brands.get('B12')!.files)).toEqual({ [`${G}/B12/C34/html/index.html`]: 'twelve', [`${G}/B12/C34/html/js/app.js`]: 'js' });
    expect(Object.fromEntries(brands.get('B13')!.files)).toEqual({ [`${G}/B13/C35/leaflet.pdf`]: 'pdf' });
    expect([...shared.files.keys()]).toEqual(['/documents/CampLandingPage/index.html']);
    // The brands' origins now keep files: the app reset must know them.
    expect(grouped.groupsListed.sort()).toEqual(['B12', 'B13']);
    // The first run deleted both group folders, so no group is left to walk. `moveGroupFolders`
    // knows no mark; the zero comes from the storage alone.
    expect(await moveGroupFolders(shared, (p) => grouped.at(p))).toEqual({ moved: 0, skipped: [] });
  });

  it('a move that fails keeps the shared copy of that group and leaves the device unmarked, so the next start moves it again', async () => {
    const { shared, brands, grouped } = originPerGroup(memoryStore());
    shared.files.set(`${G}/B12/C34/a.html`, 'a');
    shared.files.set(`${G}/B12/C34/b.html`, 'b');
    // Asking for the group's files makes its origin, so `brands` has an entry to set the failure
    // on before the move starts.
    grouped.at(`${G}/B12`);
    const target = brands.get('B12')!;
    // With only b.html failing, a.html may already be copied when the move stops. The shared copy
    // is deleted after the last put of the group, so both files must still be there.
    target.failPutOf = `${G}/B12/C34/b.html`;
    const marks = new Map<string, string>();
    const store = { getItem: (k: string) => marks.get(k) ?? null, setItem: (k: string, v: string) => void marks.set(k, v) };
    await expect(moveGroupFoldersOnce(shared, (p) => grouped.at(p), store)).rejects.toThrow('storage full');
    expect([...shared.files.keys()].sort()).toEqual([`${G}/B12/C34/a.html`, `${G}/B12/C34/b.html`]);
    // The mark is written as the very last step, so an error thrown by the move passes it by.
    expect(marks.size).toBe(0);
    target.failPutOf = null;
    // The retry walks the whole group again and puts a.html a second time, over any copy the first
    // attempt left.
    await moveGroupFoldersOnce(shared, (p) => grouped.at(p), store);
    expect([...shared.files.keys()]).toEqual([]);
    expect(Object.fromEntries(target.files)).toEqual({ [`${G}/B12/C34/a.html`]: 'a', [`${G}/B12/C34/b.html`]: 'b' });
    // Marked: the next start does not ask the shared storage again.
    shared.files.set(`${G}/B12/C34/late.html`, 'late');
    // The mark makes the call return before it touches `shared`, so even a file that would be
    // movable stays.
    await moveGroupFoldersOnce(shared, (p) => grouped.at(p), store);
    expect(shared.files.has(`${G}/B12/C34/late.html`)).toBe(true);
  });

  it('a device that never kept a download is marked without asking the shared storage', async () => {
    const { shared, grouped } = originPerGroup(memoryStore());
    shared.files.set(`${G}/B12/C34/a.html`, 'a');
    let asked = 0;
    // Each property read on the proxy counts, so merely looking up `kind` or `list` would make
    // `asked` more than zero.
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

describe('an old layout crafted to make the move list for ever', () => {
  afterEach(() => installCrashReporter(consoleCrashReporter));
  // The result serves directly as the `store` argument, and `m` lets a test read the mark back.
  const marks = () => {
    const m = new Map<string, string>();
    return { m, getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v) };
  };
  const reported = () => {
    const errors: string[] = [];
    installCrashReporter({ recordError: (e) => void errors.push(e instanceof Error ? e.message : String(e)) } satisfies CrashReporter);
    return errors;
  };

  it('a pack index whose names climb back ("x/../…") moves the real files, names nothing that loops and marks the move done', async () => {
    const fs = new MemoryFileSystem();
    installFileSystem(fs);
    const folder = `${G}/B12/C34`;
    await fs.mkdir(folder);
    await fs.writeFile(`${folder}/index.html`, new TextEncoder().encode('real'));
    // No `p-0.pack` is written, so these entries have names but no bytes behind them.
    await writePackIndex(fs, folder, { v: 1, entries: { 'x/../x/../a.html': ['p-0.pack', 0, 1], 'x/./y/b.html': ['p-0.pack', 0, 1] } });
    const shared = new LocalContentFiles();
    const listing = vi.spyOn(shared, 'list');
    const { grouped, brands } = originPerGroup(memoryStore());
    const errors = reported();
    const store = marks();
    await moveGroupFoldersOnce(shared, (p) => grouped.at(p), store);
    // Three real folders need listing: the groups' folder, B12 and C34. Below 20 leaves some room,
    // while a walk caught in a loop would run past it.
    expect(listing.mock.calls.length).toBeLessThan(20);
    expect(Object.fromEntries(brands.get('B12')!.files)).toEqual({ [`${folder}/index.html`]: 'real' });
    expect(store.m.get('contentGroupsMoved')).toBe('1');
    expect(await fs.exists(`${G}/B12`)).toBe(false);
    // Any skipped entry would be reported, so an empty list shows that the walk was never handed
    // the climbing names.
    expect(errors).toEqual([]);
  });

  it.each([
    ['a name that climbs out of its folder', (f: string): ContentEntry[] => [{ path: `${f}/C1/..`, kind: 'directory' }, { path: `${f}/C1/ok.html`, kind: 'file' }], /C1\/\.\.: not a path inside/],
    ['a folder that lists itself under another spelling', (f: string): ContentEntry[] => [{ path: `${f}//C1`, kind: 'directory' }, { path: `${f}/C1/ok.html`, kind: 'file' }], /\/\/C1: not a path inside/],
    ['endless folders, each listing a deeper one', (f: string): ContentEntry[] => [{ path: `${f}/d`, kind: 'directory' }, { path: `${f}/C1/ok.html`, kind: 'file' }], /more than 50 entries/],
  ])('%s: the walk ends, what it cannot move is named, and the move is marked done', async (_, entriesOf, named) => {
    const shared = new OriginFiles('https://content.test');
    shared.files.set(`${G}/B12/C1/ok.html`, 'ok');
    // Bound before the spy replaces `list`, so the mock can reach the real listing without calling
    // itself.
    const list = shared.list.bind(shared);
    let calls = 0;
    vi.spyOn(shared, 'list').mockImplementation(async (folder) => {
      calls++;
      if (folder === G) return list(folder);
      // Every other folder gets entries built on its own path. In the endless case each listing
      // adds two paths to the one already seen, so 51 are known after 25 listings and the 26th
      // exceeds the limit of 50.
      return folder === `${G}/B12/C1` ? list(folder) : entriesOf(folder);
    });
    const { grouped, brands } = originPerGroup(memoryStore());
    const errors = reported();
    const store = marks();
    await moveGroupFoldersOnce(shared, (p) => grouped.at(p), store, async () => true, 50);
    expect(calls).toBeLessThanOrEqual(60);
    expect(brands.get('B12')!.files.get(`${G}/B12/C1/ok.html`)).toBe('ok');
    expect(store.m.get('contentGroupsMoved')).toBe('1');
    // All skipped entries go into one error, however many there are.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(named);
    // The shared copy of the group is deleted although some of its entries were skipped; otherwise
    // they would be listed again at the next start.
    expect(shared.files.size).toBe(0);
  });
});
