/*
 * Turns picked image bytes into JPEG bytes in one pass: decode to a bitmap, let compressedSize
 * choose the target size, draw at that size, encode. A null result means the platform lacks the
 * canvas support, while bytes that fail to decode throw ImageCompressionError, so callers can tell
 * the two apart.
 */
import { compressedSize, ImageCompressionError, type ImageCompressOptions, type ImageCompressor } from './types';

/**
 * Re-encodes through an OffscreenCanvas. Decoding applies the EXIF
 * orientation; the canvas carries no metadata, so none is kept.
 */
export class CanvasImageCompressor implements ImageCompressor {
  async compress(bytes: Uint8Array, options: ImageCompressOptions): Promise<Uint8Array | null> {
    if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return null;
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
    } catch (e) {
      throw new ImageCompressionError(`The image cannot be decoded: ${e instanceof Error ? e.message : String(e)}`);
    }
    try {
      const { width, height } = compressedSize(bitmap.width, bitmap.height, options);
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(bitmap, 0, 0, width, height);
      // The encoder takes quality from 0 to 1, so 85 becomes 0.85 and an out-of-range 150 is
      // clamped to 1.
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: clampQuality(options.quality) / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Runs on the null return and on a failed encode too, releasing the decoded pixels without
      // waiting for garbage collection.
      bitmap.close();
    }
  }
}

function clampQuality(q: number): number {
  return Math.min(100, Math.max(0, q));
}
