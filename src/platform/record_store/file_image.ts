/**
 * The bytes of a box file as this store last read or wrote them, [0, length):
 * what the box decodes records from on demand, and what a closed box keeps
 * so that opening it again reads nothing while the file is unchanged.
 */
export class FileImage {
  private buf: Uint8Array;
  private size: number;
  /** Bytes below this are shared with another image: they are copied before being written over. */
  private sharedEnd = 0;

  constructor(bytes: Uint8Array, length = bytes.length) {
    this.buf = bytes;
    this.size = length;
  }

  /**
   * An image of the same bytes for a new opening, sharing the buffer until
   * either would write over what the other still reads (the one left
   * behind is a closed box's, which never writes again).
   */
  fork(): FileImage {
    const next = new FileImage(this.buf, this.size);
    next.sharedEnd = this.size;
    this.sharedEnd = this.size;
    return next;
  }

  get length(): number {
    return this.size;
  }

  /** The bytes (a view; valid until the next write). */
  get bytes(): Uint8Array {
    return this.buf.subarray(0, this.size);
  }

  /** The buffer records are decoded from: the same object until the image grows. */
  get buffer(): Uint8Array {
    return this.buf;
  }

  /** `data` now stands at `offset` and the file ends after it, as a box write leaves it. */
  write(offset: number, data: Uint8Array): void {
    const end = offset + data.length;
    if (offset === 0 && this.size === 0 && data.length > this.buf.length) {
      // The first content of an empty file (a download's box): the written bytes are the image, not a copy of
      // them. Box writes hand over bytes encoded for them alone, which nothing changes afterwards.
      this.buf = data;
      this.size = end;
      this.sharedEnd = 0;
      return;
    }
    if (end > this.buf.length || offset < this.sharedEnd) {
      const next = new Uint8Array(Math.max(end, Math.ceil(this.buf.length * 1.5), 4096));
      next.set(this.buf.subarray(0, Math.min(this.size, offset)));
      this.buf = next;
      this.sharedEnd = 0;
    }
    this.buf.set(data, offset);
    this.size = end;
  }

  /** `runs`, one after another, now stand at `offset` and the file ends after them: one growth for them all. */
  writeRuns(offset: number, runs: readonly Uint8Array[]): void {
    if (runs.length === 1) return this.write(offset, runs[0]!);
    let end = offset;
    for (const r of runs) end += r.length;
    if (end > this.buf.length || offset < this.sharedEnd) {
      const next = new Uint8Array(Math.max(end, Math.ceil(this.buf.length * 1.5), 4096));
      next.set(this.buf.subarray(0, Math.min(this.size, offset)));
      this.buf = next;
      this.sharedEnd = 0;
    }
    let at = offset;
    for (const r of runs) {
      this.buf.set(r, at);
      at += r.length;
    }
    this.size = end;
  }

  /** The file was cut to `end`. */
  cut(end: number): void {
    this.size = Math.min(this.size, end);
  }

  /** Replaces the whole content (a compaction's output). */
  replace(bytes: Uint8Array): void {
    this.buf = bytes;
    this.size = bytes.length;
    this.sharedEnd = 0;
  }
}
