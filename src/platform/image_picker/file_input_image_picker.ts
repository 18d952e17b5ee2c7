/*
 * Picks one image by clicking a temporary file input and turning its cancel or change event into a
 * promise. Each call adds its own input to the page and removes it just before the promise
 * settles. The chosen file is read fully into memory first; a failed read rejects.
 */
import type { ImagePicker, ImageSource, PickedImage } from './types';

/**
 * A hidden `<input type=file>`: with `capture` phones open the camera, without
 * it the gallery. Must be reached from a user gesture (a tap) to open.
 */
export class FileInputImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pickImage(source: ImageSource): Promise<PickedImage | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    this.doc.body.append(input);
    return new Promise<PickedImage | null>((resolve, reject) => {
      const finish = (result: PickedImage | null) => {
        input.remove();
        resolve(result);
      };
      input.addEventListener('cancel', () => finish(null), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          // A change event without a file counts as a cancel.
          if (!file) return finish(null);
          file.arrayBuffer().then(
            (buffer) => finish({ name: file.name, mimeType: file.type, bytes: new Uint8Array(buffer) }),
            (e: unknown) => {
              input.remove();
              reject(e instanceof Error ? e : new Error(String(e)));
            },
          );
        },
        { once: true },
      );
      // Clicked in the same synchronous run as the call, with both listeners attached, so the
      // user's tap still counts as the gesture.
      input.click();
    });
  }
}
