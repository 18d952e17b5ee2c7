/*
 * Runs backup and restore end to end: boxes on a test device are zipped, uploaded to a local
 * devserver, listed, downloaded and unpacked again. The device is new for each test, but the
 * devserver, its request log and its kept files last for the whole file. Tests therefore look at
 * the latest request or compare counts, and use zip names of their own. Replies the devserver
 * would not give by itself are queued in dev.ctx.faults.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { unzipSync, zipSync } from 'fflate';
import { startTestDevServer, type TestDevServer } from '../../../devserver/test_support';
import { decodeBase64Utf8, decryptUrlParameter } from '../../../devserver/routes/codec';
import { FETCH_BACKUP_PATH, UPLOAD_BACKUP_PATH } from '../../../devserver/routes/backup';
import { BOX_STORAGE_DIR, InvalidArchiveError } from '../../file_manager/file_manager';
import { LocalFile } from '../../file_manager/local_file';
import { DCRBackup } from '../../models/reporting/dcr_backup';
import { BackupRepository, DCR_BACKUPS_BOX, isPlainBoxFileName, NO_INTERNET } from './backup_repository';
import { LeaveData } from '../../models/leave/leave_data';
import { DcrSaveModel } from '../../models/reporting/dcr_save_model';
import { FiledActivity, installTestDevice, visitRow, type TestDevice } from './backup_repository_test_support';

let dev: TestDevServer;
let device: TestDevice;
/**
 * A new instance per call, so no result can rest on state kept in a repository object; what
 * persists lies on the device.
 */
const repo = () => new BackupRepository();

beforeAll(async () => {
  dev = await startTestDevServer('backup-', { logSecrets: true });
});
afterAll(async () => {
  // Connections kept alive by fetch are dropped first, since closing a Node server can wait for
  // open ones.
  dev.app.server.closeAllConnections();
  await dev.close();
});
beforeEach(async () => {
  device = await installTestDevice({ uploadBackup: dev.url + UPLOAD_BACKUP_PATH, fetchBackup: dev.url + FETCH_BACKUP_PATH });
});
afterEach(async () => {
  // Emptied in place, so the context keeps the same array and a fault left by one test cannot
  // reach the next.
  dev.ctx.faults.length = 0;
  await device.store.close();
});

/**
 * A null doctor gives the row of a day with customers added but no visit, which hasAnyFiledData
 * must not count.
 */
async function fileVisit(date: string, doctor: string | null): Promise<void> {
  await (await device.store.openBox<DcrSaveModel>('dcrSave', DcrSaveModel)).add(visitRow(date, doctor));
}

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Entry names go into the archive exactly as given, so a case can use ".." or an absolute path.
 */
async function zipAt(path: string, entries: Record<string, string>): Promise<LocalFile> {
  await device.fs.writeFile(path, zipSync(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, bytes(v)]))));
  return new LocalFile(path);
}
/**
 * Sorted, so the lists taken before and after a restore compare equal whatever order the file
 * system lists in.
 */
async function paths(): Promise<string[]> {
  // Lock files come and go with open boxes; the data files are what a restore may touch.
  return (await device.fs.list('/', { recursive: true }))
    .filter((e) => e.kind === 'file' && !e.path.endsWith('.lock'))
    .map((e) => e.path)
    .sort();
}

describe('hasAnyFiledData', () => {
  // Each of the last three rows fills a different box, so each of the method's three checks has to
  // give true by itself. The customers-only row does put a record in dcrSave, so merely counting
  // records there would fail.
  it.each([
    ['nothing filed', async () => {}, false],
    ['only customers added to a day', () => fileVisit('2024-03-05', null), false],
    ['one visit', () => fileVisit('2024-03-05', 'D1'), true],
    ['one non-field activity', async () => void (await device.store.openBox('activityData', FiledActivity)).add(new FiledActivity()), true],
    ['one leave', async () => void (await device.store.openBox('filedLeave', LeaveData)).add(new LeaveData({ fromDate: '2024-03-05', toDate: '2024-03-05' })), true],
  ] as [string, () => Promise<void>, boolean][])('with %s', async (_what, arrange, expected) => {
    // The setup runs here rather than in the table, because the device does not exist until
    // beforeEach has run.
    await arrange();
    expect(await repo().hasAnyFiledData()).toBe(expected);
  });
});

