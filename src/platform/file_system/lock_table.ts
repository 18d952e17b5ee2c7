import type { FileLock } from './index';

/**
 * Exclusive locks by name inside one process (the Node and in-memory file
 * systems): a second `acquire` of a held name waits for its release.
 */
export class LockTable {
  private readonly tails = new Map<string, Promise<void>>();

  async acquire(name: string): Promise<FileLock> {
    const before = this.tails.get(name) ?? Promise.resolve();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const tail = before.then(() => held);
    this.tails.set(name, tail);
    await before;
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        if (this.tails.get(name) === tail) this.tails.delete(name);
        release();
      },
    };
  }

  /** Whether a holder has the name (or is waiting for it). */
  isHeld(name: string): boolean {
    return this.tails.has(name);
  }
}
