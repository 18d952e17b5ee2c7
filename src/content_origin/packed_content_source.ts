/**
 * The files a content origin's worker serves, packed entries included (see
 * content_files/packed_files.ts): a real file first, else the entry of the
 * nearest pack index above the path. Indexes are kept in memory while their
 * file stays as it was. The packs' own folder is never served.
 */
import type { ContentSource } from '../platform/local_content/local_content';
import { foldersAbove, isPackedInternal, isPackIndex, PACKED_FOLDER, type PackIndex } from '../content_files/packed_files';

export class PackedContentSource implements ContentSource {
  private readonly indexes = new Map<string, { stamp: string; index: PackIndex | null }>();

  constructor(private readonly real: ContentSource) {}

  async open(path: string): Promise<Blob | null> {
    if (isPackedInternal(path)) return null;
    const file = await this.real.open(path);
    if (file) return file;
    for (const folder of foldersAbove(path)) {
      const place = (await this.indexOf(folder))?.entries[path.slice(folder.length + 1)];
      if (!place) continue;
      const [pack, offset, size] = place;
      const packed = await this.real.open(`${folder}/${PACKED_FOLDER}/${pack}`);
      return packed ? packed.slice(offset, offset + size) : null;
    }
    return null;
  }

  private async indexOf(folder: string): Promise<PackIndex | null> {
    const file = await this.real.open(`${folder}/${PACKED_FOLDER}/index.json`);
    if (!file) {
      this.indexes.delete(folder);
      return null;
    }
    const stamp = `${file.size}:${(file as Partial<File>).lastModified ?? ''}`;
    const known = this.indexes.get(folder);
    if (known?.stamp === stamp) return known.index;
    let index: PackIndex | null = null;
    try {
      const v: unknown = JSON.parse(await file.text());
      index = isPackIndex(v) ? v : null;
    } catch {
      index = null;
    }
    this.indexes.set(folder, { stamp, index });
    return index;
  }
}