describe('making the backup zip', () => {
  it('holds one entry per box file, named by its base name, with the bytes the boxes hold', async () => {
    await fileVisit('2024-03-05', 'D1');
    // A downloaded backup lies below the box directory, where the recursive listing finds it; the
    // ".box" ending has to keep it out of the new zip.
    await device.fs.mkdir(`${BOX_STORAGE_DIR}/server_backups`);
    await device.fs.writeFile(`${BOX_STORAGE_DIR}/server_backups/old.zip`, zipSync({}));
    const r = repo();
    const files = await r.getBoxDBFiles();
    const zip = await r.generateZipFromFiles(files, `${BOX_STORAGE_DIR}/backup/`);
    // Microseconds since 1970 have had 16 digits since 2001, so a stamp in milliseconds, with 13,
    // would not match.
    expect(zip.path).toMatch(new RegExp(`^${BOX_STORAGE_DIR}/backup/\\d{16,}\\.zip$`));
    const entries = unzipSync(await device.fs.readFile(zip.path));
    // Box names are lower case on disk: the box opened as dcrSave is the file dcrsave.box.
    expect(Object.keys(entries).sort()).toEqual(['configuration.box', 'dcrsave.box', 'urldatabox.box']);
    expect(entries['dcrsave.box']).toEqual(await device.fs.readFile(`${BOX_STORAGE_DIR}/dcrsave.box`));
    // The password lives in the protected credential storage, never in a box file.
    const all = Object.values(entries).map((b) => new TextDecoder().decode(b)).join('');
    expect(all).toContain('asha.rao');
    expect(all).not.toContain('s3cret pass');
  });

  // The stamp is joined straight to the folder text. Without the final "/", "backup" becomes the
  // start of the file name, and the zip lands beside that folder instead of in it.
  it.each([
    ['ends with "/"', `${BOX_STORAGE_DIR}/backup/`, new RegExp(`^${BOX_STORAGE_DIR}/backup/\\d+\\.zip$`)],
    ['has no final "/"', `${BOX_STORAGE_DIR}/backup`, new RegExp(`^${BOX_STORAGE_DIR}/backup\\d+\\.zip$`)],
  ])('places the zip by the folder text as given when it %s', async (_what, folder, expected) => {
    const zip = await repo().generateZipFromFiles(await repo().getBoxDBFiles(), folder);
    expect(zip.path).toMatch(expected);
    expect(await device.fs.exists(zip.path)).toBe(true);
  });

  // The last stamp is kept for the module, not the instance, so two repositories share it. If the
  // clock still reads 1000 after stamp 1000 was given, the next one is 1001.
  it('gives two backups in a row different names', async () => {
    const files = await repo().getBoxDBFiles();
    const a = await repo().generateZipFromFiles(files, `${BOX_STORAGE_DIR}/backup/`);
    const b = await repo().generateZipFromFiles(files, `${BOX_STORAGE_DIR}/backup/`);
    expect(a.path).not.toBe(b.path);
  });
});

