import { useEffect, useState } from 'react';
import { fileSystem } from '../../platform/file_system';

/**
 * An object URL of the JPEG file at `path`, read afresh for each path (no
 * decoded picture of an earlier file is reused) and revoked when the caller
 * goes; null while reading or when the file cannot be read.
 */
export function useFileImageUrl(path: string): string | null {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    void fileSystem()
      .readFile(path)
      .then((bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
        setSrc(url);
      })
      .catch((e: unknown) => console.log(`Picture unreadable: ${e instanceof Error ? e.message : String(e)}`));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return src;
}
