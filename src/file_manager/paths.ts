import type { FileSystem } from '../platform/file_system';

/**
 * Collapses repeated "/" and "." segments and resolves ".." (never above the
 * root), so every path handed to the file system has one spelling.
 */
export function normalizePath(path: string): string {
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return '/' + out.join('/');
}

/** The folder holding `path` ("/" for the root and its direct children). */
export function parentOf(path: string): string {
  const p = normalizePath(path);
  const cut = p.lastIndexOf('/');
  return cut <= 0 ? '/' : p.slice(0, cut);
}

/** Whether `path` lies strictly below `folder`. */
export function isInside(path: string, folder: string): boolean {
  const p = normalizePath(path);
  const f = normalizePath(folder);
  return p !== f && p.startsWith(f === '/' ? '/' : f + '/');
}

/** What is at `path`: a file, a folder, or nothing. */
export async function entryKind(fs: FileSystem, path: string): Promise<'file' | 'directory' | null> {
  const p = normalizePath(path);
  if (p === '/') return 'directory';
  if (!(await fs.exists(p))) return null;
  const entry = (await fs.list(parentOf(p))).find((e) => normalizePath(e.path) === p);
  return entry?.kind ?? null;
}