describe('restore', () => {
  it('puts every box back from a backup, re-reading boxes that were open', async () => {
    await fileVisit('2024-03-05', 'D1');
    const zip = await repo().generateZipFromFiles(await repo().getBoxDBFiles(), `${BOX_STORAGE_DIR}/backup/`);
    const visits = await device.store.openBox<DcrSaveModel>('dcrSave', DcrSaveModel);
    // Deliberately not awaited: these writes may still be pending when the restore starts. The
    // commit waits for them and closes the store before swapping files, so they cannot land on top
    // of the restored box.
    void visits.deleteAll(visits.keys());
    void visits.add(visitRow('2099-01-01', null));
    expect(await repo().replaceBackupFilesInDB(zip)).toBe(true);
    const reread = await device.store.openBox<DcrSaveModel>('dcrSave', DcrSaveModel);
    // The restore closed the old box object, which still belongs to the replaced content; opening
    // again has to build a new one from the restored file.
    expect(reread).not.toBe(visits);
    expect(reread.values()).toEqual([visitRow('2024-03-05', 'D1')]);
  });

  it('writes nothing outside the box directory and only plain box names inside it', async () => {
    // The first four names end in ".box" but contain a separator, and the fifth has the wrong
    // ending, so just the last entry is unpacked.
    const zip = await zipAt('/documents/evil.zip', {
      '../x.box': 'outside',
      '/etc/y.box': 'absolute',
      'sub/z.box': 'folder',
      'a\\..\\..\\w.box': 'backslashes',
      'notes.txt': 'not a box',
      // An empty box file: a restore takes only box files that decode.
      'doctordetails.box': '',
    });
    // Taken after the archive is written, so the archive itself is in both lists.
    const before = await paths();
    // One plain box name is enough for success; the skipped entries are merely logged.
    expect(await repo().replaceBackupFilesInDB(zip)).toBe(true);
    // The full listing also shows that the restore's work folder leaves no files behind.
    expect(await paths()).toEqual([...before, `${BOX_STORAGE_DIR}/doctordetails.box`].sort());
    expect(await device.fs.size(`${BOX_STORAGE_DIR}/doctordetails.box`)).toBe(0);
  });

  // The first two archives are opened and yield no names. The last two hold a plain box name but
  // are turned away by their file name before being opened, as the ".zip" check is case-sensitive.
  it.each([
    ['holds no plain box name', '/documents/a.zip', { '../x.box': 'outside', 'readme.txt': 'x' }],
    ['is empty', '/documents/b.zip', {}],
    ['is named .ZIP', '/documents/backup.ZIP', { 'a.box': 'x' }],
    ['is named .tar', '/documents/backup.tar', { 'a.box': 'x' }],
  ])('reports failure and writes nothing when the file %s', async (_what, path, entries) => {
    const zip = await zipAt(path, entries);
    const before = await paths();
    expect(await repo().replaceBackupFilesInDB(zip)).toBe(false);
    expect(await paths()).toEqual(before);
  });

  // Both fail while the restore is still being prepared: the broken file passes the name check and
  // fails in the zip reader, the missing one at the existence check. Boxes are closed at commit,
  // which neither reaches, so the open box stays usable.
  it('fails on a file that is not a zip, and on a missing file, leaving the boxes open', async () => {
    await device.fs.writeFile('/documents/broken.zip', bytes('not a zip at all'));
    const config = await device.store.openBox('Configuration');
    await expect(repo().replaceBackupFilesInDB(new LocalFile('/documents/broken.zip'))).rejects.toThrow(InvalidArchiveError);
    await expect(repo().replaceBackupFilesInDB(new LocalFile('/documents/gone.zip'))).rejects.toThrow();
    expect(config.isOpen).toBe(true);
  });

  // A plain name needs something before ".box", nothing after it, and no slash or colon.
  it.each([
    ['dcrsave.box', true],
    ['doctor_details-2.box', true],
    ['../x.box', false],
    ['sub/x.box', false],
    ['.box', false],
    ['x.box.txt', false],
    ['c:x.box', false],
  ])('takes %j as a plain box name: %s', (name, plain) => {
    expect(isPlainBoxFileName(name)).toBe(plain);
  });
});

