import type { ISortable } from './i_sortable';

export const ListExtension = {
  /**
   * Sorts in place by `sortByParameter`, both sides lower-cased, compared by code units; equal keys keep
   * their order. Each key is lower-cased once and the positions are sorted, not the records (a 50,000-doctor
   * list compares its keys about 800,000 times).
   */
  async sortList<T extends ISortable>(list: T[]): Promise<void> {
    const keys = list.map((item) => item.sortByParameter.toLowerCase());
    const order = Array.from({ length: list.length }, (_, i) => i);
    order.sort((a, b) => {
      const ka = keys[a]!;
      const kb = keys[b]!;
      return ka < kb ? -1 : ka > kb ? 1 : a - b;
    });
    const sorted = order.map((i) => list[i]!);
    for (let i = 0; i < sorted.length; i++) list[i] = sorted[i]!;
  },
};
