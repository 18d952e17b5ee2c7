import { crc32 } from './crc32';
import { compareKeys } from './key_index';
import type { BoxKey } from './values';

const KEY_INT = 0;
const KEY_TEXT = 1;
const MIN_FRAME_LENGTH = 8;
const utf8 = new TextDecoder();

/**
 * The live keys of a box file from its frames alone: every frame's length
 * and checksum are checked and its key read, no value is decoded. Null when
 * the file needs an open's repair (a frame cut short, failing its checksum,
 * or with a key that cannot be read), which also tells the reason.
 *
 * Kept free of the record decoding so the file worker can run it: the file's
 * bytes then never come to the page for a count.
 */
export function liveKeysOfFrames(bytes: Uint8Array): BoxKey[] | null {
  const size = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const live = new Set<BoxKey>();
  let offset = 0;
  while (offset < size) {
    if (size - offset < 4) return null;
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || offset + length > size) return null;
    const bodyEnd = offset + length - 4;
    if (crc32(bytes, offset, bodyEnd) !== view.getUint32(bodyEnd, true)) return null;
    let at = offset + 4;
    if (at >= bodyEnd) return null;
    const kind = bytes[at++]!;
    let key: BoxKey;
    if (kind === KEY_INT) {
      if (at + 4 > bodyEnd) return null;
      key = view.getUint32(at, true);
      at += 4;
    } else if (kind === KEY_TEXT) {
      if (at + 1 > bodyEnd) return null;
      const n = bytes[at++]!;
      if (at + n > bodyEnd) return null;
      key = utf8.decode(bytes.subarray(at, at + n));
      at += n;
    } else {
      return null;
    }
    // No bytes after the key: a deletion.
    if (at === bodyEnd) live.delete(key);
    else live.add(key);
    offset += length;
  }
  return [...live].sort(compareKeys);
}
