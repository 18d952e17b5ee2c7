/**
 * Content files read straight from the Origin Private File System (the
 * service worker has no file system worker of its own). A file is read as a
 * snapshot, so no lock is taken.
 */
import type { ContentSource } from './local_content';

function isMissing(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

export class OpfsContentSource implements ContentSource {
  async open(path: string): Promise<Blob | null> {
    const segments = path.split('/').filter((s) => s !== '');
    const name = segments.pop();
    if (!name) return null;
    try {
      let dir = await navigator.storage.getDirectory();
      for (const seg of segments) dir = await dir.getDirectoryHandle(seg);
      return await (await dir.getFileHandle(name)).getFile();
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }
}
