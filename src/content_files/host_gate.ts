/**
 * Keeps a content origin's host page and that origin's pages apart in time.
 * Frames of one origin can reach each other, so the host page (which
 * answers the app's storage requests) is never up while a page of its
 * origin is open: opening pages waits for the host's requests under way and
 * then takes the host page away; a host request waits until every page has
 * closed. Pages waiting to open go before host requests that come after them.
 */
export class HostGate {
  private pages = 0;
  private running = 0;
  private openingPages = 0;
  private readonly hostWaiters: Array<() => void> = [];
  private readonly pageWaiters: Array<() => void> = [];

  /** `stopHost` takes the host page away; it is called when pages open while it is up. */
  constructor(private readonly stopHost: () => void) {}

  get pagesOpen(): boolean {
    return this.pages > 0;
  }

  get hostBusy(): boolean {
    return this.running > 0;
  }

  /** A host request may run now: its `done` must be called when it has ended. */
  async enterHost(): Promise<() => void> {
    while (this.pages > 0 || this.openingPages > 0) await new Promise<void>((r) => this.hostWaiters.push(r));
    this.running++;
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.running--;
      if (this.running === 0) this.wake(this.pageWaiters);
    };
  }

  /**
   * Pages of the origin are to open: waits for the host's requests, takes the host away; `close` when they are gone.
   * An opening given up while it waits (`signal`: its frame went, or moved on) leaves the queue at once with the
   * signal's reason, so the host requests queued behind it no longer wait for pages that will never show.
   */
  async openPages(signal?: AbortSignal): Promise<() => void> {
    signal?.throwIfAborted();
    this.openingPages++;
    try {
      while (this.running > 0) await this.waitForHost(signal);
    } catch (e) {
      this.openingPages--;
      if (this.pages === 0 && this.openingPages === 0) this.wake(this.hostWaiters);
      throw e;
    }
    this.openingPages--;
    if (this.pages === 0) this.stopHost();
    this.pages++;
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.pages--;
      if (this.pages === 0 && this.openingPages === 0) this.wake(this.hostWaiters);
    };
  }

  /** Until the host's requests under way have ended, or `signal` gives the opening up. */
  private waitForHost(signal: AbortSignal | undefined): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      const woken = () => {
        signal?.removeEventListener('abort', givenUp);
        resolve();
      };
      const givenUp = () => {
        const at = this.pageWaiters.indexOf(woken);
        if (at >= 0) this.pageWaiters.splice(at, 1);
        reject(signal?.reason ?? new DOMException('The pages are no longer wanted', 'AbortError'));
      };
      this.pageWaiters.push(woken);
      signal?.addEventListener('abort', givenUp, { once: true });
    });
  }

  private wake(list: Array<() => void>): void {
    for (const w of list.splice(0)) w();
  }
}
