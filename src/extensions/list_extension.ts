import type { ISortable } from '../interfaces/i_sortable';

export const ListExtension = {
  /** Sorts in place by `sortByParameter`, both sides lower-cased, compared by code units; equal keys keep their order. */
  async sortList<T extends ISortable>(list: T[]): Promise<void> {
    // Each key is read once and the sort compares positions in plain arrays: tens of thousands of customers sort quickly.
    const keys = list.map((item) => item.sortByParameter.toLowerCase());
    const order = keys.map((_k, i) => i);
    order.sort((a, b) => {
      const ka = keys[a]!;
      const kb = keys[b]!;
      return ka < kb ? -1 : ka > kb ? 1 : a - b;
    });
    const items = order.map((i) => list[i]!);
    for (let i = 0; i < items.length; i++) list[i] = items[i]!;
  },
};