describe('upload to the devserver', () => {
  it('sends the user id and the zip, and shows the reply message; the zip is kept by the server', async () => {
    await fileVisit('2024-03-05', 'D1');
    const zip = await repo().generateZipFromFiles(await repo().getBoxDBFiles(), `${BOX_STORAGE_DIR}/backup/`);
    expect(await repo().uploadBackup(zip)).toBe('Backup Uploaded Successfully');
    const name = zip.path.slice(zip.path.lastIndexOf('/') + 1);
    // The server files an upload under the user's id and the zip's own name, which is why the name
    // is cut from the path.
    const kept = readFileSync(join(dev.dataDir, 'backups', '5501', name));
    expect(new Uint8Array(kept)).toEqual(await device.fs.readFile(zip.path));
  });

  // These go out by fetch directly, since uploadBackup builds a multipart body with the zip in it.
  // The form row leaves the headers undefined so that fetch sets the content type with its
  // boundary.
  it.each([
    ['a JSON body', { 'content-type': 'application/json' }, '{}', 'Bad upload: not a multipart/form-data body'],
    ['no zip file part', undefined, (() => { const f = new FormData(); f.append('userid', '5501'); return f; })(), 'No backup file received'],
  ])('the devserver refuses an upload with %s', async (_what, headers, body, message) => {
    const res = await fetch(dev.url + UPLOAD_BACKUP_PATH, { method: 'POST', headers, body });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ code: 1, message });
  });

  it('gives the offline text without sending', async () => {
    device.connectivity.set(false);
    // The request log keeps growing across tests, so the count is compared with its earlier value,
    // not with zero.
    const sent = dev.ctx.requests.length;
    await device.fs.writeFile('/documents/1.zip', zipSync({}));
    expect(await repo().uploadBackup(new LocalFile('/documents/1.zip'))).toBe(NO_INTERNET);
    expect(dev.ctx.requests.length).toBe(sent);
  });

  // A status other than 200 is put into words without reading the body. The two spaces before 500
  // are part of the text.
  it.each([
    [500, 'Server Failure, Error Code :  500'],
    [413, 'Unexpected Error (413)'],
  ])('names the status %s of a refused upload', async (status, text) => {
    dev.ctx.faults.push({ path: UPLOAD_BACKUP_PATH, status, body: '' });
    await device.fs.writeFile('/documents/1.zip', zipSync({}));
    expect(await repo().uploadBackup(new LocalFile('/documents/1.zip'))).toBe(text);
  });
});

describe('the upload\'s reply, told in words', () => {
  // Status 200 gets these replies past the status check to the parser. The third is valid JSON,
  // but its message is not a string, so it is told like an unreadable one. A long message is cut:
  // at most 501 characters, the closing ellipsis included.
  it.each([
    ['cut off', '{"code":0,"message":"Backup Uplo', 'Response could not be parsed'],
    ['an error page', '<html><body>Request Entity Too Large</body></html>', 'Response could not be parsed'],
    ['without a message', '{"code":0}', 'Response could not be parsed'],
    ['a message of megabytes', JSON.stringify({ code: 1, message: 'Quota: ' + 'z'.repeat(2_000_000) }), expect.stringMatching(/^Quota: z+…$/)],
  ])('a 200 reply %s', async (_n, body, text) => {
    dev.ctx.faults.push({ path: UPLOAD_BACKUP_PATH, status: 200, body });
    await device.fs.writeFile('/documents/1.zip', zipSync({}));
    const shown = await repo().uploadBackup(new LocalFile('/documents/1.zip'));
    expect(shown).toEqual(text);
    expect(shown.length).toBeLessThanOrEqual(501);
  });
});

