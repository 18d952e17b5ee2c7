/*
 * Checks listRows against a plain model that does build one entry per row, so its stored offsets
 * and binary search must agree with a list simple enough to read. The table runs both over the
 * same sizes and open states; a separate large case probes single rows and records the calls to
 * the open callback.
 */
import { describe, expect, it } from 'vitest';
import { listRows } from './patches_drawer_rows';

/** The rows as a list of one entry per row would have them: each patch's header, then its customers when open. */
function expanded(sizes: readonly number[], bricks: number, open: (b: number) => boolean): string[] {
  const out: string[] = [];
  for (let b = 0; b < bricks; b++) {
    out.push(`${b}:h:${open(b)}`);
    if (open(b)) for (let i = 0; i < (sizes[b] ?? 0); i++) out.push(`${b}:${i}:true`);
  }
  return out;
}

describe('the drawer list\'s rows, told from the groups\' sizes', () => {
  it.each([
    ['every patch closed', [3, 0, 5], 3, () => false],
    ['every patch open, an empty one among them', [3, 0, 5], 3, () => true],
    ['some open', [2, 4, 1, 3], 4, (b: number) => b % 2 === 1],
    ['more patches than groups (the last without customers)', [2], 2, () => true],
    ['no patches', [], 0, () => true],
    ['one large open patch', [5_000], 1, () => true],
  ])('%s: the same rows, in the same order, as one entry per row', (_case, sizes, bricks, open) => {
    const rows = listRows(sizes, bricks, open);
    const want = expanded(sizes, bricks, open);
    expect(rows.count).toBe(want.length);
    const got = want.map((_, i) => {
      const r = rows.at(i);
      // The header map answers isHeader while `item` comes from at, so both must agree on each
      // row.
      expect(rows.isHeader(i)).toBe(r.item < 0);
      return `${r.brick}:${r.item < 0 ? 'h' : r.item}:${r.open}`;
    });
    expect(got).toEqual(want);
  });

  it('asks each patch once whether it is open, and nothing of any customer', () => {
    const asked: number[] = [];
    const rows = listRows([50_000, 50_000], 2, (b) => (asked.push(b), true));
    expect(rows.count).toBe(100_002);
    // Patch 0 fills rows 0 to 50,000, its header plus 50,000 customers, so row 50,001 is the
    // second header.
    expect(rows.at(50_001)).toEqual({ brick: 1, item: -1, open: true });
    expect(rows.at(100_001)).toEqual({ brick: 1, item: 49_999, open: true });
    // Still two calls after the lookups, because at reads the stored open flags.
    expect(asked).toEqual([0, 1]);
  });
});
