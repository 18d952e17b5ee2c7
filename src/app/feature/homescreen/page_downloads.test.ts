/**
 * What a framed page can make the app store: whatever name it asks for, the
 * file lands in the downloads folder under a safe name, and not a byte of
 * the record boxes or the content folders changes.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState, type RouteSettings } from '../../../platform/ui';
import { installFileSystem, type FileSystem } from '../../../platform/file_system';
import { testFileSystems, type TestFileSystem } from '../../../platform/file_system/test_file_systems';
import { DownloadTaskStatus, FetchBackgroundDownloader, MAX_NAME_BYTES } from '../../../platform/downloader';
import { DOWNLOADS_DIR } from '../../../file_manager/file_manager';
import { InAppWebViewState, webViewTexts } from './inapp_webview_state';

/**
 * Both are shared by all the tests in the file: base stays empty until the server is listening, so
 * addresses can only be built inside a running test.
 */
let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    // The query is cut off and the last path segment decoded, so /files/DB answers "bytes of DB"
    // and /files/ answers "bytes of " with nothing after it.
    const name = decodeURIComponent((req.url ?? '').split('?')[0]!.split('/').pop() ?? '');
    res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(`bytes of ${name}`);
  });
  // Port 0 lets the system pick a free port, which is why the address is read only after the
  // listen callback has run.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((r) => server.close(r)));

const enc = new TextEncoder();
/**
 * The phrase has 27 characters; eleven of them make 297, the cut leaves 296, and ".pdf" brings the
 * name to exactly 300.
 */
const LONG = 'Quarterly territory report '.repeat(11).slice(0, 296) + '.pdf';

/** Every file outside the downloads folder and the downloader's own task store, with its bytes. */
async function appFiles(fs: FileSystem): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const e of await fs.list('/', { recursive: true })) {
    // Folders are skipped too, so a new empty folder would not show up in the comparison; only
    // files and their bytes count.
    if (e.kind !== 'file' || e.path.startsWith(DOWNLOADS_DIR + '/') || e.path.startsWith('/downloader/')) continue;
    out[e.path] = new TextDecoder().decode(await fs.readFile(e.path));
  }
  return out;
}

