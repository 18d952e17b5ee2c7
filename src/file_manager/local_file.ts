import { fileSystem } from '../platform/file_system';
import { entryKind, normalizePath } from './paths';

/** A file of the app's file system, named by its absolute path. */
export class LocalFile {
  readonly path: string;

  constructor(path: string) {
    this.path = normalizePath(path);
  }

  /** True when a file (not a folder) is at the path. */
  async exists(): Promise<boolean> {
    return (await entryKind(fileSystem(), this.path)) === 'file';
  }

  readAsBytes(): Promise<Uint8Array> {
    return fileSystem().readFile(this.path);
  }
}
