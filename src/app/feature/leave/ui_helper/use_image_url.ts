import { useEffect, useState } from 'react';
import type { ImageBytesSource } from '../../../../image_helper';

/** An object URL of the image's bytes, revoked when the image changes or the caller goes. */
export function useImageUrl(image: ImageBytesSource | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!image) {
      setUrl(null);
      return;
    }
    let live = true;
    let made: string | null = null;
    void image
      .readAsBytes()
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        setUrl(made);
      })
      .catch(() => live && setUrl(null));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [image]);
  return url;
}
