/**
 * The host's own list of the addresses its frame loaded: a cross-origin
 * frame's history cannot be read or driven, so back and forward load the
 * listed address again.
 */
export class FrameHistory {
  private entries: string[] = [];
  private index = -1;
  /** An address the host itself is loading: its arrival moves the position, it adds no entry. */
  private expected: string | null = null;

  get current(): string | null {
    return this.entries[this.index] ?? null;
  }

  get length(): number {
    return this.entries.length;
  }

  /** The frame reported a loaded address. */
  loaded(url: string): void {
    if (this.expected !== null && url === this.expected) {
      this.expected = null;
      return;
    }
    this.expected = null;
    if (url === this.current) return;
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(url);
    this.index = this.entries.length - 1;
  }

  canGoBack(): boolean {
    return this.index > 0;
  }

  canGoForward(): boolean {
    return this.index >= 0 && this.index < this.entries.length - 1;
  }

  /** The address to load for one step back; null when there is none. */
  back(): string | null {
    if (!this.canGoBack()) return null;
    this.index -= 1;
    this.expected = this.entries[this.index]!;
    return this.expected;
  }

  forward(): string | null {
    if (!this.canGoForward()) return null;
    this.index += 1;
    this.expected = this.entries[this.index]!;
    return this.expected;
  }
}
