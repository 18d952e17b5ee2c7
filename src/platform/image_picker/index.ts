/**
 * Camera, gallery and image re-encoding: a file input and canvas in the
 * browser, fakes in tests.
 */
import { CanvasImageCompressor } from './canvas_image_compressor';
import { FileInputImagePicker } from './file_input_image_picker';
import type { ImageCompressor, ImagePicker } from './types';

export * from './types';
export { CanvasImageCompressor } from './canvas_image_compressor';
export { FileInputImagePicker } from './file_input_image_picker';
export { FakeImagePicker, FakeImageCompressor } from './fake_image_picker';

let picker: ImagePicker | null = null;
let compressor: ImageCompressor | null = null;

export function installImagePicker(p: ImagePicker | null): void {
  picker = p;
}

export function imagePicker(): ImagePicker {
  if (!picker) throw new Error('No image picker installed');
  return picker;
}

/** Null leaves the app without image re-encoding (compression then gives null). */
export function installImageCompressor(c: ImageCompressor | null): void {
  compressor = c;
}

export function imageCompressor(): ImageCompressor | null {
  return compressor;
}

/** Start-up: the file-input picker and the canvas compressor. */
export function installBrowserImagePicker(): void {
  installImagePicker(new FileInputImagePicker());
  installImageCompressor(new CanvasImageCompressor());
}
