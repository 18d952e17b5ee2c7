import { fileSystem } from '../platform/file_system';
import { entryKind } from './paths';

/** A file of the app's file system, named by its absolute path (kept as given). */
export class LocalFile {
  constructor(readonly path: string) {}

  /** True when a file (not a folder) is at the path. */
  async exists(): Promise<boolean> {
    return (await entryKind(fileSystem(), this.path)) === 'file';
  }

  readAsBytes(): Promise<Uint8Array> {
    return fileSystem().readFile(this.path);
  }
}
