/**
 * Gathers chunks of a file being written and hands them to `append` as one
 * buffer once `limit` bytes wait: each file-system call has a fixed cost,
 * whatever its size, so many small appends are slow.
 */
export class AppendBatcher {
  private pending: Uint8Array[] = [];
  private bytes = 0;

  constructor(
    private readonly append: (buf: Uint8Array) => Promise<void>,
    private readonly limit: number,
  ) {}

  /** Keeps the chunk as it is: a caller whose buffer is reused passes a copy. */
  async push(chunk: Uint8Array): Promise<void> {
    this.pending.push(chunk);
    this.bytes += chunk.length;
    if (this.bytes >= this.limit) await this.flush();
  }

  /** Appends what waits, if anything. */
  async flush(): Promise<void> {
    if (this.bytes === 0) return;
    const buf = new Uint8Array(this.bytes);
    let at = 0;
    for (const c of this.pending) {
      buf.set(c, at);
      at += c.length;
    }
    this.pending = [];
    this.bytes = 0;
    await this.append(buf);
  }
}
