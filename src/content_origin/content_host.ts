/**
 * A content origin's host page. The app frames it (hidden) and asks it, by
 * `postMessage`, to keep downloaded content in this origin's own storage:
 * archives are unpacked here under the app's ZIP limits, files listed, read
 * and deleted here. It also installs this origin's service worker, which
 * serves the files to the content frames, online or not, and takes away any
 * other registration a page of this origin made (one at a narrower scope
 * would serve that page's own answers in place of the worker's).
 *
 * Only the framing app is listened to: the page must be the app's own child
 * frame, and a message must come from the parent window and from the app's
 * origin. Replies name that origin. The app keeps this page only while no
 * page of this origin is open, so no content page can reach it.
 */
import { fileSystem, installFileSystem } from '../platform/file_system';
import { OpfsFileSystem } from '../platform/file_system/opfs_file_system';
import { LocalContentFiles } from '../content_files';
import { isContentPath, readContentRequest, type ContentHostReady, type ContentReply, type ContentRequest } from '../content_files/protocol';
import { COOKIE_SWEEP_QUERY, roleOf, WORKER_OF } from './content_shell';
import { runInBackground } from '../platform/background';
import { browserCookieJar, expireThrough, leafFolders, sweepCookies, type CookieJar } from '../platform/cookies/cookie_sweep';
import { GROUPS_FOLDER } from '../content_files/group_move';

function appOrigin(): string | null {
  const ancestors = location.ancestorOrigins;
  // Framed by the app itself, not by a page that frames this one.
  return ancestors && ancestors.length === 1 ? (ancestors[0] ?? null) : null;
}

/** Every registration but the origin's own worker's at "/": one a page made would serve its own answers. */
async function dropOtherRegistrations(ownScope: string): Promise<void> {
  for (const r of await navigator.serviceWorker.getRegistrations()) {
    if (r.scope !== ownScope) await r.unregister();
  }
}

async function installWorker(script: string): Promise<boolean> {
  if (!('serviceWorker' in navigator)) return false;
  try {
    const own = await navigator.serviceWorker.register(script, { type: 'module', scope: '/' });
    await dropOtherRegistrations(own.scope);
    await navigator.serviceWorker.ready;
    return true;
  } catch (e) {
    console.error(`Content worker not installed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/**
 * What a page of this origin may have left besides its files: gone, so
 * nothing of it outlives its deletion. With `files` (nothing of the origin
 * is kept any longer) the whole file storage goes too: a page can write
 * anywhere in it, beside its folder or at its root, and a later package of
 * the origin would find and be served what it planted.
 */
async function wipe(files: boolean): Promise<void> {
  // Listed before the files go: the cookies a page in any of these folders saw or set go with them.
  const folders = [GROUPS_FOLDER, ...(await storedFolders())];
  if (files) {
    await fileSystem().delete('/');
    if ('serviceWorker' in navigator) await dropOtherRegistrations(new URL('/', location.origin).href);
  }
  for (const key of await caches.keys()) await caches.delete(key);
  const dbs = (await indexedDB.databases?.()) ?? [];
  for (const db of dbs) if (db.name) indexedDB.deleteDatabase(db.name);
  localStorage.clear();
  sessionStorage.clear();
  await sweepOriginCookies(folders);
}

/** Every folder of the origin's file storage below `folder`. */
async function storedFolders(folder = '/'): Promise<string[]> {
  const fs = fileSystem();
  if (!(await fs.exists(folder))) return [];
  return (await fs.list(folder, { recursive: true })).filter((e) => e.kind === 'directory').map((e) => e.path);
}

/** Folders swept one page each: a package's thousands of folders would take minutes. */
const SWEEP_FOLDERS = 200;
const SWEEP_PAGE_MS = 5_000;

/** The cookie store of a blank page of this origin in `folder`, for `work`; the page goes afterwards. */
function inFolder(folder: string, work: (jar: CookieJar) => Promise<unknown>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.hidden = true;
    const timer = setTimeout(() => done(new Error(`No page of ${folder} for its cookies`)), SWEEP_PAGE_MS);
    const done = (e?: unknown) => {
      clearTimeout(timer);
      frame.remove();
      if (e === undefined) resolve();
      else reject(e instanceof Error ? e : new Error(String(e)));
    };
    frame.onload = () => {
      const jar = (frame.contentWindow as unknown as { cookieStore?: CookieJar } | null)?.cookieStore;
      if (!jar) return done(new Error(`No cookie store in ${folder}`));
      work(jar).then(() => done(), done);
    };
    frame.src = `${encodeURI(folder)}/?${COOKIE_SWEEP_QUERY}`;
    document.body.appendChild(frame);
  });
}

/**
 * Every cookie this origin is sent at its root and in `folders`, whatever
 * domain it was set for: this page's own store lists those of its address,
 * a blank page in each deepest folder those of that folder and the ones
 * above it.
 */
async function sweepOriginCookies(folders: readonly string[]): Promise<void> {
  const jar = browserCookieJar();
  if (jar) await sweepCookies(jar);
  // A folder's page lists the cookies of the folders above it too, which its own store cannot delete: this page's cookie text can.
  const expire = expireThrough(document);
  for (const folder of leafFolders(folders, SWEEP_FOLDERS)) await inFolder(folder, (j) => sweepCookies(j, expire));
}

async function run(files: LocalContentFiles, req: ContentRequest): Promise<unknown> {
  if (req.op === 'wipe') return wipe(req.files === true);
  const paths = req.op === 'unpack' ? [req.folder] : req.op === 'list' ? [req.folder] : [req.path];
  for (const p of paths) if (!isContentPath(p)) throw new Error(`Not a content path: ${p}`);
  switch (req.op) {
    case 'put':
      return files.put(req.path, req.data);
    case 'unpack':
      if (req.file.includes('/') || req.file.includes('\\') || req.file === '..') throw new Error(`Not an archive name: ${req.file}`);
      return files.unpack(req.folder, req.file, { replace: req.replace === true });
    case 'kind':
      return files.kind(req.path);
    case 'list':
      return files.list(req.folder);
    case 'delete':
      // A content's cookies go with its folder: once the folder is gone no page lists them.
      if ((await files.kind(req.path)) === 'directory') await sweepOriginCookies([req.path, ...(await storedFolders(req.path))]);
      return files.delete(req.path);
    case 'read': {
      const bytes = await files.read(req.path);
      return bytes ? new Blob([bytes as BlobPart]) : null;
    }
  }
}

async function main(): Promise<void> {
  const app = appOrigin();
  if (window.parent === window || !app) return;
  const role = roleOf(location.origin, app);
  if (!role) return;
  installFileSystem(new OpfsFileSystem());
  const files = new LocalContentFiles();
  addEventListener('message', (e: MessageEvent) => {
    if (e.source !== window.parent || e.origin !== app) return;
    const req = readContentRequest(e.data);
    if (!req) return;
    void run(files, req).then(
      (value) => window.parent.postMessage({ lumevaContent: 1, id: req.id, ok: true, value: value ?? null } satisfies ContentReply, app),
      (err: unknown) => {
        const error = err instanceof Error ? err : new Error(String(err));
        window.parent.postMessage({ lumevaContent: 1, id: req.id, ok: false, name: error.name, message: error.message } satisfies ContentReply, app);
      },
    );
  });
  const worker = await installWorker(WORKER_OF[role]);
  window.parent.postMessage({ lumevaContent: 1, ready: true, worker } satisfies ContentHostReady, app);
}

runInBackground(main(), 'content host: main');