describe('the server backup list', () => {
  it('posts the identity keys in order, name and password encrypted, and lists absolute download URLs', async () => {
    // Uploaded first, so that the list has a known entry to find.
    await device.fs.writeFile('/documents/9.zip', zipSync({ 'a.box': bytes('x') }));
    await repo().uploadBackup(new LocalFile('/documents/9.zip'));
    const reply = await repo().fetchBackupData();
    const sent = dev.ctx.requests.filter((r) => r.path === FETCH_BACKUP_PATH).at(-1)!;
    const body = JSON.parse(sent.body!) as Record<string, string>;
    // Parsing keeps the order in which these keys were sent, so this comparison checks the order
    // as well as the names.
    expect(Object.keys(body)).toEqual(['userid', 'username', 'password', 'apiVersion', 'appVersion', 'platform']);
    expect(body.userid).toBe('5501');
    // Decrypting gives the user name still in Base64, so it takes a second decoding; the password
    // is readable after the first.
    expect(decodeBase64Utf8(decryptUrlParameter(body.username!))).toBe('asha.rao');
    expect(decryptUrlParameter(body.password!)).toBe('s3cret pass');
    expect(reply!.code).toBe(0);
    const entry = (reply!.data as { fileName: string; path: string }[]).find((d) => d.fileName === '9.zip')!;
    expect(entry.path).toBe(dev.url + '/api/backups/5501/9.zip');
    const download = await fetch(entry.path);
    expect(download.status).toBe(200);
    expect(readdirSync(join(dev.dataDir, 'backups', '5501'))).toContain('9.zip');
  });

  // The failed request throws inside fetchBackupData, whose catch logs it and returns null.
  it('gives null when the request fails', async () => {
    dev.ctx.faults.push({ path: FETCH_BACKUP_PATH, destroy: true });
    expect(await repo().fetchBackupData()).toBeNull();
  });
});

describe('the stored backup list', () => {
  it('is replaced by a list, emptied by an empty one', async () => {
    const backup = Object.assign(new DCRBackup(), { fileName: 'a.zip', path: 'http://h/a.zip', createdAt: '2024-03-05 10:00:00', localPath: '/x/a.zip' });
    await repo().saveBackupInBox([backup]);
    expect(await repo().fetchLocalSavedBackupData()).toEqual([backup]);
    await repo().saveBackupInBox([]);
    expect(await repo().fetchLocalSavedBackupData()).toEqual([]);
    // Filled again, since deleteAll on the box just emptied would prove nothing.
    await repo().saveBackupInBox([backup]);
    await repo().deleteAll();
    expect((await device.store.openBox(DCR_BACKUPS_BOX)).length).toBe(0);
  });
});

describe('downloading a listed backup', () => {
  const folder = `${BOX_STORAGE_DIR}/server_backups/`;

  it('saves the zip under the last segment of its address', async () => {
    await device.fs.writeFile('/documents/7.zip', zipSync({ 'a.box': bytes('x') }));
    await repo().uploadBackup(new LocalFile('/documents/7.zip'));
    const file = await repo().downloadBackupFile(dev.url + '/api/backups/5501/7.zip', folder);
    expect(file.path).toBe(`${folder}7.zip`);
    expect(await device.fs.readFile(file.path)).toEqual(await device.fs.readFile('/documents/7.zip'));
  });

  // The first address needs no fault, as no such file was uploaded. The second answers 200, so the
  // status check passes and the body is refused because it does not start with the zip signature
  // "PK".
  it.each([
    ['an error status', '/api/backups/5501/missing.zip', undefined, 'File not found, Error Code :  404'],
    ['a body that is not a zip', '/api/backups/5501/page.zip', { status: 200, body: '<html>maintenance</html>', contentType: 'text/html' }, 'Not a backup file: page.zip'],
  ])('does not save a reply with %s', async (_what, path, fault, text) => {
    if (fault) dev.ctx.faults.push({ path, ...fault });
    await expect(repo().downloadBackupFile(dev.url + path, folder)).rejects.toThrow(text);
    // The last segment of the address is the name the file would have been saved under.
    expect(await device.fs.exists(`${folder}${path.split('/').pop()}`)).toBe(false);
  });
});
