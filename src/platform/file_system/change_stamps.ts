import { normalizePath, parentOf } from './paths';

/**
 * Which paths were changed through one file system object: every write, cut,
 * move or deletion stamps its path with a rising number before it starts (so
 * a failed one counts too). A path's stamp is the newest of its own and its
 * folders', so deleting or moving a folder changes the stamp of every file
 * below it. Whoever keeps a copy of a file's bytes compares stamps to know
 * the file is still what it copied.
 */
export class ChangeStamps {
  private tick = 0;
  private readonly stamps = new Map<string, number>();

  /** Marks the path (and everything below it) changed; the path is normalized. */
  touch(path: string): void {
    this.stamps.set(path, ++this.tick);
  }

  /** For paths not yet normalized; a path that cannot be normalized changes nothing. */
  touchRaw(path: string): void {
    let p: string;
    try {
      p = normalizePath(path);
    } catch {
      return;
    }
    this.touch(p);
  }

  stampOf(path: string): number {
    let p: string;
    try {
      p = normalizePath(path);
    } catch {
      return -1;
    }
    let best = this.stamps.get(p) ?? 0;
    while (p !== '/') {
      p = parentOf(p);
      const s = this.stamps.get(p);
      if (s !== undefined && s > best) best = s;
    }
    return best;
  }
}
