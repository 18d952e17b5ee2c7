import { compressedSize, ImageCompressionError, type ImageCompressOptions, type ImageCompressor, type ImagePicker, type ImageSource, type PickedImage } from './types';

/** The picker of the tests: answers from a queue; an empty queue is a cancel. */
export class FakeImagePicker implements ImagePicker {
  readonly answers: (PickedImage | null)[] = [];
  readonly opened: ImageSource[] = [];

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.opened.push(source);
    return this.answers.shift() ?? null;
  }
}

/**
 * The compressor of the tests. Its "images" are the text "IMG <w>x<h>"; the
 * output is "JPG <w>x<h> q<quality>" at the size the options give.
 */
export class FakeImageCompressor implements ImageCompressor {
  readonly calls: ImageCompressOptions[] = [];
  /** False plays a platform without image encoding. */
  supported = true;

  static image(width: number, height: number): Uint8Array {
    return new TextEncoder().encode(`IMG ${width}x${height}`);
  }

  async compress(bytes: Uint8Array, options: ImageCompressOptions): Promise<Uint8Array | null> {
    this.calls.push(options);
    if (!this.supported) return null;
    const m = /^IMG (\d+)x(\d+)$/.exec(new TextDecoder().decode(bytes));
    if (!m) throw new ImageCompressionError('not an image');
    const size = compressedSize(Number(m[1]), Number(m[2]), options);
    return new TextEncoder().encode(`JPG ${size.width}x${size.height} q${options.quality}`);
  }
}
