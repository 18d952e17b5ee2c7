/** Path rules shared by the file system implementations. */

export class PathOutsideRootError extends Error {
  constructor(readonly path: string) {
    super(`Path leaves the file system root: ${path}`);
    this.name = 'PathOutsideRootError';
  }
}

/**
 * The canonical absolute form of a facility path ("/a/b"): "." and empty
 * segments dropped, ".." resolved; a path that would climb above the root,
 * or that is not absolute, is refused.
 */
export function normalizePath(path: string): string {
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('\0')) throw new PathOutsideRootError(String(path));
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (out.length === 0) throw new PathOutsideRootError(path);
      out.pop();
    } else out.push(seg);
  }
  return '/' + out.join('/');
}

/** The folder part of a normalized path ("/" for a top-level entry). */
export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/** The segments of a normalized path ([] for the root). */
export function segmentsOf(path: string): string[] {
  return path === '/' ? [] : path.slice(1).split('/');
}
