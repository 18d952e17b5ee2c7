/** What reading a ZIP archive can fail with. */
export class InvalidArchiveError extends Error {
  constructor(
    readonly path: string,
    override readonly cause: unknown,
  ) {
    super(`Not a valid ZIP archive: ${path}`);
    this.name = 'InvalidArchiveError';
  }
}

/** An archive the app will not unpack: too large, too many entries, or an entry name no file can have. */
export class ZipRefusedError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(`The archive ${path} was refused: ${reason}`);
    this.name = 'ZipRefusedError';
  }
}
