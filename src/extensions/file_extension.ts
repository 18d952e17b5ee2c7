export const FileExtention = {
  /** The part of the file's path after the last "/"; null when it has no path. */
  name(file: { readonly path: string | null | undefined } | null | undefined): string | null {
    const path = file?.path;
    if (path === null || path === undefined) return null;
    return path.slice(path.lastIndexOf('/') + 1);
  },
};
