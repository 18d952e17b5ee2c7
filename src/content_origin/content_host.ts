/**
 * The content origin's host page. The app frames it (hidden) and asks it,
 * by `postMessage`, to keep downloaded content in this origin's own storage:
 * archives are unpacked here under the app's ZIP limits, files listed, read
 * and deleted here. It also installs this origin's service worker, which
 * serves the files to the content frames, online or not.
 *
 * Only the framing app is listened to: the message must come from the parent
 * window and from the origin that frames this page (the server lets only the
 * app's origin frame it). Replies name that origin.
 */
import { installFileSystem } from '../platform/file_system';
import { OpfsFileSystem } from '../platform/file_system/opfs_file_system';
import { LocalContentFiles } from '../content_files';
import { CONTENT_WORKER, isContentPath, readContentRequest, type ContentHostReady, type ContentReply, type ContentRequest } from '../content_files/protocol';

function appOrigin(): string | null {
  const ancestors = location.ancestorOrigins;
  if (ancestors && ancestors.length > 0) return ancestors[0] ?? null;
  try {
    return document.referrer ? new URL(document.referrer).origin : null;
  } catch {
    return null;
  }
}

async function installWorker(app: string): Promise<boolean> {
  if (!('serviceWorker' in navigator)) return false;
  try {
    // The worker learns the app's origin (the only one allowed to frame content pages) from its address.
    await navigator.serviceWorker.register(`${CONTENT_WORKER}?app=${encodeURIComponent(app)}`, { type: 'module', scope: '/' });
    await navigator.serviceWorker.ready;
    return true;
  } catch (e) {
    console.error(`Content worker not installed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

async function run(files: LocalContentFiles, req: ContentRequest): Promise<unknown> {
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
  const worker = await installWorker(app);
  window.parent.postMessage({ lumevaContent: 1, ready: true, worker } satisfies ContentHostReady, app);
}

void main();
