export type ImageSource = 'camera' | 'gallery';

/** An image the user chose, held in memory. */
export interface PickedImage {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface ImagePicker {
  /** Opens the camera or the gallery; null when the user cancels. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

/**
 * JPEG re-encoding. `minWidth`/`minHeight` scale the image down only as far as
 * it still covers both; `maxWidth`/`maxHeight` scale it down to fit inside
 * both. An image is never scaled up.
 */
export interface ImageCompressOptions {
  /** 0 to 100. */
  quality: number;
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number;
  maxHeight?: number;
}

export class ImageCompressionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageCompressionError';
  }
}

export interface ImageCompressor {
  /**
   * The image as JPEG; null when this platform cannot re-encode images at
   * all; ImageCompressionError when these bytes are no image it can decode.
   */
  compress(bytes: Uint8Array, options: ImageCompressOptions): Promise<Uint8Array | null>;
}

/** The size the image is drawn at. */
export function compressedSize(width: number, height: number, options: ImageCompressOptions): { width: number; height: number } {
  let scale = 1;
  if (options.minWidth !== undefined || options.minHeight !== undefined) {
    scale = Math.min(scale, Math.max((options.minWidth ?? 0) / width, (options.minHeight ?? 0) / height));
  }
  if (options.maxWidth !== undefined) scale = Math.min(scale, options.maxWidth / width);
  if (options.maxHeight !== undefined) scale = Math.min(scale, options.maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