describe.each(testFileSystems)('a page\'s download on the %s file system', (_fs, make) => {
  let t: TestFileSystem;
  let state: InAppWebViewState;
  let downloader: FetchBackgroundDownloader;
  let alerts: string[];

  beforeEach(async () => {
    t = await make();
    installFileSystem(t.fs);
    const fs = t.fs;
    for (const dir of ['/documents/DB', '/documents/LandingPages/LandingPage', '/documents/compressedImages', DOWNLOADS_DIR + '/Circulars']) await fs.mkdir(dir);
    // These files sit in and beside the folders whose names the table below asks for, so a
    // download that strayed there would change the snapshot.
    await fs.writeFile('/documents/DB/dcrsave.box', enc.encode('the filed visits'));
    await fs.writeFile('/documents/DB/configuration.box', enc.encode('the session'));
    await fs.writeFile('/documents/LandingPages/LandingPage/mainIndex.html', enc.encode('<h1>landing</h1>'));
    await fs.writeFile('/documents/compressedImages/tag.jpg', enc.encode('a photo'));
    await fs.writeFile('/documents/report.pdf', enc.encode('a document'));
    await fs.writeFile(`${DOWNLOADS_DIR}/report.pdf`, enc.encode('the earlier download'));
    downloader = new FetchBackgroundDownloader({ fileSystem: fs, storePath: null, retryDelayMs: 1, maxRetries: 0 });
    alerts = [];
    const nav = new NavigatorState((s: RouteSettings) => ({ settings: s, kind: 'page', build: () => null }));
    state = new InAppWebViewState({ navigator: nav, showAlert: (m) => alerts.push(m), openExternal: () => undefined, downloader: () => downloader });
    // Reports go straight to the state here, without the port that downloadCallback posts on.
    downloader.registerCallback((id, status, progress) => state.onDownloadProgress([id, status, progress]));
  });
  afterEach(() => t.cleanup());

  // Columns are the case, the address path, the stored name and, if it differs from the path's
  // last segment, the suggested name. DB gets " (1)" although the downloads folder holds nothing
  // called DB, because the name is reserved; Circulars gets it because a folder has the name. For
  // ".." and "." the address supplies the name instead, and "../DB" keeps only its last part.
  it.each([
    ['DB', `${'/files'}/DB`, 'DB (1)'],
    ['LandingPages', '/files/LandingPages', 'LandingPages (1)'],
    ['compressedImages', '/files/compressedImages', 'compressedImages (1)'],
    ['"..", the address ending in /DB', '/files/DB', 'DB (1)', '..'],
    ['"."', '/files/notes.txt', 'notes.txt', '.'],
    ['"../DB"', '/files/x', 'DB (1)', '../DB'],
    ['"../../documents/DB/dcrsave.box"', '/files/x', 'dcrsave.box', '../../documents/DB/dcrsave.box'],
    ['an existing download', '/files/report.pdf', 'report (1).pdf'],
    ['a folder of the downloads folder', '/files/Circulars', 'Circulars (1)'],
    ['empty, the address ending in "/"', '/files/', 'download', ''],
  ])('named %s is stored in the downloads folder as its own file', async (_n, path, stored, suggested?: string) => {
    const before = await appFiles(t.fs);
    // Only a missing suggestion falls back to the path; the empty string of the last row is passed
    // on as it is.
    const name = suggested ?? path.split('/').pop()!;
    const id = await state.downloadFile({ url: base + path, suggestedFilename: name });
    const task = await downloader.whenSettled(id!);
    expect([task.status, task.fileName, task.savedDir]).toEqual([DownloadTaskStatus.complete, stored, DOWNLOADS_DIR]);
    // The body names the requested path, not the stored file, so for "../DB" the file "DB (1)"
    // must hold "bytes of x".
    expect(new TextDecoder().decode(await t.fs.readFile(`${DOWNLOADS_DIR}/${stored}`))).toBe(`bytes of ${path.split('/').pop()}`);
    expect(await appFiles(t.fs)).toEqual(before);
    // appFiles leaves out the downloads folder, so the earlier download needs its own check.
    expect(new TextDecoder().decode(await t.fs.readFile(`${DOWNLOADS_DIR}/report.pdf`))).toBe('the earlier download');
    expect((await t.fs.list(`${DOWNLOADS_DIR}/Circulars`)).length).toBe(0);
    // Exactly one alert: the state forgets a task once it is reported complete.
    expect(alerts).toEqual([webViewTexts.downloaded]);
  });

  it('a name of 300 characters is cut to a name a file can have, its extension kept', async () => {
    const id = await state.downloadFile({ url: `${base}/files/long.pdf`, suggestedFilename: LONG });
    const task = await downloader.whenSettled(id!);
    expect(task.status).toBe(DownloadTaskStatus.complete);
    expect(task.fileName.endsWith('.pdf')).toBe(true);
    expect(enc.encode(task.fileName).length).toBeLessThanOrEqual(MAX_NAME_BYTES);
    // Without its ".pdf" the stored name must be a prefix of the long one, so the cut is taken
    // from the end of the stem.
    expect(LONG.startsWith(task.fileName.slice(0, -4))).toBe(true);
    expect(await t.fs.exists(`${DOWNLOADS_DIR}/${task.fileName}`)).toBe(true);
    // The same long name again: a second file beside the first.
    const again = await downloader.whenSettled((await state.downloadFile({ url: `${base}/files/long.pdf`, suggestedFilename: LONG }))!);
    // The counter is added to the whole stem of the first file; the stem is not shortened again to
    // make room for it.
    expect(again.fileName).toBe(task.fileName.slice(0, -4) + ' (1).pdf');
  });

  it('two downloads of one name at once get two files', async () => {
    const [a, b] = await Promise.all([
      state.downloadFile({ url: `${base}/files/one.txt`, suggestedFilename: 'minutes.txt' }),
      state.downloadFile({ url: `${base}/files/two.txt`, suggestedFilename: 'minutes.txt' }),
    ]);
    // Either request may win the plain name, so the names are sorted; the space in "minutes
    // (1).txt" sorts before the dot.
    const names = [(await downloader.whenSettled(a!)).fileName, (await downloader.whenSettled(b!)).fileName].sort();
    expect(names).toEqual(['minutes (1).txt', 'minutes.txt']);
  });
});
