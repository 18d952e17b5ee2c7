/*
 * Checks when gathered chunks are appended, and that a failed append drops them.
 */
import { describe, expect, it } from 'vitest';
import { AppendBatcher } from './append_batcher';

const bytes = (...v: number[]) => new Uint8Array(v);

describe('AppendBatcher', () => {
  it('appends once the limit is reached, in order, and flushes the rest at the end', async () => {
    const appended: number[][] = [];
    const batch = new AppendBatcher(async (buf) => void appended.push([...buf]), 4);
    await batch.push(bytes(1, 2));
    expect(appended).toEqual([]);
    // 2 bytes stayed below the limit of 4; 2 + 3 = 5 reaches it, and all five go out together, not
    // cut at 4.
    await batch.push(bytes(3, 4, 5));
    expect(appended).toEqual([[1, 2, 3, 4, 5]]);
    await batch.push(bytes(6));
    await batch.flush();
    // Nothing waits any more, so this flush must not append an empty buffer.
    await batch.flush();
    expect(appended).toEqual([[1, 2, 3, 4, 5], [6]]);
  });

  it('a failed append reaches the caller, and what it held is not appended again', async () => {
    const appended: number[][] = [];
    let fail = true;
    const batch = new AppendBatcher(async (buf) => {
      if (fail) throw new Error('disk full');
      appended.push([...buf]);
    }, 2);
    // The batch is emptied before the append is awaited, so bytes 1 and 2 are already dropped when
    // it throws.
    await expect(batch.push(bytes(1, 2))).rejects.toThrow('disk full');
    fail = false;
    await batch.push(bytes(3));
    await batch.flush();
    expect(appended).toEqual([[3]]);
  });
});
