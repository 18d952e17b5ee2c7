import type { ISortable } from './i_sortable';

export const ListExtension = {
  /** Sorts in place by `sortByParameter`, both sides lower-cased, compared by code units. */
  async sortList<T extends ISortable>(list: T[]): Promise<void> {
    const keys = new Map<T, string>();
    const key = (item: T): string => {
      let k = keys.get(item);
      if (k === undefined) keys.set(item, (k = item.sortByParameter.toLowerCase()));
      return k;
    };
    list.sort((a, b) => {
      const ka = key(a);
      const kb = key(b);
      return ka < kb ? -1 : ka > kb ? 1 : 0;
    });
  },
};
