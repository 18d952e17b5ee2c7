/**
 * The rows of the add-customer drawer's list: each patch's header, then its
 * customers when the patch is open. Told from the groups' sizes alone, so a
 * list over 50,000 customers makes no object per customer: the list looks up
 * only the rows it draws.
 */

/** What the list's row `index` is: patch `brick`'s header (`item` -1), or its customer number `item`. */
export interface RowAt {
  brick: number;
  item: number;
  /** Whether the patch is open. */
  open: boolean;
}

export interface ListRows {
  count: number;
  isHeader(index: number): boolean;
  at(index: number): RowAt;
}

/** The rows of `bricks` patches whose groups have `sizes` customers (a missing size is none), `isOpen` telling which are open. */
export function listRows(sizes: readonly number[], bricks: number, isOpen: (brick: number) => boolean): ListRows {
  // The row of each patch's header, in order.
  const starts = new Array<number>(bricks);
  const open = new Array<boolean>(bricks);
  const header = new Map<number, number>();
  let count = 0;
  for (let b = 0; b < bricks; b++) {
    starts[b] = count;
    header.set(count, b);
    open[b] = isOpen(b);
    count += 1 + (open[b] ? (sizes[b] ?? 0) : 0);
  }
  return {
    count,
    isHeader: (index) => header.has(index),
    at(index) {
      const b = header.get(index);
      if (b !== undefined) return { brick: b, item: -1, open: open[b]! };
      // The last patch whose header comes before the row.
      let lo = 0;
      let hi = bricks - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (starts[mid]! <= index) lo = mid;
        else hi = mid - 1;
      }
      return { brick: lo, item: index - starts[lo]! - 1, open: open[lo]! };
    },
  };
}
